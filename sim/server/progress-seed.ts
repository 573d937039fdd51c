// The seeded players' progress: this week against last week, the progress parts and the achievements.
// Each player shows a different side of the home page's progress block; accounts without figures of
// their own get an empty week and no progress parts.

import type {
  AccountProgress,
  AccountWeek,
  AchievementDef,
  UnlockedAchievement,
  WeekFigures,
} from "../../app/common/progress-records.ts";

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * Ids must stay unique, and UNLOCKED_AGO refers to them: renaming one here without changing it
 * there makes that unlock vanish silently, because unlockedFor skips ids it cannot find. Position
 * matters as well, since Ieva_V's unlock times are worked out from it.
 */
export const ACHIEVEMENT_DEFS: readonly AchievementDef[] = [
  {
    id: "first_km",
    cat: "drive",
    name_lt: "Pirmieji kilometrai",
    name_en: "First kilometres",
    cond_lt: "Nuvažiuok 10 km",
    cond_en: "Drive 10 km",
    percent: 92.4,
  },
  {
    id: "road_1000",
    cat: "drive",
    name_lt: "Tūkstantis kilometrų",
    name_en: "A thousand kilometres",
    cond_lt: "Nuvažiuok 1000 km",
    cond_en: "Drive 1000 km",
    percent: 31.7,
  },
  {
    id: "road_5000",
    cat: "drive",
    name_lt: "Kelių karalius",
    name_en: "King of the road",
    cond_lt: "Nuvažiuok 5000 km",
    cond_en: "Drive 5000 km",
    percent: 6.2,
  },
  {
    id: "jobs_50",
    cat: "jobs",
    name_lt: "Darbštuolis",
    name_en: "Hard worker",
    cond_lt: "Atlik 50 darbų reisų",
    cond_en: "Complete 50 job runs",
    percent: 24.9,
  },
  {
    id: "taxi_100",
    cat: "jobs",
    name_lt: "Miesto taksistas",
    name_en: "City cabbie",
    cond_lt: "Nuvežk 100 keleivių",
    cond_en: "Drive 100 passengers",
    percent: 11.3,
  },
  {
    id: "fish_25",
    cat: "fishing",
    name_lt: "Žvejys",
    name_en: "Angler",
    cond_lt: "Sugauk 25 žuvis",
    cond_en: "Catch 25 fish",
    percent: 18.5,
  },
  {
    id: "rich_100k",
    cat: "economy",
    name_lt: "Šimtas tūkstančių",
    name_en: "A hundred thousand",
    cond_lt: "Sukaupk 100 000 € piniginėje",
    cond_en: "Hold €100,000 in your wallet",
    percent: 4.1,
  },
  {
    id: "clean_week",
    cat: "drive",
    name_lt: "Švari savaitė",
    name_en: "Clean week",
    cond_lt: "Savaitę važinėk be baudų",
    cond_en: "Drive a week without fines",
    percent: 24.9,
  },
  {
    id: "lap_streak_10",
    cat: "drive",
    name_lt: "Ratų meistras",
    name_en: "Lap master",
    cond_lt: "Įveik 10 ratų iš eilės be avarijos",
    cond_en: "Drive 10 laps in a row without a crash",
    percent: 9.8,
  },
  {
    id: "police_shift_10",
    cat: "police",
    name_lt: "Tvarkos sargas",
    name_en: "Keeper of order",
    cond_lt: "Atbūk 10 policijos pamainų",
    cond_en: "Serve 10 police shifts",
    percent: 3.25,
  },
  {
    id: "treasure_5",
    cat: "other",
    name_lt: "Lobių ieškotojas",
    name_en: "Treasure hunter",
    cond_lt: "Rask 5 lobius",
    cond_en: "Find 5 treasures",
    percent: 14.05,
  },
  {
    id: "friends_5",
    cat: "social",
    name_lt: "Draugiškas",
    name_en: "Friendly",
    cond_lt: "Turėk 5 draugus",
    cond_en: "Have 5 friends",
    percent: 12.55,
  },
  {
    id: "club_join",
    cat: "club",
    name_lt: "Klubo narys",
    name_en: "Club member",
    cond_lt: "Prisijunk prie klubo",
    cond_en: "Join a club",
    percent: 8.1,
  },
  // A category this launcher has no name for: the page shows its key.
  {
    id: "winter_2026",
    cat: "winter",
    name_lt: "Žiemos vairuotojas",
    name_en: "Winter driver",
    cond_lt: "Nuvažiuok 100 km per žiemos renginį",
    cond_en: "Drive 100 km during the winter event",
    percent: 0.6,
  },
];

/** The figures of a week in which the player did nothing. */
const IDLE_WEEK: WeekFigures = {
  km: 0,
  earned: 0,
  lic: 0,
  runs: 0,
  jobEarned: 0,
  activeDays: 0,
  fish: 0,
  kmBonus: 0,
  licBonus: 0,
  bestLapStreak: 0,
};

/**
 * Keyed by username in exact case. For Tomas_LT, 10 km against 8 is a quarter more, and 4200
 * earned against 5250 is a fifth less. Greta adds a figure that stays the same, 3100 earned in
 * both weeks. The places record names just the figures for which the player has a place, so a
 * missing key there is normal.
 */
const WEEKS: Readonly<Record<string, AccountWeek>> = {
  // Covers every comparison: more than last week (km), new (runs), less (earned), nothing at all (LIC).
  Tomas_LT: {
    current: {
      km: 10,
      earned: 4200,
      lic: 0,
      runs: 5,
      jobEarned: 2650,
      activeDays: 3,
      fish: 4,
      kmBonus: 2,
      licBonus: 0,
      bestLapStreak: 6,
    },
    previous: {
      km: 8,
      earned: 5250,
      lic: 0,
      runs: 0,
      jobEarned: 0,
      activeDays: 2,
      fish: 1,
      kmBonus: 1,
      licBonus: 0,
      bestLapStreak: 3,
    },
    places: { earned: 7, kmBonus: 3 },
  },
  Greta: {
    current: {
      km: 64.8,
      earned: 3100,
      lic: 2,
      runs: 0,
      jobEarned: 0,
      activeDays: 5,
      fish: 0,
      kmBonus: 4,
      licBonus: 1,
      bestLapStreak: 0,
    },
    previous: {
      km: 72,
      earned: 3100,
      lic: 1,
      runs: 0,
      jobEarned: 0,
      activeDays: 6,
      fish: 0,
      kmBonus: 5,
      licBonus: 1,
      bestLapStreak: 0,
    },
    places: { lic: 12 },
  },
};

/** The player's progress parts, times counted from `now`. */
export function progressFor(username: string, now: number): AccountProgress {
  // Parts a player lacks are left out instead of being set to null, so readers must treat each one
  // as optional. The object is built anew on every call, and a caller that changes it does not
  // affect the next answer.
  switch (username) {
    case "Tomas_LT":
      // The near entries are typed in, not calculated, so value, target, pct and left must be
      // changed together: 934.5 of 1000 is 93 percent with 65.5 km left, and 41 of 50 is 82
      // percent with 9 left. The tax time moves with now, while the rest of 61 seconds is a fixed
      // duration that does not run down between calls.
      return {
        taxBill: { due: 1240, tomorrow: 1302, autoAt: now + 2 * DAY, mult: 2 },
        daily: {
          tasks: [
            { lt: "Nuvažiuok 25 km", en: "Drive 25 km", progress: 12.4, target: 25, done: false },
            { lt: "Atlik 3 darbų reisus", en: "Complete 3 job runs", progress: 3, target: 3, done: true },
            { lt: "Sugauk 2 žuvis", en: "Catch 2 fish", progress: 0, target: 2, done: false },
          ],
          reward: 1500,
        },
        rest: { left: 61_000, runs: 8, limit: 8, minutes: 15 },
        kmBonus: { today: 18.64, km: 1234.5, tier: "H", count: 4 },
        achievements: {
          near: [
            {
              name_lt: "Tūkstantis kilometrų",
              name_en: "A thousand kilometres",
              cond_lt: "Nuvažiuok 1000 km",
              cond_en: "Drive 1000 km",
              value: 934.5,
              target: 1000,
              pct: 93,
              left: "65.5 km",
              boxes: 2,
            },
            {
              name_lt: "Darbštuolis",
              name_en: "Hard worker",
              cond_lt: "Atlik 50 darbų reisų",
              cond_en: "Complete 50 job runs",
              value: 41,
              target: 50,
              pct: 82,
              left: "9",
              boxes: 0,
            },
            {
              name_lt: "Žvejys",
              name_en: "Angler",
              cond_lt: "Sugauk 25 žuvis",
              cond_en: "Catch 25 fish",
              value: 17,
              target: 25,
              pct: 68,
              left: "8",
              boxes: 1,
            },
          ],
        },
      };
    case "Greta":
      // There is no tax bill here. Progress may pass its target, as 15.2 of 15 km does: unlike the
      // weekly tasks in the profiles, these figures are not capped, and done is written by hand.
      return {
        daily: {
          tasks: [
            { lt: "Sustabdyk 2 pažeidėjus", en: "Stop 2 offenders", progress: 2, target: 2, done: true },
            { lt: "Nuvažiuok 15 km", en: "Drive 15 km", progress: 15.2, target: 15, done: true },
          ],
          reward: 1200,
        },
        rest: { left: 0, runs: 3, limit: 10, minutes: 15 },
        kmBonus: { today: 7.25, km: 3480.2, tier: "S", count: 1 },
        achievements: { near: [] },
      };
    case "Ieva_V":
      // Leaves out both the tax bill and the daily tasks, so a reader meets a progress record
      // without a daily part.
      return {
        rest: { left: 0, runs: 0, limit: 10, minutes: 15 },
        kmBonus: { today: 0, km: 8120.9, tier: "M", count: 0 },
        achievements: { near: [] },
      };
    case "Rokas":
      // The daily part is present with a reward but an empty task list, which differs from having
      // no daily part at all. The tier is one that no other seeded player has, and rest and
      // achievements are missing.
      return {
        daily: { tasks: [], reward: 2000 },
        kmBonus: { today: 3.5, km: 15200, tier: "X", count: 12 },
      };
    default:
      // An empty object, not null, so callers can read optional parts from it directly. Mantas_K
      // ends up here as well, although that account has a seeded profile.
      return {};
  }
}

/**
 * Unlocks are stored as days before now, which keeps them in the past whenever the simulator runs.
 * Ieva_V gets the whole list at 20-day steps: the first 300 days ago, the second 280, and the last
 * of the fourteen 40. The step leaves room for fifteen definitions; a sixteenth would land on now
 * itself.
 */
const UNLOCKED_AGO: Readonly<Record<string, readonly [id: string, daysAgo: number][]>> = {
  Tomas_LT: [
    ["first_km", 40],
    ["clean_week", 9],
    ["lap_streak_10", 2],
  ],
  Greta: [["first_km", 120]],
  Rokas: [
    ["first_km", 60],
    ["jobs_50", 20],
  ],
  Ieva_V: ACHIEVEMENT_DEFS.map((def, i) => [def.id, 300 - i * 20] as [string, number]),
};

/** The player's week; an account without figures gets an idle week. */
export function weekFor(username: string): AccountWeek {
  const week = WEEKS[username];
  // Callers get copies, so changing an answer cannot alter the seed. The clone is deep because
  // current, previous and places are nested objects. The idle week is spread twice to keep the two
  // weeks from being one shared object.
  return week ? structuredClone(week) : { current: { ...IDLE_WEEK }, previous: { ...IDLE_WEEK }, places: {} };
}

/** The achievements the player has unlocked, for the profile's `achievements.unlocked`. */
export function unlockedFor(username: string, now: number): UnlockedAchievement[] {
  // Using flatMap lets one step both convert and drop: a found definition yields one record, an
  // unknown id yields none. A player without an entry gets an empty list. The table's order is
  // kept and nothing is sorted by time, so Tomas_LT's unlocks come out at 40, 9 and 2 days before
  // now.
  return (UNLOCKED_AGO[username] ?? []).flatMap(([id, daysAgo]) => {
    const def = ACHIEVEMENT_DEFS.find((d) => d.id === id);
    return def
      ? [
          {
            id,
            name_lt: def.name_lt,
            name_en: def.name_en,
            cond_lt: def.cond_lt,
            cond_en: def.cond_en,
            at: now - daysAgo * DAY,
          },
        ]
      : [];
  });
}
