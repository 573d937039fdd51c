// The signed-in player's own records: the profile and the account dashboard.
import { loginRequired, ok, type RouteTable } from "../router.ts";
import type { SimState } from "../state.ts";

/** The profile with the wallet and bank balance as they are now, which the economy pages change. */
function profileOf(state: SimState, username: string): Record<string, unknown> {
  const profile = state.figures.of(username).profile;
  const player = (profile.player ?? {}) as Record<string, unknown>;
  return {
    ...profile,
    player: {
      ...player,
      money: state.wallets.euros(username),
      bank_cents: state.bank.of(username).bankCents,
    },
  };
}

export const accountRoutes: RouteTable = {
  "GET /api/profile": ({ user, state }) => (user ? ok(profileOf(state, user.username)) : loginRequired()),
  "GET /api/account/dashboard": ({ user, state }) =>
    user ? ok(state.figures.of(user.username).dashboard) : loginRequired(),
};
