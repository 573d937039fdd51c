import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { useTempDirs } from "../test-support/temp-dir.ts";
import { createLinuxDownloads, expandWindowsVars, knownFolderOf, xdgDownloadDir } from "./downloads.ts";

const tempDir = useTempDirs();

describe("the Downloads folder", () => {
  it("reads the known folder from the registry's answer and fills in its variables", () => {
    const answer = [
      "",
      "HKEY_CURRENT_USER\\Software\\Microsoft\\Windows\\CurrentVersion\\Explorer\\User Shell Folders",
      "    {374DE290-123F-4565-9164-39C4925E467B}    REG_EXPAND_SZ    %USERPROFILE%\\Atsisiuntimai",
      "",
    ].join("\r\n");
    expect(expandWindowsVars(knownFolderOf(answer), { UserProfile: "C:\\Users\\Tomas" })).toBe(
      "C:\\Users\\Tomas\\Atsisiuntimai",
    );
    expect(knownFolderOf("ERROR: The system was unable to find the specified registry key")).toBe("");
    expect(expandWindowsVars("%NOPE%\\x", {})).toBe("%NOPE%\\x");
  });

  it.each([
    ['XDG_DOWNLOAD_DIR="$HOME/Atsisiuntimai"\n', "/home/t/Atsisiuntimai"],
    ['# comment\nXDG_DESKTOP_DIR="$HOME/Desktop"\nXDG_DOWNLOAD_DIR="/data/dl"\n', "/data/dl"],
    ['XDG_DOWNLOAD_DIR="$HOMEWORK/x"\n', "$HOMEWORK/x"],
    ["", ""],
  ])("user-dirs %j gives %j", (file, dir) => {
    expect(xdgDownloadDir(file, "/home/t")).toBe(dir);
  });

  it("takes XDG_DOWNLOAD_DIR, then the user-dirs file, then ~/Downloads", async () => {
    const home = tempDir();
    expect(await createLinuxDownloads({ HOME: home, XDG_DOWNLOAD_DIR: "/x/dl" })()).toBe("/x/dl");
    expect(await createLinuxDownloads({ HOME: home })()).toBe(join(home, "Downloads"));
    mkdirSync(join(home, ".config"));
    writeFileSync(join(home, ".config", "user-dirs.dirs"), 'XDG_DOWNLOAD_DIR="$HOME/Atsisiuntimai"\n');
    expect(await createLinuxDownloads({ HOME: home })()).toBe(join(home, "Atsisiuntimai"));
  });
});
