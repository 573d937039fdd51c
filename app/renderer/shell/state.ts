// Everything the page knows, in one record that pages, loaders, actions and host pushes read and write.

import type { CustomLightPattern } from "../../common/light-patterns.ts";
import type {
  GameInstallInfo,
  GameProcessState,
  LightsState,
  NetCheckResult,
  NoticeEntry,
  RadioStation,
  ReplayMark,
  ToolsState,
  UpdateState,
  VideoPlayerFields,
  VideoSearchResult,
} from "../../common/records.ts";
import type { AccountRecord, LivePlayer, LiveSnapshot, RoleRecord } from "../../common/server-records.ts";
import type { SettingsView } from "../../common/settings-defaults.ts";
import type { ClubView } from "../pages/community/club-view.ts";
import type { MusicChannelSession } from "../pages/media/channel-session.ts";
import type { VoiceSession } from "../pages/voice/session.ts";

export type Lang = "lt" | "en";

/** The four punishments the staff send to the game. */
export type StaffAction = "kick" | "ban" | "banx" | "fine";

/** A server record the page keeps as it came; its page gives it a closer type. */
export type ServerRecord = Record<string, unknown>;

/** One answer kept in the page cache; each use says how old it may be. */
export interface CacheEntry {
  /** ms since the epoch when the answer arrived */
  at: number;
  data: unknown;
}

export interface RegistrationState {
  code: string;
  /** ms, as the server gave it */
  expiresAt: number;
  licname: string;
  verified: boolean;
}

export interface PasswordResetState {
  id: string | number;
  token: string;
  code: string;
  licname: string;
  /** ms, by this page's clock */
  expiresAt: number;
  confirmed: boolean;
  /** The server's status answer called the reset expired. */
  expired: boolean;
  done: boolean;
}

/** The server's launcher release record: the latest version, the required minimum ("" or null: none). */
export interface VersionInfo {
  version: string;
  min: string | null;
  public: boolean;
}

/** A player's figures as the session record gives them: km driven, wallet euros, bank cents, Cruise Points. */
export interface SessionFigures {
  km: number;
  money: number;
  bankCents: number;
  cp: number;
}

/** The figures taken when the game started, for the account signed in then. */
export interface SessionSnapshot {
  /** ms, the game's start */
  start: number;
  username: string;
  snap: SessionFigures;
}

export interface SessionFine {
  amount: number;
  reason: string;
  by: string;
}

/** What one play session brought; euros and CP signed, income and spending as amounts. */
export interface SessionSummary {
  start: number;
  end: number;
  km: number;
  money: number;
  cp: number;
  income: number;
  spent: number;
  fines: SessionFine[];
  warnings: number;
  achievements: Array<{ lt: string; en: string }>;
}

/** The fine calculator's ticks and amounts (whole euros); made on first use, never saved. */
export interface FineCalcState {
  /** The stage of the chase, 0-4. */
  cond: number;
  /** A speed row's key; "" for none. */
  speed: string;
  /** Ticked rows: key to the chosen amount. */
  traffic: Record<string, number>;
  docs: Record<string, number>;
  /** Found items: key to a count 0-10. */
  items: Record<string, number>;
  jammer: boolean;
  fishTicket: boolean;
  barb: "" | "has" | "active";
  /** The chosen escape fine; 0 means the range's minimum. */
  escape: number;
  rob: "" | "work" | "bank";
  stolen: number;
}

/** Per-page interface fields; each is owned by the page that writes it. */
/** A running cadet test: the test, seconds per question, the question's deadline (ms), the tick, whether
 * the next draw must rebuild the page, and whether an answer is on its way. */
export interface CadetRun {
  test: ServerRecord;
  seconds: number;
  deadline: number;
  timer?: ReturnType<typeof setInterval>;
  redraw: boolean;
  sending: boolean;
}

/** A police code section in the editor; `id` is absent for a new one. */
export interface CodeEdit {
  id?: string | number;
  titleLt: string;
  titleEn: string;
  bodyLt: string;
  bodyEn: string;
}

export interface PageUi {
  /** Ideas board: the sort ("top" or "new"), the state filter ("" for all), the idea under edit and the
   * idea whose comments are open (0 for none). */
  ideaSort?: "top" | "new";
  ideaSt?: string;
  ideaEdit?: number;
  ideaCm?: number;
  /** Garage: the car code of the detail card (empty: the first car). */
  garageSel?: string;
  cadetRun?: CadetRun | null;
  /** Information page: the open tab and the search text (kept across tabs). */
  infoTab?: string;
  infoQ?: string;
  /** Police code tab: the draft of the fine amounts (made at the first change), whether their card is
   * open, and the code section under edit. */
  finesEdit?: Record<string, Record<string, unknown>> | null;
  finesOpen?: boolean;
  codeEdit?: CodeEdit | null;
  /** Admin panel: the open punishment dialog. */
  staff?: { action: StaffAction; username: string } | null;
  evFormDirty?: boolean;
  /** Events page: the event the form is changing (null: a new one), and whether a run-by-hand type has
   * already cleared the laps and qualifying of this new form. */
  evEdit?: ServerRecord | null;
  evManualSet?: boolean;
  /** Events page: the race whose places form is open. */
  evMarks?: string | null;
  /** Events page: the older-kind event whose results form is open, the race whose full results are, and
   * the open track record ("<track>|<car>"). */
  evResults?: string | null;
  raceRes?: string | null;
  recSel?: string | null;
  chatTab?: string;
  /** Live map view: zoom factor, the stage's shift in percent, selected and followed usernames. */
  mapZoom?: number;
  mapPan?: { x: number; y: number };
  mapSel?: string;
  mapFollow?: string;
  /** The place kind highlighted on the live map, until `until` (ms). */
  mapHl?: { name: string; until: number } | null;
  mapHlTimer?: ReturnType<typeof setTimeout>;
  /** Set while the running version is older than the server's minimum. */
  mustUpdate?: { min: string; latest: string } | null;
  /** The server's last launcher version record. */
  verInfo?: VersionInfo;
  whatsNew?: boolean;
  whatsNewFrom?: string;
  sessionSummary?: SessionSummary | null;
  /** The index of the tour step shown; null while no tour runs. */
  tour?: number | null;
  inbox?: number;
  notif?: number;
  pmUnread?: number;
  friendReq?: number;
  openReports?: number;
  openApps?: number;
  /** The kind of staff application whose form the player fills in; empty for the choice of kinds. */
  applyKind?: string;
  /** The application forms' config while the owner panel edits it; null until loaded. */
  appCfg?: ServerRecord | null;
  lastLogT?: number;
  /** The UTC day ("2026-12-31") on which the VIP end was last announced. */
  vipNoticeDay?: string;
  /** The unread inbox count the last background pass saw, and whose it was. */
  inboxSeen?: { username: string; count: number };
  /** Ids of the events whose start was already announced. */
  eventsReminded?: Set<string>;
  /** The signed-out view of the account page. */
  authTab?: "login" | "register" | "reset";
  /** The licence name the sign-in and reset forms start with. */
  loginName?: string;
  /** The open tab of the account page; an unknown one shows the overview. */
  accTab?: string;
  /** The replay chosen for a violation report, and the report's time span. */
  replaySel?: string | null;
  repFrom?: string;
  repTo?: string;
  /** The open editor of an interface text; none while no editor is open. */
  textEd?: TextEdit | null;
  /** The bank page's tab ("main" or "history") and the transfer's source ("BANK", else the wallet). */
  bankTab?: string;
  trSrc?: string;
  /** The business page's tab ("mine" or "all"), the income period in hours and its breakdown. */
  bizTab?: string;
  bizIncomeH?: number;
  bizIncome?: ServerRecord | null;
  /** The auto service's selected car, the typed amounts and the price last quoted for them. */
  tuneCar?: string;
  tune?: { air: number; mass: number };
  tuneQuote?: ServerRecord | null;
  /** A registration waiting for its code in the game chat, and its poll. */
  reg?: RegistrationState;
  regTimer?: ReturnType<typeof setInterval>;
  /** A password reset in progress, and its poll. */
  rst?: PasswordResetState;
  rstTimer?: ReturnType<typeof setInterval>;
  /** The fine calculator. */
  fc?: FineCalcState;
  /** The police page's tab (police heads only) and the blacklist's tab. */
  polTab?: string;
  /** The owner panel's open tab. */
  ownerTab?: string;
  /** Owner panel: the economy's period in days, the action log's search, source and period, and the
   * activity table's period. */
  ecoDays?: number;
  logQ?: string;
  logSrc?: string;
  logDays?: number;
  actDays?: number;
  blTab?: "active" | "inactive";
  /** The pattern open in the Lights page's editor; the editor's fields change it in place. */
  lcEdit?: CustomLightPattern | null;
  /** The player whose profile is open. */
  playerName?: string;
  /** Help page: the open ticket (null: the new-ticket form), the category to preselect and the page a bug
   * report was started from. */
  ticketId?: number | null;
  ticketCat?: string | null;
  bugFrom?: string | null;
  /** The player shown on the staff player card, while it is open. */
  staffPlayer?: string | null;
  /** Admin panel: the tab, the ticket list's filter, the ticket open in staff view and the number of
   * tickets waiting for an answer in the list last loaded. */
  adminTab?: string;
  ticketFilter?: "active" | "closed";
  staffTicket?: number | null;
  openTickets?: number;
  /** Friends page: the tab ("list", "top" or "compare"), the TOP's figure and the friend compared with. */
  frTab?: "list" | "top" | "compare";
  frTopBy?: string;
  cmpWith?: string;
  /** Messages page: the other player of the open conversation. */
  pmWith?: string | null;
  /** The club whose members window is open. */
  clubView?: ClubView | null;
  /** The open tab of the jobs page; an unknown one shows cargo. */
  jobsTab?: string;
  /** The metric the TOP page ranks by. */
  topMetric?: string;
  /** The weekly TOP tab: "now" or "last". */
  wtopTab?: string;
  /** The radio page's station search: the query, and its hits (null: the search failed). */
  radioQuery?: string;
  radioResults?: RadioStation[] | null;
  /** Radio page: the music channel whose listener list is open. */
  mrOpen?: string | null;
  /** The radio page's video search: the query, and its hits (null: failed; "loading": running). */
  ytQuery?: string;
  ytResults?: VideoSearchResult[] | null | "loading";
  /** My history: the tab ("log" or "fin") and the category filter ("all" or a category key). */
  histTab?: string;
  histFilter?: string;
  /** My fines: the source shown; empty for all. */
  finesFilter?: string;
  /** The achievements page's category; "all" or absent for every one. */
  achCat?: string;
  /** The prices page's class filter ("" for all), search text and sort ("price", "lic" or "name"). */
  priceRank?: string;
  priceQ?: string;
  priceSort?: string;
  /** The car market's open tab. */
  marketTab?: "buy" | "sell" | "watch";
  /** The CP shop's last MOD quote, with the key of the item it was asked for. */
  modQuote?: ServerRecord | null;
  /** The host's notices, newest first; and the notices page's last opening before this one (ms). */
  localNotifs?: NoticeEntry[];
  inboxSeenPrev?: number;
  /** The gallery's tab: the community's photos ("all") or the game's screenshot folder ("mine"). */
  galTab?: "all" | "mine";
  [field: string]: unknown;
}

/** The personal video player: what was started, and the hidden player's last report merged in. */
export interface VideoState extends Partial<VideoPlayerFields> {
  playing: boolean;
  /** The link played; empty for a music channel's stream. */
  url: string;
  /** ms */
  startedAt?: number;
  /** A music channel's stream. */
  room?: boolean;
  error?: string;
}

/** An interface text being edited: its key, its default wording and whether a block may go under it. */
export interface TextEdit {
  key: string;
  defaults: { lt: string; en: string };
  add: boolean;
}

/** The job name tags that earn a job's bonus, and the largest bonus, as the jobs record gives them. */
export interface JobPrefix {
  garbage?: string;
  armored?: string;
  cargo?: string;
  tow?: string;
  eurMax?: number;
  xpMax?: number;
}

export interface PageState {
  settings: SettingsView | null;
  lang: Lang;
  page: string;
  live: LiveSnapshot | null;
  news: ServerRecord[];
  tracks: ServerRecord[];
  me: AccountRecord | null;
  roles: RoleRecord | null;
  profile: ServerRecord | null;
  dash: ServerRecord | null;
  jobPrefix?: JobPrefix;
  /** Titles of the weekly tasks complete at the last dashboard load. */
  weeklyDone?: Set<string>;
  /** The one pending retry of the signed-in account after its tries all failed. */
  meRetry?: ReturnType<typeof setTimeout> | null;
  lfs: GameInstallInfo | null;
  lfsProc?: GameProcessState;
  lights: LightsState | null;
  ltools?: ToolsState;
  replayMarks?: ReplayMark[];
  update?: UpdateState;
  /** The last connection check; null while one runs. */
  net: NetCheckResult | null;
  session?: SessionSnapshot | null;
  cache: Map<string, CacheEntry>;
  ui: PageUi;
  chatSending: boolean;
  /** Lower-cased names of the friends online at the last check. */
  friendsSeen: Set<string> | null;
  seenChat?: Set<string>;
  seenListings?: Set<string>;
  liveRooms?: ServerRecord[];
  radio: { playing: boolean; station: RadioStation | null };
  yt: VideoState;
  /** The music channel hosted or listened to; null when none. */
  mroom?: MusicChannelSession | null;
  /** The stay in a voice channel; none while not in one. */
  voice?: VoiceSession;
  siteTexts: Map<string, string>;
  siteTextsLang: string;
  textDefaults: Map<string, { lt: string; en: string }>;
  editTexts: boolean;
  /** The markup last written; null forces a full rewrite. */
  lastMain?: string | null;
  lastPage?: string | null;
  lastSide?: string | null;
}

export function createState(): PageState {
  return {
    settings: null,
    lang: "lt",
    page: "home",
    live: null,
    news: [],
    tracks: [],
    me: null,
    roles: null,
    profile: null,
    dash: null,
    lfs: null,
    lights: null,
    net: null,
    cache: new Map(),
    ui: {},
    chatSending: false,
    friendsSeen: null,
    radio: { playing: false, station: null },
    yt: { playing: false, url: "" },
    siteTexts: new Map(),
    siteTextsLang: "",
    textDefaults: new Map(),
    editTexts: false,
  };
}

export const state: PageState = createState();

export interface RoleSet {
  owner: boolean;
  head: boolean;
  admin: boolean;
  officer: boolean;
  headOfficer: boolean;
  policeHead: boolean;
  top: boolean;
  event: boolean;
  logged: boolean;
}

/** The roles as of now; computed on every call so it never goes stale. */
export function R(): RoleSet {
  const r = state.roles;
  const top = Boolean(r?.top);
  return {
    owner: Boolean(r?.owner),
    head: Boolean(r?.head),
    admin: Boolean(r?.admin),
    officer: Boolean(r?.officer),
    headOfficer: Boolean(r?.headOfficer),
    policeHead: Boolean(r?.policeHead) || top,
    top,
    event: top || Boolean(r?.event),
    logged: state.me !== null,
  };
}

/** The signed-in player's entry on the live server, user names compared without case. */
export function myLive(): LivePlayer | null {
  const name = state.me?.username?.toLowerCase();
  const players = state.live?.server?.players;
  if (!name || !Array.isArray(players)) return null;
  return players.find((p) => typeof p?.username === "string" && p.username.toLowerCase() === name) ?? null;
}
