// The bridge handlers of the host's own components: settings, the REST gate and the log.

import { existsSync } from "node:fs";
import type { LogTail } from "../common/records.ts";
import {
  fitsDefault,
  isSettingsKey,
  type SettingsView,
  type SettingsWriteAnswer,
} from "../common/settings-defaults.ts";
import type { HandlerTable } from "../host/feature.ts";
import type { Api } from "../lib/api.ts";
import type { Lang } from "../lib/lang.ts";
import * as lfs from "../lib/lfs.ts";
import { type Log, writePageMessage } from "../lib/log.ts";
import type { SettingsStore } from "../lib/settings.ts";
import type { Opener } from "../platform/opener.ts";

export interface CoreHandlerDeps {
  settings: SettingsStore;
  api: Api;
  log: Log;
  opener: Opener;
  lang(): Lang;
  version: string;
  shellVersion(): string;
  os: string;
  systemDark(): Promise<boolean>;
  rpcAvailable(): boolean;
  lfsRunning(): boolean;
  /** The steps of a settings write that follow the store (start with the system, tools, tray…). */
  afterSettingsWrite(patch: Record<string, unknown>): Promise<void>;
}

/** The bridge's settings write: a bad game path is dropped, the rest stored, then its side effects run. */
export async function writeSettings(deps: CoreHandlerDeps, patch: unknown): Promise<SettingsWriteAnswer> {
  const copy: Record<string, unknown> =
    typeof patch === "object" && patch !== null && !Array.isArray(patch)
      ? { ...(patch as Record<string, unknown>) }
      : {};
  // An entry the store would refuse for its kind must not set off the steps that follow either.
  for (const key of Object.keys(copy))
    if (isSettingsKey(key) && !fitsDefault(key, copy[key])) delete copy[key];
  if (typeof copy.lfsPath === "string" && copy.lfsPath !== "" && !lfs.isValid(copy.lfsPath))
    delete copy.lfsPath;
  const saved = await deps.settings.set(copy);
  await deps.afterSettingsWrite(copy);
  return { ...saved, resolvedLanguage: deps.lang() };
}

type CoreOp =
  | "settings.get"
  | "settings.set"
  | "api.get"
  | "api.post"
  | "api.del"
  | "log"
  | "logTail"
  | "openLog"
  | "openLogFolder";

export function coreHandlers(deps: CoreHandlerDeps): HandlerTable<CoreOp> {
  const { settings, api, log } = deps;
  return {
    "settings.get": async (): Promise<SettingsView> => ({
      ...settings.all(),
      resolvedLanguage: deps.lang(),
      systemDark: await deps.systemDark(),
      version: deps.version,
      rpcAvailable: deps.rpcAvailable(),
    }),
    "settings.set": (patch) => writeSettings(deps, patch),

    "api.get": (path) => api.gate("GET", path),
    "api.post": (path, body) => api.gate("POST", path, body ?? {}),
    "api.del": (path) => api.gate("DELETE", path),

    log: (level, message) => writePageMessage(log, level, message),
    logTail: (): LogTail => {
      const path = settings.get("lfsPath");
      return {
        version: deps.version,
        os: deps.os,
        shell: deps.shellVersion(),
        lfs: lfs.version(path),
        lfsRunning: deps.lfsRunning(),
        lang: deps.lang(),
        log: log.tail(),
      };
    },
    openLog: async () => {
      const file = log.path();
      if (!file) return false;
      if (!existsSync(file)) log.info("Žurnalas sukurtas.");
      if (!(await deps.opener.openPath(file))) await deps.opener.showInFolder(file);
      return true;
    },
    openLogFolder: async () => {
      await deps.opener.showInFolder(log.path());
      return true;
    },
  };
}
