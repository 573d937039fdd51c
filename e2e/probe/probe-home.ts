// Adds a probe form to whatever the home page draws: a field to type into, and a line of live data
// that changes with every snapshot, so each 8 s tick rewrites the page under the typed text.

import { html } from "../../app/renderer/shell/html.ts";
import { PAGES } from "../../app/renderer/shell/registry.ts";
import { state } from "../../app/renderer/shell/state.ts";

const home = PAGES.get("home");
PAGES.set(
  "home",
  () =>
    html`${home?.() ?? ""}<form id="probeForm"><input name="note" id="probeNote"></form><p id="probeLive">${JSON.stringify(state.live?.server?.players ?? null)}</p>`,
);
