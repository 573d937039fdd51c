// How a host feature plugs into the host: it is started from the context the host hands it and
// answers a handle with what it adds (bridge handlers, reactions, its quit step). The host starts the
// features in its declared order and quits them in its declared quit order; one that fails is logged
// and the rest go on.

import type { AntiCheatHandle } from "../anticheat/feature.ts";
import type { OpName, PushName } from "../common/bridge.ts";
import type { CommunityHandle } from "../community/feature.ts";
import type { GameHandle } from "../game/feature.ts";
import type { GameLinks } from "../game/links.ts";
import type { GameWatch } from "../game/process-watch.ts";
import type { GameFilesHandle } from "../game-files/feature.ts";
import type { Api } from "../lib/api.ts";
import type { Transport } from "../lib/http-transport.ts";
import type { Lang } from "../lib/lang.ts";
import { errorText, type Log } from "../lib/log.ts";
import type { SettingsStore } from "../lib/settings.ts";
import type { LightsHandle } from "../lights/feature.ts";
import type { MediaHandle, MediaOptions } from "../media/feature.ts";
import type { NetCheckHandle } from "../netcheck/feature.ts";
import type { NoticesHandle } from "../notices/feature.ts";
import type { Desktop } from "../platform/desktop-helper.ts";
import type { Platform } from "../platform/index.ts";
import type { ProcessLister } from "../platform/process-list.ts";
import type { Shell } from "../shell/browser.ts";
import type { ToolsHandle } from "../tools/feature.ts";
import type { TrayHandle } from "../tray/feature.ts";
import type { UpdaterHandle } from "../updater/feature.ts";
import type { VoiceHandle } from "../voice/feature.ts";
import type { Bridge, HostHandler } from "./bridge.ts";
import type { BuildInfo } from "./build-info.ts";

/** The bridge operations a feature answers; naming one the contract lacks fails the type check. */
export type HandlerTable<K extends OpName = OpName> = { [Op in K]: HostHandler<Op> };

export type QuitStep = readonly [name: string, step: () => unknown];

/** A settings write as the store took it (keys the store knows, values of their kind). */
export type SettingsPatch = Record<string, unknown>;

export interface FeatureHandle {
  handlers?: Partial<HandlerTable>;
  /** After every settings write from the page, in the features' order. */
  afterSettingsWrite?(patch: SettingsPatch): void | Promise<void>;
  /** After every sign-in or sign-out, once the host has waited for the server to settle. */
  afterAuth?(): void | Promise<void>;
  /** Once every feature is started and the bridge is open: connections and periodic work begin. */
  run?(): void;
  /** The first thing at quit, in the features' order: periodic work stops (a failure is ignored). */
  beforeQuit?(): void;
  /** Run at quit in the host's quit order; the name is what the log calls a failure. */
  quit?: QuitStep;
  /** Run after the instance lock is released, last of all (what replaces the program goes here). */
  afterLock?: QuitStep;
}

/** The features the host starts, by name; one whose start failed is missing. */
export interface Features {
  core: FeatureHandle;
  game: GameHandle;
  notices: NoticesHandle;
  community: CommunityHandle;
  tools: ToolsHandle;
  lights: LightsHandle;
  media: MediaHandle;
  tray: TrayHandle;
  window: FeatureHandle;
  hotkeys: FeatureHandle;
  netcheck: NetCheckHandle;
  gameFiles: GameFilesHandle;
  anticheat: AntiCheatHandle;
  updater: UpdaterHandle;
  voice: VoiceHandle;
}
export type FeatureName = keyof Features;

/** The anti-cheat scan's host options: a lister to use on any system (tests, the demo) and its period. */
export interface AntiCheatOptions {
  lister?: ProcessLister;
  everyMs?: number;
}

export interface HostContext {
  readonly log: Log;
  readonly settings: SettingsStore;
  readonly api: Api;
  readonly transport: Transport;
  readonly platform: Platform;
  readonly desktop: Desktop;
  /** The browser shell; null when the host runs without a window (tests). */
  readonly shell: Shell | null;
  readonly env: NodeJS.ProcessEnv;
  readonly userData: string;
  /** The community server's base address. */
  readonly base: string;
  readonly version: string;
  /** Whether this is a packaged release, and its install root. */
  readonly build: BuildInfo;
  /** The host's start time (the rich presence shows it). */
  readonly started: number;
  /** The game's local ports when not the game's own (tests). */
  readonly gamePorts: { insim?: number; outGauge?: number };
  /** The outside media services and the player's timings (tests and the demo replace them). */
  readonly media: MediaOptions;
  readonly anticheat: AntiCheatOptions;
  lang(): Lang;
  T(lt: string, en: string): string;
  /** Sends a push to the page; nothing when there is no page. */
  push(name: PushName, payload: unknown): void;
  /** Whether the game runs, and each change. */
  readonly game: GameWatch;
  /** Where the game tools plug into the game's start and stop. */
  readonly gameLinks: GameLinks;
  /** The other features, read when needed: one started later or one that failed may be missing. */
  readonly features: Partial<Features>;
  /** Runs every feature's reaction to a settings write from the page, in the features' order. */
  settingsWritten(patch: SettingsPatch): Promise<void>;
  isQuitting(): boolean;
  showWindow(): Promise<void>;
  /** The close rule: to the tray while `minimizeToTray` holds and we are not quitting, else quit. */
  closeWindow(): Promise<void>;
  quit(code?: number): Promise<void>;
}

export interface HostFeature<H extends FeatureHandle = FeatureHandle> {
  start(ctx: HostContext): H;
}

/** Every feature of the host's list in turn; a start that throws is logged and leaves it out. */
export function startFeatures(
  ctx: HostContext,
  list: ReadonlyArray<readonly [FeatureName, HostFeature]>,
  started: Partial<Record<FeatureName, FeatureHandle>>,
): void {
  for (const [name, feature] of list) {
    try {
      started[name] = feature.start(ctx);
    } catch (err) {
      ctx.log.error(`${name}: ${errorText(err)}`);
    }
  }
}

export type NamedHandle = readonly [FeatureName, FeatureHandle];

/** The features' handles in the host's order (those that started). */
export function handlesOf(
  features: Partial<Record<FeatureName, FeatureHandle>>,
  order: readonly FeatureName[],
): NamedHandle[] {
  return order.flatMap((name) => {
    const handle = features[name];
    return handle ? [[name, handle] as const] : [];
  });
}

export function registerHandlers(bridge: Bridge, handles: readonly NamedHandle[]): void {
  for (const [, handle] of handles) {
    for (const [op, handler] of Object.entries(handle.handlers ?? {}))
      bridge.handle(op as OpName, handler as HostHandler<OpName>);
  }
}

/** Runs one reaction of every feature in order; a failing one is logged and the next still runs. */
export async function runReactions(
  log: Log,
  handles: readonly NamedHandle[],
  reaction: (handle: FeatureHandle) => unknown,
): Promise<void> {
  for (const [name, handle] of handles) {
    try {
      await reaction(handle);
    } catch (err) {
      log.warn(`${name}: ${errorText(err)}`);
    }
  }
}

/**
 * The quit: every feature's `beforeQuit` in the start order (a failure ignored), then the quit steps of
 * the features in `quitOrder`, then `last` (the lock), then the features' `afterLock` steps in the start
 * order; one failing step does not keep the next from running.
 */
export async function quitFeatures(
  log: Log,
  features: Partial<Record<FeatureName, FeatureHandle>>,
  startOrder: readonly FeatureName[],
  quitOrder: readonly FeatureName[],
  last: readonly QuitStep[],
): Promise<void> {
  for (const [, handle] of handlesOf(features, startOrder)) {
    try {
      handle.beforeQuit?.();
    } catch {}
  }
  await runGuarded(log, [
    ...handlesOf(features, quitOrder).map(([, handle]) => handle.quit),
    ...last,
    ...handlesOf(features, startOrder).map(([, handle]) => handle.afterLock),
  ]);
}

/** Runs every step even when an earlier one fails; failures are logged. */
export async function runGuarded(log: Log, steps: ReadonlyArray<QuitStep | undefined>): Promise<void> {
  for (const entry of steps) {
    if (!entry) continue;
    const [name, step] = entry;
    try {
      await step();
    } catch (err) {
      log.warn(`${name}: ${errorText(err)}`);
    }
  }
}
