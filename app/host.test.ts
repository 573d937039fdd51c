/*
 * Starts the real host through `startHost` against one simulated server that the tests share, with
 * a fake platform and a fresh temporary folder per test. Results are read from outside: the log,
 * settings and history files in that folder, the requests the simulator recorded, and what the
 * fake platform noted. Much of the host's work goes on after a call has returned, so the tests
 * wait with `until` before they check it. Tests that depend on the simulator's happy hour or
 * online state set it themselves, and each started host is quit so that its lock and polls do not
 * outlast the test.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SimServer, startSimServer } from "../sim/server/server.ts";
import { runGuarded } from "./host/feature.ts";
import { type Host, type ShellHooks, startHost } from "./host.ts";
import { createLog } from "./lib/log.ts";
import { createNodeTransport } from "./lib/node-transport.ts";
import { createFakePlatform } from "./platform/fake.ts";
import type { Shell } from "./shell/browser.ts";
import { useTempDirs } from "./test-support/temp-dir.ts";
import { until } from "./test-support/wait.ts";

let sim: SimServer;
beforeAll(async () => {
  sim = await startSimServer();
});
afterAll(() => sim.close());
const tempDir = useTempDirs();

/**
 * Starts a host without `launchShell`, so there is no window and requests go through the Node
 * transport. The default platform is built anew on each call; a test that wants to inspect its
 * fakes must pass its own. The throw also narrows the outcome to the variant that has a `host`.
 */
async function start(
  userData: string,
  env: NodeJS.ProcessEnv = {},
  platform = createFakePlatform(),
): Promise<Host> {
  const outcome = await startHost({ userData, base: sim.url, argv: [], env, platform });
  if (outcome.kind !== "started") throw new Error("expected to start");
  return outcome.host;
}
/**
 * Reads the file afresh on each call, so it can be polled while the host is still writing.
 */
const logOf = (dir: string) => readFileSync(join(dir, "launcher.log"), "utf8");

describe("start-up", () => {
  it("writes the start lines into the user-data folder", async () => {
    const dir = tempDir();
    const game = join(dir, "game");
    mkdirSync(game);
    // The version sits between NUL bytes, as text inside a binary would; the start line must still
    // give it as 0.7F.
    writeFileSync(join(game, "LFS.exe"), "\0 0.7F \0");
    writeFileSync(
      join(dir, "settings.json"),
      JSON.stringify({ lfsPath: join(game, "LFS.exe"), tourDone: true, theme: "" }),
    );
    const host = await start(dir, { PORTABLE_EXECUTABLE_DIR: "D:\\zelvra" });
    await host.quit();
    // Drops the first word of each line and the space after it, the part that differs from run to
    // run, so that a line begins at its level, such as `[INFO]`.
    const lines = logOf(dir)
      .trim()
      .split("\n")
      .map((l) => l.replace(/^\S+ /, ""));
    // Only the first four lines are fixed; what the features log after them is left open. A
    // setting that was never written shows as `?` (`kalba=?`), while `tourDone: true` comes out as
    // `gidas=baigtas`.
    expect(lines.slice(0, 4)).toEqual([
      `[INFO] Paleista v1.0.0 (linux x64, Node.js ${process.versions.node})`,
      `[INFO] Sistema: Linux 6.1.0-test · 16 GB RAM · kalba lt-LT · portable · duomenys: ${dir}`,
      `[INFO] LFS: "${join(game, "LFS.exe")}" (rasta, 0.7F) · join="Zelvra Cruise"`,
      "[INFO] Nustatymai: kalba=? tema=? lights=false slėpti=false dėklas=true su_windows=false gidas=baigtas",
    ]);
  });

  it.each([
    ["unset", {}, "LFS: nenurodyta"],
    ["missing", { lfsPath: "/nowhere/LFS.exe" }, 'LFS: "/nowhere/LFS.exe" (NERASTA)'],
  ])("game path %s", async (_name, settings, line) => {
    const dir = tempDir();
    writeFileSync(join(dir, "settings.json"), JSON.stringify(settings));
    const host = await start(dir);
    await host.quit();
    expect(logOf(dir)).toContain(line);
  });

  it("a settings patch lands in the folder and requests carry the launcher's headers", async () => {
    const dir = tempDir();
    const host = await start(dir);
    // The API was given `lang` as a function that reads the settings, so this patch changes the
    // `x-lang` header of the next request without a restart.
    await host.settings.set({ language: "en", toolsMapRoute: false });
    // Drops what was recorded during the start, when the language was not yet "en".
    sim.clearRequests();
    await host.api.gate("GET", "/api/health");
    await host.quit();
    expect(JSON.parse(readFileSync(join(dir, "settings.json"), "utf8"))).toMatchObject({
      language: "en",
      toolsMapRoute: false,
    });
    // The live poll of the start runs beside it, so pick the request out by its path.
    expect(sim.requests.find((r) => r.path === "/api/health")?.headers).toMatchObject({
      "x-lang": "en",
      "user-agent": "zelvra-launcher/1.0.0",
      "x-device": expect.stringMatching(/^[0-9a-f]{32}$/),
    });
  });

  it("the page's settings write acts only on what it stored", async () => {
    const platform = createFakePlatform();
    const host = await start(tempDir(), {}, platform);
    // A string is not a valid value for this switch, so nothing is stored and autostart must stay
    // untouched. Only the boolean in the next call gets through, which leaves exactly one entry,
    // `[true]`, in `autostartCalls`.
    await host.bridge.dispatch({ op: "settings.set", args: [{ startWithWindows: "yes" }] });
    await host.bridge.dispatch({ op: "settings.set", args: [{ startWithWindows: true }] });
    await host.quit();
    expect(platform.autostartCalls).toEqual([true]);
    expect(host.settings.get("startWithWindows")).toBe(true);
  });

  // None of these waits for an answer, so a window step that fails (the browser going away meanwhile)
  // must end in the log, not as an unhandled rejection.
  it.each([
    [
      "a later start asks to show the window",
      async (_hooks: ShellHooks, dir: string) => {
        // The same folder leads to the same lock, so this start is turned away and the running
        // host is told to show its window. The second host never comes into being, so there is
        // nothing to quit here.
        const args = { userData: dir, base: sim.url, argv: [], env: {}, platform: createFakePlatform() };
        expect((await startHost(args)).kind).toBe("second-instance");
      },
      "[WARN] Langas neparodytas: the browser is not running",
    ],
    [
      "the close button hides to the tray",
      async (hooks: ShellHooks) => hooks.onCloseRequested(),
      "[WARN] Langas nepaslėptas: the browser is not running",
    ],
    [
      "the window closed anyway is started again out of sight",
      async (hooks: ShellHooks) => hooks.onWindowClosed(),
      "[ERROR] Naršyklės paleisti nepavyko: the browser is not running",
    ],
  ])("%s: a failed window step is logged, never left unhandled", async (_name, trigger, line) => {
    const escaped: unknown[] = [];
    // `startHost` gets no `process` option in this test, so the host installs no handler of its
    // own and a lost rejection ends up in this list.
    const onEscaped = (reason: unknown) => escaped.push(reason);
    process.on("unhandledRejection", onEscaped);
    try {
      const dir = tempDir();
      // Being async, it rejects instead of throwing at the call, which is the failure the host's
      // `.catch` handlers have to deal with.
      const gone = async () => {
        throw new Error("the browser is not running");
      };
      // The window steps the triggers reach all fail, while what a start and a quit need works
      // quietly. The two closing cases also rely on `minimizeToTray` being on by default; with it
      // off the host would quit instead of trying to hide or reopen.
      const shell = {
        name: "Chromium",
        version: "1",
        appOrigin: "http://127.0.0.1:1",
        transport: createNodeTransport(),
        push: () => {},
        prefersDark: async () => false,
        saveCookies: async () => {},
        page: () => null,
        window: { show: gone, hide: gone, minimize: gone, toggleMaximize: gone, isHidden: () => false },
        view: () => null,
        openWeb: gone,
        reopenHidden: gone,
        launchPlayer: gone,
        close: async () => {},
      } satisfies Shell;
      let hooks: ShellHooks | undefined;
      const outcome = await startHost({
        userData: dir,
        base: sim.url,
        argv: [],
        env: {},
        platform: createFakePlatform(),
        // The host builds the hooks inside `startHost`, so they are captured here for the trigger
        // to call as the browser would.
        launchShell: async (given) => {
          hooks = given;
          return shell;
        },
      });
      if (outcome.kind !== "started" || !hooks) throw new Error("expected to start");
      await trigger(hooks, dir);
      // The hooks return before their window step has settled, so the log line has to be waited
      // for.
      await until(() => logOf(dir).includes(line), undefined, line);
      // After the failed reopening the host is already quitting with code 1, and this second call
      // returns at once.
      await outcome.host.quit();
      expect(escaped).toEqual([]);
    } finally {
      // The listener is process-wide; left in place it would go on collecting rejections from
      // later tests.
      process.off("unhandledRejection", onEscaped);
    }
  });

  it("follows a sign-in with the auth listeners 300 ms later", async () => {
    const host = await start(tempDir());
    const seen: number[] = [];
    // Taken before the request, so the measured time covers the login as well as the 300 ms delay.
    // That is why only a lower bound is checked.
    const t0 = Date.now();
    host.afterAuth(() => seen.push(Date.now() - t0));
    await host.api.gate("POST", "/api/auth/login", { licname: "Tomas_LT", password: "demo123" });
    await until(() => seen.length > 0, undefined, "the auth listener");
    await host.quit();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeGreaterThanOrEqual(300);
  });

  it("a second start in the same folder is refused and the first is asked to show", async () => {
    const dir = tempDir();
    const first = await start(dir);
    let shown = 0;
    first.onShowRequest(() => shown++);
    const second = await startHost({
      userData: dir,
      base: sim.url,
      argv: [],
      env: {},
      platform: createFakePlatform(),
    });
    expect(second.kind).toBe("second-instance");
    await until(() => shown > 0, undefined, "the show request");
    // Quitting before the count is checked leaves time for a repeated show request to turn up.
    await first.quit();
    expect(shown).toBe(1);
  });
});

describe("server watch", () => {
  it("polls at start for the tray, and a happy hour that starts between polls raises its notice", async () => {
    sim.setHappyHour(null);
    const dir = tempDir();
    const platform = createFakePlatform();
    const host = await start(dir, {}, platform);
    try {
      // The first poll runs in the background. Its snapshot without a happy hour must be in before
      // the next step, or there would be no change from off to on to report.
      expect(await until(() => host.watch.lastLive() !== null)).toBe(true);
      expect(platform.tray.view?.tooltip).toMatch(/^Zelvra \| Cruise – \d+\/40$/);
      expect(platform.notifier.shown).toEqual([]);
      // 45 * 60,000 ms from now, which the notice has to give as "45 min".
      sim.setHappyHour({ endsAt: Date.now() + 45 * 60_000 });
      await host.watch.poll();
      expect(platform.notifier.shown).toEqual([
        { title: "Happy Hour prasidėjo!", body: expect.stringMatching(/^Cruise #1 · 45 min · \d+ žaidėjų$/) },
      ]);
      const history = JSON.parse(readFileSync(join(dir, "notifications.json"), "utf8"));
      expect(history).toEqual([expect.objectContaining({ title: "Happy Hour prasidėjo!" })]);
      sim.setLiveOnline(false);
      await host.watch.poll();
      expect(platform.tray.view?.tooltip).toBe("Zelvra | Cruise – offline");
      // The happy hour notice is still in the list, so the newest entry is the one to look at.
      expect(platform.notifier.shown.at(-1)?.title).toBe("Serveris persikrauna");
    } finally {
      // Later tests use the same simulator and expect it online, even when a check above has
      // failed.
      sim.setLiveOnline(true);
      await host.quit();
    }
  });

  it("refreshes the roles 300 ms after a sign-in and clears them after a sign-out", async () => {
    const host = await start(tempDir());
    try {
      const cars: string[] = [];
      host.watch.onPlayer((update) => cars.push(update.car));
      await host.api.gate("POST", "/api/auth/login", { licname: "Greta", password: "demo123" });
      // The login has been answered, but the roles are fetched only in the follow-up 300 ms later,
      // so there is no user yet.
      expect(host.watch.me()).toBeNull();
      expect(await until(() => host.watch.me() !== null)).toBe(true);
      expect(host.watch.me()).toMatchObject({ username: "Greta", officer: true });
      expect(cars.at(-1)).toBe("FZ5");
      await host.api.gate("POST", "/api/auth/logout", {});
      expect(await until(() => host.watch.me() === null)).toBe(true);
      expect(cars.at(-1)).toBe("");
    } finally {
      await host.quit();
    }
  });
});

describe("the game", () => {
  it("the tray's Play starts the configured game with the join name from settings and no password", async () => {
    const dir = tempDir();
    const game = join(dir, "game");
    mkdirSync(game);
    writeFileSync(join(game, "LFS.exe"), "0.7F");
    writeFileSync(
      join(dir, "settings.json"),
      JSON.stringify({ lfsPath: join(game, "LFS.exe"), joinName: "Zelvra Race" }),
    );
    const platform = createFakePlatform();
    const host = await start(dir, {}, platform);
    try {
      platform.tray.click("play");
      expect(await until(() => platform.gameStarter.starts.length === 1)).toBe(true);
      // The join name keeps its space without quotes, the port is the default because no
      // `gamePorts` were given, and the working folder is the one that holds the exe. The exact
      // match also rules out a password argument.
      expect(platform.gameStarter.starts[0]).toEqual({
        exe: join(game, "LFS.exe"),
        argsText: "/join=Zelvra Race /insim=29999",
        cwd: game,
      });
    } finally {
      await host.quit();
    }
  });

  it("follows the task list: a running game shows in the record and the log tail's facts", async () => {
    const platform = createFakePlatform();
    // Set before the start, because the process watch begins its work inside `startHost`.
    platform.taskList.answer = true;
    const host = await start(tempDir(), {}, platform);
    try {
      expect(await until(() => host.game.running())).toBe(true);
      expect(await host.bridge.dispatch({ op: "lfsProc", args: [] })).toMatchObject({ running: true });
      expect(await host.bridge.dispatch({ op: "logTail", args: [] })).toMatchObject({ lfsRunning: true });
    } finally {
      await host.quit();
    }
  });
});

describe("guarded steps", () => {
  it("runs every step even when one fails", async () => {
    const log = createLog();
    const dir = tempDir();
    log.init(dir);
    const ran: string[] = [];
    // Step b rejects between two synchronous steps. The run must carry on to c and resolve, with
    // the failure logged under the step's name.
    await runGuarded(log, [
      ["a", () => ran.push("a")],
      ["b", () => Promise.reject(new Error("nope"))],
      ["c", () => ran.push("c")],
    ]);
    expect(ran).toEqual(["a", "c"]);
    expect(logOf(dir)).toContain("[WARN] b: Error: nope");
  });
});
