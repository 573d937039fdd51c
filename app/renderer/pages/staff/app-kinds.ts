// The five kinds of staff application, in the order every list of them follows, and their labels.

export const APP_KINDS = ["officer", "admin", "event", "quiz", "headofficer"] as const;
export type AppKind = (typeof APP_KINDS)[number];

/** The same in both languages. */
export const APP_LABEL: Readonly<Record<AppKind, string>> = {
  officer: "Officer",
  admin: "Admin",
  event: "Event Manager",
  quiz: "Quiz Manager",
  headofficer: "HEAD OFFICER",
};

/** A kind's label; a kind this page does not know is shown as it came. */
export function appLabel(kind: unknown): string {
  const k = typeof kind === "string" ? kind : "";
  return Object.hasOwn(APP_LABEL, k) ? APP_LABEL[k as AppKind] : k;
}
