// The host process: claims the single-instance lock, creates the components in a fixed order, and
// releases them on quit.

import { mkdirSync } from "node:fs";
import { type Bridge, createBridge } from "./bridge.ts";
import { APP_VERSION } from "./common/constants.ts";
import { registerGameHandlers } from "./game-handlers.ts";
import { createGameLauncher, type GameLauncher } from "./game-launch.ts";
import { createGameLinks, type GameLinks } from "./game-links.ts";
import { registerCoreHandlers, registerNoticeHandlers, registerWindowHandlers } from "./handlers.ts";
import { type Api, createApi } from "./lib/api.ts";
import { deviceId } from "./lib/device-id.ts";
import { ensureOutGauge } from "./lib/game-cfg.ts";
import type { Transport } from "./lib/http-transport.ts";
import { type Lang, langOf, translator } from "./lib/lang.ts";
import * as lfs from "./lib/lfs.ts";
import { createLights, type Lights } from "./lib/lights.ts";
import { createLocalTools } from "./lib/local-tools.ts";
import { createLog, errorText, type Log } from "./lib/log.ts";
import { createNodeTransport } from "./lib/node-transport.ts";
import { createSettings, type SettingsStore } from "./lib/settings.ts";
import { registerLightsHandlers } from "./lights-handlers.ts";
import { createNoticeHistory } from "./notice-history.ts";
import { createNotices, type Notify } from "./notices.ts";
import type { Platform } from "./platform/index.ts";
import { claimInstanceLock } from "./platform/instance-lock.ts";
import { createPresence } from "./presence.ts";
import { createProcessWatch, type GameWatch } from "./process-watch.ts";
import { createServerWatch, LIVE_POLL_MS, type ServerWatch } from "./server-watch.ts";
import type { Shell, ShellOptions } from "./shell/browser.ts";
import { afterToolsSettings, isTopStaff, registerToolsHandlers, toolsView } from "./tools-host.ts";
import { createTrayController } from "./tray.ts";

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
  launchLfs: GameLauncher["launchLfs"];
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

/** Runs every step even when an earlier one fails; failures are logged. */
export async function runGuarded(
  log: Log,
  steps: ReadonlyArray<readonly [string, () => unknown]>,
): Promise<void> {
  for (const [name, step] of steps) {
    try {
      await step();
    } catch (err) {
      log.warn(`${name}: ${errorText(err)}`);
    }
  }
}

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
  writeStartLines(log, settings, options, shell);

  const gameLinks = createGameLinks();
  const processWatch = createProcessWatch({
    taskList: options.platform.taskList,
    settings,
    links: gameLinks,
    log,
    ensureOutGauge: (exe) => ensureOutGauge(exe, log),
  });
  processWatch.onChange((state) => shell?.push("onLfsProc", state));
  const gameRunning = (): boolean => processWatch.running();
  const gameLauncher = createGameLauncher({
    settings,
    log,
    starter: options.platform.gameStarter,
    watch: processWatch,
    links: gameLinks,
    ensureOutGauge: (exe) => ensureOutGauge(exe, log),
    showWindow: async () => host?.showWindow(),
    hideWindow: async () => shell?.window.hide(),
    needLfs: () => shell?.push("onEvent", { type: "needLfs" }),
  });
  const T = translator(lang);
  const notices = createNotices({
    history: createNoticeHistory({ folder: options.userData, log }),
    api,
    settings,
    notifier: desktop.notifier,
    gameRunning,
    showWindow: () => host?.showWindow(),
    push: (entry) => shell?.push("onNotif", entry),
  });
  if (!desktop.notifier.available) log.info("Darbalaukio pranešimai nepasiekiami: rodomi tik launcheryje");
  const presence = createPresence({
    ipc: options.platform.presence,
    settings,
    T,
    started,
    live: () => watch.lastLive(),
    me: () => watch.me(),
    log: (line) => log.info(line),
  });
  const watch = createServerWatch({
    api,
    settings,
    T,
    notify: (notice) => notices.notify(notice.title, notice.body, undefined, false, { game: notice.game }),
    rebuildTray: () => tray.rebuild(),
    refreshPresence: () => presence.update(),
  });

  const tools = createLocalTools({
    getSettings: () => settings.all(),
    api,
    getLang: lang,
    isTop: () => isTopStaff(watch.me()),
    onState: () => shell?.push("onTools", toolsView(toolsHost)),
    log,
    ...(options.gamePorts?.insim === undefined ? {} : { insimPort: options.gamePorts.insim }),
    ...(options.gamePorts?.outGauge === undefined ? {} : { outGaugePort: options.gamePorts.outGauge }),
  });
  const toolsHost = { tools, gameRunning };
  gameLinks.tools = { connected: () => tools.state().connected, connect: tools.connect };
  const lights = createLights({
    getSettings: () => settings.all(),
    onState: (state) => {
      shell?.push("onLights", state);
      tray.rebuild();
    },
    log,
    ...(options.gamePorts?.insim === undefined ? {} : { port: options.gamePorts.insim }),
  });
  // Every player may use every pattern, the siren and the horn; the car comes from the live poll.
  watch.onPlayer(({ car }) => {
    lights.setCar(car);
    lights.setAllowed(true, true);
  });
  gameLinks.lights = { connected: () => lights.state().connected, connect: () => lights.connect() };
  // Before a launch: a script that cannot be written fails the launch.
  gameLinks.ensureInSimLine = (exe) => {
    const made = lights.ensureAutoexec(exe);
    if (!made.ok) throw new Error(made.error);
  };
  const ensureAutoexec = () => {
    const made = lights.ensureAutoexec(settings.get("lfsPath"));
    if (!made.ok) log.warn(`Lights: autoexec – ${made.error}`);
  };

  const authListeners: Array<() => void> = [];
  api.onAuthChange(() => {
    transport.saveCookies().catch(() => {});
    setTimeout(() => {
      void watch.refreshRoles().then(() => {
        for (const listener of authListeners) listener();
      });
    }, AUTH_FOLLOW_UP_MS).unref();
  });

  const tray = createTrayController({
    tray: desktop.tray,
    T,
    live: () => watch.lastLive()?.server ?? null,
    lights: () => {
      const state = lights.state();
      if (state.pattern) return "on";
      return state.connected ? "ready" : "off";
    },
    play: () => void gameLauncher.launchLfs(),
    open: () => void host?.showWindow(),
    quit: () => void host?.quit(),
  });
  if (!desktop.tray.available) log.info("Dėklas nepasiekiamas: uždarytas langas bus sumažintas");

  registerCoreHandlers(bridge, {
    settings,
    api,
    log,
    opener: options.platform.opener,
    lang,
    version: APP_VERSION,
    shellVersion: () => (shell ? `${shell.name} ${shell.version}` : ""),
    os: `${facts.osName} ${facts.release} ${facts.arch}`,
    systemDark: async () => (await options.platform.prefersDark()) ?? (await shell?.prefersDark()) ?? false,
    rpcAvailable: () => presence.available,
    lfsRunning: gameRunning,
    afterSettingsWrite: async (patch) => {
      if ("startWithWindows" in patch) {
        await options.platform.autostart.set(patch.startWithWindows === true).catch((err: Error) => {
          log.warn(`Paleidimas su sistema: ${err.message}`);
        });
      }
      if ("discordPresence" in patch || "discordClientId" in patch) presence.update();
      await afterToolsSettings(toolsHost, patch, settings.get("toolsEnabled"));
      if ("lightsAdminPass" in patch && settings.get("lightsEnabled")) {
        await lights.disconnect();
        lights.connect();
      }
      if (patch.toolsEnabled === true) ensureAutoexec();
      if ("lightsEnabled" in patch) {
        if (patch.lightsEnabled === true) {
          ensureAutoexec();
          lights.connect();
        } else {
          await lights.disconnect();
        }
      }
      tray.rebuild();
    },
  });
  registerToolsHandlers(bridge, toolsHost);
  registerNoticeHandlers(bridge, notices);
  registerLightsHandlers(bridge, { lights, settings, log });
  registerWindowHandlers(bridge, { shell, opener: options.platform.opener, closeWindow, log });
  registerGameHandlers(bridge, {
    settings,
    env: options.env,
    lang,
    launcher: gameLauncher,
    watch: processWatch,
    fileDialog: options.platform.fileDialog,
  });
  bridge.open();
  tray.rebuild();

  // The game counts as closed before the first process check, so the OutGauge lines may be written.
  if (settings.get("toolsEnabled")) {
    tools.ensureOutGauge();
    tools.connect();
  }
  if (settings.get("lightsEnabled")) lights.connect();
  processWatch.start();

  void watch.poll();
  const liveTimer = setInterval(() => void watch.poll(), LIVE_POLL_MS);
  liveTimer.unref();

  host = {
    log,
    settings,
    api,
    bridge,
    shell,
    game: processWatch,
    gameLinks,
    launchLfs: gameLauncher.launchLfs,
    lang,
    T,
    started,
    hidden,
    isQuitting: () => quitting,
    notify: notices.notify,
    watch,
    lights,
    afterAuth: (listener) => authListeners.push(listener),
    onShowRequest: (listener) => showListeners.push(listener),
    // Asked for by the tray, a later start or a notice's click, none of which waits for an answer.
    showWindow: async () => {
      await shell?.window.show().catch((err: Error) => log.warn(`Langas neparodytas: ${err.message}`));
    },
    async quit(code = 0) {
      if (quitting) return;
      quitting = true;
      clearInterval(liveTimer);
      processWatch.stop();
      gameLauncher.stop();
      await runGuarded(log, [
        ["Pranešimai", () => desktop.notifier.dispose()],
        ["Slapukai", () => transport.saveCookies()],
        // Pattern and siren off in the game first; waits at most about a second for them to leave.
        ["Lights", () => lights.disconnect()],
        ["Tools", () => tools.disconnect()],
        ["Langas", () => shell?.close()],
        ["Dėklas", () => desktop.tray.dispose()],
        ["Rich presence", () => presence.stop()],
        ["Užraktas", () => lock.release()],
      ]);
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

function writeStartLines(log: Log, settings: SettingsStore, options: HostOptions, shell: Shell | null): void {
  const { facts } = options.platform;
  const shellText = shell ? `${shell.name} ${shell.version}` : `Node.js ${process.versions.node}`;
  log.info(`Paleista v${APP_VERSION} (${facts.platform} ${facts.arch}, ${shellText})`);
  try {
    const mode = options.env.PORTABLE_EXECUTABLE_DIR ? "portable" : "įdiegta";
    const gb = Math.round(facts.totalMemBytes / 1024 ** 3);
    log.info(
      `Sistema: ${facts.osName} ${facts.release} · ${gb} GB RAM · kalba ${facts.locale} · ${mode} · duomenys: ${options.userData}`,
    );
    const s = settings.all();
    let game = "nenurodyta";
    if (s.lfsPath) {
      game = lfs.isValid(s.lfsPath)
        ? `"${s.lfsPath}" (rasta, ${lfs.version(s.lfsPath) || "versija ?"})`
        : `"${s.lfsPath}" (NERASTA)`;
    }
    log.info(`LFS: ${game} · join="${s.joinName}"`);
    log.info(
      `Nustatymai: kalba=${s.language || "?"} tema=${s.theme || "?"} lights=${s.lightsEnabled} slėpti=${s.closeOnLaunch}` +
        ` dėklas=${s.minimizeToTray} su_windows=${s.startWithWindows} gidas=${s.tourDone ? "baigtas" : "ne"}`,
    );
  } catch (err) {
    log.warn(`Sistemos info: ${(err as Error).message}`);
  }
}
