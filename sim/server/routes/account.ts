// The signed-in player's own records: the profile and the account dashboard.
import { loginRequired, ok, type RouteTable } from "../router.ts";
import type { SimUser } from "../seed.ts";

/** The profile with the account's Cadet duty, which the fine calculator's access follows. */
function withCadetTime(profile: Record<string, unknown>, user: SimUser): Record<string, unknown> {
  const police = typeof profile.police === "object" && profile.police !== null ? profile.police : {};
  return { ...profile, police: { ...police, cadetSec: user.cadetSec ?? 0 } };
}

export const accountRoutes: RouteTable = {
  "GET /api/profile": ({ user, state }) =>
    user ? ok(withCadetTime(state.figures.of(user.username).profile, user)) : loginRequired(),
  "GET /api/account/dashboard": ({ user, state }) =>
    user ? ok(state.figures.of(user.username).dashboard) : loginRequired(),
};
