// Everything one simulator instance remembers; a fresh server starts from the seed again.

import { APP_VERSION } from "../../app/common/constants.ts";
import { type ApplicationForms, seedApplicationForms } from "./application-forms.ts";
import { type BankWorld, createBankWorld } from "./bank-world.ts";
import { type BusinessWorld, createBusinessWorld } from "./business-world.ts";
import { type ClubWorld, createClubWorld } from "./club-world.ts";
import { type Conversations, createConversations } from "./conversations.ts";
import { type CpShop, createCpShop } from "./cp-shop-world.ts";
import { type SimEvent, seedEvents, seedRegistrations } from "./events.ts";
import { type EvmgrPay, seedEvmgrPay } from "./evmgr-pay.ts";
import { createFilesWorld, type FilesWorld } from "./files-world.ts";
import { createFriendsWorld, type FriendsWorld } from "./friends-world.ts";
import { createGameCodes, type GameCodes } from "./game-codes.ts";
import { createGameOps, type GameOps } from "./game-ops.ts";
import { createGarageWorld, type GarageWorld } from "./garage-world.ts";
import { createLiveWorld, type LiveWorld } from "./live-world.ts";
import { createLoginGuard, type LoginGuard } from "./login-guard.ts";
import { createMailbox, type Mailbox } from "./mailbox.ts";
import { createMapWorld, type MapWorld } from "./map-world.ts";
import { createMarketWorld, type MarketWorld } from "./market-world.ts";
import { createMusicWorld, type MusicWorld } from "./music-world.ts";
import { createOwnerWorld, type OwnerWorld } from "./owner-world.ts";
import { createPlaySessions, type PlaySessions } from "./play-sessions.ts";
import { createPlayerCars } from "./player-cars.ts";
import { createPoliceWorld, type PoliceWorld } from "./police-world.ts";
import { createPollsWorld, type PollsWorld } from "./polls-world.ts";
import { type AccountFigureStore, createAccountFigures } from "./profiles.ts";
import { createProgressFeed, type ProgressFeed } from "./progress-feed.ts";
import { seedRaceEvents, seedRaceRegistrations } from "./race-events.ts";
import { createRaceWorld, type RaceWorld } from "./race-world.ts";
import { createRadioWorld, type RadioWorld } from "./radio-world.ts";
import type { PublishedRelease } from "./routes/release.ts";
import { SEED_USERS, type SimUser } from "./seed.ts";
import { createSessionStore, type SessionStore } from "./sessions.ts";
import { createShoutbox, type Shoutbox } from "./shoutbox.ts";
import { type StaffLists, seedStaffLists } from "./staff-lists.ts";
import { type StaffRecord, seedStaffRecords } from "./staff-records.ts";
import { createSupportWorld, type SupportWorld } from "./support-world.ts";
import { type SimTicket, seedTickets } from "./tickets.ts";
import { createTuningWorld, type TuningWorld } from "./tuning-world.ts";
import { createVoiceWorld, type VoiceWorld } from "./voice-world.ts";
import { createWallets, type Wallets } from "./wallets.ts";

/** The launcher release record: the latest version, the required minimum ("" = none) and the site's download switch. */
export interface VersionInfo {
  version: string;
  min: string;
  public: boolean;
}

/** A notice the launcher echoed into the game's chat; `delivered` while the player was on the server. */
export interface GameNotice {
  username: string;
  title: string;
  body: string;
  at: number;
  delivered: boolean;
}

export type SiteTextLang = "lt" | "en";

export interface SimState {
  users: SimUser[];
  sessions: SessionStore;
  logins: LoginGuard;
  live: LiveWorld;
  version: VersionInfo;
  /** The staff's interface texts, key to text, per language. */
  siteTexts: Record<SiteTextLang, Map<string, string>>;
  maps: MapWorld;
  gameNotices: GameNotice[];
  figures: AccountFigureStore;
  events: SimEvent[];
  /** Event id → the lower-cased licence names registered for it. */
  eventRegistrations: Map<number, Set<string>>;
  /** Event id → the bytes of its uploaded track layout. */
  eventLayouts: Map<number, Buffer>;
  evmgrPay: EvmgrPay;
  /** What the staff told the race server, in order. */
  raceCommands: Array<{ id: number; type: string; arg: unknown }>;
  shouts: Shoutbox;
  files: FilesWorld;
  /** Operations the game server carries out later, polled for their result. */
  ops: GameOps;
  wallets: Wallets;
  bank: BankWorld;
  business: BusinessWorld;
  tuning: TuningWorld;
  cpShop: CpShop;
  market: MarketWorld;
  garage: GarageWorld;
  mailbox: Mailbox;
  progress: ProgressFeed;
  staff: StaffLists;
  /** The staff application forms and what the players have to meet them. */
  appForms: ApplicationForms;
  /** The staff player card's record per lower-cased licence name. */
  staffRecords: Map<string, StaffRecord>;
  /** The help tickets, newest first. */
  tickets: SimTicket[];
  /** The packaged release the feed offers; null: none. */
  release: PublishedRelease | null;
  /** Codes waiting to be typed in the game chat. */
  codes: GameCodes;
  playSessions: PlaySessions;
  police: PoliceWorld;
  race: RaceWorld;
  voice: VoiceWorld;
  radio: RadioWorld;
  support: SupportWorld;
  polls: PollsWorld;
  music: MusicWorld;
  clubs: ClubWorld;
  friends: FriendsWorld;
  conversations: Conversations;
  /** The top staff's control panel. */
  owner: OwnerWorld;
}

export function createSimState(now: number): SimState {
  const figures = createAccountFigures(now);
  const wallets = createWallets(SEED_USERS);
  const progress = createProgressFeed(now);
  const cars = createPlayerCars(figures);
  return {
    users: SEED_USERS.map((u) => ({ ...u, roles: { ...u.roles } })),
    sessions: createSessionStore(),
    logins: createLoginGuard(),
    live: createLiveWorld(now),
    version: { version: APP_VERSION, min: "", public: true },
    siteTexts: { lt: new Map(), en: new Map() },
    maps: createMapWorld(),
    gameNotices: [],
    figures,
    events: [...seedEvents(now), ...seedRaceEvents(now)],
    eventRegistrations: new Map([...seedRegistrations(), ...seedRaceRegistrations()]),
    eventLayouts: new Map(),
    evmgrPay: seedEvmgrPay(),
    raceCommands: [],
    shouts: createShoutbox(now),
    files: createFilesWorld(now),
    ops: createGameOps(),
    wallets,
    bank: createBankWorld(SEED_USERS, now),
    business: createBusinessWorld(now),
    tuning: createTuningWorld(cars),
    cpShop: createCpShop(figures),
    market: createMarketWorld(figures, cars, wallets, progress),
    garage: createGarageWorld(now, cars),
    mailbox: createMailbox(now),
    progress,
    staff: seedStaffLists(now),
    appForms: seedApplicationForms(now),
    staffRecords: seedStaffRecords(now),
    tickets: seedTickets(now),
    release: null,
    codes: createGameCodes(),
    playSessions: createPlaySessions(figures),
    police: createPoliceWorld(now),
    race: createRaceWorld(now),
    voice: createVoiceWorld(),
    radio: createRadioWorld(),
    support: createSupportWorld(now),
    polls: createPollsWorld(now),
    music: createMusicWorld(now),
    clubs: createClubWorld(now),
    friends: createFriendsWorld(),
    conversations: createConversations(now),
    owner: createOwnerWorld(now),
  };
}

/** Licence names are not case-sensitive in the game, so neither is the lookup. */
export function findUser(state: SimState, licname: string): SimUser | null {
  const wanted = licname.toLowerCase();
  return state.users.find((u) => u.username.toLowerCase() === wanted) ?? null;
}
