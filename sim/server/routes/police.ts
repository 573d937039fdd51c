// The police desk: the fine record, the officers' view (duty, pending fines, blacklist, passed cadets),
// the roster and the officers' operations. Every route checks the signed-in user's roles itself.
import type { RosterEntry } from "../police-world.ts";
import {
  fail,
  loginRequired,
  ok,
  type Reply,
  type RouteContext,
  type RouteTable,
  textField,
} from "../router.ts";
import type { SimUser } from "../seed.ts";

/**
 * Roles decide who reaches the police desk, and guarded applies them to each staff route before
 * its handler runs. The handlers work on shared lists in state.police: pending and issued fines,
 * the blacklist and the roster. Names from requests, accounts, the roster and the live game are
 * compared without regard to letter case. A rank change is made on the roster row first and then
 * copied to the account's roles, which are the flags the guards test.
 */
const isOfficer = (u: SimUser) => u.roles.officer || u.roles.top;
export const isPoliceHead = (u: SimUser) => u.roles.policeHead || u.roles.top;

/**
 * Lithuanian is the default; only the header value "en" picks the English text.
 */
const byLang = (ctx: RouteContext, lt: string, en: string) => (ctx.headers["x-lang"] === "en" ? en : lt);
const refuse = (status: number, error: string, message: string): Reply => ({
  status,
  body: { error, message },
});

/** Runs `handle` for a signed-in user who passes `allowed`: 401 signed out, 403 otherwise. */
export function guarded(
  allowed: (u: SimUser) => boolean,
  handle: (ctx: RouteContext, user: SimUser) => Reply,
): (ctx: RouteContext) => Reply {
  return (ctx) => {
    if (!ctx.user) return loginRequired();
    return allowed(ctx.user) ? handle(ctx, ctx.user) : fail(403, "FORBIDDEN");
  };
}

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * An empty string means off duty or not in the game.
 */
function liveDuty(ctx: RouteContext, username: string): string {
  return ctx.state.live.players().find((p) => same(p.username, username))?.duty ?? "";
}

function policeView(ctx: RouteContext, user: SimUser): Reply {
  const { police, live } = ctx.state;
  // There may be no roster row, for example for top staff. The figures then fall back to 0, except
  // cadet time, which is first looked for on the account.
  const own = police.roster.find((r) => same(r.username, user.username));
  // A duty alone is not enough: the player must also have a roster row as an officer or a cadet.
  const onDuty = live
    .players()
    .filter(
      (p) =>
        p.duty &&
        police.roster.some((r) => same(r.username, p.username) && (r.officer || r.rank === "cadet")),
    )
    .map((p) => ({ username: p.username, pname: p.pname, duty: p.duty }));
  // Revoked and expired blacklist entries are sent as well, marked inactive. The test for active
  // must match the one in unblacklist.
  return ok({
    stats: {
      cadetSec: own?.cadetSec ?? user.cadetSec ?? 0,
      officerSec: own?.officerSec ?? 0,
      fines: own?.fines ?? 0,
    },
    pending: police.pending,
    onDuty,
    inGame: live.hasPlayer(user.username, ctx.now),
    blacklist: police.blacklist.map((b) => ({ ...b, active: b.revokedAt === null && b.expires > ctx.now })),
    cadets: police.cadets,
  });
}

function roster(ctx: RouteContext): Reply {
  const { police } = ctx.state;
  // Duty time is kept in seconds, so a need of 10 hours means 36,000. changeRank applies the same
  // limit, and the two must agree or canOfficer would promise a promotion that is refused.
  return ok(
    police.roster.map((r) => ({
      ...r,
      duty: liveDuty(ctx, r.username),
      canOfficer: r.cadetSec >= police.needHours * 3600,
      needHours: police.needHours,
    })),
  );
}

function issueFine(ctx: RouteContext, user: SimUser): Reply {
  const username = textField(ctx.body, "username").trim();
  const reason = textField(ctx.body, "reason").trim();
  const raw = (ctx.body as Record<string, unknown> | null)?.amount;
  // Only numbers and strings are converted, because Number(true) is 1 and Number([5]) is 5, and
  // both would pass as amounts.
  const amount = typeof raw === "number" || typeof raw === "string" ? Number(raw) : Number.NaN;
  // Written as a negated comparison so that NaN is refused too, which amount < 1 would let
  // through.
  if (!username || username.length > 40 || !reason || reason.length > 120 || !(amount >= 1)) {
    return fail(400, "BAD_INPUT");
  }
  // It is the officer who has to be in the game; the fined name is not looked up.
  if (!ctx.state.live.hasPlayer(user.username, ctx.now)) {
    return refuse(
      409,
      "NOT_IN_GAME",
      byLang(ctx, "Baudoms skirti turi būti žaidime", "You must be in game to issue fines"),
    );
  }
  // The amount is rounded down, so 150.9 is recorded as 150. Since at least 1 was required, it
  // cannot become 0.
  ctx.state.police.issued.push({
    officer: user.username,
    username,
    amount: Math.floor(amount),
    reason,
    at: ctx.now,
  });
  return ok({ ok: true });
}

function pfine(ctx: RouteContext, user: SimUser): Reply {
  const { police } = ctx.state;
  const suspect = textField(ctx.body, "username").trim();
  // Takes the first pending fine of the suspect; further ones stay for later calls.
  const at = police.pending.findIndex((f) => same(f.suspect, suspect));
  if (at < 0) return fail(404, "NOT_FOUND");
  police.pending.splice(at, 1);
  police.pfines.push({ suspect, officer: user.username, at: ctx.now });
  return ok({ ok: true });
}

function unblacklist(ctx: RouteContext, user: SimUser): Reply {
  const username = textField(ctx.body, "username").trim();
  // Ended entries are skipped in the search, so an old one for the same name cannot hide the entry
  // in force.
  const entry = ctx.state.police.blacklist.find(
    (b) => same(b.username, username) && b.revokedAt === null && b.expires > ctx.now,
  );
  if (!entry) return fail(404, "NOT_FOUND");
  // The entry is marked, not removed, so it stays in the officers' view as inactive.
  entry.revokedAt = ctx.now;
  entry.revokedBy = user.username;
  return ok({ ok: true });
}

/** The roster row of a name, made for an account of no rank that has none yet. */
export function rosterRow(ctx: RouteContext, username: string): RosterEntry | null {
  const { police } = ctx.state;
  const found = police.roster.find((r) => same(r.username, username));
  if (found) return found;
  const account = ctx.state.users.find((u) => same(u.username, username));
  if (!account) return null;
  // Cadet time is carried over from the account, so it counts towards the hours needed for
  // officer.
  const made: RosterEntry = {
    username: account.username,
    pname: `^7${account.username}`,
    rank: "none",
    officer: false,
    headOfficer: false,
    cadetSec: account.cadetSec ?? 0,
    weekSec: 0,
    officerSec: 0,
    fines: 0,
    lastAt: null,
    testAt: null,
  };
  // The stored object itself is returned, so a caller's changes to it are changes to the roster.
  police.roster.push(made);
  return made;
}

function changeRank(ctx: RouteContext, user: SimUser): Reply {
  const b = (ctx.body ?? {}) as Record<string, unknown>;
  const username = textField(b, "username").trim();
  const role = b.role;
  if (!username || (role !== "officer" && role !== "head_officer") || typeof b.flag !== "boolean") {
    return fail(400, "BAD_INPUT");
  }
  const grant = b.flag;
  const row = rosterRow(ctx, username);
  if (!row) return fail(404, "NOT_FOUND");
  // Nobody changes their own rank, and owner and head_admin rows are closed to everyone, top staff
  // included.
  if (same(row.username, user.username) || row.rank === "owner" || row.rank === "head_admin") {
    return fail(403, "FORBIDDEN");
  }
  const top = user.roles.top;
  if (role === "head_officer") {
    if (!top) return fail(403, "FORBIDDEN");
    // A head officer is made an officer as well, with no check of cadet hours. Taking the head
    // rank away leaves the person an officer.
    if (grant) Object.assign(row, { rank: "head_officer", officer: true, headOfficer: true });
    else if (row.headOfficer) Object.assign(row, { rank: "officer", headOfficer: false });
    else return fail(409, "NOT_HEAD_OFFICER");
  } else if (grant) {
    if (row.officer) return fail(409, "ALREADY_OFFICER");
    const needHours = ctx.state.police.needHours;
    if (row.cadetSec < needHours * 3600) {
      return refuse(
        409,
        "NEED_HOURS",
        byLang(ctx, `Reikia ${needHours} val. Cadet budėjimo`, `${needHours} h of Cadet duty needed`),
      );
    }
    Object.assign(row, { rank: "officer", officer: true });
  } else {
    if (!row.officer) return fail(409, "NOT_OFFICER");
    // Without this, a police head could remove another head by taking the officer rank, getting
    // around the rule above that only top staff decide on heads.
    if (row.headOfficer && !top) return fail(403, "FORBIDDEN");
    // The head flag is cleared too, since top staff may dismiss a head officer in this one step.
    Object.assign(row, { rank: "none", officer: false, headOfficer: false });
  }
  const account = ctx.state.users.find((u) => same(u.username, row.username));
  // A roster row may have no account; the rank then changes on the roster alone.
  if (account) {
    account.roles.officer = row.officer;
    account.roles.headOfficer = row.headOfficer;
    account.roles.policeHead = row.headOfficer;
  }
  return ok({ ok: true, rank: row.rank });
}

export const policeRoutes: RouteTable = {
  "GET /api/launcher/police/fines": ({ state }) => ok(state.police.fineRecord),
  "GET /api/launcher/staff/police": guarded(isOfficer, policeView),
  "GET /api/launcher/staff/police/roster": guarded(isPoliceHead, roster),
  "POST /api/launcher/staff/police/fine": guarded(isOfficer, issueFine),
  "POST /api/launcher/staff/police/pfine": guarded(isOfficer, pfine),
  "POST /api/launcher/staff/police/unblacklist": guarded((u) => u.roles.admin, unblacklist),
  "POST /api/launcher/staff/police/rank": guarded(isPoliceHead, changeRank),
};
