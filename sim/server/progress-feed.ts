// What changes in a player's progress while the simulator runs: the progress log (money and points in
// and out, market sales among them) and the KM bonus streak. The demo account sells four cars on the
// market between two background checks and gets a KM bonus a little later.

import { type HistoryParts, historyLog } from "./history-seed.ts";

export interface ProgressLogEntry extends HistoryParts {
  /** ms */
  t: number;
  /** "EUR", "XP", "CP", or one of the history page's categories ("KURAS", "SESIJA"…) */
  cat: string;
  action: string;
  /** None for an entry without a change (a session). */
  delta?: number;
}

export interface ProgressFeed {
  /** The log as it stands at `now`, newest first. */
  log(username: string, now: number): ProgressLogEntry[];
  /** KM bonuses gained since the start, by `now`. */
  kmBonusGained(username: string, now: number): number;
  addLogEntry(username: string, entry: ProgressLogEntry): void;
  /** One more KM bonus, at `now`. */
  gainKmBonus(username: string, now: number): void;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

type Timed<T> = T & { afterMs: number };

const LOG: Readonly<Record<string, readonly Timed<Omit<ProgressLogEntry, "t">>[]>> = {
  tomas_lt: [
    { afterMs: -6 * HOUR, cat: "XP", action: "Darbas", delta: 40 },
    { afterMs: -5 * HOUR, cat: "EUR", action: "Turgus", delta: 5400 },
    { afterMs: -3 * HOUR, cat: "EUR", action: "Darbas", delta: 640 },
    { afterMs: -20 * MINUTE, cat: "EUR", action: "Degalai", delta: -85 },
    // Four cars sold within seconds: more than one check announces.
    { afterMs: 120_000, cat: "EUR", action: "Turgus", delta: 3200 },
    { afterMs: 121_000, cat: "EUR", action: "Turgus", delta: 2750 },
    { afterMs: 122_000, cat: "EUR", action: "Turgus", delta: 4100 },
    { afterMs: 123_000, cat: "EUR", action: "Turgus", delta: 1900 },
    ...historyLog(),
  ],
};

const KM_BONUS_AFTER: Readonly<Record<string, readonly number[]>> = { tomas_lt: [150_000] };

export function createProgressFeed(start: number): ProgressFeed {
  const logs = new Map<string, ProgressLogEntry[]>(
    Object.entries(LOG).map(([key, entries]) => [
      key,
      entries.map(({ afterMs, ...entry }) => ({ ...entry, t: start + afterMs })),
    ]),
  );
  const bonuses = new Map<string, number[]>(
    Object.entries(KM_BONUS_AFTER).map(([key, waits]) => [key, waits.map((ms) => start + ms)]),
  );
  return {
    log: (username, now) =>
      (logs.get(username.toLowerCase()) ?? []).filter((e) => e.t <= now).sort((a, b) => b.t - a.t),
    kmBonusGained: (username, now) =>
      (bonuses.get(username.toLowerCase()) ?? []).filter((at) => at <= now).length,
    addLogEntry(username, entry) {
      const key = username.toLowerCase();
      logs.set(key, [...(logs.get(key) ?? []), entry]);
    },
    gainKmBonus(username, now) {
      const key = username.toLowerCase();
      bonuses.set(key, [...(bonuses.get(key) ?? []), now]);
    },
  };
}
