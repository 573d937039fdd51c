// Finds an installed Chromium-family browser. Only the environment or the system's own places can name
// it: nothing the page writes ever chooses a program the host runs.

import { statSync } from "node:fs";
import { delimiter, join, win32 } from "node:path";

export const BROWSER_ENV = "ZELVRA_BROWSER";

const LINUX_NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable", "chrome"];
const LINUX_PLACES = [
  "/usr/bin/chromium",
  "/usr/bin/chromium-browser",
  "/snap/bin/chromium",
  "/usr/bin/google-chrome",
  "/opt/google/chrome/chrome",
];

const isFile = (path: string): boolean => {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
};

/** The system's own places, in the order they are tried. */
export function browserCandidates(env: NodeJS.ProcessEnv, platform: string): string[] {
  if (platform === "win32") {
    const bases = [env["ProgramFiles(x86)"], env.ProgramFiles, env.LOCALAPPDATA].filter(
      (b): b is string => !!b,
    );
    return [
      ...bases.map((b) => win32.join(b, "Microsoft", "Edge", "Application", "msedge.exe")),
      ...bases.map((b) => win32.join(b, "Google", "Chrome", "Application", "chrome.exe")),
    ];
  }
  const dirs = (env.PATH ?? "").split(delimiter).filter(Boolean);
  return [...dirs.flatMap((d) => LINUX_NAMES.map((n) => join(d, n))), ...LINUX_PLACES];
}

/** The browser to run, or why there is none. A browser named in the environment must exist. */
export function findBrowser(
  env: NodeJS.ProcessEnv,
  platform: string,
  exists = isFile,
): { path: string } | { error: string } {
  const named = env[BROWSER_ENV];
  if (named)
    return exists(named) ? { path: named } : { error: `${BROWSER_ENV} names no browser file: ${named}` };
  const path = browserCandidates(env, platform).find((p) => exists(p));
  return path
    ? { path }
    : {
        error: `no Chromium, Chrome or Edge browser found (install one, or set ${BROWSER_ENV} to its executable)`,
      };
}
