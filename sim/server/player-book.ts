// Every player the simulated community knows publicly: the seeded accounts, the cruise server's players,
// a dozen regulars and a crowd of generated drivers, so the TOP tables are long and every name on them has
// a profile. Figures are fixed per name (no randomness between runs).

import { ACHIEVEMENT_DEFS, unlockedFor } from "./progress-seed.ts";
import type { SimState } from "./state.ts";

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const GENERATED = 70;

/**
 * The unit also decides the rounding in metricValue: "km" keeps one decimal, "kg" keeps two, and
 * the rest become whole numbers.
 */
export type MetricUnit = "km" | "€" | "kg" | "hm" | "";

/** Every ranked metric and the size of its best figure. */
export const STAT_METRICS: ReadonlyArray<readonly [key: string, top: number, unit: MetricUnit]> = [
  ["km", 40_000, "km"],
  ["today", 180, "km"],
  ["lic", 60, ""],
  ["cars", 14, ""],
  ["bonuses", 900, ""],
  ["licBonuses", 300, ""],
  ["lapsTotal", 9_000, ""],
  ["lapStreak", 140, ""],
  ["dailyWins", 40, ""],
  ["weeklyWins", 12, ""],
  ["carMileageMax", 15_000, "km"],
  ["wallet", 250_000, "€"],
  ["bank", 900_000, "€"],
  ["cp", 2_000, ""],
  ["casinoWon", 60_000, "€"],
  ["casinoLost", 45_000, "€"],
  ["fuelSpent", 30_000, "€"],
  ["wealthTaxPaid", 20_000, "€"],
  ["marketSold", 400, ""],
  ["marketEarned", 80_000, "€"],
  ["businessProfit", 120_000, "€"],
  ["lotteryTickets", 600, ""],
  ["jobxp", 25_000, ""],
  ["cargo", 900, ""],
  ["cargoEarned", 150_000, "€"],
  ["garbage", 700, ""],
  ["garbageEarned", 90_000, "€"],
  ["armored", 500, ""],
  ["armoredEarned", 110_000, "€"],
  ["towJobs", 400, ""],
  ["towEarned", 50_000, "€"],
  ["taxi", 600, ""],
  ["taxiEarned", 60_000, "€"],
  ["taxiLevel", 10, ""],
  ["serverTime", 1_800_000, "hm"],
  ["trackTime", 1_200_000, "hm"],
  ["referralsDone", 25, ""],
  ["galleryLikes", 800, ""],
  ["ideaVotes", 300, ""],
  ["achievementsCount", 40, ""],
  ["giftBoxesOpened", 120, ""],
  ["finesIssued", 700, ""],
  ["warningsIssued", 900, ""],
  ["fineAmount", 90_000, "€"],
  ["policeDuty", 700_000, "hm"],
  ["policeSalary", 40_000, "€"],
  ["robberies", 90, ""],
  ["robberyMoney", 70_000, "€"],
  ["policeEscapes", 150, ""],
  ["finesPaid", 20_000, "€"],
  ["fish", 2_000, ""],
  ["fishMastery", 50, ""],
  ["fishWeight", 4_000, "kg"],
  ["biggestFish", 24, "kg"],
  ["biggestGolden", 12, "kg"],
  ["goldenCount", 60, ""],
  ["treasures", 200, ""],
  ["treasureValue", 60_000, "€"],
  ["quizWins", 120, ""],
  ["quizPrize", 15_000, "€"],
  ["quizHostWeek", 8, ""],
  ["quizHost", 150, ""],
  ["quizHostPlayers", 3_000, ""],
  ["lotteryWins", 40_000, "€"],
];

/** The metric in which the demo player ranks far down the table (below the 50 rows a page shows). */
export const DEMO_LOW_METRIC = "lotteryTickets";

interface Regular {
  username: string;
  pname: string;
  club?: string;
  rank?: string;
}

/** Names on the server and the site besides the accounts and the live players. */
const REGULARS: readonly Regular[] = [
  { username: "Erika_LT", pname: "^5Erika", club: "Vilnius Drift", rank: "Veteranė" },
  { username: "Ugne_LT", pname: "^6Ugnė", rank: "Naujokė" },
  { username: "Lukas99", pname: "^2Lukas^799" },
  { username: "JonasP", pname: "^4[Cadet] ^7Jonas" },
  { username: "DeividasR", pname: "^6Deividas", club: "Kauno Kelias" },
  { username: "Karolis", pname: "^7Karolis" },
  { username: "Austeja", pname: "^5Austėja", club: "Kauno Kelias" },
  { username: "Paulius_M", pname: "^3Paulius" },
  { username: "Darius_T", pname: "^1[KRV] ^7Darius" },
  { username: "Simona", pname: "^5Simona" },
  { username: "Vytas_R", pname: "^3Vytas", club: "Vilnius Drift" },
  { username: "Aiste_B", pname: "^6Aistė" },
  { username: "Marius88", pname: "^2Marius" },
  { username: "Egle_K", pname: "^5Eglė" },
  { username: "Tadas_V", pname: "^4Tadas" },
  { username: "Laura_P", pname: "^6Laura" },
  { username: "Justas", pname: "^3[TRL] ^7Justas" },
  { username: "Ruta_M", pname: "^5Rūta" },
  { username: "Arnas_S", pname: "^2Arnas" },
  { username: "Monika_J", pname: "^6Monika" },
];

/** A fixed fraction 0..1 for a name and a salt. */
export function spread(name: string, salt: string): number {
  // A 32-bit FNV-1a style hash, taken over code points instead of bytes. The same name and salt
  // give the same fraction in every run, so tables and profiles agree without the figures being
  // stored. Other constants here would change the generated figures.
  let h = 2166136261;
  // Lower-casing makes "Simona" and "simona" share their figures, while the salt keeps its case.
  // The bar keeps the two apart, so "ab" with "c" does not hash the same text as "a" with "bc".
  for (const ch of `${name.toLowerCase()}|${salt}`) {
    h ^= ch.codePointAt(0) ?? 0;
    // Math.imul keeps the low 32 bits of the product exactly, where a plain multiplication could
    // pass the exact integer range and lose them. The unsigned shift leaves h non-negative, which
    // the remainder below needs.
    h = Math.imul(h, 16777619) >>> 0;
  }
  // Gives steps of 0.0001 from 0 to 0.9999, never 1. Callers rely on that: Math.floor(s("cars") *
  // 3) yields 0, 1 or 2 and cannot reach 3.
  return (h % 10_000) / 10_000;
}

export interface PublicPlayer {
  username: string;
  pname: string;
  club?: string;
  rank?: string;
}

/** Everybody, seeded accounts first; names are unique without case. */
export function publicPlayers(state: SimState): PublicPlayer[] {
  // Holds lower-cased names. The first entry under a name wins, so an account keeps its own
  // spelling and pname, and a later entry of that name is dropped with its club and rank.
  const seen = new Set<string>();
  const out: PublicPlayer[] = [];
  const add = (p: PublicPlayer) => {
    const key = p.username.toLowerCase();
    if (seen.has(key)) return;
    seen.add(key);
    out.push(p);
  };
  for (const u of state.users) {
    const profile = state.figures.of(u.username).profile;
    // A profile may have no player record or no pname yet; the username then stands in.
    const pname = (profile.player as { pname?: string } | undefined)?.pname;
    add({ username: u.username, pname: pname ?? u.username });
  }
  for (const r of REGULARS) add(r);
  for (let i = 1; i <= GENERATED; i++)
    add({ username: `Driver${String(i).padStart(2, "0")}`, pname: `^7Driver${i}` });
  return out;
}

/**
 * Builds the list anew on each call and returns the listed spelling of the name, or null when
 * nobody has it.
 */
export function findPublic(state: SimState, username: string): PublicPlayer | null {
  const wanted = username.toLowerCase();
  return publicPlayers(state).find((p) => p.username.toLowerCase() === wanted) ?? null;
}

/** One player's figure in one metric. */
function metricValue(username: string, key: string): number {
  // An unknown key yields 0 rather than an error, so a misspelt metric shows up as a ranking full
  // of zeros.
  const row = STAT_METRICS.find((m) => m[0] === key);
  if (!row) return 0;
  const [, top, unit] = row;
  // The other generated shares are at least 0.05, so 0.04 puts this player below them: 600 × 0.04
  // = 24 tickets against 30 or more. The name must match exactly, case included.
  const low = username === "Tomas_LT" && key === DEMO_LOW_METRIC;
  // The share runs from 0.05 to just under 1. A spread of 0.1234 gives 0.16723, so biggestFish
  // with its top of 24 becomes 4.01 kg.
  const share = low ? 0.04 : 0.05 + 0.95 * spread(username, key);
  const value = top * share;
  return unit === "km"
    ? Math.round(value * 10) / 10
    : unit === "kg"
      ? Math.round(value * 100) / 100
      : Math.round(value);
}

/** The profile fields that hold a seeded account's own figure of a metric. */
const PROFILE_FIGURES: Readonly<Record<string, string>> = {
  km: "driven_km",
  today: "today_km",
  lic: "license_level",
};

/**
 * One player's figure in one metric as every page shows it: a seeded account's own profile figure where it
 * has one (so the TOP tables, friends and profiles agree with the account page), else the generated one.
 */
export function playerFigure(state: SimState, username: string, key: string): number {
  const field = PROFILE_FIGURES[key];
  if (field) {
    const own = state.figures.of(username).profile.player as Record<string, unknown> | undefined;
    const value = own?.[field];
    // A stored 0 counts as the account's own figure; a missing or non-number value falls through
    // to the generated one.
    if (typeof value === "number") return value;
  }
  return metricValue(username, key);
}

export interface RankRow {
  place: number;
  username: string;
  pname: string;
  value: number;
}

export function ranking(state: SimState, key: string): RankRow[] {
  // Equal values are ordered by username, and each row still gets its own place: two players at
  // 900 stand at 1 and 2. Places are numbered after sorting over the full list, so rows must be
  // cut afterwards, not before.
  return publicPlayers(state)
    .map((p) => ({ username: p.username, pname: p.pname, value: playerFigure(state, p.username, key) }))
    .sort((a, b) => b.value - a.value || a.username.localeCompare(b.username))
    .map((r, i) => ({ place: i + 1, ...r }));
}

const TRACKS = ["SO1X", "BL1", "AS3", "FE2"];
const CARS = ["xfg", "xrg", "fz5", "uf1", "rb4", "fxo"];

function roleFields(state: SimState, username: string): Record<string, number | string> {
  // A player without an entry in state.users, such as a generated driver, is not found here and
  // gets 0 or "0" for each flag.
  const user = state.users.find((u) => u.username.toLowerCase() === username.toLowerCase());
  const r = user?.roles;
  // The site sends its role flags as 0/1, some of them as digit strings.
  return {
    owner: r?.owner ? 1 : 0,
    head_admin: r?.head ? "1" : "0",
    admin: r?.admin ? 1 : 0,
    head_officer: r?.headOfficer ? 1 : 0,
    officer: r?.officer ? 1 : 0,
  };
}

/** The runs of every job and every tow kind, newest first. */
function runsOf(username: string, now: number): Record<string, unknown>[] {
  const s = (salt: string) => spread(username, salt);
  // Written in order of age, from 25 minutes to 7 hours before now, as nothing sorts the list
  // later. Times follow now, while the varying figures depend on the name: with s("r1") at 0.4567
  // the cargo run is 8 + 4.6 = 12.6 km.
  return [
    {
      at: now - 25 * 60_000,
      job: "cargo",
      km: 8 + Math.round(s("r1") * 100) / 10,
      group: s("g") > 0.5,
      onTime: true,
      earned: 420 + Math.round(s("e1") * 300),
    },
    {
      at: now - 70 * 60_000,
      job: "garbage",
      km: 3.6,
      bins: 12 + Math.round(s("b") * 10),
      earned: 260,
      speedLost: 25,
    },
    { at: now - 2 * HOUR_MS, job: "armored", km: 5.1, stops: 6, bonus: true, earned: 480 },
    { at: now - 3 * HOUR_MS, job: "taxi", km: 2.7, earned: 70 },
    { at: now - 4 * HOUR_MS, job: "tow", kind: "FUEL", client: "Karolis", earned: 55 },
    { at: now - 5 * HOUR_MS, job: "tow", kind: "STUCK", client: "Lukas99", earned: 90 },
    { at: now - 6 * HOUR_MS, job: "tow", kind: "FLIP", client: "Simona", earned: 75 },
    { at: now - 7 * HOUR_MS, job: "tow", kind: "PIT", earned: 120 },
  ];
}

/** The public profile of a player, as GET /api/player/<name> answers it. */
export function publicProfile(state: SimState, player: PublicPlayer, now: number): Record<string, unknown> {
  const own = state.figures.of(player.username).profile;
  const s = (salt: string) => spread(player.username, salt);
  const online = state.live.gameName(player.username, now) !== null;
  // One to three cars from the front of CARS. The first alone gets a plate, its code with a number
  // from 100 to 999.
  const generatedCars = CARS.slice(0, 1 + Math.floor(s("cars") * 3)).map((code, i) => ({
    car_code: code,
    plate: i === 0 ? `${code.toUpperCase()} ${100 + Math.floor(s(code) * 900)}` : "",
    image_url: `/uploads/${code}.png`,
  }));
  // An own list wins even when empty, so such an account shows no cars. A car with purchased 0 or
  // "0" is left out, while generated cars lack the field and stay. The record is spread last, so
  // any mileage, restriction or mass it holds replaces the generated value.
  const cars = ((own.cars as Record<string, unknown>[] | undefined) ?? generatedCars)
    .filter((c) => c.purchased === undefined || Number(c.purchased) !== 0)
    .map((c, i) => ({
      mileage_km: Math.round(500 + s(`m${i}`) * 9_000),
      air_restriction: Math.round(s(`a${i}`) * 30),
      added_mass_kg: Math.round(s(`w${i}`) * 80),
      ...c,
    }));
  // Without unlocks of their own, a player gets up to 12 of the first definitions, dated a day
  // apart: the first 40 days before now, the next 39.
  const unlocked = unlockedFor(player.username, now);
  const achievements = unlocked.length
    ? unlocked
    : ACHIEVEMENT_DEFS.slice(0, 1 + Math.floor(s("ach") * 12)).map((d, i) => ({
        id: d.id,
        name_lt: d.name_lt,
        name_en: d.name_en,
        at: now - (40 - i) * DAY_MS,
      }));
  const club = (own.club as { name?: string } | undefined)?.name ?? player.club;
  // Jobs, laps, fish and recent runs from the profile replace the generated part as a whole, with
  // no merging of fields. The generated deliveries use the metric keys of the TOP tables, so both
  // show the same number. Being in the game outranks the web for presence.
  return {
    player: {
      username: player.username,
      pname: player.pname,
      ...roleFields(state, player.username),
      created_at: now - Math.round(100 + s("since") * 900) * DAY_MS,
      driven_km: playerFigure(state, player.username, "km"),
      license_level: playerFigure(state, player.username, "lic"),
    },
    jobs: own.jobs ?? {
      cargo: {
        level: 1 + Math.floor(s("cl") * 5),
        stars: 0,
        deliveries: metricValue(player.username, "cargo"),
      },
      garbage: { level: 1 + Math.floor(s("gl") * 5), deliveries: metricValue(player.username, "garbage") },
      ...(s("al") > 0.4
        ? {
            armored: {
              level: 5,
              stars: 1 + Math.floor(s("as") * 4),
              deliveries: metricValue(player.username, "armored"),
            },
          }
        : {}),
    },
    achievements: { unlocked: achievements, total: ACHIEVEMENT_DEFS.length },
    stats: {
      treasures: metricValue(player.username, "treasures"),
      quizWins: metricValue(player.username, "quizWins"),
    },
    presence: online ? "game" : s("web") > 0.5 ? "web" : null,
    ...(club ? { club: { name: club } } : {}),
    rankProgress: { current: player.rank ?? { name: s("rank") > 0.5 ? "Profesionalas" : "Vairuotojas" } },
    cars,
    laps:
      own.laps ??
      TRACKS.slice(0, 1 + Math.floor(s("laps") * 4)).map((track) => ({
        track,
        best: 5 + Math.floor(s(track) * 60),
      })),
    fish: own.fish ?? {
      total_fish: metricValue(player.username, "fish"),
      biggest_weight: metricValue(player.username, "biggestFish"),
    },
    recentRuns: (own.recentRuns as unknown[] | undefined) ?? runsOf(player.username, now),
  };
}
