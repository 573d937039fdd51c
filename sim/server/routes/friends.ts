// The signed-in player's friends list, as far as the pages that read it need: who is online (from the
// live server), whether the player wants a notice when a friend comes online, and friend requests.
import { findPublic } from "../player-book.ts";
import { fail, ok, type RouteTable, textField } from "../router.ts";
import type { SimState } from "../state.ts";

interface FriendLink {
  username: string;
  /** The player's own switch: a notice when this friend comes online. */
  notify: boolean;
}

/** Each player's friends by licence name; the key in lower case. */
const FRIENDS: Readonly<Record<string, readonly FriendLink[]>> = {
  tomas_lt: [
    { username: "Erika_LT", notify: true },
    { username: "Ugne_LT", notify: false },
  ],
  erika_lt: [{ username: "Tomas_LT", notify: true }],
  ugne_lt: [{ username: "Tomas_LT", notify: true }],
};

/** Requests waiting for the player's answer. */
const INCOMING: Readonly<Record<string, readonly { username: string; pname: string }[]>> = {
  tomas_lt: [{ username: "Karolis", pname: "^7Karolis" }],
};

/** Requests each player sent and nobody answered yet, per simulator instance; keys in lower case. */
const OUTGOING = new WeakMap<SimState, Map<string, { username: string; pname: string }[]>>();

function outgoingOf(state: SimState, key: string): { username: string; pname: string }[] {
  let all = OUTGOING.get(state);
  if (!all) {
    all = new Map();
    OUTGOING.set(state, all);
  }
  let list = all.get(key);
  if (!list) {
    list = [];
    all.set(key, list);
  }
  return list;
}

export const friendsRoutes: RouteTable = {
  "GET /api/launcher/friends": ({ user, state, now }) => {
    if (!user) return fail(401, "LOGIN_REQUIRED");
    const key = user.username.toLowerCase();
    return ok({
      friends: (FRIENDS[key] ?? []).map(({ username, notify }) => {
        const pname = state.live.gameName(username, now);
        return {
          username,
          pname: pname ?? username,
          online: pname !== null,
          duty: "",
          car: "",
          driven_km: 1840,
          license_level: 12,
          notify,
        };
      }),
      incoming: INCOMING[key] ?? [],
      outgoing: outgoingOf(state, key),
    });
  },
  "POST /api/launcher/friends/request": ({ user, state, body }) => {
    if (!user) return fail(401, "LOGIN_REQUIRED");
    const target = findPublic(state, textField(body, "username").trim());
    if (!target) return fail(404, "NOT_FOUND");
    const key = user.username.toLowerCase();
    const wanted = target.username.toLowerCase();
    if (wanted === key) return fail(400, "BAD_REQUEST");
    if ((FRIENDS[key] ?? []).some((f) => f.username.toLowerCase() === wanted))
      return fail(409, "ALREADY_FRIENDS");
    const outgoing = outgoingOf(state, key);
    if (!outgoing.some((o) => o.username.toLowerCase() === wanted))
      outgoing.push({ username: target.username, pname: target.pname });
    return ok({ sent: true });
  },
};
