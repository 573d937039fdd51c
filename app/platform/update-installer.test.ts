/*
 * Exercises the update installers and the archive check against real temporary folders, links and
 * tar files. The Linux cases build an install root running 1.0.0, call `prepare` and then
 * `install`, and look at what is on disk after each step. Starting a program is replaced by a
 * callback that records the start line, so no launcher or installer is run. The entry rules are
 * also checked directly through `refusal`, without an archive.
 */
import { existsSync, mkdirSync, readFileSync, readlinkSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { archive, type Entry } from "../test-support/tar-archive.ts";
import { useTempDirs } from "../test-support/temp-dir.ts";
import { refusal } from "./unpack-release.ts";
import {
  createLinuxUpdateInstaller,
  createWin32UpdateInstaller,
  type StartLine,
  switchCurrent,
} from "./update-installer.ts";

/**
 * Shaped like a real release: a top folder holding a start script, a `current` link and the
 * versioned program folder. The last two entries give the unpacking a nested file and a relative
 * link to keep intact.
 */
const RELEASE: Entry[] = [
  { path: "zelvra-launcher/", type: "Directory" },
  { path: "zelvra-launcher/zelvra-launcher", body: "#!/bin/sh\n", mode: 0o755 },
  { path: "zelvra-launcher/current", type: "SymbolicLink", linkpath: "app-1.0.1" },
  { path: "zelvra-launcher/app-1.0.1/", type: "Directory" },
  { path: "zelvra-launcher/app-1.0.1/start", body: "#!/bin/sh\necho new\n", mode: 0o755 },
  { path: "zelvra-launcher/app-1.0.1/lib/", type: "Directory" },
  { path: "zelvra-launcher/app-1.0.1/lib/host.js", body: "new program" },
  { path: "zelvra-launcher/app-1.0.1/lib/same.js", type: "SymbolicLink", linkpath: "host.js" },
];

describe("installing a release on Linux", () => {
  const tempDir = useTempDirs();

  /** An install root running 1.0.0, and the downloaded archive. */
  const installed = (entries: Entry[]) => {
    const root = tempDir();
    mkdirSync(join(root, "app-1.0.0"));
    writeFileSync(join(root, "app-1.0.0", "start"), "old");
    // The link target is relative, as `switchCurrent` writes it, so `readlinkSync` gives the bare
    // folder name in the assertions.
    symlinkSync("app-1.0.0", join(root, "current"));
    // The archive sits in a second temporary folder, so whatever appears under `root` was put
    // there by the installer.
    const file = join(tempDir(), "zelvra-launcher-1.0.1.download");
    writeFileSync(file, archive(entries));
    const starts: StartLine[] = [];
    const installer = createLinuxUpdateInstaller(root, (line) => starts.push(line));
    return { root, file, starts, installer };
  };

  it("unpacks the program folder beside the running one and, at quit, turns `current` to it", async () => {
    const { root, file, starts, installer } = installed(RELEASE);
    await installer.prepare(file, "1.0.1");
    expect(readFileSync(join(root, "app-1.0.1", "lib", "host.js"), "utf8")).toBe("new program");
    expect(readlinkSync(join(root, "app-1.0.1", "lib", "same.js"))).toBe("host.js");
    // The archive's own start script and link stay out of the root: ours are already there.
    expect(existsSync(join(root, "zelvra-launcher"))).toBe(false);
    // `prepare` must not touch the link: the old version is still the one in use until `install`.
    expect(readlinkSync(join(root, "current"))).toBe("app-1.0.0");

    await installer.install(file, "1.0.1", false);
    expect(readlinkSync(join(root, "current"))).toBe("app-1.0.1");
    expect(readFileSync(join(root, "current", "start"), "utf8")).toContain("echo new");
    // The old folder outlives the switch; removing it is left to `cleanUp`.
    expect(existsSync(join(root, "app-1.0.0", "start"))).toBe(true);
    // With `restart` false the link is turned but nothing is started.
    expect(starts).toEqual([]);
  });

  it("starts the new version through `current` when Update was pressed", async () => {
    const { root, file, starts, installer } = installed(RELEASE);
    await installer.prepare(file, "1.0.1");
    await installer.install(file, "1.0.1", true);
    // The start line goes through `current`, not through the versioned folder, so it is right only
    // if the link was turned first.
    expect(starts).toEqual([{ file: join(root, "current", "start"), args: [] }]);
  });

  // Each entry breaks one rule. The symbolic link resolves from its own folder: "../../../etc"
  // from `zelvra-launcher/app-1.0.1` gives "../etc". The hard link resolves from the archive's
  // top, so a single ".." is enough to leave.
  it.each<[string, Entry]>([
    ["a path with ..", { path: "zelvra-launcher/app-1.0.1/../../evil", body: "x" }],
    ["an absolute path", { path: "/tmp/evil", body: "x" }],
    [
      "a link leading out",
      { path: "zelvra-launcher/app-1.0.1/out", type: "SymbolicLink", linkpath: "../../../etc" },
    ],
    [
      "a link to an absolute path",
      { path: "zelvra-launcher/app-1.0.1/out", type: "SymbolicLink", linkpath: "/etc" },
    ],
    [
      "a hard link leading out",
      { path: "zelvra-launcher/app-1.0.1/out", type: "Link", linkpath: "../etc/passwd" },
    ],
  ])("refuses the whole archive for %s and leaves `current` alone", async (_, bad) => {
    // The bad entry comes last, after a complete valid release, so the test would fail if files
    // were unpacked while the archive was still being read.
    const { root, file, installer } = installed([...RELEASE, bad]);
    await expect(installer.prepare(file, "1.0.1")).rejects.toThrow(/refused/);
    expect(existsSync(join(root, "app-1.0.1"))).toBe(false);
    expect(existsSync(join(root, ".unpack-app-1.0.1"))).toBe(false);
    expect(readlinkSync(join(root, "current"))).toBe("app-1.0.0");
  });

  it("refuses an archive without the version's folder", async () => {
    // The top folder, its script and the `current` link remain, so the archive passes every entry
    // check and fails for the missing folder alone.
    const { file, installer } = installed(RELEASE.filter((e) => !e.path.includes("app-1.0.1")));
    await expect(installer.prepare(file, "1.0.1")).rejects.toThrow("archive has no app-1.0.1/");
  });

  it("refuses a file that is no archive", async () => {
    const { file, installer } = installed(RELEASE);
    // 16 characters repeated 64 times make 1024 bytes, two full 512-byte tar blocks, so the reader
    // has whole headers to reject.
    writeFileSync(file, "not a tar at all".repeat(64));
    await expect(installer.prepare(file, "1.0.1")).rejects.toThrow();
  });

  // In the second case two versions survive: 0.9.0 because it is running and 1.0.1 because
  // `current` names it. `notes` stays in both, as it matches neither the version pattern nor a
  // leftover prefix.
  it.each([
    ["the version `current` names", "1.0.1", ["app-1.0.1", "notes", "current"]],
    ["an older folder started by hand", "0.9.0", ["app-0.9.0", "app-1.0.1", "notes", "current"]],
  ])("clean-up in %s removes the other versions' folders and half-made ones", (_, running, left) => {
    const root = tempDir();
    for (const name of ["app-0.9.0", "app-1.0.0", "app-1.0.1", ".unpack-app-1.0.2", ".current-77", "notes"])
      mkdirSync(join(root, name));
    switchCurrent(root, "1.0.1");
    createLinuxUpdateInstaller(root).cleanUp(running);
    const names = [
      "app-0.9.0",
      "app-1.0.0",
      "app-1.0.1",
      ".unpack-app-1.0.2",
      ".current-77",
      "notes",
      "current",
    ];
    // `existsSync` follows links, so "current" is in the list only while the folder it points to
    // still exists.
    expect(names.filter((n) => existsSync(join(root, n)))).toEqual(left);
  });

  it("turns `current` over an existing link in one rename", () => {
    const root = tempDir();
    mkdirSync(join(root, "app-1.0.1"));
    // This link dangles, as no `app-1.0.0` was made here. The rename replaces the link itself and
    // does not care where it led.
    symlinkSync("app-1.0.0", join(root, "current"));
    switchCurrent(root, "1.0.1");
    expect(readlinkSync(join(root, "current"))).toBe("app-1.0.1");
  });
});

describe("archive entries", () => {
  // A link may climb out of the top folder if it comes back: "../../zelvra-launcher/x" resolves to
  // "zelvra-launcher/x" and passes, while "../../other/x" resolves to "other/x" and is refused.
  // The last two rows hold on Linux too, since drive letters and backslashes are checked by
  // pattern.
  it.each([
    ["zelvra-launcher/current", "SymbolicLink", "app-1.0.1", null],
    ["zelvra-launcher/app-1.0.1/a", "SymbolicLink", "../current", null],
    ["zelvra-launcher/app-1.0.1/a", "SymbolicLink", "../../zelvra-launcher/x", null],
    [
      "zelvra-launcher/app-1.0.1/a",
      "SymbolicLink",
      "../../other/x",
      "link zelvra-launcher/app-1.0.1/a leads out (../../other/x)",
    ],
    ["zelvra-launcher/app-1.0.1/dev", "CharacterDevice", "", "CharacterDevice zelvra-launcher/app-1.0.1/dev"],
    ["C:/evil", "File", "", "absolute path C:/evil"],
    ["zelvra-launcher\\..\\evil", "File", "", '".." in zelvra-launcher\\..\\evil'],
  ])("%s (%s → %j): %j", (path, type, linkpath, why) => {
    expect(refusal(path, type, linkpath)).toBe(why);
  });
});

describe("the Windows installer", () => {
  it.each([
    [false, ["/S"]],
    [true, ["/S", "/RUN"]],
  ])("is started silently at quit (restart %s)", async (restart, args) => {
    const starts: StartLine[] = [];
    const file = "C:\\Users\\p\\AppData\\Roaming\\Zelvra Launcher\\updates\\zelvra-launcher-1.0.1.download";
    // `install` is called without `prepare`, which does nothing on Windows. The path contains a
    // space and must arrive as one unsplit value.
    await createWin32UpdateInstaller((line) => starts.push(line)).install(file, "1.0.1", restart);
    expect(starts).toEqual([{ file, args }]);
  });
});
