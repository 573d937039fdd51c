/*
 * Exercises the game helpers in two halves: recognising and finding the executable, then building
 * its command line. The version and path checks run on byte buffers and on small files in a
 * temporary folder. The install search gets a made-up environment and a set of paths that count as
 * existing, so its result does not depend on the machine. The command-line tables pass malformed
 * names, ports and passwords and compare the whole argument list. No game is started here, as
 * `launch` is not called.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { useTempDirs } from "../test-support/temp-dir.ts";
import {
  argsForLog,
  candidatePaths,
  cleanJoinArg,
  cleanPass,
  find,
  isValid,
  launchArgs,
  version,
  versionOfBytes,
} from "./lfs.ts";

const tempDir = useTempDirs();
/**
 * The NUL between parts is no word character, so each part meets a word boundary at both ends, as
 * the token pattern requires. Joined without it, "0.7F" twice would read "0.7F0.7F" and match
 * nothing.
 */
const bytes = (...parts: string[]) => Buffer.from(parts.join("\0"), "latin1");

describe("version sniff", () => {
  // In the first case "0.7F12" is counted apart from "0.7F" and wins 5 to 3; its digits go only
  // afterwards, which gives "0.7F". "v10.7F" fails because no word boundary lies between "1" and
  // "0".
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
    // All three files hold the same token, so the empty version of game.exe below comes from its
    // refused name, not from its content.
    for (const name of ["LFS.exe", "MyLFS.EXE", "game.exe"]) writeFileSync(join(dir, name), bytes("0.7F"));
    // The folder's name passes the ending check, so only the regular-file test can refuse it.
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

describe("install places", () => {
  const env = {
    ProgramFiles: "C:\\Program Files",
    "ProgramFiles(x86)": "C:\\Program Files (x86)",
    USERPROFILE: "C:\\Users\\Jonas",
  };

  // The existing paths are listed out of search order where two are given, so the expected one
  // wins by candidate order. In the last case an empty base that was not skipped would join to the
  // relative "LFS\LFS.exe", which the set contains.
  it.each([
    ["nothing installed", [], env, ""],
    [
      "only E:\\Games\\Live for Speed",
      ["E:\\Games\\Live for Speed\\LFS.exe"],
      env,
      "E:\\Games\\Live for Speed\\LFS.exe",
    ],
    [
      "the drives come before Program Files",
      ["C:\\Program Files\\LFS\\LFS.exe", "F:\\LFS\\LFS.exe"],
      env,
      "F:\\LFS\\LFS.exe",
    ],
    [
      "Program Files (x86) before the user's folders",
      ["C:\\Users\\Jonas\\LFS\\LFS.exe", "C:\\Program Files (x86)\\Live for Speed\\LFS.exe"],
      env,
      "C:\\Program Files (x86)\\Live for Speed\\LFS.exe",
    ],
    [
      "the user's Downloads",
      ["C:\\Users\\Jonas\\Downloads\\LFS\\LFS.exe"],
      env,
      "C:\\Users\\Jonas\\Downloads\\LFS\\LFS.exe",
    ],
    ["an unset base is skipped", ["\\LFS\\LFS.exe", "LFS\\LFS.exe"], { USERPROFILE: "" }, ""],
  ])("%s", (_name, existing, environment, expected) => {
    const files = new Set<string>(existing);
    expect(find(environment, (path) => files.has(path))).toBe(expected);
  });

  it("tries 25 places at most, in order, without duplicates", () => {
    const paths = candidatePaths(env);
    // Four drives with four folders give 16, each Program Files base adds 2, and the user's folder
    // adds 2 and 3 more: 16 + 4 + 5 = 25. That equals the cap, so a further place would push the
    // last one out. An empty environment leaves the 16 drive paths.
    expect(paths).toHaveLength(25);
    expect(new Set(paths).size).toBe(25);
    expect(paths.slice(0, 5)).toEqual([
      "C:\\LFS\\LFS.exe",
      "C:\\Live for Speed\\LFS.exe",
      "C:\\Games\\LFS\\LFS.exe",
      "C:\\Games\\Live for Speed\\LFS.exe",
      "D:\\LFS\\LFS.exe",
    ]);
    expect(paths.at(-1)).toBe("C:\\Users\\Jonas\\Downloads\\LFS\\LFS.exe");
    expect(candidatePaths({})).toHaveLength(16);
  });
});

describe("the game's command line", () => {
  // Each expected entry is one switch, compared with its order. A join of blanks trims to nothing
  // and takes the password with it, while the port is judged on its own: a whole number from 1 to
  // 65535.
  it.each([
    ["join only", "Zelvra Cruise", 0, "", ["/join=Zelvra Cruise"]],
    [
      "join, password and InSim",
      "Zelvra Cruise",
      29999,
      "s3cret",
      ["/join=Zelvra Cruise", "/pass=s3cret", "/insim=29999"],
    ],
    ["a password without a join adds nothing", "", 29999, "s3cret", ["/insim=29999"]],
    ["nothing at all", "  ", 0, "x", []],
    [
      "quotes and a trailing line break go, inner blanks stay",
      '"Zelvra  Race"\r\n',
      0,
      "",
      ["/join=Zelvra  Race"],
    ],
    ["a blank and ! in the password are dropped", "A", 0, "a b!c", ["/join=A", "/pass=abc"]],
    ["a password of only bad characters is none", "A", 0, "! ?", ["/join=A"]],
    ["a long password is cut to 30", "A", 0, "p".repeat(35), ["/join=A", `/pass=${"p".repeat(30)}`]],
    ["a port out of range is left out", "A", 65536, "", ["/join=A"]],
    ["a port that is no whole number is left out", "A", 29999.5, "", ["/join=A"]],
    // A server name must not add switches of its own.
    ["a slash after a blank is removed", "Evil /pass=x /insim=1", 0, "", ["/join=Evil pass=x insim=1"]],
    ["after a tab too, and repeated", "Evil\t//x", 0, "", ["/join=Evil\tx"]],
    ["a slash inside a word stays", "A/B Cruise", 0, "", ["/join=A/B Cruise"]],
  ])("%s", (_name, join, port, pass, expected) => {
    expect(launchArgs(join, port, pass)).toEqual(expected);
  });

  it.each([
    ['"Zelvra Race"\n', "Zelvra Race"],
    [`${"x".repeat(50)}`, "x".repeat(40)],
    ["  spaced  ", "spaced"],
    [42, ""],
    [null, ""],
    [["A"], ""],
  ])("the page's join %j becomes %j", (value, expected) => {
    // Anything but a text becomes "", even a list holding one. The cut to 40 comes after the trim,
    // so outer blanks do not use up the limit.
    expect(cleanJoinArg(value)).toBe(expected);
  });

  it.each([
    ["ok_pass.1-2", "ok_pass.1-2"],
    ["with space!", "withspace"],
    ["ž".repeat(3), ""],
    [12345, ""],
    [undefined, ""],
  ])("the page's password %j becomes %j", (value, expected) => {
    expect(cleanPass(value)).toBe(expected);
  });

  it("logs a password as ***", () => {
    expect(argsForLog(["/join=A B", "/pass=s3cret", "/insim=29999"])).toBe(
      "/join=A B /pass=*** /insim=29999",
    );
  });
});
