// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { act } from "../../shell/registry.ts";
import { go } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { elementTags, HOSTILE, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, okRes } from "../../test-support/page.ts";
import {
  financeChange,
  financeShare,
  historyPage,
  historySub,
  historyValue,
  PROGRESS_PATH,
} from "./history.ts";
import { LOG_EN, logTr } from "./log-en.ts";
import { main, signedInPage } from "./test-fixtures.ts";

let host: FakeLauncher;
let gets: string[];
// A fresh launcher and an empty path list for each test, so request counts start at zero. The
// language is left to the tests, as both are covered.
beforeEach(() => {
  host = signedInPage();
  gets = [];
});

describe("logTr", () => {
  // Pins the size and both ends of the list. Order matters because the pairs are applied one after
  // another, so the long phrases must come before the short words they contain and the catch-all
  // must come last.
  it("holds the 77 pairs from the longest tax phrase to the catch-all", () => {
    expect(LOG_EN).toHaveLength(77);
    expect([LOG_EN[0]?.[1], LOG_EN[76]?.[1]]).toEqual(["TAX COLLECTED AUTOMATICALLY", "Other"]);
  });

  // Covers a whole phrase, words inside a longer text such as "2 val. 14 min.", and an empty text.
  // Lower-case "turgus" stays as it is, so matching depends on case.
  it.each([
    ["SUMOKĖJO TURTO MOKESTĮ", "PAID WEALTH TAX"],
    ["TURTO MOKESTIS", "WEALTH TAX"],
    ["Kita · 2 val. 14 min.", "Other · 2 h 14 min"],
    ["GAVO KM BONUSĄ · BONUSO LYGIS H", "KM BONUS RECEIVED · BONUS TIER H"],
    ["turgus", "turgus"],
    ["", ""],
  ])("in English %j reads %j", (lt, en) => {
    state.lang = "en";
    expect(logTr(lt)).toBe(en);
  });

  it("matches a text changed by an earlier pair again with the later pairs", () => {
    state.lang = "en";
    // Pair 29 turns "serveryje" into "on server"; nothing later may undo it, and pair 6 runs first.
    expect(logTr("PRISIJUNGĖ serveryje")).toBe("CONNECTED on server");
    // "SERVERYJE (modas persikrovė)" is matched before "serveryje" could break it up.
    expect(logTr("SERVERYJE (modas persikrovė)")).toBe("ON SERVER (mod restarted)");
  });

  // In Lithuanian the text is passed through, and an undefined one becomes an empty string, so
  // callers can rely on getting a string.
  it.each([["SUMOKĖJO TURTO MOKESTĮ"], [""], [undefined]])("in Lithuanian %j comes back as it is", (text) => {
    state.lang = "lt";
    expect(logTr(text)).toBe(text ?? "");
  });
});

describe("history entries", () => {
  beforeEach(() => {
    state.lang = "en";
  });

  // Money is rounded to whole euros with a coloured sign, and 0 counts as a gain, "+€0". Distances
  // and points get one decimal and no colour: 12.46 becomes "+12.5 km" and 1.25 becomes "+1.3".
  // The minus before € is the typographic one, whereas "-3" has a plain hyphen.
  it.each([
    [{ cat: "MOKESTIS", delta: -120 }, "−€120", "var(--bad)"],
    [{ cat: "KURAS", delta: -85 }, "−€85", "var(--bad)"],
    [{ cat: "EUR", delta: 640 }, "+€640", "var(--ok)"],
    [{ cat: "EUR", delta: 0 }, "+€0", "var(--ok)"],
    [{ cat: "EUR", delta: -200 }, "−€200", "var(--bad)"],
    [{ cat: "VAŽIAVIMAS", delta: 12.46 }, "+12.5 km", undefined],
    [{ cat: "KMBONUS", delta: 25 }, "+25 km", undefined],
    [{ cat: "LIC", delta: 1.25 }, "+1.3", undefined],
    [{ cat: "XP", delta: -3 }, "-3", undefined],
    [{ cat: "XP", delta: 0 }, "0", undefined],
  ])("%j shows %j", (entry, text, colour) => {
    expect(historyValue(entry)).toEqual(colour ? { text, colour } : { text });
  });

  // A session shows no value even with a delta. For the other categories a missing or empty delta
  // means "no value", which must be kept apart from 0, shown as "0" or "+€0" above.
  it.each([[{ cat: "SESIJA", delta: 5 }], [{ cat: "LIC" }], [{ cat: "XP", delta: "" }]])(
    "%j shows no value",
    (entry) => {
      expect(historyValue(entry)).toBeNull();
    },
  );

  // Money entries show the wallet after the change. Others show "before → after", or the one side
  // that is known, and a `before` of 0 still counts as known. A translated detail follows after a
  // dot.
  it.each([
    [{ cat: "EUR", after: 15420, before: 14780 }, "wallet €15,420"],
    [{ cat: "LIC", before: 26, after: 27.5 }, "26 → 27.5"],
    [{ cat: "LIC", after: 27 }, "27"],
    [{ cat: "LIC", before: 0 }, "0"],
    [{ cat: "SESIJA", detail: "2 val. 14 min." }, "2 h 14 min"],
    [{ cat: "KURAS", before: 10, after: 40, detail: "Degalinė / kuras" }, "10 → 40 · Fuel station"],
    [{ cat: "SESIJA" }, ""],
  ])("%j has the sub line %j", (entry, sub) => {
    expect(historySub(entry)).toBe(sub);
  });
});

describe("finances", () => {
  // The change is measured against the size of last week's figure: 60 against 50 is 10 / 50, so
  // 20% up. For −10 against −20 the step is +10 over 20, so 50% up, although both are losses. A
  // zero or missing last week gives no text, as there is nothing to divide by.
  it.each([
    [10, 0, ""],
    [undefined, undefined, ""],
    [0, 50, "▼ 100% vs last week"],
    [60, 50, "▲ 20% vs last week"],
    [50, 50, "▲ 0% vs last week"],
    [-10, -20, "▲ 50% vs last week"],
  ])("%j against %j gives %j", (a, b, text) => {
    state.lang = "en";
    expect(financeChange(a, b)).toBe(text);
  });

  // The bar is a share of the largest sum in the list: 30 against 60 fills 50. With zeros alone
  // the result must be 0, not NaN. The 500 equals 5 divided by 1, so a largest sum of 0 must not
  // be used as the divisor.
  it.each([
    [30, [{ sum: 30 }, { sum: 60 }], 50],
    [0, [{ sum: 0 }, { sum: 0 }], 0],
    [5, [{ sum: 0 }], 500],
  ])("a sum of %j among %j fills %j %", (sum, lines, share) => {
    expect(financeShare(sum, lines)).toBe(share);
  });
});

/**
 * Serves both tabs: three log entries of different categories, and two weeks whose incomes of 60
 * and 50 give the 20% shown on the first tile. The previous week's `net` of −5 does not follow
 * from its totals, so the test can tell that it is shown as sent.
 */
const PROGRESS = {
  log: [
    { t: 3, cat: "EUR", action: "Turgus", delta: 5400, after: 14780 },
    { t: 2, cat: "KURAS", action: "ĮPYLĖ", delta: -85, detail: "Degalinė / kuras" },
    { t: 1, cat: "SESIJA", action: "PRISIJUNGĖ", detail: "serveryje" },
  ],
  finances: {
    week: {
      totalIn: 60,
      totalOut: 20,
      net: 40,
      income: [{ label: "Turgus", sum: 60 }],
      spend: [],
    },
    previous: { totalIn: 50, totalOut: 0, net: -5, income: [], spend: [] },
  },
};

describe("the history page", () => {
  beforeEach(() => {
    // Each path gets the same answer and is recorded, so the tests can count the requests for the
    // progress alone.
    host.on("api.get", (path) => {
      gets.push(path);
      return okRes(PROGRESS);
    });
  });

  // The bold text of each row is the translated action, so this list shows both the filter's
  // result and the language.
  const actions = () => [...main().querySelectorAll(".row .grow > b")].map((b) => b.textContent);

  // One visit, then three actions. The filter and the tab live in `state.ui` and work on the
  // cached answer, so none of them may cause a second request.
  it("reads the progress once, then filters and changes tab without asking again", async () => {
    state.lang = "en";
    await go("history");
    expect(gets.filter((p) => p === PROGRESS_PATH)).toHaveLength(1);
    expect(actions()).toEqual(["Market", "FUELED", "CONNECTED"]);
    await act.get("hist-filter")?.({ dataset: { v: "KURAS" } });
    expect(actions()).toEqual(["FUELED"]);
    // No entry has this category, so the empty message must appear even though the log itself is
    // not empty.
    await act.get("hist-filter")?.({ dataset: { v: "LIC" } });
    expect(main().textContent).toContain("No entries yet – collected since 2026-11-13.");
    await act.get("hist-tab")?.({ dataset: { v: "fin" } });
    const tiles = [...main().querySelectorAll(".tile")].map((t) => t.textContent);
    // The tile texts run together because `textContent` joins label, value and note. The last one
    // carries the previous week's net, then its income and spending, with "−€0" when nothing was
    // spent.
    expect(tiles).toEqual(["EARNED€60▲ 20% vs last week", "SPENT€20", "NET+€40", "LAST WEEK−€5+€50 / −€0"]);
    expect(main().textContent).toContain("Market+€60");
    expect(main().textContent).toContain(
      "Wallet changes only (bank transfers between your own accounts are shown as Bankas).",
    );
    // Counted again at the end, after both filters and the tab change.
    expect(gets.filter((p) => p === PROGRESS_PATH)).toHaveLength(1);
  });

  // The same data as in the English test, so the difference in the actions comes from the language
  // alone.
  it("shows the server's texts in Lithuanian", async () => {
    state.lang = "lt";
    await go("history");
    expect(actions()).toEqual(["Turgus", "ĮPYLĖ", "PRISIJUNGĖ"]);
  });

  // The prompt and the absence of requests are both checked, since the page and the loader each
  // have to respect the signed-out state.
  it("asks signed-out players to sign in and requests nothing", async () => {
    state.me = null;
    state.lang = "en";
    await go("history");
    expect(main().textContent).toContain("Your drives, fuel, KM bonuses and money changes.");
    expect(gets).toEqual([]);
  });

  it("escapes hostile server strings on both tabs", () => {
    // Fills the cache directly and resets the filter to "all", so rows are drawn whatever their
    // category has become. The tab is a parameter because each tab draws different server strings.
    const shape = (text: string, tab: string) => {
      state.cache.set("myProgress", { at: 0, data: withText(PROGRESS, text) });
      state.ui.histTab = tab;
      state.ui.histFilter = "all";
      return elementTags(historyPage());
    };
    for (const tab of ["log", "fin"]) {
      // The baseline is taken anew for each tab, as the log and the finances have different
      // elements. A hostile string that became markup would add tags to the list and break the
      // match.
      const plain = shape("x", tab);
      for (const text of HOSTILE) expect(shape(text, tab)).toEqual(plain);
    }
  });
});
