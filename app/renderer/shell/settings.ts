// The page's copy of the settings: writing them through the host and applying theme and language.

import type { SettingsPatch } from "../../common/settings-defaults.ts";
import { launcher } from "./bridge.ts";
import { state } from "./state.ts";

/** Sets `data-theme` ("dark" or "light") and `lang` on the document root. */
export function applyTheme(): void {
  const theme = state.settings?.theme ?? "dark";
  const light = theme === "light" || (theme === "system" && state.settings?.systemDark === false);
  const root = document.documentElement;
  root.setAttribute("data-theme", light ? "light" : "dark");
  root.setAttribute("lang", state.lang);
}

/** Writes a patch through the host and takes over its answer; the caller redraws. Failures reach the caller. */
export async function saveSettings(patch: SettingsPatch): Promise<void> {
  const answer = await launcher().settings.set(patch);
  const last = state.settings;
  // The write answers the stored settings only; the view's host facts stay from the last full read.
  state.settings = {
    ...last,
    ...answer,
    systemDark: last?.systemDark ?? false,
    version: last?.version ?? "",
    rpcAvailable: last?.rpcAvailable ?? false,
  };
  state.lang = answer.resolvedLanguage || answer.language || "lt";
  applyTheme();
}
