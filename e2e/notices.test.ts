/*
 * Follows a notice from its cause, a Happy Hour on the simulator or a call from the page, to the
 * places it must reach: the page's listener, the history, the desktop notifier and the game chat.
 * Both groups share one launcher and one simulator, and the lists of notices are not emptied
 * between tests. Later tests count on entries left by earlier ones, so the order of tests matters.
 * Polls are mostly started by hand through the host, which runs in the test's own process, instead
 * of waiting for its timer.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { NoticeEntry } from "../app/common/records.ts";
import { createLinuxTaskList } from "../app/platform/game-process.ts";
import { until } from "../app/test-support/wait.ts";
import { bundleGameProgram } from "../sim/game/bundle.ts";
import { createGameFolder } from "../sim/game/folder.ts";
import { launcherPerFile, removeFolder } from "./harness.ts";

const shared = launcherPerFile();
// Waits at most 100 × 50 ms, 5 s, for the first live state, and goes on without an error if none
// comes. Polling once with Happy Hour off lets the watch see the off state, so the next one counts
// as a start.
beforeAll(async () => {
  // The seeded Happy Hour is over, after the start's own poll, before the tests start one.
  for (let i = 0; i < 100 && !shared.app.host.watch.lastLive(); i++)
    await new Promise((r) => setTimeout(r, 50));
  shared.sim.setHappyHour(null);
  await shared.app.host.watch.poll();
  // The listener is added after that poll, so `seen` begins empty and the first entry belongs to
  // the first test.
  await shared.app.page().evaluate(() => {
    const w = window as unknown as {
      seen: NoticeEntry[];
      launcher: { onNotif(cb: (e: NoticeEntry) => void): void };
    };
    w.seen = [];
    w.launcher.onNotif((entry) => w.seen.push(entry));
  });
});

const seen = () => shared.app.page().evaluate(() => (window as unknown as { seen: NoticeEntry[] }).seen);

describe("notices end to end", () => {
  it("a happy hour on the server raises the notice, records it and pushes it to the page", async () => {
    expect(await until(() => shared.app.host.watch.lastLive() !== null)).toBe(true);
    // 30 × 60,000 ms ahead. Some milliseconds have passed when the text is made, yet it still has
    // to read `30 min`.
    shared.sim.setHappyHour({ endsAt: Date.now() + 30 * 60_000 });
    await shared.app.host.watch.poll();
    expect(await until(async () => (await seen()).length === 1)).toBe(true);
    const [entry] = await seen();
    expect(entry?.title).toBe("Happy Hour prasidėjo!");
    expect(entry?.body).toMatch(/^Cruise #1 · 30 min · \d+ žaidėjų$/);
    // The history must hold the very record that was pushed, field for field, and nothing else.
    expect(await shared.app.call((l) => l.notifHistory())).toEqual([entry]);
    expect(shared.app.platform.notifier.shown).toEqual([{ title: entry?.title, body: entry?.body }]);
  });

  it("the page's notices are recorded and shown, and an empty one goes nowhere", async () => {
    await shared.app.call((l) => l.notify("Nauja žinutė", "Greta: labas", { game: false }));
    await shared.app.call((l) => l.notify("", ""));
    // Two in all: the Happy Hour of the test before and this notice. The empty one adds none.
    expect(await until(async () => (await seen()).length === 2)).toBe(true);
    const history = await shared.app.call((l) => l.notifHistory());
    // The history lists the newest first, while the notifier's list below runs oldest first.
    expect(history.map((e) => e.title)).toEqual(["Nauja žinutė", "Happy Hour prasidėjo!"]);
    expect(shared.app.platform.notifier.shown.map((n) => n.title)).toEqual([
      "Happy Hour prasidėjo!",
      "Nauja žinutė",
    ]);
  });

  it("a click on the desktop notice brings the hidden window back", async () => {
    // Closing hides the window and leaves the host running, so there is still a window for the
    // notice to bring back.
    await shared.app.call((l) => l.win.close());
    expect(await until(() => shared.app.host.shell?.window.isHidden() === true)).toBe(true);
    shared.app.platform.notifier.click(0);
    expect(await until(() => shared.app.host.shell?.window.isHidden() === false)).toBe(true);
  });
});

describe("the game chat echo while the game simulator runs", () => {
  // Runs while the tests are being collected, before any hook, so the folder is there for
  // beforeAll to fill.
  const folder = mkdtempSync(join(tmpdir(), "zl-game-"));
  let game: ChildProcess | undefined;
  beforeAll(async () => {
    const { app } = shared;
    // The process watch reads the system's real process list, where the game simulator shows as "LFS.exe".
    app.platform.taskList.gameRunning = createLinuxTaskList().gameRunning;
    game = spawn(createGameFolder(folder, bundleGameProgram()), [], { cwd: folder, stdio: "ignore" });
    await app.call((l) => l.api.post("/api/auth/login", { licname: "Tomas_LT", password: "demo123" }));
    // The first group left a Happy Hour running. It is switched off and polled so that the one
    // below is seen as a new start.
    shared.sim.setHappyHour(null);
    await app.host.watch.poll();
  });
  afterAll(async () => {
    // The game writes its record and log on the way out: the folder goes once it has exited.
    if (game && game.exitCode === null && game.signalCode === null) {
      // Listening before the kill means that the exit cannot slip by unnoticed. The race gives up
      // after 5 s, so a hanging game cannot block the cleanup.
      const exited = new Promise((resolve) => game?.once("exit", resolve));
      game.kill();
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
    }
    removeFolder(folder);
  });

  it("a happy hour reaches the player's game chat once the watch sees the game", async () => {
    const { app, sim } = shared;
    // The Happy Hour may start only after the watch has seen the game, since its notice is raised
    // by the poll that follows at once.
    expect(await until(() => app.host.game.running(), 15_000)).toBe(true);
    sim.setHappyHour({ endsAt: Date.now() + 20 * 60_000 });
    await app.host.watch.poll();
    expect(await until(() => sim.gameNotices.length === 1)).toBe(true);
    expect(sim.gameNotices[0]).toMatchObject({
      username: "Tomas_LT",
      title: "Happy Hour prasidėjo!",
      body: expect.stringMatching(/^Cruise #1 · 20 min · \d+ žaidėjų$/),
      delivered: true,
    });
  });

  it("the page's notices are echoed unless the page says game: false", async () => {
    const { app, sim } = shared;
    await app.call((l) => l.notify("Tik launcheryje", "ne žaidime", { game: false }));
    await app.call((l) => l.notify("Nauja žinutė", "Greta: labas"));
    // The same notice a second time must not be echoed again: the list holds the Happy Hour and
    // one "Nauja žinutė", two and not three.
    await app.call((l) => l.notify("Nauja žinutė", "Greta: labas"));
    expect(await until(() => sim.gameNotices.length === 2)).toBe(true);
    // An unwanted echo might arrive after the second entry, so some time passes before the list is
    // compared as a whole.
    await new Promise((r) => setTimeout(r, 300));
    expect(sim.gameNotices.map((n) => n.title)).toEqual(["Happy Hour prasidėjo!", "Nauja žinutė"]);
  });
});
