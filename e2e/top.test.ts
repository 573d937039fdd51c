// The jobs page signed out, then signed in: TOP names open profiles with the simulator's figures, friend
// requests reach the simulator, TOP metrics are cached, and the weekly TOP shows both weeks.

import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { signIn as restSignIn } from "../sim/server/test-client.ts";
import { launcherPerFile, signInThroughPage } from "./harness.ts";

/**
 * One launcher and one simulator serve the whole file, so sign-in state carries from test to test
 * and the signed-out block has to come first. The language is fixed because the tests compare
 * English text.
 */
const shared = launcherPerFile({ settings: { setupDone: true, language: "en" } });

const page = (): Page => shared.app.page();
const texts = (selector: string) => page().$$eval(selector, (els) => els.map((el) => el.textContent ?? ""));
/**
 * The query is cut off before comparing, so "/api/stats/km?limit=5" counts as "/api/stats/km".
 */
const requests = (method: string, path: string) =>
  shared.sim.requests.filter((r) => r.method === method && r.path.split("?")[0] === path);

// biome-ignore lint/suspicious/noExplicitAny: the simulator's answer, read field by field
async function simProfile(name: string): Promise<any> {
  // Signs in as Greta over plain HTTP with a cookie of its own, so the expected figures come
  // straight from the simulator and the launcher's session is left alone.
  const cookie = await restSignIn(shared.sim, "Greta");
  const res = await fetch(`${shared.sim.url}/api/player/${encodeURIComponent(name)}`, {
    headers: { Cookie: cookie },
  });
  return res.json();
}

/** Clicks a player name as any page draws it, through the page's own click handling. */
async function openProfile(name: string): Promise<void> {
  // The callback runs in the page and cannot see this function's variables, so the name is passed
  // in as an argument.
  await page().evaluate((username) => {
    const link = document.createElement("button");
    link.dataset.act = "player";
    link.dataset.v = username;
    document.getElementById("main")?.append(link);
    link.click();
  }, name);
  await page().waitForSelector(".acc-head h1");
}

describe("signed out", () => {
  it("the jobs page shows the five tabs of the simulator's record, the switched-off one marked", async () => {
    await page().click('#sidebar [data-page="jobsinfo"]');
    await page().waitForSelector(".acc-tab");
    expect(await texts(".acc-tab")).toEqual(["Cargo", "Garbage", "Armored (OFF)", "Tow truck", "TAXI"]);
    // A single heading shows that just the first tab's card is drawn at the start.
    expect((await texts(".card h2")).map((t) => t.trim())).toEqual(["Cargo driver"]);
    // A tab marked OFF must still open and show its full table of ten rows.
    await page().click('[data-act="jobs-tab"][data-v="armored"]');
    await page().waitForFunction(() =>
      document.querySelector(".card h2")?.textContent?.includes("Armored transport"),
    );
    expect(await page().locator(".job-tab tbody tr").count()).toBe(10);
  });
});

describe("signed in as Tomas_LT", () => {
  // Runs when this block begins, after the signed-out test has finished with the same launcher.
  beforeAll(async () => {
    await signInThroughPage(page(), "Tomas_LT");
  });

  it("a name on the TOP page opens that player's profile with the simulator's figures and runs", async () => {
    await page().click('#sidebar [data-page="top"]');
    await page().waitForSelector(".top-rank .plink");
    // Read before the click, because the profile replaces the page that holds this link.
    const name = (await page().getAttribute(".top-rank .plink", "data-v")) ?? "";
    await page().click(".top-rank .plink");
    await page().waitForSelector(".acc-head h1");
    const want = await simProfile(name);
    expect(await page().textContent(".acc-head .muted")).toContain(want.player.username);
    // The figures are checked by position: the second is the licence level and the third the
    // number of cars. Reordering the strip breaks these two lines.
    const strip = await texts(".acc-strip b");
    expect(strip[1]).toBe(String(want.player.license_level));
    expect(strip[2]).toBe(String(want.cars.length));
    expect(await page().locator(".runs .run").count()).toBe(want.recentRuns.length);
  });

  it("Add friend reaches the simulator with the username and says so; a friend's profile has none", async () => {
    await openProfile("Darius_T");
    // Cleared once the profile is open, so what is recorded afterwards comes from the click.
    shared.sim.clearRequests();
    await page().click('[data-act="add-friend"]');
    await page().waitForFunction(() =>
      [...document.querySelectorAll(".toast")].some((t) => t.textContent === "Request sent"),
    );
    const sent = requests("POST", "/api/launcher/friends/request");
    // Comparing the whole list also proves that one click sends exactly one request.
    expect(sent.map((r) => JSON.parse(r.body))).toEqual([{ username: "Darius_T" }]);
    await openProfile("Erika_LT");
    expect(await page().$('[data-act="add-friend"]')).toBeNull();
    // The message button shows that the profile's actions were drawn, so the absent friend button
    // is not just a page still loading.
    expect(await page().$('[data-act="pm-open"]')).not.toBeNull();
  });

  it("another TOP metric is fetched once, then held for a minute", async () => {
    await page().click('#sidebar [data-page="top"]');
    await page().waitForSelector('[data-act="top-metric"][data-v="fishWeight"]');
    // Cleared after the TOP page has loaded, so whatever it fetched on opening is not counted.
    // That is why going back to km must add no request.
    shared.sim.clearRequests();
    await page().click('[data-act="top-metric"][data-v="fishWeight"]');
    await page().waitForFunction(() =>
      document.querySelector(".top-main section h2")?.textContent?.includes("Fish weight"),
    );
    // Waits for the rows and not just the heading, so the answer has arrived before the test
    // switches away and expects to find it held.
    await page().waitForSelector(".top-rank .top-row");
    await page().click('[data-act="top-metric"][data-v="km"]');
    await page().waitForFunction(() =>
      document.querySelector(".top-main section h2")?.textContent?.includes("Total KM"),
    );
    await page().click('[data-act="top-metric"][data-v="fishWeight"]');
    await page().waitForFunction(() =>
      document.querySelector(".top-main section h2")?.textContent?.includes("Fish weight"),
    );
    // Fish weight was opened twice but asked for once, so the second view came from the cache.
    expect(requests("GET", "/api/stats/fishWeight")).toHaveLength(1);
    expect(requests("GET", "/api/stats/km")).toHaveLength(0);
  });

  it("both weekly TOP tabs show the simulator's standings, with names that open profiles", async () => {
    // The expected standings are fetched directly from the simulator under a separate session, to
    // compare with what the page draws.
    const cookie = await restSignIn(shared.sim, "Greta");
    const weekly = await (
      await fetch(`${shared.sim.url}/api/weekly-top`, { headers: { Cookie: cookie } })
    ).json();
    await page().click('#sidebar [data-page="weeklytop"]');
    await page().waitForSelector(".wt-row .plink");
    expect(await page().getAttribute(".wt-row .plink", "data-v")).toBe(weekly.current.lic[0]?.username);
    // The current week shows at most ten rows per category: categories of 12, 10 and 4 entries
    // give 10 + 10 + 4 = 24.
    expect(await page().locator(".wt-cards .wt-row").count()).toBe(
      Object.values(weekly.current as Record<string, unknown[]>).reduce(
        (n, rows) => n + Math.min(10, rows.length),
        0,
      ),
    );
    await page().click('[data-act="wtop-tab"][data-v="last"]');
    // Both tabs use the same row selectors, so the changed heading is the sign that last week's
    // rows are the ones being counted.
    await page().waitForFunction(() =>
      document.querySelector(".head p")?.textContent?.startsWith("Week from"),
    );
    // Last week shows at most three per category: 5 and 2 entries give 3 + 2 = 5.
    const lastRows = (weekly.last.categories as { rows: unknown[] }[]).reduce(
      (n, c) => n + Math.min(3, c.rows.length),
      0,
    );
    expect(await page().locator(".wt-cards .wt-row").count()).toBe(lastRows);
    expect(await texts(".wt-won")).toContain("prize €350 (€300 + €50 fund)");
    const winner = (await page().getAttribute(".wt-row .plink", "data-v")) ?? "";
    await page().click(".wt-row .plink");
    await page().waitForSelector(".acc-head h1");
    expect(await page().textContent(".acc-head .muted")).toContain(winner);
  });
});
