// The bank, business and auto service pages signed in as Tomas_LT, with the real shell against the
// simulator: operations the game server carries out are polled for, and the wallet moves with them.

import { describe, expect, it } from "vitest";
import { until } from "../app/test-support/wait.ts";
import { launcherPerFile, signInThroughPage } from "./harness.ts";

/**
 * Money spent in one test is missing in the next, so the amounts below hold only when the tests
 * run in this order against the freshly seeded simulator.
 */
const shared = launcherPerFile();
const page = () => shared.app.page();

const texts = (selector: string) =>
  page().$$eval(selector, (els) =>
    // biome-ignore lint/performance/useDomNodeTextContent: only the laid-out text separates the boxes
    els.map((el) => (el as HTMLElement).innerText.replace(/\s+/g, " ").trim()),
  );
/**
 * The four tiles come in page order, and their meaning depends on the page: the second is the bank
 * balance on the bank page, the fourth the wallet on the tuning page.
 */
const tiles = () => texts("#main .tiles4 .tile-v");
const toasts = () => texts(".toast");
/**
 * The path is matched by its beginning because a result request carries more after the prefix. The
 * method keeps a POST and a GET to similar paths apart.
 */
const requestsTo = (method: string, prefix: string) =>
  shared.sim.requests.filter((r) => r.method === method && r.path.startsWith(prefix));

/**
 * Toasts from an earlier step would satisfy the next wait at once, so they are taken out of the
 * page before an operation whose toast matters.
 */
async function clearToasts(): Promise<void> {
  await page().evaluate(() => {
    for (const el of document.querySelectorAll(".toast")) el.remove();
  });
}

async function open(pageId: string, ready: string): Promise<void> {
  await page().click(`#sidebar [data-page="${pageId}"]`);
  await page().waitForSelector(ready);
}

async function confirmYes(): Promise<void> {
  await page().click('.ask-back [data-ask="yes"]');
}

describe("the economy pages", () => {
  it("signs Tomas_LT in, in English", async () => {
    await page().click('[data-lang-set="en"]');
    await signInThroughPage(page(), "Tomas_LT");
  });

  it("shows the seeded balances and history", async () => {
    await open("bank", "#bankTransferForm");
    expect(await tiles()).toEqual(["€15,420", "€42,501", "€185", "€0"]);
    await page().click('[data-act="bank-tab"][data-v="history"]');
    // The bold text at the start of each row is its title, and the newest entry comes first. After
    // the transfer in the next test the new row is expected at index 0.
    const rows = await texts("#main .row b:first-child");
    expect(rows.slice(0, 2)).toEqual([
      "Transfer from Greta (from wallet)",
      "Transfer → Mantas_K (from bank)",
    ]);
    await page().click('[data-act="bank-tab"][data-v="main"]');
  });

  it("transfers 12.35 from the bank to Greta and shows the new balance and row", async () => {
    const amount = page().locator("#bankTransferForm [name=amount]");
    // The form takes cents but nothing under one euro, so 12.35 passes the browser's own check of
    // the field.
    expect([await amount.getAttribute("min"), await amount.getAttribute("step")]).toEqual(["1", "0.01"]);
    await clearToasts();
    shared.sim.clearRequests();
    await page().click('[data-act="bank-trsrc"][data-v="BANK"]');
    await page().fill("#bankTransferForm [name=to]", "Greta");
    await amount.fill("12.35");
    await page().click("#bankTransferForm [type=submit]");
    // The question and the toast show whole euros, while the request checked below must carry the
    // full 12.35.
    expect(await page().textContent(".ask h2")).toBe("Transfer €12 to Greta from your bank?");
    await confirmYes();
    await until(async () => (await toasts()).includes("Transferred €12 to Greta"), 15_000, "the transfer");
    const sent = requestsTo("POST", "/api/launcher/bank").map((r) => JSON.parse(r.body));
    expect(sent[0]).toEqual({ op: "transfer", to: "Greta", amount: 12.35, source: "BANK" });
    // The POST only starts the operation. At least one request for its result has to follow before
    // the toast can tell how it ended.
    expect(requestsTo("GET", "/api/launcher/result/").length).toBeGreaterThan(0);
    // With whole euros shown, a transfer of 12.35 takes the tile from €42,501 to €42,488, a step
    // of 13.
    await until(async () => (await tiles())[1] === "€42,488", 15_000, "the new bank balance");
    // Success empties the form. The refusal in the next test must leave it filled, so the player
    // can correct the name.
    expect(await page().inputValue("#bankTransferForm [name=to]")).toBe("");
    await page().click('[data-act="bank-tab"][data-v="history"]');
    expect((await texts("#main .row b:first-child"))[0]).toBe("Transfer → Greta (from bank)");
    await page().click('[data-act="bank-tab"][data-v="main"]');
  });

  it("shows the simulator's refusal and keeps the form", async () => {
    await clearToasts();
    await page().fill("#bankTransferForm [name=to]", "Nobody");
    await page().fill("#bankTransferForm [name=amount]", "5");
    await page().click("#bankTransferForm [type=submit]");
    await confirmYes();
    await until(
      async () => (await toasts()).some((t) => t.includes("Recipient not found")),
      15_000,
      "the refusal",
    );
    expect(await page().inputValue("#bankTransferForm [name=to]")).toBe("Nobody");
    expect(await page().inputValue("#bankTransferForm [name=amount]")).toBe("5");
  });

  it("opens the business page on the own business, fetches 7 days and upgrades", async () => {
    await open("business", ".ec-cond");
    expect(await page().textContent("#main .head h1")).toBe("My business");
    shared.sim.clearRequests();
    // 168 hours are 7 days. The record was emptied just before, and exactly one request is
    // expected for the choice.
    await page().click('[data-act="biz-income-h"][data-v="168"]');
    await until(() => requestsTo("GET", "/api/launcher/business/income?h=168").length === 1, 5000, "7 d");
    await clearToasts();
    await page().click('[data-act="biz-upgrade"]');
    expect(await page().textContent(".ask h2")).toBe(
      "Upgrade the business to L4? €10,000 is taken from your wallet.",
    );
    await confirmYes();
    await until(async () => (await toasts()).includes("Business upgraded!"), 15_000, "the upgrade");
    // The toast can come before the page has fetched the business again, so the level gets a wait
    // of its own.
    await until(async () => (await texts("#main .pg-big"))[0] === "L4", 15_000, "the new level");
    expect(await page().textContent("#main .ec-cond")).toContain("Business earned €142,000 / €300,000");
  });

  it("quotes once the typing stops and buys; the wallet drops by the total", async () => {
    await open("tuning", "[data-tune=air]");
    // The wallet began at €15,420 and the business upgrade took €10,000, which leaves the €5,420
    // expected here.
    const before = (await tiles())[3];
    expect(before).toBe("€5,420");
    shared.sim.clearRequests();
    // Four keystrokes 40 ms apart across two fields count as one stretch of typing, so exactly one
    // quote request may go out. A quote per key or per field would fail the count below.
    await page().type("[data-tune=air]", "10", { delay: 40 });
    await page().type("[data-tune=mass]", "20", { delay: 40 });
    await until(async () => (await texts("#tuneQuote .pg-big"))[0] === "€1,900", 5000, "the quote");
    expect(requestsTo("POST", "/api/tuning/fz5/quote")).toHaveLength(1);
    await clearToasts();
    await page().click('[data-act="tune-buy"]');
    expect(await page().textContent(".ask h2")).toBe("Upgrade fz5 for €1,900?");
    await confirmYes();
    await until(async () => (await toasts()).includes("Car upgraded!"), 10_000, "the purchase");
    // €5,420 less the quoted €1,900 is €3,520.
    await until(async () => (await tiles())[3] === "€3,520", 10_000, "the new wallet");
    // The texts typed into the fields must go out as numbers. If no purchase was sent, the empty
    // object makes this a readable mismatch instead of a parse error.
    expect(JSON.parse(requestsTo("POST", "/api/tuning/fz5/buy")[0]?.body ?? "{}")).toEqual({
      removeAir: 10,
      removeMass: 20,
    });
  });
});
