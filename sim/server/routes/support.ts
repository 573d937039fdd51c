// The support page's record and its questions; both are public.
import { ok, type RouteTable } from "../router.ts";

export const supportRoutes: RouteTable = {
  "GET /api/support": ({ state }) => ok(state.support.record()),
  "GET /api/info/support": ({ state }) => ok(state.support.questions),
};
