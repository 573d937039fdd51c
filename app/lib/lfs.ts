// The game's executable: where it is installed, whether a path names it, which version it is, and
// the command line that starts it joined to a server.

import { readFileSync, statSync } from "node:fs";
import { dirname, win32 } from "node:path";
import { baseName, type GameChild, type GameStarter } from "../platform/game-process.ts";

/** Not empty, ends in "lfs.exe" in any case, and an existing regular file. */
export function isValid(path: unknown): path is string {
  if (typeof path !== "string" || !path || !path.toLowerCase().endsWith("lfs.exe")) return false;
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

const TOKEN = /\b0\.[6-9][A-Z](?:\d{1,2})?\b/g;

/** The most frequent version token of the executable's bytes (the first seen wins a tie), without a patch number. */
export function versionOfBytes(bytes: Buffer): string {
  const counts = new Map<string, number>();
  for (const match of bytes.toString("latin1").matchAll(TOKEN)) {
    counts.set(match[0], (counts.get(match[0]) ?? 0) + 1);
  }
  let best = "";
  let bestCount = 0;
  for (const [token, count] of counts) {
    if (count > bestCount) {
      best = token;
      bestCount = count;
    }
  }
  return best.replace(/^(0\.\d[A-Z])\d+$/, "$1");
}

/** "" when the path is no valid game or the file cannot be read. */
export function version(path: unknown): string {
  if (!isValid(path)) return "";
  try {
    return versionOfBytes(readFileSync(path));
  } catch {
    return "";
  }
}

const MAX_CANDIDATES = 25;

/** The install places searched, in order, always by Windows path rules (that is where the game lives). */
export function candidatePaths(env: NodeJS.ProcessEnv): string[] {
  const paths: string[] = [];
  for (const drive of ["C", "D", "E", "F"]) {
    for (const folder of ["LFS", "Live for Speed", "Games\\LFS", "Games\\Live for Speed"]) {
      paths.push(win32.join(`${drive}:\\`, folder, "LFS.exe"));
    }
  }
  for (const name of ["ProgramFiles", "ProgramFiles(x86)", "USERPROFILE"]) {
    const base = env[name];
    if (!base) continue;
    paths.push(win32.join(base, "LFS", "LFS.exe"), win32.join(base, "Live for Speed", "LFS.exe"));
    if (name === "USERPROFILE") {
      for (const folder of ["Desktop", "Documents", "Downloads"])
        paths.push(win32.join(base, folder, "LFS", "LFS.exe"));
    }
  }
  return paths.slice(0, MAX_CANDIDATES);
}

/** The first valid candidate, or "". */
export function find(env: NodeJS.ProcessEnv, valid: (path: string) => boolean = isValid): string {
  return candidatePaths(env).find((path) => valid(path)) ?? "";
}

/** Whether the task list knows the file by the game's image name (a MyLFS.exe it does not). */
export function hasGameImageName(path: string): boolean {
  return baseName(path).toLowerCase() === "lfs.exe";
}

export const INSIM_PORT = 29999;
const JOIN_MAX = 40;
const PASS_MAX = 30;

/** The page's join override: a text loses line breaks and double quotes, is trimmed and cut; else "". */
export function cleanJoinArg(value: unknown): string {
  return typeof value === "string"
    ? value
        .replace(/[\r\n"]/g, "")
        .trim()
        .slice(0, JOIN_MAX)
    : "";
}

/** A host password keeps only letters, digits, "_", "." and "-", cut to 30; anything else is "". */
export function cleanPass(value: unknown): string {
  return typeof value === "string" ? value.replace(/[^A-Za-z0-9_.-]/g, "").slice(0, PASS_MAX) : "";
}

/**
 * The server name as the game gets it: no line breaks or double quotes, trimmed, and no "/" after
 * white space, which the game would read as the start of another switch.
 */
export function joinNameOf(value: string): { name: string; switchesRemoved: boolean } {
  const plain = value.replace(/[\r\n"]/g, "").trim();
  const name = plain.replace(/(\s)\/+/g, "$1");
  return { name, switchesRemoved: name !== plain };
}

/** The game's switches in the order it reads them: "/join=", "/pass=" (only with a join), "/insim=". */
export function launchArgs(join: string, port: number, pass: string): string[] {
  const args: string[] = [];
  const { name } = joinNameOf(join);
  const password = cleanPass(pass);
  if (name) args.push(`/join=${name}`);
  if (name && password) args.push(`/pass=${password}`);
  if (Number.isInteger(port) && port > 0 && port < 65536) args.push(`/insim=${port}`);
  return args;
}

/** The arguments for the log: a password shows as "***". */
export function argsForLog(args: readonly string[]): string {
  return args.map((arg) => (arg.startsWith("/pass=") ? "/pass=***" : arg)).join(" ");
}

export interface Launched {
  child: GameChild;
  args: string[];
  cwd: string;
  /** The join name lost "/" that would have started another switch. */
  switchesRemoved: boolean;
}

/** Starts the game in its own folder; throws "LFS_NOT_FOUND" for a path that is not valid. */
export function launch(
  starter: GameStarter,
  path: string,
  join: string,
  port: number,
  pass: string,
): Launched {
  if (!isValid(path)) throw new Error("LFS_NOT_FOUND");
  const args = launchArgs(join, port, pass);
  const cwd = dirname(path);
  const child = starter.start(path, args.join(" "), cwd);
  return { child, args, cwd, switchesRemoved: joinNameOf(join).switchesRemoved };
}
