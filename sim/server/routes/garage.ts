// The garage's document and fault status, and the player's and club's warehouses.
import { loginRequired, ok, type RouteTable } from "../router.ts";

export const garageRoutes: RouteTable = {
  // Whether a car is on the market follows the market itself, so listing and cancelling show here too.
  "GET /api/account/garage": ({ user, state }) =>
    user
      ? ok(
          state.garage
            .garage(user.username)
            .map((row) => ({ ...row, market: state.market.isListed(user.username, row.car_code) })),
        )
      : loginRequired(),
  "GET /api/launcher/warehouse": ({ user, state }) =>
    user ? ok(state.garage.warehouse(user.username)) : loginRequired(),
};
