// The host process: claims the single-instance lock, opens the log and the settings, starts the
// browser shell, then starts the host features in their order and quits them in the quit order.

import { mkdirSync } from "node:fs";
import { antiCheatFeature } from "./anticheat/feature.ts";
import { APP_VERSION } from "./common/constants.ts";
import { MEDIA_HOSTS } from "./common/media-hosts.ts";
import { communityFeature } from "./community/feature.ts";
import type { ServerWatch } from "./community/server-watch.ts";
import { coreFeature } from "./core/feature.ts";
import { type GameHandle, gameFeature } from "./game/feature.ts";
import { createGameLinks, type GameLinks } from "./game/links.ts";
import { createProcessWatch, type GameWatch } from "./game/process-watch.ts";
import { gameFilesFeature } from "./game-files/feature.ts";
import { type Bridge, createBridge } from "./host/bridge.ts";
import type { BuildInfo } from "./host/build-info.ts";
import {
  type AntiCheatOptions,
  type FeatureName,
  type Features,
  type HostContext,
  type HostFeature,
  handlesOf,
  quitFeatures,
  registerHandlers,
  runReactions,
  startFeatures,
} from "./host/feature.ts";
import { writeStartLines } from "./host/start-lines.ts";
import { hotKeysFeature } from "./hotkeys/feature.ts";
import { type Api, createApi } from "./lib/api.ts";
import { deviceId } from "./lib/device-id.ts";
import type { Transport } from "./lib/http-transport.ts";
import { type Lang, langOf, translator } from "./lib/lang.ts";
import { createLog, errorText, type Log } from "./lib/log.ts";
import { createNodeTransport } from "./lib/node-transport.ts";
import { createSettings, type SettingsStore } from "./lib/settings.ts";
import { lightsFeature } from "./lights/feature.ts";
import type { Lights } from "./lights/lights.ts";
import { type MediaOptions, mediaFeature } from "./media/feature.ts";
import { netCheckFeature } from "./netcheck/feature.ts";
import { noticesFeature } from "./notices/feature.ts";
import type { Notify } from "./notices/notices.ts";
import type { Platform } from "./platform/index.ts";
import { claimInstanceLock } from "./platform/instance-lock.ts";
import type { Shell, ShellOptions } from "./shell/browser.ts";
import { toolsFeature } from "./tools/feature.ts";
import { trayFeature } from "./tray/feature.ts";
import { updaterFeature } from "./updater/feature.ts";
import { voiceFeature } from "./voice/feature.ts";
import { windowFeature } from "./window/feature.ts";

/**
 * The features in their start order; settings writes, sign-ins and the start of work follow it too.
 * The anti-cheat timer is the last work started, right before the process watch, so its first tick
 * finds the watch's answer.
 */
const FEATURES: ReadonlyArray<readonly [FeatureName, HostFeature]> = [
  ["core", coreFeature],
  ["game", gameFeature],
  ["notices", noticesFeature],
  ["tools", toolsFeature],
  ["gameFiles", gameFilesFeature],
  ["lights", lightsFeature],
  ["community", communityFeature],
  ["media", mediaFeature],
  ["voice", voiceFeature],
  ["tray", trayFeature],
  ["window", windowFeature],
  // The hot keys come once the window and the tray exist.
  ["hotkeys", hotKeysFeature],
  ["netcheck", netCheckFeature],
  ["anticheat", antiCheatFeature],
  ["updater", updaterFeature],
];

export const START_ORDER = FEATURES.map(([name]) => name);

/**
 * The order of the quit steps: the talk key's watcher, the hidden video player, notices, cookies, hot keys, Lights, Tools,
 * window, tray, presence; then the lock, then the steps after it (the update install).
 */
export const QUIT_ORDER: readonly FeatureName[] = [
  "voice",
  "media",
  "notices",
  "core",
  "hotkeys",
  "lights",
  "tools",
  "window",
  "tray",
  "community",
];

export const AUTH_FOLLOW_UP_MS = 300;

/** Everything the shell needs that the host owns; the caller adds the browser and the page files. */
export type ShellHooks = Omit<ShellOptions, "executable" | "pageDir">;

export interface HostOptions {
  userData: string;
  base: string;
  argv: readonly string[];
  env: NodeJS.ProcessEnv;
  platform: Platform;
  /** Starts the window. Left out, the host runs without one and talks through `transport`. */
  launchShell?: (hooks: ShellHooks) => Promise<Shell>;
  /** Without a shell: defaults to Node's fetch with an in-memory cookie jar. */
  transport?: Transport;
  /** Where uncaught errors are caught; left out in tests that run several hosts in one process. */
  process?: Pick<NodeJS.Process, "on">;
  /** Runs once the quit sequence is over (the command line ends the process there). */
  onQuit?: (code: number) => void;
  /** The game's local ports; left out, the game's own (InSim 29999, OutGauge 30021). */
  gamePorts?: { insim?: number; outGauge?: number };
  /** The outside media services (left out: the real ones) and the player's timings. */
  media?: MediaOptions;
  /** The anti-cheat scan's lister on any system and its period (tests, the demo). */
  anticheat?: AntiCheatOptions;
  /** A packaged release and its install root; left out, an unpackaged build that never updates. */
  build?: BuildInfo;
}

export interface Host {
  log: Log;
  settings: SettingsStore;
  api: Api;
  bridge: Bridge;
  shell: Shell | null;
  /** Whether the game runs, and each change. */
  game: GameWatch;
  /** Where Lights, Tools and the replay marks plug into the game's start and stop. */
  gameLinks: GameLinks;
  /** Starts the game (the page's Play, the tray's Play, a race-server join). */
  launchLfs: GameHandle["launchLfs"];
  /** Marks a violation in the running game's replay (the hot key's action). */
  markReplay(): void;
  lang(): Lang;
  T(lt: string, en: string): string;
  readonly started: number;
  readonly hidden: boolean;
  isQuitting(): boolean;
  /** Raises a notice: game echo, local history, desktop notification. */
  notify: Notify;
  /** The live poll, the last good snapshot and the host's copy of the signed-in user's roles. */
  watch: ServerWatch;
  /** Zelvra Lights (the game watch's connect timers call `connect` here). */
  lights: Lights;
  /** Runs after every sign-in or sign-out, once the roles are refreshed. */
  afterAuth(listener: () => void): void;
  /** A later start asked us to show the window. */
  onShowRequest(listener: () => void): void;
  /** Restores when minimised, shows, focuses. */
  showWindow(): Promise<void>;
  quit(code?: number): Promise<void>;
}

export type StartOutcome = { kind: "started"; host: Host } | { kind: "second-instance" };

export async function startHost(options: HostOptions): Promise<StartOutcome> {
  const started = Date.now();
  const log = createLog();
  const { facts } = options.platform;

  // Before anything else can fail: uncaught errors are logged and the program goes on.
  options.process?.on("uncaughtException", (err) => log.error(`uncaughtException: ${errorText(err)}`));
  options.process?.on("unhandledRejection", (reason) =>
    log.error(`unhandledRejection: ${errorText(reason)}`),
  );

  mkdirSync(options.userData, { recursive: true, mode: 0o700 });
  const showListeners: Array<() => void> = [];
  const lock = await claimInstanceLock(options.platform.lockAddress(options.userData), () => {
    log.info("Antras paleidimas: rodomas langas");
    void host?.showWindow();
    for (const listener of showListeners) listener();
  });
  if (!lock) return { kind: "second-instance" };

  // The log opens first so that a shell that fails to start is on record.
  log.init(options.userData);
  const settings = await createSettings(options.userData, { secrets: options.platform.secrets, log });
  const lang = (): Lang => langOf(settings.get("language"), facts.locale);

  let quitting = false;
  let host: Host | undefined;
  const hidden = options.argv.includes("--hidden");
  /** The close rule: to the tray while `minimizeToTray` holds and we are not quitting, else quit. */
  const closeWindow = async () => {
    if (!quitting && settings.get("minimizeToTray")) {
      await shell?.window.hide().catch((err: Error) => log.warn(`Langas nepaslėptas: ${err.message}`));
    } else await host?.quit();
  };
  const bridge = createBridge();
  const desktop = options.platform.desktop((line) => log.warn(line));
  let shell: Shell | null = null;
  if (options.launchShell) {
    try {
      shell = await options.launchShell({
        log,
        userData: options.userData,
        base: options.base,
        secrets: options.platform.secrets,
        opener: options.platform.opener,
        runningAsRoot: options.platform.runningAsRoot,
        hider: desktop.hider,
        media: options.media?.hosts ?? MEDIA_HOSTS,
        hidden,
        dispatch: bridge.dispatch,
        isQuitting: () => quitting,
        onCloseRequested: () => void closeWindow(),
        onWindowClosed: () => {
          // Closed without asking: to the tray all the same, so the window can come back.
          if (!quitting && settings.get("minimizeToTray")) {
            // Without a browser there is no window to come back to: the program ends as it does when
            // the browser keeps dying.
            shell?.reopenHidden().catch((err: Error) => {
              log.error(`Naršyklės paleisti nepavyko: ${err.message}`);
              void host?.quit(1);
            });
          } else void host?.quit();
        },
        onGiveUp: () => void host?.quit(1),
      });
    } catch (err) {
      log.error(`Langas neatidarytas: ${(err as Error).message}`);
      desktop.tray.dispose();
      await lock.release();
      throw err;
    }
  }

  const transport = shell?.transport ?? options.transport ?? createNodeTransport();
  const api = createApi({
    base: options.base,
    version: APP_VERSION,
    transport,
    log,
    deviceId: safeDeviceId(options.platform),
  });
  api.setLang(lang);
  writeStartLines(log, settings, facts, options.env, options.userData, shell);

  const gameLinks = createGameLinks();
  const game = createProcessWatch({
    taskList: options.platform.taskList,
    settings,
    links: gameLinks,
    log,
    ensureOutGauge: (exe) => gameLinks.ensureOutGauge?.(exe),
  });
  game.onChange((state) => shell?.push("onLfsProc", state));

  const features: Partial<Features> = {};
  const inOrder = () => handlesOf(features, START_ORDER);
  const showWindow = async () => {
    await shell?.window.show().catch((err: Error) => log.warn(`Langas neparodytas: ${err.message}`));
  };
  const ctx: HostContext = {
    log,
    settings,
    api,
    transport,
    platform: options.platform,
    desktop,
    shell,
    env: options.env,
    userData: options.userData,
    base: options.base,
    version: APP_VERSION,
    build: options.build ?? { packaged: false },
    started,
    gamePorts: options.gamePorts ?? {},
    media: options.media ?? {},
    anticheat: options.anticheat ?? {},
    lang,
    T: translator(lang),
    push: (name, payload) => shell?.push(name, payload),
    game,
    gameLinks,
    features,
    settingsWritten: (patch) => runReactions(log, inOrder(), (handle) => handle.afterSettingsWrite?.(patch)),
    isQuitting: () => quitting,
    showWindow,
    closeWindow,
    quit: (code) => host?.quit(code) ?? Promise.resolve(),
  };
  startFeatures(ctx, FEATURES, features);

  const authListeners: Array<() => void> = [];
  api.onAuthChange(() => {
    transport.saveCookies().catch(() => {});
    setTimeout(() => {
      void runReactions(log, inOrder(), (handle) => handle.afterAuth?.()).then(() => {
        for (const listener of authListeners) listener();
      });
    }, AUTH_FOLLOW_UP_MS).unref();
  });

  registerHandlers(bridge, inOrder());
  bridge.open();
  for (const [, handle] of inOrder()) handle.run?.();
  game.start();

  const need = <K extends FeatureName>(name: K): Features[K] => {
    const handle = features[name];
    if (!handle) throw new Error(`${name} did not start`);
    return handle as Features[K];
  };
  host = {
    log,
    settings,
    api,
    bridge,
    shell,
    game,
    gameLinks,
    launchLfs: (join, pass) => need("game").launchLfs(join, pass),
    markReplay: () => need("gameFiles").markReplay(),
    lang,
    T: ctx.T,
    started,
    hidden,
    isQuitting: () => quitting,
    notify: (...args) => features.notices?.notify(...args),
    get watch() {
      return need("community").watch;
    },
    get lights() {
      return need("lights").lights;
    },
    afterAuth: (listener) => authListeners.push(listener),
    onShowRequest: (listener) => showListeners.push(listener),
    // Asked for by the tray, a later start or a notice's click, none of which waits for an answer.
    showWindow,
    async quit(code = 0) {
      if (quitting) return;
      quitting = true;
      game.stop();
      await quitFeatures(log, features, START_ORDER, QUIT_ORDER, [["Užraktas", () => lock.release()]]);
      options.onQuit?.(code);
    },
  };
  return { kind: "started", host };
}

function safeDeviceId(platform: Platform): string | undefined {
  try {
    return deviceId(platform.facts);
  } catch {
    return undefined;
  }
}
