/*
 * Runs the handler table against temporary folders, with a fake opener that records what it was
 * asked to open and a list standing for the site window. Each test gets its own table from
 * `setUp`, which fixes the game path for that table. No case here gets as far as a request, so the
 * base address serves only to build the site window's address.
 */
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createNodeTransport } from "../lib/node-transport.ts";
import { createFakeOpener } from "../platform/fake.ts";
import { useTempDirs } from "../test-support/temp-dir.ts";
import { gameFileHandlers } from "./handlers.ts";
import { createReplayMarks } from "./marks.ts";

const tempDir = useTempDirs();

function setUp(lfsPath: string) {
  const opener = createFakeOpener();
  const opened: string[] = [];
  const handlers = gameFileHandlers({
    raw: { base: "http://127.0.0.1:9", transport: createNodeTransport() },
    lfsPath: () => lfsPath,
    opener,
    downloads: async () => tempDir(),
    marks: createReplayMarks({
      watch: { state: () => ({ running: false, since: 0 }) },
      notify: () => {},
      T: (lt) => lt,
      push: () => {},
    }),
    openWeb: async (url) => void opened.push(url),
  });
  return { handlers, opener, opened };
}

describe("the game-file operations", () => {
  it("answer LFS_NOT_FOUND or nothing without a valid game path", async () => {
    // No `LFS.exe` is written into this fresh folder, so the path fails the check and the
    // operations end before they reach a folder or the server.
    const { handlers, opener } = setUp(join(tempDir(), "LFS.exe"));
    expect(await handlers["tools.replays"]()).toEqual([]);
    expect(await handlers["shots.list"]()).toEqual([]);
    for (const op of ["tools.uploadReplay", "shots.upload", "tools.openReplayDir", "shots.openDir"] as const)
      expect(await handlers[op]("a.mpr"), op).toEqual({ ok: false, error: "LFS_NOT_FOUND" });
    expect(opener.opened).toEqual([]);
  });

  it("open the replay folder, and make the screenshot folder first", async () => {
    const dir = tempDir();
    writeFileSync(join(dir, "LFS.exe"), "game");
    // Only `mpr` is made beforehand: opening the replay folder creates nothing, while `shots` has
    // to come from the handler itself.
    mkdirSync(join(dir, "data", "mpr"), { recursive: true });
    const { handlers, opener } = setUp(join(dir, "LFS.exe"));
    expect(await handlers["tools.openReplayDir"]()).toEqual({ ok: true });
    expect(await handlers["shots.openDir"]()).toEqual({ ok: true });
    expect(existsSync(join(dir, "data", "shots"))).toBe(true);
    expect(opener.opened).toEqual([`open ${join(dir, "data", "mpr")}`, `open ${join(dir, "data", "shots")}`]);
  });

  it("open only site paths in a site window", async () => {
    // The site window does not depend on the game, so `openWeb` answers without looking at the
    // game path.
    const { handlers, opened } = setUp("");
    expect(await handlers.openWeb("/forum")).toEqual({ ok: true });
    expect(await handlers.openWeb("https://example.com/")).toEqual({ ok: false, error: "BAD_PATH" });
    expect(opened).toEqual(["http://127.0.0.1:9/forum"]);
  });
});
