// The car market watch: the watched codes with their highest price, and the background check that raises
// a notice when a watched car is newly listed.

import { launcher } from "../../shell/bridge.ts";
import { eur } from "../../shell/formats.ts";
import { T } from "../../shell/i18n.ts";
import { noticeOn, sendNotice } from "../../shell/notices.ts";
import { num, records, str } from "../../shell/records.ts";
import { registerPageFolder } from "../../shell/registry.ts";
import { R, state } from "../../shell/state.ts";

export const WATCH_KEEP = 20;
const CODE_MAX = 6;

/** A watched car: the upper-case code and the highest price in euros (0: any price). */
export interface WatchEntry {
  car: string;
  max: number;
}

export function watchList(): WatchEntry[] {
  const saved = state.settings?.marketWatch;
  return records(Array.isArray(saved) ? saved : []).map((e) => ({ car: str(e.car), max: num(e.max) }));
}

/**
 * The list with the entry added last: the same code with the same max replaces the older entry, and only
 * the latest entries are kept. Null when the code is empty.
 */
export function addWatch(list: readonly WatchEntry[], car: string, max: number): WatchEntry[] | null {
  const code = car.trim().toUpperCase().slice(0, CODE_MAX);
  if (!code) return null;
  const price = Math.max(0, num(max));
  const kept = list.filter((e) => !(e.car === code && e.max === price));
  return [...kept, { car: code, max: price }].slice(-WATCH_KEEP);
}

/**
 * Looks for watched cars among new listings. The first successful fetch only records what is listed. The
 * seen set holds the ids of the latest fetch alone, so it cannot grow without end, while a listing that
 * stays listed is never announced twice. Never rejects.
 */
export async function marketWatchCheck(): Promise<void> {
  const watch = watchList();
  if (!watch.length || !R().logged) return;
  let listings: ReturnType<typeof records>;
  try {
    const res = await launcher().api.get("/api/market");
    if (!res.ok || !Array.isArray(res.data)) return;
    listings = records(res.data);
  } catch {
    return;
  }
  const seen = state.seenListings;
  state.seenListings = new Set(listings.map((l) => str(l.id)));
  if (!seen) return;
  for (const listing of listings) {
    if (seen.has(str(listing.id))) continue;
    const code = str(listing.car_code).toUpperCase();
    const price = num(listing.price_cents) / 100;
    const hit = watch.find((e) => e.car.toUpperCase() === code && (e.max === 0 || e.max >= price));
    if (!hit || !noticeOn("notifyMarket")) continue;
    sendNotice(
      T(`Turgus: ${code} už ${eur(price)}`, `Market: ${code} for ${eur(price)}`),
      T("Atidaryk launcherio turgų", "Open the Market in the launcher"),
      false,
    );
  }
}

registerPageFolder({ name: "market-watch", hooks: { marketWatchCheck } });
