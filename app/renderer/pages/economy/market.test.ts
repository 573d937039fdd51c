// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { SettingsPatch, SettingsView } from "../../../common/settings-defaults.ts";
import { runAction } from "../../shell/registry.ts";
import { go } from "../../shell/render.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { elementTags, HOSTILE, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, failRes, okRes } from "../../test-support/page.ts";
import { marketPage, submitSell, submitWatch } from "./market.ts";
import { answerAsk, main, signedInPage, toasts } from "./test-fixtures.ts";

/**
 * Drives the market page the way a player would, through tabs, actions and forms, with a fake
 * launcher answering the requests. Before each test the shared answers are reset, the handlers
 * registered and the page opened; nested groups then switch to their own tab. Tests change the
 * answers, act, and compare the requests sent, the toasts and the drawn text. A last test draws
 * the three tabs straight from the cache with hostile strings.
 */
const LISTINGS: ServerRecord[] = [
  {
    id: 101,
    car_code: "XRT",
    price_cents: 1_850_050,
    image_url: "/img/xrt.png",
    seller: "Greta",
    seller_pname: "^4Greta",
    mileage_km: 4_210,
    air: 10,
    mass: 0,
  },
  {
    id: 102,
    car_code: "RB4",
    price_cents: 1_590_000,
    seller: "Mantas_K",
    live_mileage: 900,
    mileage_km: 820,
  },
];
/**
 * FZ5 is the one car that may be offered for sale. The other car is lower-case "xrt" while the
 * listing says "XRT", so leaving it out requires a comparison that ignores case.
 */
const MY = {
  listings: [{ id: 104, car_code: "XRT", price_cents: 1_990_000, image_url: "/uploads/xrt.png" }],
  cars: [
    { car_code: "FZ5", image_url: "/uploads/fz5.png", value: 38_000, min: 22_800, max: 53_200, feePct: 8 },
    // Listed already: the server may still send it; no second listing is offered.
    { car_code: "xrt", value: 21_000, min: 12_600, max: 29_400, feePct: 8 },
  ],
};

let host: FakeLauncher;
/**
 * The request handler reads market and my at the time of each call, so assigning a new value and
 * opening the page again is enough to change what it shows.
 */
let market: unknown;
let my: unknown;
/**
 * A function, so that a test can swap in a refusal after the handler has been registered.
 */
let postAnswer: () => ReturnType<typeof okRes>;
/**
 * One array serves the whole file, so it is emptied before each test; otherwise patches saved by
 * an earlier test would be counted in a later one.
 */
const saved: SettingsPatch[] = [];

beforeEach(async () => {
  host = signedInPage();
  market = LISTINGS;
  my = MY;
  postAnswer = () => okRes({ ok: true });
  saved.length = 0;
  // Any path other than the player's own one gets the public listings.
  host.on("api.get", (path) => okRes(path === "/api/market/my" ? my : market));
  host.on("api.post", () => postAnswer());
  host.on("settings.set", (patch) => {
    saved.push(patch);
    // Answers with the current settings overlaid by the patch, so a saved watch list comes back
    // together with the settings that were not touched.
    return { ...state.settings, ...patch, resolvedLanguage: "en" } as never;
  });
  // Comes after the handlers are registered, because opening the page already sends the first
  // request for listings.
  await go("market");
});

/**
 * Folds runs of whitespace into one space. Neighbouring elements with no whitespace between them
 * run together, which is why the expected strings read like "XRT€18,501Greta".
 */
const text = (el: Element | null | undefined) => (el?.textContent ?? "").replace(/\s+/g, " ").trim();
const gets = () => host.argsOf("api.get").map((a) => a[0]);
const posts = () => host.argsOf("api.post");
const tabLabels = () => [...main().querySelectorAll("[data-act=market-tab]")].map((b) => text(b));
const sellForm = (car: string) => main().querySelector<HTMLFormElement>(`.sell-row[data-car="${car}"]`);
const watchForm = () => document.getElementById("watchForm") as HTMLFormElement;

async function openTab(tab: string): Promise<void> {
  await runAction("market-tab", { dataset: { v: tab } });
}

/**
 * Looks the form up on each call instead of keeping a reference, since adding an entry redraws the
 * page and may replace the form.
 */
function fillWatch(car: string, max: string): void {
  (watchForm().elements.namedItem("car") as HTMLInputElement).value = car;
  (watchForm().elements.namedItem("max") as HTMLInputElement).value = max;
}

describe("the tabs and their loader", () => {
  // Opening the tab makes one request and visiting the page again makes another, so the last two
  // must be the same path; a cached answer would leave just one. The watch tab asks for the same
  // path as the sell tab.
  it.each([
    ["buy", "/api/market"],
    ["sell", "/api/market/my"],
    ["watch", "/api/market/my"],
  ])("the %s tab drops its answer and asks %s again on every visit", async (tab, path) => {
    await openTab(tab);
    await go("market");
    expect(gets().slice(-2)).toEqual([path, path]);
  });

  // The count appears in the label when the list has entries; with none, the label is the bare
  // word.
  it("shows the buy tab first and names the watch tab with its count", async () => {
    expect(main().querySelector(".seg-b.on")?.getAttribute("data-v")).toBe("buy");
    expect(tabLabels()).toEqual(["Buy", "Sell", "Watchlist"]);
    state.settings = {
      ...state.settings,
      marketWatch: [
        { car: "FZ5", max: 0 },
        { car: "XRT", max: 9 },
      ],
    } as SettingsView;
    await openTab("watch");
    expect(tabLabels()).toEqual(["Buy", "Sell", "Watchlist (2)"]);
    expect(text(main().querySelector(".head p"))).toBe(
      "Get notified when the car you want appears on the market",
    );
  });

  it("asks nothing while signed out and shows the sign-in prompt", async () => {
    state.me = null;
    // The setup has already made requests, so the test compares with the count before the visit,
    // not with zero.
    const before = gets().length;
    await go("market");
    expect(gets()).toHaveLength(before);
    expect(text(main())).toContain("Car market between players.");
  });
});

describe("buying", () => {
  // The prices arrive in cents: 1,850,050 is €18,500.50 and is shown rounded as €18,501. The
  // second listing has no air or mass, and these appear as 0.
  it("shows each listing with its price in euros, seller, mileage and figures", () => {
    const cards = [...main().querySelectorAll(".mk-car")].map(text);
    expect(cards).toEqual([
      "XRT€18,501Greta · 4,210 km · 10% · 0 kgBuy",
      // The live mileage wins over the stored one.
      "RB4€15,900Mantas_K · 900 km · 0% · 0 kgBuy",
    ]);
  });

  it("says so when nothing is listed", async () => {
    market = [];
    await go("market");
    expect(text(main().querySelector(".card.empty"))).toBe("No listings right now");
  });

  it("asks, buys, drops the profile and loads the listings again", async () => {
    state.profile = { cars: [] };
    // Not awaited yet: the action waits for the answer to its question, so awaiting it here would
    // hang the test.
    const bought = runAction("market-buy", { dataset: { v: "101" } });
    expect(await answerAsk(true)).toBe("Buy XRT for €18,501?");
    // Set before the action is awaited, so that the reload after the purchase gets the shorter
    // list and a single card remains.
    market = [LISTINGS[1]];
    await bought;
    expect(posts()).toEqual([["/api/market/101/buy", {}]]);
    expect(toasts()).toEqual(["ok: Car bought! It is in your garage."]);
    expect(state.profile).toBeNull();
    expect(main().querySelectorAll(".mk-car")).toHaveLength(1);
  });

  it("buys nothing when the question is declined", async () => {
    const bought = runAction("market-buy", { dataset: { v: "102" } });
    await answerAsk(false);
    await bought;
    expect(posts()).toEqual([]);
  });

  // The answer also carries the message "server text"; the toast must show the text chosen for the
  // code instead. The profile stays because nothing was bought.
  it.each([
    ["NOT_ENOUGH_MONEY", "Not enough money in your wallet"],
    ["OWN_LISTING", "This is your listing"],
    ["LISTING_NOT_FOUND", "Listing no longer available"],
  ])("a refusal %s shows its own text and keeps the profile", async (code, shown) => {
    state.profile = { cars: [] };
    postAnswer = () => failRes(code, { error: code, message: "server text" }, 400, "server text") as never;
    const bought = runAction("market-buy", { dataset: { v: "102" } });
    await answerAsk(true);
    await bought;
    expect(toasts()).toEqual([`error: ${shown}`]);
    expect(state.profile).not.toBeNull();
  });

  // An id with slashes, dots and a question mark must not change which path is called.
  // encodeURIComponent alone leaves dots as they are and would give "7%2F..%2F1%3Fx", so the
  // expected "%2E%2E" asks for the dots to be encoded too.
  it("puts a listing id into the path as one segment", async () => {
    market = [{ ...LISTINGS[0], id: "7/../1?x" }];
    await go("market");
    const bought = runAction("market-buy", { dataset: { v: "7/../1?x" } });
    await answerAsk(true);
    await bought;
    expect(posts()[0]?.[0]).toBe("/api/market/7%2F%2E%2E%2F1%3Fx/buy");
  });
});

describe("selling", () => {
  // Runs after the outer setup, so the tab is opened on a page that is already signed in and
  // loaded.
  beforeEach(() => openTab("sell"));

  // The input carries the allowed range as min and max, written as plain digits, while the text
  // beside it uses formatted euros.
  it("lists the player's listings and one form per car not listed, with its range", () => {
    expect([...main().querySelectorAll(".mk-row")].map(text)).toEqual(["XRT€19,900Cancel"]);
    expect([...main().querySelectorAll(".sell-row")].map((f) => f.getAttribute("data-car"))).toEqual(["FZ5"]);
    expect(text(sellForm("FZ5"))).toContain("Market value €38,000 · allowed €22,800 – €53,200 · fee 8%");
    const input = sellForm("FZ5")?.querySelector("input") as HTMLInputElement;
    expect([input.min, input.max, input.required, input.placeholder]).toEqual([
      "22800",
      "53200",
      true,
      "Your price",
    ]);
  });

  it("says so when no car can be sold and leaves out an empty listings card", async () => {
    my = { listings: [], cars: [] };
    await go("market");
    expect(text(main())).toContain("No cars you can sell");
    expect(text(main())).not.toContain("My listings");
  });

  // The typed text "30000" must be sent as the number 30,000 in euros, unlike the listings, whose
  // prices come in cents.
  it("asks, lists the car at the price in euros and loads again", async () => {
    ((sellForm("FZ5") as HTMLFormElement).elements.namedItem("price") as HTMLInputElement).value = "30000";
    const listed = submitSell(sellForm("FZ5") as HTMLFormElement);
    expect(await answerAsk(true)).toBe("List FZ5 for €30,000?");
    await listed;
    expect(posts()).toEqual([["/api/market/list", { car: "FZ5", price: 30_000 }]]);
    expect(toasts()).toEqual(["ok: Listing created"]);
    expect(gets().at(-1)).toBe("/api/market/my");
  });

  it("shows the price refusal's own text", async () => {
    postAnswer = () => failRes("BAD_PRICE") as never;
    // A price of 1 lies below the car's minimum of 22,800; the toast text belongs to the code
    // BAD_PRICE, which arrives here without a message of its own.
    ((sellForm("FZ5") as HTMLFormElement).elements.namedItem("price") as HTMLInputElement).value = "1";
    const listed = submitSell(sellForm("FZ5") as HTMLFormElement);
    await answerAsk(true);
    await listed;
    expect(toasts()).toEqual(["error: Invalid price"]);
  });

  // No question is answered here, so cancelling must go ahead without a confirmation. Slicing from
  // the earlier count shows that exactly one reload follows.
  it("cancels a listing and loads again", async () => {
    const before = gets().length;
    await runAction("market-cancel", { dataset: { v: "104" } });
    expect(posts()).toEqual([["/api/market/104/cancel", {}]]);
    expect(toasts()).toEqual(["ok: Listing cancelled"]);
    expect(gets().slice(before)).toEqual(["/api/market/my"]);
  });
});

describe("the watch list", () => {
  beforeEach(() => openTab("watch"));
  const rows = () => [...main().querySelectorAll(".mk-row")].map(text);

  // An empty max is saved as 0 and shown as "any price". Each save sends the whole list, so the
  // last patch holds both cars, and the fields must be empty again after the redraw.
  it("adds a trimmed upper-case code, saves the list, tells the player and redraws", async () => {
    expect(text(main())).toContain("Not watching anything yet");
    fillWatch(" fz5 ", "");
    await submitWatch(watchForm());
    fillWatch("XRT", "20000");
    await submitWatch(watchForm());
    expect(saved.at(-1)).toEqual({
      marketWatch: [
        { car: "FZ5", max: 0 },
        { car: "XRT", max: 20_000 },
      ],
    });
    expect(toasts()).toEqual(["ok: Watching: FZ5", "ok: Watching: XRT"]);
    expect(rows()).toEqual(["FZ5any price", "XRTup to €20,000"]);
    expect(tabLabels()[2]).toBe("Watchlist (2)");
    const fields = [...watchForm().querySelectorAll("input")].map((i) => i.value);
    expect(fields).toEqual(["", ""]);
  });

  it("saves nothing for an empty code", async () => {
    fillWatch("   ", "5");
    await submitWatch(watchForm());
    expect(saved).toEqual([]);
  });

  // Two entries share the code FZ5, so removal has to go by position: index 1 takes out the one
  // with max 9,000 and keeps the other. Index 7 lies past the end and must not cause a save.
  it("removes the entry at its place only", async () => {
    const list = [
      { car: "FZ5", max: 0 },
      { car: "FZ5", max: 9_000 },
      { car: "XRT", max: 0 },
    ];
    state.settings = { ...state.settings, marketWatch: list } as SettingsView;
    await runAction("watch-del", { dataset: { i: "1" } });
    expect(saved).toEqual([{ marketWatch: [list[0], list[2]] }]);
    expect(rows()).toEqual(["FZ5any price", "XRTany price"]);
    await runAction("watch-del", { dataset: { i: "7" } });
    expect(saved).toHaveLength(1);
  });
});

// Fills the cache by hand and calls marketPage directly, so no request or action is involved.
// Comparing element tags, not text, shows whether a string was parsed as markup: an injected
// element would change the tags.
it("escapes hostile listings, cars and watched codes on every tab", () => {
  const shapes = (value: string) =>
    ["buy", "sell", "watch"].map((tab) => {
      state.cache.set("market", { at: 0, data: withText(LISTINGS, value) });
      state.cache.set("marketMy", { at: 0, data: withText(MY, value) });
      state.settings = { ...state.settings, marketWatch: [{ car: value, max: 0 }] } as SettingsView;
      state.ui.marketTab = tab as never;
      return elementTags(marketPage());
    });
  // The harmless text gives the reference set of tags for the three tabs, and each hostile value
  // must produce the same one.
  const plain = shapes("plain");
  for (const value of HOSTILE) expect(shapes(value)).toEqual(plain);
});
