// Every route table the simulator serves; a new feature adds its module here.
import type { RouteTable } from "../router.ts";
import { accountRoutes } from "./account.ts";
import { accountProgressRoutes } from "./account-progress.ts";
import { achievementRoutes } from "./achievements.ts";
import { authRoutes } from "./auth.ts";
import { chatRoutes } from "./chat.ts";
import { eventRoutes } from "./events.ts";
import { friendsRoutes } from "./friends.ts";
import { gameNotifyRoutes } from "./game-notify.ts";
import { healthRoutes } from "./health.ts";
import { launcherToolsRoutes } from "./launcher-tools.ts";
import { liveRoutes } from "./live.ts";
import { mapRoutes } from "./map.ts";
import { musicRoutes } from "./music.ts";
import { progressRoutes } from "./progress.ts";
import { raceRoutes } from "./race.ts";
import { siteRoutes } from "./site.ts";
import { updateRoutes } from "./updates.ts";

export const ROUTE_TABLES: RouteTable[] = [
  healthRoutes,
  authRoutes,
  liveRoutes,
  musicRoutes,
  updateRoutes,
  gameNotifyRoutes,
  siteRoutes,
  launcherToolsRoutes,
  accountRoutes,
  progressRoutes,
  eventRoutes,
  accountProgressRoutes,
  achievementRoutes,
  mapRoutes,
  chatRoutes,
  friendsRoutes,
  raceRoutes,
];
