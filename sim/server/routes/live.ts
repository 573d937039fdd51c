import { fail, ok, type RouteTable } from "../router.ts";

// The community runs one cruise server; other ids are unknown servers.
export const liveRoutes: RouteTable = {
  "GET /api/server/:server/live": ({ params, state, now }) =>
    params.server === "cruise-1" ? ok(state.live.snapshot(now)) : fail(404, "NOT_FOUND"),
};
