// Lets a test put the account it signed in through the REST interface into the page state, as the page's
// own sign-in does, and open the home page; tests of other pages then need not drive the sign-in form.

import type { AccountRecord, RoleRecord } from "../../app/common/server-records.ts";
import { launcher } from "../../app/renderer/shell/bridge.ts";
import { go } from "../../app/renderer/shell/render.ts";
import { state } from "../../app/renderer/shell/state.ts";

async function probeSignedIn(): Promise<string | null> {
  const me = await launcher().api.get("/api/auth/me");
  const roles = await launcher().api.get("/api/launcher/me");
  state.me = me.ok ? ((me.data as { account?: AccountRecord | null } | null)?.account ?? null) : null;
  state.roles = roles.ok ? (roles.data as RoleRecord) : null;
  await go("home");
  return state.me?.username ?? null;
}

(globalThis as { probeSignedIn?: typeof probeSignedIn }).probeSignedIn = probeSignedIn;
