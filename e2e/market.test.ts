// The car market signed in as Tomas_LT, with the real shell against the simulator: buying, listing and
// cancelling, and the watch list's notice when a watched car is listed.

import { describe, expect, it } from "vitest";
import { until } from "../app/test-support/wait.ts";
import { launcherPerFile, signInThroughPage, waitForLauncher } from "./harness.ts";

/**
 * One launcher and one simulator serve the file. The sign-in, the language and the bought LX4
 * carry over, so the tests cannot be reordered.
 */
const shared = launcherPerFile();
const page = () => shared.app.page();

/**
 * Runs of white space become one blank, so line breaks in the markup do not affect the
 * comparisons.
 */
const texts = (selector: string) =>
  page().$$eval(selector, (els) => els.map((el) => (el.textContent ?? "").replace(/\s+/g, " ").trim()));

/**
 * Reads the question before clicking, while the dialog is still there, and returns it so that the
 * caller can check the car and the price.
 */
async function answerYes(): Promise<string> {
  await page().waitForSelector(".ask h2");
  const question = (await page().textContent(".ask h2")) ?? "";
  await page().click('.ask-back [data-ask="yes"]');
  return question;
}

/**
 * Waits first for the tab to be marked as chosen and then for its content, so that callers do not
 * read the previous tab.
 */
async function openTab(tab: string, ready: string): Promise<void> {
  await page().click(`#main [data-act="market-tab"][data-v="${tab}"]`);
  await page().waitForSelector(`#main .seg-b.on[data-v="${tab}"]`);
  await page().waitForSelector(ready);
}

const myListings = () => texts("#main .mk-row b");
const sellable = () =>
  page().$$eval("#main .sell-row", (els) => els.map((el) => el.getAttribute("data-car")));

describe("the car market", () => {
  it("signs Tomas_LT in, in English", async () => {
    // The language is switched before anything else, since the later tests compare English texts.
    await page().click('[data-lang-set="en"]');
    await signInThroughPage(page(), "Tomas_LT");
  });

  it("buys a listing after asking, and the car then stands in the garage", async () => {
    await page().click('#sidebar [data-page="market"]');
    await page().waitForSelector("#main .mk-car");
    const lx4 = page().locator("#main .mk-car", { hasText: "LX4" });
    await lx4.locator('[data-act="market-buy"]').click();
    expect(await answerYes()).toBe("Buy LX4 for €6,900?");
    await until(
      async () => (await texts(".toast")).includes("Car bought! It is in your garage."),
      10_000,
      "the toast",
    );
    // A bought car must leave the market list too; the toast alone would not show that the list
    // was refreshed.
    await until(async () => !(await texts("#main .mk-code")).includes("LX4"), 10_000, "the listing to go");

    await page().click('#sidebar [data-page="garage"]');
    await page().waitForSelector('#main .gr-car[data-v="lx4"]');
    expect(await texts("#main .head p")).toEqual(["3 cars"]);
  });

  it("lists a car within its range and cancels the listing again", async () => {
    await page().click('#sidebar [data-page="market"]');
    await openTab("sell", "#main .sell-row");
    // The starting point is one car already listed and two that can be sold, of which the LX4 is
    // the one bought in the test before.
    expect(await myListings()).toEqual(["XRT"]);
    expect(await sellable()).toEqual(["FZ5", "LX4"]);

    await page().fill('#main .sell-row[data-car="FZ5"] [name=price]', "30000");
    await page().click('#main .sell-row[data-car="FZ5"] [type=submit]');
    expect(await answerYes()).toBe("List FZ5 for €30,000?");
    await until(async () => (await myListings()).includes("FZ5"), 10_000, "the new listing");
    // A listed car must not be offered for sale again, so only the LX4 is left until the listing
    // is cancelled.
    expect(await sellable()).toEqual(["LX4"]);
    const mine = await shared.app.call((l) => l.api.get("/api/market/my"));
    // The form takes whole euros and the server keeps cents: 30000 typed above is stored as
    // 3,000,000.
    expect((mine.data as { listings: { car_code: string; price_cents: number }[] }).listings).toContainEqual(
      expect.objectContaining({ car_code: "FZ5", price_cents: 3_000_000 }),
    );

    const fz5 = page().locator("#main .mk-row", { hasText: "FZ5" });
    await fz5.locator('[data-act="market-cancel"]').click();
    await until(async () => !(await myListings()).includes("FZ5"), 10_000, "the listing to go");
    expect(await texts(".toast")).toContain("Listing cancelled");
    expect(await sellable()).toEqual(["FZ5", "LX4"]);
  });

  it("tells the player once when a watched car is listed", async () => {
    await openTab("watch", "#watchForm");
    // Typed in lower case on purpose for the check below, where the list shows the code in
    // capitals.
    await page().fill("#watchForm [name=car]", "fz5");
    await page().click("#watchForm [type=submit]");
    await page().waitForSelector('#main .seg-b[data-v="watch"]:has-text("Watchlist (1)")');
    expect(await texts("#main .mk-row b")).toEqual(["FZ5"]);

    // The page's timers run on the browser's clock from the reload on, so the watch runs can be brought forward.
    await page().clock.install();
    // The page asks before it is left, and the host takes that question for the window's close button;
    // this reload is the test's own, so the page's listener is kept from asking.
    await page().evaluate(() => {
      // A page can ask before it is left by calling preventDefault or by setting returnValue, so
      // both are made to do nothing.
      BeforeUnloadEvent.prototype.preventDefault = () => {};
      Object.defineProperty(BeforeUnloadEvent.prototype, "returnValue", { set() {}, get: () => "" });
    });
    await page().reload();
    await waitForLauncher(page);
    await page().waitForFunction(() => document.querySelector("#tbUser")?.textContent?.includes("Tomas"));
    // The path is compared in full, so requests for the player's own listings are not counted as
    // watch runs.
    const marketGets = () =>
      shared.sim.requests.filter((r) => r.method === "GET" && r.path === "/api/market").length;
    const before = marketGets();
    // The first run only records what is listed.
    await page().clock.fastForward("00:21");
    await until(() => marketGets() > before, 10_000, "the first watch run");

    // Added only after the first run has recorded the market, so that it counts as new. The price
    // of 2,000,000 cents is the €20,000 in the title.
    shared.sim.addListing({ car_code: "FZ5", price_cents: 2_000_000, seller: "Ieva_V" });
    const title = "Market: FZ5 for €20,000";
    // Filters the notice history by the exact title, so a repeated notice would make the list
    // longer than one.
    const raised = async () =>
      (await shared.app.call((l) => l.notifHistory())).filter((n) => n.title === title);
    // Nothing may be raised before the clock moves on, which ties the notice to the next watch
    // run.
    expect(await raised()).toEqual([]);
    await page().clock.fastForward("03:00");
    await expect.poll(raised, { timeout: 10_000 }).toHaveLength(1);
    expect((await raised())[0]?.body).toBe("Open the Market in the launcher");

    // The listing is still there on the next run and must not be announced again. Waiting for the
    // request count to rise proves that this run took place; without it the last check could pass
    // too early.
    const runs = marketGets();
    await page().clock.fastForward("03:00");
    await until(() => marketGets() > runs, 10_000, "the next watch run");
    expect(await raised()).toHaveLength(1);
  });
});
