// The anti-cheat signatures, written as an admin types them (mixed case, blanks, empty lines), and
// the launcher's reports of what it found.
import { ok, type RouteTable } from "../router.ts";

export const SIM_SIGNATURES = {
  enabled: true,
  names: [" SpeedHack ", "AimAssist.EXE", "", "cheatengine-x86_64", 42],
  hashes: ["  "],
  proxyDlls: [" DInput8.dll", "", "winmm.dll"],
  lfsFiles: ["Cheat.ini  ", "", "../secret.txt"],
};

export const anticheatRoutes: RouteTable = {
  "GET /api/launcher/anticheat": () => ok(SIM_SIGNATURES),
  "POST /api/launcher/anticheat/report": ({ user, body, state, now }) => {
    const found = (body as { found?: unknown } | undefined)?.found;
    state.files.cheatReports.push({ username: user?.username ?? null, found, at: now });
    return ok({ ok: true, kicked: Boolean(user) });
  },
};
