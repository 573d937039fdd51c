/*
 * Runs the launcher with fakes for the process starter, the window, the page event and the tool
 * links, on fake timers and a real temp file as the game. The link, window and page steps write
 * into one `events` list, so a test can check their order as well as their presence, while starts
 * and log lines are collected separately. After a launch, the tests move the clock to reach the
 * delayed connects, or make the fake child exit or fail to reach its log lines.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeGameStarter } from "../platform/fake.ts";
import { createMemoryLog } from "../test-support/memory-log.ts";
import { useTempDirs } from "../test-support/temp-dir.ts";
import { createGameLauncher, type GameLauncherDeps } from "./launcher.ts";
import { createGameLinks } from "./links.ts";

const tempDir = useTempDirs();

/**
 * The folder must be new for each call, since `mkdirSync` throws on one that exists. The file
 * holds just version text between zero bytes, which is what the expected "LFS 0.7F" in the log
 * line is read from.
 */
function gameFile(name = "LFS.exe"): string {
  const folder = join(tempDir(), "Live for Speed");
  mkdirSync(folder);
  const exe = join(folder, name);
  writeFileSync(exe, "\0 0.7F \0 0.7F \0");
  return exe;
}

function setup(settings: Record<string, unknown>) {
  const values: Record<string, unknown> = {
    lfsPath: "",
    joinName: "Zelvra Cruise",
    lightsEnabled: false,
    toolsEnabled: false,
    closeOnLaunch: false,
    ...settings,
  };
  const log = createMemoryLog();
  const starter = createFakeGameStarter();
  const events: string[] = [];
  const links = createGameLinks();
  links.lights = { connected: () => false, connect: () => events.push("lights") };
  links.tools = { connected: () => false, connect: () => events.push("tools") };
  links.ensureInSimLine = (exe) => events.push(`insim-line ${exe}`);
  let running = false;
  // Returned to the tests so that they can replace a step after the launcher is made. This works
  // for `showWindow`, which the launcher looks up at each call, but not for `settings`, `log` or
  // `links`, which it takes out of `deps` once at creation.
  const deps: GameLauncherDeps = {
    settings: { get: ((key: string) => values[key]) as never },
    log,
    starter,
    watch: { running: () => running },
    links,
    ensureOutGauge: (exe) => events.push(`outgauge ${exe}`),
    showWindow: async () => void events.push("show"),
    hideWindow: async () => void events.push("hide"),
    needLfs: () => events.push("needLfs"),
  };
  const launcher = createGameLauncher(deps);
  return { launcher, deps, log, starter, events, setRunning: (value: boolean) => (running = value) };
}

beforeEach(() => {
  // The fake clock also drives `Date.now()`, so advancing the timers sets the run time that an
  // exit line reports.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("launching the game", () => {
  it.each([
    ["no path", ""],
    ["a path that is gone", "/nowhere/LFS.exe"],
  ])(
    "with %s shows the window, then asks the page for a path, and does nothing else",
    async (_name, path) => {
      const { launcher, log, starter, events } = setup({
        lfsPath: path,
        lightsEnabled: true,
        toolsEnabled: true,
      });
      expect(await launcher.launchLfs("X", "p")).toEqual({ ok: false, error: "LFS_NOT_FOUND" });
      // Both tools are switched on in this case, so the absence of "insim-line" and "outgauge"
      // shows that the path check comes before the preparations.
      expect(events).toEqual(["show", "needLfs"]);
      expect(starter.starts).toEqual([]);
      expect(log.lines).toEqual([]);
    },
  );

  it("still asks the page for a path when the window cannot be shown", async () => {
    const { launcher, log, events, deps } = setup({ lfsPath: "" });
    deps.showWindow = async () => {
      throw new Error("Target closed");
    };
    expect(await launcher.launchLfs()).toEqual({ ok: false, error: "LFS_NOT_FOUND" });
    // There is no "show", because the replacement throws instead of recording; the rejection
    // becomes a warning and the page is still asked.
    expect(events).toEqual(["needLfs"]);
    expect(log.lines).toEqual(["WARN Langas neparodytas: Target closed"]);
  });

  it("starts in the game's folder with join, password and InSim, and logs the password masked", async () => {
    const exe = gameFile();
    const { launcher, log, starter, events } = setup({ lfsPath: exe, toolsEnabled: true });
    expect(await launcher.launchLfs("Zelvra Race", "hunter2")).toEqual({ ok: true });
    // The starter must get the real password; only the log line below has it replaced by "***".
    expect(starter.starts).toEqual([
      { exe, argsText: "/join=Zelvra Race /pass=hunter2 /insim=29999", cwd: join(exe, "..") },
    ]);
    // `closeOnLaunch` is false by default here, so "hide" does not follow the two preparation
    // steps.
    expect(events).toEqual([`insim-line ${exe}`, `outgauge ${exe}`]);
    expect(log.lines).toEqual([
      `INFO LFS paleidimas: "${exe}" /join=Zelvra Race /pass=*** /insim=29999 | aplankas: ${join(exe, "..")} | LFS 0.7F | lights=false`,
    ]);
  });

  it.each([
    [{ lightsEnabled: false, toolsEnabled: false }, false, "/join=Zelvra Cruise", []],
    [{ lightsEnabled: true, toolsEnabled: false }, false, "/join=Zelvra Cruise /insim=29999", ["insim-line"]],
    [
      { lightsEnabled: false, toolsEnabled: true },
      false,
      "/join=Zelvra Cruise /insim=29999",
      ["insim-line", "outgauge"],
    ],
    // The running game would write its configuration over ours when it closes; leave it alone.
    [{ lightsEnabled: false, toolsEnabled: true }, true, "/join=Zelvra Cruise /insim=29999", ["insim-line"]],
  ])("with %j (game running: %s) starts %j after %j", async (tools, running, argsText, steps) => {
    const exe = gameFile();
    const { launcher, starter, events, setRunning } = setup({ lfsPath: exe, ...tools });
    // Must come before the launch, which asks the watch at that moment whether to write the
    // OutGauge lines.
    setRunning(running);
    await launcher.launchLfs();
    expect(starter.starts[0]?.argsText).toBe(argsText);
    // Keeps the step's name and drops the path, which differs in each run: "outgauge
    // /tmp/…/LFS.exe" becomes "outgauge".
    expect(events.map((e) => e.split(" ")[0])).toEqual(steps);
  });

  it("connects Lights after 15 s and Tools after 16 s, and hides the window when asked to", async () => {
    const exe = gameFile();
    const { launcher, events } = setup({
      lfsPath: exe,
      lightsEnabled: true,
      toolsEnabled: true,
      closeOnLaunch: true,
    });
    await launcher.launchLfs();
    // Hiding belongs to the launch itself, so it is already recorded before the clock moves.
    expect(events.slice(-1)).toEqual(["hide"]);
    // One millisecond short of the Lights delay: 14,999 + 1 reaches 15 s, and 1000 more reaches
    // the 16 s of Tools.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(events).not.toContain("lights");
    await vi.advanceTimersByTimeAsync(1);
    expect(events.slice(-1)).toEqual(["lights"]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events.slice(-1)).toEqual(["tools"]);
  });

  it("connects nothing once stopped (the launcher quit before the game was up)", async () => {
    const exe = gameFile();
    const { launcher, events } = setup({ lfsPath: exe, lightsEnabled: true, toolsEnabled: true });
    await launcher.launchLfs();
    await vi.advanceTimersByTimeAsync(10_000);
    launcher.stop();
    // The clock ends at 20 s, past both delays, so a timer that survived `stop()` would have shown
    // itself.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events).not.toContain("lights");
    expect(events).not.toContain("tools");
  });

  it.each([
    [12_000, 1, null, "WARN LFS užsidarė po 12 s (kodas 1) – per greitai, galbūt klaida paleidžiant"],
    [
      29_400,
      null,
      "SIGKILL",
      "WARN LFS užsidarė po 29 s (kodas -, signalas SIGKILL) – per greitai, galbūt klaida paleidžiant",
    ],
    [45 * 60_000, 0, null, "INFO LFS užsidarė po 2700 s (kodas 0)"],
  ] as const)("an exit after %i ms logs %j", async (ms, code, signal, line) => {
    const exe = gameFile();
    const { launcher, log, starter } = setup({ lfsPath: exe });
    await launcher.launchLfs();
    // The launch takes no time on the fake clock, so the child's whole run is `ms`: 29,400 rounds
    // to 29 s, still under the 30 s limit, hence a warning.
    vi.advanceTimersByTime(ms);
    starter.children[0]?.exit(code, signal);
    expect(log.lines.at(-1)).toBe(line);
  });

  it("logs a start the system refused later, and no exit line for it", async () => {
    const exe = gameFile();
    const { launcher, log, starter } = setup({ lfsPath: exe });
    expect(await launcher.launchLfs()).toEqual({ ok: true });
    const child = starter.children[0];
    child?.fail(Object.assign(new Error("spawn EACCES"), { code: "EACCES" }));
    // An exit that follows the error must add nothing; `slice(1)` below leaves out the line of the
    // launch itself.
    child?.exit(-13);
    expect(log.lines.slice(1)).toEqual(["ERROR LFS nepasileido: EACCES spawn EACCES"]);
  });

  it("answers a start that throws with its message, logs it, and sets no timers", async () => {
    const exe = gameFile();
    const { launcher, log, starter, events } = setup({
      lfsPath: exe,
      lightsEnabled: true,
      closeOnLaunch: true,
    });
    starter.refuse = new Error("Cannot start: the file is not executable and wine is not installed");
    expect(await launcher.launchLfs()).toEqual({
      ok: false,
      error: "Cannot start: the file is not executable and wine is not installed",
    });
    // The usual start line is written only after the starter returns, so the error is the sole
    // entry.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^ERROR LFS paleidimas: Error: Cannot start/);
    await vi.advanceTimersByTimeAsync(20_000);
    // The autoexec step runs before the start and so remains, while neither "hide" nor "lights"
    // appears even after 20 s.
    expect(events).toEqual([`insim-line ${exe}`]);
  });

  it("warns once that a game file not named LFS.exe is not seen by the watch", async () => {
    const exe = gameFile("MyLFS.exe");
    const { launcher, log } = setup({ lfsPath: exe });
    await launcher.launchLfs();
    // Same launcher and same path as before: the memory of warned paths belongs to the launcher,
    // so a new one would warn again.
    await launcher.launchLfs();
    expect(log.lines.filter((l) => l.startsWith("WARN"))).toEqual([
      `WARN LFS failas "${exe}" vadinasi ne LFS.exe – žaidimo procesas nebus matomas`,
    ]);
  });

  it("warns when the server name lost slashes that would have started switches", async () => {
    const exe = gameFile();
    const { launcher, log, starter } = setup({ lfsPath: exe, joinName: "Cruise /pass=x" });
    await launcher.launchLfs();
    // Only the slash after the space is gone, so the rest of the name stays inside the join
    // argument and sets no password.
    expect(starter.starts[0]?.argsText).toBe("/join=Cruise pass=x");
    expect(log.lines[0]).toBe(
      'WARN LFS paleidimas: iš serverio pavadinimo "Cruise /pass=x" pašalinti "/" po tarpų (būtų nauji jungikliai)',
    );
  });
});
