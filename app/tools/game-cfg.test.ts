/*
 * Checks reading the game's cfg.txt and switching on its OutGauge lines, partly on text alone and
 * partly on real files in temporary folders. Reading must give a usable result for any input,
 * while writing must touch only the OutGauge lines and keep the file's Latin-1 bytes. The plan for
 * a text is "write", "same" or "foreign", and the file tests check what each of these means on
 * disk. Two property tests extend the fixed examples to random text.
 */
import { mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { createMemoryLog } from "../test-support/memory-log.ts";
import { useTempDirs } from "../test-support/temp-dir.ts";
import { ensureOutGauge, OUTGAUGE_PORT, parseCfg, planOutGauge, readCfg, UNREAD_CFG } from "./game-cfg.ts";

const tempDir = useTempDirs();

/** A game folder holding `cfg` (written byte for byte as Latin-1) and the path of its executable. */
function gameWith(cfg: string | null): { exe: string; file: string } {
  // The executable itself is never created: its path only tells the code under test which folder
  // holds cfg.txt. With null that folder stays empty.
  const dir = tempDir();
  const file = join(dir, "cfg.txt");
  if (cfg !== null) writeFileSync(file, Buffer.from(cfg, "latin1"));
  return { exe: join(dir, "LFS.exe"), file };
}

const crlf = (...lines: string[]) => `${lines.join("\r\n")}\r\n`;

// A trimmed-down file of the shape the game writes.
const GAME_CFG = crlf(
  "Version 0.7F",
  "Screen Info 0 0 2560 1440 32 60",
  "Screen Flags 133",
  "Start Windowed 0",
  "Window 100 100 1280 720",
  "Show Map 1",
  "Player Name J\xfcrgen",
  "OutGauge Mode 0",
  "OutGauge Delay 1",
  "OutGauge IP 192.168.0.5",
  "OutGauge Port 30000",
  "OutGauge ID 0",
);

describe("readCfg", () => {
  it("reads the map side, the rotating flag, the size and OutGauge", () => {
    const { exe } = gameWith(GAME_CFG);
    // The size is the third and fourth number of Screen Info. The Window line has a different size
    // on purpose and must be ignored, because Start Windowed is 0.
    expect(readCfg(exe)).toEqual({
      ok: true,
      showMap: 1,
      rotate: false,
      W: 2560,
      H: 1440,
      outGauge: false,
      windowed: false,
    });
  });

  it("gives the defaults with ok false without a path or a file", () => {
    expect(readCfg("")).toEqual(UNREAD_CFG);
    expect(readCfg(undefined)).toEqual(UNREAD_CFG);
    expect(readCfg(gameWith(null).exe)).toEqual(UNREAD_CFG);
    expect(UNREAD_CFG).toMatchObject({ showMap: 2, W: 1920, H: 1080 });
    // toEqual treats a key set to undefined like a missing one, so the absence of the key needs
    // its own check.
    expect("windowed" in readCfg("")).toBe(false);
  });

  it("an empty but readable file reads every missing line as 0: no map at all", () => {
    // This differs from an unread file, where showMap falls back to 2; the size falls back to 1920
    // x 1080 in both cases.
    expect(parseCfg("")).toEqual({
      ok: true,
      showMap: 0,
      rotate: false,
      W: 1920,
      H: 1080,
      outGauge: false,
      windowed: false,
    });
  });

  // Each row names only the fields it is about, as toMatchObject ignores the rest. The rotating
  // flag is bit 18, worth 262144: 262143 sets all the bits below it and 524288 only the one above,
  // so both must read as false.
  const cases: Array<[string, string, Partial<ReturnType<typeof parseCfg>>]> = [
    ["map on the left", "Show Map 1", { showMap: 1 }],
    ["map on the right", "Show Map 2", { showMap: 2 }],
    ["map switched off", "Show Map 0", { showMap: 0 }],
    ["a value that is no number keeps the default side", "Show Map on", { showMap: 2 }],
    ["the key in another case, blanks and tabs between the words", "show \t  MAP\t1", { showMap: 1 }],
    ["a line that only starts like the key is another key", "Show Mapping 1", { showMap: 0 }],
    ["an indented line does not begin with the key", "  Show Map 1", { showMap: 0 }],
    ["the first of two lines wins", "Show Map 1\r\nShow Map 2", { showMap: 1 }],
    ["rotating bit alone", "Screen Flags 262144", { rotate: true }],
    ["rotating bit among others", `Screen Flags ${262144 + 1024 + 133}`, { rotate: true }],
    ["every bit below the rotating one", "Screen Flags 262143", { rotate: false }],
    ["the next bit up", "Screen Flags 524288", { rotate: false }],
    ["screen size", "Screen Info 0 0 3440 1440", { W: 3440, H: 1440 }],
    ["only three numbers keep the default size", "Screen Info 0 0 3440", { W: 1920, H: 1080 }],
    ["a zero height keeps the default size", "Screen Info 0 0 3440 0", { W: 1920, H: 1080 }],
    [
      "windowed: the window's size replaces the screen's",
      "Screen Info 0 0 2560 1440\r\nStart Windowed 1\r\nWindow 20 20 1600 900",
      { windowed: true, W: 1600, H: 900 },
    ],
    [
      "windowed with a window of 200 px or less keeps the screen's size",
      "Screen Info 0 0 2560 1440\r\nStart Windowed 1\r\nWindow 20 20 200 900",
      { windowed: true, W: 2560, H: 1440 },
    ],
    [
      "not windowed: the window's size is ignored",
      "Screen Info 0 0 2560 1440\r\nStart Windowed 0\r\nWindow 20 20 1600 900",
      { windowed: false, W: 2560, H: 1440 },
    ],
    ["OutGauge on towards our port", "OutGauge Mode 2\r\nOutGauge Port 30021", { outGauge: true }],
    ["OutGauge on towards another port", "OutGauge Mode 1\r\nOutGauge Port 30000", { outGauge: false }],
    ["OutGauge off", "OutGauge Mode 0\r\nOutGauge Port 30021", { outGauge: false }],
  ];
  it.each(cases)("%s", (_name, text, expected) => {
    expect(parseCfg(text)).toMatchObject(expected);
  });

  it("survives any text", () => {
    // The binary unit draws from all code points, control characters included, not just printable
    // text.
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (text) => {
        const cfg = parseCfg(text);
        expect(cfg.ok).toBe(true);
        // A zero or non-finite size must never get out, because positions on the game's screen are
        // worked out from W and H.
        expect(Number.isFinite(cfg.W) && cfg.W > 0 && Number.isFinite(cfg.H) && cfg.H > 0).toBe(true);
      }),
    );
  });
});

describe("ensureOutGauge", () => {
  it("appends the four lines to a file without them, each ending in CR LF, and keeps every other byte", () => {
    const before = crlf("Version 0.7F", "Player Name J\xfcrgen", "Show Map 2");
    // The added blank line and the spaces after it test the end of the file: the expected text has
    // the new lines directly after the last real line, with that blank tail gone.
    const { exe, file } = gameWith(`${before}\r\n  \t`);
    expect(ensureOutGauge(exe, createMemoryLog())).toBe(true);
    expect(readFileSync(file, "latin1")).toBe(
      `${before}OutGauge Mode 1\r\nOutGauge Delay 10\r\nOutGauge IP 127.0.0.1\r\nOutGauge Port 30021\r\n`,
    );
    // In Latin-1 one character is one byte, so the index in the string is also the offset in the
    // file. Had the text been rewritten as UTF-8, this byte would be 0xc3.
    expect(readFileSync(file)[before.indexOf("\xfc")]).toBe(0xfc);
  });

  it("overwrites lines of a switched-off OutGauge in place, whatever their port", () => {
    const { exe, file } = gameWith(GAME_CFG);
    // Port 30000 does not count as another program's here, since Mode is 0. The OutGauge ID line
    // is not one of the four and must stay as it is.
    expect(ensureOutGauge(exe, createMemoryLog())).toBe(true);
    expect(readFileSync(file, "latin1")).toBe(
      GAME_CFG.replace("OutGauge Mode 0", "OutGauge Mode 1")
        .replace("OutGauge Delay 1", "OutGauge Delay 10")
        .replace("OutGauge IP 192.168.0.5", "OutGauge IP 127.0.0.1")
        .replace("OutGauge Port 30000", "OutGauge Port 30021"),
    );
    expect(readCfg(exe).outGauge).toBe(true);
  });

  it("keeps a file with bare line feeds on line feeds where it replaces lines", () => {
    const text =
      "Show Map 1\nOutGauge Mode 0\nOutGauge Delay 5\nOutGauge IP 10.0.0.1\nOutGauge Port 1\nX 1\n";
    // All four lines are already present, so nothing is appended and the result shows only how
    // replaced lines end.
    const { exe, file } = gameWith(text);
    ensureOutGauge(exe, createMemoryLog());
    expect(readFileSync(file, "latin1")).toBe(
      "Show Map 1\nOutGauge Mode 1\nOutGauge Delay 10\nOutGauge IP 127.0.0.1\nOutGauge Port 30021\nX 1\n",
    );
  });

  it("leaves another program's OutGauge alone and says so", () => {
    const text = crlf("OutGauge Mode 1", "OutGauge Delay 1", "OutGauge IP 127.0.0.1", "OutGauge Port 30000");
    const { exe, file } = gameWith(text);
    const log = createMemoryLog();
    // False covers every case without a write, so the unchanged text and the log line are what
    // show that this one was recognised as foreign: Mode is on and the port is not 30021.
    expect(ensureOutGauge(exe, log)).toBe(false);
    expect(readFileSync(file, "latin1")).toBe(text);
    expect(log.lines).toEqual([
      "INFO Tools: OutGauge jau naudojamas (prievadas 30000) – nekeičiama, LFS kuro įspėjimas neveiks.",
    ]);
  });

  it("does not write a file that already holds the four lines", () => {
    const text = crlf("OutGauge Mode 1", "OutGauge Delay 10", "OutGauge IP 127.0.0.1", "OutGauge Port 30021");
    const { exe, file } = gameWith(text);
    const inode = statSync(file).ino;
    expect(ensureOutGauge(exe, createMemoryLog())).toBe(false);
    // Writing goes through a new file renamed over the old one, so an untouched file keeps its inode.
    expect(statSync(file).ino).toBe(inode);
  });

  it("does nothing without a path or a file", () => {
    const { exe, file } = gameWith(null);
    expect(ensureOutGauge(exe, createMemoryLog())).toBe(false);
    expect(ensureOutGauge("", createMemoryLog())).toBe(false);
    // The failing stat proves that a missing cfg.txt is not created.
    expect(() => statSync(file)).toThrow();
  });

  it("logs a failed write and leaves the file as it was", () => {
    const { exe, file } = gameWith("Show Map 1\r\n");
    mkdirSync(`${file}.tmp`); // the temporary file cannot be made
    const log = createMemoryLog();
    // The error must not reach the caller: it turns into false and a single warning.
    expect(ensureOutGauge(exe, log)).toBe(false);
    expect(readFileSync(file, "latin1")).toBe("Show Map 1\r\n");
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^WARN Tools: cfg\.txt OutGauge – .*EISDIR/);
  });

  // Lines starting with the OutGauge key are left out because they could change the case being
  // tested. Trailing blanks are cut because the end of the file is trimmed before lines are
  // appended, which would make the last line differ in the comparison.
  const line = fc
    .stringMatching(/^[\x20-\xff]{0,30}$/)
    .filter((l) => !/^outgauge\s/i.test(l))
    .map((l) => l.replace(/\s+$/, ""));
  const ending = fc.constantFrom("\r\n", "\n");
  it("on any file not taken by another program, ends with our OutGauge and keeps the other lines", () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(line, ending)), fc.integer({ min: 0, max: 5 }), (lines, mode) => {
        // Neither start is foreign: mode 0 is off, so its port 1 does not matter, and modes 1 to 5
        // already point to our port. Delay and IP are missing from every generated text.
        const text = `OutGauge Mode ${mode === 0 ? 0 : mode}\r\nOutGauge Port ${mode === 0 ? 1 : OUTGAUGE_PORT}\r\n${lines.map(([l, e]) => l + e).join("")}`;
        const plan = planOutGauge(text);
        const after = plan.kind === "write" ? plan.text : text;
        expect(plan.kind).not.toBe("foreign");
        expect(parseCfg(after).outGauge).toBe(true);
        // Planning again on the result must find nothing left to do, otherwise each start would
        // rewrite the file.
        expect(planOutGauge(after).kind).toBe("same");
        // Splitting on both line endings and dropping blank lines compares the content and order
        // of the other lines, not how they end.
        const others = (t: string) => t.split(/\r?\n/).filter((l) => l.trim() && !/^outgauge\s/i.test(l));
        expect(others(after)).toEqual(others(text));
      }),
    );
  });
});
