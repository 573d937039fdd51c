// The one contract between the host and the page: every operation `launcher` offers and every push
// the host sends. Host handlers and the page's typed `launcher` are both derived from it, so they
// cannot drift apart.

import type { ApiResult } from "./api-result.ts";
import type { PageMediaHosts } from "./media-hosts.ts";
import type {
  DownloadResult,
  GameInstallInfo,
  GamePathAnswer,
  GameProcessState,
  LightsState,
  LogTail,
  NetCheckResult,
  NoticeEntry,
  OpResult,
  RadioKey,
  RadioStation,
  ReplayMark,
  ToolsState,
  UpdateState,
  VideoPlayerState,
  VideoSearchResult,
} from "./records.ts";
import type { SettingsPatch, SettingsView, SettingsWriteAnswer } from "./settings-defaults.ts";

/** Operations by "group.member" (or a bare member), with the arguments the page passes. */
export interface BridgeOps {
  "settings.get": () => SettingsView;
  "settings.set": (patch: SettingsPatch) => SettingsWriteAnswer;
  "api.get": (path: string) => ApiResult;
  "api.post": (path: string, body?: unknown) => ApiResult;
  "api.del": (path: string) => ApiResult;
  "lfs.find": () => GamePathAnswer;
  "lfs.info": () => GameInstallInfo;
  "lfs.browse": () => GamePathAnswer;
  "lfs.launch": (join?: string, pass?: string) => OpResult;
  "lights.state": () => LightsState;
  "lights.cmd": (command: string, arg?: unknown) => LightsState;
  "ltools.state": () => ToolsState;
  "ltools.cmd": (
    command: string,
    a?: unknown,
    b?: unknown,
  ) => Record<string, unknown> & { state: ToolsState };
  "tools.netCheck": () => NetCheckResult;
  "tools.replays": () => unknown[];
  "tools.uploadReplay": (name: string) => OpResult;
  "tools.openReplayDir": () => OpResult;
  "tools.downloadReport": (id: unknown, name: string) => DownloadResult;
  "tools.filesInstalled": (files: unknown[]) => unknown;
  "tools.installFile": (file: unknown) => DownloadResult & { skin?: boolean; dest?: "skins" | "downloads" };
  "shots.list": () => unknown[];
  "shots.upload": (name: string, title?: string) => OpResult;
  "shots.openDir": () => OpResult;
  "yt.play": (url: string, volume?: number) => OpResult;
  "yt.cmd": (command: string, arg?: unknown) => OpResult;
  "ptt.start": (vk: number) => OpResult;
  "ptt.stop": () => OpResult;
  "update.state": () => UpdateState;
  "update.check": () => UpdateState;
  "update.install": () => OpResult;
  "win.minimize": () => void;
  "win.maximize": () => void;
  "win.close": () => void;
  "view.back": (key: string) => boolean;
  "view.reload": (key: string) => boolean;
  "view.address": (key: string) => string;
  openExternal: (url: string) => void;
  openDiscord: (url: string) => { ok: boolean; app?: boolean };
  openWeb: (path: string) => OpResult;
  radioSearch: (query: string) => RadioStation[] | null;
  ytSearch: (query: string) => VideoSearchResult[] | null;
  lfsProc: () => GameProcessState;
  replayMarks: () => ReplayMark[];
  clearReplayMarks: () => ReplayMark[];
  notify: (title: string, body: string, options?: { game?: boolean }) => unknown;
  log: (level: string, message: string) => true;
  notifHistory: () => NoticeEntry[];
  openLog: () => boolean;
  openLogFolder: () => boolean;
  logTail: () => LogTail;
}

export type OpName = keyof BridgeOps;

/** Every operation, at run time; `satisfies` keeps it equal to `BridgeOps`. */
const OP_TABLE = {
  "settings.get": true,
  "settings.set": true,
  "api.get": true,
  "api.post": true,
  "api.del": true,
  "lfs.find": true,
  "lfs.info": true,
  "lfs.browse": true,
  "lfs.launch": true,
  "lights.state": true,
  "lights.cmd": true,
  "ltools.state": true,
  "ltools.cmd": true,
  "tools.netCheck": true,
  "tools.replays": true,
  "tools.uploadReplay": true,
  "tools.openReplayDir": true,
  "tools.downloadReport": true,
  "tools.filesInstalled": true,
  "tools.installFile": true,
  "shots.list": true,
  "shots.upload": true,
  "shots.openDir": true,
  "yt.play": true,
  "yt.cmd": true,
  "ptt.start": true,
  "ptt.stop": true,
  "update.state": true,
  "update.check": true,
  "update.install": true,
  "win.minimize": true,
  "win.maximize": true,
  "win.close": true,
  "view.back": true,
  "view.reload": true,
  "view.address": true,
  openExternal: true,
  openDiscord: true,
  openWeb: true,
  radioSearch: true,
  ytSearch: true,
  lfsProc: true,
  replayMarks: true,
  clearReplayMarks: true,
  notify: true,
  log: true,
  notifHistory: true,
  openLog: true,
  openLogFolder: true,
  logTail: true,
} as const satisfies Record<OpName, true>;

export const OP_NAMES = Object.keys(OP_TABLE) as OpName[];

/** The window operations send without waiting for an answer. */
export const SEND_ONLY_OPS: readonly OpName[] = ["win.minimize", "win.maximize", "win.close"];

export function isOpName(name: unknown): name is OpName {
  return typeof name === "string" && Object.hasOwn(OP_TABLE, name);
}

/** Pushes from the host, by subscription name, with their payloads. */
export interface BridgePushes {
  onLights: LightsState;
  onTools: ToolsState;
  onLfsProc: GameProcessState;
  onReplayMarks: ReplayMark[];
  onYt: VideoPlayerState;
  onPtt: boolean;
  onUpdate: UpdateState;
  onNotif: NoticeEntry;
  onEvent: { type: "needLfs" };
  onRadioKey: RadioKey;
}

export type PushName = keyof BridgePushes;

const PUSH_TABLE = {
  onLights: true,
  onTools: true,
  onLfsProc: true,
  onReplayMarks: true,
  onYt: true,
  onPtt: true,
  onUpdate: true,
  onNotif: true,
  onEvent: true,
  onRadioKey: true,
} as const satisfies Record<PushName, true>;

export const PUSH_NAMES = Object.keys(PUSH_TABLE) as PushName[];

type Asynced<F> = F extends (...args: infer A) => infer R ? (...args: A) => Promise<R> : never;
type GroupOf<K> = K extends `${infer G}.${string}` ? G : never;
type Members<G extends string> = {
  [K in OpName as K extends `${G}.${infer M}` ? M : never]: K extends `${G}.${string}`
    ? BridgeOps[K] extends () => void
      ? ReturnType<BridgeOps[K]> extends void
        ? () => void
        : Asynced<BridgeOps[K]>
      : Asynced<BridgeOps[K]>
    : never;
};

/** The object the page sees as `window.launcher`. */
export type Launcher = { [G in GroupOf<OpName>]: Members<G> } & {
  [K in OpName as K extends `${string}.${string}` ? never : K]: Asynced<BridgeOps[K]>;
} & { [P in PushName]: (callback: (payload: BridgePushes[P]) => void) => void };

/** What the host hands the page at start beside `launcher` (as `window.launcherBoot`). */
export interface PageBoot {
  /** The community site's base address the host talks to, so panes and pictures come from the same site. */
  base: string;
  /** The video service's hosts the page parses and builds links with, and the embed's site origin. */
  media: PageMediaHosts;
  /** Replaces the page's own ICE servers for voice peer connections. */
  voiceIce?: IceServer[];
}

/** One ICE server entry of a peer connection's configuration. */
export interface IceServer {
  urls: string | string[];
}
