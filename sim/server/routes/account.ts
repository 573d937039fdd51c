// The signed-in player's own records: the profile and the account dashboard.
import { loginRequired, ok, type RouteTable } from "../router.ts";
import type { SimUser } from "../seed.ts";
import type { SimState } from "../state.ts";

/**
 * The profile with the wallet and bank balance as they are now, which the economy pages change, the club
 * the player is in now, and the account's Cadet duty, which the fine calculator's access follows.
 */
function profileOf(state: SimState, user: SimUser): Record<string, unknown> {
  const profile = state.figures.of(user.username).profile;
  const player = (profile.player ?? {}) as Record<string, unknown>;
  const police = typeof profile.police === "object" && profile.police !== null ? profile.police : {};
  const { club: _seeded, ...rest } = profile;
  const club = state.clubs.clubOf(user.username);
  return {
    ...rest,
    ...(club ? { club: { name: club.name } } : {}),
    player: {
      ...player,
      money: state.wallets.euros(user.username),
      bank_cents: state.bank.of(user.username).bankCents,
    },
    police: { ...police, cadetSec: user.cadetSec ?? 0 },
  };
}

export const accountRoutes: RouteTable = {
  "GET /api/profile": ({ user, state }) => (user ? ok(profileOf(state, user)) : loginRequired()),
  "GET /api/account/dashboard": ({ user, state }) =>
    user ? ok(state.figures.of(user.username).dashboard) : loginRequired(),
};
