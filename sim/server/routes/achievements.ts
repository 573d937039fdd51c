// Every achievement there is, with the share of players who have it.

import { ACHIEVEMENT_DEFS } from "../progress-seed.ts";
import { ok, type RouteTable } from "../router.ts";

export const achievementRoutes: RouteTable = {
  "GET /api/achievements": () => ok({ defs: ACHIEVEMENT_DEFS }),
};
