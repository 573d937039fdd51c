import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { useTempDirs } from "../test-support/temp-dir.ts";
import { isValid, version, versionOfBytes } from "./lfs.ts";

const tempDir = useTempDirs();
const bytes = (...parts: string[]) => Buffer.from(parts.join("\0"), "latin1");

describe("version sniff", () => {
  it.each([
    [
      "most frequent, patch digits dropped after counting",
      [...Array(3).fill("0.7F"), ...Array(5).fill("0.7F12")],
      "0.7F",
    ],
    ["a tie goes to the first seen", ["0.6X", "0.6Y"], "0.6X"],
    ["no token", ["LFS", "1.2.3"], ""],
    ["inside a word does not count", ["v10.7F", "x0.7Fa"], ""],
    ["lower-case letters do not count", ["0.7f"], ""],
    ["three patch digits are no token", ["0.7F123"], ""],
  ])("%s", (_name, parts, expected) => {
    expect(versionOfBytes(bytes(...parts))).toBe(expected);
  });
});

describe("executable path", () => {
  it("accepts only existing files ending in lfs.exe, any case", () => {
    const dir = tempDir();
    for (const name of ["LFS.exe", "MyLFS.EXE", "game.exe"]) writeFileSync(join(dir, name), bytes("0.7F"));
    mkdirSync(join(dir, "folder-lfs.exe"));
    expect(isValid(join(dir, "LFS.exe"))).toBe(true);
    expect(isValid(join(dir, "MyLFS.EXE"))).toBe(true);
    expect(isValid(join(dir, "game.exe"))).toBe(false);
    expect(isValid(join(dir, "folder-lfs.exe"))).toBe(false);
    expect(isValid(join(dir, "missing", "LFS.exe"))).toBe(false);
    expect(isValid("")).toBe(false);
    expect(isValid(42)).toBe(false);
    expect(version(join(dir, "LFS.exe"))).toBe("0.7F");
    expect(version(join(dir, "game.exe"))).toBe("");
  });
});
