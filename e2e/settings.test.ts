// The first-run setup, the settings page and the connection check through the real host and browser.

import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { APP_VERSION } from "../app/common/constants.ts";
import { until } from "../app/test-support/wait.ts";
import { createGameFolder } from "../sim/game/folder.ts";
import { DEMO_PASSWORD } from "../sim/server/seed.ts";
import type { SimServer } from "../sim/server/server.ts";
import { type Launched, launch, removeFolder, startSim, tempUserData } from "./harness.ts";

/**
 * One simulator serves the whole file, while each test opens its own launcher on a fresh folder. A
 * fault set on the simulator would therefore outlast the test that set it unless the test clears
 * it.
 */
let sim: SimServer;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim?.close());

/**
 * Launchers opened by the running test. They are stopped in afterEach rather than in the tests, so
 * a failed assertion still ends the process and removes its folder. splice(0) empties the list
 * while handing back its contents, so no launcher is stopped twice.
 */
const started: Launched[] = [];
afterEach(async () => {
  for (const app of started.splice(0)) {
    await app.stop();
    removeFolder(app.userData);
  }
});

/**
 * Writes settings.json before the launch, so the host finds Lithuanian on its first read and the
 * texts asserted below hold. The caller's settings are spread last and can override the language.
 * The launcher joins the started list before the wait for the sidebar, so it is cleaned up even if
 * that wait times out.
 */
async function open(firstRun: boolean, settings: Record<string, unknown> = {}): Promise<Launched> {
  const userData = tempUserData();
  writeFileSync(join(userData, "settings.json"), JSON.stringify({ language: "lt", ...settings }));
  const app = await launch(sim, userData, [], { firstRun });
  started.push(app);
  await app.page().waitForSelector("#sidebar .sb-item");
  return app;
}

/**
 * Reads the file on disk instead of asking the launcher, so an assertion on it shows that a value
 * was really saved.
 */
const stored = (app: Launched) =>
  JSON.parse(readFileSync(join(app.userData, "settings.json"), "utf8")) as Record<string, unknown>;
const text = (page: Page, selector: string) => page.textContent(selector);
const toasts = (page: Page) => page.$$eval(".toast", (all) => all.map((t) => t.textContent ?? ""));

describe("first run", () => {
  it("shows setup on every page until a game is chosen and Start is pressed", async () => {
    const app = await open(true);
    const page = app.page();
    // Two different sidebar targets are clicked, and both must show the setup heading in place of
    // their own page.
    for (const target of ["bank", "home"]) {
      await page.click(`#sidebar [data-page="${target}"]`);
      expect(await text(page, ".setup h1")).toBe("SVEIKAS ATVYKĘS!");
    }
    expect(await page.isDisabled('[data-act="finish-setup"]')).toBe(true);

    // Another file from the dialog is refused and the step stays open.
    const other = join(app.userData, "notes.txt");
    writeFileSync(other, "x");
    app.platform.fileDialog.answer = { path: other };
    await page.click('[data-act="browse"]');
    // The toast takes a moment to appear, so it is polled for. Once it is there the refusal has
    // been handled, and the button can be checked for still being disabled.
    expect(await until(async () => (await toasts(page)).includes("Tai ne LFS.exe failas"))).toBe(true);
    expect(await page.isDisabled('[data-act="finish-setup"]')).toBe(true);

    // Builds a game folder around the bundled simulator game and gets back the path of its
    // executable. The bundle is read relative to the working directory, so it has to be built
    // first and the tests run from the project root.
    const exe = createGameFolder(join(app.userData, "game"), readFileSync("dist/sim-game.cjs", "utf8"));
    app.platform.fileDialog.answer = { path: exe };
    await page.click('[data-act="browse"]');
    await page.waitForSelector(".step.done .ok-line");
    expect(await text(page, ".ok-line")).toBe("Rasta · LFS 0.7F");
    expect(stored(app).lfsPath).toBe(exe);

    // The heading is read straight after the click, with no reload between, so the switch has to
    // redraw the open setup page in the new language.
    await page.click('.setup [data-lang-set="en"]');
    expect(await text(page, ".setup h1")).toBe("WELCOME!");
    await page.click('.setup [data-theme-set="light"]');
    expect(await page.getAttribute("html", "data-theme")).toBe("light");
    expect(await page.getAttribute('.setup [data-theme-set="light"]', "class")).toContain("primary");

    await page.click('[data-act="finish-setup"]');
    // Waits until the setup leaves the page before reading the file, because pressing the button
    // only starts the work of finishing.
    await page.waitForSelector(".setup", { state: "detached" });
    expect(stored(app)).toMatchObject({ setupDone: true, seenVersion: APP_VERSION });
  });
});

describe("settings page", () => {
  it("stores switches and the trimmed join name, and starts with the system through the adapter", async () => {
    const app = await open(false);
    const page = app.page();
    await page.click("#tbSettings");
    await page.waitForSelector('[data-set="dndInGame"]');
    // Signed out: no staff switch.
    expect(await page.$$eval(".cols2 > div:last-child [data-set]", (all) => all.length)).toBe(18);

    // The click lands on the label that contains the switch, which toggles the control inside it.
    await page.click('label:has([data-set="closeOnLaunch"])');
    await page.click('label:has([data-set="notifyFriends"])');
    await page.fill('[data-set-val="joinName"]', " Zelvra Cruise 2 ");
    // Filling a field raises only an input event. Clicking the heading takes the focus away, which
    // lets the field's change event fire.
    await page.click(".head h1");
    // The file is polled because saving follows the clicks with a delay. The spaces around the
    // name must be gone while those between its words stay. closeOnLaunch was clicked first and is
    // checked once these later changes are on disk.
    expect(
      await until(() => stored(app).joinName === "Zelvra Cruise 2" && stored(app).notifyFriends === false),
    ).toBe(true);
    expect(stored(app).closeOnLaunch).toBe(true);

    await page.click('label:has([data-set="startWithWindows"])');
    // The first call must have arrived before the second click, so the two toggles reach the
    // adapter separately and in the order true, then false.
    await until(() => app.platform.autostartCalls.length === 1);
    await page.click('label:has([data-set="startWithWindows"])');
    expect(await until(() => app.platform.autostartCalls.length === 2)).toBe(true);
    expect(app.platform.autostartCalls).toEqual([true, false]);

    await page.click('[data-act="log-open"]');
    // The opener records its calls in order: entry 0 comes from opening the log file, entry 1 from
    // showing it in its folder. Waiting for the length to grow ties each entry to its own click.
    expect(await until(() => app.platform.opener.opened.length > 0)).toBe(true);
    expect(app.platform.opener.opened[0]).toBe(`open ${join(app.userData, "launcher.log")}`);
    await page.click('[data-act="log-folder"]');
    expect(await until(() => app.platform.opener.opened.length > 1)).toBe(true);
    expect(app.platform.opener.opened[1]).toBe(`show ${join(app.userData, "launcher.log")}`);
  });

  it("an officer gets the staff-inbox switch: 19 notice switches", async () => {
    const app = await open(false);
    const page = app.page();
    await page.click("#tbUser");
    await page.fill("#loginForm [name=licname]", "Greta");
    await page.fill("#loginForm [name=password]", DEMO_PASSWORD);
    await page.click("#loginForm [type=submit]");
    // The settings page is opened only once the top bar shows the name, so that it is drawn for a
    // signed-in officer.
    await page.waitForFunction(() => document.querySelector("#tbUser")?.textContent?.includes("Greta"));
    await page.click("#tbSettings");
    await page.waitForSelector('[data-set="notifyInboxStaff"]');
    expect(await page.$$eval(".cols2 > div:last-child [data-set]", (all) => all.length)).toBe(19);
  });
});

describe("connection check", () => {
  it("measures the simulator, and shows no API figure while its health path fails", async () => {
    const app = await open(false);
    const page = app.page();
    await page.click("#tbSettings");
    await page.click('[data-page="network"]');
    await page.waitForSelector(".net-verdict", { timeout: 20_000 });
    const tiles = await page.$$eval(".tiles4 .tile-v", (all) => all.map((t) => t.textContent ?? ""));
    // Tiles 0 and 3 must hold whole milliseconds and tile 2 the loss in per cent. Tile 3 is the
    // API figure, the one that turns into a dash further down.
    expect(tiles[0]).toMatch(/^\d+ ms$/);
    expect(tiles[2]).toBe("0 %");
    expect(tiles[3]).toMatch(/^\d+ ms$/);
    expect(await page.$$eval(".net-bars > i", (all) => all.length)).toBe(8);
    expect(await text(page, ".net-verdict b")).toBe("Ryšys puikus – galima žaisti");

    // Only the health path fails here, so the check still reaches a verdict and just the API tile
    // loses its number. The finally block lifts the fault even when an assertion throws.
    sim.fault("/api/health", { status: 500 });
    try {
      await page.click('[data-act="net-check"]');
      await page.waitForSelector(".net-verdict", { timeout: 20_000 });
      const again = await page.$$eval(".tiles4 .tile-v", (all) => all.map((t) => t.textContent ?? ""));
      expect(again[3]).toBe("—");
    } finally {
      sim.fault("/api/health", null);
    }
  });
});
