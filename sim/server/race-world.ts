// The community's race server as the simulator plays it: the race it runs now with a phase clock that keeps
// moving, the year's TOP, track records, the full results of the finished race and the race points shop.

import { RACE_DRIVERS } from "./race-events.ts";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
/** The current race's phase ends every 12 minutes, counted from the simulator's start. */
const PHASE_MS = 12 * MINUTE;

export const JOIN_NAME = "Zelvra Race";
export const RACE_TRACKS = ["BL1", "SO1", "FE1", "AU1", "KY1", "WE1", "AS1", "RO1", "LA1"];
export const RACE_CARS = ["UF1", "XFG", "XRG", "LX4", "LX6", "RB4", "FXO", "XRT", "RAC", "FZ5", "FBM"];

export interface ShopItem {
  amount: number;
  pts: number;
}

export type ShopItemKey = "eur" | "lic" | "cp";

export const SHOP_ITEMS: Readonly<Record<ShopItemKey, ShopItem>> = {
  eur: { amount: 1000, pts: 20 },
  lic: { amount: 1, pts: 15 },
  cp: { amount: 10, pts: 40 },
};

export interface ShopPurchase {
  created_at: number;
  item: ShopItemKey;
  amount: number;
  points: number;
}

export interface ShopAccount {
  balance: number;
  earned: number;
  spent: number;
  history: ShopPurchase[];
}

export interface RaceWorld {
  /** The simulator's start: the records' dates count back from it. */
  start: number;
  /** Race points accounts by lower-case licence name; a player without one has no shop. */
  shop: Map<string, ShopAccount>;
  /** The end of the current phase: always ahead of `now`, so the countdown keeps running. */
  phaseEndsAt(now: number): number;
}

export function createRaceWorld(start: number): RaceWorld {
  return {
    start,
    shop: new Map([
      [
        "tomas_lt",
        {
          balance: 180,
          earned: 260,
          spent: 80,
          history: [
            { created_at: start - 3 * 24 * 60 * MINUTE, item: "lic", amount: 2, points: 30 },
            { created_at: start - 9 * 24 * 60 * MINUTE, item: "eur", amount: 2500, points: 50 },
          ],
        },
      ],
    ]),
    phaseEndsAt: (now) => now + PHASE_MS - ((((now - start) % PHASE_MS) + PHASE_MS) % PHASE_MS),
  };
}

/** Standings of the running race: finishers, drivers on their laps, and one who has no place yet. */
export function standings() {
  const best = [83_412, 83_977, 84_305, 84_881, 85_650, 0];
  return RACE_DRIVERS.slice(0, 6).map((d, i) => ({
    pos: i === 5 ? 99 : i + 1,
    username: d.username,
    pname: d.pname,
    finished: i === 0,
    car: i % 2 ? "XRT" : "FZ5",
    lap: i === 0 ? 15 : i === 5 ? 0 : 14 - i,
    best: best[i],
  }));
}

export function raceTop(year: number) {
  return {
    year,
    rows: RACE_DRIVERS.map((d, i) => ({
      username: d.username,
      pname: d.pname,
      points: 400 - i * 17,
      wins: Math.max(0, 6 - i),
      podiums: Math.max(0, 12 - i),
      races: 20 - (i % 5),
      prize_eur: i < 5 ? 5000 - i * 900 : 0,
      prize_cp: i < 3 ? 300 - i * 100 : 0,
    })),
  };
}

const COMBOS = [
  { track: "SO1", car: "FZ5", ms: 83_412 },
  { track: "BL1", car: "XFG", ms: 89_902 },
  { track: "AS1", car: "UF1", ms: 121_045 },
];

/** The drivers of a pair's TOP, its record holder first. */
function comboDrivers(index: number) {
  const shift = (index * 3) % RACE_DRIVERS.length;
  return [...RACE_DRIVERS.slice(shift), ...RACE_DRIVERS.slice(0, shift)];
}

export function recordCombos() {
  return COMBOS.map((c, i) => {
    const holder = comboDrivers(i)[0];
    return { ...c, username: holder?.username, pname: holder?.pname, drivers: 20 - i * 4 };
  });
}

/** The TOP 20 of a track and car, where the first two share the record time; an unknown pair has none. */
export function recordTop(track: string, car: string, start: number) {
  const index = COMBOS.findIndex((c) => c.track === track && c.car === car);
  const combo = COMBOS[index];
  if (!combo) return [];
  return comboDrivers(index).map((d, i) => ({
    username: d.username,
    pname: d.pname,
    ms: i <= 1 ? combo.ms : combo.ms + (i - 1) * 311,
    set_at: start - (i + 1) * 36 * 60 * MINUTE,
  }));
}

/** The finished race's full results: finishers (one penalised), then every way of not finishing. */
export function raceResults() {
  const base = (i: number) => ({
    username: RACE_DRIVERS[i]?.username,
    pname: RACE_DRIVERS[i]?.pname,
    car: "FZ5",
  });
  return [
    {
      pos: 1,
      ...base(2),
      status: "fin",
      total_ms: 1_122_310,
      penalty_s: 0,
      best_ms: 91_004,
      laps: 12,
      qual_pos: 2,
      qual_ms: 90_877,
      points: 25,
      prize_eur: 1500,
      prize_cp: 50,
    },
    {
      pos: 2,
      ...base(0),
      status: "fin",
      total_ms: 1_124_902,
      penalty_s: 5,
      best_ms: 90_512,
      laps: 12,
      qual_pos: 1,
      qual_ms: 90_410,
      points: 18,
      prize_eur: 1000,
      prize_cp: 0,
    },
    {
      pos: 3,
      ...base(3),
      status: "fin",
      total_ms: 1_131_077,
      penalty_s: 0,
      best_ms: 91_880,
      laps: 12,
      qual_pos: 4,
      qual_ms: 91_533,
      points: 15,
      prize_eur: 500,
      prize_cp: 0,
    },
    {
      pos: 4,
      ...base(5),
      status: "dnf",
      total_ms: 0,
      penalty_s: 0,
      best_ms: 92_340,
      laps: 9,
      qual_pos: 3,
      qual_ms: 91_200,
      points: 0,
      prize_eur: 0,
      prize_cp: 0,
    },
    {
      pos: 5,
      ...base(6),
      status: "dsq",
      total_ms: 0,
      penalty_s: 0,
      best_ms: 92_010,
      laps: 12,
      qual_pos: 5,
      qual_ms: 92_004,
      points: 0,
      prize_eur: 0,
      prize_cp: 0,
    },
    {
      pos: 6,
      ...base(7),
      status: "dnp",
      total_ms: 1_140_220,
      penalty_s: 0,
      best_ms: 93_400,
      laps: 12,
      qual_pos: 0,
      qual_ms: 0,
      points: 0,
      prize_eur: 0,
      prize_cp: 0,
    },
    {
      pos: 7,
      ...base(8),
      status: "dns",
      total_ms: 0,
      penalty_s: 0,
      best_ms: 0,
      laps: 0,
      qual_pos: 6,
      qual_ms: 93_870,
      points: 0,
      prize_eur: 0,
      prize_cp: 0,
    },
    {
      pos: 8,
      ...base(9),
      status: "qual",
      total_ms: 0,
      penalty_s: 0,
      best_ms: 0,
      laps: 0,
      qual_pos: 7,
      qual_ms: 94_120,
      points: 0,
      prize_eur: 0,
      prize_cp: 0,
    },
  ];
}
