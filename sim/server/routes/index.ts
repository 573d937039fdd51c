// Every route table the simulator serves; a new feature adds its module here.
import type { RouteTable } from "../router.ts";
import { accountRoutes } from "./account.ts";
import { accountProgressRoutes } from "./account-progress.ts";
import { achievementRoutes } from "./achievements.ts";
import { anticheatRoutes } from "./anticheat.ts";
import { authRoutes } from "./auth.ts";
import { bankRoutes } from "./bank.ts";
import { businessRoutes } from "./business.ts";
import { cadetRoutes } from "./cadet.ts";
import { chatRoutes } from "./chat.ts";
import { eventRoutes } from "./events.ts";
import { fileRoutes } from "./files.ts";
import { friendsRoutes } from "./friends.ts";
import { galleryRoutes } from "./gallery.ts";
import { gameNotifyRoutes } from "./game-notify.ts";
import { healthRoutes } from "./health.ts";
import { inboxRoutes } from "./inbox.ts";
import { infoRoutes } from "./info.ts";
import { launcherToolsRoutes } from "./launcher-tools.ts";
import { liveRoutes } from "./live.ts";
import { mapRoutes } from "./map.ts";
import { messagesRoutes } from "./messages.ts";
import { musicRoutes } from "./music.ts";
import { operationRoutes } from "./operations.ts";
import { playerRoutes } from "./players.ts";
import { policeRoutes } from "./police.ts";
import { policeCodeRoutes } from "./police-code.ts";
import { progressRoutes } from "./progress.ts";
import { raceRoutes } from "./race.ts";
import { registrationRoutes } from "./registration.ts";
import { releaseRoutes } from "./release.ts";
import { replayRoutes } from "./replays.ts";
import { searchRoutes } from "./search.ts";
import { sessionRoutes } from "./session.ts";
import { siteRoutes } from "./site.ts";
import { siteTextRoutes } from "./site-texts.ts";
import { staffRoutes } from "./staff.ts";
import { statsRoutes } from "./stats.ts";
import { tuningRoutes } from "./tuning.ts";
import { updateRoutes } from "./updates.ts";
import { voiceRoutes } from "./voice.ts";

export const ROUTE_TABLES: RouteTable[] = [
  healthRoutes,
  siteTextRoutes,
  searchRoutes,
  authRoutes,
  liveRoutes,
  musicRoutes,
  updateRoutes,
  releaseRoutes,
  gameNotifyRoutes,
  siteRoutes,
  infoRoutes,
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
  anticheatRoutes,
  replayRoutes,
  fileRoutes,
  galleryRoutes,
  operationRoutes,
  bankRoutes,
  businessRoutes,
  tuningRoutes,
  messagesRoutes,
  inboxRoutes,
  staffRoutes,
  registrationRoutes,
  sessionRoutes,
  policeRoutes,
  policeCodeRoutes,
  cadetRoutes,
  playerRoutes,
  statsRoutes,
  voiceRoutes,
];
