// Where the events page's data comes from: cache keys, server paths and how old each may be.

import { encodePart } from "../../../../common/encode-part.ts";

export const RACE_STATE_PATH = "/api/launcher/race/state";
export const RACE_STATE_MAX_AGE_MS = 5_000;
export const RACE_SHOP_PATH = "/api/launcher/race/shop";
export const RECORDS_MAX_AGE_MS = 60_000;
export const RECORD_TOP_MAX_AGE_MS = 30_000;
export const RESULTS_MAX_AGE_MS = 60_000;

/** The TOP of one track record, by its "<track>|<car>" key. */
export function recordTopSource(key: string): { key: string; path: string } {
  const cut = key.indexOf("|");
  const track = cut < 0 ? key : key.slice(0, cut);
  const car = cut < 0 ? "" : key.slice(cut + 1);
  return {
    key: `raceRec_${key}`,
    path: `/api/launcher/race/records?track=${encodePart(track)}&car=${encodePart(car)}`,
  };
}

/** The full results of one race. */
export function raceResultsSource(id: string): { key: string; path: string } {
  return { key: `raceRes${id}`, path: `/api/launcher/race/${encodePart(id)}/results` };
}
