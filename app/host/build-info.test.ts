/*
 * Checks how a build's kind is read from `release.json` and its folder's name, and which command
 * starts that build with the system. A root is reported only for an installed release whose folder
 * matches its version.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { useTempDirs } from "../test-support/temp-dir.ts";
import { readBuildInfo, startCommandOf } from "./build-info.ts";

describe("the build's kind", () => {
  const tempDir = useTempDirs();

  it.each([
    ["no release.json", "app-1.0.0", null, { packaged: false }],
    [
      "an installed release in its version's folder",
      "app-1.0.0",
      { version: "1.0.0", flavour: "installed" },
      "root",
    ],
    [
      "an installed release in another folder",
      "app-1.0.0",
      { version: "1.0.1", flavour: "installed" },
      { packaged: true },
    ],
    ["a portable release", "zelvra-launcher", { version: "1.0.0", flavour: "portable" }, { packaged: true }],
    ["an unreadable release.json", "app-1.0.0", "{", { packaged: false }],
  ])("%s", (_, name, release, expected) => {
    const root = tempDir();
    const dir = join(root, name);
    mkdirSync(dir);
    // Strings are written as they are, so "{" becomes broken JSON, which must count as unpackaged
    // instead of throwing.
    if (release !== null)
      writeFileSync(
        join(dir, "release.json"),
        typeof release === "string" ? release : JSON.stringify(release),
      );
    // "root" in the table stands for the temporary folder, whose path is known only once the test
    // runs.
    expect(readBuildInfo(dir)).toEqual(expected === "root" ? { packaged: true, root } : expected);
  });

  it.each([
    [{ packaged: true, root: "/opt/zelvra" }, ["/opt/zelvra/zelvra-launcher"]],
    [{ packaged: true }, ["/usr/bin/node", "/media/usb/zelvra-launcher/host.js"]],
    [{ packaged: false }, ["/usr/bin/node", "/media/usb/zelvra-launcher/host.js"]],
  ])("starts with the system through %j", (build, command) => {
    // With a root the launcher in it is enough; otherwise the command is the Node executable
    // followed by the script.
    expect(startCommandOf(build, "/usr/bin/node", "/media/usb/zelvra-launcher/host.js")).toEqual(command);
  });
});
