// `npm run demo`: the community server simulator plus the launcher pointed at it, with its own
// user-data folder (.demo-data) so the demo never touches a real profile; a stand-in for the chat
// application that prints the rich presence the launcher publishes; and the game simulator, set up in
// that folder as the configured game, so Play starts it; and the stand-in of the outside media services.
// Each line typed in this terminal as "<licence name> <chat line>" stands for that player typing the line
// in the game's chat, which is how a registration ("!web <code>") or a password reset ("!webreset <code>")
// is confirmed.

import { spawn } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createInterface } from "node:readline";
import { APP_VERSION } from "../app/common/constants.ts";
import { writeFileAtomic } from "../app/lib/atomic-file.ts";
import { addSampleFiles, createGameFolder } from "../sim/game/folder.ts";
import type { TimelineEntry } from "../sim/game/insim-server.ts";
import { readTimeline } from "../sim/game/insim-side.ts";
import { COMMAND_FILE, readRecord } from "../sim/game/record.ts";
import { describeScreen, readChat, readScreen } from "../sim/game/tools-session.ts";
import { startMediaSim } from "../sim/media/server.ts";
import { type PresenceSim, startPresenceSim } from "../sim/presence/server.ts";
import { SEED_USERS } from "../sim/server/seed.ts";
import { startSimServer } from "../sim/server/server.ts";

// The outside media services (video search and player, the radio directory) answered on this machine.
const media = await startMediaSim();
const sim = await startSimServer({
  port: Number(process.env.ZELVRA_SIM_PORT) || 0,
  // The radio's stations stream from the stand-in.
  media: media.hosts.web,
  onCode: ({ username, command }) =>
    process.stdout.write(
      `Simulator: ${username} is to type "${command}" in the game chat; type "${username} ${command}" here to do it\n`,
    ),
});
const userData = resolve(process.env.ZELVRA_USER_DATA || ".demo-data");
process.stdout.write(`Community server simulator: ${sim.url}\nUser data: ${userData}\n`);

/** Lays out the simulated game and stores its path in the demo's settings (other settings kept). */
function useSimulatedGame(): string {
  const here = resolve(process.argv[1] ?? "dist/demo.js", "..");
  const game = join(userData, "game");
  const exe = createGameFolder(game, readFileSync(join(here, "sim-game.cjs"), "utf8"));
  const file = join(userData, "settings.json");
  let settings: Record<string, unknown> = {};
  if (existsSync(file)) {
    try {
      settings = JSON.parse(readFileSync(file, "utf8"));
    } catch {
      // The launcher keeps an unreadable file aside itself; ours would hide it.
      process.stdout.write(`${file} is not readable JSON: the game path is left unset\n`);
      return game;
    }
  }
  writeFileAtomic(file, `${JSON.stringify({ ...settings, lfsPath: exe }, null, 2)}\n`, 0o600);
  return game;
}
const game = useSimulatedGame();
await addSampleFiles(game);
// A file the anti-cheat signatures forbid beside the game, so a running game is reported.
writeFileSync(join(game, "cheat.ini"), "speed=2\n");
process.stdout.write(
  `Game simulator: ${join(game, "LFS.exe")} (end a running game: echo exit > "${join(game, COMMAND_FILE)}";\n` +
    `  click an in-game button: echo "click 17" > …; mark a spot in the layout editor: echo "mark 120 -40" > …)\n`,
);

// What the launcher's Lights does to the simulated car: siren and horn changes as they come, the light
// bar as a frame count every few seconds while a pattern plays.
let timelineAt = 0;
let lightFrames = 0;
let lastCar: TimelineEntry["car"] | null = null;
setInterval(() => {
  const { entries, offset } = readTimeline(game, timelineAt);
  timelineAt = offset;
  for (const entry of entries) {
    if (entry.kind === "lights") lightFrames++;
    else if (entry.car.siren !== lastCar?.siren || entry.car.horn !== lastCar?.horn) {
      process.stdout.write(`Game simulator: siren ${entry.car.siren}, horn ${entry.car.horn || "off"}\n`);
    }
    lastCar = entry.car;
  }
}, 250).unref();
setInterval(() => {
  if (!lightFrames || !lastCar) return;
  const { extra, headlights, signals } = lastCar;
  process.stdout.write(
    `Game simulator: ${lightFrames} light frames (now extra ${extra}, ${headlights}, signals ${signals})\n`,
  );
  lightFrames = 0;
}, 5000).unref();

// The chat lines Tools shows the player in the game (the calibration's steps).
let chatAt = 0;
setInterval(() => {
  const { lines, offset } = readChat(game, chatAt);
  chatAt = offset;
  for (const line of lines)
    if (line.includes("[TOOLS]")) process.stdout.write(`Game simulator: chat ${line}\n`);
}, 500).unref();

// What the launcher's Tools draws on the simulated game's map, and the fuel it reports, when it changes.
let toolsLine = "";
let fuelSeen = 0;
setInterval(() => {
  const buttons = readScreen(game);
  const line = buttons.length ? describeScreen(buttons) : "";
  if (line && line !== toolsLine) process.stdout.write(`Game simulator: Tools shows ${line}\n`);
  toolsLine = line;
  const reports = sim.requests.filter((r) => r.method === "POST" && r.path === "/api/launcher/lfsfuel");
  if (reports.length >= fuelSeen + 10 || (reports.length > 0 && fuelSeen === 0)) {
    process.stdout.write(
      `Simulator: ${reports.length} fuel reports, the last ${reports.at(-1)?.body ?? ""}\n`,
    );
    fuelSeen = reports.length;
  }
}, 1000).unref();

// While the simulated game runs, every account drives, earns and spends a little, so closing the game
// shows a session summary with figures; a fine and an achievement come a few minutes in.
const SESSION_STEP_MS = 15_000;
let sessionSteps = 0;
setInterval(() => {
  const record = readRecord(game);
  if (!record || record.exitedAt !== undefined) {
    sessionSteps = 0;
    return;
  }
  sessionSteps++;
  const fine =
    sessionSteps === 12
      ? { fine: { amount: 150, reason: "Greičio viršijimas mieste", by: "Greta" }, money: -150 }
      : {};
  const achievement =
    sessionSteps === 16 ? { achievement: { lt: "Ilgų kelionių mėgėjas", en: "Long-haul lover" } } : {};
  for (const user of SEED_USERS) {
    sim.moveSession(user.username, {
      km: 0.9,
      income: 48,
      spent: 12,
      money: 36,
      cp: 1,
      ...fine,
      ...achievement,
    });
  }
}, SESSION_STEP_MS).unref();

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

// The game chat's stand-in: "<licence name> <chat line>" per line.
createInterface({ input: process.stdin }).on("line", (input) => {
  const line = input.trim();
  if (!line) return;
  const [licname = "", ...words] = line.split(/\s+/);
  const answer = sim.gameChat(licname, words.join(" "));
  process.stdout.write(`Game chat to ${licname}: ${answer || "(not a command the server answers)"}\n`);
});

process.stdout.write(
  `Media stand-in: video service on ${media.hosts.web}, radio directory mirrors ${media.hosts.radioMirrors.join(" ")}\n`,
);
let mediaSeen = 0;
setInterval(() => {
  for (const r of media.requests.slice(mediaSeen)) {
    if (r.path === "/results" || r.path.startsWith("/embed/") || r.path === "/json/stations/search") {
      const where = r.server === "video" ? "video service" : `radio mirror ${r.server + 1}`;
      process.stdout.write(
        `Media stand-in: ${where} ${r.path}${r.query.search_query ? ` „${r.query.search_query}“` : ""}${r.query.name ? ` „${r.query.name}“` : ""}\n`,
      );
    }
  }
  mediaSeen = media.requests.length;
}, 1000).unref();

/**
 * `--as-packaged`: the built program laid out as an installed release under `.demo-data/install`, and
 * 30 s in the simulator publishes a newer release for it to download (installed at quit).
 */
function asPackaged(): string {
  const root = join(userData, "install");
  const app = join(root, `app-${APP_VERSION}`);
  rmSync(root, { recursive: true, force: true });
  mkdirSync(app, { recursive: true });
  for (const item of ["host.js", "host.js.map", "renderer", "desktop-helper-win32.ps1"])
    cpSync(resolve("dist", item), join(app, item), { recursive: true });
  writeFileAtomic(join(app, "package.json"), JSON.stringify({ type: "module" }));
  writeFileAtomic(join(app, "release.json"), JSON.stringify({ version: APP_VERSION, flavour: "installed" }));
  symlinkSync(`app-${APP_VERSION}`, join(root, "current"));
  const [major, minor, patch] = APP_VERSION.split(".").map(Number);
  const newer = `${major}.${minor}.${(patch ?? 0) + 1}`;
  setTimeout(() => {
    sim.publishRelease({ version: newer, bytesPerSecond: 40 });
    process.stdout.write(
      `Simulator: release v${newer} published (Settings → Check downloads it now, else the 15-min check)\n`,
    );
  }, 30_000).unref();
  process.stdout.write(`Installed as a package in ${root}\n`);
  return join(root, "current", "host.js");
}

const args = process.argv.slice(2);
const packaged = args.includes("--as-packaged");
const entry = packaged ? asPackaged() : resolve("dist/host.js");
const launcher = spawn(process.execPath, [entry, ...args.filter((a) => a !== "--as-packaged")], {
  // The terminal's input is the game chat's stand-in, not the launcher's.
  stdio: ["ignore", "inherit", "inherit"],
  env: {
    ...process.env,
    ZELVRA_BASE_URL: sim.url,
    ZELVRA_USER_DATA: userData,
    ZELVRA_MEDIA_HOSTS: JSON.stringify(media.hosts),
    ZELVRA_DEMO_ANTICHEAT: "1",
    ...(chatApp ? { TMPDIR: chatFolder } : {}),
  },
});

const stop = () => launcher.kill("SIGTERM");
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
launcher.once("exit", async (code) => {
  await sim.close();
  await media.close();
  await chatApp?.close();
  rmSync(chatFolder, { recursive: true, force: true });
  process.exit(code ?? 0);
});
