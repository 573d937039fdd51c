// The signed-in player's friends: who is online (from the live server), each friend's bell, requests both
// ways, invitations to play, a TOP among friends and a comparison with one friend.
import { findPublic, playerFigure, spread } from "../player-book.ts";
import { fail, loginRequired, ok, type RouteContext, type RouteTable, textField } from "../router.ts";
import type { SimState } from "../state.ts";

/** The figures a friend TOP and a comparison rank by: key, the best figure, decimals. */
const WEEK_METRICS: ReadonlyArray<readonly [key: string, top: number, digits: number]> = [
  ["weekKm", 420, 1],
  ["weekEur", 18_000, 0],
  ["weekLic", 9, 0],
  ["weekRuns", 70, 0],
  ["runs", 2_400, 0],
  ["fish", 600, 0],
  ["bigFish", 32, 1],
];

/** Keys whose figures the public TOP tables already hold. */
const PUBLIC_METRICS: ReadonlyArray<readonly [key: string, publicKey: string]> = [
  ["km", "km"],
  ["lic", "lic"],
  ["tows", "towJobs"],
  ["ach", "achievementsCount"],
];

/**
 * The live name comes first because it is the one in use now; the player book covers players who
 * are offline, and the username is the last resort.
 */
function pnameOf(state: SimState, username: string, now: number): string {
  return state.live.gameName(username, now) ?? findPublic(state, username)?.pname ?? username;
}

/**
 * Gives the player book's spelling of a name, or the name unchanged when the book does not have
 * it.
 */
function spelled(state: SimState, username: string): string {
  return findPublic(state, username)?.username ?? username;
}

/**
 * Gathers the figures for both the TOP and the comparison, so the two pages show the same numbers
 * for a player. The weekly ones are computed from the name and the key, not stored anywhere.
 */
export function friendStats(state: SimState, username: string, now: number): Record<string, unknown> {
  const figures: Record<string, number> = {};
  for (const [key, top, digits] of WEEK_METRICS) {
    const scale = 10 ** digits;
    // Scaling up, rounding and scaling down keeps `digits` decimals: a top of 420 with a spread of
    // 0.1234 is 51.828, which becomes 518 and then 51.8.
    figures[key] = Math.round(top * spread(username, key) * scale) / scale;
  }
  // The second name is the player book's key and the first is the one sent out, so `towJobs` goes
  // out as `tows`.
  for (const [key, publicKey] of PUBLIC_METRICS) figures[key] = playerFigure(state, username, publicKey);
  return {
    username,
    pname: pnameOf(state, username, now),
    online: state.live.hasPlayer(username, now),
    ...figures,
  };
}

function friendRow(state: SimState, friend: { username: string; notify: boolean }, now: number) {
  // The live list is searched only for a friend who is online, so an offline friend has an empty
  // duty and car.
  const live = state.live.hasPlayer(friend.username, now)
    ? state.live.players().find((p) => p.username.toLowerCase() === friend.username.toLowerCase())
    : undefined;
  return {
    username: friend.username,
    pname: pnameOf(state, friend.username, now),
    online: state.live.hasPlayer(friend.username, now),
    duty: live?.duty ?? "",
    car: live?.car ?? "",
    driven_km: playerFigure(state, friend.username, "km"),
    license_level: playerFigure(state, friend.username, "lic"),
    notify: friend.notify,
  };
}

/** The named player among the signed-in player's friends, by the friend's own spelling; null if none. */
function friendNamed(ctx: RouteContext, name: string): string | null {
  // Also serves as the friendship check for the compare, remove, notify and invite routes: null
  // means the name is not a friend, and they answer NOT_FRIENDS.
  if (!ctx.user) return null;
  const wanted = name.trim().toLowerCase();
  return (
    ctx.state.friends.friendsOf(ctx.user.username).find((f) => f.username.toLowerCase() === wanted)
      ?.username ?? null
  );
}

export const friendsRoutes: RouteTable = {
  "GET /api/launcher/friends": ({ user, state, now }) => {
    if (!user) return loginRequired();
    const world = state.friends;
    return ok({
      friends: world.friendsOf(user.username).map((f) => friendRow(state, f, now)),
      incoming: world
        .incoming(user.username)
        .map((name) => ({ username: spelled(state, name), pname: pnameOf(state, name, now) })),
      outgoing: world
        .outgoing(user.username)
        .map((name) => ({ username: spelled(state, name), pname: pnameOf(state, name, now) })),
    });
  },
  "GET /api/launcher/friends/top": ({ user, state, now }) => {
    if (!user) return loginRequired();
    // The player comes first and the friends follow in their stored order; the rows are not ranked
    // here.
    const names = [user.username, ...state.friends.friendsOf(user.username).map((f) => f.username)];
    return ok(names.map((name) => friendStats(state, name, now)));
  },
  "GET /api/launcher/friends/compare": (ctx) => {
    if (!ctx.user) return loginRequired();
    const friend = friendNamed(ctx, ctx.query.get("u") ?? "");
    if (!friend) return fail(404, "NOT_FRIENDS");
    return ok({
      me: friendStats(ctx.state, ctx.user.username, ctx.now),
      friend: friendStats(ctx.state, friend, ctx.now),
    });
  },
  "POST /api/launcher/friends/request": ({ user, state, body }) => {
    if (!user) return loginRequired();
    // Later steps use the spelling found in the player book, not the one typed in.
    const target = findPublic(state, textField(body, "username").trim());
    if (!target) return fail(404, "NOT_FOUND");
    // Compared without regard to case, so a player cannot befriend themselves by typing their name
    // differently.
    if (target.username.toLowerCase() === user.username.toLowerCase()) return fail(400, "BAD_REQUEST");
    if (state.friends.areFriends(user.username, target.username)) return fail(409, "ALREADY_FRIENDS");
    const outcome = state.friends.request(user.username, target.username);
    // A request can make the two friends at once, and the reply tells that apart from one that
    // still waits for an answer.
    return ok(outcome === "friends" ? { friends: true } : { sent: true });
  },
  "POST /api/launcher/friends/respond": ({ user, state, body }) => {
    if (!user) return loginRequired();
    const from = textField(body, "username").trim();
    // Only a literal `true` accepts; a missing or different value declines the request.
    const accept = (body as { accept?: unknown } | undefined)?.accept === true;
    if (!state.friends.respond(user.username, from, accept)) return fail(404, "NO_REQUEST");
    // Declining is a success too, so `friends: false` means the request was answered, not that
    // something failed.
    return ok({ friends: accept });
  },
  "POST /api/launcher/friends/remove": (ctx) => {
    if (!ctx.user) return loginRequired();
    const friend = friendNamed(ctx, textField(ctx.body, "username"));
    if (!friend) return fail(404, "NOT_FRIENDS");
    // Uses the spelling from the friend list, whatever case the request was written in.
    ctx.state.friends.remove(ctx.user.username, friend);
    return ok({ removed: true });
  },
  "POST /api/launcher/friends/notify": (ctx) => {
    if (!ctx.user) return loginRequired();
    const friend = friendNamed(ctx, textField(ctx.body, "username"));
    if (!friend) return fail(404, "NOT_FRIENDS");
    // As with `accept`, anything but a literal `true` switches the bell off.
    const on = (ctx.body as { on?: unknown } | undefined)?.on === true;
    ctx.state.friends.setNotify(ctx.user.username, friend, on);
    return ok({ notify: on });
  },
  "POST /api/launcher/invite": (ctx) => {
    if (!ctx.user) return loginRequired();
    const friend = friendNamed(ctx, textField(ctx.body, "username"));
    if (!friend) return fail(404, "NOT_FRIENDS");
    // An invitation makes sense only for a friend who is not playing yet, so one already on the
    // server is answered with a conflict.
    if (ctx.state.live.hasPlayer(friend, ctx.now)) return fail(409, "ALREADY_ONLINE");
    return ok({ sent: true });
  },
};
