// Hands the page's state and drawing to end-to-end tests, so a test can set up what no page of the
// launcher sets yet (a signed-in state, say) and draw it, and run a background pass without waiting
// for its timer.

import { hooks } from "../../app/renderer/shell/registry.ts";
import { go, render } from "../../app/renderer/shell/render.ts";
import { state } from "../../app/renderer/shell/state.ts";

Object.assign(window, { probe: { state, render, go, checks: () => hooks.backgroundChecks() } });
