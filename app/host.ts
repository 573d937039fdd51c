// The host process: claims the single-instance lock, creates the components in a fixed order, and
// releases them on quit.

import { mkdirSync } from "node:fs";
import { APP_VERSION } from "./common/constants.ts";
import { type Api, createApi } from "./lib/api.ts";
import { deviceId } from "./lib/device-id.ts";
import type { Transport } from "./lib/http-transport.ts";
import { type Lang, langOf, translator } from "./lib/lang.ts";
import * as lfs from "./lib/lfs.ts";
import { createLog, errorText, type Log } from "./lib/log.ts";
import { createNodeTransport } from "./lib/node-transport.ts";
import { createSettings, type SettingsStore } from "./lib/settings.ts";
import type { Platform } from "./platform/index.ts";
import { claimInstanceLock } from "./platform/instance-lock.ts";

export const AUTH_FOLLOW_UP_MS = 300;

export interface ShellInfo {
  name: string;
  version: string;
}

export interface HostOptions {
  userData: string;
  base: string;
  argv: readonly string[];
  env: NodeJS.ProcessEnv;
  platform: Platform;
  /** Defaults to Node's fetch with an in-memory cookie jar. */
  transport?: Transport;
  shell?: ShellInfo;
  /** Where uncaught errors are caught; left out in tests that run several hosts in one process. */
  process?: Pick<NodeJS.Process, "on">;
  now?: () => number;
}

export interface Host {
  log: Log;
  settings: SettingsStore;
  api: Api;
  lang(): Lang;
  T(lt: string, en: string): string;
  readonly started: number;
  readonly hidden: boolean;
  isQuitting(): boolean;
  /** Runs after every sign-in or sign-out (roles and presence refresh hook in here). */
  afterAuth(listener: () => void): void;
  /** A later start asked us to show the window. */
  onShowRequest(listener: () => void): void;
  quit(): Promise<void>;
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
  const now = options.now ?? Date.now;
  const started = now();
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
    for (const listener of showListeners) listener();
  });
  if (!lock) return { kind: "second-instance" };

  let settings: SettingsStore | undefined;
  const lang = (): Lang => langOf(settings?.get("language"), facts.locale);
  const transport = options.transport ?? createNodeTransport();
  const api = createApi({
    base: options.base,
    version: APP_VERSION,
    transport,
    log,
    deviceId: safeDeviceId(options.platform),
  });
  api.setLang(lang);

  log.init(options.userData);
  settings = await createSettings(options.userData, { secrets: options.platform.secrets, log });
  writeStartLines(log, settings, options);

  const authListeners: Array<() => void> = [];
  api.onAuthChange(() => {
    transport.saveCookies().catch(() => {});
    setTimeout(() => {
      for (const listener of authListeners) listener();
    }, AUTH_FOLLOW_UP_MS).unref();
  });

  let quitting = false;
  const host: Host = {
    log,
    settings,
    api,
    lang,
    T: translator(lang),
    started,
    hidden: options.argv.includes("--hidden"),
    isQuitting: () => quitting,
    afterAuth: (listener) => authListeners.push(listener),
    onShowRequest: (listener) => showListeners.push(listener),
    async quit() {
      if (quitting) return;
      quitting = true;
      await runGuarded(log, [
        ["Slapukai", () => transport.saveCookies()],
        ["Užraktas", () => lock.release()],
      ]);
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

function writeStartLines(log: Log, settings: SettingsStore, options: HostOptions): void {
  const { facts } = options.platform;
  const shell = options.shell ?? { name: "Node.js", version: process.versions.node };
  log.info(`Paleista v${APP_VERSION} (${facts.platform} ${facts.arch}, ${shell.name} ${shell.version})`);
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
