// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { go } from "../../shell/render.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { elementTags, HOSTILE, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, failRes, okRes } from "../../test-support/page.ts";
import { cpShopPage, submitItem } from "./cp-shop.ts";
import { answerAsk, main, signedInPage, toasts } from "./test-fixtures.ts";

/**
 * Builds an enabled item whose fields can be replaced through more, which is spread last. The id
 * is only the length of the code and can repeat, as with starter and modpack (both 7), so the
 * tests find items by code.
 */
const item = (code: string, type: string, price: number, more: ServerRecord = {}): ServerRecord => ({
  id: code.length,
  code,
  type,
  enabled: 1,
  price_cp: price,
  icon: "*",
  name_lt: `${code} lt`,
  name_en: `${code} en`,
  description_lt: "",
  description_en: "",
  ...more,
});

/**
 * Each item stands for one case: starter has used up its limit of 1, modpack needs a MOD up to
 * group 4, big costs more than the balance of 500, modimport has no price of its own, and gone is
 * disabled.
 */
const ITEMS = [
  item("starter", "PACK", 150, { pack_info: { limit: 1 }, pack_bought: 1 }),
  item("modpack", "PACK", 400, { pack_info: { limit: 2, mod: "ANY", modMaxGroup: 4 }, pack_bought: 0 }),
  item("eur10k", "EUR", 50),
  item("plate", "PLATE", 80),
  item("big", "GTR_HOURS", 9_999),
  item("modimport", "MOD_IMPORT", 0),
  item("gone", "LIC", 1, { enabled: 0 }),
];
/**
 * A group ends just below the next one's minKw, so group 4 reads 200–299 kW, and the last has no
 * upper end. The lowest and highest cp give the 100–340 CP shown for a MOD import.
 */
const GROUPS = [
  { g: 1, minKw: 0, cp: 100 },
  { g: 4, minKw: 200, cp: 260 },
  { g: 5, minKw: 300, cp: 340, bigGtr: true },
];
/**
 * A1B2C3 is in group 1 and fits modpack's cap of 4; ABCDEF is in group 5 and exceeds it.
 */
const QUOTES: Record<string, ServerRecord> = {
  A1B2C3: { code: "A1B2C3", name: "Civic", powerKw: 120, group: 1, priceCp: 100 },
  ABCDEF: { code: "ABCDEF", name: "RS4", powerKw: 320, group: 5, priceCp: 340 },
};

let host: FakeLauncher;
let balance: number;
// The answers have to be set up before go(), because opening the page already requests the shop
// and the groups.
beforeEach(async () => {
  host = signedInPage();
  balance = 500;
  host.on("api.get", (path) => {
    if (path === "/api/cp-shop") return okRes({ balance, items: ITEMS, info: {} });
    if (path === "/api/cp-shop/mod-groups") return okRes(GROUPS);
    // Splits before decoding, so a code sent as A%2FB stays one segment and comes back as A/B.
    const code = decodeURIComponent(path.split("/").pop() ?? "");
    // The format is checked before the special codes and the lookup. A well-formed code without a
    // quote, such as 5D6E7F, therefore ends as MOD_NOT_FOUND.
    if (!/^[0-9A-F]{6}$/.test(code)) return failRes("BAD_MOD_CODE");
    if (code === "000000") return failRes("MOD_POWER_UNKNOWN", null, 502);
    if (code === "111111") return failRes("SERVER", null, 500, "Server down");
    return QUOTES[code] ? okRes(QUOTES[code]) : failRes("MOD_NOT_FOUND", null, 404);
  });
  host.on("api.post", () => okRes({ ok: true }));
  await go("cpshop");
});

const text = (el: Element | null | undefined) => (el?.textContent ?? "").replace(/\s+/g, " ").trim();
/**
 * The cast hides a possible null from the type checker; the test for the disabled item relies on
 * getting that null.
 */
const form = (key: string) =>
  main().querySelector<HTMLFormElement>(`.cp-item[data-key="${key}"]`) as HTMLFormElement;
const button = (key: string) => form(key).querySelector("button") as HTMLButtonElement;
/**
 * Leaves out the requests made when the page opens, so the tests count quotes alone.
 */
const quoteGets = () => host.argsOf("api.get").filter((a) => String(a[0]).includes("/mod-quote/"));
const posts = () => host.argsOf("api.post");

/**
 * Looks the form up anew for each step, since a render in between may have replaced it. Without a
 * code the field is left as it is.
 */
async function submit(key: string, code?: string): Promise<void> {
  if (code !== undefined) (form(key).querySelector("[name=modCode]") as HTMLInputElement).value = code;
  await submitItem(form(key));
}

describe("the page", () => {
  it("lists the sections in order with Other last, hides disabled items and shows the balance", () => {
    expect(text(main().querySelector(".head p"))).toBe("Your balance: 500 CP");
    expect([...main().querySelectorAll(".cp-sec")].map((h) => h.textContent)).toEqual([
      "Packs",
      "Money",
      "GTR",
      "MOD imports",
      "Other",
    ]);
    expect(form("gone")).toBeNull();
    expect(text(form("modimport").querySelector(".cp-price"))).toBe("100–340 CP");
    expect(text(main().querySelector(".cp-grid + .card"))).toContain("Group 4 · 200–299 kW260 CP");
    expect(text(main().querySelector(".cp-grid + .card"))).toContain("Group 5 · 300+ kW · BIG GTR340 CP");
  });

  it.each([
    ["starter", "Already bought", true],
    ["modpack", "Check MOD", false],
    ["eur10k", "Buy", false],
    ["big", "Buy", true],
    ["modimport", "Check price", false],
  ])("%s offers %j (disabled: %s)", (key, label, disabled) => {
    expect(button(key).textContent).toBe(label);
    expect(button(key).disabled).toBe(disabled);
  });

  it("tells the pack's limit and its MOD group cap", () => {
    expect(text(form("starter"))).toContain("Can be bought 1× · bought 1");
    expect(text(form("modpack").querySelector("label"))).toBe("MOD code (up to group 4)");
  });

  // The mocked info is empty, so these figures can only come from the page's own defaults.
  it("uses the VIP defaults for missing values", () => {
    const vip = text(main().querySelector(".cp-vip"));
    expect(vip).toContain("7.5 €/km");
    expect(vip).toContain("1.5×");
    expect(vip).toContain("14 h/week");
    expect(text(main().querySelector("section.card"))).toContain("Weekly tasks give 5 CP each");
  });
});

describe("the quote step", () => {
  it("quotes first, then asks and buys a MOD import with the quoted price", async () => {
    await submit("modimport", " a1b2c3 ");
    expect(quoteGets()).toEqual([["/api/cp-shop/mod-quote/A1B2C3"]]);
    expect(posts()).toEqual([]);
    expect(button("modimport").textContent).toBe("Buy");
    // Not awaited yet: the purchase waits for the question, which the next line answers. Awaiting
    // it here would never finish.
    const bought = submit("modimport", "a1b2c3");
    expect(await answerAsk(true)).toBe("Buy MOD Civic (A1B2C3) for 100 CP?");
    await bought;
    // A MOD import sends the quoted price along with the code; a pack sends only the code, as the
    // pack test below shows.
    expect(posts()).toEqual([["/api/cp-shop/buy/modimport", { modCode: "A1B2C3", expectedPriceCp: 100 }]]);
    expect(toasts()).toEqual(["ok: Purchased! The MOD will appear in your garage."]);
    expect(state.ui.modQuote).toBeNull();
  });

  // The second code has no quote in the fixtures, but the test needs only the second request and
  // the absence of a purchase.
  it("quotes again when the code changes after a quote", async () => {
    await submit("modpack", "A1B2C3");
    await submit("modpack", "5D6E7F");
    expect(quoteGets()).toHaveLength(2);
    expect(posts()).toEqual([]);
  });

  it("buys a pack with its MOD after a second question line", async () => {
    await submit("modpack", "A1B2C3");
    expect(button("modpack").textContent).toBe("Buy for 400 CP");
    const bought = submit("modpack", "A1B2C3");
    expect(await answerAsk(true)).toBe("Buy this pack?\nMOD: Civic (A1B2C3)");
    await bought;
    expect(posts()).toEqual([["/api/cp-shop/buy/modpack", { modCode: "A1B2C3" }]]);
    expect(toasts()).toEqual(["ok: Pack purchased! Everything is delivered to the game."]);
  });

  // Submits twice to show that a refused quote is not kept: the second try gives the same error
  // instead of the purchase question.
  it("refuses a MOD above the pack's group before any purchase", async () => {
    await submit("modpack", "ABCDEF");
    await submit("modpack", "ABCDEF");
    expect(toasts()).toEqual([
      "error: This MOD is group 5 – the pack allows up to 4.",
      "error: This MOD is group 5 – the pack allows up to 4.",
    ]);
    expect(state.ui.modQuote ?? null).toBeNull();
    expect(posts()).toEqual([]);
  });

  // The first three errors get the page's own wording for their code; the last shows the message
  // that came with the answer.
  it.each([
    ["12345", "error: Invalid MOD code – 6 characters (0–9, A–F)."],
    ["FFFFFF", "error: MOD not found on the game's official site."],
    ["000000", "error: Could not determine the MOD power – try later."],
    ["111111", "error: Server down"],
  ])("the code %j toasts %j", async (code, shown) => {
    await submit("modimport", code);
    expect(toasts()).toEqual([shown]);
    expect(state.ui.modQuote ?? null).toBeNull();
  });

  // Unencoded, the ? would start a query and the / would add a path segment, so the request would
  // reach a different address.
  it.each([
    ["A?B", "/api/cp-shop/mod-quote/A%3FB"],
    ["A/B", "/api/cp-shop/mod-quote/A%2FB"],
  ])("sends %j as one path segment", async (code, path) => {
    await submit("modimport", code);
    expect(quoteGets()).toEqual([[path]]);
  });

  // Declining must leave the list of posts empty, so the later check for exactly one post covers
  // the accepted purchase alone.
  it("buys other items with an empty body, and nothing on No", async () => {
    const declined = submit("plate");
    expect(await answerAsk(false)).toBe("Buy this item?");
    await declined;
    expect(posts()).toEqual([]);
    const bought = submit("eur10k");
    await answerAsk(true);
    await bought;
    expect(posts()).toEqual([["/api/cp-shop/buy/eur10k", {}]]);
    expect(toasts()).toEqual(["ok: Purchased! The item is delivered to the game."]);
  });
});

it("asks signed-out visitors to sign in", async () => {
  state.me = null;
  await go("cpshop");
  expect(text(main())).toContain("Cruise Points shop.");
});

// Fills the cache and the quote directly and compares the element tags with those from harmless
// text. Escaped data changes only the text, so a differing list means a value was taken as markup.
it("escapes hostile shop data", () => {
  const shape = (value: string) => {
    state.cache.set("cpshop", { at: 0, data: withText({ balance: 1, items: ITEMS, info: {} }, value) });
    state.cache.set("modGroups", { at: 0, data: GROUPS });
    state.ui.modQuote = withText({ ...QUOTES.A1B2C3, key: "modimport" }, value);
    return elementTags(cpShopPage());
  };
  // Not an icon name, as no hostile string is one.
  const plain = shape("plain");
  for (const value of HOSTILE) expect(shape(value)).toEqual(plain);
});
