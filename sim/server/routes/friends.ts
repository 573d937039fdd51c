// The signed-in player's friends list, as far as the pages that read it need.
import { fail, ok, type RouteTable } from "../router.ts";

/** Each player's friends by licence name; the key in lower case. */
const FRIENDS: Readonly<Record<string, readonly string[]>> = {
  tomas_lt: ["Erika_LT"],
  erika_lt: ["Tomas_LT"],
};

export const friendsRoutes: RouteTable = {
  "GET /api/launcher/friends": ({ user, state }) => {
    if (!user) return fail(401, "LOGIN_REQUIRED");
    const names = FRIENDS[user.username.toLowerCase()] ?? [];
    return ok({
      friends: names.map((username) => {
        const pname = state.live.gameName(username);
        return {
          username,
          pname: pname ?? username,
          online: pname !== null,
          duty: "",
          car: "",
          driven_km: 1840,
          license_level: 12,
          notify: true,
        };
      }),
      incoming: [],
      outgoing: [],
    });
  },
};
