// The bridge handlers of the host's own components: settings, the REST gate and the log.

import { existsSync } from "node:fs";
import type { Bridge } from "./bridge.ts";
import type { LogTail } from "./common/records.ts";
import {
  fitsDefault,
  isSettingsKey,
  type SettingsView,
  type SettingsWriteAnswer,
} from "./common/settings-defaults.ts";
import type { Api } from "./lib/api.ts";
import type { Lang } from "./lib/lang.ts";
import * as lfs from "./lib/lfs.ts";
import { type Log, writePageMessage } from "./lib/log.ts";
import type { SettingsStore } from "./lib/settings.ts";
import { openDiscord, openExternal } from "./links.ts";
import { type Notices, pageNotice } from "./notices.ts";
import type { Opener } from "./platform/opener.ts";
import type { Shell } from "./shell/browser.ts";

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

export function registerCoreHandlers(bridge: Bridge, deps: CoreHandlerDeps): void {
  const { settings, api, log } = deps;

  bridge.handle(
    "settings.get",
    async (): Promise<SettingsView> => ({
      ...settings.all(),
      resolvedLanguage: deps.lang(),
      systemDark: await deps.systemDark(),
      version: deps.version,
      rpcAvailable: deps.rpcAvailable(),
    }),
  );
  bridge.handle("settings.set", (patch) => writeSettings(deps, patch));

  bridge.handle("api.get", (path) => api.gate("GET", path));
  bridge.handle("api.post", (path, body) => api.gate("POST", path, body ?? {}));
  bridge.handle("api.del", (path) => api.gate("DELETE", path));

  bridge.handle("log", (level, message) => writePageMessage(log, level, message));
  bridge.handle("logTail", (): LogTail => {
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
  });
  bridge.handle("openLog", async () => {
    const file = log.path();
    if (!file) return false;
    if (!existsSync(file)) log.info("Žurnalas sukurtas.");
    if (!(await deps.opener.openPath(file))) await deps.opener.showInFolder(file);
    return true;
  });
  bridge.handle("openLogFolder", async () => {
    await deps.opener.showInFolder(log.path());
    return true;
  });
}

export interface WindowHandlerDeps {
  shell: Shell | null;
  opener: Opener;
  closeWindow(): Promise<void>;
  log: Pick<Log, "warn">;
}

/** The window, its embedded site views and links out of the launcher. */
export function registerWindowHandlers(bridge: Bridge, deps: WindowHandlerDeps): void {
  const { shell, opener } = deps;
  // The page gets no answer to these, so a failed step (a window going away meanwhile) is logged.
  const windowStep = (op: string, step: () => Promise<void> | undefined) => {
    step()?.catch((err: Error) => deps.log.warn(`Langas: ${op}: ${err.message}`));
  };
  bridge.handle("win.minimize", () => windowStep("win.minimize", () => shell?.window.minimize()));
  bridge.handle("win.maximize", () => windowStep("win.maximize", () => shell?.window.toggleMaximize()));
  bridge.handle("win.close", () => windowStep("win.close", () => deps.closeWindow()));

  bridge.handle("view.back", async (key) => {
    const view = shell?.view(key);
    if (!view) return false;
    return view.evaluate(() => {
      if (history.length < 2) return false;
      history.back();
      return true;
    });
  });
  bridge.handle("view.reload", async (key) => {
    const view = shell?.view(key);
    if (!view) return false;
    await view.evaluate(() => location.reload());
    return true;
  });
  bridge.handle("view.address", (key) => shell?.view(key)?.url() ?? "");

  bridge.handle("openExternal", (address) => openExternal(opener, address));
  bridge.handle("openDiscord", (address) => openDiscord(opener, address));
}

/** The page's notices: never forced, echoed unless it says `game: false`; and the local history. */
export function registerNoticeHandlers(bridge: Bridge, notices: Notices): void {
  bridge.handle("notify", (title, body, options) => {
    const notice = pageNotice(title, body, options);
    notices.notify(notice.title, notice.body, undefined, false, notice.options);
    return true;
  });
  bridge.handle("notifHistory", () => notices.history());
}
