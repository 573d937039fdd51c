// The TOP tables: the ranking of every metric, today's and yesterday's best drivers, the recent Happy
// Hours and the weekly TOP.

import { publicPlayers, type RankRow, ranking, STAT_METRICS } from "../player-book.ts";
import { fail, ok, type RouteTable } from "../router.ts";
import { HAPPY_HOUR } from "../seed.ts";
import type { SimState } from "../state.ts";

/**
 * Builds the answers of the statistics routes from the rankings that `ranking` draws out of the
 * state, cut to a few rows and scaled into smaller figures. The weekly tables go through
 * `weeklyTop`, which calls `weeklyRows` for each category it fills, while the Happy Hour history
 * is a fixed list placed relative to the request's clock. Nothing here writes to the state.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const WEEKLY_PRIZES = [300, 200, 100];

/** The day's best drivers by km, from the km-today figures (yesterday's from another salt). */
function dayTop(state: SimState, key: "today" | "yesterday"): RankRow[] {
  // The scaling for yesterday keeps the order of the rows, since each value is multiplied by the
  // same positive factor. It leaves one decimal: a streak of 40 gives 548, then 54.8.
  if (key === "today") return ranking(state, "today").slice(0, 5);
  return ranking(state, "lapStreak")
    .slice(0, 5)
    .map((r) => ({ ...r, value: Math.round(r.value * 13.7) / 10 }));
}

function happyHours(now: number): Record<string, unknown>[] {
  // Counts back from now in days plus hours, so `at(1, 5)` is 29 hours ago. The rows below must
  // keep growing in age to stay newest first.
  const at = (daysAgo: number, hour: number) => now - daysAgo * DAY_MS - hour * HOUR_MS;
  const span = (start: number) => ({ start, end: start + HAPPY_HOUR.lastsMs });
  return [
    { ...span(at(0, 3)), type: "BONUS", multiplier: 2, total_eur: 4_820, total_lic: 36 },
    { ...span(at(1, 5)), type: "TREASURE", multiplier: 1.5, total_eur: 2_150, total_lic: 12 },
    { ...span(at(2, 2)), multiplier: 2, total_eur: 6_300, total_lic: 51 },
    { ...span(at(3, 6)), type: "FISHING", multiplier: 1.333, total_eur: 980, total_lic: 4 },
    { ...span(at(4, 1)), type: "JOBXP", multiplier: 3, total_eur: 3_400, total_lic: 20 },
    { ...span(at(5, 4)), type: "DISCOUNT", multiplier: 1.25, total_eur: 0, total_lic: 0 },
    { ...span(at(6, 3)), type: "EUR_LIC", multiplier: 2, total_eur: 5_100, total_lic: 44 },
    { ...span(at(7, 2)), type: "MYSTERY", multiplier: 1.1, total_eur: 700, total_lic: 3 },
  ];
}

/** The weekly categories and the metric each is ranked by. */
const WEEKLY: ReadonlyArray<readonly [key: string, metric: string, scale: number]> = [
  ["lic", "lic", 0.5],
  ["earned", "cargoEarned", 0.08],
  ["kmBonus", "bonuses", 0.05],
  ["licBonus", "licBonuses", 0.05],
  ["fish", "fish", 0.03],
  ["tow", "towJobs", 0.1],
  ["laps", "lapStreak", 1],
];

function weeklyRows(state: SimState, metric: string, scale: number, key: string, count: number) {
  // The floor of 1 keeps small figures from showing as zero: 3 at a scale of 0.1 rounds to 0 and
  // is shown as 1. Laps rows also get a track, repeating after three places, and tow rows get
  // earnings of 115 a job, so 4 jobs make 460.
  return ranking(state, metric)
    .slice(0, count)
    .map((r, i) => ({
      place: i + 1,
      username: r.username,
      pname: r.pname,
      value: Math.max(1, Math.round(r.value * scale)),
      ...(key === "laps" ? { track: ["SO1X", "BL1", "AS3"][i % 3] } : {}),
      ...(key === "tow" ? { earned: Math.round(r.value * scale) * 115 } : {}),
    }));
}

function weeklyTop(state: SimState, now: number): Record<string, unknown> {
  const current = Object.fromEntries(
    WEEKLY.map(([key, metric, scale]) => [
      key,
      key === "licBonus" ? [] : weeklyRows(state, metric, scale, key, 12),
    ]),
  );
  const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  // Last week reuses the same rankings at 1.1 times the scale, so 10,000 earned shows as 800 now
  // and 880 then. Places past the prize list get 0, and the later spread replaces the first
  // earnings prize of 300 with 350.
  const categories = WEEKLY.map(([key, metric, scale]) => ({
    key,
    rows:
      key === "fish"
        ? []
        : weeklyRows(state, metric, scale * 1.1, key, 5).map((r, i) => ({
            ...r,
            prize: WEEKLY_PRIZES[i] ?? 0,
            // The first place of the earnings category is topped up from the wealth-tax fund.
            ...(key === "earned" && i === 0 ? { prize: 350, taxBonus: 50 } : {}),
          })),
  }));
  // `places` is written out by itself, so it has to change together with the length of
  // `WEEKLY_PRIZES`.
  return {
    current,
    last: { week: day(now - 7 * DAY_MS), until: day(now - DAY_MS), categories },
    places: 3,
    prizesEnabled: true,
    prizes: WEEKLY_PRIZES,
  };
}

export const statsRoutes: RouteTable = {
  "GET /api/stats/:metric": ({ state, params }) =>
    STAT_METRICS.some((m) => m[0] === params.metric)
      ? ok(ranking(state, params.metric ?? ""))
      : fail(404, "NOT_FOUND"),
  "GET /api/bootstrap": ({ state }) =>
    ok({
      today: dayTop(state, "today"),
      yesterday: dayTop(state, "yesterday"),
      players: publicPlayers(state).length,
    }),
  "GET /api/happy-hour/history": ({ now }) => ok(happyHours(now)),
  "GET /api/weekly-top": ({ state, now }) => ok(weeklyTop(state, now)),
};
