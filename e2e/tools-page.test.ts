// The Tools page in the real shell against the simulators: the connection state for everyone, and the
// staff's correction, calibration controls and known places only for top staff.

import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ISS } from "../app/lib/insim/constants.ts";
import { type InsimServer, startInsimServer } from "../sim/game/insim-server.ts";
import { CRUISE_PLACES, CRUISE_TRACK, DEMO_PASSWORD } from "../sim/server/seed.ts";
import type { SimServer } from "../sim/server/server.ts";
import { type Launched, launch, removeFolder, startSim, tempUserData } from "./harness.ts";

/**
 * These are assigned in beforeAll, so nothing may read them at load time. One launcher and one
 * signed-in session carry over between the tests, so their order matters: the last test cuts the
 * game connection that the earlier ones need.
 */
let sim: SimServer;
let game: InsimServer;
let app: Launched;
let userData: string;
/**
 * A function rather than a stored page, because app is still undefined when this line runs.
 */
const page = () => app.page();
const pageText = () => page().$eval("#main", (el) => el.textContent ?? "");
/** The calibrations come with the GPS poll that follows a sign-in. */
const calibrated = () =>
  page().waitForFunction(
    () => document.querySelector("#main")?.textContent?.includes("Calibrated: left, right"),
    undefined,
    {
      timeout: 10_000,
    },
  );

/**
 * Works from either state. The user button leads to the login form or to the signed-in account
 * view; in the second case it signs out and presses the button again to reach the form. Returning
 * once the home item is active lets the caller navigate straight away.
 */
async function signIn(licname: string): Promise<void> {
  await page().click("#tbUser");
  await page().waitForSelector("#loginForm, .acc-head");
  if (await page().$('[data-act="logout"]')) {
    await page().click('[data-act="logout"]');
    await page().click("#tbUser");
  }
  await page().fill("#loginForm [name=licname]", licname);
  await page().fill("#loginForm [name=password]", DEMO_PASSWORD);
  await page().click("#loginForm [type=submit]");
  await page().waitForSelector('.sb-item.on[data-page="home"]');
}

async function openTools(): Promise<void> {
  await page().click('#sidebar [data-page="tools"]');
  await page().waitForFunction(
    () => document.querySelector("#main .pill")?.textContent === "CONNECTED",
    undefined,
    {
      timeout: 10_000,
    },
  );
}

// Both simulators start before the launcher, which needs the game's port at launch. The settings
// file is also written first, so that lfsPath already points into the folder holding cfg.txt.
beforeAll(async () => {
  sim = await startSim();
  game = await startInsimServer({ track: CRUISE_TRACK, flags: ISS.GAME | ISS.SHOW_2D, viewPlid: 4 });
  userData = tempUserData();
  const folder = join(userData, "game");
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, "LFS.exe"), "");
  // The first test reads these values back from the page: Show Map 2 becomes "LFS map: right" and
  // the Screen Info size becomes "1920×1080".
  writeFileSync(join(folder, "cfg.txt"), "Show Map 2\r\nScreen Info 0 0 1920 1080 32 60\r\n");
  writeFileSync(
    join(userData, "settings.json"),
    JSON.stringify({ language: "en", lfsPath: join(folder, "LFS.exe") }),
  );
  app = await launch(sim, userData, [], { gamePorts: { insim: game.port } });
});

// The launcher stops before the servers it talks to, and its folder goes last. The optional calls
// keep the cleanup working when beforeAll failed halfway.
afterAll(async () => {
  await app?.stop();
  await game?.close();
  await sim?.close();
  if (userData) removeFolder(userData);
});

describe("the Tools page with the simulators", () => {
  it("a player sees the connection, the track and the map, and no staff parts", async () => {
    await signIn("Tomas_LT");
    await openTools();
    await calibrated();
    const text = await pageText();
    expect(text).toContain(`Track: ${CRUISE_TRACK}`);
    expect(text).toContain("LFS map: right · screen 1920×1080");
    expect(text).toContain("Calibrated: left, right");
    expect(text).not.toContain("Map calibration");
    // The prefix covers both tools-cal and tools-cal-place, so an empty list rules out either kind
    // of staff button.
    expect(await page().$$('[data-act^="tools-"]')).toEqual([]);
  });

  it("top staff get the correction, the calibration buttons and the track's places", async () => {
    await signIn("Rokas");
    await openTools();
    await calibrated();
    // calibrated() looks at the text alone, so the place buttons need their own wait.
    await page().waitForSelector('[data-act="tools-cal-place"]');
    const text = await pageText();
    expect(text).toContain("Dot correction: offset and scale");
    expect(text).toContain("Map calibration (owner / head admin)");
    const add = await page().$$eval('[data-act="tools-cal"][data-mode="add"]', (els) =>
      els.map((el) => el.textContent),
    );
    expect(add).toEqual(["Left · add point (0)", "Right · add point (0)"]);
    const places = await page().$$eval('[data-act="tools-cal-place"]', (els) =>
      els.map((el) => [el.textContent, (el as HTMLElement).dataset.side]),
    );
    // Compares names, count and order at once. The side is "right" for each place because cfg.txt
    // puts the map there.
    expect(places).toEqual(CRUISE_PLACES.map((p) => [p.name, "right"]));
  });

  // Starts from the Tools page the previous test left open for Rokas, so the pill has to change
  // without any navigation.
  it("shows a lost connection as it happens", async () => {
    await app.call((l) => l.ltools.cmd("disconnect"));
    await page().waitForFunction(
      () => document.querySelector("#main .pill")?.textContent === "NOT CONNECTED",
    );
    const disabled = await page().$$eval('[data-act="tools-cal"]', (els) =>
      els.map((el) => (el as HTMLButtonElement).disabled),
    );
    // Four buttons share this action: the two "add" ones checked above and two with another mode.
    expect(disabled).toEqual([true, true, true, true]);
    expect(await pageText()).not.toContain("Track:");
  });
});
