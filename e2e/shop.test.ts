// The prices page and the CP shop signed in as Tomas_LT, with the real shell against the simulator.

import { describe, expect, it } from "vitest";
import { until } from "../app/test-support/wait.ts";
import { launcherPerFile, signInThroughPage } from "./harness.ts";

/**
 * The tests share one launcher and run in order: the first sets English and signs in, and the
 * later ones depend on both.
 */
const shared = launcherPerFile();
const page = () => shared.app.page();

/**
 * Takes the text as laid out and folds each run of white space into one space, so line breaks
 * between boxes do not matter to the comparisons.
 */
const texts = (selector: string) =>
  page().$$eval(selector, (els) =>
    // biome-ignore lint/performance/useDomNodeTextContent: only the laid-out text separates the boxes
    els.map((el) => (el as HTMLElement).innerText.replace(/\s+/g, " ").trim()),
  );
const codes = () => texts("#priceGrid .pr-code");

/**
 * The ready selector must belong to the target page; otherwise the wait could be met by the page
 * being left.
 */
async function open(pageId: string, ready: string): Promise<void> {
  await page().click(`#sidebar [data-page="${pageId}"]`);
  await page().waitForSelector(ready);
}

describe("the prices page and the CP shop", () => {
  it("signs Tomas_LT in, in English", async () => {
    await page().click('[data-lang-set="en"]');
    await signInThroughPage(page(), "Tomas_LT");
  });

  it("searches, filters and sorts the simulator's sheet", async () => {
    await open("prices", "#priceGrid .pr-car");
    const all = await codes();
    expect(all.length).toBeGreaterThanOrEqual(25);
    await page().fill("[data-price-q]", "xr");
    // The search ignores case and matches inside a code, so "xr" finds FXR as well as XRG. It is
    // applied with a delay, so the result is polled by its count.
    await until(async () => (await codes()).length === 4, 5_000, "the search");
    expect(await codes()).toEqual(["XRG", "XRT", "FXR", "XRR"]);
    // Filtering redraws the list, and the search field must keep the focus so that typing can go
    // on.
    expect(await page().evaluate(() => document.activeElement?.matches("[data-price-q]"))).toBe(true);
    await page().fill("[data-price-q]", "");
    await page().click('[data-act="price-rank"][data-v="GTR"]');
    expect(await codes()).toEqual(["FXR", "XRR", "FZR"]);
    // The sort works on the filtered list: the same three GTR codes come back, now by name. An
    // empty rank then brings every car back.
    await page().click('[data-act="price-sort"][data-v="name"]');
    expect(await codes()).toEqual(["FXR", "FZR", "XRR"]);
    await page().click('[data-act="price-rank"][data-v=""]');
    expect((await codes()).length).toBe(all.length);
    expect(await texts("#main .head p")).toEqual([
      expect.stringMatching(new RegExp(`^${all.length} cars – same as `)),
    ]);
    const owned = await texts("#priceGrid .pr-car.mine .pr-code");
    // Sorted before comparing because only the set of owned cars matters here, not their place on
    // the page.
    expect(owned.sort()).toEqual(["FZ5", "UF1", "XRT"]);
  });

  it("quotes a MOD code, buys it and shows the lower balance", async () => {
    await open("cpshop", ".cp-item");
    expect(await texts("#main .head p")).toEqual(["Your balance: 340 CP"]);
    const mod = '.cp-item[data-key="modimport"]';
    await page().fill(`${mod} [name=modCode]`, "a1b2c3");
    // Buying takes three steps: the first submit fetches a quote, the second opens the question,
    // and only its yes button sends the purchase.
    await page().click(`${mod} [type=submit]`);
    await page().waitForSelector(`${mod} .cp-quote`);
    expect(await texts(`${mod} .cp-quote`)).toEqual(["Civic Type R · 120 kW · group 2 · 150 CP"]);
    await page().click(`${mod} [type=submit]`);
    expect(await page().textContent(".ask h2")).toBe("Buy MOD Civic Type R (A1B2C3) for 150 CP?");
    await page().click('.ask-back [data-ask="yes"]');
    // The balance of 340 CP less the quoted 150 CP leaves 190 CP.
    await until(
      async () => (await texts("#main .head p"))[0] === "Your balance: 190 CP",
      10_000,
      "the lower balance",
    );
    expect(await texts(".toast")).toContain("Purchased! The MOD will appear in your garage.");
    const bought = shared.sim.requests.filter(
      (r) => r.method === "POST" && r.path === "/api/cp-shop/buy/modimport",
    );
    // The code typed as a1b2c3 is sent in capitals, together with the price the player was quoted.
    // The one-element list also shows that the purchase was posted once.
    expect(bought.map((r) => JSON.parse(r.body))).toEqual([{ modCode: "A1B2C3", expectedPriceCp: 150 }]);
  });
});
