// Lets a test that signed in through the REST interface have the page load the account as its own
// sign-in does, and open the home page; tests of other pages then need not drive the sign-in form.

import { go } from "../../app/renderer/shell/render.ts";
import { loadMe } from "../../app/renderer/shell/signed-in.ts";
import { state } from "../../app/renderer/shell/state.ts";

async function probeSignedIn(): Promise<string | null> {
  await loadMe();
  await go("home");
  return state.me?.username ?? null;
}

(globalThis as { probeSignedIn?: typeof probeSignedIn }).probeSignedIn = probeSignedIn;
