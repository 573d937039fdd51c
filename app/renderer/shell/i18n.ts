// The text picker and the memory of shown texts that lets staff find a drawn text's pair again.

import { esc } from "./html.ts";
import { state } from "./state.ts";

export interface Pair {
  lt: string;
  en: string;
}

/** A bilingual text as written in tables: Lithuanian, English. */
export type PairTuple = readonly [lt: string, en: string];

const TMAP_LIMIT = 8000;
const RECORD_MAX_LT = 600;

/** Shown text (as drawn, escaped, or as the browser serialises it back) to the pair it came from. */
export const TMAP = new Map<string, Pair>();

/** The text the browser gives back for a text node: only "&", "<", ">" and non-breaking spaces are escaped. */
export function serialised(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/\u00a0/g, "&nbsp;");
}

function remember(lt: string, en: string, shown: string): void {
  if (TMAP.size > TMAP_LIMIT) TMAP.clear();
  const pair = { lt, en };
  TMAP.set(shown.trim(), pair);
  TMAP.set(esc(shown).trim(), pair);
  TMAP.set(serialised(shown).trim(), pair);
}

/** The text of the page language; the pair is remembered under what is shown. */
export function T(lt: string, en: string): string {
  const shown = state.lang === "en" ? en : lt;
  if (typeof lt === "string" && typeof en === "string" && lt.length <= RECORD_MAX_LT) remember(lt, en, shown);
  return shown;
}

/** The text of a table entry, or undefined for a key the table lacks. */
export function pairText(table: Readonly<Record<string, PairTuple>>, key: unknown): string | undefined {
  if (typeof key !== "string" || !Object.hasOwn(table, key)) return undefined;
  const pair = table[key] as PairTuple;
  return T(pair[0], pair[1]);
}

/** The page-language text of a server record that carries both languages. */
export function L2(rec: Readonly<Record<string, unknown>> | null | undefined, base = "title"): string {
  if (!rec) return "";
  const fields =
    state.lang === "en"
      ? [`${base}_en`, `${base}En`, "en", `${base}_lt`, base]
      : [`${base}_lt`, `${base}Lt`, "lt", base];
  for (const field of fields) {
    const value = rec[field];
    if (typeof value === "string" && value !== "") return value;
  }
  return "";
}
