// `npm run demo`: the community server simulator plus the launcher pointed at it, with its own
// user-data folder (.demo-data) so the demo never touches a real profile; and a stand-in for the chat
// application that prints the rich presence the launcher publishes.

import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type PresenceSim, startPresenceSim } from "../sim/presence/server.ts";
import { startSimServer } from "../sim/server/server.ts";

const sim = await startSimServer({ port: Number(process.env.ZELVRA_SIM_PORT) || 0 });
const userData = resolve(process.env.ZELVRA_USER_DATA || ".demo-data");
process.stdout.write(`Community server simulator: ${sim.url}\nUser data: ${userData}\n`);

// A Happy Hour begins a little after the launcher is up, so its notice shows on the desktop, in the
// launcher's history and (while the game runs) in the game's chat.
const HAPPY_HOUR_AFTER_MS = 45_000;
sim.setHappyHour(null);
setTimeout(() => {
  sim.setHappyHour({ endsAt: Date.now() + 30 * 60_000 });
  process.stdout.write("Simulator: Happy Hour started (the launcher notices it at its next live poll)\n");
}, HAPPY_HOUR_AFTER_MS).unref();

// The launcher looks for the chat application's socket in the temporary folder among others, so the
// stand-in listens in a temporary folder of its own that the launcher is given as TMPDIR.
const chatFolder = mkdtempSync(join(tmpdir(), "zl-chat-"));
let chatApp: PresenceSim | null = null;
try {
  chatApp = await startPresenceSim({
    folder: chatFolder,
    onEvent: (e) => {
      const what = e.activity ? `${e.activity.details} — ${e.activity.state}` : e.kind;
      process.stdout.write(`Chat app simulator: ${what}\n`);
    },
  });
} catch (err) {
  process.stdout.write(`Chat app simulator not started: ${(err as Error).message}\n`);
}

const launcher = spawn(process.execPath, [resolve("dist/host.js"), ...process.argv.slice(2)], {
  stdio: "inherit",
  env: {
    ...process.env,
    ZELVRA_BASE_URL: sim.url,
    ZELVRA_USER_DATA: userData,
    ...(chatApp ? { TMPDIR: chatFolder } : {}),
  },
});

const stop = () => launcher.kill("SIGTERM");
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
launcher.once("exit", async (code) => {
  await sim.close();
  await chatApp?.close();
  rmSync(chatFolder, { recursive: true, force: true });
  process.exit(code ?? 0);
});
