// The tabs of the owner panel. Each tab brings its label, what the panel's loader fetches for it while it is
// open, and its body; the tab bar lists the tabs registered, in their order.

import { clock } from "../../shell/clock.ts";
import type { HtmlValue } from "../../shell/html.ts";
import { records } from "../../shell/records.ts";
import { go } from "../../shell/render.ts";
import { cacheData } from "../../shell/requests.ts";
import { state } from "../../shell/state.ts";
import { type RegisteredTab, tabRegistry } from "../../shell/tab-registry.ts";

export interface OwnerTab extends RegisteredTab {
  label(): string;
  /** The tab's own data, fetched with the applications while the tab is open. */
  fetch?(): Promise<unknown>;
  body(): HtmlValue;
}

export const OWNER_PAGE = "owner";
export const HOME_TAB = "home";
/** Every application the top staff can review; the panel refetches it on each load for the tab counts. */
export const APPS_KEY = "apps";
export const APPS_PATH = "/api/launcher/staff/applications";

const registry = tabRegistry<OwnerTab>(OWNER_PAGE);
export const OWNER_TABS = registry.tabs;

export function registerOwnerTab(tab: OwnerTab): void {
  registry.register(tab);
}

/** The open tab: whatever `ownerTab` says, the home tab when it names none registered. */
export function currentOwnerTab(): OwnerTab | undefined {
  return registry.find(state.ui.ownerTab) ?? registry.find(HOME_TAB);
}

/** How many of the loaded applications wait for a decision. */
export function pendingApps(): number {
  return records(cacheData(APPS_KEY)).filter((a) => a.status === "pending").length;
}

/**
 * Loads the panel again once the server had time to act, but only while the user is still on it: the panel
 * never pulls anyone back from another page.
 */
export async function reloadOwnerLater(ms: number): Promise<void> {
  await clock.sleep(ms);
  if (state.page === OWNER_PAGE) await go(OWNER_PAGE);
}
