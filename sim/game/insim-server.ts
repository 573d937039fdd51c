// The game's side of InSim for the simulator: listens on the given port, answers the handshake as the
// chosen mode says, sends keep-alives, answers a state request, and records every IS_SMALL it gets as
// a timeline of the simulated car's light, siren and horn states.

import { createServer, type Server, type Socket } from "node:net";
import { INSIM_VERSION, ISP, SMALL, TINY } from "../../app/lib/insim/constants.ts";
import { createFramer } from "../../app/lib/insim/framer.ts";
import { encodeSta } from "../../app/lib/insim/is-sta.ts";
import { encodeTiny } from "../../app/lib/insim/is-tiny.ts";
import { encodeVer } from "../../app/lib/insim/is-ver.ts";
import { decodePacket, type Packet } from "../../app/lib/insim/packets.ts";

/**
 * good: answers IS_ISI with IS_VER (when the admin password matches);
 * wrong-pass: closes the connection on IS_ISI, as the game does for a wrong admin password;
 * silent: takes the connection and never answers; closed: nothing listens on the port.
 */
export type InsimMode = "good" | "wrong-pass" | "silent" | "closed";
export const INSIM_MODES: readonly InsimMode[] = ["good", "wrong-pass", "silent", "closed"];

export type Headlights = "off" | "side" | "low" | "high";
export type Signals = "off" | "left" | "right" | "hazard";
export type SirenSound = "off" | "fast" | "slow";

export interface CarLights {
  extra: 0 | 1;
  fogFront: 0 | 1;
  fogRear: 0 | 1;
  headlights: Headlights;
  signals: Signals;
  flash: 0 | 1;
  /** Horn type 1-5, 0 when silent. */
  horn: number;
  siren: SirenSound;
}

export interface TimelineEntry {
  /** ms on the server's clock (`performance.now`). */
  at: number;
  kind: "lights" | "switches";
  uVal: number;
  /** The car after this packet. */
  car: CarLights;
}

export interface InsimServerOptions {
  /** 0 takes a free port. */
  port?: number;
  mode?: InsimMode;
  /** The game's admin password; an IS_ISI with another one is refused in mode good. */
  adminPass?: string;
  keepAliveMs?: number;
  track?: string;
  viewPlid?: number;
  /** The game's state flags (ISS_*) its IS_STA reports. */
  flags?: number;
  host?: string;
  /** Told of each timeline entry as it is recorded. */
  onTimeline?: (entry: TimelineEntry) => void;
}

export interface InsimServer {
  readonly port: number;
  readonly mode: InsimMode;
  setMode(mode: InsimMode): Promise<void>;
  /** Every IS_SMALL light or switch packet, in arrival order. */
  readonly timeline: TimelineEntry[];
  /** Every packet the programs sent. */
  readonly received: Packet[];
  car(): CarLights;
  /** Keep-alives the programs answered. */
  keepAliveAnswers(): number;
  /** Open connections, accepted or not. */
  connections(): number;
  /** Sends a packet to every accepted connection. */
  broadcast(packet: Buffer): void;
  /** Changes the game's track, state flags or viewed car and tells every accepted connection (IS_STA). */
  setGame(change: GameChange): void;
  /** Drops every connection, as a game that quits does. */
  dropAll(): void;
  close(): Promise<void>;
}

const HEADLIGHTS: Headlights[] = ["off", "side", "low", "high"];
const SIGNALS: Signals[] = ["off", "left", "right", "hazard"];
const SIRENS: SirenSound[] = ["off", "fast", "slow", "off"];
const bit = (value: number, n: number): 0 | 1 => ((value >>> n) & 1) as 0 | 1;

export const PARKED_CAR: Readonly<CarLights> = {
  extra: 0,
  fogFront: 0,
  fogRear: 0,
  headlights: "low",
  signals: "off",
  flash: 0,
  horn: 0,
  siren: "off",
};

/** A car after an IS_SMALL light (LCL) or switch (LCS) value: only the flagged parts change. */
export function applySmall(car: CarLights, subT: number, v: number): CarLights {
  const next = { ...car };
  if (subT === SMALL.LCL) {
    if (v & 0x01) next.signals = SIGNALS[(v >>> 16) & 3] as Signals;
    if (v & 0x04) next.headlights = HEADLIGHTS[(v >>> 18) & 3] as Headlights;
    if (v & 0x10) next.fogRear = bit(v, 20);
    if (v & 0x20) next.fogFront = bit(v, 21);
    if (v & 0x40) next.extra = bit(v, 22);
  } else if (subT === SMALL.LCS) {
    if (v & 0x01) next.signals = SIGNALS[(v >>> 8) & 3] as Signals;
    if (v & 0x02) next.flash = bit(v, 10);
    if (v & 0x04) next.headlights = bit(v, 11) ? "high" : "low";
    if (v & 0x08) next.horn = (v >>> 16) & 7;
    if (v & 0x10) next.siren = SIRENS[(v >>> 20) & 3] as SirenSound;
  }
  return next;
}

export interface GameChange {
  track?: string;
  flags?: number;
  viewPlid?: number;
}

export async function startInsimServer(options: InsimServerOptions = {}): Promise<InsimServer> {
  const host = options.host ?? "127.0.0.1";
  let mode: InsimMode = options.mode ?? "good";
  let port = options.port ?? 0;
  let server: Server | null = null;
  let car: CarLights = { ...PARKED_CAR };
  let answers = 0;
  const timeline: TimelineEntry[] = [];
  const received: Packet[] = [];
  const sockets = new Set<Socket>();
  const accepted = new Set<Socket>();

  const onPacket = (socket: Socket, packet: Packet) => {
    received.push(packet);
    if (packet.type === ISP.ISI) {
      if (mode === "silent") return;
      const passOk = !options.adminPass || packet.admin === options.adminPass;
      if (mode === "wrong-pass" || !passOk) {
        socket.destroy();
        return;
      }
      accepted.add(socket);
      socket.write(encodeVer({ reqI: packet.reqI, version: "0.7F", product: "S3", insimVer: INSIM_VERSION }));
      return;
    }
    if (!accepted.has(socket)) return;
    if (packet.type === ISP.TINY) {
      if (packet.subT === TINY.NONE) answers++;
      if (packet.subT === TINY.CLOSE) socket.end();
      if (packet.subT === TINY.PING) socket.write(encodeTiny({ reqI: packet.reqI, subT: TINY.REPLY }));
      if (packet.subT === TINY.SST) socket.write(staPacket(packet.reqI));
    }
    if (packet.type === ISP.SMALL && (packet.subT === SMALL.LCL || packet.subT === SMALL.LCS)) {
      car = applySmall(car, packet.subT, packet.uVal);
      const entry: TimelineEntry = {
        at: performance.now(),
        kind: packet.subT === SMALL.LCL ? "lights" : "switches",
        uVal: packet.uVal,
        car,
      };
      timeline.push(entry);
      options.onTimeline?.(entry);
    }
  };

  const game = { track: options.track ?? "BL1", flags: options.flags ?? 0, viewPlid: options.viewPlid ?? 1 };
  const staPacket = (reqI: number) =>
    encodeSta({
      reqI,
      replaySpeed: 1,
      flags: game.flags,
      inGameCam: 0,
      viewPLID: game.viewPlid,
      numP: 1,
      numConns: 1,
      numFinished: 0,
      raceInProg: 0,
      qualMins: 0,
      raceLaps: 0,
      serverStatus: 1,
      track: game.track,
      weather: 0,
      wind: 0,
    });

  const onConnection = (socket: Socket) => {
    sockets.add(socket);
    const framer = createFramer();
    socket.on("data", (chunk) => {
      const { packets, error } = framer.push(chunk);
      for (const data of packets) {
        const decoded = decodePacket(data);
        if (decoded.kind === "packet") onPacket(socket, decoded.packet);
        if (socket.destroyed) return;
      }
      if (error) socket.destroy();
    });
    socket.on("error", () => {});
    socket.on("close", () => {
      sockets.delete(socket);
      accepted.delete(socket);
    });
  };

  const listen = () =>
    new Promise<void>((resolve, reject) => {
      const s = createServer(onConnection);
      s.once("error", reject);
      s.listen(port, host, () => {
        const address = s.address();
        if (address && typeof address === "object") port = address.port;
        server = s;
        resolve();
      });
    });
  const unlisten = () =>
    new Promise<void>((resolve) => {
      const s = server;
      server = null;
      for (const socket of sockets) socket.destroy();
      if (!s) return resolve();
      s.close(() => resolve());
    });

  if (mode === "closed") {
    // Find a free port to report, then leave nothing listening on it.
    await listen();
    await unlisten();
  } else {
    await listen();
  }

  const keepAlive = setInterval(() => {
    for (const socket of accepted) socket.write(encodeTiny({ reqI: 0, subT: TINY.NONE }));
  }, options.keepAliveMs ?? 30_000);
  keepAlive.unref();

  return {
    get port() {
      return port;
    },
    get mode() {
      return mode;
    },
    async setMode(next) {
      if (next === mode) return;
      const wasClosed = mode === "closed";
      mode = next;
      if (next === "closed") await unlisten();
      else if (wasClosed) await listen();
    },
    timeline,
    received,
    car: () => car,
    keepAliveAnswers: () => answers,
    connections: () => sockets.size,
    broadcast(packet) {
      for (const socket of accepted) socket.write(packet);
    },
    setGame(change) {
      Object.assign(game, change);
      for (const socket of accepted) socket.write(staPacket(0));
    },
    dropAll() {
      for (const socket of sockets) socket.destroy();
    },
    async close() {
      clearInterval(keepAlive);
      await unlisten();
    },
  };
}
