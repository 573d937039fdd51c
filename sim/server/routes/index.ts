// Every route table the simulator serves; a new feature adds its module here.
import type { RouteTable } from "../router.ts";
import { anticheatRoutes } from "./anticheat.ts";
import { authRoutes } from "./auth.ts";
import { fileRoutes } from "./files.ts";
import { galleryRoutes } from "./gallery.ts";
import { gameNotifyRoutes } from "./game-notify.ts";
import { healthRoutes } from "./health.ts";
import { launcherToolsRoutes } from "./launcher-tools.ts";
import { liveRoutes } from "./live.ts";
import { musicRoutes } from "./music.ts";
import { replayRoutes } from "./replays.ts";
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
  anticheatRoutes,
  replayRoutes,
  fileRoutes,
  galleryRoutes,
];
