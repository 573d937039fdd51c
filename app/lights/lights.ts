// Zelvra Lights: drives the player's own car lights, siren and horn in the running game over the
// local InSim port. Every command is one IS_SMALL; nothing is sent before the game accepts the
// connection. Timers alone interleave: the frame step, the watchdog, the reconnect and the horn.

import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import {
  BUILTIN_KEYS,
  customPatterns,
  findPattern,
  type LightFrame,
  type LightPattern,
  PATTERNS,
} from "../common/light-patterns.ts";
import type { LightsState } from "../common/records.ts";
import type { Settings } from "../common/settings-defaults.ts";
import { writeFileAtomic } from "../lib/atomic-file.ts";
import {
  type InsimClient,
  type InsimClientOptions,
  type InsimHandlers,
  openInsimClient,
} from "../lib/insim/client.ts";
import { ISF, LOCAL_INSIM_PORT, SMALL } from "../lib/insim/constants.ts";
import { encodeSmall } from "../lib/insim/is-small.ts";
import type { Log } from "../lib/log.ts";
import {
  BULLHORN_TYPE,
  flashValue,
  hornValue,
  LIGHTS_OFF,
  lclValue,
  SIREN_MODES,
  type SirenMode,
  sirenValue,
} from "./light-values.ts";

export type LightsError = LightsState["error"];
export type InsimConnector = (options: InsimClientOptions, handlers: InsimHandlers) => InsimClient;

export const LIGHTS_TIMING = {
  /** An attempt that has no version by then is given up. */
  watchdogMs: 5000,
  reconnectMs: 8000,
  hornMs: 1200,
  /** How long the headlight flash stays on. */
  flashMs: 250,
  /** A second siren-key press within this turns the siren off. */
  doublePressMs: 380,
  minFrameMs: 60,
  /** Speed factor of the frames while the siren yelps and `lightsFasterYelp` is on. */
  yelpFactor: 0.55,
  /** How long `disconnect` waits for the last packets to leave. */
  closeMs: 1000,
};

export const LIGHTS_NAME = "Zelvra Lights";
export const AUTOEXEC_FIRST_LINE = "// This script is run when LFS reaches the main entry screen";
const INSIM_LINE = /^[ \t]*\/insim[ \t]+29999[ \t]*$/i;

export type AutoexecResult = { ok: true; changed: boolean } | { ok: false; error: string };

export interface LightsDeps {
  getSettings(): Settings;
  onState(state: LightsState): void;
  log: Pick<Log, "info" | "warn">;
  /** Opens InSim connections; null when no client can be had (`available` false). */
  connector?: InsimConnector | null;
  port?: number;
  timing?: Partial<typeof LIGHTS_TIMING>;
  now?: () => number;
}

export interface Lights {
  connect(): void;
  /** Switches the pattern and a sounding siren off, then closes; resolves once closed (bounded). */
  disconnect(): Promise<void>;
  ensureAutoexec(exePath: string): AutoexecResult;
  setAllowed(police: boolean, tow: boolean): void;
  setCar(car: string): void;
  toggleLights(): void;
  startPattern(key?: string): boolean;
  stopPattern(): void;
  sirenKey(): void;
  setSiren(mode: SirenMode): void;
  bullhorn(): void;
  /** Flashes the headlights once. */
  flash(): void;
  state(): LightsState;
  readonly patternKeys: readonly string[];
}

export function createLights(deps: LightsDeps): Lights {
  const timing = { ...LIGHTS_TIMING, ...deps.timing };
  const now = deps.now ?? (() => performance.now());
  const connector = deps.connector === undefined ? openInsimClient : deps.connector;
  const port = deps.port ?? LOCAL_INSIM_PORT;
  const settings = deps.getSettings;

  let connected = false;
  let connecting = false;
  let error: LightsError = "";
  let siren: SirenMode = "off";
  let allowed = { police: true, tow: true };
  let car = "";
  let client: InsimClient | null = null;
  let socketUp = false;
  let running: { key: string; pattern: LightPattern } | null = null;
  let counter = 0;
  /** When the next frame is due; frames are timed from here so small timer delays do not add up. */
  let due = 0;
  let stepTimer: NodeJS.Timeout | null = null;
  let watchdog: NodeJS.Timeout | null = null;
  let reconnectTimer: NodeJS.Timeout | null = null;
  let hornTimer: NodeJS.Timeout | null = null;
  let flashTimer: NodeJS.Timeout | null = null;
  let lastSirenPress = Number.NEGATIVE_INFINITY;

  const state = (): LightsState => ({
    available: connector !== null,
    connected,
    connecting,
    pattern: running?.key ?? null,
    siren,
    allowed: { ...allowed },
    error,
  });
  const push = () => {
    try {
      deps.onState(state());
    } catch (err) {
      deps.log.warn(`Lights: būsenos pranešimas nepavyko – ${(err as Error).message}`);
    }
  };

  const send = (subT: number, uVal: number) => {
    if (!connected || !client) return;
    if (!client.send(encodeSmall({ reqI: 0, subT, uVal })))
      deps.log.warn(`Lights: nepavyko išsiųsti IS_SMALL ${subT}`);
  };
  const sendFrame = (frame: LightFrame) => {
    const value = lclValue(frame);
    if (value !== null) send(SMALL.LCL, value);
  };

  const clear = (timer: NodeJS.Timeout | null) => {
    if (timer) clearTimeout(timer);
    return null;
  };

  const speedFactor = () => (siren === "yelp" && settings().lightsFasterYelp ? timing.yelpFactor : 1);

  const step = () => {
    stepTimer = null;
    if (!running) return;
    const { frames, role } = running.pattern;
    const frame = frames[counter % frames.length] as LightFrame;
    const hazards = settings().lightsHazards && role === "police" && frame.sig === undefined;
    sendFrame(hazards ? { ...frame, sig: "hazard" } : frame);
    counter++;
    // A step that comes later than its whole slot (the system slept, say) starts the schedule anew
    // instead of catching up with a burst of frames.
    const delay = Math.round(Math.max(timing.minFrameMs, frame.ms * speedFactor()));
    due += delay;
    if (due <= now()) due = now() + delay;
    stepTimer = setTimeout(step, Math.max(0, due - now()));
  };
  const restartFrames = () => {
    stepTimer = clear(stepTimer);
    counter = Math.max(0, counter - 1);
    due = now();
    step();
  };

  const startPattern = (key?: string): boolean => {
    if (!connected) return false;
    const s = settings();
    const perCar = s.lightsPerCar && Object.hasOwn(s.lightsPerCar, car) ? s.lightsPerCar[car] : "";
    const wanted = key || (typeof perCar === "string" ? perCar : "") || s.lightsPattern || "classic";
    let chosen = findPattern(wanted, customPatterns(s.lightsCustom));
    let chosenKey = wanted;
    if (!chosen) {
      chosen = PATTERNS.classic;
      chosenKey = "classic";
    }
    if (!allowed[chosen.role]) return false;
    stepTimer = clear(stepTimer);
    running = { key: chosenKey, pattern: chosen };
    counter = 0;
    due = now();
    step();
    push();
    return true;
  };

  const stopPattern = () => {
    stepTimer = clear(stepTimer);
    if (running) sendFrame(LIGHTS_OFF);
    running = null;
    push();
  };

  const setSiren = (mode: SirenMode) => {
    siren = SIREN_MODES.includes(mode) ? mode : "off";
    send(SMALL.LCS, sirenValue(siren));
    if (siren !== "off" && !running && settings().lightsWithSiren) {
      startPattern(settings().lightsPattern || "classic");
    } else if (running) {
      restartFrames();
    }
    push();
  };

  const scheduleReconnect = () => {
    if (reconnectTimer || !settings().lightsEnabled) return;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      connect();
    }, timing.reconnectMs);
  };

  /** Forgets the current client: its later events are ignored, and it is closed. */
  const dropClient = (): Promise<void> => {
    const old = client;
    client = null;
    watchdog = clear(watchdog);
    return old ? old.close() : Promise.resolve();
  };

  /** What is left when the connection is gone: nothing plays and no siren sounds. */
  const forgetCar = () => {
    stepTimer = clear(stepTimer);
    hornTimer = clear(hornTimer);
    flashTimer = clear(flashTimer);
    running = null;
    siren = "off";
  };

  const connect = () => {
    if (!connector || connected || connecting) return;
    error = "";
    connecting = true;
    socketUp = false;
    push();
    const s = settings();
    const isi = {
      reqI: 1,
      flags: ISF.LOCAL,
      interval: 0,
      admin: Array.from(s.lightsAdminPass || "")
        .slice(0, 15)
        .join(""),
      iName: LIGHTS_NAME,
    };
    let opened: InsimClient;
    const mine = () => client === opened;
    try {
      opened = connector(
        { port, isi, closeTimeoutMs: timing.closeMs },
        {
          onSocket: () => {
            if (!mine()) return;
            socketUp = true;
            deps.log.info(`Lights: prisijungta prie LFS InSim (127.0.0.1:${port})`);
          },
          onVersion: () => {
            if (!mine()) return;
            connected = true;
            connecting = false;
            error = "";
            watchdog = clear(watchdog);
            push();
          },
          onError: (e) => {
            if (!mine()) return;
            connecting = false;
            deps.log.warn(`Lights: InSim klaida ${e.code || e.message}`);
            error = e.refused ? "NO_PORT" : error || "ERROR";
            push();
          },
          onClose: (info) => {
            if (!mine()) return;
            client = null;
            watchdog = clear(watchdog);
            if (info.reason === "no-version") error = "ADMIN_PASS";
            connected = false;
            connecting = false;
            forgetCar();
            push();
            if (error !== "ADMIN_PASS") scheduleReconnect();
          },
          onFault: (text) => deps.log.warn(`Lights: ${text}`),
        },
      );
      client = opened;
    } catch (err) {
      connecting = false;
      deps.log.warn(`Lights: nepavyko jungtis – ${(err as Error).message}`);
      push();
      scheduleReconnect();
      return;
    }
    watchdog = setTimeout(() => {
      watchdog = null;
      if (!connecting || connected || client !== opened) return;
      connecting = false;
      if (!error) error = socketUp ? "ADMIN_PASS" : "NO_PORT";
      void dropClient();
      push();
      scheduleReconnect();
    }, timing.watchdogMs);
  };

  const disconnect = async () => {
    reconnectTimer = clear(reconnectTimer);
    stepTimer = clear(stepTimer);
    if (running) sendFrame(LIGHTS_OFF);
    running = null;
    if (hornTimer) send(SMALL.LCS, hornValue(0));
    if (flashTimer) send(SMALL.LCS, flashValue(false));
    if (siren !== "off") send(SMALL.LCS, sirenValue("off"));
    forgetCar();
    const closing = dropClient();
    connected = false;
    connecting = false;
    push();
    await closing;
  };

  return {
    connect,
    disconnect,
    ensureAutoexec: (exePath) => ensureAutoexec(exePath),
    setAllowed(police, tow) {
      if (allowed.police === police && allowed.tow === tow) return;
      allowed = { police, tow };
      push();
    },
    setCar(code) {
      car = typeof code === "string" ? code.toUpperCase() : "";
    },
    toggleLights() {
      if (running) stopPattern();
      else startPattern();
    },
    startPattern,
    stopPattern,
    sirenKey() {
      if (!allowed.police) return;
      const at = now();
      const double = at - lastSirenPress < timing.doublePressMs;
      lastSirenPress = at;
      if (double) setSiren("off");
      else setSiren(siren === "wail" ? "yelp" : "wail");
    },
    setSiren,
    bullhorn() {
      if (!allowed.police) return;
      // The horn does not change the recorded siren mode. Afterwards the siren is sent again as it is
      // recorded then, so a mode chosen while the horn sounded is not overwritten by the older one.
      const interrupts = settings().lightsBullhornInterrupts && siren !== "off";
      if (interrupts) send(SMALL.LCS, sirenValue("off"));
      send(SMALL.LCS, hornValue(BULLHORN_TYPE));
      hornTimer = clear(hornTimer);
      hornTimer = setTimeout(() => {
        hornTimer = null;
        send(SMALL.LCS, hornValue(0));
        if (interrupts) send(SMALL.LCS, sirenValue(siren));
      }, timing.hornMs);
    },
    flash() {
      if (!connected) return;
      send(SMALL.LCS, flashValue(true));
      flashTimer = clear(flashTimer);
      flashTimer = setTimeout(() => {
        flashTimer = null;
        send(SMALL.LCS, flashValue(false));
      }, timing.flashMs);
    },
    state,
    patternKeys: BUILTIN_KEYS,
  };
}

/**
 * Makes sure the game's autoexec script opens the local InSim port: reads it as Latin-1, keeps what
 * it holds byte for byte, and adds "/insim 29999" when no line says so. Written crash-safely.
 */
export function ensureAutoexec(exePath: string): AutoexecResult {
  // A path whose folder is gone names no game: no folders are made for it.
  if (!exePath || !existsSync(dirname(exePath))) return { ok: false, error: "NO_LFS" };
  try {
    const folder = join(dirname(exePath), "data", "script");
    const file = join(folder, "autoexec.lfs");
    mkdirSync(folder, { recursive: true });
    const text = existsSync(file) ? readFileSync(file, "latin1") : `${AUTOEXEC_FIRST_LINE}\r\n`;
    if (text.split("\n").some((line) => INSIM_LINE.test(line.replace(/\r$/, "")))) {
      return { ok: true, changed: false };
    }
    writeFileAtomic(file, Buffer.from(`${text.replace(/\s+$/, "")}\r\n/insim 29999\r\n`, "latin1"));
    return { ok: true, changed: true };
  } catch (err) {
    return { ok: false, error: (err as Error).message };
  }
}
