// The club centre: the player's club record, its chat, another club's members, and the club operations,
// which the game server carries out later (a `requestId`, then the result).
import type { Club, ClubMemberRow, OpContext } from "../club-world.ts";
import { both } from "../game-ops.ts";
import { findPublic } from "../player-book.ts";
import { fail, loginRequired, ok, type RouteContext, type RouteTable, textField } from "../router.ts";
import type { SimUser } from "../seed.ts";
import type { SimState } from "../state.ts";

/**
 * Answers the club pages. The reading routes find a club by the player's name or by its id and
 * shape it with `clubOut` and `memberOut`. Both writing routes check their input first, so a bad
 * request is refused before `state.ops.start` is given the work as a function. `opContext`
 * supplies the name under which the player acts in both.
 */
const CHAT_MAX = 110;

/**
 * Lithuanian is the default: a missing header, or a value other than exactly "en", gives `lt`.
 */
const byLang = (ctx: RouteContext, lt: string, en: string) => (ctx.headers["x-lang"] === "en" ? en : lt);

/** A member as the pages read one: online while on the cruise server; the game name the club knows. */
function memberOut(state: SimState, m: ClubMemberRow, now: number) {
  return {
    username: m.username,
    pname: m.pname,
    online: state.live.hasPlayer(m.username, now),
    role: m.role,
    weekly_km: m.weekly_km,
    lifetime_km: m.lifetime_km,
  };
}

function clubOut(club: Club) {
  return {
    id: club.id,
    name: club.name,
    level: club.level,
    xp: club.xp,
    balance_cents: club.balance_cents,
    weekly_points: club.weekly_points,
    weekly_wins: club.weekly_wins,
    task_streak: club.task_streak,
    tag: club.tag,
    motd: club.motd,
  };
}

/**
 * The name falls back from the live game name to the public player book and then to the account
 * name, so an offline player still has one.
 */
function opContext(state: SimState, user: SimUser, now: number): OpContext {
  const find = (name: string) => findPublic(state, name);
  return {
    pname: state.live.gameName(user.username, now) ?? find(user.username)?.pname ?? user.username,
    wallets: state.wallets,
    find,
  };
}

/**
 * Null, arrays and plain values become an empty record, so an operation can look up a field
 * without checking the body again.
 */
const asRecord = (body: unknown): Record<string, unknown> =>
  typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};

export const clubRoutes: RouteTable = {
  "GET /api/launcher/club": (ctx) => {
    const { user, state, now } = ctx;
    if (!user) return loginRequired();
    const club = state.clubs.clubOf(user.username);
    const top = state.clubs.top();
    // A player without a club gets the same keys as a member, so a page can read both answers
    // alike; `top` is filled either way.
    if (!club) return ok({ club: null, role: null, members: [], tasks: [], top, log: [] });
    const me = club.members.find((m) => m.username.toLowerCase() === user.username.toLowerCase());
    // The log is copied before it is turned round, because `reverse` works in place and would flip
    // the club's own log on each request.
    return ok({
      club: clubOut(club),
      role: me?.role ?? "MEMBER",
      members: club.members.map((m) => memberOut(state, m, now)),
      tasks: club.tasks.map((t) => ({
        title: byLang(ctx, t.title_lt, t.title_en),
        progress: t.progress,
        target: t.target,
        xp_reward: t.xp_reward,
        points_reward: t.points_reward,
      })),
      top,
      log: [...club.log].reverse(),
    });
  },
  "GET /api/launcher/club/chat": ({ user, state }) => {
    if (!user) return loginRequired();
    return ok(state.clubs.clubOf(user.username)?.chat ?? []);
  },
  "GET /api/launcher/club/view": ({ user, state, query, now }) => {
    if (!user) return loginRequired();
    const club = state.clubs.byId(Number(query.get("id")));
    if (!club) return fail(404, "NOT_FOUND");
    // Any signed-in player may view any club, so only its name, level and tag go out, not the
    // balance or the message of the day.
    return ok({
      club: { name: club.name, level: club.level, tag: club.tag },
      members: club.members.map((m) => memberOut(state, m, now)),
    });
  },
  "POST /api/launcher/club/op": ({ user, state, body, now }) => {
    if (!user) return loginRequired();
    const op = textField(body, "op");
    if (!op) return fail(400, "BAD_INPUT");
    const fields = asRecord(body);
    return ok(
      state.ops.start(user.username, () =>
        state.clubs.run(op, user.username, fields, Date.now(), opContext(state, user, now)),
      ),
    );
  },
  "POST /api/launcher/club/chat": ({ user, state, body, now }) => {
    if (!user) return loginRequired();
    const text = textField(body, "text").trim();
    if (!text || text.length > CHAT_MAX) return fail(400, "BAD_INPUT");
    // Settled while the request is handled, so the line carries the name the player had when
    // sending it.
    const sender = opContext(state, user, now).pname;
    return ok(
      state.ops.start(user.username, () =>
        state.clubs.say(user.username, sender, text, "LAUNCHER", Date.now())
          ? { ok: true, data: {} }
          : { ok: false, message: both("Tu nesi klube", "You are not in a club") },
      ),
    );
  },
};
