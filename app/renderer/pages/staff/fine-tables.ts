// The police fine tables: the defaults of every fine, with the amounts of the server's fine record merged
// over them. A record that failed to load, or lacks a group or a key, leaves the defaults in place.

import { eur } from "../../shell/formats.ts";
import type { PairTuple } from "../../shell/i18n.ts";
import { isRecord } from "../../shell/records.ts";
import { cacheData } from "../../shell/requests.ts";

export const FINES_PATH = "/api/launcher/police/fines";
export const FINES_KEY = "policeFines";

/** One fine: whole euros, or a range from `amount` to `max` inside which the officer picks. */
export interface FineRow {
  key: string;
  label: PairTuple;
  amount: number;
  max?: number;
}

export type FineGroup = "speed" | "traffic" | "docs" | "items";

const row = (key: string, lt: string, en: string, amount: number, max?: number): FineRow =>
  max === undefined ? { key, label: [lt, en], amount } : { key, label: [lt, en], amount, max };

/** Every fine in the order the calculator lists them and the reason names them. */
export const FINE_BASE: Readonly<Record<FineGroup, readonly FineRow[]>> = {
  speed: [
    row("s1", "+11–30 km/h", "+11–30 km/h", 100),
    row("s2", "+31–50 km/h", "+31–50 km/h", 250),
    row("s3", "+51 km/h ir daugiau", "+51 km/h and more", 500),
  ],
  traffic: [
    row("nolights", "Važiavimas be šviesų", "Driving without lights", 150),
    row(
      "wronglane",
      "Prieš eismą įprastame kelyje (priešinga juosta)",
      "Against traffic on a regular road (oncoming lane)",
      250,
    ),
    row("wrongway", "Prieš eismą greitkelyje", "Against traffic on the motorway", 500),
    row("overtake", "Neteisingas lenkimas", "Illegal overtaking", 150),
    row("light", "Šviesoforo / sankryžos pažeidimas", "Traffic light / junction violation", 100),
    row("yield", "Policijos nepraleidimas", "Not yielding to police", 500),
    row("uturn", "Neteisingas apsisukimas", "Illegal U-turn", 200),
    row("parked", "Stovėjimas kelyje", "Parking on the road", 150),
    row("block", "Kelio blokavimas", "Blocking the road", 300),
    row("danger", "Pavojingas / neatsargus vairavimas", "Dangerous / careless driving", 150, 300),
    row("hooligan", "Chuliganizmas kelyje", "Hooliganism on the road", 300),
    row(
      "ket",
      "KET ignoravimas (važiavimas žole, kampų kirtimas)",
      "Ignoring traffic rules (driving on grass, cutting corners)",
      300,
    ),
    row("leave", "Pasišalinimas iš eismo įvykio vietos", "Leaving the scene of an accident", 300),
    row("ram", "Tyčinis taranavimas", "Intentional ramming", 300, 600),
    row("obstruct", "Trukdymas policijai", "Obstructing police", 150, 300),
    row(
      "siren",
      "Sirenos / signalų / prefikso naudojimas be teisės",
      "Using siren / signals / prefix without right",
      300,
    ),
    row("provoke", "Policijos provokavimas", "Provoking police", 600),
  ],
  docs: [
    row("plates", "Netinkami numeriai", "Invalid plates", 200),
    row("reg", "Nėra galiojančios registracijos", "No valid registration", 300),
    row("ins", "Nėra galiojančio draudimo", "No valid insurance", 300),
    row("mot", "Nėra galiojančios techninės apžiūros", "No valid MOT", 300),
  ],
  items: [
    row("splate", "Vogtas numeris", "Stolen plate", 250),
    row("part", "Neaiškios kilmės automobilio dalis", "Car part of unknown origin", 300),
    row("jparts", "Radarų slopintuvo dalys", "Radar jammer parts", 350),
    row("fdoc", "Suklastotas dokumentas", "Forged document", 400),
    row("box", "Užrakinta kontrabandos dėžė", "Locked contraband box", 500),
  ],
};

/** Escape fine range [min, max] by Condition 0-4. */
export const ESCAPE_BASE: readonly (readonly [number, number])[] = [
  [0, 0],
  [400, 700],
  [700, 1200],
  [2500, 4000],
  [4000, 6000],
];

/** The cap of speed + traffic + escape by Condition; 0 is no cap. */
export const CAP_BASE: readonly number[] = [0, 1500, 2500, 0, 0];

export type SpecialFine = "jammer" | "fish" | "barbHas" | "barbActive" | "finds" | "work" | "bank";

/** The special amounts and where the server's record keeps each. */
const SPECIAL: Readonly<Record<SpecialFine, readonly [group: string, key: string, amount: number]>> = {
  jammer: ["special", "jammer", 500],
  fish: ["special", "fish", 300],
  barbHas: ["special", "barbHas", 750],
  barbActive: ["special", "barbActive", 1000],
  finds: ["cap", "finds", 3000],
  work: ["rob", "work", 500],
  bank: ["rob", "bank", 750],
};

/** The server's amounts: group to key to one or two numbers. */
export type FineAmounts = Record<string, unknown>;

/** The `fines` of the cached fine record; null while none is cached (or it has none). */
export function FCFG(): FineAmounts | null {
  const record = cacheData(FINES_KEY);
  return isRecord(record) && isRecord(record.fines) ? record.fines : null;
}

/** The server's value of one key: a list of one or two finite numbers, else nothing. */
function serverValue(cfg: FineAmounts | null, group: string, key: string): number[] | null {
  const g = cfg?.[group];
  const value = isRecord(g) ? g[key] : undefined;
  if (!Array.isArray(value) || value.length < 1 || value.length > 2) return null;
  return value.every((n) => typeof n === "number" && Number.isFinite(n)) ? (value as number[]) : null;
}

/** The default row with the server's amount: one value (or two equal ones) is fixed, two different a range. */
export function fAmt(group: string, key: string, base: FineRow, cfg: FineAmounts | null = FCFG()): FineRow {
  const value = serverValue(cfg, group, key);
  if (!value) return base;
  const [amount = 0, max] = value;
  const { max: _dropped, ...rest } = base;
  return max !== undefined && max !== amount ? { ...rest, amount, max } : { ...rest, amount };
}

export function FSP(name: SpecialFine, cfg: FineAmounts | null = FCFG()): number {
  const [group, key, amount] = SPECIAL[name];
  return serverValue(cfg, group, key)?.[0] ?? amount;
}

export interface FineTables extends Record<FineGroup, FineRow[]> {
  escape: Array<[number, number]>;
  cap: number[];
  special: Record<SpecialFine, number>;
}

/** The effective tables. */
export function FINE(cfg: FineAmounts | null = FCFG()): FineTables {
  const merged = (group: FineGroup) => FINE_BASE[group].map((r) => fAmt(group, r.key, r, cfg));
  const escapes = ESCAPE_BASE.map(([min, max], c): [number, number] => {
    const value = c === 0 ? null : serverValue(cfg, "escape", `c${c}`);
    return value ? [value[0] ?? min, value[1] ?? value[0] ?? max] : [min, max];
  });
  const cap = CAP_BASE.map((amount, c) =>
    c === 1 || c === 2 ? (serverValue(cfg, "cap", `c${c}`)?.[0] ?? amount) : amount,
  );
  const special = Object.fromEntries(
    (Object.keys(SPECIAL) as SpecialFine[]).map((name) => [name, FSP(name, cfg)]),
  ) as Record<SpecialFine, number>;
  return {
    speed: merged("speed"),
    traffic: merged("traffic"),
    docs: merged("docs"),
    items: merged("items"),
    escape: escapes,
    cap,
    special,
  };
}

/** One amount when both are the same, else the range "a–b". */
export function rangeEur(a: unknown, b: unknown): string {
  return Number(a) === Number(b) ? eur(a) : `${eur(a)}–${eur(b)}`;
}
