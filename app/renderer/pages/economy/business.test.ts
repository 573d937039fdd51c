// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../../../common/api-result.ts";
import { act } from "../../shell/registry.ts";
import { go } from "../../shell/render.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { elementTags, HOSTILE, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, okRes } from "../../test-support/page.ts";
import { bizName } from "./biz-names.ts";
import { BIZ_PATH, bizCard, businessPage, fillLevels, INCOME_PATH } from "./business.ts";
import { answerAsk, main, signedInPage, toasts } from "./test-fixtures.ts";

/**
 * The starting point that tests copy and change. Amounts are whole euros here, not cents:
 * upgradeCost 10_000 is shown as €10,000. As it stands the profit of 142_000 exceeds the required
 * 120_000, and the balance of 18_400 stays below the cash limit of 20_000.
 */
const MINE = {
  station: "KROVINIU_BAZE",
  title: "Krovinių vežėjo kontora",
  owner: "Tomas_LT",
  ownerName: "^1[ZLV]^7 Tomas",
  level: 3,
  percent: 9,
  value: 92_000,
  balance: 18_400,
  cashLimit: 20_000,
  todayProfit: 1_250,
  dailyLimit: 4_000,
  monthProfit: 38_900,
  lifetimeProfit: 142_000,
  deliveries: 128,
  requiredProfit: 120_000,
  upgradeCost: 10_000,
  buybackPercent: 60,
  next: { level: 4, percent: 11 },
};

/**
 * Covers the ways a business can be listed. A listedPrice puts an owned one up for sale, even at 0
 * as with MOTELIS. Without an owner, available: true makes it free, while false or a missing flag
 * makes it not for sale. An empty owner, as with NAKTINIS, counts as none.
 */
const ALL = [
  { station: "CASINO", owner: "Greta", ownerName: "^4[Officer] ^7Greta", listedPrice: 250_000, value: 1 },
  { station: "MOTELIS", owner: "Mantas_K", listedPrice: 0, value: 2 },
  { station: "TAXI", available: true, baseValue: 3 },
  { station: "PARDUOTUVE", available: false, baseValue: 4 },
  { station: "NAKTINIS", title: "Naktinis klubas", owner: "", baseValue: 5 },
  { ...MINE },
];

/**
 * The total equals the hours asked for, so a test can tell from the drawn sum which period an
 * answer belongs to. There are 40 recent entries, more than the card shows.
 */
const INCOME = (hours: number) => ({
  total: hours,
  groups: [
    { note: "Cargo", count: 3, eur: 300 },
    { note: "Rush", count: 1, eur: 100 },
  ],
  recent: Array.from({ length: 40 }, (_, i) => ({
    note: `run ${i}`,
    at: Date.UTC(2026, 11, 31, 10, i),
    eur: 10,
  })),
});

let host: FakeLauncher;
/**
 * Handlers read this variable when they are called, so a test may replace or change the answer
 * before it opens the page.
 */
let overview: { mine: ServerRecord | null; all: ServerRecord[] };
let gets: string[];
/**
 * Kept apart from the other answers so that a test can make it fail, come back empty or arrive
 * late.
 */
let incomeAnswer: (hours: number) => Promise<ApiResult> | ApiResult;
beforeEach(() => {
  vi.useFakeTimers();
  host = signedInPage();
  // The own business is copied, so that a change made to it in one test does not reach MINE.
  overview = { mine: { ...MINE }, all: ALL };
  gets = [];
  incomeAnswer = (hours) => okRes(INCOME(hours));
  host.on("api.post", () => okRes(overview));
  host.on("api.get", (path) => {
    gets.push(path);
    // The hours are read back from the query text after "h=" and handed to the answer.
    if (path.startsWith(INCOME_PATH)) return incomeAnswer(Number(path.split("h=")[1]));
    if (path === "/api/profile") return okRes({ player: { money: 50_000 } });
    // The polled result of an operation: it has succeeded as soon as the page asks for it.
    if (path.startsWith("/api/launcher/result/")) return okRes({ ok: true, data: {} });
    return okRes({});
  });
});
afterEach(() => {
  vi.useRealTimers();
});

const tabs = () => [...main().querySelectorAll("[data-act=biz-tab]")].map((b) => b.textContent);
const heading = () => main().querySelector(".head h1")?.textContent;
const sections = () => [...main().querySelectorAll(".ec-sec")].map((h) => h.textContent);
/**
 * Draws a single card outside the page, for checks that need neither a request nor a tab.
 */
const cardOf = (b: ServerRecord) => {
  const el = document.createElement("div");
  el.innerHTML = String(bizCard(b));
  return el;
};

describe("the list of businesses", () => {
  it("puts each business in its section with its chip, keeping the server's order", async () => {
    // With an own business the page would open on that one, so it is removed to reach the list.
    overview.mine = null;
    await go("business");
    // The free section also holds the two unowned businesses that are not for sale, hence 3; the
    // owned section holds just the one that is not offered.
    expect(sections()).toEqual(["For sale by players (2)", "Free businesses (3)", "Owned businesses (1)"]);
    const chips = [...main().querySelectorAll(".ec-biz")].map(
      (c) => `${c.querySelector(".ec-biz-h b")?.textContent}:${c.querySelector(".chip")?.textContent}`,
    );
    expect(chips).toEqual([
      "Casino:FOR SALE",
      "Motel:FOR SALE",
      "TAXI:FREE",
      "Store:NOT FOR SALE",
      "Naktinis klubas:NOT FOR SALE",
      "Cargo office:L3",
    ]);
    const tiles = [...main().querySelectorAll(".tiles4 .tile-v")].map((t) => t.textContent);
    // Of the six businesses three have an owner, three have none and two are offered. The tiles
    // count the offered ones among the owned too, unlike the sections, where the owned one stands
    // alone.
    expect(tiles).toEqual(["6", "3", "3", "2"]);
  });

  // The for-sale section disappears when empty, while the other two remain with a count of 0 and a
  // sentence of their own.
  it("leaves out the for-sale section when nothing is for sale and says when a section is empty", async () => {
    overview = { mine: null, all: [] };
    await go("business");
    expect(sections()).toEqual(["Free businesses (0)", "Owned businesses (0)"]);
    expect(main().textContent).toContain("No free businesses");
    expect(main().textContent).toContain("Nobody owns a business yet");
  });

  // In "^4[Officer] ^7Greta" the codes starting with ^ are dropped from the shown text; the link's
  // value loses the bracketed tag as well and is just "Greta". Without a game name the user name
  // serves for display.
  it("links the owner by the plain nick of the game name, else by the user name", () => {
    const named = cardOf(ALL[0] as ServerRecord).querySelector(".plink") as HTMLElement;
    expect([named.dataset.v, named.textContent]).toEqual(["Greta", "[Officer] Greta"]);
    const bare = cardOf(ALL[1] as ServerRecord).querySelector(".plink") as HTMLElement;
    expect(bare.textContent).toBe("Mantas_K");
    expect(cardOf(ALL[0] as ServerRecord).textContent).toContain("Sale price€250,000");
    expect(cardOf(ALL[2] as ServerRecord).textContent).toContain(
      "Income from: TAXI rental and taxi job rides",
    );
    // NAKTINIS is not in the income table, so BIZ_SRC gives an empty text and the card has no such
    // line.
    expect(cardOf(ALL[4] as ServerRecord).textContent).not.toContain("Income from");
  });

  // The rows go through the name lookup in order: the table in any letter case and in both
  // languages, the server's title, the station code, and an empty name when there is nothing to
  // show.
  it.each([
    [{ station: "degaline" }, "en", "Fuel station"],
    [{ station: "DEGALINE" }, "lt", "Degalinė"],
    [{ station: "XYZ", title: "Naktinis klubas" }, "en", "Naktinis klubas"],
    [{ station: "XYZ" }, "en", "XYZ"],
    [{}, "en", ""],
  ])("bizName of %j in %s is %j", (b, lang, name) => {
    state.lang = lang as "en" | "lt";
    expect(bizName(b)).toBe(name);
  });
});

describe("the tabs", () => {
  it("offers only the list to a player without a business", async () => {
    overview.mine = null;
    await go("business");
    expect(tabs()).toEqual(["All businesses"]);
    expect(heading()).toBe("Businesses");
  });

  // Until a tab has been chosen, an owner lands on the own business. A chosen tab is remembered,
  // so opening the page again does not jump back from the list.
  it("opens an owner's page on the own business; the list stays until the own tab is chosen again", async () => {
    await go("business");
    expect(tabs()).toEqual(["My business", "All businesses"]);
    expect(heading()).toBe("My business");
    await act.get("biz-tab")?.({ dataset: { v: "all" } });
    expect(heading()).toBe("Businesses");
    await go("business");
    expect(heading()).toBe("Businesses");
    await act.get("biz-tab")?.({ dataset: { v: "mine" } });
    expect(heading()).toBe("My business");
  });
});

describe("the own business", () => {
  // A level is the share of the limit in percent, as in 50 of 200 giving 25, and it counts as full
  // when the limit is reached exactly. A limit of 0 or a missing one gives 0 and not full, even
  // with a balance of 100.
  it.each([
    [
      { balance: 100, cashLimit: 100, todayProfit: 50, dailyLimit: 50 },
      { cash: 100, day: 100, cashFull: true, dayReached: true },
    ],
    [
      { balance: 100, cashLimit: 0, todayProfit: 5 },
      { cash: 0, day: 0, cashFull: false, dayReached: false },
    ],
    [
      { balance: 50, cashLimit: 200, todayProfit: 10, dailyLimit: 40 },
      { cash: 25, day: 25, cashFull: false, dayReached: false },
    ],
  ])("fill levels of %j are %j", (b, levels) => {
    expect(fillLevels(b)).toEqual(levels);
  });

  // A balance of 20,000 at a limit of 20,000 already counts as full, and the page says so in two
  // places. With a limit of 0 the word "full" must not appear anywhere on the page.
  it("says both full texts at a balance equal to the limit, and neither at a limit of 0", async () => {
    overview.mine = { ...MINE, balance: 20_000, cashLimit: 20_000 };
    await go("business");
    expect(main().textContent).toContain("Cash full – withdraw it");
    expect(main().textContent).toContain("The cash is full – profit stops until you withdraw in game.");
    overview.mine = { ...MINE, cashLimit: 0 };
    await go("business");
    expect(main().textContent).not.toContain("full");
    expect(main().textContent).toContain("0% of the cash limit (€0)");
  });

  const marks = () => [...main().querySelectorAll<HTMLElement>(".ec-mark")].map((m) => m.dataset.mark);
  const upgradeButton = () => main().querySelector<HTMLButtonElement>("[data-act=biz-upgrade]");
  const lines = () => [...main().querySelectorAll(".ec-cond")].map((c) => c.textContent);

  // The part about what is left is shown while the goal is missed: 120,000 minus 100,000 leaves
  // €20,000.
  const EARNED_EXACT = "Business earned €120,000 / €120,000";
  const EARNED_SHORT = "Business earned €100,000 / €120,000 – €20,000 left";
  const COVERED = "Upgrade price €10,000 (from wallet, you have €50,000)";
  const SHORT = "Upgrade price €10,000 (from wallet, you have €9,999)";
  const NO_WALLET = "Upgrade price €10,000 (from wallet)";
  // The rows cross both profits with a wallet that covers the price, one that is €1 short (9,999
  // of 10,000) and one that is unknown. An unknown wallet is marked "open" and does not block the
  // button; a missed profit or a known shortage does.
  it.each([
    ["met exactly, wallet covering", 120_000, 50_000, ["ok", "ok"], true, [EARNED_EXACT, COVERED]],
    ["met exactly, no wallet figure", 120_000, null, ["ok", "open"], true, [EARNED_EXACT, NO_WALLET]],
    ["met exactly, wallet short", 120_000, 9_999, ["ok", "bad"], false, [EARNED_EXACT, SHORT]],
    ["not met, wallet covering", 100_000, 50_000, ["bad", "ok"], false, [EARNED_SHORT, COVERED]],
    ["not met, wallet short", 100_000, 9_999, ["bad", "bad"], false, [EARNED_SHORT, SHORT]],
    ["not met, no wallet figure", 100_000, null, ["bad", "open"], false, [EARNED_SHORT, NO_WALLET]],
  ])("level card, profit %s", async (_, profit, wallet, expected, enabled, shown) => {
    // The profit and the wallet are set before the page opens, because the conditions are drawn
    // from both.
    overview.mine = { ...MINE, lifetimeProfit: profit };
    state.profile = wallet === null ? { player: {} } : { player: { money: wallet } };
    // An account figure that is no number leaves the wallet unknown too.
    if (wallet === null)
      state.me = { username: "Tomas_LT", webName: "Tomas", money: "n/a" as unknown as number };
    await go("business");
    expect(marks()).toEqual(expected);
    expect(upgradeButton()?.disabled).toBe(!enabled);
    expect(lines()).toEqual(shown);
  });

  // The account's own figure stands in when the profile holds no money; a wallet of €3 in the text
  // shows which source was used.
  it("takes the account's money when the profile has none", async () => {
    state.profile = { player: {} };
    state.me = { username: "Tomas_LT", webName: "Tomas", money: 3 };
    await go("business");
    expect(lines()[1]).toBe("Upgrade price €10,000 (from wallet, you have €3)");
  });

  // A missing next is what marks the top level, so the upgrade button must be gone, not merely
  // disabled.
  it("shows the top level without conditions", async () => {
    overview.mine = { ...MINE, next: undefined };
    await go("business");
    expect(main().textContent).toContain("Maximum level reached");
    expect(upgradeButton()).toBeNull();
  });

  it("upgrades after asking: the operation, a fresh overview and profile, the new level drawn", async () => {
    state.profile = { player: { money: 50_000 } };
    await go("business");
    // Replaced after the page has opened, so the first overview still says level 3 and the one
    // fetched after the upgrade says level 4. The upgrade itself answers with a request id, and
    // its outcome is polled for.
    host.on("api.post", (_path, body) => {
      if ((body as { op: string }).op === "upgrade") return okRes({ requestId: "u1" });
      return okRes({ ...overview, mine: { ...MINE, level: 4, next: { level: 5, percent: 14 } } });
    });
    // Not awaited yet: the action waits for the question to be answered and then for the poll,
    // which needs the fake clock to move.
    const done = act.get("biz-upgrade")?.(upgradeButton() as HTMLElement);
    expect(await answerAsk(true)).toBe("Upgrade the business to L4? €10,000 is taken from your wallet.");
    await vi.advanceTimersByTimeAsync(500);
    await done;
    // The order matters: the second overview has to follow the upgrade, or the page would go on
    // showing the old level.
    expect(host.argsOf("api.post").map((a) => a[1])).toEqual([
      { op: "overview" },
      { op: "upgrade" },
      { op: "overview" },
    ]);
    expect(gets).toContain("/api/profile");
    expect(toasts()).toEqual(["ok: Business upgraded!"]);
    expect(main().querySelector(".pg-big")?.textContent).toBe("L4");
  });

  it("does nothing on No", async () => {
    await go("business");
    const done = act.get("biz-upgrade")?.(upgradeButton() as HTMLElement);
    await answerAsk(false);
    await done;
    // The one request is the overview from opening the page; no upgrade was sent.
    expect(host.argsOf("api.post")).toHaveLength(1);
  });
});

describe("the income card", () => {
  // The card is found by its text, which begins with a space before the heading.
  const incomeCard = () =>
    [...main().querySelectorAll(".card")].find((c) => c.textContent?.startsWith(" Income"));

  // Choosing another period sends one more request for that period, and the card's total, equal to
  // the hours, shows that the new answer was drawn.
  it("starts the profile without waiting and fetches 24 hours; 7 d fetches 168", async () => {
    await go("business");
    expect(gets.filter((p) => p.startsWith(INCOME_PATH))).toEqual([`${INCOME_PATH}?h=24`]);
    expect(gets).toContain("/api/profile");
    expect(incomeCard()?.textContent).toContain("Total€24");
    await act.get("biz-income-h")?.({ dataset: { v: "168" } });
    expect(gets.filter((p) => p.startsWith(INCOME_PATH))).toEqual([
      `${INCOME_PATH}?h=24`,
      `${INCOME_PATH}?h=168`,
    ]);
    expect(incomeCard()?.textContent).toContain("Total€168");
    expect(main().querySelector("[data-act=biz-income-h].on")?.textContent).toBe("7 d");
  });

  // Month 11 in Date.UTC is December, hence 31/12. The pattern leaves the hour open and fixes the
  // minute, which is 00 for the first entry.
  it("shows the first 15 of 40 recent entries in the page's date form", async () => {
    await go("business");
    const recent = [...main().querySelectorAll(".ec-recent .ec-kv")];
    expect(recent).toHaveLength(15);
    expect(recent[0]?.textContent).toMatch(/^run 0 31\/12, \d\d:00\+€10$/);
  });

  it("says when there is no income in the period", async () => {
    incomeAnswer = () => okRes({ total: 0, groups: [], recent: [] });
    await go("business");
    expect(incomeCard()?.textContent).toContain("No income in this period");
  });

  // The income is a side request: when it fails, its card keeps waiting and the player is not told
  // by a toast.
  it("stays on Loading… after a failed fetch, without a toast", async () => {
    incomeAnswer = () => ({ ok: false, status: 500, data: null, error: "SERVER" });
    await go("business");
    expect(incomeCard()?.querySelector(".loading")).not.toBeNull();
    expect(toasts()).toEqual([]);
  });

  // The 168-hour answer is held back, the 24-hour one is chosen and drawn, and then the first is
  // let through. It must be thrown away, or the card would show the total of 168 hours under the
  // button for 24 h.
  it("drops a late answer for the period no longer chosen", async () => {
    await go("business");
    // Starts as an empty function so that it can be called at all; the handler puts the real one
    // in place when the 168-hour request arrives.
    let release: () => void = () => {};
    incomeAnswer = (hours) =>
      hours === 168 ? new Promise((done) => (release = () => done(okRes(INCOME(168))))) : okRes(INCOME(24));
    const slow = act.get("biz-income-h")?.({ dataset: { v: "168" } });
    await act.get("biz-income-h")?.({ dataset: { v: "24" } });
    release();
    await slow;
    expect(state.ui.bizIncome?.total).toBe(24);
    expect(main().querySelector("[data-act=biz-income-h].on")?.textContent).toBe("24 h");
    expect(incomeCard()?.textContent).toContain("Total€24");
  });
});

describe("hostile server strings", () => {
  it("stay text in both views", () => {
    // Fills the cached overview and the income directly, then draws the chosen view without a
    // request. The tags must match those drawn for the harmless "x", in the own view as in the
    // list.
    const shape = (text: string, tab: string) => {
      state.cache.set("biz", { at: 0, data: withText({ mine: MINE, all: ALL }, text) });
      state.ui.bizIncome = withText(INCOME(24), text);
      state.ui.bizTab = tab;
      return elementTags(businessPage());
    };
    for (const tab of ["mine", "all"]) {
      const plain = shape("x", tab);
      for (const text of HOSTILE) expect(shape(text, tab)).toEqual(plain);
    }
  });
});

// Signed out, the page shows its sign-in text and sends nothing. Once the account is set, opening
// the page again sends exactly one request, so the first visit left none behind.
it("asks for the overview through the game server only signed in", async () => {
  state.me = null;
  await go("business");
  expect(main().textContent).toContain("Businesses overview.");
  expect(host.argsOf("api.post")).toEqual([]);
  state.me = { username: "Tomas_LT", webName: "Tomas", money: 1 };
  await go("business");
  expect(host.argsOf("api.post")).toEqual([[BIZ_PATH, { op: "overview" }]]);
});
