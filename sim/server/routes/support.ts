// The support page's record; public. Its questions are the information tabs' "support" key (info.ts).
import { ok, type RouteTable } from "../router.ts";

export const supportRoutes: RouteTable = {
  "GET /api/support": ({ state }) => ok(state.support.record()),
};
