// The hot keys with the real system-wide key hook under the test display: keys pressed with xdotool
// drive the light bar, the siren, the replay mark and the radio while Lights is on, and nothing after.

import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHookKeys } from "../app/platform/global-keys.ts";
import { until } from "../app/test-support/wait.ts";
import { type InsimServer, startInsimServer } from "../sim/game/insim-server.ts";
import type { SimServer } from "../sim/server/server.ts";
import { type Launched, launch, removeFolder, startSim, tempUserData } from "./harness.ts";

/**
 * The tests run in order on this one launcher and simulator pair, and later ones lean on earlier
 * ones: the F9 binding, the single replay mark and the single radio key carry over into the last
 * test.
 */
let sim: SimServer;
let game: InsimServer;
let app: Launched;
let userData: string;

/**
 * Blocks until xdotool has exited and throws if it fails, so a missing tool fails the test. The
 * launcher reacts on its own time afterwards, which is why callers poll or sleep before they look.
 */
const press = (keys: string) => execFileSync("xdotool", ["key", "--delay", "60", keys]);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Counts the lights entries in the whole timeline, so two equal readings mean that no frame was
 * sent in between.
 */
const frames = () => game.timeline.filter((e) => e.kind === "lights").length;
/**
 * Passes the page an expression as text, because the name of the window global is only known at
 * run time.
 */
const pageList = (name: string) => app.page().evaluate(`window.${name}`) as Promise<unknown[]>;

beforeAll(async () => {
  sim = await startSim();
  game = await startInsimServer();
  userData = tempUserData();
  writeFileSync(
    join(userData, "settings.json"),
    JSON.stringify({ lightsEnabled: true, toolsEnabled: false }),
  );
  app = await launch(sim, userData, [], {
    gamePorts: { insim: game.port },
    // The game counts as running, so replay marks can be made.
    adapters: { keys: createHookKeys(process.env), taskList: { gameRunning: async () => true } },
  });
  // Radio keys are appended one by one, so a key delivered twice would show up. Marks are
  // replaced, since the handler receives the whole list each time.
  await app.call((l) => {
    const w = window as unknown as { radioKeys: string[]; marks: unknown[] };
    w.radioKeys = [];
    w.marks = [];
    l.onRadioKey((key) => w.radioKeys.push(key));
    l.onReplayMarks((list) => {
      w.marks = list;
    });
  });
  await until(() => app.host.lights.state().connected, 10_000, "Lights to connect");
  // The hook starts after a check of the display in a child process.
  await sleep(1500);
});

afterAll(async () => {
  await app?.stop();
  await game?.close();
  await sim?.close();
  if (userData) removeFolder(userData);
});

describe("hot keys with the real key hook", () => {
  it("PageDown starts the light bar on the car and stops it again", async () => {
    press("Next");
    // Two frames show that the pattern is advancing, not just that one state was set.
    await expect.poll(frames, { timeout: 5000 }).toBeGreaterThanOrEqual(2);
    expect(app.host.lights.state().pattern).toBe("classic");
    press("Next");
    await expect.poll(() => app.host.lights.state().pattern, { timeout: 5000 }).toBeNull();
    // The count is taken once the pattern is null, and then 600 ms must pass without a new frame.
    const stopped = frames();
    await sleep(600);
    expect(frames()).toBe(stopped);
    expect(game.car().extra).toBe(0);
  });

  it("Ctrl+Alt+R adds a replay mark the page receives", async () => {
    press("ctrl+alt+r");
    await expect.poll(() => pageList("marks"), { timeout: 5000 }).toHaveLength(1);
  });

  it("Ctrl+Alt+P reaches the page's radio as toggle", async () => {
    press("ctrl+alt+p");
    await expect.poll(() => pageList("radioKeys"), { timeout: 5000 }).toEqual(["toggle"]);
  });

  it("once F9 is the siren key, F9 sounds the siren and PageUp does nothing", async () => {
    await app.call((l) => l.settings.set({ keySiren: "F9" }));
    // The old key is pressed first, while the siren is still off. That nothing happens cannot be
    // polled for, so a fixed wait comes before the check.
    press("Prior");
    await sleep(500);
    expect(game.car().siren).toBe("off");
    press("F9");
    await expect.poll(() => game.car().siren, { timeout: 5000 }).toBe("slow");
  });

  it("once Lights is switched off, no key acts", async () => {
    await app.call((l) => l.settings.set({ lightsEnabled: false }));
    // This counts every kind of timeline entry, so a siren change from F9 would be caught as well
    // as a light frame.
    const before = game.timeline.length;
    press("Next");
    press("F9");
    press("ctrl+alt+r");
    press("ctrl+alt+p");
    await sleep(800);
    expect(game.timeline.length).toBe(before);
    expect(await pageList("marks")).toHaveLength(1);
    expect(await pageList("radioKeys")).toEqual(["toggle"]);
  });
});
