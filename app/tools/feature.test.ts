/*
 * Runs the whole host against a simulated server and a simulated game, and follows the tools from
 * start through sign-in to quit. Each step is checked from outside: by the text of cfg.txt on
 * disk, then by the buttons and connections the game simulator holds. The order matters, since a
 * button must be on screen before quitting can prove that it is taken away.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { screenOf } from "../../sim/game/insim-screen.ts";
import { type InsimServer, startInsimServer } from "../../sim/game/insim-server.ts";
import { DEMO_PASSWORD } from "../../sim/server/seed.ts";
import { type SimServer, startSimServer } from "../../sim/server/server.ts";
import { startHost } from "../host.ts";
import { ISS } from "../lib/insim/constants.ts";
import { createFakePlatform } from "../platform/fake.ts";
import { useTempDirs } from "../test-support/temp-dir.ts";

const tempDir = useTempDirs();
const open: Array<{ close(): Promise<void> }> = [];
afterEach(async () => {
  // Closes in reverse order of starting, so the game goes before the server; splice(0) also
  // empties the list for the next test.
  for (const thing of open.splice(0).reverse()) await thing.close();
});

describe("Tools in the host", () => {
  it("writes the OutGauge lines at start, draws once signed in, and takes its buttons away on quit", async () => {
    const sim: SimServer = await startSimServer();
    open.push(sim);
    const game: InsimServer = await startInsimServer({ track: "SO1X", flags: ISS.GAME | ISS.SHOW_2D });
    open.push(game);
    const dir = tempDir();
    const folder = join(dir, "game");
    mkdirSync(folder);
    writeFileSync(join(folder, "LFS.exe"), "");
    // Only a switched-off Mode line is present, so one line is replaced and the other three are
    // appended.
    writeFileSync(join(folder, "cfg.txt"), "Show Map 2\r\nOutGauge Mode 0\r\n");
    writeFileSync(join(dir, "settings.json"), JSON.stringify({ lfsPath: join(folder, "LFS.exe") }));
    const outcome = await startHost({
      userData: dir,
      base: sim.url,
      argv: [],
      env: {},
      platform: createFakePlatform(),
      gamePorts: { insim: game.port, outGauge: 0 },
    });
    if (outcome.kind !== "started") throw new Error("not started");
    const { host } = outcome;
    // Read without polling, so the lines must be on disk by the time startHost resolves.
    expect(readFileSync(join(folder, "cfg.txt"), "latin1")).toBe(
      "Show Map 2\r\nOutGauge Mode 1\r\nOutGauge Delay 10\r\nOutGauge IP 127.0.0.1\r\nOutGauge Port 30021\r\n",
    );
    await host.api.request("POST", "/api/auth/login", { licname: "Tomas_LT", password: DEMO_PASSWORD });
    // The map is drawn by the first destination poll after the sign-in; polls come every few
    // seconds, and on a busy machine each step of a whole host with its simulators is slow.
    await expect.poll(() => screenOf(game.received).has(1), { timeout: 30_000 }).toBe(true);
    await host.quit();
    await expect.poll(() => screenOf(game.received).size, { timeout: 10_000 }).toBe(0);
    await expect.poll(() => game.connections(), { timeout: 10_000 }).toBe(0);
  }, 60_000);
});
