// The staff application forms the top staff design: per kind whether it takes applications, its questions
// and its requirements; the requirement types this server knows, and what each player has to meet them.

import type { SimUser } from "./seed.ts";

/**
 * AppKind is derived from this list, so a new kind also needs an entry in `forms` and a case in
 * both defaultQuestions and holdsRole.
 */
export const APP_KINDS = ["officer", "admin", "event", "quiz", "headofficer"] as const;
export type AppKind = (typeof APP_KINDS)[number];

export interface TextPair {
  lt: string;
  en: string;
}

/**
 * `id` is the key under which the answer is stored in an application, so changing it cuts old
 * answers off from the question. `min` and `max` count characters of the answer.
 */
export interface FormQuestion extends TextPair {
  id: string;
  type: "textarea" | "text";
  min?: number;
  max?: number;
  required: boolean;
}

export interface FormRequirement {
  /**
   * A plain string and not a union, so a type that nothing knows can get this far;
   * checkRequirement then counts it as not met.
   */
  type: string;
  /** A whole number ≥ 0; flag types ignore it. */
  value: number;
}

/**
 * `open` is the switch for taking applications, separate from whether a given player meets `reqs`.
 * An empty `reqs` asks nothing of the player.
 */
export interface KindForm {
  title: TextPair;
  open: boolean;
  fields: FormQuestion[];
  reqs: FormRequirement[];
}

export interface RequirementType extends TextPair {
  type: string;
  /**
   * True for a yes-or-no requirement: checkRequirement looks at the player alone and ignores the
   * number, so such types carry no `def`.
   */
  flag: boolean;
  def?: number;
}

/** What the requirements are checked against. */
export interface PlayerFacts {
  km: number;
  hours: number;
  /** ms of the last BAN, KICK or fine; null: never. */
  lastPunishAt: number | null;
}

export interface ApplicationForms {
  forms: Record<AppKind, KindForm>;
  reqTypes: RequirementType[];
  /** Per lower-cased licence name; a player without an entry has driven and played nothing. */
  facts: Map<string, PlayerFacts>;
  /** Lower-cased names of the quiz managers, a role that only this list knows. */
  quizManagers: Set<string>;
}

const DAY = 24 * 60 * 60 * 1000;
export const MAX_QUESTIONS = 30;
export const QUESTION_TEXT_MAX = 200;
export const CHARS_MAX = 1500;

/**
 * Each type needs its own case in checkRequirement; one added only here would be met by nobody.
 */
export const REQUIREMENT_TYPES: readonly RequirementType[] = [
  { type: "km", lt: "Nuvažiuota km", en: "Kilometres driven", flag: false, def: 500 },
  { type: "hours", lt: "Žaista valandų", en: "Hours played", flag: false, def: 20 },
  {
    type: "noban",
    lt: "Be BAN / KICK / baudų N dienų",
    en: "No BAN / KICK / fines in N days",
    flag: false,
    def: 30,
  },
  { type: "verified", lt: "Patvirtinta paskyra", en: "Verified account", flag: true },
  { type: "officer", lt: "Policijos pareigūnas", en: "Police officer", flag: true },
];

/**
 * Spreading `limits` leaves an unset bound out of the object altogether: `{ max: 10 }` gives a
 * question with no `min` key.
 */
const q = (
  id: string,
  lt: string,
  en: string,
  type: FormQuestion["type"],
  limits: { min?: number; max?: number },
  required = true,
): FormQuestion => ({ id, lt, en, type, ...limits, required });

/** The questions a kind starts with, and gets back on a reset. */
export function defaultQuestions(kind: AppKind): FormQuestion[] {
  // Every call builds new objects, so editing a form's questions cannot alter what a later reset
  // gives back.
  switch (kind) {
    case "officer":
      return [
        q("why", "Kodėl nori būti pareigūnu?", "Why do you want to be an officer?", "textarea", {
          min: 50,
          max: 1000,
        }),
        q(
          "exp",
          "Patirtis kituose serveriuose",
          "Experience on other servers",
          "textarea",
          { min: 0 },
          false,
        ),
        q("age", "Amžius", "Age", "text", { max: 10 }),
      ];
    case "admin":
      return [
        q("why", "Kodėl tinki administratoriumi?", "Why would you make a good admin?", "textarea", {
          min: 80,
        }),
        q("hours", "Kiek valandų per savaitę gali skirti?", "How many hours a week can you give?", "text", {
          max: 20,
        }),
      ];
    case "event":
      return [
        q("idea", "Kokį renginį surengtum pirmiausia?", "Which event would you run first?", "textarea", {}),
      ];
    case "quiz":
      return [
        q("topics", "Kokių temų viktorinas vestum?", "Which quiz topics would you host?", "textarea", {}),
      ];
    case "headofficer":
      return [
        q("plan", "Kaip vadovautum policijai?", "How would you lead the police?", "textarea", {
          min: 100,
          max: 1500,
        }),
      ];
  }
}

function form(title: TextPair, open: boolean, kind: AppKind, reqs: FormRequirement[]): KindForm {
  return { title, open, fields: defaultQuestions(kind), reqs };
}

/**
 * Punishment times count back from `now`. Tomas_LT meets the officer form, with 1200 km against
 * 500 and a last punishment 10 days ago against 7, but not the admin form, with 40 hours against
 * 100. The tests rely on these outcomes.
 */
export function seedApplicationForms(now: number): ApplicationForms {
  // Forms, facts and the copied requirement types are new on each call, so two worlds never share
  // state that one of them edits.
  return {
    forms: {
      officer: form({ lt: "Pareigūno anketa", en: "Officer application" }, true, "officer", [
        { type: "km", value: 500 },
        { type: "noban", value: 7 },
      ]),
      admin: form({ lt: "Administratoriaus anketa", en: "Admin application" }, true, "admin", [
        { type: "hours", value: 100 },
        { type: "verified", value: 0 },
      ]),
      event: form({ lt: "Renginių vadovo anketa", en: "Event Manager application" }, true, "event", []),
      quiz: form({ lt: "Viktorinų vadovo anketa", en: "Quiz Manager application" }, false, "quiz", [
        { type: "km", value: 100 },
      ]),
      headofficer: form(
        { lt: "Vyriausiojo pareigūno anketa", en: "Head officer application" },
        false,
        "headofficer",
        [
          { type: "officer", value: 0 },
          { type: "hours", value: 200 },
        ],
      ),
    },
    reqTypes: REQUIREMENT_TYPES.map((t) => ({ ...t })),
    facts: new Map([
      ["tomas_lt", { km: 1200, hours: 40, lastPunishAt: now - 10 * DAY }],
      ["greta", { km: 5400, hours: 310, lastPunishAt: null }],
      ["kadetas_a", { km: 300, hours: 12, lastPunishAt: now - DAY }],
    ]),
    quizManagers: new Set(),
  };
}

/**
 * Meant for values from a request body: anything but a string is refused, and the match is exact,
 * so "Officer" is not a kind.
 */
export function isAppKind(kind: unknown): kind is AppKind {
  return typeof kind === "string" && (APP_KINDS as readonly string[]).includes(kind);
}

/**
 * The fallback for an unlisted player fails a requirement of 1 km or more but passes "noban",
 * since null means never punished.
 */
function factsOf(world: ApplicationForms, user: SimUser): PlayerFacts {
  return world.facts.get(user.username.toLowerCase()) ?? { km: 0, hours: 0, lastPunishAt: null };
}

/** Whether the player meets one requirement, and the figure shown beside it. */
export function checkRequirement(
  world: ApplicationForms,
  user: SimUser,
  req: FormRequirement,
  now: number,
): { ok: boolean; value: string } {
  const facts = factsOf(world, user);
  // `value` is the amount asked for, not the player's own: someone with 1200 km facing a 500 km
  // requirement gets "500 km".
  switch (req.type) {
    case "km":
      return { ok: facts.km >= req.value, value: `${req.value} km` };
    case "hours":
      return { ok: facts.hours >= req.value, value: `${req.value} h` };
    case "noban": {
      // The comparison is strict: with 7 days required, a punishment exactly 7 days old still
      // fails and one 10 days old passes. With 0 days only a player never punished passes.
      const last = facts.lastPunishAt;
      // 0 days: nothing ever.
      const ok = last === null || (req.value > 0 && now - last > req.value * DAY);
      return { ok, value: req.value === 0 ? "∞" : `${req.value} d.` };
    }
    case "verified":
      // Comparing with true makes a missing `verified` count as not verified and keeps `ok` a
      // boolean.
      return { ok: user.verified === true, value: "✓" };
    case "officer":
      return { ok: user.roles.officer, value: "✓" };
    default:
      // An unknown type blocks the application and does not let the player through.
      return { ok: false, value: String(req.value) };
  }
}

/** Whether the player already holds the role the kind applies for. */
export function holdsRole(world: ApplicationForms, user: SimUser, kind: AppKind): boolean {
  const r = user.roles;
  switch (kind) {
    case "officer":
      return r.officer;
    case "admin":
      return r.admin;
    case "event":
      // Either of the two event roles counts as already holding this one.
      return r.eventManager || r.event;
    case "quiz":
      // Looked up by lower-cased name, so names must be added to the set in lower case or they are
      // never found.
      return world.quizManagers.has(user.username.toLowerCase());
    case "headofficer":
      return r.headOfficer;
  }
}
