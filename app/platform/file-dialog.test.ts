import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { useTempDirs } from "../test-support/temp-dir.ts";
import { createLinuxFileDialog, createWin32FileDialog } from "./file-dialog.ts";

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

/** A stand-in PowerShell under `root` (as SystemRoot) that keeps its input and answers `stdout`. */
function powershellProgram(root: string, stdout: string, code: number): void {
  const dir = join(root, "System32", "WindowsPowerShell", "v1.0");
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, "powershell.exe"),
    `#!/bin/sh\ncat > "${root}/input"\nprintf '%s' '${stdout}'\nexit ${code}\n`,
    { mode: 0o755 },
  );
}

describe("the Windows file dialog", () => {
  // A console's code page cannot carry every name (a Lithuanian user folder, say): the helper
  // answers the chosen path as Base64 of its UTF-8 bytes.
  const picked = "C:\\Users\\Žygimantas\\Downloads\\LFS\\LFS.exe";
  it.each([
    ["a picked file", Buffer.from(picked, "utf8").toString("base64"), 0, { path: picked }],
    ["a cancel", "", 0, { cancelled: true }],
    ["a failed helper", "", 1, { cancelled: true }],
  ] as const)("%s", async (_name, stdout, code, expected) => {
    const root = tempDir();
    powershellProgram(root, stdout, code);
    expect(await createWin32FileDialog({ SystemRoot: root }).pickFile(request)).toEqual(expected);
    expect(JSON.parse(readFileSync(join(root, "input"), "utf8"))).toEqual({
      title: "Pasirink LFS.exe",
      filter: "LFS (*.exe)|*.exe",
    });
  });

  it("without PowerShell there is no dialog", async () => {
    expect(await createWin32FileDialog({ SystemRoot: tempDir() }).pickFile(request)).toEqual({
      unavailable: true,
    });
  });
});
