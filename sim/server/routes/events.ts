// The community's event list; `registered` tells whether the signed-in player is registered.
import { ok, type RouteTable } from "../router.ts";

export const eventRoutes: RouteTable = {
  "GET /api/launcher/events": ({ state, user }) => {
    const me = user?.username.toLowerCase() ?? "";
    return ok(
      state.events.map((e) => ({ ...e, registered: state.eventRegistrations.get(e.id)?.has(me) ?? false })),
    );
  },
};
