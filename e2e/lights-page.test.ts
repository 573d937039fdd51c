// The Lights page in the real shell against the game simulator: a pattern made in the editor, picked
// and switched on plays its own frames on the simulated car.

import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type InsimServer, startInsimServer } from "../sim/game/insim-server.ts";
import type { SimServer } from "../sim/server/server.ts";
import { type Launched, launch, removeFolder, startSim, tempUserData } from "./harness.ts";

/**
 * Both tests share this launcher, and the second needs the connection that the first waits for.
 */
let sim: SimServer;
let game: InsimServer;
let app: Launched;
let userData: string;
const page = () => app.page();

beforeAll(async () => {
  sim = await startSim();
  game = await startInsimServer({ adminPass: "slaptas" });
  userData = tempUserData();
  // The settings are written before the launch so that they are in place at start-up. The admin
  // password has to equal the one given to the game simulator above.
  writeFileSync(
    join(userData, "settings.json"),
    JSON.stringify({ language: "en", lightsEnabled: true, toolsEnabled: false, lightsAdminPass: "slaptas" }),
  );
  app = await launch(sim, userData, [], { gamePorts: { insim: game.port } });
});

afterAll(async () => {
  await app?.stop();
  await game?.close();
  await sim?.close();
  if (userData) removeFolder(userData);
});

describe("the Lights page with the game simulator", () => {
  it("shows the connection", async () => {
    await page().click('#sidebar [data-page="lights"]');
    await page().waitForFunction(
      () => document.querySelector(".lt-hero .pill")?.textContent === "CONNECTED TO LFS",
      undefined,
      {
        timeout: 10_000,
      },
    );
    // The selector matches in document order, and the expected three false values also prove that
    // all three buttons are there.
    const disabled = await page().$$eval(
      '[data-act="lights-toggle"], [data-act="siren"], [data-act="horn"]',
      (els) => els.map((el) => (el as HTMLButtonElement).disabled),
    );
    expect(disabled).toEqual([false, false, false]);
  });

  it("a pattern made in the editor and picked plays its frames on the simulated car", async () => {
    // The pattern gets two frames of 300 ms, the first with the rear fog light and the second with
    // the left signal. The other values stay as the editor sets them for a new pattern, which is
    // why the played frames also show the light bar and high beams.
    await page().click('[data-act="lc-new"]');
    await page().fill('[data-lc="name"]', "Rear strobe");
    await page().fill('[data-lc="ms"][data-i="0"]', "300");
    await page().check('[data-lc="fogR"][data-i="0"]');
    await page().fill('[data-lc="ms"][data-i="1"]', "300");
    await page().selectOption('[data-lc="sig"][data-i="1"]', "left");
    await page().click('[data-act="lc-save"]');
    // The locator is looked up at the click, so it waits for the saved pattern to appear in the
    // list.
    const picked = page().locator('[data-act="pattern"]', { hasText: "Rear strobe ★" });
    await picked.click();
    await page().waitForSelector('.lt-pat.on:has-text("Rear strobe")');
    // Marks the end of the timeline before playing, so that earlier entries are not taken for
    // frames of this pattern.
    const from = game.timeline.length;
    await page().click('[data-act="lights-toggle"]');
    await expect.poll(() => game.timeline.length - from, { timeout: 5000 }).toBeGreaterThanOrEqual(3);
    const played = game.timeline
      .slice(from, from + 3)
      .map(({ car }) => [car.extra, car.fogRear, car.headlights, car.signals]);
    // The third entry equals the first: after its two frames the pattern starts over.
    expect(played).toEqual([
      [1, 1, "high", "off"],
      [0, 0, "low", "left"],
      [1, 1, "high", "off"],
    ]);
    const [first, second] = game.timeline.slice(from, from + 2);
    // A frame lasts 300 ms, and the bound of 250 leaves 50 ms for timer jitter. A missing entry
    // counts as 0 and fails the comparison.
    expect((second?.at ?? 0) - (first?.at ?? 0)).toBeGreaterThan(250);
    await page().waitForSelector('.lt-pills .pill:has-text("LIGHTS ON")');
    const stored = await app.call((l) => l.settings.get());
    expect(stored.lightsCustom).toEqual([
      expect.objectContaining({ name: "Rear strobe", frames: expect.arrayContaining([expect.anything()]) }),
    ]);
    await page().click('[data-act="lights-toggle"]');
    // The second click switches the pattern off. The car is polled because the game hears of it a
    // little after the click.
    await expect.poll(() => game.car()).toMatchObject({ extra: 0, fogRear: 0, signals: "off" });
  });
});
