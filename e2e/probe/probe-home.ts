// Adds a probe form to whatever the home page draws: a field to type into, and a line of live data
// that changes with every snapshot, so each 8 s tick rewrites the page under the typed text.

import { html } from "../../app/renderer/shell/html.ts";
import { PAGES } from "../../app/renderer/shell/registry.ts";
import { go } from "../../app/renderer/shell/render.ts";
import { state } from "../../app/renderer/shell/state.ts";

const home = PAGES.get("home");
PAGES.set(
  "home",
  () =>
    html`${home?.() ?? ""}<form id="probeForm"><input name="note" id="probeNote"></form><p id="probeLive">${JSON.stringify(state.live?.server?.players ?? null)}</p>`,
);

// The page state and navigation for tests that set up the page as a later step would (the signed-in
// account) and move between pages.
Object.assign(window, { probeState: state, probeGo: go });
