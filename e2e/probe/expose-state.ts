// Hands the page's state and drawing to end-to-end tests, so a test can set up what no page of the
// launcher sets yet (a signed-in state, say) and draw it.

import { go, render } from "../../app/renderer/shell/render.ts";
import { state } from "../../app/renderer/shell/state.ts";

Object.assign(window, { probe: { state, render, go } });
