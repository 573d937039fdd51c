// The seeded accounts' profiles and dashboards: what the account page shows of each. Every seeded player
// shows other corners of the page: a veteran with every figure, an officer, a new player, a head admin
// with everything done, the owner. An account without figures gets empty records.

import type { UnlockedAchievement } from "../../app/common/progress-records.ts";
import { ACHIEVEMENT_DEFS, unlockedFor } from "./progress-seed.ts";

const DAY_MS = 24 * 60 * 60 * 1000;
/** The demo account's VIP ends in under two days, so its player is told. */
const TOMAS_VIP_LEFT_MS = 47 * 60 * 60 * 1000;

/** The job tags the server asks for in a name, and the largest bonus they give (no XP figure). */
export const JOB_PREFIX = { garbage: "[EKO]", armored: "[INK]", cargo: "[KRV]", tow: "[TRL]", eurMax: 75 };

/**
 * A task as the dashboard holds it. The completed flag is stored beside progress and target rather
 * than worked out on reading, so code that changes progress must set the flag as well, as
 * completeTask does.
 */
export interface WeeklyTask {
  id: number;
  difficulty: "EASY" | "MEDIUM" | "HARD";
  titleLt: string;
  titleEn: string;
  progress: number;
  target: number;
  completed: boolean;
}

/**
 * Both halves are open records, since accounts fill in different parts of them and a reader must
 * cope with a missing key. The tasks list is the one required key: completeTask searches it
 * without a check, so an account without tasks needs an empty list.
 */
export interface AccountFigures {
  profile: Record<string, unknown>;
  dashboard: Record<string, unknown> & { tasks: WeeklyTask[] };
}

/**
 * Derives completed from the given progress and caps the stored progress at the target. Given 36
 * of 50 it keeps 36 and stays open; 60 of 50 would be stored as 50 and completed.
 */
export const task = (
  id: number,
  difficulty: WeeklyTask["difficulty"],
  titleLt: string,
  titleEn: string,
  progress: number,
  target: number,
): WeeklyTask => ({
  id,
  difficulty,
  titleLt,
  titleEn,
  progress: Math.min(progress, target),
  target,
  completed: progress >= target,
});

/** The same five tasks every week; each account has its own progress in them. */
function weeklyTasks(progress: readonly [number, number, number, number, number]): WeeklyTask[] {
  // Progress is matched to tasks by position, so a new order here needs the same new order in the
  // callers' tuples. [36, 10, 2, 2, 0] gives 36 of 50 km, 10 of 10 runs (done), 2 of 5 fish, 2 of
  // 2 treasures (done) and 0 of 1 quiz. The objects are new on each call, so completing a task for
  // one account leaves the others alone.
  return [
    task(1, "EASY", "Nuvažiuok 50 km", "Drive 50 km", progress[0], 50),
    task(2, "MEDIUM", "Atlik 10 krovinių reisų", "Do 10 cargo runs", progress[1], 10),
    task(3, "EASY", "Sugauk 5 žuvis", "Catch 5 fish", progress[2], 5),
    task(4, "MEDIUM", "Rask 2 lobius", "Find 2 treasures", progress[3], 2),
    task(5, "HARD", "Laimėk klausimaniją", "Win the quiz", progress[4], 1),
  ];
}

/** What a task swap costs by difficulty; a hard task costs either euros or CP. */
export const REROLL_PRICES = {
  EASY: { eur: 500, cp: 0 },
  MEDIUM: { eur: 0, cp: 25 },
  HARD: { eur: 2000, cp: 60 },
};

/** Every fish there is: [Lithuanian name, English name, technique, largest kg]. */
const FISH_CATALOG: [string, string, string, number][] = [
  ["Lydeka", "Pike", "spin", 12],
  ["Ešerys", "Perch", "float", 2.5],
  ["Karpis", "Carp", "bottom", 15],
  ["Kuoja", "Roach", "float", 1],
  ["Šamas", "Catfish", "bottom", 60],
  ["Upėtakis", "Trout", "fly", 4],
];

/** Older server records name an unlocked achievement `ach_id` and its time `unlocked_at`. */
function olderRecords(unlocked: readonly UnlockedAchievement[]): Record<string, unknown>[] {
  // Alternates the two shapes by position so that one list holds both. With Tomas_LT's three
  // achievements, the first and third keep id and at, while the second, clean_week, carries ach_id
  // and unlocked_at; the names and conditions pass through rest unchanged.
  return unlocked.map(({ id, at, ...rest }, i) =>
    i % 2 === 0 ? { ...rest, id, at } : { ...rest, ach_id: id, unlocked_at: at },
  );
}

/**
 * The fullest of the seeded accounts. Its times are offsets from now, so documents, runs and VIP
 * keep their distance from the store's creation whatever the date. The VIP end stands in both
 * profile.player and dashboard.vip, and both must use the same constant to agree.
 */
function tomas(now: number): AccountFigures {
  // The figures shared by four of the jobs; extra is spread last, so a key given there would
  // replace a shared one of the same name. Tow has no such block and carries its counts directly.
  const jobStats = (km: number, extra: Record<string, number>) => ({
    km,
    week: 6,
    weekEarned: 1840,
    lastAt: now - 2 * 60 * 60 * 1000,
    ...extra,
  });
  // Several totals are typed in by hand and have to be kept in step with their parts: 63 fish are
  // 21 + 30 + 12 over the species, 74 tows are 31 + 18 + 17 + 8 over the kinds, and 3 invited
  // players are 2 rewarded and 1 pending. The heaviest fish, 7.84, appears both in the species row
  // and in the fish summary. Recent runs are listed newest first.
  return {
    profile: {
      player: {
        pname: "^1[ZLV]^7 Tomas^1_LT",
        money: 15420,
        bank_cents: 4_250_075,
        license_level: 27,
        driven_km: 18_432,
        today_km: 42.37,
        vip_expires: now + TOMAS_VIP_LEFT_MS,
      },
      stats: {
        treasures: 14,
        treasureValue: 3_150,
        quizWins: 9,
        quizPrize: 450,
        robberies: 3,
        robberyMoney: 2_700,
        casinoNet: -380,
        fines: 0,
        fineAmount: 0,
        warnings: 1,
      },
      jobs: {
        cargo: {
          level: 5,
          stars: 2,
          xp: 1_240,
          deliveries: 312,
          earned_eur: 48_900,
          stats: jobStats(9_870, { group: 41, onTime: 287 }),
        },
        garbage: {
          level: 3,
          xp: 460,
          deliveries: 96,
          earned_eur: 11_300,
          stats: jobStats(1_420, { bins: 1_180, bonus: 12 }),
        },
        armored: {
          level: 5,
          stars: 5,
          xp: 0,
          deliveries: 150,
          earned_eur: 30_200,
          stats: jobStats(2_105, { stops: 900, bonus: 20 }),
        },
        taxi: {
          trips: 58,
          earned: 7_420,
          km: 1_310,
          vipTrips: 6,
          bestTip: 120,
          stats: jobStats(1_310, {}),
        },
        tow: { total: 74, earned: 9_800, fuel: 31, flip: 18, stuck: 17, pit: 8 },
      },
      achievements: { unlocked: olderRecords(unlockedFor("Tomas_LT", now)), total: ACHIEVEMENT_DEFS.length },
      fishing: {
        species: [
          { fish_name: "Lydeka", cnt: 21, biggest: 7.84 },
          { fish_name: "ešerys", cnt: 30, biggest: 1.2 },
          { fish_name: "Karpis", cnt: 12, biggest: 5.125 },
        ],
        catalog: FISH_CATALOG,
        progress: { mastery_level: 3 },
      },
      cars: [
        {
          car_code: "fz5",
          plate: "ZLV 001",
          image_url: "/uploads/fz5.png",
          purchased: 1,
          mileage_km: 48_210,
          load_capacity_kg: 320,
          max_load_kg: 450,
          air_restriction: 25,
          added_mass_kg: 60,
          purchased_at: now - 120 * DAY_MS,
          // Document times come in seconds from older rows and in ms from newer ones.
          insurance_until: Math.floor((now + 90 * DAY_MS) / 1000),
          inspection_until: now + 5 * DAY_MS,
          faults: { count: 2, names: "Stabdžiai, Sankaba" },
          total_tuning_spent: 1_800,
        },
        {
          car_code: "xrt",
          // Not registered yet: no plates.
          plate: "",
          image_url: "/uploads/xrt.png",
          mileage_km: 12_400,
          air_restriction: 0,
          added_mass_kg: 0,
          total_tuning_spent: 9_400,
          purchased_at: now - 30 * DAY_MS,
          insurance_until: now - 2 * DAY_MS,
          inspection_until: Math.floor((now + 200 * DAY_MS) / 1000),
        },
        // Given back to the dealer: not the player's any more.
        { car_code: "uf1", plate: "", image_url: "/uploads/uf1.png", purchased: 0 },
      ],
      laps: [
        { track: "SO1X", total: 842, best: 57 },
        { track: "BL1", total: 120, best: 14 },
      ],
      fish: {
        total_fish: 63,
        biggest_weight: 7.84,
        total_weight: 141.2,
        biggest_fish: "Lydeka",
        golden_count: 2,
      },
      business: { name: "Tomo logistika", level: 3, deliveries: 128, balance_cents: 1_275_050 },
      club: { name: "Vilnius Drift" },
      recentRuns: [
        {
          at: now - 20 * 60_000,
          job: "cargo",
          km: 12.46,
          group: true,
          onTime: true,
          bonus: true,
          earned: 640,
        },
        { at: now - 55 * 60_000, job: "garbage", km: 4.2, bins: 18, earned: 310, speedLost: 40 },
        { at: now - 90 * 60_000, job: "armored", km: 6.8, stops: 7, bonus: true, earned: 520 },
        { at: now - 2 * 3_600_000, job: "taxi", km: 3.1, earned: 85 },
        { at: now - 3 * 3_600_000, job: "tow", kind: "FUEL", client: "Greta", earned: 60 },
        { at: now - 4 * 3_600_000, job: "tow", kind: "STUCK", client: "Lukas99", earned: 90 },
        { at: now - 5 * 3_600_000, job: "tow", kind: "FLIP", earned: 75 },
        { at: now - 6 * 3_600_000, job: "tow", kind: "PIT", client: "Erika_LT", earned: 120 },
        { at: now - 7 * 3_600_000, job: "tow", kind: "WINCH", client: "Karolis", earned: 50 },
        // A run the server knows no details of.
        { at: now - 8 * 3_600_000, job: "cargo", earned: 200 },
        { at: now - 9 * 3_600_000, job: "delivery", earned: 30 },
      ],
    },
    dashboard: {
      vip: { active: true, until: now + TOMAS_VIP_LEFT_MS },
      cp: 340,
      tasks: weeklyTasks([36, 10, 2, 2, 0]),
      rewardClaimed: false,
      reroll: { enabled: true, used: 0, max: 2, prices: REROLL_PRICES },
      referrals: { enabled: true, requiredKm: 100, inviterEur: 500, invited: 3, rewarded: 2, pending: 1 },
    },
  };
}

/**
 * Here now serves just the achievement times. The VIP is inactive and has no end time in either
 * half, and the tow record holds a zero total without counts by kind. Of the weekly tasks the 50
 * km drive is done, and the treasure hunt stands at 1 of 2.
 */
function greta(now: number): AccountFigures {
  return {
    profile: {
      player: {
        pname: "^4[Officer] ^7Greta",
        money: 8730,
        bank_cents: 1_200_000,
        license_level: 14,
        driven_km: 6_210,
        today_km: 18.5,
      },
      stats: {
        treasures: 2,
        treasureValue: 400,
        quizWins: 1,
        quizPrize: 50,
        fines: 57,
        fineAmount: 14_250,
        warnings: 23,
      },
      jobs: { tow: { total: 0 } },
      police: { totalSec: 412_200, shifts: 86, salary: 21_500 },
      achievements: { unlocked: unlockedFor("Greta", now), total: ACHIEVEMENT_DEFS.length },
      cars: [
        {
          car_code: "fz5",
          plate: "POL 112",
          image_url: "/uploads/fz5-police.png",
          air_restriction: 15,
          added_mass_kg: 30,
        },
      ],
      laps: [],
      fish: { total_fish: 0 },
    },
    dashboard: { vip: { active: false }, cp: 55, tasks: weeklyTasks([50, 0, 0, 1, 0]), rewardClaimed: false },
  };
}

/**
 * Takes no now because nothing in it is dated; a function with fewer parameters still fits the
 * SEEDED type. Bank balance, stats and achievements are left out rather than set to zero, so
 * readers meet missing keys here. The five tasks are present at zero progress, unlike the empty
 * list of an account that is not seeded.
 */
function mantas(): AccountFigures {
  return {
    profile: {
      player: { pname: "^3Mantas^7_K", money: 42100, license_level: 1 },
      jobs: { tow: { total: 0 } },
    },
    dashboard: { vip: { active: false }, cp: 0, tasks: weeklyTasks([0, 0, 0, 0, 0]) },
  };
}

/**
 * The VIP is active with until at -1, so comparing until with the clock alone would call it over;
 * active has to be read too. The task tuple equals the five targets, 50, 10, 5, 2 and 1, which
 * makes every task completed.
 */
function ieva(now: number): AccountFigures {
  return {
    profile: {
      player: {
        pname: "^5Ieva^7_V",
        money: 61250,
        bank_cents: 9_000_000,
        license_level: 40,
        driven_km: 31_020,
        today_km: 5,
      },
      achievements: { unlocked: unlockedFor("Ieva_V", now), total: ACHIEVEMENT_DEFS.length },
      jobs: { tow: { total: 3, earned: 240, fuel: 1, flip: 1, stuck: 1, pit: 0 } },
    },
    dashboard: {
      vip: { active: true, until: -1 },
      cp: 1_250,
      tasks: weeklyTasks([50, 10, 5, 2, 1]),
      rewardClaimed: true,
    },
  };
}

/**
 * The VIP end is given in the dashboard alone; profile.player gains vip_expires once setVipEnd is
 * called for this account. There is no jobs record, and the dashboard leaves out rewardClaimed.
 */
function rokas(now: number): AccountFigures {
  return {
    profile: {
      player: {
        pname: "^1Rokas ^7(Zelvra)",
        money: 250000,
        bank_cents: 50_000_000,
        license_level: 50,
        driven_km: 52_400,
        today_km: 0,
      },
      police: { totalSec: 36_000, shifts: 9, salary: 2_000 },
      stats: { fines: 4, fineAmount: 800 },
      club: { name: "Zelvra" },
      achievements: { unlocked: unlockedFor("Rokas", now), total: ACHIEVEMENT_DEFS.length },
    },
    dashboard: {
      vip: { active: true, until: now + 90 * DAY_MS },
      cp: 9_999,
      tasks: weeklyTasks([12, 1, 0, 0, 0]),
    },
  };
}

/**
 * Holds builder functions rather than finished figures, so that the times are counted from the now
 * of the store that calls them. Usernames must match in exact case.
 */
const SEEDED: Record<string, (now: number) => AccountFigures> = {
  Tomas_LT: tomas,
  Greta: greta,
  Mantas_K: mantas,
  Ieva_V: ieva,
  Rokas: rokas,
};

/** Each account's figures, made when first asked for and kept (a completed task stays completed). */
export function createAccountFigures(now: number) {
  // One figures object per username, private to this store, so two stores do not see each other's
  // changes.
  const made = new Map<string, AccountFigures>();
  const of = (username: string): AccountFigures => {
    let figures = made.get(username);
    if (!figures) {
      // The own-key check keeps a username such as "constructor" from picking up a member that
      // plain objects inherit, which would then be called as a builder.
      const seeded = Object.hasOwn(SEEDED, username) ? SEEDED[username] : undefined;
      // The now used here is the one given when the store was created, not the moment of the first
      // request. An unknown account gets an empty task list, so completeTask finds nothing and
      // returns false instead of throwing.
      figures = seeded ? seeded(now) : { profile: {}, dashboard: { tasks: [] } };
      made.set(username, figures);
    }
    // Hands out the kept object itself, not a copy. The two methods below rely on this: what they
    // write is what later calls return.
    return figures;
  };
  return {
    of,
    /** Sets when an account's VIP ends (ms), in its profile and its dashboard alike. */
    setVipEnd(username: string, at: number): void {
      // Builds the account's figures first if nobody has asked for them yet, so the new end is not
      // overwritten by a later build.
      const figures = of(username);
      // Spreading a missing player gives an empty object, so this also works for an account with
      // an empty profile, whose player then holds vip_expires alone.
      figures.profile.player = { ...(figures.profile.player as Record<string, unknown>), vip_expires: at };
      // Replaces the whole vip record. The active flag is set without comparing the given time
      // with the clock.
      figures.dashboard.vip = { active: true, until: at };
    },
    /** Completes the weekly task with this title (either language); false when the account has none such. */
    completeTask(username: string, title: string): boolean {
      // Titles are compared exactly, and find returns the stored task, so the writes below change
      // the account's own record.
      const found = of(username).dashboard.tasks.find((t) => t.titleLt === title || t.titleEn === title);
      if (!found) return false;
      // Raises progress along with the flag so the two agree: 2 of 5 fish becomes 5 of 5.
      // Completing a finished task again changes nothing and still returns true.
      found.progress = found.target;
      found.completed = true;
      return true;
    },
  };
}

/**
 * Derived from the function's return value, so a method added there appears in this type by
 * itself.
 */
export type AccountFigureStore = ReturnType<typeof createAccountFigures>;
