// Zelvra Lights against the game and community server simulators, driven from the page through the
// bridge: the car's pattern from the live server, the siren, the bullhorn, and everything off on quit.

import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type InsimServer, startInsimServer } from "../sim/game/insim-server.ts";
import { DEMO_PASSWORD } from "../sim/server/seed.ts";
import type { SimServer } from "../sim/server/server.ts";
import { type Launched, launch, removeFolder, startSim, tempUserData } from "./harness.ts";

/**
 * The order of the tests matters: the pattern and the siren started in the middle ones are still
 * on when the last one quits the launcher.
 */
let sim: SimServer;
let game: InsimServer;
let app: Launched;
let userData: string;

beforeAll(async () => {
  sim = await startSim();
  game = await startInsimServer({ adminPass: "slaptas" });
  userData = tempUserData();
  // Gives the FZ5 a pattern of its own, so the toggle below must answer with parked without the
  // test ever picking a pattern.
  writeFileSync(
    join(userData, "settings.json"),
    JSON.stringify({
      lightsEnabled: true,
      toolsEnabled: false,
      lightsAdminPass: "slaptas",
      lightsPerCar: { FZ5: "parked" },
    }),
  );
  app = await launch(sim, userData, [], { gamePorts: { insim: game.port } });
});

afterAll(async () => {
  await app?.stop();
  await game?.close();
  await sim?.close();
  if (userData) removeFolder(userData);
});

describe("Zelvra Lights with the simulators", () => {
  it("connects at start-up with the admin password and tells the page", async () => {
    await expect
      .poll(() => app.call((l) => l.lights.state()), { timeout: 10_000 })
      .toMatchObject({
        connected: true,
        error: "",
      });
    expect(game.received[0]).toMatchObject({ iName: "Zelvra Lights", admin: "slaptas" });
  });

  it("plays the signed-in player's per-car pattern on the simulated car", async () => {
    // Built as text because a function run in the page cannot see constants of the test process,
    // so the password has to be written into the source.
    const signIn = `(l) => l.api.post("/api/auth/login", { licname: "Greta", password: "${DEMO_PASSWORD}" })`;
    await app.page().evaluate(`(${signIn})(window.launcher)`);
    // Polls the live server by hand after the sign-in, so that the toggle does not depend on when
    // the next regular poll falls.
    await app.host.watch.poll();
    expect(await app.call((l) => l.lights.cmd("toggle"))).toMatchObject({ pattern: "parked" });
    // The parked pattern: light bar on and off with hazards, 650 ms each.
    await expect.poll(() => game.timeline.length, { timeout: 5000 }).toBeGreaterThanOrEqual(2);
    expect(game.timeline.slice(0, 2).map((e) => [e.car.extra, e.car.signals])).toEqual([
      [1, "hazard"],
      [0, "hazard"],
    ]);
  });

  it("the siren and the bullhorn reach the car", async () => {
    // The launcher's wail shows up on the simulated car as slow, so the two checks use different
    // words for one state.
    expect(await app.call((l) => l.lights.cmd("siren", "wail"))).toMatchObject({ siren: "wail" });
    await expect.poll(() => game.car().siren).toBe("slow");
    await app.call((l) => l.lights.cmd("horn"));
    await expect.poll(() => game.car().horn).toBe(4);
    // The horn silences the siren while it sounds. Once it ends, the siren must come back as slow
    // without another command.
    await expect.poll(() => game.car().siren).toBe("off");
    await expect.poll(() => game.car(), { timeout: 3000 }).toMatchObject({ horn: 0, siren: "slow" });
  });

  it("on quit the pattern and the siren are switched off in the game first", async () => {
    // The car is read straight after stop, with no polling, so the switch-off must have reached
    // the game by the time stop resolves. The clean-up calls stop once more, so a second call has
    // to be harmless.
    await app.stop();
    expect(game.car()).toMatchObject({ siren: "off", extra: 0, signals: "off", headlights: "low" });
  });
});
