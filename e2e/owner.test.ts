// The owner panel with the real shell against the community server simulator: the owner signs in through the
// page, runs Happy Hour, saves the radio list, restarts a service and sets the minimum launcher version.

import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { APP_VERSION } from "../app/common/constants.ts";
import { launcherPerFile, signInThroughPage } from "./harness.ts";

/**
 * The settings mark setup and tour as done, so sign-in is not preceded by them, and choose
 * English, the language of every text compared below.
 */
const shared = launcherPerFile({
  settings: { setupDone: true, language: "en", seenVersion: APP_VERSION, tourDone: true, tourVer: "1.1" },
});
// launcherPerFile was called first, so its hooks have the launcher ready when this one signs in.
// `page` is declared further down but is called only once the module has loaded.
beforeAll(() => signInThroughPage(page(), "Rokas"));

/**
 * A function and not a value, because the launcher does not exist yet while the file is loading.
 */
const page = (): Page => shared.app.page();
/**
 * Runs of white space shrink to one blank, so the markup's line breaks do not matter. A missing
 * element gives null, which is distinct from an empty one.
 */
const textOf = (selector: string) =>
  page().evaluate(
    (s) => document.querySelector(s)?.textContent?.replace(/\s+/g, " ").trim() ?? null,
    selector,
  );
const toasts = () => page().$$eval(".toast", (els) => els.map((el) => el.textContent ?? ""));
/**
 * Counts since the simulator started, with no reset between tests. Compare with an earlier count
 * where the page may have asked before.
 */
const count = (method: string, path: string) =>
  shared.sim.requests.filter((r) => r.method === method && r.path === path).length;

/**
 * Asks the server directly, so the answer does not depend on how fresh the launcher's own copy is.
 */
async function liveHappyHour(): Promise<{ active: boolean; endsAt: number }> {
  const res = await fetch(`${shared.sim.url}/api/server/cruise-1/live`);
  return ((await res.json()) as { server: { happyHour: { active: boolean; endsAt: number } } }).server
    .happyHour;
}

/** Opens the panel from another page, on its control tab (the panel keeps the tab last open). */
async function openPanel(): Promise<void> {
  // Going home first makes the next click a real change of page, so the panel is drawn again with
  // current values.
  await page().click('#sidebar [data-page="home"]');
  await page().click('#sidebar [data-page="owner"]');
  await page().click('.own-tabs [data-act="owner-tab"][data-v="home"]');
  await page().waitForSelector(".own-tiles");
}

async function openTab(key: string): Promise<void> {
  await page().click(`.own-tabs [data-act="owner-tab"][data-v="${key}"]`);
}

/** Opens the panel again until its Happy Hour tile reads `text`: the tile follows the 8 s live refresh. */
async function happyTileReads(text: string): Promise<void> {
  // The 25 s cover three refreshes of 8 s, and each try draws the panel anew.
  await expect
    .poll(
      async () => {
        await openPanel();
        return textOf(".own-tiles .tile:nth-child(3) .tile-v");
      },
      { timeout: 25_000, interval: 1_000 },
    )
    .toBe(text);
}

async function answerYes(): Promise<void> {
  await page().click(".ask [data-ask=yes]");
}

describe("the owner panel", () => {
  it("stops the seeded Happy Hour and starts one, and the home tile follows", async () => {
    await openPanel();
    // Relies on the simulator's seeded Happy Hour, so this must come before anything that ends it.
    expect((await liveHappyHour()).active).toBe(true);
    await page().click('[data-act="hh"][data-v="0"]');
    await expect.poll(toasts).toContain("Happy Hour stopping");
    expect((await liveHappyHour()).active).toBe(false);
    await happyTileReads("Off");

    // Taken before the click, so the bound holds however long the click takes: the end is at least
    // one hour, 3,600,000 ms, after this moment.
    const before = Date.now();
    await page().click('[data-act="hh"][data-v="1"]');
    await expect.poll(toasts).toContain("Happy Hour starting");
    const started = await liveHappyHour();
    expect(started.active).toBe(true);
    expect(started.endsAt).toBeGreaterThanOrEqual(before + 3_600_000);
    await happyTileReads("x2.0");
  });

  it("saves a radio list that the radio page then shows", async () => {
    await openPanel();
    await openTab("radio");
    await page().waitForSelector("#radioForm textarea");
    const base = new URL(shared.sim.url).host;
    // Three lines go in and two come back: "Half line" has a name and a genre but no address and
    // is dropped, and `live` returns as `LIVE`.
    await page().fill(
      "#radioForm textarea",
      `Owner FM | Jazz | http://${base}/radio/owner | live\nHalf line | Pop\nSecond | Rock | http://${base}/radio/two`,
    );
    await page().click('#radioForm [type="submit"]');
    await expect.poll(toasts).toContain("Stations saved");
    // Polled, because the textarea keeps the typed text until the saved list replaces it.
    await expect
      .poll(() => page().inputValue("#radioForm textarea"))
      .toBe(`Owner FM | Jazz | http://${base}/radio/owner | LIVE\nSecond | Rock | http://${base}/radio/two`);

    await page().click('#sidebar [data-page="radio"]');
    await expect.poll(() => textOf("#main")).toContain("Owner FM");
    expect(await textOf("#main")).toContain("Second");
    // A station from before the save is gone, so saving replaces the list and does not add to it.
    expect(await textOf("#main")).not.toContain("Zelvra FM");
  });

  it("queues a service restart and loads the server tab again", async () => {
    await openPanel();
    await openTab("status");
    await page().waitForSelector('[data-act="svc-restart"][data-v="race/relay"]');
    // Opening the tab has already loaded the status, so only a count above this one proves a
    // second load after the restart.
    const loads = count("GET", "/api/launcher/staff/status");
    await page().click('[data-act="svc-restart"][data-v="race/relay"]');
    expect(await textOf(".ask h2")).toBe("Restart “race/relay”?");
    await answerYes();
    await expect.poll(toasts).toContain("Restart queued");
    // The slash inside the service's name is sent as `%2F`, which keeps the name a single part of
    // the path. A count of 1 also shows that the confirmation sent it once.
    expect(count("POST", "/api/launcher/staff/service/race%2Frelay/restart")).toBe(1);
    await expect
      .poll(() => count("GET", "/api/launcher/staff/status"), { timeout: 10_000 })
      .toBeGreaterThan(loads);
    // textContent joins neighbouring elements without a blank, hence "relaystopped".
    await expect.poll(() => textOf("#main")).toContain("Race relaystopped · restarts 8");
  });

  it("keeps the launcher usable at a minimum of the running version and holds it above", async () => {
    await openPanel();
    await page().fill("#minVerForm [name=version]", APP_VERSION);
    await page().click('#minVerForm [type="submit"]');
    expect(await textOf(".ask h2")).toBe(
      `All launchers older than v${APP_VERSION} will have to update. Continue?`,
    );
    await answerYes();
    await expect.poll(toasts).toContain(`Required from v${APP_VERSION}`);
    await expect.poll(() => textOf(".own-ver")).toContain(`required from: ${APP_VERSION}`);
    // A minimum equal to the running version does not block: only older launchers have to update.
    // Leaving the panel and returning below shows that the page still answers clicks.
    expect(await page().$(".mu")).toBeNull();
    await page().click('#sidebar [data-page="home"]');
    await page().click('#sidebar [data-page="owner"]');
    await page().waitForSelector("#minVerForm");

    const [major, minor, patch] = APP_VERSION.split(".").map(Number);
    // The smallest step above the running version: 1.4.2 would become 1.4.3. A missing patch
    // number counts as 0.
    const above = `${major}.${minor}.${(patch ?? 0) + 1}`;
    await page().fill("#minVerForm [name=version]", above);
    await page().click('#minVerForm [type="submit"]');
    await answerYes();
    // The update screen appears without a restart. The raised minimum stays in place at the end,
    // so a test added after this one would start behind that screen.
    await page().waitForSelector(".mu", { timeout: 10_000 });
    expect(await textOf(".mu h2")).toBe("Launcher update required");
    expect(await textOf(".mu p")).toContain(`At least v${above} is required.`);
  });
});
