// The page's entry. Failures are logged first, so nothing that goes wrong while starting is lost.
// The page frame (menu, title bar, pages and timers) takes over the root once it is built.

import { launcher } from "./shell/bridge.ts";
import { $ } from "./shell/dom.ts";
import { installFailureLog } from "./shell/failures.ts";
import { loading } from "./shell/kit.ts";
import { applyTheme } from "./shell/settings.ts";
import { state } from "./shell/state.ts";

async function start(): Promise<void> {
  const settings = await launcher().settings.get();
  state.settings = settings;
  state.lang = settings.resolvedLanguage || "lt";
  applyTheme();
  const root = $("#app");
  if (root) root.innerHTML = String(loading());
}

installFailureLog(window);
void start();
