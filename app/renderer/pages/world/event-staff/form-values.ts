// What the event form holds: its defaults for a new event, the values an event being changed fills in,
// and the texts that follow the event type.

import { T } from "../../../shell/i18n.ts";
import { EV_MANUAL, type EventRecord, HIDDEN_PASSWORD } from "../events/tables.ts";

export const FALLBACK_TRACKS = ["BL1", "SO1", "FE1", "AU1", "KY1", "WE1", "AS1", "RO1", "LA1"];
export const FALLBACK_CARS = [
  "UF1",
  "XFG",
  "XRG",
  "LX4",
  "LX6",
  "RB4",
  "FXO",
  "XRT",
  "RAC",
  "FZ5",
  "UFR",
  "XFR",
  "FXR",
  "XRR",
  "FZR",
  "MRT",
  "FBM",
  "FOX",
  "FO8",
  "BF1",
];
export const POINT_PLACES = 5;
const TRACK_CONFIGS = new Set(["R", "X", "Y"]);
const MOD_ID = /^[0-9a-f]{6}$/i;

export interface FormValues {
  titleLt: string;
  titleEn: string;
  /** Local date and time as the date-time box reads it ("2026-12-31T18:30"). */
  startsAt: string;
  prize: string;
  color: string;
  descLt: string;
  etype: string;
  track: string;
  cars: string[];
  laps: string;
  qualMin: string;
  points: string[];
  manualRun: boolean;
  infoOnly: boolean;
  trackCfg: string;
  warmupMin: string;
  maxPlayers: string;
  regOnly: boolean;
  password: string;
  layout: string;
  modCars: string;
  commands: string;
}

type MoreKey =
  | "manualRun"
  | "infoOnly"
  | "trackCfg"
  | "warmupMin"
  | "maxPlayers"
  | "regOnly"
  | "password"
  | "layout"
  | "modCars"
  | "commands";

const MORE_DEFAULTS: Pick<FormValues, MoreKey> = {
  manualRun: false,
  infoOnly: false,
  trackCfg: "",
  warmupMin: "15",
  maxPlayers: "0",
  regOnly: true,
  password: "",
  layout: "",
  modCars: "",
  commands: "",
};

export const NEW_EVENT: Readonly<FormValues> = {
  titleLt: "",
  titleEn: "",
  startsAt: "",
  prize: "",
  color: "#f4a62a",
  descLt: "",
  etype: "race",
  track: "",
  cars: [],
  laps: "10",
  qualMin: "10",
  points: Array(POINT_PLACES).fill(""),
  ...MORE_DEFAULTS,
};

/** "More settings" opens when any of its fields is not at its default. */
export function moreChanged(v: FormValues): boolean {
  return (Object.keys(MORE_DEFAULTS) as MoreKey[]).some((k) => v[k] !== MORE_DEFAULTS[k]);
}

const pad = (n: number) => String(n).padStart(2, "0");

/** A time in ms as the local date and time of a date-time box. */
export function localDateTime(ms: unknown): string {
  const d = new Date(Number(ms));
  if (!Number.isFinite(d.getTime()) || !ms) return "";
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** A track code with its config letter split off ("BL1R" → BL1 and R); a bare code has none. */
export function splitTrack(track: unknown): { track: string; cfg: string } {
  const t = String(track ?? "").trim();
  const last = t.slice(-1).toUpperCase();
  return t.length > 3 && TRACK_CONFIGS.has(last)
    ? { track: t.slice(0, -1), cfg: last }
    : { track: t, cfg: "" };
}

const num = (value: unknown, fallback: string) =>
  value === undefined || value === null || value === "" ? fallback : String(value);

/** The form's values for an event being changed. */
export function valuesOf(e: EventRecord): FormValues {
  const { track, cfg } = splitTrack(e.track);
  const cars = String(e.cars ?? "")
    .split(/\s+/)
    .filter(Boolean);
  const points = Array.from({ length: POINT_PLACES }, (_, i) => {
    const p = Number(e.points?.[i]) || 0;
    return p ? String(p) : "";
  });
  return {
    titleLt: e.title_lt ?? "",
    titleEn: e.title_en ?? "",
    startsAt: localDateTime(e.starts_at),
    prize: e.prize ?? "",
    color: e.color ?? NEW_EVENT.color,
    descLt: e.desc_lt ?? "",
    etype: e.etype || "race",
    track,
    cars: cars.filter((c) => !MOD_ID.test(c)),
    laps: num(e.laps, NEW_EVENT.laps),
    qualMin: num(e.qual_min, NEW_EVENT.qualMin),
    points,
    manualRun: e.manual === 1,
    infoOnly: e.info_only === 1,
    trackCfg: cfg,
    warmupMin: num(e.warmup_min, MORE_DEFAULTS.warmupMin),
    maxPlayers: num(e.max_players, MORE_DEFAULTS.maxPlayers),
    regOnly: e.reg_only === undefined ? true : e.reg_only === 1,
    password: e.password === HIDDEN_PASSWORD ? "" : (e.password ?? ""),
    layout: e.layout ?? "",
    modCars: cars.filter((c) => MOD_ID.test(c)).join(" "),
    commands: String(e.commands ?? "")
      .split("|")
      .join("\n"),
  };
}

/** The labels, the laps box and the note as the chosen type and boxes ask. */
export function typeTexts(etype: string, manualRun: boolean, infoOnly: boolean) {
  const byHand = manualRun || EV_MANUAL.has(etype);
  return {
    hideLaps: etype === "qual",
    laps: byHand
      ? T("Ratai (nebūtina – jei lenktynes vykdai pats)", "Laps (optional – if you run a race yourself)")
      : T("Ratai", "Laps"),
    qual:
      etype === "qual"
        ? T("Kvalifikacijos trukmė, min", "Qualifying length, min")
        : byHand
          ? T("Kvalifikacija, min (nebūtina)", "Qualifying, min (optional)")
          : T("Kvalifikacija, min (0 – nėra)", "Qualifying, min (0 – none)"),
    note: infoOnly
      ? T(
          "Tik informacija: race serveris žaidimo nevaldo – renginį vykdai LFS komandomis.",
          "Info only: the race server does not control the game – you run the event with LFS commands.",
        )
      : T(
          "Renginį vykdai race serveryje: !em atveria Event Manager skydelį (startas, sesijos, finišas, vietos).",
          "You run the event on the race server: !em opens the Event Manager panel (start, sessions, finish, places).",
        ),
  };
}
