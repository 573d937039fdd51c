// The update feed shown as news, and the release record the updater and the minimum-version gate read.
import { ok, type RouteTable } from "../router.ts";
import { UPDATES } from "../seed.ts";

export const updateRoutes: RouteTable = {
  "GET /api/updates": () => ok(UPDATES),
  "GET /api/launcher/version": ({ state }) => ok(state.version),
};
