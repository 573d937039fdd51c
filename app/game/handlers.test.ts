/*
 * Runs `browseForGame` against a fake file dialog whose preset answer plays the user's choice, and
 * compares the outcome with the exact object the page would get. Two files with the same content
 * lie in the temp folder, so only the name can tell the accepted pick from the refused one. A
 * second table checks the request that reached the dialog, with its title in each language.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createFakeFileDialog } from "../platform/fake.ts";
import type { FileDialogAnswer } from "../platform/file-dialog.ts";
import { useTempDirs } from "../test-support/temp-dir.ts";
import { browseForGame } from "./handlers.ts";

const tempDir = useTempDirs();

describe("choosing the game file", () => {
  it.each([
    [
      "a valid game",
      (dir: string) => ({ path: join(dir, "LFS.exe") }),
      (dir: string) => ({ path: join(dir, "LFS.exe"), version: "0.7F" }),
    ],
    [
      "another file",
      (dir: string) => ({ path: join(dir, "notes.exe") }),
      () => ({ path: "", error: "NOT_LFS" }),
    ],
    ["a cancel", () => ({ cancelled: true }) as const, () => ({ path: "" })],
    [
      "no dialog on this system",
      () => ({ unavailable: true }) as const,
      () => ({ path: "", error: "NO_DIALOG" }),
    ],
  ])("%s", async (_name, answer, expected) => {
    const dir = tempDir();
    writeFileSync(join(dir, "LFS.exe"), "0.7F");
    writeFileSync(join(dir, "notes.exe"), "0.7F");
    const dialog = createFakeFileDialog();
    // The case table is built before a temp folder exists, so its answers are functions that
    // receive the folder here.
    dialog.answer = answer(dir) as FileDialogAnswer;
    expect(await browseForGame(dialog, "en")).toEqual(expected(dir));
  });

  it.each([
    ["lt", "Pasirink LFS.exe"],
    ["en", "Select LFS.exe"],
  ] as const)("titles the dialog in %s", async (lang, title) => {
    const dialog = createFakeFileDialog();
    await browseForGame(dialog, lang);
    expect(dialog.requests).toEqual([{ title, filterName: "LFS", extension: "exe" }]);
  });
});
