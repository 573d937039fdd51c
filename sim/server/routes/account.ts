// The signed-in player's own records: the profile and the account dashboard.
import { loginRequired, ok, type RouteTable } from "../router.ts";

export const accountRoutes: RouteTable = {
  "GET /api/profile": ({ user, state }) =>
    user ? ok(state.figures.of(user.username).profile) : loginRequired(),
  "GET /api/account/dashboard": ({ user, state }) =>
    user ? ok(state.figures.of(user.username).dashboard) : loginRequired(),
};
