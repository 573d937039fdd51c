// Whether this program runs from a packaged release: `release.json` lies beside the built program.

import { readFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";

export interface BuildInfo {
  packaged: boolean;
  /**
   * The install root (the `current` link and the `app-<version>/` folders beside it); only for an
   * installed release. Without it there is no update facility.
   */
  root?: string;
}

export const RELEASE_FILE = "release.json";

/** `programDir` is the real folder of the running program (links resolved). */
export function readBuildInfo(programDir: string): BuildInfo {
  let release: { version?: unknown; flavour?: unknown };
  try {
    release = JSON.parse(readFileSync(join(programDir, RELEASE_FILE), "utf8"));
  } catch {
    return { packaged: false };
  }
  const installed =
    release.flavour === "installed" && basename(programDir) === `app-${String(release.version)}`;
  return installed ? { packaged: true, root: dirname(programDir) } : { packaged: true };
}

/** What the start-with-system entry runs: an installed release's root script follows `current` across updates. */
export function startCommandOf(build: BuildInfo, execPath: string, entry: string): string[] {
  return build.root ? [join(build.root, "zelvra-launcher")] : [execPath, entry];
}
