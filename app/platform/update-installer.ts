// Putting a downloaded release in place. Linux: the release archive's program folder is unpacked beside
// the running one while the launcher runs; at quit the `current` link is turned to it in one rename.
// Windows: the release is an installer, started at quit to replace the program silently.

import { spawn } from "node:child_process";
import { readdirSync, readlinkSync, renameSync, rmSync, symlinkSync } from "node:fs";
import { join } from "node:path";
import { unpackRelease } from "./unpack-release.ts";

export interface UpdateInstaller {
  /** Makes the downloaded file ready to install; rejects when it cannot be (nothing then changes). */
  prepare(file: string, version: string): Promise<void>;
  /** At the end of the quit: puts the release in place; `restart` starts it afterwards. */
  install(file: string, version: string, restart: boolean): Promise<void>;
  /** Once the new version runs: removes the program folders of other versions. */
  cleanUp(version: string): void;
}

/** The program and arguments that start a detached program. */
export interface StartLine {
  file: string;
  args: string[];
}

function startDetached(line: StartLine): void {
  const child = spawn(line.file, line.args, { detached: true, stdio: "ignore", shell: false });
  child.once("error", () => {});
  child.unref();
}

export const programFolder = (version: string): string => `app-${version}`;

/** Points `<root>/current` at the version's folder; the rename makes the change whole or nothing. */
export function switchCurrent(root: string, version: string): void {
  const fresh = join(root, `.current-${process.pid}`);
  rmSync(fresh, { force: true });
  symlinkSync(programFolder(version), fresh);
  renameSync(fresh, join(root, "current"));
}

export function createLinuxUpdateInstaller(root: string, start: (line: StartLine) => void = startDetached) {
  return {
    prepare: (file, version) => unpackRelease(file, root, programFolder(version)),
    async install(_file, version, restart) {
      switchCurrent(root, version);
      if (restart) start({ file: join(root, "current", "start"), args: [] });
    },
    cleanUp(version) {
      // The folder `current` names stays too, should this not be the version it names.
      let linked = "";
      try {
        linked = readlinkSync(join(root, "current"));
      } catch {}
      const kept = new Set([programFolder(version), linked]);
      for (const name of readdirSync(root)) {
        const other = /^app-\d+\.\d+\.\d+$/.test(name) && !kept.has(name);
        const leftover = name.startsWith(".unpack-") || name.startsWith(".current-");
        if (other || leftover) rmSync(join(root, name), { recursive: true, force: true });
      }
    },
  } satisfies UpdateInstaller;
}

/** The installer's silent run; `/RUN` has it start the new version once it is in place. */
function win32InstallerLine(file: string, restart: boolean): StartLine {
  return { file, args: restart ? ["/S", "/RUN"] : ["/S"] };
}

export function createWin32UpdateInstaller(start: (line: StartLine) => void = startDetached) {
  return {
    async prepare() {},
    async install(file, _version, restart) {
      start(win32InstallerLine(file, restart));
    },
    // The installer replaces the program folder itself.
    cleanUp() {},
  } satisfies UpdateInstaller;
}
