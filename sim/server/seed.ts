// The community as the simulator starts it: accounts, the cruise server's players and places, chat and the
// update feed. Every seeded account signs in with DEMO_PASSWORD.

import type { LivePlayer, RoleRecord } from "../../app/common/server-records.ts";

export const DEMO_PASSWORD = "demo123";

/** Every role flag of an account, each one set. */
export type Roles = Required<Omit<RoleRecord, "username" | "inboxUnread">>;

export interface SimUser {
  /** The game licence name, the key of the player everywhere. */
  username: string;
  password: string;
  webName: string;
  money: number;
  /** Registration confirmed with the code typed in the game. */
  verified: boolean;
  /** Unread inbox rows at the start. */
  inboxUnread: number;
  roles: Roles;
  /** Seconds of Cadet duty served; none for an account made after the start. */
  cadetSec?: number;
}

/** The roles of a player who is no staff. */
export const PLAYER_ROLES: Roles = {
  owner: false,
  head: false,
  admin: false,
  officer: false,
  headOfficer: false,
  policeHead: false,
  top: false,
  event: false,
  eventManager: false,
};

export const SEED_USERS: readonly SimUser[] = [
  {
    username: "Tomas_LT",
    password: DEMO_PASSWORD,
    webName: "Tomas",
    money: 15420,
    verified: true,
    inboxUnread: 2,
    cadetSec: 1800,
    roles: PLAYER_ROLES,
  },
  {
    username: "Greta",
    password: DEMO_PASSWORD,
    webName: "Greta K.",
    money: 8730,
    verified: true,
    inboxUnread: 0,
    cadetSec: 30_600,
    roles: { ...PLAYER_ROLES, officer: true },
  },
  {
    username: "Mantas_K",
    password: DEMO_PASSWORD,
    webName: "Mantas",
    money: 42100,
    verified: true,
    inboxUnread: 1,
    cadetSec: 0,
    roles: { ...PLAYER_ROLES, admin: true, event: true },
  },
  {
    username: "Ieva_V",
    password: DEMO_PASSWORD,
    webName: "Ieva",
    money: 61250,
    verified: true,
    inboxUnread: 4,
    cadetSec: 0,
    roles: { ...PLAYER_ROLES, admin: true, head: true, top: true, event: true },
  },
  {
    username: "Rokas",
    password: DEMO_PASSWORD,
    webName: "Rokas (Zelvra)",
    money: 250000,
    verified: true,
    inboxUnread: 7,
    cadetSec: 14_400,
    roles: {
      ...PLAYER_ROLES,
      owner: true,
      head: true,
      admin: true,
      officer: true,
      top: true,
      event: true,
      eventManager: true,
    },
  },
  // A head officer who is not on the cruise server, so the game refuses the fines he issues.
  {
    username: "Vytautas_PD",
    password: DEMO_PASSWORD,
    webName: "Vytautas",
    money: 12_900,
    verified: true,
    inboxUnread: 0,
    cadetSec: 25_200,
    roles: { ...PLAYER_ROLES, officer: true, headOfficer: true, policeHead: true },
  },
  // Two cadets either side of the two hours of duty that open the fine calculator.
  {
    username: "Kadetas_A",
    password: DEMO_PASSWORD,
    webName: "Kadetas A",
    money: 900,
    verified: true,
    inboxUnread: 0,
    cadetSec: 7199,
    roles: PLAYER_ROLES,
  },
  {
    username: "Kadetas_B",
    password: DEMO_PASSWORD,
    webName: "Kadetas B",
    money: 1100,
    verified: true,
    inboxUnread: 0,
    cadetSec: 7200,
    roles: PLAYER_ROLES,
  },
  // Registered but never typed the code in the game, so sign-in is refused.
  {
    username: "Naujokas",
    password: DEMO_PASSWORD,
    webName: "Naujokas",
    money: 500,
    verified: false,
    inboxUnread: 0,
    cadetSec: 0,
    roles: PLAYER_ROLES,
  },
];

/** A player of the seed; a driver the server has no position for yet comes without `x` and `y`. */
export interface SeedPlayer extends Omit<LivePlayer, "x" | "y"> {
  x?: number;
  y?: number;
  /** Direction of travel in radians. */
  heading: number;
}

export const CRUISE_TRACK = "SO1X";
export const CRUISE_MAX_PLAYERS = 40;
export const HAPPY_HOUR = { lastsMs: 45 * 60 * 1000, multiplier: 2 };

/** World metres the players drive in; the map fits itself to them. */
export const CRUISE_BOUNDS = { minX: -820, maxX: 760, minY: -640, maxY: 700 };

export const SEED_PLAYERS: readonly SeedPlayer[] = [
  {
    username: "Tomas_LT",
    pname: "^7Tomas^1_LT",
    car: "FZ5",
    duty: "",
    spectating: false,
    x: 120,
    y: -40,
    speed: 64,
    heading: 0.4,
  },
  {
    username: "Greta",
    pname: "^4[Officer] ^7Greta",
    car: "FZ5",
    duty: "Policija",
    spectating: false,
    x: -310,
    y: 220,
    speed: 82,
    heading: 2.1,
  },
  {
    username: "Mantas_K",
    pname: "^3Mantas^7_K",
    car: "XRT",
    duty: "",
    spectating: false,
    x: 430,
    y: 380,
    speed: 47,
    heading: 3.6,
  },
  {
    username: "Lukas99",
    pname: "^2Lukas^799",
    car: "A1C3F0",
    duty: "Taksi",
    spectating: false,
    x: -95,
    y: -410,
    speed: 55,
    heading: 5.2,
  },
  {
    username: "JonasP",
    pname: "^4[Cadet] ^7Jonas",
    car: "FZ5",
    duty: "Policija",
    spectating: false,
    x: 60,
    y: 510,
    speed: 38,
    heading: 1.2,
  },
  {
    username: "DeividasR",
    pname: "^6Deividas",
    car: "0E17B2",
    duty: "Tralistas",
    spectating: false,
    x: -560,
    y: -120,
    speed: 29,
    heading: 0.9,
  },
  {
    username: "Karolis",
    pname: "^7Karolis",
    car: "",
    duty: "",
    spectating: true,
    x: 0,
    y: 0,
    speed: 0,
    heading: 0,
  },
  {
    username: "Austeja",
    pname: "^5Austėja",
    car: "",
    duty: "",
    spectating: true,
    x: 0,
    y: 0,
    speed: 0,
    heading: 0,
  },
  // Just joined: on track, but the server has not placed the car yet.
  {
    username: "Paulius_M",
    pname: "^3Paulius",
    car: "RB4",
    duty: "",
    spectating: false,
    speed: 0,
    heading: 0,
  },
];

/** MOD cars by their six-digit code, as the community lists them; two of them drive on the server. */
export const MOD_NAMES: Readonly<Record<string, string>> = {
  "5882E4": "BMW E30",
  A1C3F0: "Audi 80",
  "0E17B2": "Volvo 240",
  "7F3A9D": "Golf Mk2",
  // Listed without a name yet: the launcher leaves its code as it is.
  C0FFEE: "",
};

/** Players who join the server a while after the start, with the wait. */
export const LATER_PLAYERS: readonly (SeedPlayer & { joinsAfterMs: number })[] = [
  {
    username: "Erika_LT",
    pname: "^5Erika",
    car: "5882E4",
    duty: "",
    spectating: false,
    x: 615,
    y: -260,
    speed: 71,
    heading: 4.4,
    joinsAfterMs: 60_000,
  },
  {
    username: "Ugne_LT",
    pname: "^6Ugnė",
    car: "XRG",
    duty: "",
    spectating: false,
    x: -420,
    y: 40,
    speed: 58,
    heading: 1.7,
    joinsAfterMs: 80_000,
  },
];

export interface Place {
  name: string;
  x: number;
  y: number;
  points?: { x: number; y: number }[];
}

/** A place as the live answer may carry it: the server's own service places, or one without a position. */
export type LivePlace = Omit<Place, "x" | "y"> & { x?: number; y?: number };

const square = (x: number, y: number, half: number) => [
  { x: x - half, y: y - half },
  { x: x + half, y: y - half },
  { x: x + half, y: y + half },
  { x: x - half, y: y + half },
];

export const CRUISE_PLACES: readonly Place[] = [
  { name: "BANKAS", x: 40, y: 60, points: square(40, 60, 18) },
  { name: "BANKAS_2", x: -480, y: 410 },
  { name: "TAXI", x: 210, y: -150 },
  { name: "REGITRA", x: -150, y: 300 },
  { name: "AUTOSERVISAS", x: 330, y: 90, points: square(330, 90, 25) },
  { name: "PARDUOTUVE", x: -260, y: -300 },
  { name: "AUTO_PARDUOTUVE", x: 520, y: 470 },
  { name: "KROVINIU_BAZE", x: -700, y: -520, points: square(-700, -520, 40) },
  { name: "SIUKSLIU_SURINKIMAS", x: 690, y: -580 },
  { name: "CASINO", x: 110, y: 620 },
  { name: "FISHING_ZONE", x: -760, y: 630, points: square(-760, 630, 35) },
  { name: "PIT_EXIT", x: 0, y: -20 },
];

/** Places only the live answer lists: kinds the launcher must not show, and one it may show. */
export const LIVE_ONLY_PLACES: readonly LivePlace[] = [
  { name: "vasia_1", x: 300, y: 300 },
  { name: "SPEED_ZONE_2", x: -100, y: 100, points: square(-100, 100, 30) },
  { name: "KONTEINERIS", x: 500, y: -100 },
  { name: "KONTEINERISX", x: -620, y: 180 },
  { name: "TURGUS" },
];

export interface ChatLine {
  time: number;
  name: string;
  source: "game" | "web" | "launcher";
  text: string;
}

/** Lines the server chat shows at start, the oldest first, with their age in ms. */
export const SEED_CHAT: readonly (Omit<ChatLine, "time"> & { ageMs: number })[] = [
  {
    ageMs: 540_000,
    name: "^1Zelvra",
    source: "game",
    text: "^7Sveiki atvykę į ^1Zelvra ^7Cruise! / Welcome!",
  },
  { ageMs: 420_000, name: "^7Tomas^1_LT", source: "game", text: "labas visiems" },
  { ageMs: 300_000, name: "(LAUNCHER) ^5Erika", source: "launcher", text: "kas važiuoja į banką?" },
  { ageMs: 180_000, name: "^4[Officer] ^7Greta", source: "game", text: "Primenu: mieste 50 km/h, ačiū!" },
  { ageMs: 60_000, name: "^3Mantas^7_K", source: "game", text: "Happy Hour x2 – dar 45 min!" },
];

/** Lines that come in while the simulator runs, in turn. */
export const CHAT_CHATTER: readonly Omit<ChatLine, "time">[] = [
  { name: "^2Lukas^799", source: "game", text: "Taksi laisvas prie banko" },
  { name: "(WEB) ^6Deividas", source: "web", text: "Kas nori į renginį šeštadienį?" },
  { name: "^7Tomas^1_LT", source: "game", text: "gg, good run" },
  // Names the demo account, so its player sees a mention.
  { name: "^2Lukas^799", source: "game", text: "Tomas, važiuojam kartu į banką?" },
  { name: "^4[Cadet] ^7Jonas", source: "game", text: "Sustokite prie šviesoforo, prašau" },
  { name: "^5Erika", source: "game", text: "anyone selling an XRT?" },
  { name: "^7Karolis", source: "game", text: "tuoj grįšiu" },
];

export interface UpdateEntry {
  version: string;
  update_date: string;
  title_lt: string;
  title_en: string;
  notes_lt: string;
  notes_en: string;
}

/** The community's update feed, newest first. */
export const UPDATES: readonly UpdateEntry[] = [
  {
    version: "1.0.0",
    update_date: "2026-12-28 18:00:00",
    title_lt: "Naujas Zelvra launcheris",
    title_en: "The new Zelvra launcher",
    notes_lt:
      "Visiškai perrašytas launcheris: greitesnis paleidimas, naujas žemėlapis ir pranešimai žaidime.",
    notes_en: "A fully rewritten launcher: faster start, a new map and notices in the game.",
  },
  {
    version: "0.9.4",
    update_date: "2026-12-14 20:30:00",
    title_lt: "Žiemos renginiai ir Happy Hour",
    title_en: "Winter events and Happy Hour",
    notes_lt: "Savaitgaliais Happy Hour x2, nauji žiemos renginiai ir prizai.",
    notes_en: "Happy Hour x2 on weekends, new winter events and prizes.",
  },
  {
    version: "0.9.3",
    update_date: "2026-11-30 17:15:00",
    title_lt: "Policijos baudų lentelės",
    title_en: "Police fine tables",
    notes_lt: "Pareigūnai mato baudų lenteles ir skaičiuoklę tiesiai launcheryje.",
    notes_en: "Officers see the fine tables and the calculator right in the launcher.",
  },
  {
    version: "0.9.0",
    update_date: "2026-11-02 19:00:00",
    title_lt: "Automobilių turgus",
    title_en: "Car market",
    notes_lt: "Parduok ir pirk automobilius iš kitų žaidėjų, stebėk kainas.",
    notes_en: "Sell and buy cars from other players and watch the prices.",
  },
  {
    version: "0.8.2",
    update_date: "2026-10-12 16:45:00",
    title_lt: "Zelvra Lights",
    title_en: "Zelvra Lights",
    notes_lt: "Policijos ir tralistų švyturėliai, sirena ir signalas klaviatūros mygtukais.",
    notes_en: "Light bars, siren and horn for police and tow cars on hot keys.",
  },
];
