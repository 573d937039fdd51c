/*
 * Exercises the notice history on real files in temporary folders, comparing what the list gives
 * with what lies on disk. Each test opens a history with a clock it can move by hand, which stamps
 * the entries, decides their age and names the files set aside. The history reads its file once,
 * on first use, so a test that needs earlier content must write it before the first list or add.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { cutText } from "../lib/cut-text.ts";
import { createLog } from "../lib/log.ts";
import { useTempDirs } from "../test-support/temp-dir.ts";
import { createNoticeHistory, HISTORY_FILE, HISTORY_MAX_AGE_MS, HISTORY_MAX_ENTRIES } from "./history.ts";

const tempDir = useTempDirs();
const DAY = 24 * 60 * 60 * 1000;
const T0 = Date.UTC(2026, 11, 31, 12, 0, 0);

function open(folder: string, clock = { t: T0 }) {
  // The log gets a folder of its own, so a listing of the history's folder shows only what the
  // history put there.
  const logDir = tempDir();
  const log = createLog();
  log.init(logDir);
  const history = createNoticeHistory({ folder, log, now: () => clock.t });
  const logText = () => {
    try {
      return readFileSync(join(logDir, "launcher.log"), "utf8");
    } catch {
      // No log file reads as an empty log, so a test can look before anything was written.
      return "";
    }
  };
  return { history, clock, logText };
}
const fileOf = (folder: string) => JSON.parse(readFileSync(join(folder, HISTORY_FILE), "utf8"));

describe("notice history", () => {
  it("keeps the newest first and writes the whole list as compact JSON", () => {
    const dir = tempDir();
    const { history, clock } = open(dir);
    history.add("Pirmas", "a");
    clock.t += 1000;
    history.add("Antras", "b");
    const raw = readFileSync(join(dir, HISTORY_FILE), "utf8");
    expect(raw).not.toContain("\n");
    expect(JSON.parse(raw)).toEqual([
      { at: T0 + 1000, title: "Antras", body: "b" },
      { at: T0, title: "Pirmas", body: "a" },
    ]);
    expect(history.list()).toEqual(JSON.parse(raw));
  });

  it("records nothing for an empty title and an empty body, but a notice with either", () => {
    const dir = tempDir();
    const { history } = open(dir);
    expect(history.add("", "")).toBeNull();
    expect(history.list()).toEqual([]);
    // An empty notice returns before the file is touched, and listing only reads, so no file
    // appears.
    expect(readdirSync(dir)).toEqual([]);
    expect(history.add("", "tik tekstas")?.body).toBe("tik tekstas");
    expect(history.add("tik antraštė", "")?.title).toBe("tik antraštė");
    expect(history.list()).toHaveLength(2);
  });

  it("cuts the title to 120 and the body to 300 characters without splitting a letter", () => {
    const { history } = open(tempDir());
    // Each emoji is one character to the cut but two UTF-16 units. 299 letters and one emoji make
    // 300 characters, though the string's length is 301.
    const entry = history.add("ą".repeat(130), `${"x".repeat(299)}🚓🚓`);
    expect(entry?.title).toBe("ą".repeat(120));
    expect(entry?.body).toBe(`${"x".repeat(299)}🚓`);
    expect(cutText("🚓🚓🚓", 2)).toBe("🚓🚓");
  });

  it("drops the oldest past 150 entries at the next write", () => {
    const dir = tempDir();
    const { history, clock } = open(dir);
    // Adds n0 to n150, 151 entries one millisecond apart, so age plays no part. The last write
    // pushes out n0, leaving n150 first and n1 last.
    for (let i = 0; i < HISTORY_MAX_ENTRIES + 1; i++) {
      clock.t = T0 + i;
      history.add(`n${i}`, "");
    }
    const saved = fileOf(dir) as Array<{ title: string }>;
    expect(saved).toHaveLength(HISTORY_MAX_ENTRIES);
    expect(saved[0]?.title).toBe(`n${HISTORY_MAX_ENTRIES}`);
    expect(saved.at(-1)?.title).toBe("n1");
  });

  it("drops entries 14 days old at the next write, and keeps younger ones", () => {
    const dir = tempDir();
    writeFileSync(
      join(dir, HISTORY_FILE),
      JSON.stringify([
        { at: T0 - HISTORY_MAX_AGE_MS + 1, title: "dar jaunas", body: "" },
        { at: T0 - HISTORY_MAX_AGE_MS, title: "lygiai 14 d.", body: "" },
        { at: T0 - 30 * DAY, title: "senas", body: "" },
      ]),
    );
    const { history } = open(dir);
    // Loading drops nothing for age; only the next add does. An entry stays while its age is under
    // 14 days, so the one a millisecond younger is kept and the one at exactly 14 days goes.
    expect(history.list()).toHaveLength(3);
    history.add("naujas", "");
    expect((fileOf(dir) as Array<{ title: string }>).map((e) => e.title)).toEqual(["naujas", "dar jaunas"]);
  });

  it("reads the file once and then keeps the list in memory", () => {
    const dir = tempDir();
    writeFileSync(join(dir, HISTORY_FILE), JSON.stringify([{ at: T0, title: "A", body: "" }]));
    const { history } = open(dir);
    expect(history.list()).toHaveLength(1);
    writeFileSync(join(dir, HISTORY_FILE), "[]");
    // Still one entry: a second read of the file would have given an empty list.
    expect(history.list()).toHaveLength(1);
  });

  it.each([
    ["not JSON", '[{"at":1,"title":"A"'],
    ["no list", '{"at":1,"title":"A","body":""}'],
    ["a list with a broken entry", `[{"at":${T0},"title":"A","body":""},{"title":7}]`],
  ])("a file with %s is kept aside before it is replaced", (_what, content) => {
    const dir = tempDir();
    writeFileSync(join(dir, HISTORY_FILE), content);
    const { history, logText } = open(dir);
    // The add loads the old file first, which renames it, and then writes a new file under the old
    // name. In the last row the valid entry "A" is carried over behind the new one, so only the
    // first title is compared below.
    history.add("Naujas", "");
    const aside = readdirSync(dir).filter((name) => name.startsWith(`${HISTORY_FILE}.bad-`));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(dir, aside[0] as string), "utf8")).toBe(content);
    expect(logText()).toContain("[WARN] [PRANEŠIMAI]");
    expect((fileOf(dir) as Array<{ title: string }>)[0]?.title).toBe("Naujas");
  });

  it("a failed write is logged and the entry stays in memory", () => {
    const parent = tempDir();
    const folder = join(parent, "blocked");
    // A plain file in the folder's place makes the read fail as well as the write. The load then
    // gives an empty list, so the new entry stands alone in memory.
    writeFileSync(folder, "a file where the folder should be");
    const { history, logText } = open(folder);
    const entry = history.add("Vis tiek", "rodomas");
    expect(entry).toMatchObject({ title: "Vis tiek" });
    expect(history.list()).toEqual([entry]);
    // The \S asks for some message after the tag, not just the tag.
    expect(logText()).toMatch(/\[WARN\] \[PRANEŠIMAI\] \S/);
  });

  it("a write never leaves a half file: the old list stays until the new one replaces it", () => {
    const dir = tempDir();
    // This depends on the atomic write using the file's name plus ".tmp". With another temporary
    // name the write would go through and the old list would be replaced.
    mkdirSync(join(dir, `${HISTORY_FILE}.tmp`));
    writeFileSync(join(dir, HISTORY_FILE), JSON.stringify([{ at: T0, title: "senas", body: "" }]));
    const { history } = open(dir);
    // The failed write does not throw; the new entry is now in memory only.
    history.add("naujas", "");
    // The temporary file could not be made, so the file on disk is still the whole old list.
    expect(fileOf(dir)).toEqual([{ at: T0, title: "senas", body: "" }]);
  });
});
