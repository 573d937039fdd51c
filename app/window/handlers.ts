// The window, its embedded site views and links out of the launcher.

import type { HandlerTable } from "../host/feature.ts";
import type { Log } from "../lib/log.ts";
import type { Opener } from "../platform/opener.ts";
import type { Shell } from "../shell/browser.ts";
import { openDiscord, openExternal } from "./links.ts";

export interface WindowHandlerDeps {
  /**
   * With null the window steps do nothing, the view operations answer false, and the address is
   * empty.
   */
  shell: Shell | null;
  opener: Opener;
  closeWindow(): Promise<void>;
  log: Pick<Log, "warn">;
}

type WindowOp =
  | "win.minimize"
  | "win.maximize"
  | "win.close"
  | "view.back"
  | "view.reload"
  | "view.address"
  | "openExternal"
  | "openDiscord";

export function windowHandlers(deps: WindowHandlerDeps): HandlerTable<WindowOp> {
  const { shell, opener } = deps;
  // The page gets no answer to these, so a failed step (a window going away meanwhile) is logged.
  const windowStep = (op: string, step: () => Promise<void> | undefined) => {
    // Without a shell the step returns undefined instead of a promise, hence the `?.` before
    // `catch`.
    step()?.catch((err: Error) => deps.log.warn(`Langas: ${op}: ${err.message}`));
  };
  return {
    "win.minimize": () => windowStep("win.minimize", () => shell?.window.minimize()),
    "win.maximize": () => windowStep("win.maximize", () => shell?.window.toggleMaximize()),
    "win.close": () => windowStep("win.close", () => deps.closeWindow()),

    "view.back": async (key) => {
      const view = shell?.view(key);
      // A key with no view answers false, which the page can tell from a step that ran.
      if (!view) return false;
      return view.evaluate(() => {
        // This function runs inside the view's page, so it cannot use variables from here. The
        // history length counts the current entry: 1 means there is nothing to go back to.
        if (history.length < 2) return false;
        history.back();
        return true;
      });
    },
    "view.reload": async (key) => {
      const view = shell?.view(key);
      if (!view) return false;
      await view.evaluate(() => location.reload());
      return true;
    },
    "view.address": (key) => shell?.view(key)?.url() ?? "",

    // The address goes on exactly as the page sent it; the link functions check its type and host
    // before opening.
    openExternal: (address) => openExternal(opener, address),
    openDiscord: (address) => openDiscord(opener, address),
  };
}
