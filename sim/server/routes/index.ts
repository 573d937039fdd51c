// Every route table the simulator serves; a new feature adds its module here.
import type { RouteTable } from "../router.ts";
import { accountRoutes } from "./account.ts";
import { accountProgressRoutes } from "./account-progress.ts";
import { achievementRoutes } from "./achievements.ts";
import { anticheatRoutes } from "./anticheat.ts";
import { applicationRoutes } from "./applications.ts";
import { authRoutes } from "./auth.ts";
import { bankRoutes } from "./bank.ts";
import { businessRoutes } from "./business.ts";
import { cadetRoutes } from "./cadet.ts";
import { chatRoutes } from "./chat.ts";
import { clubRoutes } from "./club.ts";
import { cpShopRoutes } from "./cp-shop.ts";
import { discordRoutes } from "./discord.ts";
import { eventStaffRoutes } from "./event-staff.ts";
import { eventRoutes } from "./events.ts";
import { fileRoutes } from "./files.ts";
import { finesRoutes } from "./fines.ts";
import { friendsRoutes } from "./friends.ts";
import { galleryRoutes } from "./gallery.ts";
import { gameNotifyRoutes } from "./game-notify.ts";
import { garageRoutes } from "./garage.ts";
import { healthRoutes } from "./health.ts";
import { ideaRoutes } from "./ideas.ts";
import { inboxRoutes } from "./inbox.ts";
import { infoRoutes } from "./info.ts";
import { launcherToolsRoutes } from "./launcher-tools.ts";
import { liveRoutes } from "./live.ts";
import { mapRoutes } from "./map.ts";
import { marketRoutes } from "./market.ts";
import { messagesRoutes } from "./messages.ts";
import { musicRoutes } from "./music.ts";
import { operationRoutes } from "./operations.ts";
import { ownerRoutes } from "./owner.ts";
import { playerRoutes } from "./players.ts";
import { policeRoutes } from "./police.ts";
import { policeCodeRoutes } from "./police-code.ts";
import { pollRoutes } from "./polls.ts";
import { priceRoutes } from "./prices.ts";
import { progressRoutes } from "./progress.ts";
import { raceRoutes } from "./race.ts";
import { radioRoutes } from "./radio.ts";
import { registrationRoutes } from "./registration.ts";
import { releaseRoutes } from "./release.ts";
import { replayRoutes } from "./replays.ts";
import { searchRoutes } from "./search.ts";
import { sessionRoutes } from "./session.ts";
import { siteRoutes } from "./site.ts";
import { siteTextRoutes } from "./site-texts.ts";
import { staffRoutes } from "./staff.ts";
import { staffPlayerRoutes } from "./staff-player.ts";
import { statsRoutes } from "./stats.ts";
import { supportRoutes } from "./support.ts";
import { ticketRoutes } from "./tickets.ts";
import { tuningRoutes } from "./tuning.ts";
import { updateRoutes } from "./updates.ts";
import { voiceRoutes } from "./voice.ts";
import { weeklyRoutes } from "./weekly.ts";

/**
 * Importing a module above is not enough: its routes are offered only once its table stands in
 * this array. Each table maps a key made of the method and a path pattern, such as "POST
 * /api/launcher/gallery/:id/like", to its handler. The tables stay separate here and nothing
 * compares their keys, so a new module needs keys that no other table uses. The entries are the
 * table objects themselves, not copies, and the array holds no state of its own: handlers get the
 * simulator's state with each request.
 */
export const ROUTE_TABLES: RouteTable[] = [
  healthRoutes,
  siteTextRoutes,
  searchRoutes,
  authRoutes,
  liveRoutes,
  musicRoutes,
  radioRoutes,
  updateRoutes,
  releaseRoutes,
  gameNotifyRoutes,
  siteRoutes,
  infoRoutes,
  launcherToolsRoutes,
  accountRoutes,
  progressRoutes,
  eventRoutes,
  eventStaffRoutes,
  accountProgressRoutes,
  achievementRoutes,
  mapRoutes,
  chatRoutes,
  friendsRoutes,
  discordRoutes,
  raceRoutes,
  anticheatRoutes,
  supportRoutes,
  pollRoutes,
  ideaRoutes,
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
  applicationRoutes,
  staffPlayerRoutes,
  ticketRoutes,
  registrationRoutes,
  sessionRoutes,
  policeRoutes,
  policeCodeRoutes,
  cadetRoutes,
  playerRoutes,
  statsRoutes,
  voiceRoutes,
  finesRoutes,
  weeklyRoutes,
  priceRoutes,
  cpShopRoutes,
  marketRoutes,
  garageRoutes,
  clubRoutes,
  ownerRoutes,
];
