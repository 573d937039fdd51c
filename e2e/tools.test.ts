// Zelvra Tools against the game and community server simulators: the GPS dot and route on the game's
// map, fuel reports, and the buttons gone after a disconnect.

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Launcher } from "../app/common/bridge.ts";
import { ISS } from "../app/lib/insim/constants.ts";
import { freeUdpPort } from "../app/test-support/ports.ts";
import { until } from "../app/test-support/wait.ts";
import { toUnits, worldToScreen } from "../app/tools/map-projection.ts";
import { startCarPath } from "../sim/game/car-path.ts";
import { centreOf, screenOf } from "../sim/game/insim-screen.ts";
import { type InsimServer, startInsimServer } from "../sim/game/insim-server.ts";
import { type OutGaugeSender, startOutGaugeSender } from "../sim/game/outgauge.ts";
import { SEED_CALIBRATIONS, SEED_TARGET } from "../sim/server/map-world.ts";
import { CRUISE_PLACES, CRUISE_TRACK, DEMO_PASSWORD } from "../sim/server/seed.ts";
import type { SimServer } from "../sim/server/server.ts";
import { type Launched, launch, removeFolder, startSim, tempUserData } from "./harness.ts";

const ON_MAP = ISS.GAME | ISS.SHOW_2D;
/**
 * Must agree with cfg.txt below, where Show Map 2 means the right side and Screen Info gives 1920
 * by 1080. If they differ, the expected positions are computed for another screen than the
 * launcher draws on.
 */
const VIEW = { W: 1920, H: 1080, side: "right" } as const;

/** Where a world position lands in button units, snapped to the half units markers move in. */
function expectedCentre(x: number, y: number) {
  // Uses the launcher's own projection functions, so these tests check that the right points are
  // drawn in the right place, not the projection formula itself.
  const p = worldToScreen(SEED_CALIBRATIONS.right, x, y, VIEW);
  const u = toUnits(p.px, p.py, VIEW.W, VIEW.H);
  // Doubling, rounding and halving snaps to the nearest half: 50.3 becomes 100.6, then 101, then
  // 50.5.
  return { L: Math.round(u.L * 2) / 2, T: Math.round(u.T * 2) / 2 };
}

let sim: SimServer;
let game: InsimServer;
let fuel: OutGaugeSender;
let app: Launched;
let cfgFile: string;
let userData: string;
/**
 * Worked out again from the received packets on each call, which is what lets the polls below see
 * buttons appear and vanish. The result is a map keyed by click id.
 */
const screen = () => screenOf(game.received);

beforeAll(async () => {
  sim = await startSim();
  game = await startInsimServer({ track: CRUISE_TRACK, flags: ON_MAP, viewPlid: 4 });
  // The sender and the launcher must be given the same port, so it is picked once here and passed
  // to both.
  const outGauge = await freeUdpPort();
  // Sending every 100 ms gives about thirty readings in each 3 s window, so the report limit is
  // really put to work. The fuel of 0.5 is what later shows up as 50 percent.
  fuel = startOutGaugeSender({ port: outGauge, intervalMs: 100, fuel: 0.5, car: "XRT", plid: 4 });
  userData = tempUserData();
  const folder = join(userData, "game");
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, "LFS.exe"), "");
  cfgFile = join(folder, "cfg.txt");
  writeFileSync(cfgFile, "Show Map 2\r\nScreen Info 0 0 1920 1080 32 60\r\n");
  writeFileSync(join(userData, "settings.json"), JSON.stringify({ lfsPath: join(folder, "LFS.exe") }));
  app = await launch(sim, userData, [], { gamePorts: { insim: game.port, outGauge } });
  // Built as source text because it is evaluated inside the page, where this file's constants do
  // not exist; the password is therefore written into the string beforehand.
  const signIn = `(l) => l.api.post("/api/auth/login", { licname: "Tomas_LT", password: "${DEMO_PASSWORD}" })`;
  await app.page().evaluate(`(${signIn})(window.launcher)`);
});

afterAll(async () => {
  await app?.stop();
  await fuel?.close();
  await game?.close();
  await sim?.close();
  if (userData) removeFolder(userData);
});

describe("Zelvra Tools with the simulators", () => {
  it("made sure of the OutGauge lines at start-up and connected", async () => {
    // The port written to cfg.txt is 30021 even though this run listens on a free one: the
    // gamePorts override does not change the line put in the file.
    expect(readFileSync(cfgFile, "latin1")).toContain("OutGauge Port 30021\r\n");
    await expect
      .poll(() => app.call((l) => l.ltools.state()), { timeout: 10_000 })
      .toMatchObject({
        connected: true,
        track: CRUISE_TRACK,
        cfg: { ok: true, showMap: 2 },
        lfsRunning: false,
      });
  });

  it("draws the red dot where the projection puts the GPS destination, and cyan route dots within limits", async () => {
    // Click ids 120 to 159 are the route's range. That is 40 ids, the same limit the test checks
    // below.
    const routeOf = () => [...screen().values()].filter((b) => b.clickId >= 120 && b.clickId <= 159);
    // The dot and the route leave in one tick; wait until all of it has arrived.
    await expect.poll(() => screen().has(1) && routeOf().length > 0, { timeout: 10_000 }).toBe(true);
    await new Promise((r) => setTimeout(r, 400));
    const dot = screen().get(1);
    expect(dot && centreOf(dot)).toEqual(expectedCentre(SEED_TARGET.x, SEED_TARGET.y));
    expect(["^1O", "^1o"]).toContain(dot?.text);
    const route = routeOf();
    expect(route.length).toBeLessThanOrEqual(40);
    // The last route point is left out, so a route dot drawn there would fail the test. Positions
    // are compared as JSON text because toContain compares objects by identity, and two equal
    // centres would not match.
    const allowed = SEED_TARGET.route.slice(0, -1).map(([x, y]) => JSON.stringify(expectedCentre(x, y)));
    for (const b of route) {
      expect(b.text).toBe("^6o");
      expect(allowed).toContain(JSON.stringify(centreOf(b)));
    }
    const state = await app.call((l) => l.ltools.state());
    expect(state).toMatchObject({ target: { name: SEED_TARGET.name }, cal: ["left", "right"] });
  });

  it("reports the fuel no more often than every 3 s", async () => {
    // Drops the reports of the earlier tests, so the first one counted here belongs to this test.
    sim.clearRequests();
    const fuelReports = () =>
      sim.requests.filter((r) => r.method === "POST" && r.path === "/api/launcher/lfsfuel");
    // Three reports give two gaps to measure; a busy machine only makes them later, never closer.
    await until(() => fuelReports().length >= 3, 30_000, "three fuel reports");
    const reports = fuelReports();
    // Starts at 1 because each report is compared with the one before it. The bound is 2900 rather
    // than 3000 to allow 100 ms of timer and delivery jitter: reports at 1000, 3950 and 6960 give
    // gaps of 2950 and 3010 and pass.
    for (let i = 1; i < reports.length; i++)
      expect((reports[i]?.at ?? 0) - (reports[i - 1]?.at ?? 0)).toBeGreaterThanOrEqual(2900);
    expect(JSON.parse(reports[0]?.body ?? "{}")).toEqual({ pct: 50, car: "XRT", plid: 4 });
    expect(await app.call((l) => l.ltools.state())).toMatchObject({ fuel: 50 });
  });

  it("shows no dot while the map rotates", async () => {
    // Rewriting the file is followed by an explicit reloadCfg, whose answer shows that the Screen
    // Flags line was read as a rotating map.
    writeFileSync(cfgFile, "Show Map 2\r\nScreen Flags 262144\r\nScreen Info 0 0 1920 1080\r\n");
    const answer = await app.call((l) => l.ltools.cmd("reloadCfg"));
    expect(answer).toMatchObject({ ok: true, state: { cfg: { rotate: true } } });
    await expect.poll(() => screen().has(1), { timeout: 5000 }).toBe(false);
    // The route has to go as well as the dot, so the whole screen must be empty.
    expect([...screen().keys()]).toEqual([]);
    // Puts the fixed map back and waits for the dot, since the following tests need buttons on the
    // screen.
    writeFileSync(cfgFile, "Show Map 2\r\nScreen Info 0 0 1920 1080\r\n");
    await app.call((l) => l.ltools.cmd("reloadCfg"));
    await expect.poll(() => screen().has(1), { timeout: 5000 }).toBe(true);
  });

  // With speed 0 the car stays at the first path point, so its mark can be compared with the fixed
  // world position 0, 0.
  it("marks the own car for top staff with the check switched on", async () => {
    const car = startCarPath(game, {
      plid: 4,
      path: [
        [0, 0],
        [200, 0],
        [200, 150],
      ],
      speed: 0,
    });
    // The car is stopped in finally, so a failed expectation does not leave it running into the
    // next test.
    try {
      const signIn = `(l) => l.api.post("/api/auth/login", { licname: "Rokas", password: "${DEMO_PASSWORD}" })`;
      await app.page().evaluate(`(${signIn})(window.launcher)`);
      await app.call((l) => l.settings.set({ toolsShowMe: true }));
      await expect.poll(() => screen().get(3)?.text, { timeout: 10_000 }).toBe("^2x");
      // The cast only quiets the type checker; the poll above has already seen button 3.
      expect(centreOf(screen().get(3) as never)).toEqual(expectedCentre(0, 0));
      // The track's places, as the page hands them over: numbered ones stay off the map.
      const places = CRUISE_PLACES.map(({ name, x, y }) => ({ name, x, y }));
      const answer = await app
        .page()
        .evaluate(
          (list) => (window as unknown as { launcher: Launcher }).launcher.ltools.cmd("places", list, "so1x"),
          places,
        );
      expect(answer).toMatchObject({ ok: true });
      // Leaves out names ending in an underscore or space plus digits: "Dock_2" and "Dock 2" go,
      // "Dock2" stays.
      const main = places.filter((p) => !/[_ ]\d+$/.test(p.name));
      await expect
        .poll(() => screen().get(80)?.text, { timeout: 5000 })
        .toBe(`^3${main[0]?.name.slice(0, 12)}`);
      // The place marks use click ids 40 to 79, while the first label sits at 80. The centres are
      // compared in order, so the marks must follow the order of the list that was sent.
      const marks = [...screen().values()].filter((b) => b.clickId >= 40 && b.clickId <= 79);
      expect(marks.map((b) => centreOf(b))).toEqual(main.map((p) => expectedCentre(p.x, p.y)));
    } finally {
      car.stop();
    }
  });

  it("deletes its buttons on disconnect", async () => {
    // Without buttons beforehand, the empty screen below would prove nothing. This test comes last
    // because it ends the connection the others rely on.
    expect(screen().size).toBeGreaterThan(0);
    const answer = await app.call((l) => l.ltools.cmd("disconnect"));
    expect(answer).toMatchObject({ ok: true, state: { connected: false } });
    await expect.poll(() => screen().size, { timeout: 5000 }).toBe(0);
  });
});
