// The host's own watch on the cruise server: the last good live snapshot (for the tray, Lights' car and
// the rich presence), the happy-hour and restart notices, and the host's copy of the signed-in user's
// roles, which Lights and Tools read.

import type { LivePlayer, LiveSnapshot, RoleRecord } from "../common/server-records.ts";
import type { Api } from "../lib/api.ts";
import type { SettingsStore } from "../lib/settings.ts";

export const LIVE_PATH = "/api/server/cruise-1/live";
export const ROLES_PATH = "/api/launcher/me";
export const LIVE_POLL_MS = 20_000;

type Server = LiveSnapshot["server"];
type T = (lt: string, en: string) => string;

export interface WatchNotice {
  title: string;
  body: string;
  /** Echoed into the game's chat. */
  game: boolean;
}

/** The notices one good snapshot raises against the previous good one (none for the first). */
export function liveNotices(
  before: Server | null,
  after: Server,
  switches: { happyHour: boolean; restart: boolean },
  now: number,
  T: T,
): WatchNotice[] {
  if (!before) return [];
  const notices: WatchNotice[] = [];
  if (switches.happyHour && !before.happyHour?.active && after.happyHour?.active) {
    const minutes = Math.max(1, Math.round(((after.happyHour.endsAt ?? 0) - now) / 60_000));
    const players = after.playerCount ?? 0;
    notices.push({
      title: T("Happy Hour prasidėjo!", "Happy Hour started!"),
      body: T(
        `Cruise #1 · ${minutes} min · ${players} žaidėjų`,
        `Cruise #1 · ${minutes} min · ${players} players`,
      ),
      game: true,
    });
  }
  if (switches.restart && before.online && !after.online) {
    notices.push({
      title: T("Serveris persikrauna", "Server is restarting"),
      body: T("Pranešiu, kai grįš.", "I will tell you when it is back."),
      game: false,
    });
  }
  if (switches.restart && !before.online && after.online) {
    notices.push({
      title: T("Serveris vėl veikia", "Server is back"),
      body: T("Galima žaisti.", "You can play."),
      game: false,
    });
  }
  return notices;
}

/** The live entry of a user, the name compared without letter case. */
export function playerOf(server: Server | undefined, username: string | undefined): LivePlayer | null {
  if (!server || !username) return null;
  const wanted = username.toLowerCase();
  return (
    server.players.find((p) => typeof p.username === "string" && p.username.toLowerCase() === wanted) ?? null
  );
}

/** The snapshot when the answer holds a `server` record; its lists and flags made safe to read. */
export function readSnapshot(data: unknown): LiveSnapshot | null {
  const record = data as Partial<LiveSnapshot> | null;
  const server = record?.server as Partial<Server> | undefined;
  if (typeof record !== "object" || record === null || typeof server !== "object" || server === null)
    return null;
  const players = Array.isArray(server.players)
    ? server.players.filter((p): p is LivePlayer => typeof p === "object" && p !== null)
    : [];
  const happy = server.happyHour;
  return {
    ...(record as LiveSnapshot),
    server: {
      ...(server as Server),
      online: server.online === true,
      players,
      happyHour: {
        active: happy?.active === true,
        endsAt: Number(happy?.endsAt) || 0,
        multiplier: Number(happy?.multiplier) || 1,
      },
    },
  };
}

/** A role answer names its user; anything else means nobody is signed in. */
const readRoles = (data: unknown): RoleRecord | null =>
  typeof data === "object" &&
  data !== null &&
  typeof (data as RoleRecord).username === "string" &&
  (data as RoleRecord).username !== ""
    ? (data as RoleRecord)
    : null;

export interface PlayerUpdate {
  /** The signed-in player's car on the server; "" when not there. */
  car: string;
  me: RoleRecord | null;
}

export interface ServerWatch {
  /** One live poll with everything that follows a good snapshot. */
  poll(): Promise<void>;
  /** Refreshes `me`; then tells the player listeners. */
  refreshRoles(): Promise<void>;
  lastLive(): LiveSnapshot | null;
  me(): RoleRecord | null;
  /** After every good poll and every role refresh (Lights takes its car and roles from here). */
  onPlayer(listener: (update: PlayerUpdate) => void): void;
}

export interface ServerWatchDeps {
  api: Pick<Api, "request">;
  settings: Pick<SettingsStore, "get">;
  T: T;
  notify(notice: WatchNotice): void;
  /** After a good snapshot is kept. */
  rebuildTray(): void;
  /** After the roles that follow a good snapshot or a sign-in are known. */
  refreshPresence(): void;
  now?: () => number;
}

export function createServerWatch(deps: ServerWatchDeps): ServerWatch {
  const now = deps.now ?? Date.now;
  let last: LiveSnapshot | null = null;
  let me: RoleRecord | null = null;
  const listeners: Array<(update: PlayerUpdate) => void> = [];
  // Polls may overlap (a slow one is not waited for); an answer older than the one kept is dropped, so
  // a late answer can neither bring back an old server state nor the roles of before a sign-out.
  let livePolls = 0;
  let liveKept = 0;
  let roleAsks = 0;
  let rolesKept = 0;

  const tell = () => {
    const car = playerOf(last?.server, me?.username)?.car;
    const update = { car: typeof car === "string" ? car : "", me };
    for (const listener of listeners) listener(update);
  };

  const refreshRoles = async () => {
    const ask = ++roleAsks;
    const result = await deps.api.request("GET", ROLES_PATH);
    if (ask < rolesKept) return;
    rolesKept = ask;
    // A failed or timed-out answer keeps the copy: a staff gate must not flip while the server hiccups.
    if (result.ok) me = readRoles(result.data);
    else if (result.status === 401 || result.status === 403) me = null;
    tell();
  };

  return {
    async poll() {
      const poll = ++livePolls;
      const result = await deps.api.request("GET", LIVE_PATH);
      const snapshot = result.ok ? readSnapshot(result.data) : null;
      if (!snapshot || poll < liveKept) return;
      liveKept = poll;
      const before = last?.server ?? null;
      last = snapshot;
      tell();
      const switches = {
        happyHour: deps.settings.get("notifyHappyHour") === true,
        restart: deps.settings.get("notifyRestart") === true,
      };
      for (const notice of liveNotices(before, snapshot.server, switches, now(), deps.T)) deps.notify(notice);
      deps.rebuildTray();
      await refreshRoles();
      deps.refreshPresence();
    },
    async refreshRoles() {
      await refreshRoles();
      deps.refreshPresence();
    },
    lastLive: () => last,
    me: () => me,
    onPlayer: (listener) => void listeners.push(listener),
  };
}
