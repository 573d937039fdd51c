// The signed-in player's figures for the launcher's play-session summary: `now` always, and with
// `since` (ms) what the session brought from then on.

import { loginRequired, ok, type RouteTable } from "../router.ts";

export const sessionRoutes: RouteTable = {
  "GET /api/launcher/session": ({ user, query, state }) => {
    if (!user) return loginRequired();
    const now = state.playSessions.now(user.username);
    const since = Number(query.get("since"));
    if (!query.has("since") || !Number.isFinite(since)) return ok({ now });
    return ok({ now, ...state.playSessions.since(user.username, since) });
  },
};
