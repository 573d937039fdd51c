// The user's Downloads folder, where shared files that are not skins are saved.

import { readFileSync } from "node:fs";
import { homedir } from "node:os";
import { join, win32 } from "node:path";
import { runProgram } from "./run.ts";

export type DownloadsFolder = () => Promise<string>;

const DOWNLOADS_ID = "{374DE290-123F-4565-9164-39C4925E467B}";
const SHELL_FOLDERS = "HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Explorer\\User Shell Folders";

/** `%NAME%` parts filled in from the environment (names in any case, as Windows reads them). */
export function expandWindowsVars(value: string, env: NodeJS.ProcessEnv): string {
  const lower = new Map(Object.entries(env).map(([k, v]) => [k.toLowerCase(), v]));
  return value.replace(/%([^%]+)%/g, (whole, name: string) => lower.get(name.toLowerCase()) ?? whole);
}

/** The value of the registry's answer line for the Downloads known folder, or "". */
export function knownFolderOf(regOutput: string): string {
  const line = regOutput.split(/\r?\n/).find((l) => l.includes(DOWNLOADS_ID));
  const match = line?.match(/REG_(?:EXPAND_)?SZ\s+(.+)$/);
  return match?.[1]?.trim() ?? "";
}

export function createWin32Downloads(env: NodeJS.ProcessEnv): DownloadsFolder {
  return async () => {
    const run = await runProgram("reg", ["query", SHELL_FOLDERS, "/v", DOWNLOADS_ID], "", 5000);
    const known = run?.code === 0 ? expandWindowsVars(knownFolderOf(run.stdout), env) : "";
    if (known && !known.includes("%")) return known;
    return win32.join(env.USERPROFILE || homedir(), "Downloads");
  };
}

/** The XDG_DOWNLOAD_DIR line of user-dirs.dirs ("$HOME/Downloads"), expanded. */
export function xdgDownloadDir(userDirs: string, home: string): string {
  const match = userDirs.match(/^XDG_DOWNLOAD_DIR="([^"]*)"/m);
  const value = match?.[1] ?? "";
  return value.replace(/^\$HOME(?=\/|$)/, home);
}

export function createLinuxDownloads(env: NodeJS.ProcessEnv): DownloadsFolder {
  return async () => {
    const home = env.HOME || homedir();
    if (env.XDG_DOWNLOAD_DIR) return env.XDG_DOWNLOAD_DIR;
    try {
      const config = env.XDG_CONFIG_HOME || join(home, ".config");
      const dir = xdgDownloadDir(readFileSync(join(config, "user-dirs.dirs"), "utf8"), home);
      if (dir.startsWith("/")) return dir;
    } catch {
      // no user-dirs file: the usual folder
    }
    return join(home, "Downloads");
  };
}
