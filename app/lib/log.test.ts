/*
 * Covers the text log from the single line up to the file. `formatLine`, `maskSecrets` and
 * `tailOf` are checked as plain functions, while `createLog` writes real files in a temporary
 * folder. A fixed clock makes the time stamps predictable, so whole lines and exact lengths can be
 * compared. Each file test must call `init` first, because a log without a folder drops its
 * entries.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { useTempDirs } from "../test-support/temp-dir.ts";
import { createLog, formatLine, MAX_LOG_BYTES, maskSecrets, tailOf, writePageMessage } from "./log.ts";

const at = new Date("2026-05-01T10:20:30.456Z");
const tempDir = useTempDirs();

describe("line format", () => {
  it.each([
    ["plain", "info", "Paleista", "2026-05-01T10:20:30.456Z [INFO] Paleista\n"],
    ["two lines", "warn", "a\nb", "2026-05-01T10:20:30.456Z [WARN] a\n    b\n"],
    ["CRLF", "error", "a\r\nb\rc", "2026-05-01T10:20:30.456Z [ERROR] a\n    b\n    c\n"],
  ] as const)("%s", (_name, level, message, line) => {
    expect(formatLine(at, level, message)).toBe(line);
  });

  it("cuts the indented message to 4000 characters", () => {
    // The line break grows to five characters with its indent, so 3995 + 5 fills the limit exactly
    // and "yyyy" is lost. Cutting before indenting would let the body exceed 4000.
    const line = formatLine(at, "info", `${"x".repeat(3995)}\nyyyy`);
    const body = line.slice("2026-05-01T10:20:30.456Z [INFO] ".length, -1);
    expect(body).toHaveLength(4000);
    expect(body.endsWith("x\n    ")).toBe(true);
  });
});

describe("file", () => {
  it("writes nothing before init and reports no path", () => {
    const log = createLog(() => at);
    log.info("lost");
    expect(log.path()).toBe("");
    expect(log.tail()).toBe("");
  });

  // The limit is exclusive: a file of exactly the maximum size still takes the next line, and one
  // byte more moves it.
  it.each([
    [MAX_LOG_BYTES + 1, true],
    [MAX_LOG_BYTES, false],
  ])("a %i-byte file is moved aside: %s", (size, moved) => {
    const dir = tempDir();
    const log = createLog(() => at);
    log.init(dir);
    // `init` only sets the paths and makes the folder, so the file can be filled here before the
    // first write measures it. The letter "o" takes one byte, which keeps characters and bytes
    // equal.
    writeFileSync(log.path(), "o".repeat(size));
    log.info("next");
    const old = join(dir, "launcher.old.log");
    expect(existsSync(old)).toBe(moved);
    const current = readFileSync(log.path(), "utf8");
    expect(current.endsWith("[INFO] next\n")).toBe(true);
    expect(current.length).toBe(
      moved ? formatLine(at, "info", "next").length : size + formatLine(at, "info", "next").length,
    );
  });

  it("page messages get the prefix, the level whitelist and the cut", () => {
    const dir = tempDir();
    const log = createLog(() => at);
    log.init(dir);
    writePageMessage(log, "error", "boom");
    writePageMessage(log, "debug", "quiet");
    writePageMessage(log, "warn", "y".repeat(5000));
    const lines = readFileSync(log.path(), "utf8").split("\n");
    expect(lines[0]).toBe("2026-05-01T10:20:30.456Z [ERROR] [UI] boom");
    expect(lines[1]).toBe("2026-05-01T10:20:30.456Z [INFO] [UI] quiet");
    // The "[UI] " prefix counts towards the 4000 characters, so 3995 of the 5000 letters remain.
    expect(lines[2]?.length).toBe("2026-05-01T10:20:30.456Z [WARN] ".length + 4000);
  });
});

describe("tail", () => {
  it.each([
    [
      "launch line",
      'LFS paleidimas: "C:\\LFS\\LFS.exe" /join=Zelvra /pass=s3cr3t /insim=29999',
      'LFS paleidimas: "C:\\LFS\\LFS.exe" /join=Zelvra /pass=*** /insim=29999',
    ],
    ["json password", '{"password":"hunter2","user":"x"}', '{"password":"***","user":"x"}'],
    ["token with equals", "Token = abc123, next", "Token = ***, next"],
    ["cookie header", "cookie: zelvra_sid=abc; other", "cookie: *** other"],
    // A body quoted once more inside a message keeps its quotes behind backslashes.
    [
      "json inside a text",
      '[UI] body "{\\"password\\":\\"hunter2\\"}"',
      '[UI] body "{\\"password\\":\\"***"}"',
    ],
    ["untouched", "Paleista v1.0.0", "Paleista v1.0.0"],
  ])("masks %s", (_name, text, masked) => {
    // A value runs up to white space, a quote or a comma. That is why the cookie's ";" disappears
    // with it, and why the backslash before the closing quote does too in the nested JSON.
    expect(maskSecrets(text)).toBe(masked);
  });

  it("starts at a whole line when the file is longer than the tail", () => {
    // 300 lines of 100 characters make 30 000. The last 24 000 are cut after their first line
    // break, which leaves 23 900 even though that piece already began at a line start.
    const line = `${"a".repeat(99)}\n`;
    const text = line.repeat(300);
    const tail = tailOf(text);
    expect(tail.length).toBeLessThanOrEqual(24_000);
    expect(tail.startsWith("a".repeat(99))).toBe(true);
    expect(tailOf("short\ntext")).toBe("short\ntext");
  });
});
