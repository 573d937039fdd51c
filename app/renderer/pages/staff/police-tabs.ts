// The tabs of the police page. Each tab brings what the page's loader drops and fetches for it, its body
// and what happens when the officer leaves it; the tab bar lists the tabs registered, in their order.

import { clock } from "../../shell/clock.ts";
import type { HtmlValue } from "../../shell/html.ts";
import { go } from "../../shell/render.ts";
import { R, state } from "../../shell/state.ts";
import { type RegisteredTab, tabRegistry } from "../../shell/tab-registry.ts";

export interface PoliceTab extends RegisteredTab {
  label(): string;
  /** Cache keys dropped before the tab's data is fetched. */
  drops?: readonly string[];
  /** The tab's own data, fetched with the police record while the tab is open. */
  fetch?(): Promise<unknown>;
  /** Data a police head needs on every tab (a count in a tab label, say). */
  prefetch?(): Promise<unknown>;
  body(): HtmlValue;
  /** Runs when the officer switches to another tab. */
  onLeave?(): void;
}

export const DUTY_TAB = "duty";

const registry = tabRegistry<PoliceTab>("police");
export const POLICE_TABS = registry.tabs;

export function registerPoliceTab(tab: PoliceTab): void {
  registry.register(tab);
}

/** The open tab: whatever `polTab` says for a police head, the duty tab for everyone else. */
export function currentPoliceTab(): PoliceTab | undefined {
  const duty = registry.find(DUTY_TAB);
  if (!R().policeHead) return duty;
  return registry.find(state.ui.polTab) ?? duty;
}

export const POLICE_PAGE = "police";

/**
 * Reloads the police page after the game server had time to act, but only while the officer is still on
 * it: a staff page reloads itself, it never pulls the officer back from elsewhere.
 */
export async function reloadPoliceLater(ms: number): Promise<void> {
  await clock.sleep(ms);
  if (state.page === POLICE_PAGE) await go(POLICE_PAGE);
}
