// The game simulator started from the page through the real host, watched by the real process list.

import { readFileSync, readlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createLinuxGameStarter, listGameProcesses, type TaskList } from "../app/platform/game-process.ts";
import { until } from "../app/test-support/wait.ts";
import { createGameFolder } from "../sim/game/folder.ts";
import { type GameRecord, readRecord, sendExit } from "../sim/game/record.ts";
import type { SimServer } from "../sim/server/server.ts";
import { type Launched, launch, removeFolder, startSim, tempUserData } from "./harness.ts";

/**
 * Longest time the tests allow the page to notice that a game started or stopped. The sidebar
 * waits add 2000 ms to it, so each gives up after 12 s.
 */
const WATCH_INTERVAL_MS = 10_000;

/**
 * The tests share one simulator, launcher and game folder and must run in order: settings changed
 * by one stay for the next. The tray test, for instance, relies on the empty game path set by the
 * test before it.
 */
let sim: SimServer;
let app: Launched;
let gameFolder = "";
let exe = "";

/** The system's process list, narrowed to games running in this test's game folder (other runs may have their own). */
function folderTaskList(folder: () => string): TaskList {
  return {
    gameRunning: async () => {
      const found = listGameProcesses();
      // Null is passed on as it came, apart from false, which says that a list was read and held
      // no game of this folder.
      if (found === null) return null;
      return found.some((game) => {
        try {
          // On Linux this link names the working directory of the process. The comparison is exact
          // and the kernel gives the resolved path, so the folder must not be reached through a
          // symbolic link.
          return readlinkSync(`/proc/${game.pid}/cwd`) === folder();
        } catch {
          // A process that ended after the listing, or whose link may not be read, throws here and
          // counts as not being this folder's game.
          return false;
        }
      });
    },
  };
}

beforeAll(async () => {
  sim = await startSim();
  const userData = tempUserData();
  gameFolder = join(userData, "game");
  // Needs the built simulator in dist; without it the read throws and no test of the file runs.
  exe = createGameFolder(gameFolder, readFileSync("dist/sim-game.cjs", "utf8"));
  // Must be written before the launch, which merges its own first-run marks into this file and
  // keeps the path.
  writeFileSync(join(userData, "settings.json"), JSON.stringify({ lfsPath: exe }));
  // These two adapters replace the fake platform's; the others, such as the tray clicked in the
  // last test, stay fake.
  app = await launch(sim, userData, [], {
    adapters: {
      gameStarter: createLinuxGameStarter(process.env),
      taskList: folderTaskList(() => gameFolder),
    },
  });
});
afterAll(async () => {
  const record = readRecord(gameFolder);
  // A test that failed halfway can leave its game running. It is told to exit while its folder
  // still exists; a record with an exit time needs nothing.
  if (record && record.exitedAt === undefined) sendExit(gameFolder);
  await app?.stop();
  await sim?.close();
  if (app) removeFolder(app.userData);
});

/** Presses the home page's Play button, opening the home page first when another page is shown. */
async function pressPlay(): Promise<void> {
  const page = app.page();
  // The button is looked up first because a test may have left the launcher on another page, where
  // it is not drawn.
  if (!(await page.$(".hero-play"))) await page.click('.sb-item[data-page="home"]');
  await page.click('.hero-play[data-act="play"]');
}

/** A game started now: its record, once it wrote one. */
async function startedGame(after: number): Promise<GameRecord> {
  return until(
    () => {
      // The folder may still hold the record of the previous game. A start time before `after` or
      // a set exit time rules it out, so callers take `after` before they start the game.
      const record = readRecord(gameFolder);
      return record && record.startedAt >= after && record.exitedAt === undefined ? record : null;
    },
    5000,
    "the game's record",
  );
}

async function stopGame(): Promise<void> {
  sendExit(gameFolder);
  // Waiting for the exit time keeps a game from running on into the next test.
  await until(() => readRecord(gameFolder)?.exitedAt, 5000, "the game to exit");
}

/**
 * Reads the file anew on each call, so that polling sees lines added since.
 */
const logText = () => readFileSync(join(app.userData, "launcher.log"), "utf8");
const sidebarShowsGame = () => app.page().evaluate(() => document.querySelector(".sb-live") !== null);

describe("playing the game end to end", () => {
  it("Play starts the simulator joined to the cruise server; the page sees it run and stop", async () => {
    const before = Date.now();
    await pressPlay();
    const record = await startedGame(before);
    // Tools is on by default, so the local InSim port is asked for.
    expect(record.argv).toEqual(["/join=Zelvra", "Cruise", "/insim=29999"]);
    // The server name is split at its space into two arguments, and the simulator joins them
    // again: "/join=Zelvra" and "Cruise" give "Zelvra Cruise".
    expect(record.switches).toMatchObject({ join: "Zelvra Cruise", insim: 29999 });
    expect(record.cwd).toBe(gameFolder);
    await until(
      () =>
        app
          .page()
          .evaluate(() =>
            [...document.querySelectorAll(".toast")].some((t) =>
              t.textContent?.startsWith("Paleidžiamas LFS"),
            ),
          ),
      5000,
      "the success toast",
    );

    await until(sidebarShowsGame, WATCH_INTERVAL_MS + 2000, "the page to show the game running");
    const proc = await app.call((l) => l.lfsProc());
    expect(proc.running).toBe(true);
    // `since` is compared with Date.now(), so it has to be in milliseconds since the epoch.
    expect(Number(proc.since)).toBeGreaterThanOrEqual(before);

    await stopGame();
    await until(
      async () => !(await sidebarShowsGame()),
      WATCH_INTERVAL_MS + 2000,
      "the page to show the game stopped",
    );
    expect(await app.call((l) => l.lfsProc())).toEqual({ running: false, since: 0 });
    // An early end is logged as a warning even with exit code 0. The seconds are left open because
    // they depend on how long the waits above took.
    expect(logText()).toMatch(
      /\[WARN\] LFS užsidarė po \d+ s \(kodas 0\) – per greitai, galbūt klaida paleidžiant/,
    );
  });

  it("a launch with a join name and a password puts /pass= between them, masked in the log", async () => {
    // With both off, no InSim port is asked for: the arguments below have no /insim= and the
    // simulator reads 0, against 29999 in the first test.
    await app.host.settings.set({ toolsEnabled: false, lightsEnabled: false });
    const before = Date.now();
    // Both values arrive cleaned: the name loses its quotes and line break but keeps its inner
    // space, while "hunter 2!" becomes "hunter2".
    expect(await app.call((l) => l.lfs.launch('"Zelvra Race"\n', "hunter 2!"))).toEqual({ ok: true });
    const record = await startedGame(before);
    expect(record.argv).toEqual(["/join=Zelvra", "Race", "/pass=hunter2"]);
    expect(record.switches).toMatchObject({ join: "Zelvra Race", pass: "hunter2", insim: 0 });
    await stopGame();
    expect(logText()).toContain(
      `LFS paleidimas: "${exe}" /join=Zelvra Race /pass=*** | aplankas: ${gameFolder}`,
    );
    // Checks the whole log, not just the launch line, so the password may not appear in any other
    // message either.
    expect(logText()).not.toContain("hunter2");
  });

  it("without a valid game path Play shows the toast and goes to the settings page", async () => {
    // Stays empty for the tray test below as well.
    await app.host.settings.set({ lfsPath: "" });
    const before = Date.now();
    await pressPlay();
    await until(
      () =>
        app
          .page()
          .evaluate(() =>
            [...document.querySelectorAll(".toast.err")].some(
              (t) => t.textContent === "LFS nerastas – nurodyk LFS.exe nustatymuose",
            ),
          ),
      5000,
      "the error toast",
    );
    // Finding the line anywhere in the log is enough only while no earlier test opens the settings
    // page. The next test has to count the lines instead.
    await until(() => logText().includes("[UI] Puslapis: settings"), 5000, "the settings page");
    expect(await app.page().evaluate(() => document.querySelectorAll(".toast.err").length)).toBe(1);
    // No game was started: the record, if there is one, still carries the start time of an earlier
    // game.
    expect(readRecord(gameFolder)?.startedAt ?? 0).toBeLessThan(before);
  });

  it("the tray's Play without a game path brings the hidden window back on the settings page", async () => {
    const shell = app.host.shell;
    if (!shell) throw new Error("no shell");
    // The error toast of the previous test has the same text and would satisfy the wait below at
    // once.
    await app.page().evaluate(() => {
      for (const t of document.querySelectorAll(".toast")) t.remove();
    });
    // Away from the settings page first, so that coming back to it shows in the log.
    await app.page().click('.sb-item[data-page="home"]');
    await until(() => logText().trimEnd().endsWith("[UI] Puslapis: home"), 5000, "the home page");
    await shell.window.hide();
    // Splitting gives one piece more than there are matches, so a log with one such line gives two
    // pieces and the count 1.
    const settingsLines = () => logText().split("[UI] Puslapis: settings").length - 1;
    const before = settingsLines();
    app.platform.tray.click("play");
    await until(() => !shell.window.isHidden(), 5000, "the window");
    await until(
      () =>
        app
          .page()
          .evaluate(
            () =>
              document.querySelector(".toast.err")?.textContent ===
              "LFS nerastas – nurodyk LFS.exe nustatymuose",
          ),
      5000,
      "the error toast",
    );
    // Exactly one more than before the click; a line left by the previous test does not count.
    await until(() => settingsLines() === before + 1, 5000, "the settings page");
  });
});
