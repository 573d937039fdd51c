// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { go } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { HOSTILE, markupShape, withText } from "../../test-support/hostile.ts";
import { ecoAmount, ecoProfit } from "./owner-economy.ts";
import { useOwnerPage } from "./owner-test-data.ts";
import "./index.ts";

const page = useOwnerPage();
const $ = (s: string) => document.querySelector<HTMLElement>(s);
/**
 * textContent joins a tile's title, value and note without a space, which is why the expected
 * strings below run together.
 */
const tiles = () => [...document.querySelectorAll(".own-tiles .tile")].map((t) => t.textContent);

describe("the economy's amounts", () => {
  // The −0.4 case guards the order of steps: Math.round gives −0, which is not below zero, so
  // neither a minus nor a colour may appear.
  it.each([
    [1234.4, "€1,234", "bad"],
    [-85.6, "−€86", "own-good"],
    [0, "€0", ""],
    [-0.4, "€0", ""],
    [null, "€0", ""],
  ])("%s reads %s in the colour %j", (value, text, tone) => {
    state.lang = "en";
    expect(ecoAmount(value)).toBe(text);
    // The fragment is parsed into an element so that its text and class are checked as the browser
    // sees them.
    const span = document.createElement("div");
    span.innerHTML = String(ecoProfit(value));
    expect([span.textContent, span.firstElementChild?.className]).toEqual([text, tone]);
  });
});

describe("the owner panel's economy tab", () => {
  it("sums the casino, marks RTP above 100 and writes a missing one as a dash", async () => {
    state.ui.ownerTab = "economy";
    await go("owner");
    // The first tile is payouts less bets over the three games: 4,000 + 300 + 2,800 = 7,100
    // against 3,500 + 0 + 5,800 = 9,300, which leaves −2,200.
    expect(tiles()).toEqual([
      "CASINO: PLAYER PROFIT−€2,200+ players won, − casino won",
      "SHARED JACKPOT€4,750last: Tomas_LT €12,500",
      "MONEY ON SERVER€3,000wallets €1,000 · bank €2,000",
      "CP HELD BY PLAYERS48,200312 players",
    ]);
    expect($(".own-tiles .tile-v span")?.className).toBe("own-good");
    const rows = [...document.querySelectorAll(".pol-table tbody tr")].map((r) =>
      [...r.querySelectorAll("td")].map((td) => td.textContent),
    );
    expect(rows).toEqual([
      ["SLOT", "2", "2", "€3,500", "€4,000", "114.3 %", "€500"],
      ["FREE SPINS", "1", "1", "€0", "€300", "–", "€300"],
      ["ROULETTE", "2", "2", "€5,800", "€2,800", "48.3 %", "−€3,000"],
    ]);
    // Three rows yield two spans, because the missing RTP of FREE SPINS is a bare dash. The
    // classes belong to 114.3 % and 48.3 %.
    const rtp = [...document.querySelectorAll(".pol-table tbody tr td:nth-child(6) span")];
    expect(rtp.map((s) => s.className)).toEqual(["bad", ""]);
    expect($('.seg-b.on[data-act="eco-days"]')?.dataset.v).toBe("7");
    expect(page.main()).toContain("VIP_30D14× 4,200 CP");
    expect(page.main()).toContain("SHARED JACKPOT winners");
  });

  it("says there were no bets and shows the profit as €0 in a period without any", async () => {
    state.ui.ecoDays = 1;
    state.ui.ownerTab = "economy";
    await go("owner");
    expect(page.main()).toContain("No bets in this period");
    expect(tiles()[0]).toBe("CASINO: PLAYER PROFIT€0+ players won, − casino won");
    expect(page.main()).toContain("No sales");
    expect(page.main()).not.toContain("SHARED JACKPOT winners");
    // The five empty cards in page order: casino table, winners, losers, CP sales and richest
    // players. The jackpot card is left out altogether instead of being drawn empty.
    expect([...document.querySelectorAll(".card-empty")].map((e) => e.textContent)).toEqual([
      "No bets in this period",
      "–",
      "–",
      "No sales",
      "–",
    ]);
  });

  it.each([
    ["7", 7],
    ["30", 30],
    ["many", 7],
  ])("takes the period %s as %i days and fetches it", async (v, days) => {
    // Starting from 1 day makes both 7 and 30 a real change, whose path has not been requested
    // before the click.
    state.ui.ecoDays = 1;
    state.ui.ownerTab = "economy";
    await go("owner");
    // The button is added by hand because the page draws none with the value "many", which must
    // fall back to 7.
    const button = document.createElement("button");
    button.dataset.act = "eco-days";
    button.dataset.v = v;
    $("#main")?.append(button);
    expect(page.gets()).not.toContain(`/api/launcher/staff/economy?days=${days}`);
    await page.click(`#main > button[data-act="eco-days"][data-v="${v}"]`);
    // The request follows the click asynchronously, so the test waits for its path to appear.
    await vi.waitFor(() => expect(page.gets()).toContain(`/api/launcher/staff/economy?days=${days}`));
    expect(state.ui.ecoDays).toBe(days);
  });

  it("draws hostile economy texts as text", async () => {
    state.ui.ownerTab = "economy";
    await go("owner");
    // The shape of the page with ordinary data is the reference: a hostile text parsed as markup
    // would change it, one drawn as text does not.
    const plain = markupShape($("#main")?.innerHTML);
    // The original answer is kept aside, so each hostile text goes into clean data and not into
    // the result of the round before.
    const seeded = page.answers["/api/launcher/staff/economy?days=7"];
    for (const text of HOSTILE) {
      page.answers["/api/launcher/staff/economy?days=7"] = withText(seeded, text);
      await go("owner");
      expect(markupShape($("#main")?.innerHTML)).toEqual(plain);
    }
  });
});
