// The update feed shown as news.
import { ok, type RouteTable } from "../router.ts";
import { UPDATES } from "../seed.ts";

export const updateRoutes: RouteTable = {
  "GET /api/updates": () => ok(UPDATES),
};
