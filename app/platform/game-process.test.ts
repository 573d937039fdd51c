import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { bundleGameProgram } from "../../sim/game/bundle.ts";
import { createGameFolder } from "../../sim/game/folder.ts";
import { readRecord } from "../../sim/game/record.ts";
import { useTempDirs } from "../test-support/temp-dir.ts";
import {
  createLinuxGameStarter,
  isGameCommand,
  listGameProcesses,
  splitArgs,
  tasklistShowsGame,
} from "./game-process.ts";

const tempDir = useTempDirs();

describe("recognising the game", () => {
  it.each([
    [["/usr/bin/node", "/home/u/game/LFS.exe", "/join=X"], true],
    [["C:\\LFS\\LFS.exe"], true],
    [["wine", "D:\\Live for Speed\\lfs.EXE"], true],
    [["./LFS.exe"], true],
    [["node", "--inspect", "/g/LFS.exe"], false],
    [["/usr/bin/MyLFS.exe"], false],
    [["bash", "-c", "LFS.exe"], false],
    [["/opt/LFS.exe.bak"], false],
    [[], false],
  ])("%j → %s", (argv, expected) => {
    expect(isGameCommand(argv)).toBe(expected);
  });

  it.each([
    ['"LFS.exe","1234","Console","1","512 000 K"\r\n', true],
    ['"lfs.EXE","1234","Console","1","512 000 K"\r\n', true],
    ['"MyLFS.exe","99","Console","1","1 K"\r\n', false],
    ["INFO: No tasks are running which match the specified criteria.\r\n", false],
    ["", false],
  ])("task list output %j → %s", (stdout, expected) => {
    expect(tasklistShowsGame(stdout)).toBe(expected);
  });

  it("reads a /proc listing, skipping what is no process or cannot be read", () => {
    const proc = tempDir();
    const entry = (pid: string, argv: string[] | null) => {
      mkdirSync(join(proc, pid));
      if (argv) writeFileSync(join(proc, pid, "cmdline"), `${argv.join("\0")}\0`);
    };
    entry("10", ["node", "/x/LFS.exe", "/join=Zelvra", "Cruise"]);
    entry("11", ["/usr/bin/bash"]);
    entry("12", null);
    entry("self", ["node", "/x/LFS.exe"]);
    expect(listGameProcesses(proc)).toEqual([
      { pid: 10, argv: ["node", "/x/LFS.exe", "/join=Zelvra", "Cruise"] },
    ]);
    expect(listGameProcesses(join(proc, "missing"))).toBeNull();
  });

  it.each([
    ["", []],
    ["/join=Zelvra Cruise /insim=29999", ["/join=Zelvra", "Cruise", "/insim=29999"]],
    ["/join=A  B", ["/join=A", "", "B"]],
  ])("splits %j at single blanks", (text, expected) => {
    expect(splitArgs(text)).toEqual(expected);
  });
});

describe("starting on Linux", () => {
  let program = "";
  beforeAll(() => {
    program = bundleGameProgram();
  });

  it("runs the simulator itself in its folder, and the process list sees it", async () => {
    const folder = tempDir();
    const exe = createGameFolder(folder, program);
    const child = createLinuxGameStarter({ PATH: "" }).start(exe, "/join=Zelvra Cruise /insim=29999", folder);
    let running = true;
    const exited = new Promise((resolve) => child.once("exit", resolve)).then(() => (running = false));
    // The game is detached and never ends by itself: a failed check must not leave it behind.
    onTestFinished(() => {
      if (running) process.kill(child.pid as number, "SIGKILL");
    });
    let record = readRecord(folder);
    for (let i = 0; i < 100 && !record; i++) {
      await new Promise((r) => setTimeout(r, 50));
      record = readRecord(folder);
    }
    expect(record).toMatchObject({ argv: ["/join=Zelvra", "Cruise", "/insim=29999"], cwd: folder });
    expect(listGameProcesses()?.map((p) => p.pid)).toContain(child.pid);
    process.kill(child.pid as number, "SIGTERM");
    await exited;
  });

  it.each([
    ["wine on PATH runs a file that is not executable", true],
    ["without wine it is a clear error", false],
  ])("%s", async (_name, withWine) => {
    const folder = tempDir();
    const exe = join(folder, "LFS.exe");
    writeFileSync(exe, "not a program");
    const bin = join(folder, "bin");
    mkdirSync(bin);
    // A stand-in wine that writes down what it was asked to run.
    if (withWine)
      writeFileSync(join(bin, "wine"), `#!/bin/sh\necho "$@" > "${folder}/wine-args"\n`, { mode: 0o755 });
    const starter = createLinuxGameStarter({ PATH: bin });
    if (!withWine) {
      expect(() => starter.start(exe, "/join=X", folder)).toThrow(/wine/);
      return;
    }
    const child = starter.start(exe, "/join=X", folder);
    await new Promise((resolve) => child.once("exit", resolve));
    expect(readFileSync(join(folder, "wine-args"), "utf8")).toBe(`${exe} /join=X\n`);
  });
});
