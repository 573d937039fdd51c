// The host's language: the setting when set, else the system locale (Lithuanian for "lt…", else English).

export type Lang = "lt" | "en";

export function langOf(setting: unknown, systemLocale: string): Lang {
  if (setting === "lt" || setting === "en") return setting;
  return systemLocale.toLowerCase().startsWith("lt") ? "lt" : "en";
}

/** A translator bound to a language source, read at the moment each text is built. */
export function translator(lang: () => Lang): (lt: string, en: string) => string {
  return (lt, en) => (lang() === "en" ? en : lt);
}
