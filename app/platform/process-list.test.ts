/*
 * Runs both process listers against files laid out in temporary folders, so neither a real
 * PowerShell nor the machine's own /proc is read. For Windows, a Node script is written at the
 * path the lister computes from a temporary SystemRoot; mode.txt beside it chooses the output and
 * args.json keeps the arguments of the latest run. For /proc, a small tree of numbered folders is
 * built and passed in as the root. Each test then compares what the lister returns with the full
 * expected list.
 */
import { chmodSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { useTempDirs } from "../test-support/temp-dir.ts";
import {
  createProcProcessLister,
  createWin32ProcessLister,
  MODULE_SCRIPT,
  PROCESS_SCRIPT,
  powershell32Path,
} from "./process-list.ts";
import { powershellPath } from "./secrets-win32.ts";

const tempDir = useTempDirs();

/** A stand-in powershell.exe: prints what mode.txt beside it names and records its arguments. */
const STAND_IN = `#!/usr/bin/env node
const fs = require("fs"), path = require("path");
const here = path.dirname(process.argv[1]);
fs.writeFileSync(path.join(here, "args.json"), JSON.stringify(process.argv.slice(2)));
const mode = fs.readFileSync(path.join(here, "mode.txt"), "utf8").trim();
const out = {
  object: '{"Name":"a.exe","ExecutablePath":"C:\\\\\\\\t\\\\\\\\a.exe"}',
  list: '[{"Name":"a.exe","ExecutablePath":null},{"Name":"LFS.exe","ExecutablePath":"D:\\\\\\\\LFS\\\\\\\\LFS.exe"}]',
  failing: '{"Name":"a.exe"}',
  notjson: "Get-CimInstance : Access denied",
  nothing: "",
  flood: JSON.stringify(Array.from({ length: 500 }, (_, i) => ({ Name: "p" + i + ".exe" }))),
  modules: '{"ModuleName":"dinput8.dll","FileName":"D:\\\\\\\\LFS\\\\\\\\dinput8.dll"}',
}[mode];
if (mode === "slow") setInterval(() => {}, 1000);
else { process.stdout.write(out); process.exitCode = mode === "failing" ? 1 : 0; }
`;

/**
 * The folders are made first because the shell's path lies several levels below the temporary
 * root. Another mode for the same file means writing mode.txt again.
 */
function standIn(file: string, mode: string): void {
  mkdirSync(join(file, ".."), { recursive: true });
  writeFileSync(file, STAND_IN);
  // The lister starts this file directly by its path, so it needs the execute bit; its first line
  // then hands it to node.
  chmodSync(file, 0o755);
  writeFileSync(join(file, "..", "mode.txt"), mode);
}

describe("the Windows lister's PowerShell runs", () => {
  // A null or absent path must come out as "". "failing" prints valid JSON but exits with 1 and is
  // still listed, since only the output is read. The last four cases must give an empty list, not
  // a rejected promise.
  it.each([
    ["object", [{ name: "a.exe", path: "C:\\t\\a.exe" }]],
    [
      "list",
      [
        { name: "a.exe", path: "" },
        { name: "LFS.exe", path: "D:\\LFS\\LFS.exe" },
      ],
    ],
    ["failing", [{ name: "a.exe", path: "" }]],
    ["notjson", []],
    ["nothing", []],
    ["slow", []],
    ["flood", []],
  ])("output %s lists %j", async (mode, listed) => {
    const root = tempDir();
    standIn(powershellPath({ SystemRoot: root }), mode);
    // Small limits make two cases reachable: "slow" never exits, so only the 1500 ms timeout ends
    // it, and "flood" prints 9891 bytes against the 4096 allowed.
    const lister = createWin32ProcessLister({ SystemRoot: root }, { timeoutMs: 1500, maxBytes: 4096 });
    expect(await lister.processes()).toEqual(listed);
  });

  it("passes the constant script with its switches, and lists modules with the 32-bit shell when there is one", async () => {
    const root = tempDir();
    const env = { SystemRoot: root };
    standIn(powershellPath(env), "modules");
    const lister = createWin32ProcessLister(env);
    // The output here is a module row without a Name key; the result is ignored because only the
    // recorded arguments matter.
    await lister.processes();
    // Read anew on each call, as every run overwrites args.json.
    const args = () => JSON.parse(readFileSync(join(powershellPath(env), "..", "args.json"), "utf8"));
    expect(args()).toEqual([
      "-NoProfile",
      "-NonInteractive",
      "-ExecutionPolicy",
      "Bypass",
      "-Command",
      PROCESS_SCRIPT,
    ]);
    // No SysWOW64 shell exists yet, so the lister falls back to the ordinary one.
    expect(await lister.modules()).toEqual([{ name: "dinput8.dll", path: "D:\\LFS\\dinput8.dll" }]);
    expect(args().at(-1)).toBe(MODULE_SCRIPT);

    standIn(powershell32Path(env), "nothing");
    expect(await lister.modules()).toEqual([]);
    expect(JSON.parse(readFileSync(join(powershell32Path(env), "..", "args.json"), "utf8")).at(-1)).toBe(
      MODULE_SCRIPT,
    );
  });
});

describe("the /proc lister", () => {
  /** A /proc with a Wine game, a script run by an interpreter, a Linux program and a kernel thread. */
  function fixture(): { proc: string; game: string } {
    const proc = tempDir();
    const game = tempDir();
    // The maps of 101 cover the parsing rules: dinput8.dll is mapped twice but counts once, [heap]
    // has no "/" and is skipped, and " (deleted)" is cut from the path.
    const entries: Record<string, { cmdline: string[]; maps?: string[] }> = {
      "101": {
        cmdline: ["C:\\LFS\\LFS.exe", "/join=Zelvra"],
        maps: [
          "7f00-7f10 r-xp 00000000 08:01 123 /home/p/.wine/drive_c/windows/system32/kernel32.dll",
          "7f10-7f20 r-xp 00000000 08:01 124 /home/p/LFS/dinput8.dll",
          "7f20-7f30 r-xp 00000000 08:01 124 /home/p/LFS/dinput8.dll",
          "7f30-7f40 rw-p 00000000 00:00 0 [heap]",
          "7f40-7f50 r-xp 00000000 08:01 125 /tmp/gone.dll (deleted)",
        ],
      },
      "202": { cmdline: ["node", "SpeedHack.exe"] },
      "303": { cmdline: ["/usr/bin/bash", "-l"] },
      "404": { cmdline: [] },
    };
    for (const [pid, entry] of Object.entries(entries)) {
      mkdirSync(join(proc, pid));
      // Each argument ends with a NUL, as in the real file, so splitting leaves one empty tail to
      // drop. For 404 the file is empty, nothing remains and the process is left out.
      writeFileSync(join(proc, pid, "cmdline"), entry.cmdline.map((a) => `${a}\0`).join(""));
      if (entry.maps) writeFileSync(join(proc, pid, "maps"), `${entry.maps.join("\n")}\n`);
      // Needed by 202, whose relative "SpeedHack.exe" is resolved against this link.
      symlinkSync(game, join(proc, pid, "cwd"));
    }
    // A name that is not all digits, which the lister must pass over.
    mkdirSync(join(proc, "self"));
    return { proc, game };
  }

  // For 202 the first argument is "node", so the second, ending in .exe, is taken as the program;
  // 303 has no .exe and falls back to its first argument.
  it("lists the programs as the game watch reads command lines", async () => {
    const { proc, game } = fixture();
    expect(await createProcProcessLister(proc).processes()).toEqual([
      { name: "LFS.exe", path: "C:\\LFS\\LFS.exe" },
      { name: "SpeedHack.exe", path: join(game, "SpeedHack.exe") },
      { name: "bash", path: "/usr/bin/bash" },
    ]);
  });

  it("lists the game's mapped files as its modules, and only the accepted processes", async () => {
    const { proc } = fixture();
    expect(await createProcProcessLister(proc).modules()).toEqual([
      { name: "kernel32.dll", path: "/home/p/.wine/drive_c/windows/system32/kernel32.dll" },
      { name: "dinput8.dll", path: "/home/p/LFS/dinput8.dll" },
      { name: "gone.dll", path: "/tmp/gone.dll" },
    ]);
    // Process 101 is refused by number before its command line is read, so its modules vanish as
    // well.
    const narrowed = createProcProcessLister(proc, (pid) => pid === 303);
    expect(await narrowed.processes()).toEqual([{ name: "bash", path: "/usr/bin/bash" }]);
    expect(await narrowed.modules()).toEqual([]);
  });
});
