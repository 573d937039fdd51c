// The cruise server's live state. It moves on each time it is read, by the time since the last read, so
// the demo looks alive without timers that would outlive the server.
import type { LivePlayer, LiveSnapshot as SharedSnapshot } from "../../app/common/server-records.ts";
import {
  CHAT_CHATTER,
  type ChatLine,
  CRUISE_BOUNDS,
  CRUISE_MAX_PLAYERS,
  CRUISE_PLACES,
  CRUISE_TRACK,
  HAPPY_HOUR,
  LATER_PLAYERS,
  LIVE_ONLY_PLACES,
  type LivePlace,
  SEED_CHAT,
  SEED_PLAYERS,
  type SeedPlayer,
} from "./seed.ts";

/** A player of the live answer; one the server has not placed yet has no `x` and `y`. */
export type SimLivePlayer = Omit<LivePlayer, "x" | "y"> & { x?: number; y?: number };

/** The live answer, with the simulator's own players, chat lines and places. */
export interface LiveSnapshot
  extends Omit<SharedSnapshot, "server" | "chat" | "locations" | "suggestedBounds"> {
  server: Omit<SharedSnapshot["server"], "players"> & { players: SimLivePlayer[] };
  chat: ChatLine[];
  locations: readonly LivePlace[];
  suggestedBounds: typeof CRUISE_BOUNDS;
}

export interface LiveWorld {
  snapshot(now: number): LiveSnapshot;
  setOnline(online: boolean): void;
  /** A Happy Hour from now until `endsAt` (ms); null ends the current one. */
  setHappyHour(happy: { endsAt: number; multiplier: number } | null): void;
  /** The announced restart time in ms; 0 when none is planned. */
  setRestartAt(at: number): void;
  /**
   * Whether the user drives or watches on the server at `now` (the last time the world was asked about
   * when not given); names compared without case.
   */
  hasPlayer(username: string, now?: number): boolean;
  /** Who is on the server right now, without moving the world on. */
  players(): SimLivePlayer[];
  /** The user's game name while on the server, else null (names compared without case). */
  gameName(username: string, now?: number): string | null;
  /**
   * Brings a seeded player onto the server or takes one off, whatever the player's own timing. Someone
   * the world has no player for joins as a spectator when `joining` names them.
   */
  setPresent(username: string, present: boolean, joining?: { username: string; pname: string }): void;
  /** A line arriving in the server chat now. */
  say(line: Omit<ChatLine, "time">, now: number): void;
}

const CHAT_EVERY_MS = 25_000;
const CHAT_KEPT = 30;
/** A long pause (a sleeping laptop) should not fling the cars across the map. */
const MAX_STEP_MS = 5_000;
const MIN_KMH = 20;
const MAX_KMH = 110;

/** A player of the world and the time from which it is on the server; null while it is away. */
type WorldPlayer = SeedPlayer & { from: number | null };

export function createLiveWorld(start: number, random: () => number = seededRandom(20261231)): LiveWorld {
  const players: WorldPlayer[] = [
    ...SEED_PLAYERS.map((p) => ({ ...p, from: start })),
    ...LATER_PLAYERS.map(({ joinsAfterMs, ...p }) => ({ ...p, from: start + joinsAfterMs })),
  ];
  const chat: ChatLine[] = SEED_CHAT.map(({ ageMs, ...line }) => ({ ...line, time: start - ageMs }));
  let happyHour = { endsAt: start + HAPPY_HOUR.lastsMs, multiplier: HAPPY_HOUR.multiplier };
  let restartAt = 0;
  let online = true;
  let lastStep = start;
  let nextChatAt = start + CHAT_EVERY_MS;
  let chatter = 0;

  const here = (p: WorldPlayer, now: number) => online && p.from !== null && now >= p.from;
  const find = (username: string, now: number) => {
    const wanted = username.toLowerCase();
    return players.find((p) => p.username.toLowerCase() === wanted && here(p, now)) ?? null;
  };

  const current = (now: number): SimLivePlayer[] =>
    players.filter((p) => here(p, now)).map(({ heading: _, from: __, ...p }) => roundPlayer(p));

  function step(now: number) {
    const dt = Math.min(Math.max(now - lastStep, 0), MAX_STEP_MS) / 1000;
    lastStep = now;
    for (const p of players) if (!p.spectating && here(p, now)) drive(p, dt, random);
    if (now >= nextChatAt) {
      const line = CHAT_CHATTER[chatter++ % CHAT_CHATTER.length];
      if (line) chat.push({ ...line, time: now });
      chat.splice(0, chat.length - CHAT_KEPT);
      nextChatAt = now + CHAT_EVERY_MS;
    }
  }

  return {
    snapshot(now) {
      // Time passes while the server is down, but nobody drives.
      if (online) step(now);
      else lastStep = now;
      const shown = current(now);
      const happy = online && now < happyHour.endsAt;
      return {
        server: {
          online,
          players: shown,
          playerCount: shown.length,
          maxPlayers: CRUISE_MAX_PLAYERS,
          track: CRUISE_TRACK,
          restartAt,
          happyHour: happy
            ? { active: true, endsAt: happyHour.endsAt, multiplier: happyHour.multiplier }
            : { active: false, endsAt: 0, multiplier: 1 },
        },
        chat: [...chat],
        locations: [...CRUISE_PLACES, ...LIVE_ONLY_PLACES],
        suggestedBounds: CRUISE_BOUNDS,
      };
    },
    setOnline(value) {
      online = value;
    },
    setHappyHour(happy) {
      happyHour = happy ? { ...happy } : { endsAt: 0, multiplier: 1 };
    },
    setRestartAt(at) {
      restartAt = at;
    },
    players: () => current(lastStep),
    hasPlayer(username, now = lastStep) {
      return find(username, now) !== null;
    },
    gameName(username, now = lastStep) {
      return find(username, now)?.pname || null;
    },
    setPresent(username, present, joining) {
      const wanted = username.toLowerCase();
      let player = players.find((p) => p.username.toLowerCase() === wanted);
      if (!player && joining) {
        player = {
          ...joining,
          car: "",
          duty: "",
          spectating: true,
          x: 0,
          y: 0,
          speed: 0,
          heading: 0,
          from: null,
        };
        players.push(player);
      }
      if (!player) throw new Error(`no player ${username} in the live world`);
      player.from = present ? Number.NEGATIVE_INFINITY : null;
    },
    say(line, now) {
      chat.push({ ...line, time: now });
      chat.splice(0, chat.length - CHAT_KEPT);
    },
  };
}

function drive(p: SeedPlayer, dt: number, random: () => number) {
  if (p.x === undefined || p.y === undefined) return;
  p.speed = clamp(p.speed + (random() - 0.5) * 24 * dt, MIN_KMH, MAX_KMH);
  p.heading += (random() - 0.5) * 0.8 * dt;
  const metres = (p.speed / 3.6) * dt;
  p.x += Math.cos(p.heading) * metres;
  p.y += Math.sin(p.heading) * metres;
  // Turn back at the edge of the town, like a player would.
  if (p.x < CRUISE_BOUNDS.minX || p.x > CRUISE_BOUNDS.maxX) {
    p.heading = Math.PI - p.heading;
    p.x = clamp(p.x, CRUISE_BOUNDS.minX, CRUISE_BOUNDS.maxX);
  }
  if (p.y < CRUISE_BOUNDS.minY || p.y > CRUISE_BOUNDS.maxY) {
    p.heading = -p.heading;
    p.y = clamp(p.y, CRUISE_BOUNDS.minY, CRUISE_BOUNDS.maxY);
  }
}

function roundPlayer(p: SimLivePlayer): SimLivePlayer {
  const round = (v: number) => Math.round(v * 10) / 10;
  const at = p.x === undefined || p.y === undefined ? {} : { x: round(p.x), y: round(p.y) };
  return { ...p, ...at, speed: Math.round(p.speed) };
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** mulberry32: the same walk on every start, so a test sees the same world. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
