/*
 * Tests the match rules, the system folder patterns, the clean-up of the signatures record and the
 * hash cache. The match rules run on plain lists of processes and modules, with the hasher and the
 * file lookup replaced by tables, so Windows paths can be tested on any system. The hash cache
 * works on real files in temporary folders, because it relies on the size and modification time
 * the disk reports.
 */
import { closeSync, ftruncateSync, openSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { ListedItem } from "../platform/process-list.ts";
import { useTempDirs } from "../test-support/temp-dir.ts";
import { createHashCache, hashFile } from "./hash-cache.ts";
import { type CheatFinding, findCheats, inSystemFolder } from "./scan.ts";
import { type CheatSignatures, signaturesOf } from "./signatures.ts";

const tempDir = useTempDirs();

/**
 * Starts from enabled signatures with empty lists, so a case names only the lists it needs. The
 * given fields replace those lists without being trimmed or lower-cased, so a case must write its
 * entries in lower case, as the scan compares them.
 */
const sig = (fields: Partial<CheatSignatures>): CheatSignatures => ({
  ...signaturesOf({ enabled: true }, 1),
  ...fields,
});
const item = (name: string, path = ""): ListedItem => ({ name, path });
/** A hasher that knows some paths by heart. */
const hashes =
  (known: Record<string, string>) =>
  async (path: string): Promise<string> =>
    known[path] ?? "";

describe("the scan's match rules", () => {
  // `known` maps a path to its hash and `exists` names the files on the disk; `found` may leave
  // out fields that do not matter to the case. In the suffix case "Hook.dll" is cut to "hook" and
  // hits, while "hook.so" is compared whole because .so is not a suffix that gets cut. In the
  // duplicate case "tool.exe" and "TOOL.exe" share one lower-case key, so only the first is kept,
  // but the module has its own kind and stays.
  const cases: Array<{
    what: string;
    signatures: Partial<CheatSignatures>;
    processes?: ListedItem[];
    modules?: ListedItem[];
    known?: Record<string, string>;
    exists?: string[];
    found: Array<Partial<CheatFinding>>;
  }> = [
    {
      what: "a proxy from the 32-bit system folder is the system's",
      signatures: { proxyDlls: ["dinput8.dll"] },
      modules: [item("DINPUT8.dll", "c:\\WINDOWS\\SysWOW64\\DINPUT8.dll")],
      found: [],
    },
    {
      what: "the same proxy from the game folder on drive D: is found once",
      signatures: { proxyDlls: ["dinput8.dll"] },
      modules: [item("dinput8.dll", "D:\\LFS\\dinput8.dll"), item("dinput8.dll", "D:\\LFS\\DInput8.DLL")],
      found: [{ kind: "proxy", name: "dinput8.dll", match: "proxy" }],
    },
    {
      what: "a listed module without a file is no proxy",
      signatures: { proxyDlls: ["dinput8.dll"] },
      modules: [item("dinput8.dll", "")],
      found: [],
    },
    {
      what: "names match with and without .exe, .dll and .asi",
      signatures: { names: ["speedhack", "aim.asi", "hook"] },
      processes: [item("SpeedHack.exe", "C:\\t\\SpeedHack.exe"), item("aim.asi"), item("notepad.exe")],
      modules: [item("Hook.dll", "D:\\LFS\\Hook.dll"), item("hook.so")],
      found: [
        { kind: "process", name: "SpeedHack.exe", match: "name" },
        { kind: "process", name: "aim.asi", match: "name" },
        { kind: "module", name: "Hook.dll", match: "name" },
      ],
    },
    {
      what: "a name without a listed name falls back to the file's name",
      signatures: { names: ["speedhack"] },
      processes: [item("", "C:\\tools\\speedhack.exe")],
      found: [{ kind: "process", name: "speedhack.exe", match: "name" }],
    },
    {
      what: "a hash hit under another name beats the name hit",
      signatures: { names: ["tool"], hashes: ["abc"] },
      processes: [item("tool.exe", "C:\\x\\tool.exe"), item("calc.exe", "C:\\y\\calc.exe")],
      known: { "C:\\x\\tool.exe": "abc", "C:\\y\\calc.exe": "abc" },
      found: [
        { kind: "process", name: "tool.exe", hash: "abc", match: "hash" },
        { kind: "process", name: "calc.exe", hash: "abc", match: "hash" },
      ],
    },
    {
      what: "files under the Windows folder are never hashed",
      signatures: { hashes: ["abc"] },
      processes: [item("calc.exe", "C:\\Windows\\System32\\calc.exe")],
      known: { "C:\\Windows\\System32\\calc.exe": "abc" },
      found: [],
    },
    {
      what: "one finding per kind, name and hash",
      signatures: { names: ["tool"] },
      processes: [item("tool.exe", "C:\\a\\tool.exe"), item("TOOL.exe", "C:\\b\\tool.exe")],
      modules: [item("tool.dll", "D:\\LFS\\tool.dll")],
      found: [
        { kind: "process", name: "tool.exe" },
        { kind: "module", name: "tool.dll" },
      ],
    },
    {
      what: "listed files count only beside the first LFS.exe with a path",
      signatures: { lfsFiles: ["cheat.ini", "other.ini"] },
      processes: [
        item("LFS.exe", ""),
        item("lfs.exe", "D:\\LFS\\LFS.exe"),
        item("LFS.exe", "E:\\Old\\LFS.exe"),
      ],
      exists: ["D:\\LFS\\cheat.ini", "E:\\Old\\other.ini"],
      found: [{ kind: "file", name: "cheat.ini", match: "file" }],
    },
    {
      what: "listed files that are not bare names are never looked for",
      signatures: { lfsFiles: ["..\\secret.txt", "c:\\boot.ini", "sub/x.ini"] },
      processes: [item("LFS.exe", "D:\\LFS\\LFS.exe")],
      exists: ["D:\\LFS\\..\\secret.txt", "D:\\LFS\\c:\\boot.ini", "D:\\LFS\\sub/x.ini"],
      found: [],
    },
  ];
  it.each(cases)("$what", async (c) => {
    const found = await findCheats({
      signatures: sig(c.signatures),
      processes: c.processes ?? [],
      modules: c.modules ?? [],
      hash: hashes(c.known ?? {}),
      // An exact comparison with the folder and name as the scan joins them. The cases with "..\\"
      // or a drive letter list precisely that joined path as existing, so only the bare-name rule
      // keeps them from being found.
      exists: (path) => (c.exists ?? []).includes(path),
    });
    expect(found).toHaveLength(c.found.length);
    // Order counts here: proxies come first, then files beside the game, then processes, then
    // modules, each in the order listed.
    expect(found).toMatchObject(c.found);
  });

  // Backslashes become "/" before matching, so "d:\\windows\\x.dll" is tested as
  // "d:/windows/x.dll". The Windows pattern is tied to the drive's root, which is why a "windows"
  // folder inside "D:\\LFS" does not count. Under Wine, only the windows folder of drive_c is the
  // system's, not the game's folder next to it.
  it.each([
    ["C:\\Windows\\System32\\x.dll", true],
    ["d:\\windows\\x.dll", true],
    ["D:\\LFS\\windows\\x.dll", false],
    ["/home/p/.wine/drive_c/windows/system32/x.dll", true],
    ["/usr/lib/x86_64-linux-gnu/libc.so.6", true],
    ["/home/p/.wine/drive_c/LFS/dinput8.dll", false],
  ])("%s lies in a system folder: %s", (path, system) => {
    expect(inSystemFolder(path)).toBe(system);
  });
});

describe("the signatures record", () => {
  it("keeps trimmed, lower-case text entries only", () => {
    // The number and the null are dropped for not being text, and the blank entries because
    // nothing is left after trimming. Missing lists become empty ones, and the time passed in is
    // kept as `at`.
    expect(signaturesOf({ enabled: true, names: [" SpeedHack ", "", "  ", 5, null, "A.EXE"] }, 7)).toEqual({
      enabled: true,
      names: ["speedhack", "a.exe"],
      hashes: [],
      proxyDlls: [],
      lfsFiles: [],
      at: 7,
    });
    // Only the boolean `true` enables the signatures, so "yes" does not, and a plain string in
    // place of a list gives an empty list.
    expect(signaturesOf({ enabled: "yes", names: "x" }, 1)).toMatchObject({ enabled: false, names: [] });
  });
});

describe("the hash cache", () => {
  it("hashes an unchanged file once and a changed file again", async () => {
    const dir = tempDir();
    const file = join(dir, "tool.exe");
    writeFileSync(file, "one");
    const reads: string[] = [];
    // Wraps the real hasher and notes each path, so `reads` grows only when the cache has no
    // matching entry.
    const cached = createHashCache(async (path) => {
      reads.push(path);
      return hashFile(path);
    });
    const first = await cached(file);
    // The SHA-256 of the text "one", so the digest itself is tested and not just that it stays the
    // same.
    expect(first).toBe("7692c3ad3540bb803c020b3aee66cd8887123234ea0c6e7143c0add73ff431ed");
    expect(await cached(file)).toBe(first);
    expect(reads).toHaveLength(1);
    // Four bytes instead of three: the size alone tells the cache that the file changed, even if
    // both writes get the same modification time.
    writeFileSync(file, "two!");
    expect(await cached(file)).not.toBe(first);
    expect(reads).toHaveLength(2);
  });

  it("never reads a file above 200 MiB, a folder or a missing file", async () => {
    const dir = tempDir();
    const big = join(dir, "big.exe");
    const fd = openSync(big, "w");
    // One MiB over the limit; the cache judges by the size `stat` reports, so the file needs no
    // real content.
    ftruncateSync(fd, 201 * 1024 * 1024); // sparse: no disk used
    closeSync(fd);
    const reads: string[] = [];
    const cached = createHashCache(async (path) => {
      // The reader would answer "x", so an empty result can come only from the tests made before
      // reading.
      reads.push(path);
      return "x";
    });
    // Three separate ways to the same "": the size limit, a path that is not a regular file, and a
    // `stat` that throws.
    for (const path of [big, dir, join(dir, "gone.exe")]) expect(await cached(path)).toBe("");
    expect(reads).toEqual([]);
  });
});
