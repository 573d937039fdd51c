/*
 * Starts the whole host against a simulated server and a fake platform, and tests when scans
 * happen and where a finding goes, not the match rules. While the game runs, a timer tick leads to
 * a scan, a report to the server and then a notice to the player. The timers are real but short,
 * so the tests poll for what must happen and sleep through several periods for what must not.
 */
import { setTimeout as sleep } from "node:timers/promises";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SimServer, startSimServer } from "../../sim/server/server.ts";
import { startHost } from "../host.ts";
import { createFakePlatform, createFakeProcessLister } from "../platform/fake.ts";
import { useTempDirs } from "../test-support/temp-dir.ts";
import { until } from "../test-support/wait.ts";

let sim: SimServer;
beforeAll(async () => {
  sim = await startSimServer();
});
afterAll(() => sim.close());
const tempDir = useTempDirs();

const PERIOD_MS = 60;
const CHEAT = '{"Name":"SpeedHack.exe","ExecutablePath":"C:\\\\t\\\\SpeedHack.exe"}';

async function startWith(running: boolean, withLister: boolean) {
  const platform = createFakePlatform();
  platform.taskList.answer = running;
  // The platform's own lister holds the cheat too, so a host that fell back to it would have
  // something to find.
  platform.processLister.processJson = CHEAT;
  const lister = createFakeProcessLister(CHEAT);
  const outcome = await startHost({
    userData: tempDir(),
    base: sim.url,
    argv: [],
    env: {},
    platform,
    anticheat: { everyMs: PERIOD_MS, ...(withLister ? { lister } : {}) },
  });
  if (outcome.kind !== "started") throw new Error("expected to start");
  return { host: outcome.host, platform, lister };
}

describe("the anti-cheat timer in the host", () => {
  it("scans while the game runs, reports with a forced notice, and stops at quit", async () => {
    // The simulated server is shared by the tests here, so old reports are dropped before index 0
    // and the count are checked.
    sim.files.cheatReports.length = 0;
    const { host, platform, lister } = await startWith(true, true);
    // The notice is expected even with this setting on, because the feature passes `true` as its
    // forced argument.
    host.settings.set({ dndInGame: true });
    await until(() => sim.files.cheatReports.length, 3000, "the report");
    expect(sim.files.cheatReports[0]?.found).toEqual([
      { kind: "process", name: "SpeedHack.exe", hash: "", match: "name" },
    ]);
    await until(() => platform.notifier.shown.length, 2000, "the notice");
    expect(platform.notifier.shown[0]).toEqual({
      title: "Aptikta neleistina programa",
      body: "SpeedHack.exe – su ja žaisti serveryje negalima. Išjunk ją.",
    });
    // The same finding within 120 s: scanned, not sent again.
    const seen = lister.listings;
    // Two more listings are awaited, not one: checks do not overlap, so the second can start only
    // after the first has decided whether to send.
    await until(() => lister.listings > seen + 1, 2000, "more scans");
    expect(sim.files.cheatReports).toHaveLength(1);
    // The notice stays out of the game's chat.
    expect(sim.requests.filter((r) => r.path === "/api/launcher/game-notify")).toEqual([]);
    await host.quit();
    // Taken once quitting is done; four more periods without a new listing show that the interval
    // was cleared.
    const atQuit = lister.listings;
    await sleep(PERIOD_MS * 4);
    expect(lister.listings).toBe(atQuit);
  });

  it.each([
    ["the game is not running", false, true],
    ["no lister was asked for off Windows", true, false],
  ])("scans nothing while %s", async (_what, running, withLister) => {
    const { host, platform, lister } = await startWith(running, withLister);
    await sleep(PERIOD_MS * 5);
    // Both listers are summed, so neither the one given to the host nor the platform's own may
    // have been asked.
    expect(lister.listings + platform.processLister.listings).toBe(0);
    await host.quit();
  });
});
