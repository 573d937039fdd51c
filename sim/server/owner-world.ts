// What the top staff's control panel reads and changes: the launcher's figures, the processes behind the
// community server, the on/off switches, the economy, the staff action log and the staff's activity.

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/**
 * One process as its manager reports it. Only the id and the restart count are certain; a reader
 * has to cope with a missing name, state or start time.
 */
export interface SimService {
  id: string;
  name?: string;
  /** Some process managers say `status`, others `state`; a few give only the process id. */
  status?: string;
  state?: string;
  pid?: number;
  exitCode?: number;
  /** ms */
  since?: number;
  restarts: number;
}

/**
 * An error as its reporter sent it. The origin may come in `service` or `source` and the time in
 * `time` or `at`, so a reader has to look at both; only the message is certain.
 */
export interface SimServerError {
  service?: string;
  source?: string;
  level?: string;
  critical?: boolean;
  time?: number;
  at?: number;
  message: string;
}

export interface SimToggle {
  key: string;
  label: { lt: string; en: string };
  on: boolean;
}

/**
 * One staff action. `src` is matched exactly by filterLog, while its text search covers the other
 * four strings and leaves `src` out.
 */
export interface LogEntry {
  at: number;
  src: string;
  actor: string;
  action: string;
  target: string;
  details: string;
}

/**
 * One play. A bet of 0 is a free play, which counts towards the payouts but adds nothing to the
 * stakes.
 */
interface CasinoPlay {
  game: string;
  username: string;
  bet: number;
  payout: number;
  at: number;
}

interface ActivityMember {
  username: string;
  pname: string;
  online: boolean;
  role: "owner" | "head" | "admin" | "officer";
  /** Per day over the last 30 days, the same each day: the totals scale with the period asked. */
  perDay: Record<"dutySec" | "cadetSec" | "pfines" | "pfineSum" | "warnings" | "fines" | "kicks", number>;
  /** Counted once, within the last day. */
  once: Record<"bans" | "tickets" | "reports" | "apps", number>;
  /**
   * Stored as an age and not a time, so the member seems equally recent however long the simulator
   * runs. Null means no activity at all.
   */
  lastAgoMs: number | null;
}

/**
 * The mutable state behind the panel. Each call of createOwnerWorld builds new arrays and objects,
 * so two worlds don't see each other's changes.
 */
export interface OwnerWorld {
  stats: Record<string, unknown>;
  services: SimService[];
  errors: SimServerError[];
  toggles: SimToggle[];
  log: LogEntry[];
  casino: CasinoPlay[];
  poolWins: Array<{ username: string; eur: number; at: number }>;
  members: ActivityMember[];
  /** The top staff's messages to the game and its other commands, in order. */
  said: string[];
  commands: string[];
  /** When the web side started (ms), for its uptime. */
  startedAt: number;
}

/**
 * Applied after sorting, so the oldest entries are the ones cut off.
 */
export const LOG_LIMIT = 500;

/**
 * Each row has a different shape on purpose of coverage: `status`, `state`, a bare process id, and
 * a stopped process with an exit code. The slash in the last id forces callers to encode it in a
 * path.
 */
function seedServices(start: number): SimService[] {
  return [
    { id: "insim", name: "InSim bridge", status: "RUNNING", since: start - 26 * HOUR, restarts: 1 },
    { id: "web", name: "Web API", state: "online", since: start - 50 * HOUR, restarts: 0 },
    { id: "discord-bot", pid: 4312, restarts: 3 },
    { id: "race/relay", name: "Race relay", pid: 5120, exitCode: 1, status: "stopped", restarts: 7 },
  ];
}

/**
 * The two entries use different field names for origin and time. The first repeats a 15-character
 * piece 40 times, which gives the panel a message of over 600 characters to fit.
 */
function seedErrors(start: number): SimServerError[] {
  return [
    {
      service: "insim",
      level: "critical",
      time: start - 12 * 60_000,
      message: `InSim connection lost: ECONNRESET ${"at socket.read ".repeat(40)}`,
    },
    { source: "web", level: "error", at: start - 3 * HOUR, message: "Timeout talking to the bank service" },
  ];
}

/**
 * The market starts off and the others on, so a test can see a switch change in either direction.
 */
function seedToggles(): SimToggle[] {
  return [
    { key: "casino", label: { lt: "Kazino", en: "Casino" }, on: true },
    { key: "jobs_bonus", label: { lt: "Darbų KM premija", en: "Job KM bonus" }, on: true },
    { key: "police_fines", label: { lt: "Policijos baudos", en: "Police fines" }, on: true },
    { key: "market", label: { lt: "Automobilių turgus", en: "Car market" }, on: false },
  ];
}

/**
 * Ages are in minutes before the start. Five rows lie within a day, seven within a week and nine
 * within 90 days; a row added or moved changes the counts the log tests expect.
 */
function seedLog(start: number): LogEntry[] {
  const rows: Array<
    [agoMin: number, src: string, actor: string, action: string, target: string, details: string]
  > = [
    [5, "game", "Rokas", "kick", "Lukas99", "Blocking the road at the bank"],
    [40, "police", "Greta", "fine", "DeividasR", "500 € · Greičio viršijimas mieste"],
    [90, "web", "Ieva_V", "ban", "Karolis", "7d · Įžeidinėjimai pokalbyje"],
    [150, "launcher", "Rokas", "minversion", "", "1.0.0"],
    [200, "discord", "bot", "sync", "", "Roles synced"],
    [26 * 60, "game", "Mantas_K", "warn", "Paulius_M", "Driving against traffic"],
    [3 * 24 * 60, "police", "Vytautas_PD", "blacklist", "JonasP", "24 h · Cadet test failed"],
    [10 * 24 * 60, "web", "Rokas", "toggle", "", "market → off"],
    [40 * 24 * 60, "game", "Ieva_V", "unban", "Austeja", ""],
  ];
  return rows.map(([agoMin, src, actor, action, target, details]) => ({
    at: start - agoMin * 60_000,
    src,
    actor,
    action,
    target,
    details,
  }));
}

/**
 * Ages here are in hours, unlike the log's minutes. The BLACKJACK plays are 10 and 20 days old, so
 * they appear only when a longer period such as 30 days is asked for.
 */
function seedCasino(start: number): CasinoPlay[] {
  // Nothing in the last day; within the week SLOT pays out more than it took and FREE SPINS take no bets.
  const plays: Array<[game: string, username: string, bet: number, payout: number, agoH: number]> = [
    ["SLOT", "Tomas_LT", 2000, 2600, 30],
    ["SLOT", "Erika_LT", 1500, 1400, 50],
    ["FREE SPINS", "Tomas_LT", 0, 300, 60],
    ["ROULETTE", "Mantas_K", 5000, 1200, 70],
    ["ROULETTE", "Lukas99", 800, 1600, 100],
    ["BLACKJACK", "Greta", 3000, 2500, 10 * 24],
    ["BLACKJACK", "Karolis", 2000, 4000, 20 * 24],
  ];
  return plays.map(([game, username, bet, payout, agoH]) => ({
    game,
    username,
    bet,
    payout,
    at: start - agoH * HOUR,
  }));
}

function seedMembers(): ActivityMember[] {
  // Takes the figures by position and fills the rest with 0, so the order of the arguments
  // matters: day(1800, 0, 0, 0, 1, 0, 1) is half an hour of duty, one warning and one kick a day.
  const day = (
    dutySec: number,
    cadetSec = 0,
    pfines = 0,
    pfineSum = 0,
    warnings = 0,
    fines = 0,
    kicks = 0,
  ) => ({
    dutySec,
    cadetSec,
    pfines,
    pfineSum,
    warnings,
    fines,
    kicks,
  });
  // The order here is the order of the activity rows, since nothing sorts them later.
  return [
    {
      username: "Rokas",
      pname: "^1Rokas ^7(Zelvra)",
      online: true,
      role: "owner",
      perDay: day(1800, 0, 0, 0, 1, 0, 1),
      once: { bans: 1, tickets: 4, reports: 2, apps: 3 },
      lastAgoMs: 5 * 60_000,
    },
    {
      username: "Ieva_V",
      pname: "^5Ieva",
      online: false,
      role: "head",
      perDay: day(0, 0, 0, 0, 2, 1, 0),
      once: { bans: 2, tickets: 9, reports: 3, apps: 1 },
      lastAgoMs: 90 * 60_000,
    },
    {
      username: "Mantas_K",
      pname: "^3Mantas^7_K",
      online: true,
      role: "admin",
      perDay: day(0, 0, 0, 0, 0, 0, 0),
      once: { bans: 0, tickets: 0, reports: 0, apps: 0 },
      lastAgoMs: null,
    },
    {
      username: "Greta",
      pname: "^4[Officer] ^7Greta",
      online: true,
      role: "officer",
      perDay: day(5400, 600, 3, 1500, 0, 0, 0),
      once: { bans: 0, tickets: 0, reports: 1, apps: 0 },
      lastAgoMs: 40 * 60_000,
    },
  ];
}

/**
 * Times in the seed are counted back from `start` (ms), so the same history lies behind the
 * simulator whenever it is started. The figures in `stats` are fixed and don't follow the other
 * data.
 */
export function createOwnerWorld(start: number): OwnerWorld {
  return {
    stats: {
      active24h: 143,
      active7d: 512,
      users: 2380,
      installs: 3104,
      updates: 8920,
      latest: "",
      versions: [
        { version: "1.0.0", n: 401 },
        { version: "0.9.8", n: 77 },
        { version: "0.9.5", n: 12 },
      ],
    },
    services: seedServices(start),
    errors: seedErrors(start),
    toggles: seedToggles(),
    log: seedLog(start),
    casino: seedCasino(start),
    poolWins: [
      { username: "Tomas_LT", eur: 12_500, at: start - 30 * HOUR },
      { username: "Karolis", eur: 8_200, at: start - 9 * DAY },
    ],
    members: seedMembers(),
    said: [],
    commands: [],
    startedAt: start - 50 * HOUR - 20 * 60_000,
  };
}

/** The log entries of the last `days` days from `src` (any when empty) that mention `q` in any text field. */
export function filterLog(world: OwnerWorld, now: number, days: number, q: string, src: string): LogEntry[] {
  // A query of nothing but spaces becomes empty here and then matches all entries.
  const wanted = q.trim().toLowerCase();
  // An entry exactly `days` days old still counts. The filters return a new array, so the sort
  // below doesn't reorder the world's own log.
  return world.log
    .filter((e) => e.at >= now - days * DAY)
    .filter((e) => !src || e.src === src)
    .filter(
      (e) =>
        !wanted ||
        [e.actor, e.action, e.target, e.details].some((text) => text.toLowerCase().includes(wanted)),
    )
    .sort((a, b) => b.at - a.at)
    .slice(0, LOG_LIMIT);
}

/**
 * Gives 0 for an empty list.
 */
const sumBy = <T>(rows: T[], value: (row: T) => number) => rows.reduce((n, row) => n + value(row), 0);

/** The economy overview of the last `days` days. */
export function economy(world: OwnerWorld, now: number, days: number): Record<string, unknown> {
  // Both the table by game and the winners and losers are built from these plays, so they cover
  // the same period.
  const plays = world.casino.filter((p) => p.at >= now - days * DAY);
  // A game without plays in the period gets no row at all, and the rest keep the order in which
  // they first occur.
  const games = [...new Set(plays.map((p) => p.game))];
  const casino = games.map((game) => {
    const rows = plays.filter((p) => p.game === game);
    const bet = sumBy(rows, (r) => r.bet);
    const payout = sumBy(rows, (r) => r.payout);
    // `rtp` is the share of the stakes paid back, in percent with one decimal: ROULETTE with 2,800
    // paid on 5,800 gives 482.76, rounded to 483, then 48.3. Without stakes it is null, which
    // avoids dividing by zero. `net` is seen from the players' side, so ROULETTE stands at -3,000.
    return {
      game,
      n: rows.length,
      players: new Set(rows.map((r) => r.username)).size,
      bet,
      payout,
      rtp: bet > 0 ? Math.round((payout / bet) * 1000) / 10 : null,
      net: payout - bet,
    };
  });
  // Adds up each player's result across the games. Over a week Tomas_LT has +600 from SLOT and
  // +300 from FREE SPINS, so he counts once, with +900.
  const nets = new Map<string, number>();
  for (const p of plays) nets.set(p.username, (nets.get(p.username) ?? 0) + p.payout - p.bet);
  const byNet = [...nets].map(([username, net]) => ({ username, net }));
  // Winners start with the largest gain and losers with the heaviest loss; a player who comes out
  // at exactly 0 is in neither list. The pool, wallet, bank and richest players are fixed and
  // don't change with the period, and the sales appear only from 7 days up.
  return {
    days,
    casino,
    pool: 4_750,
    poolWins: world.poolWins.filter((w) => w.at >= now - days * DAY),
    wallet: 1_284_300,
    bank: 5_902_150,
    cpBalance: 48_200,
    cpHolders: 312,
    winners: byNet.filter((r) => r.net > 0).sort((a, b) => b.net - a.net),
    losers: byNet.filter((r) => r.net < 0).sort((a, b) => a.net - b.net),
    cpSales:
      days >= 7
        ? [
            { item_code: "VIP_30D", n: 14, cp: 4_200 },
            { item_code: "PLATE_CUSTOM", n: 3, cp: 900 },
          ]
        : [],
    rich: [
      { username: "Rokas", wallet: 250_000, bank: 1_200_000 },
      { username: "Ieva_V", wallet: 61_250, bank: 480_000 },
      { username: "Tomas_LT", wallet: 15_420, bank: 96_000 },
    ],
  };
}

/** One row per staff member and officer, the per-day figures summed over `days` days. */
export function activity(world: OwnerWorld, now: number, days: number): Record<string, unknown>[] {
  // The per-day figures are multiplied by `days`, so 600 s of cadet time become 4,200 over a week.
  // The `once` figures are copied as they are, because they fall within the last day and belong to
  // a period of any length from one day up. The age of the last action is turned into a time only
  // here.
  return world.members.map((m) => ({
    username: m.username,
    pname: m.pname,
    online: m.online,
    role: m.role,
    ...Object.fromEntries(Object.entries(m.perDay).map(([key, n]) => [key, n * days])),
    ...m.once,
    lastAt: m.lastAgoMs === null ? null : now - m.lastAgoMs,
  }));
}
