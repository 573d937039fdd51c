// The events page's records and tables: what the server sends for an event and for the race server, the
// status and type names, and the time and lap texts every card shares.

import { clock } from "../../../shell/clock.ts";
import { type PairTuple, pairText, T } from "../../../shell/i18n.ts";

/** One event as GET /api/launcher/events lists it; times in ms. */
export interface EventRecord {
  id: number | string;
  /** "race" for current events; anything else is an older kind with rules of its own. */
  kind?: string;
  etype?: string;
  status?: string;
  status_at?: number;
  status_note?: string;
  past?: boolean;
  starts_at?: number;
  title_lt?: string;
  title_en?: string;
  desc_lt?: string;
  desc_en?: string;
  prize?: string;
  color?: string;
  regs?: number;
  registered?: boolean;
  max_players?: number;
  reg_only?: number;
  info_only?: number;
  manual?: number;
  track?: string;
  layout?: string;
  layout_name?: string;
  has_layout?: boolean;
  cars?: string;
  laps?: number;
  qual_min?: number;
  warmup_min?: number;
  /** "•••" when the user may not see it. */
  password?: string;
  commands?: string;
  participants?: EventPlayer[];
  participantsN?: number;
  drivers?: EventPlayer[];
  created_by?: string;
  marks?: string[];
  points?: number[];
  prizes?: number[];
  prizesCp?: number[];
  results?: EventResult[];
  photos?: EventPhoto[];
}

export interface EventPlayer {
  username?: string;
  pname?: string;
}

export interface EventResult extends EventPlayer {
  place?: number;
  time?: string;
  car?: string;
  prize?: string;
}

export interface EventPhoto {
  url?: string;
  title?: string;
  username?: string;
}

/** GET /api/launcher/race/state. */
export interface RaceServerState {
  configured?: boolean;
  online?: boolean;
  track?: string;
  players?: unknown[];
  /** The server's name to join by; without it nothing offers a join. */
  joinName?: string;
  tracks?: string[];
  cars?: string[];
  event?: RaceCurrentEvent | null;
  standings?: RaceStanding[];
}

export interface RaceCurrentEvent {
  status?: string;
  phaseEndsAt?: number;
  laps?: number;
  title_lt?: string;
  title_en?: string;
}

export interface RaceStanding extends EventPlayer {
  /** 99 = no place yet. */
  pos?: number;
  finished?: boolean;
  car?: string;
  lap?: number;
  best?: number;
}

/** The password a join may carry: the masked one the server sends instead is no password. */
export const HIDDEN_PASSWORD = "•••";

const MUTED = "#9aa3ad";

export const RACE_ST: Readonly<Record<string, { label: PairTuple; colour: string }>> = {
  scheduled: { label: ["SUPLANUOTA", "SCHEDULED"], colour: "#5aa9ff" },
  practice: { label: ["TRENIRUOTĖ", "PRACTICE"], colour: "#3fd07f" },
  qualifying: { label: ["KVALIFIKACIJA", "QUALIFYING"], colour: "#f4a62a" },
  racing: { label: ["LENKTYNĖS", "RACE"], colour: "#ff5d6c" },
  finishing: { label: ["FINIŠAS", "FINISH"], colour: "#ff5d6c" },
  live: { label: ["VYKSTA", "LIVE"], colour: "#3fd07f" },
  marking: { label: ["LAUKIAMA REZULTATŲ", "RESULTS PENDING"], colour: "#f4a62a" },
  finished: { label: ["BAIGTA", "FINISHED"], colour: MUTED },
  cancelled: { label: ["ATŠAUKTA", "CANCELLED"], colour: MUTED },
};

/** The status pill's text and colour; a status the table lacks shows as it came, in grey. */
export function raceStatus(status: unknown): { text: string; colour: string } {
  const key = typeof status === "string" ? status : "";
  const entry = Object.hasOwn(RACE_ST, key) ? RACE_ST[key] : undefined;
  return entry ? { text: T(...entry.label), colour: entry.colour } : { text: key, colour: MUTED };
}

const LIVE_STATUSES = new Set(["practice", "qualifying", "racing", "live"]);

export const isRace = (e: EventRecord): boolean => e.kind === "race";

/** A race that is on the server right now. */
export function raceLive(e: EventRecord): boolean {
  return isRace(e) && LIVE_STATUSES.has(String(e.status));
}

export const EV_TYPES: ReadonlyArray<readonly [key: string, name: PairTuple]> = [
  ["race", ["Lenktynės", "Race"]],
  ["qual", ["Kvalifikacija / Hotlap", "Qualifying / Hotlap"]],
  ["endurance", ["Ištvermės lenktynės", "Endurance"]],
  ["sumo", ["Sumo", "Sumo"]],
  ["drift", ["Driftas", "Drift"]],
  ["chase", ["Gaudynės", "Chase"]],
  ["crash", ["Daužynės (demolition)", "Crash (demolition)"]],
  ["other", ["Kitas renginys", "Other event"]],
];

const EV_TYPE_NAMES: Readonly<Record<string, PairTuple>> = Object.fromEntries(EV_TYPES);

/** Types the Event Manager runs by hand: the race server does not count their laps. */
export const EV_MANUAL: ReadonlySet<string> = new Set(["sumo", "drift", "chase", "crash", "other"]);

/** The type's name; no type is a race, and so is a type this launcher does not know. */
export function evTypeName(type: unknown): string {
  return pairText(EV_TYPE_NAMES, type || "race") ?? T(...(EV_TYPE_NAMES.race as PairTuple));
}

export const DEFAULT_EVENT_COLOUR = "#f4a62a";
const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/** The row's colour: only "#" and six hex digits are taken, anything else gives the default. */
export function evColour(colour: unknown): string {
  return typeof colour === "string" && HEX_COLOUR.test(colour) ? colour : DEFAULT_EVENT_COLOUR;
}

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/** "<h> h <m> min", both rounded down. */
function hoursMinutes(ms: number): string {
  const h = Math.floor(ms / HOUR);
  const m = Math.floor((ms % HOUR) / MIN);
  return T(`${h} val. ${m} min`, `${h} h ${m} min`);
}

/** The row's badge: "LIVE" while it runs, the time left before, nothing once it is over. */
export function countdown(e: EventRecord, now = clock.now()): { live: boolean; text: string } | null {
  if (e.past) return null;
  const live = { live: true, text: T("VYKSTA", "LIVE") };
  if (isRace(e) && e.status !== "scheduled") return live;
  const left = Number(e.starts_at) - now;
  if (!(left > 0)) return live;
  if (left < HOUR) {
    const m = Math.ceil(left / MIN);
    return { live: false, text: T(`po ${m} min`, `in ${m} min`) };
  }
  if (left < DAY) return { live: false, text: T(`po ${hoursMinutes(left)}`, `in ${hoursMinutes(left)}`) };
  const d = Math.floor(left / DAY);
  return { live: false, text: T(`po ${d} d.`, `in ${d} d`) };
}

/** Time left in a race phase: "<h> h <m> min" from an hour up, else "<m>:<ss>". */
export function phaseLeft(ms: number): string {
  if (ms >= HOUR) return hoursMinutes(ms);
  const s = Math.floor(ms / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/** A lap or race time: "1:05.432"; nothing (and negatives) is "–". */
export function fmtLap(ms: unknown): string {
  const t = Math.max(0, Math.round(Number(ms) || 0));
  if (t === 0) return "–";
  const minutes = Math.floor(t / MIN);
  const seconds = Math.floor((t % MIN) / 1000);
  return `${minutes}:${String(seconds).padStart(2, "0")}.${String(t % 1000).padStart(3, "0")}`;
}

const RESULT_STATUS: Readonly<Record<string, PairTuple>> = {
  fin: ["", ""],
  dnf: ["DNF", "DNF"],
  dsq: ["DSQ", "DSQ"],
  dnp: ["BE PITO", "NO PIT"],
  dns: ["DNS", "DNS"],
  qual: ["kval.", "qual."],
};

/** A result row's status as shown; a finisher shows none, an unknown code as it came. */
export function raceStatusTxt(code: unknown): string {
  return pairText(RESULT_STATUS, code) ?? String(code ?? "");
}
