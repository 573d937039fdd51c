// The signed-in player's friends list, as far as the pages that read it need: who is online (from the
// live server), whether the player wants a notice when a friend comes online, and friend requests.
import { fail, ok, type RouteTable } from "../router.ts";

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
      outgoing: [],
    });
  },
};
