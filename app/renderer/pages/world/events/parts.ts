// The places on the events page that the staff tools fill: their buttons on a row, what they open under
// it, and their cards. Until a tool registers, its place draws nothing.

import type { HtmlValue } from "../../../shell/html.ts";
import type { EventRecord } from "./tables.ts";

export interface EventPageParts {
  /** Staff buttons of a row, before "Delete" (shown to the event role only). */
  rowStaff(e: EventRecord): HtmlValue;
  /** Staff markup under a row, after its results and photos. */
  rowBelow(e: EventRecord): HtmlValue;
  /** The card after the records card. */
  payCard(): HtmlValue;
  /** The event form, last on the page (shown to the event role only). */
  eventForm(): HtmlValue;
}

const parts: EventPageParts = {
  rowStaff: () => "",
  rowBelow: () => "",
  payCard: () => "",
  eventForm: () => "",
};

export const eventParts: Readonly<EventPageParts> = parts;
const claimed = new Set<keyof EventPageParts>();

/** Fills places of the page; a place has one owner, so a second claim is a load-time error. */
export function addEventParts(add: Partial<EventPageParts>): void {
  const keys = Object.keys(add) as Array<keyof EventPageParts>;
  for (const key of keys) {
    if (typeof add[key] !== "function") throw new Error(`events page part "${key}" is not a function`);
    if (claimed.has(key)) throw new Error(`events page part "${key}" added twice`);
  }
  for (const key of keys) claimed.add(key);
  Object.assign(parts, add);
}
