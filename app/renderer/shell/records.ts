// Reading server records the page keeps as they came: a field may be missing or of another kind.

import type { ServerRecord } from "./state.ts";

export function isRecord(value: unknown): value is ServerRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value when it is a record, else an empty one. */
export function rec(value: unknown): ServerRecord {
  return isRecord(value) ? value : {};
}

/** The records of a list; anything else is an empty list. */
export function records(value: unknown): ServerRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A number, 0 for anything that is not one. */
export function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A text or a number as text, "" for anything else. */
export function str(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}
