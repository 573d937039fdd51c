// The police code as the simulator starts it: sections in both languages whose {FINE_<GROUP>_<KEY>}
// tags the information page's copy fills from the current fine record.
import type { PoliceFineRecord } from "./police-world.ts";

/**
 * Milliseconds, like `now` and `updated_at`.
 */
const DAY = 24 * 60 * 60_000;

export interface PoliceCodeSection {
  id: number;
  title_lt: string;
  title_en: string;
  body_lt: string;
  body_en: string;
  updated_by: string;
  updated_at: number;
}

/**
 * Returns new section objects on each call, with the fine tags left raw, so a later change of the
 * fine record shows as soon as the text is filled again.
 */
export function seedPoliceCode(now: number): PoliceCodeSection[] {
  // Both the age and the author follow from the id: with ids 1, 2 and 3 the sections are one, two
  // and three days old, and section 1 alone is signed SYSTEM.
  const section = (id: number, title_lt: string, title_en: string, body_lt: string, body_en: string) => ({
    id,
    title_lt,
    title_en,
    body_lt,
    body_en,
    updated_by: id === 1 ? "SYSTEM" : "Vytautas_PD",
    updated_at: now - id * DAY,
  });
  return [
    section(
      1,
      "Greičio viršijimas",
      "Speeding",
      "+11–30 km/h: **{FINE_SPEED_S1}**\n+31–50 km/h: **{FINE_SPEED_S2}**\n> Greitis matuojamas radaru.",
      "+11–30 km/h: **{FINE_SPEED_S1}**\n+31–50 km/h: **{FINE_SPEED_S2}**\n> Speed is measured by radar.",
    ),
    section(
      2,
      "Eismo pažeidimai",
      "Traffic violations",
      "Be šviesų: {FINE_TRAFFIC_NOLIGHTS}\nTaranavimas: =={FINE_TRAFFIC_RAM}==\n~~Senas punktas~~",
      "No lights: {FINE_TRAFFIC_NOLIGHTS}\nRamming: =={FINE_TRAFFIC_RAM}==\n~~Old item~~",
    ),
    section(
      3,
      "Pabėgimas",
      "Escape",
      "Condition 1: {FINE_ESCAPE_C1}\nCondition 2: {FINE_ESCAPE_C2}",
      "Condition 1: {FINE_ESCAPE_C1}\nCondition 2: {FINE_ESCAPE_C2}",
    ),
  ];
}

/**
 * Whole amounts print without decimals or grouping: 1500 gives "1500 €".
 */
const eur = (n: number) => `${n} €`;

/** Fills each fine tag with its amount ("500–900 €" for a range); an unknown tag stays as written. */
export function fillFineTags(text: string, record: PoliceFineRecord): string {
  // Neither part of a tag may hold an underscore, so the split into group and key has one reading:
  // `{FINE_ESCAPE_C1}` gives ESCAPE and C1.
  return text.replace(/\{FINE_([A-Z0-9]+)_([A-Z0-9]+)\}/g, (tag, group: string, key: string) => {
    // Tags are upper case while record keys may be mixed, so both sides are compared in upper
    // case: BARBHAS finds `barbHas`. Two keys that differ only in case would resolve to the first.
    const groupKey = Object.keys(record.fines).find((g) => g.toUpperCase() === group);
    const amounts = groupKey ? record.fines[groupKey] : undefined;
    const entryKey = amounts && Object.keys(amounts).find((k) => k.toUpperCase() === key);
    const v = entryKey ? amounts[entryKey] : undefined;
    // An unknown group, an unknown key and an empty amount list all end here, and the tag stays
    // visible in the text.
    if (!v || v.length === 0) return tag;
    // A single amount has no second element, so `max` takes the value of `min`: [100] prints "100
    // €", while [500, 900] prints "500–900 €".
    const [min = 0, max = min] = v;
    return max === min ? eur(min) : `${min}–${eur(max)}`;
  });
}
