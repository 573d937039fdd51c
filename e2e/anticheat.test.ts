// The anti-cheat scan over the real /proc while the game simulator runs, narrowed to this test's
// processes (other test runs share the machine).

import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync, readlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createLinuxGameStarter, listGameProcesses, type TaskList } from "../app/platform/game-process.ts";
import { createProcProcessLister } from "../app/platform/process-list.ts";
import { until } from "../app/test-support/wait.ts";
import { createGameFolder } from "../sim/game/folder.ts";
import { readRecord, sendExit } from "../sim/game/record.ts";
import type { SimServer } from "../sim/server/server.ts";
import { type Launched, launch, removeFolder, startSim, tempUserData } from "./harness.ts";

/**
 * The scan period given to the launcher; the waits and limits below are reckoned from it, so
 * changing it moves them too.
 */
const PERIOD_MS = 1500;
let sim: SimServer;
let app: Launched;
let game = "";
let cheat: ChildProcess | null = null;

/** Whether a process works in this test's game folder. */
function ours(pid: number): boolean {
  try {
    return readlinkSync(`/proc/${pid}/cwd`) === game;
  } catch {
    // A process that has ended, or whose folder may not be read, makes readlink throw; it then
    // counts as not ours.
    return false;
  }
}

/**
 * Passes null on when the processes cannot be listed, instead of turning it into false, so that
 * "unknown" stays distinct from "not running".
 */
const taskList: TaskList = {
  gameRunning: async () => {
    const found = listGameProcesses();
    return found === null ? null : found.some((p) => ours(p.pid));
  },
};

beforeAll(async () => {
  sim = await startSim();
  const userData = tempUserData();
  game = join(userData, "game");
  const exe = createGameFolder(game, readFileSync("dist/sim-game.cjs", "utf8"));
  // A file the signatures forbid beside the game, and a program under a forbidden name.
  writeFileSync(join(game, "cheat.ini"), "speed=2\n");
  // Despite its name this is a script, started with Node below; the empty interval keeps the
  // process alive until afterAll kills it.
  writeFileSync(join(game, "SpeedHack.exe"), "setInterval(() => {}, 1000);\n");
  // Do-not-disturb is switched on so that the test can show the cheat notice getting past it.
  writeFileSync(join(userData, "settings.json"), JSON.stringify({ lfsPath: exe, dndInGame: true }));
  app = await launch(sim, userData, [], {
    adapters: { gameStarter: createLinuxGameStarter(process.env), taskList },
    anticheat: { lister: createProcProcessLister("/proc", ours), everyMs: PERIOD_MS },
  });
});
// The optional calls cover a beforeAll that failed halfway. A game with no recorded exit is told
// to quit before its folder is removed.
afterAll(async () => {
  cheat?.kill();
  const record = readRecord(game);
  if (record && record.exitedAt === undefined) sendExit(game);
  await app?.stop();
  await sim?.close();
  if (app) removeFolder(app.userData);
});

describe("the anti-cheat scan", () => {
  it("reports a forbidden program and file while the game runs, once within 120 s", async () => {
    // Started in the game folder, as the lister skips processes working elsewhere.
    cheat = spawn(process.execPath, ["SpeedHack.exe"], { cwd: game, stdio: "ignore" });
    // Not running yet: the periods pass without a scan.
    await sleep(PERIOD_MS * 2);
    expect(sim.files.cheatReports).toEqual([]);

    expect(await app.host.launchLfs()).toMatchObject({ ok: true });
    await until(async () => (await app.call((l) => l.lfsProc())).running, 15_000, "the game to run");
    const seenRunning = Date.now();
    // The wait allows 4000 ms, but the next check demands the report within 2500 ms of the game
    // being seen: one period and a second to spare.
    const report = await until(() => sim.files.cheatReports[0], PERIOD_MS * 2 + 1000, "the report");
    expect(Date.now() - seenRunning).toBeLessThan(PERIOD_MS + 1000);
    // Order and further finds do not matter here; the hashes are empty in both entries, which
    // matched by file and by name.
    expect(report.found).toEqual(
      expect.arrayContaining([
        { kind: "file", name: "cheat.ini", hash: "", match: "file" },
        { kind: "process", name: "SpeedHack.exe", hash: "", match: "name" },
      ]),
    );

    // The notice is forced: on the desktop despite do-not-disturb, and in the page's history.
    await until(
      () => app.platform.notifier.shown.some((n) => n.title === "Aptikta neleistina programa"),
      3000,
    );
    const history = await app.call((l) => l.notifHistory());
    expect(history[0]).toMatchObject({
      title: "Aptikta neleistina programa",
      body: expect.stringMatching(/^(cheat\.ini, SpeedHack\.exe|SpeedHack\.exe, cheat\.ini) – su ja žaisti/),
    });

    // 3500 ms hold at least two more periods with the game and the program still running, so a
    // second report would have shown by now.
    await sleep(PERIOD_MS * 2 + 500);
    expect(sim.files.cheatReports).toHaveLength(1);
    // The forced notice goes to the desktop and must not be sent to the game as well.
    expect(
      sim.requests.filter((r) => r.path === "/api/launcher/game-notify" && r.body.includes("Aptikta")),
    ).toEqual([]);
  });
});
