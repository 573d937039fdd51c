// The running programs and the game's loaded modules, for the anti-cheat scan. Windows asks the system
// through PowerShell; Linux (the game under Wine) reads /proc.

import { existsSync, readdirSync, readFileSync, readlinkSync } from "node:fs";
import { isAbsolute, join, resolve } from "node:path";
import { baseName, isGameCommand } from "./game-process.ts";
import { runProgram } from "./run.ts";
import { powershellPath } from "./secrets-win32.ts";

/** A program or module: its name as the system gives it and its file ("" when unknown). */
export interface ListedItem {
  name: string;
  path: string;
}

export interface ProcessLister {
  /** Every running program. */
  processes(): Promise<ListedItem[]>;
  /** The modules loaded into the game's processes; none while it does not run. */
  modules(): Promise<ListedItem[]>;
}

export const LIST_TIMEOUT_MS = 25_000;
export const LIST_MAX_BYTES = 8 * 1024 * 1024;

// Constant scripts: nothing of ours or of the user's is ever part of them.
export const PROCESS_SCRIPT =
  "Get-CimInstance Win32_Process | Select-Object Name,ExecutablePath | ConvertTo-Json -Compress";
export const MODULE_SCRIPT =
  "Get-Process -Name LFS -ErrorAction SilentlyContinue | ForEach-Object { $_.Modules } | " +
  "Select-Object ModuleName,FileName | ConvertTo-Json -Compress";

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** PowerShell's JSON: one object for a single entry, a list for more; anything else lists nothing. */
export function parseListing(output: string, nameKey: string, pathKey: string): ListedItem[] {
  let data: unknown;
  try {
    data = JSON.parse(output);
  } catch {
    return [];
  }
  const rows = Array.isArray(data) ? data : typeof data === "object" && data !== null ? [data] : [];
  return rows
    .filter((row): row is Record<string, unknown> => typeof row === "object" && row !== null)
    .map((row) => ({ name: text(row[nameKey]), path: text(row[pathKey]) }));
}

/** The 32-bit shell, which alone lists a 32-bit game's modules reliably. */
export function powershell32Path(env: NodeJS.ProcessEnv): string {
  return join(env.SystemRoot || "C:\\Windows", "SysWOW64", "WindowsPowerShell", "v1.0", "powershell.exe");
}

export function createWin32ProcessLister(
  env: NodeJS.ProcessEnv,
  limits: { timeoutMs?: number; maxBytes?: number } = {},
): ProcessLister {
  const run = async (shell: string, script: string): Promise<string> => {
    const result = await runProgram(
      shell,
      ["-NoProfile", "-NonInteractive", "-ExecutionPolicy", "Bypass", "-Command", script],
      "",
      limits.timeoutMs ?? LIST_TIMEOUT_MS,
      limits.maxBytes ?? LIST_MAX_BYTES,
    );
    return result?.stdout ?? "";
  };
  return {
    processes: async () =>
      parseListing(await run(powershellPath(env), PROCESS_SCRIPT), "Name", "ExecutablePath"),
    async modules() {
      const shell32 = powershell32Path(env);
      const shell = existsSync(shell32) ? shell32 : powershellPath(env);
      return parseListing(await run(shell, MODULE_SCRIPT), "ModuleName", "FileName");
    },
  };
}

interface ProcEntry {
  pid: number;
  argv: string[];
}

function procEntries(procDir: string, accept: (pid: number) => boolean): ProcEntry[] {
  let names: string[];
  try {
    names = readdirSync(procDir);
  } catch {
    return [];
  }
  const found: ProcEntry[] = [];
  for (const name of names) {
    if (!/^\d+$/.test(name) || !accept(Number(name))) continue;
    let argv: string[];
    try {
      argv = readFileSync(join(procDir, name, "cmdline"), "utf8").split("\0");
    } catch {
      continue; // gone since the listing, or not ours to read
    }
    if (argv.at(-1) === "") argv.pop();
    if (argv.length) found.push({ pid: Number(name), argv });
  }
  return found;
}

/**
 * The program a command line runs, read as the game watch reads it: under Wine or an interpreter the
 * Windows program is the first or second argument, so the first of those named ".exe" is the program.
 */
function programOf(procDir: string, entry: ProcEntry): ListedItem {
  const program = entry.argv.slice(0, 2).find((arg) => /\.exe$/i.test(baseName(arg))) ?? entry.argv[0] ?? "";
  let path = program;
  // A Windows path ("C:\LFS\LFS.exe") stays as Wine gave it; a relative one is the process's own.
  if (!/^[A-Za-z]:[\\/]/.test(program) && !isAbsolute(program)) {
    try {
      path = resolve(readlinkSync(join(procDir, String(entry.pid), "cwd")), program);
    } catch {
      path = "";
    }
  }
  return { name: baseName(program), path };
}

/** The files mapped into a process: its modules. */
function mappedFiles(procDir: string, pid: number): string[] {
  let maps: string;
  try {
    maps = readFileSync(join(procDir, String(pid), "maps"), "utf8");
  } catch {
    return [];
  }
  const files = new Set<string>();
  for (const line of maps.split("\n")) {
    const at = line.indexOf("/");
    if (at < 0) continue;
    files.add(line.slice(at).replace(/ \(deleted\)$/, ""));
  }
  return [...files];
}

/** `accept` narrows the listing to some processes (tests that share the machine). */
export function createProcProcessLister(
  procDir = "/proc",
  accept: (pid: number) => boolean = () => true,
): ProcessLister {
  return {
    processes: async () => procEntries(procDir, accept).map((entry) => programOf(procDir, entry)),
    modules: async () =>
      procEntries(procDir, accept)
        .filter((entry) => isGameCommand(entry.argv))
        .flatMap((entry) => mappedFiles(procDir, entry.pid))
        .map((path) => ({ name: baseName(path), path })),
  };
}
