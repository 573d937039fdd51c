// The car market's listings.
import { loginRequired, ok, type RouteTable } from "../router.ts";

export const marketRoutes: RouteTable = {
  "GET /api/market": ({ user, state }) => (user ? ok(state.market.listings()) : loginRequired()),
};
