// The garage's document and fault status, and the player's and club's warehouses.
import { loginRequired, ok, type RouteTable } from "../router.ts";

export const garageRoutes: RouteTable = {
  "GET /api/account/garage": ({ user, state }) =>
    user ? ok(state.garage.garage(user.username)) : loginRequired(),
  "GET /api/launcher/warehouse": ({ user, state }) =>
    user ? ok(state.garage.warehouse(user.username)) : loginRequired(),
};
