import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { useTempDirs } from "../test-support/temp-dir.ts";
import { createLinuxFileDialog } from "./file-dialog.ts";

const tempDir = useTempDirs();

/** A stand-in dialog program that writes down its arguments and answers as a real one would. */
function dialogProgram(bin: string, name: string, stdout: string, code: number): void {
  writeFileSync(
    join(bin, name),
    `#!/bin/sh\nfor a in "$@"; do echo "$a"; done > "${bin}/${name}.args"\nprintf '%s' '${stdout}'\nexit ${code}\n`,
    { mode: 0o755 },
  );
}

const request = { title: "Pasirink LFS.exe", filterName: "LFS", extension: "exe" };

describe("the Linux file dialog", () => {
  it.each([
    ["zenity picks a file", [["zenity", "/games/LFS.exe\n", 0]], { path: "/games/LFS.exe" }],
    ["zenity cancelled", [["zenity", "", 1]], { cancelled: true }],
    ["kdialog when zenity is missing", [["kdialog", "/g/LFS.exe\n", 0]], { path: "/g/LFS.exe" }],
    [
      "zenity before kdialog",
      [
        ["zenity", "/z/LFS.exe\n", 0],
        ["kdialog", "/k/LFS.exe\n", 0],
      ],
      { path: "/z/LFS.exe" },
    ],
    ["neither installed", [], { unavailable: true }],
  ] as const)("%s", async (_name, programs, expected) => {
    const bin = join(tempDir(), "bin");
    mkdirSync(bin);
    for (const [name, stdout, code] of programs) dialogProgram(bin, name, stdout, code);
    expect(await createLinuxFileDialog({ PATH: bin }).pickFile(request)).toEqual(expected);
  });

  it.each([
    ["zenity", ["--file-selection", "--title=Pasirink LFS.exe", "--file-filter=LFS | *.exe *.EXE"]],
    ["kdialog", ["--title", "Pasirink LFS.exe", "--getopenfilename", ".", "*.exe *.EXE|LFS"]],
  ])("%s gets the title and the filter as separate arguments", async (name, args) => {
    const bin = join(tempDir(), "bin");
    mkdirSync(bin);
    dialogProgram(bin, name, "", 1);
    await createLinuxFileDialog({ PATH: bin }).pickFile(request);
    expect(
      readFileSync(join(bin, `${name}.args`), "utf8")
        .trimEnd()
        .split("\n"),
    ).toEqual(args);
  });
});
