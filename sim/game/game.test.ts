/*
 * Tests the simulated game at two levels. The parsing of switches and exit commands is checked on
 * plain values; then the bundled program is started as a real child process in a temporary game
 * folder. Test and game meet through that folder and the process itself: the game's record shows
 * that it is up, a command file or a signal ends it, and the exit code, the record and cfg.txt
 * show how it ended. The program is bundled once, and each started game gets its own folder, so
 * games can't read each other's files.
 */
import { spawn } from "node:child_process";
import { existsSync, readFileSync, statSync, watch, writeFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { version } from "../../app/lib/lfs.ts";
import { freeTcpPort } from "../../app/test-support/ports.ts";
import { useTempDirs } from "../../app/test-support/temp-dir.ts";
import { until } from "../../app/test-support/wait.ts";
import { bundleGameProgram } from "./bundle.ts";
import { createGameFolder, GAME_DATA_DIRS } from "./folder.ts";
import { exitCodeOf, RECORD_FILE, readRecord, sendExit } from "./record.ts";
import { parseSwitches } from "./switches.ts";
import { GAME_VERSION } from "./version.ts";

const tempDir = useTempDirs();
let program = "";
beforeAll(() => {
  program = bundleGameProgram();
});

describe("the game's switches", () => {
  // Each row holds the arguments, then the expected join, pass, insim and other. Bare words after
  // "/join=" are glued on with one blank each, so an empty argument between "Zelvra" and "Cruise"
  // leaves two blanks. A port that isn't a number stays 0 and its switch lands in other.
  it.each([
    [["/join=Zelvra", "Cruise", "/pass=abc", "/insim=29999"], "Zelvra Cruise", "abc", 29999, []],
    [["/join=Zelvra", "", "Cruise"], "Zelvra  Cruise", "", 0, []],
    [["/insim=29999"], "", "", 29999, []],
    [[], "", "", 0, []],
    [["/join=a/b", "/PASS=x"], "a/b", "x", 0, []],
    // A blank before "/" starts a new switch: this is what a server name must never contain.
    [["/join=Evil", "/pass=oops"], "Evil", "oops", 0, []],
    [["/insim=abc", "/window"], "", "", 0, ["/insim=abc", "/window"]],
  ])("%j", (args, join, pass, insim, other) => {
    expect(parseSwitches(args)).toEqual({ join, pass, insim, other });
  });

  // Null means the line isn't an exit command, which is different from exit code 0: the game's
  // main loop offers such a line to its sides instead of ending.
  it.each([
    ["exit", 0],
    ["exit 3\n", 3],
    [" EXIT ", 0],
    ["exit now", null],
    ["quit", null],
  ])("command %j", (text, code) => {
    expect(exitCodeOf(text)).toBe(code);
  });
});

function startGame(exe: string, args: string[]) {
  const child = spawn(exe, args, { cwd: join(exe, ".."), stdio: "ignore" });
  // A test that fails half-way must not leave the game running: it would never end by itself.
  onTestFinished(() => {
    // Both fields stay null while the child runs; one is set once it has ended. SIGKILL is used
    // because the game handles SIGTERM itself and might hang while closing.
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  });
  // The listener is attached right after the spawn, and the promise keeps the result, so a game
  // that ends before the test awaits it isn't missed.
  const exited = new Promise<{ code: number | null; signal: string | null }>((resolve) =>
    child.once("exit", (code, signal) => resolve({ code, signal })),
  );
  return { child, exited };
}

describe("game simulator", () => {
  it("is a valid game with a version, records its start, exits on command and restores cfg.txt", async () => {
    const folder = tempDir();
    const exe = createGameFolder(folder, program);
    for (const dir of GAME_DATA_DIRS) expect(statSync(join(folder, dir)).isDirectory()).toBe(true);
    expect(version(exe)).toBe(GAME_VERSION);

    const cfgBefore = readFileSync(join(folder, "cfg.txt"), "latin1");
    const insim = await freeTcpPort();
    const argv = ["/join=Zelvra", "Cruise", `/insim=${insim}`];
    const { child, exited } = startGame(exe, argv);
    const record = await until(() => readRecord(folder));
    expect(record).toMatchObject({
      pid: child.pid,
      argv,
      cwd: folder,
      switches: { join: "Zelvra Cruise", insim },
    });

    // Plays another program changing the settings during the game. It must come after the record
    // has appeared: the game reads cfg.txt before writing its record, so the text to restore is
    // already held.
    writeFileSync(join(folder, "cfg.txt"), "OutGauge Mode 1\r\n", "latin1");
    sendExit(folder, 7);
    expect(await exited).toEqual({ code: 7, signal: null });
    // The game writes cfg.txt and its final record before it calls process.exit, so both can be
    // read without polling once the exit is seen.
    expect(readFileSync(join(folder, "cfg.txt"), "latin1")).toBe(cfgBefore);
    expect(readRecord(folder)).toMatchObject({ exitCode: 7 });
  });

  it("handles a signal and a command sent the moment its record appears", async () => {
    for (const how of ["signal", "command", "signal", "command", "signal"] as const) {
      const folder = tempDir();
      const exe = createGameFolder(folder, program);
      // Watching starts before the game does, so the record's first appearance can't slip by.
      const watcher = watch(folder);
      const { child, exited } = startGame(exe, []);
      watcher.on("change", () => {
        // Other files in the folder raise events too, so the record itself is checked for. Closing
        // the watcher on the first hit sends one signal or command per game.
        if (!existsSync(join(folder, RECORD_FILE))) return;
        watcher.close();
        if (how === "signal") child.kill("SIGTERM");
        else sendExit(folder, 4);
      });
      // The way of ending is put on both sides so that a failure names it. A handled SIGTERM gives
      // code 0 and no signal, because the game exits by itself.
      expect([how, await exited]).toEqual([how, { code: how === "signal" ? 0 : 4, signal: null }]);
      watcher.close();
    }
  });

  it("sees an exit command written the moment its record appears", async () => {
    const GAMES = 40;
    // Many at once, so that some are slow to go on after writing their record.
    const codes = await Promise.all(
      Array.from({ length: GAMES }, async () => {
        const folder = tempDir();
        const { child, exited } = startGame(createGameFolder(folder, program), []);
        await until(() => readRecord(folder), 10_000);
        sendExit(folder, 4);
        // The game looks for a command every 200 ms, so 4 seconds leaves room for about twenty
        // looks. Without this limit a missed command would hang the test; with it the game counts
        // as "missed" and the others still report.
        const timeout = new Promise<null>((resolve) => setTimeout(() => resolve(null), 4000));
        const outcome = await Promise.race([exited, timeout]);
        if (!outcome) child.kill("SIGKILL");
        return outcome?.code ?? "missed";
      }),
    );
    expect(codes).toEqual(Array(GAMES).fill(4));
  });

  it("exits on a signal", async () => {
    const folder = tempDir();
    const exe = createGameFolder(folder, program);
    const { child, exited } = startGame(exe, []);
    // The signal handlers are in place before the record is written. A SIGTERM sent earlier could
    // end the process by default, giving a null code and a signal name.
    await until(() => readRecord(folder)?.pid === child.pid);
    child.kill("SIGTERM");
    expect(await exited).toEqual({ code: 0, signal: null });
  });
});
