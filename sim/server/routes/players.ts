// Public player profiles, for signed-in players.
import { findPublic, publicProfile } from "../player-book.ts";
import { fail, loginRequired, ok, type RouteTable } from "../router.ts";

/**
 * Resolves the name in the path to a player and answers with the built profile, or 404 when
 * findPublic finds nobody.
 */
export const playerRoutes: RouteTable = {
  "GET /api/player/:user": ({ user, state, params, now }) => {
    if (!user) return loginRequired();
    const player = findPublic(state, params.user ?? "");
    return player ? ok(publicProfile(state, player, now)) : fail(404, "NOT_FOUND");
  },
};
