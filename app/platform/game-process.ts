// Starting the game and asking whether it runs. Windows hands the game its command line verbatim and
// asks the system's task list; Linux runs the file itself (or through Wine) and reads /proc.

import { type ChildProcess, spawn } from "node:child_process";
import { accessSync, constants, readdirSync, readFileSync } from "node:fs";
import { delimiter, join } from "node:path";
import { runProgram } from "./run.ts";

/** The started game as the launcher sees it. */
export interface GameChild {
  readonly pid?: number;
  once(event: "exit", listener: (code: number | null, signal: NodeJS.Signals | null) => void): unknown;
  once(event: "error", listener: (err: NodeJS.ErrnoException) => void): unknown;
}

export interface GameStarter {
  /**
   * Starts `exe` detached in `cwd` with `argsText` (arguments joined by single blanks) as its command
   * line, streams ignored, without waiting for it. Throws when the system cannot run the file at all.
   */
  start(exe: string, argsText: string, cwd: string): GameChild;
}

export interface TaskList {
  /** Whether the game runs; null when the system could not be asked (the answer is unknown). */
  gameRunning(): Promise<boolean | null>;
}

export const TASKLIST_TIMEOUT_MS = 8000;

function detach(child: ChildProcess): ChildProcess {
  child.unref();
  return child;
}

export function createWin32GameStarter(): GameStarter {
  return {
    start(exe, argsText, cwd) {
      // The command line is built from the arguments unquoted: the path in double quotes (install
      // folders hold blanks), then the game's switches exactly as given.
      return detach(
        spawn(exe, argsText ? [argsText] : [], {
          argv0: `"${exe}"`,
          cwd,
          detached: true,
          stdio: "ignore",
          shell: false,
          windowsHide: false,
          windowsVerbatimArguments: true,
        }),
      );
    },
  };
}

/** The first executable `name` on PATH, or null. */
export function onPath(name: string, env: NodeJS.ProcessEnv): string | null {
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    if (isExecutable(file)) return file;
  }
  return null;
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The command line the game would get, as an argument list: split at single blanks. */
export function splitArgs(argsText: string): string[] {
  return argsText === "" ? [] : argsText.split(" ");
}

export function createLinuxGameStarter(env: NodeJS.ProcessEnv): GameStarter {
  return {
    start(exe, argsText, cwd) {
      const args = splitArgs(argsText);
      const options = { cwd, detached: true, stdio: "ignore", shell: false } as const;
      if (isExecutable(exe)) return detach(spawn(exe, args, options));
      const wine = onPath("wine", env);
      if (wine) return detach(spawn(wine, [exe, ...args], options));
      throw new Error(
        `Negalima paleisti ${exe}: failas nevykdomas, o wine nerastas / Cannot start ${exe}: the file is not executable and wine is not installed`,
      );
    },
  };
}

const GAME_IMAGE = "lfs.exe";

/** The file name on either kind of separator ("C:\\LFS\\LFS.exe" under Wine, "/x/LFS.exe" here). */
export function baseName(path: string): string {
  return path.split(/[\\/]/).pop() ?? "";
}

/** A process is the game when its program, or the script its program runs, is named LFS.exe. */
export function isGameCommand(argv: readonly string[]): boolean {
  return argv.slice(0, 2).some((arg) => baseName(arg).toLowerCase() === GAME_IMAGE);
}

export interface GameProcess {
  pid: number;
  argv: string[];
}

/** The game's processes in a /proc listing; null when the listing cannot be read. */
export function listGameProcesses(procDir = "/proc"): GameProcess[] | null {
  let entries: string[];
  try {
    entries = readdirSync(procDir);
  } catch {
    return null;
  }
  const found: GameProcess[] = [];
  for (const entry of entries) {
    if (!/^\d+$/.test(entry)) continue;
    let argv: string[];
    try {
      argv = readFileSync(join(procDir, entry, "cmdline"), "utf8").split("\0");
    } catch {
      continue; // gone since the listing, or not ours to read
    }
    if (argv.at(-1) === "") argv.pop();
    if (isGameCommand(argv)) found.push({ pid: Number(entry), argv });
  }
  return found;
}

export function createLinuxTaskList(procDir = "/proc"): TaskList {
  return {
    gameRunning: async () => {
      const found = listGameProcesses(procDir);
      return found === null ? null : found.length > 0;
    },
  };
}

/** The task list's CSV lines hold the image name in double quotes; a name that only contains it does not count. */
export function tasklistShowsGame(stdout: string): boolean {
  return stdout.toLowerCase().includes(`"${GAME_IMAGE}"`);
}

export function createWin32TaskList(): TaskList {
  return {
    async gameRunning() {
      const run = await runProgram(
        "tasklist",
        ["/FI", "IMAGENAME eq LFS.exe", "/NH", "/FO", "CSV"],
        "",
        TASKLIST_TIMEOUT_MS,
      );
      return run?.code === 0 ? tasklistShowsGame(run.stdout) : null;
    },
  };
}
