// The minimum-version window, what's new after an update and the beginner tour, in the real shell against
// the community server simulator.

import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_VERSION } from "../app/common/constants.ts";
import { until } from "../app/test-support/wait.ts";
import type { SimServer } from "../sim/server/server.ts";
import { type Launched, launch, PROBE_PAGE_DIR, removeFolder, startSim, tempUserData } from "./harness.ts";

/**
 * One simulator serves both groups, so version information set on it reaches the launchers of
 * either. `folders` and `running` record what is left to clean up at the end.
 */
let sim: SimServer;
const folders: string[] = [];
const running: Launched[] = [];

beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  // Launchers stop before the simulator they talk to, and folders go last because a running
  // launcher still writes there.
  for (const app of running) await app.stop();
  await sim?.close();
  for (const folder of folders) removeFolder(folder);
});

/** A launcher on a folder whose settings say just this (past the setup unless told otherwise). */
async function start(settings: Record<string, unknown>, userData = tempUserData()): Promise<Launched> {
  // A folder seen before is a restart: its file stays as the launcher left it and `settings` is
  // ignored.
  if (!folders.includes(userData)) {
    folders.push(userData);
    writeFileSync(join(userData, "settings.json"), JSON.stringify({ setupDone: true, ...settings }));
  }
  // `firstRun` keeps `launch` from marking the version as seen and the tour as done, which would
  // hide what these tests look for. The probe page supplies `window.probe`.
  const app = await launch(sim, userData, [], { firstRun: true, pageDir: PROBE_PAGE_DIR });
  running.push(app);
  return app;
}

async function stop(app: Launched): Promise<void> {
  await app.stop();
  // Keeps the final cleanup from stopping it twice. The launcher must still be in the list: for an
  // unknown one indexOf gives -1 and the last entry would go instead.
  running.splice(running.indexOf(app), 1);
}

/**
 * Reads the file on disk, so it shows what a restart would find.
 */
const stored = (app: Launched) =>
  JSON.parse(readFileSync(join(app.userData, "settings.json"), "utf8")) as Record<string, unknown>;

interface Probe {
  probe: { state: { page: string; settings: { setupDone: boolean } }; render(): void };
}
const current = (page: Page) => page.evaluate(() => (window as unknown as Probe).probe.state.page);
/**
 * The selector is passed as an argument because the function runs in the page and cannot see
 * variables from here. It tests presence in the document, not visibility.
 */
const shown = (page: Page, selector: string) =>
  page.evaluate((s) => document.querySelector(s) !== null, selector);
const text = (page: Page, selector: string) =>
  page.evaluate((s) => document.querySelector(s)?.textContent ?? null, selector);

describe("minimum version", () => {
  let app: Launched;
  beforeAll(async () => {
    // Set before the launcher starts, so that its first look at the version already finds the
    // minimum. APP_VERSION has to stay below 1.0.1 for the window to appear.
    sim.setVersionInfo({ version: "1.0.1", min: "1.0.1" });
    app = await start({ seenVersion: APP_VERSION, tourDone: true, tourVer: "1.1" });
  });
  afterAll(() => {
    // Without this the launcher of the next group would meet the same minimum version.
    sim.setVersionInfo({ version: APP_VERSION, min: "" });
  });

  it("holds the home and settings pages at the update window, which has no close control", async () => {
    const page = app.page();
    await until(() => shown(page, ".mu"), 15_000, "the required-update window");
    expect(await text(page, ".mu h2")).toBe("Reikia atnaujinti launcherį");
    expect(await text(page, ".mu p")).toBe(
      `Tavo versija v${APP_VERSION} per sena – ji nebesuderinama su serveriu. Reikia bent v1.0.1.`,
    );
    expect(await shown(page, ".mu [data-act=wn-close], .mu [data-act=ses-close], .mu .modal-h")).toBe(false);

    // Playwright clicks an element only if it receives the pointer, so this also shows that the
    // window leaves the title bar free.
    await page.click("#tbSettings");
    await until(async () => (await current(page)) === "settings", 5000, "the settings page");
    expect(await shown(page, "[data-act=tour-restart]")).toBe(true);
    expect(await shown(page, ".mu")).toBe(true);
  });

  it("stays through clicks beside it, on the page and on the menu", async () => {
    const page = app.page();
    const before = await current(page);
    // Raw coordinates go to whatever lies there, without the checks `page.click` makes on its
    // target.
    await page.mouse.click(20, 300);
    await page.mouse.click(900, 120);
    // Nothing is meant to happen, so there is no change to wait for, only a short time in which
    // one could show.
    await page.waitForTimeout(300);
    expect(await shown(page, ".mu")).toBe(true);
    expect(await current(page)).toBe(before);
  });

  it("is not drawn over the first-run setup", async () => {
    const page = app.page();
    // Changes the page's state only, and leaves it in the setup, so this test has to stay the last
    // of its group.
    await page.evaluate(() => {
      const { state, render } = (window as unknown as Probe).probe;
      state.settings.setupDone = false;
      render();
    });
    expect(await shown(page, ".setup")).toBe(true);
    expect(await shown(page, ".mu")).toBe(false);
  });
});

describe("what's new and the tour", () => {
  let app: Launched;
  beforeAll(async () => {
    // A seen version other than the current one brings up the notes, and the unfinished tour adds
    // the invitation to them.
    app = await start({ seenVersion: "0.9.0", tourDone: false });
  });

  it("shows the notes after an update and stores the version as seen", async () => {
    const page = app.page();
    await until(() => shown(page, ".wn"), 15_000, "what's new");
    expect(await text(page, ".wn .wn-v")).toBe(`v${APP_VERSION}`);
    expect(await shown(page, ".wn-invite")).toBe(true);
    await until(() => stored(app).seenVersion === APP_VERSION, 5000, "the seen version");
  });

  it("leads into the tour, whose boxes sit beside the menu item or in the middle", async () => {
    const page = app.page();
    await page.click(".wn [data-act=wn-tour]");
    await until(async () => (await text(page, ".tour-n")) === "1 / 22", 5000, "the tour's first step");
    expect(await shown(page, ".wn")).toBe(false);

    // Everything is measured in one call, so the figures belong to the same layout. The rectangles
    // are copied into plain objects to cross from the page to the test.
    const place = () =>
      page.evaluate(() => {
        const box = document.getElementById("tourBox")?.getBoundingClientRect();
        const item = document.querySelector(".sb-item.tour-hl");
        const at = item?.getBoundingClientRect();
        return {
          n: document.querySelector(".tour-n")?.textContent,
          page: item?.getAttribute("data-page") ?? null,
          box: box && { left: box.left, top: box.top, width: box.width, height: box.height },
          item: at && { right: at.right, top: at.top },
          view: { width: innerWidth, height: innerHeight },
        };
      });

    for (const n of ["2 / 22", "3 / 22"]) {
      await page.click("#tourBox .btn.primary");
      // Each step must be showing before the next click, or a click could land on the old one.
      await until(async () => (await text(page, ".tour-n")) === n, 5000, `step ${n}`);
    }
    const account = await place();
    expect(account.page).toBeNull();
    expect(await current(page)).toBe("account");
    const box = account.box ?? { left: 0, top: 0, width: 0, height: 0 };
    expect(Math.abs(box.left + box.width / 2 - account.view.width / 2)).toBeLessThanOrEqual(1);
    // Without a menu item the box is centred across, with its middle at 40% of the height: 320 in
    // a view 800 high. One pixel is allowed for rounding.
    expect(Math.abs(box.top + box.height / 2 - account.view.height * 0.4)).toBeLessThanOrEqual(1);

    await page.click("#tourBox .btn.primary");
    await until(async () => (await text(page, ".tour-n")) === "4 / 22", 5000, "the map step");
    const map = await place();
    expect(map.page).toBe("map");
    const item = map.item ?? { right: 0, top: 0 };
    expect(map.box?.left).toBeCloseTo(item.right + 16, 0);
    // The box starts 20 above its item but stays between 50 and this limit. With a view of 800 and
    // a box of 300 the limit is 484, so an item at 600 gives 484 and one at 40 gives 50.
    const highest = map.view.height - (map.box?.height ?? 0) - 16;
    expect(map.box?.top).toBeCloseTo(Math.max(50, Math.min(item.top - 20, highest)), 0);
  });

  it("Skip saves the tour as done in its version and shows home", async () => {
    const page = app.page();
    // Leaving at step 4 of 22 counts as done, just like finishing.
    await page.click("#tourBox [data-act=tour-end]");
    await until(() => stored(app).tourDone === true, 5000, "the saved tour");
    expect(stored(app).tourVer).toBe("1.1");
    expect(await shown(page, "#tourBox")).toBe(false);
    expect(await shown(page, ".home")).toBe(true);
  });

  it("does not show the notes again after a restart", async () => {
    const folder = app.userData;
    await stop(app);
    // The folder is known to `start`, so the seen version and finished tour saved by the tests
    // above are what this launcher reads.
    app = await start({}, folder);
    const page = app.page();
    // The connection check's figures arrive after boot's what's-new step has run.
    await until(
      () =>
        page.evaluate(
          () => (window as unknown as { probe: { state: { net: unknown } } }).probe.state.net !== null,
        ),
      15_000,
      "the end of boot",
    );
    expect(await shown(page, ".home")).toBe(true);
    expect(await shown(page, ".wn")).toBe(false);
  });
});
