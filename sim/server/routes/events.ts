// The community's event list.
import { ok, type RouteTable } from "../router.ts";

export const eventRoutes: RouteTable = {
  "GET /api/launcher/events": ({ state }) => ok(state.events),
};
