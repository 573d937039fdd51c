// A map calibration made by top staff inside the simulated game: started and given places through the
// bridge as the tools page does, the cross moved and saved with clicks the game sends, the points stored
// on the community server simulator, and refused to a player who is not staff.

import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ISS } from "../app/lib/insim/constants.ts";
import { encodeBtc } from "../app/lib/insim/is-btc.ts";
import { until } from "../app/test-support/wait.ts";
import type { ToolsState } from "../app/tools/local-tools.ts";
import { centreOf, screenOf } from "../sim/game/insim-screen.ts";
import { type InsimServer, startInsimServer } from "../sim/game/insim-server.ts";
import { CRUISE_PLACES, CRUISE_TRACK, DEMO_PASSWORD } from "../sim/server/seed.ts";
import type { SimServer } from "../sim/server/server.ts";
import { type Launched, launch, removeFolder, startSim, tempUserData } from "./harness.ts";

// The bridge's record is loosely typed for the page; the host's own type says what it holds.
const toolsState = () => app.call((l) => l.ltools.state()) as unknown as Promise<ToolsState>;
const CONTROLS = [10, 11, 12, 13, 14, 15, 16, 17, 18];
let sim: SimServer;
let game: InsimServer;
let app: Launched;
let userData: string;
const screen = () => screenOf(game.received);
const shownControls = () => CONTROLS.filter((id) => screen().has(id));
const click = (clickId: number) =>
  game.broadcast(encodeBtc({ reqI: 0, ucid: 0, clickId, inst: 0, cFlags: 0 }));
const place = (name: string) => {
  const found = CRUISE_PLACES.find((p) => p.name === name);
  if (!found) throw new Error(`no place ${name}`);
  return { name, x: found.x, y: found.y };
};
/** What the tools page's place button does: the place goes to the open calibration. */
const pickPlace = (p: { name: string; x: number; y: number }) =>
  app.page().evaluate(`((l) => l.ltools.cmd("calibrate", "right", ${JSON.stringify(p)}))(window.launcher)`);
const stored = () =>
  sim.requests
    .filter((r) => r.method === "POST" && r.path === "/api/launcher/mapcal")
    .map((r) => JSON.parse(r.body) as { track: string; side: string; pts: Array<{ n: string }> });
const signIn = (licname: string) =>
  app
    .page()
    .evaluate(
      `((l) => l.api.post("/api/auth/login", { licname: "${licname}", password: "${DEMO_PASSWORD}" }))(window.launcher)`,
    );

beforeAll(async () => {
  sim = await startSim();
  game = await startInsimServer({ track: CRUISE_TRACK, flags: ISS.GAME | ISS.SHOW_2D, viewPlid: 4 });
  userData = tempUserData();
  const folder = join(userData, "game");
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, "LFS.exe"), "");
  writeFileSync(join(folder, "cfg.txt"), "Show Map 2\r\nScreen Info 0 0 1920 1080 32 60\r\n");
  writeFileSync(join(userData, "settings.json"), JSON.stringify({ lfsPath: join(folder, "LFS.exe") }));
  app = await launch(sim, userData, [], { gamePorts: { insim: game.port, outGauge: 0 } });
  await signIn("Rokas");
  // Connected, and the track's calibrations fetched since the sign-in: a place is then shown where the
  // present calibration puts it.
  await until(async () => (await toolsState()).cal.includes("right"), 10_000, "the track's calibration");
});

afterAll(async () => {
  await app?.stop();
  await game?.close();
  await sim?.close();
  if (userData) removeFolder(userData);
});

describe("map calibration as top staff", () => {
  it("add point draws the cross and its controls", async () => {
    await expect
      .poll(() => app.call((l) => l.ltools.cmd("calibrate", "right")), { timeout: 10_000 })
      .toMatchObject({ ok: true, state: { calib: { side: "right", point: 1, done: 0 } } });
    await expect.poll(shownControls, { timeout: 5000 }).toEqual(CONTROLS);
  });

  it("two places over 60 m apart, each saved with the game's SAVE click, store two points for the track and side", async () => {
    const first = place("BANKAS");
    await pickPlace(first);
    const crossL = () => {
      const b = screen().get(10);
      return b ? centreOf(b).L : null;
    };
    const before = crossL();
    click(13); // right by the step, then back
    await expect.poll(crossL, { timeout: 5000 }).toBe((before ?? 0) + 0.5);
    click(12);
    await expect.poll(crossL, { timeout: 5000 }).toBe(before);
    click(17);
    await expect
      .poll(() => app.call((l) => l.ltools.state()), { timeout: 5000 })
      .toMatchObject({ calPts: { right: 1 }, calib: { point: 2 } });
    expect(stored()).toEqual([]);

    const second = place("TAXI");
    expect(Math.hypot(second.x - first.x, second.y - first.y)).toBeGreaterThan(60);
    await pickPlace(second);
    click(17);
    await expect.poll(stored, { timeout: 5000 }).toHaveLength(1);
    expect(stored()[0]).toMatchObject({ track: CRUISE_TRACK, side: "right" });
    expect(stored()[0]?.pts.map((p) => p.n)).toEqual(["BANKAS", "TAXI"]);
    const { calPtsList } = await toolsState();
    expect(calPtsList.right).toEqual([
      { n: "BANKAS", err: expect.any(Number) },
      { n: "TAXI", err: expect.any(Number) },
    ]);
  });

  it("FINISH removes the controls", async () => {
    click(18);
    await expect.poll(shownControls, { timeout: 5000 }).toEqual([]);
    expect((await app.call((l) => l.ltools.state())).calib).toBeNull();
  });

  it("a player who is not staff gets FORBIDDEN", async () => {
    await app.page().evaluate(`((l) => l.api.post("/api/auth/logout", {}))(window.launcher)`);
    await signIn("Tomas_LT");
    await expect
      .poll(() => app.call((l) => l.ltools.cmd("calibrate", "right")), { timeout: 10_000 })
      .toMatchObject({ ok: false, error: "FORBIDDEN" });
  });
});
