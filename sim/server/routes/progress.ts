// Public records of the game's progress systems: the jobs and their name tags.

import { JOB_PREFIX } from "../profiles.ts";
import { ok, type RouteTable } from "../router.ts";

export const progressRoutes: RouteTable = {
  "GET /api/public/jobs": () => ok({ prefix: JOB_PREFIX }),
};
