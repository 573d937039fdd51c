// Numbers, money and times in the page language.

import { clock } from "./clock.ts";
import { T } from "./i18n.ts";
import { state } from "./state.ts";

function locale(): string {
  return state.lang === "en" ? "en-GB" : "lt-LT";
}

/**
 * A number in the page language's format, at most `digits` fraction digits (and at least `least`); missing
 * or empty counts as 0.
 */
export function fmt(value: unknown, digits = 0, least = 0): string {
  const n = value === undefined || value === null || value === "" ? 0 : Number(value);
  return new Intl.NumberFormat(locale(), {
    minimumFractionDigits: least,
    maximumFractionDigits: digits,
  }).format(n);
}

/** Whole euros: "€12" in English, "12 €" in Lithuanian. */
export function eur(value: unknown): string {
  return state.lang === "en" ? `€${fmt(value)}` : `${fmt(value)} €`;
}

/** A change of euros with a real minus sign before the currency ("−€85"); "+" first when `plus` and not negative. */
export function eurChange(value: number, plus = false): string {
  if (value < 0) return `−${eur(-value)}`;
  return plus ? `+${eur(value)}` : eur(value);
}

/** A count's Lithuanian noun form: 1, 21, 31… take `one`; 2–9, 22–29… `few`; 0, 10–20, 30… `many`. */
export function ltForm(n: number, one: string, few: string, many: string): string {
  const units = n % 10;
  const tens = Math.floor(n / 10) % 10;
  if (units === 0 || tens === 1) return many;
  return units === 1 ? one : few;
}

/** A number of cars: "21 automobilis", "2 automobiliai", "10 automobilių"; "1 car", "2 cars". */
export function carCount(n: number): string {
  const count = Math.abs(Math.trunc(n));
  return T(
    `${fmt(n)} ${ltForm(count, "automobilis", "automobiliai", "automobilių")}`,
    `${fmt(n)} ${count === 1 ? "car" : "cars"}`,
  );
}

function validTime(ms: unknown): number | null {
  const t = Number(ms);
  return ms && Number.isFinite(t) && t !== 0 ? t : null;
}

/** Hours and minutes, 24-hour form in both languages; "" for no time. */
export function timeHM(ms: unknown): string {
  const t = validTime(ms);
  return t === null ? "" : new Date(t).toLocaleTimeString("lt-LT", { hour: "2-digit", minute: "2-digit" });
}

/** Day and short month in the page language; "" for no time. */
export function dateStr(ms: unknown): string {
  const t = validTime(ms);
  return t === null ? "" : new Date(t).toLocaleDateString(locale(), { day: "numeric", month: "short" });
}

/** The short weekday in upper case in the page language ("PEN.", "FRI"); "" for no time. */
export function weekday(ms: unknown): string {
  const t = validTime(ms);
  return t === null ? "" : new Date(t).toLocaleDateString(locale(), { weekday: "short" }).toUpperCase();
}

/** Just now, minutes, hours, then the date. */
export function ago(ms: unknown): string {
  const s = Math.max(0, (clock.now() - (Number(ms) || 0)) / 1000);
  if (s < 60) return T("ką tik", "just now");
  if (s < 3600) {
    const n = Math.floor(s / 60);
    return T(`prieš ${n} min`, `${n} min ago`);
  }
  if (s < 86400) {
    const n = Math.floor(s / 3600);
    return T(`prieš ${n} val.`, `${n} h ago`);
  }
  return dateStr(ms);
}

/** How long the game has run, from the process watch's start time. */
export function playTime(): string {
  const since = Number(state.lfsProc?.since) || 0;
  const minutes = since > 0 ? Math.max(0, Math.floor((clock.now() - since) / 60_000)) : 0;
  if (minutes < 60) return `${minutes} min`;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return T(`${h} val. ${m} min`, `${h} h ${m} min`);
}

export interface JobRecord {
  level?: number;
  stars?: number;
  xp?: number;
}

/** The job level 1-10 as the game server counts it: level 5 with stars counts on by the stars. */
export function jobLvl(job: JobRecord | null | undefined): number {
  const level = Number(job?.level ?? 1);
  const stars = job?.stars;
  if (Math.min(5, Math.max(1, level)) === 5 && stars !== undefined && stars !== null) {
    return 5 + Math.min(5, Math.max(0, Number(stars) || 0));
  }
  return level;
}

export function jobXpTxt(job: JobRecord | null | undefined): string {
  return jobLvl(job) >= 10 ? "MAX" : fmt(job?.xp);
}

/** A size in megabytes with one decimal ("12.4 MB"). */
export function mb(bytes: unknown): string {
  return `${((Number(bytes) || 0) / 1048576).toFixed(1)} MB`;
}

/** Seconds as hours with one decimal ("5.9 h"), for duty tables. */
export function hrs(seconds: unknown): string {
  const h = fmt((Number(seconds) || 0) / 3600, 1, 1);
  return T(`${h} val.`, `${h} h`);
}

/** Seconds as whole hours and minutes ("1 h 59 min"), the hours shown even when 0. */
export function durHM(seconds: unknown): string {
  const minutes = Math.max(0, Math.floor((Number(seconds) || 0) / 60));
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return T(`${h} val. ${m} min`, `${h} h ${m} min`);
}

/** A cadet's duty time: minutes alone under an hour, else hours and minutes. */
export function cadetDur(seconds: unknown): string {
  const minutes = Math.max(0, Math.floor((Number(seconds) || 0) / 60));
  return minutes < 60 ? `${minutes} min` : durHM(seconds);
}
