// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { STAT_METRICS } from "../../../../sim/server/player-book.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { elementTags, HOSTILE, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, freshPage, okRes } from "../../test-support/page.ts";
import { happyHourType, STATS_MAX_AGE, TOP_GROUPS, topLoader, topPage, topVal } from "./top.ts";

/**
 * Checks the TOP page through its exports: the metric table, the figure formats, the ranking, the
 * Happy Hours, the day cards and the loader's requests. Every test starts from a fresh page in
 * English with a signed-in player. The page tests put answers straight into state.cache and parse
 * what topPage returns, without running the loader. The loader tests answer api.get through the
 * fake host and read back the requested paths.
 */
let host: FakeLauncher;

beforeEach(() => {
  host = freshPage();
  state.lang = "en";
  state.me = { username: "Tomas_LT", webName: "Tomas", money: 0 };
});

function parse(markup: unknown): HTMLElement {
  const box = document.createElement("div");
  box.innerHTML = String(markup);
  return box;
}

/**
 * Folds each run of white space into one space, and turns a missing element into "" so that the
 * comparison fails instead of the helper throwing.
 */
const text = (el: Element | null | undefined) => (el?.textContent ?? "").replace(/\s+/g, " ").trim();

/**
 * Place 4 holds the value 997, as values fall by one from 1000. The own row's name differs in case
 * from the signed-in one, to exercise the case-blind match; null gives no own row.
 */
const rows = (count: number, mine: number | null): ServerRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    place: i + 1,
    username: i + 1 === mine ? "tomas_LT" : `P${i + 1}`,
    pname: `^7P${i + 1}`,
    value: 1000 - i,
  }));

function rankingCard(metric: string, answer: unknown): HTMLElement {
  state.ui.topMetric = metric;
  // The cache name must be built as the page builds it. The time 0 does no harm, as topPage draws
  // an entry whatever its age.
  state.cache.set(`top_${metric}`, { at: 0, data: answer });
  return parse(topPage()).querySelector(".top-main > section.card") as HTMLElement;
}

describe("the metrics", () => {
  it("are 64 in 7 groups, each key once, and the simulator ranks the same ones", () => {
    const keys = TOP_GROUPS.flatMap((g) => g.metrics.map((m) => m[0]));
    expect(TOP_GROUPS).toHaveLength(7);
    expect(keys).toHaveLength(64);
    expect(new Set(keys).size).toBe(64);
    // This compares order as well as content, so a metric added on one side must be added at the
    // same place on the other.
    expect(keys).toEqual(STAT_METRICS.map((m) => m[0]));
  });

  // 3725 seconds are one hour and 125 seconds, hence 2 min; left-over seconds are dropped, so 59
  // gives 0 min. A null counts as 0.
  it.each([
    [3725, "hm", "1 h 2 min"],
    [59, "hm", "0 h 0 min"],
    [1234.5, "€", "€1,235"],
    [12.345, "km", "12.3 km"],
    [12, "km", "12 km"],
    [7.846, "kg", "7.85 kg"],
    [14, "lvl", "14"],
    [2500, "", "2,500"],
    [null, "km", "0 km"],
  ])("topVal(%s, %s) is %s", (value, unit, shown) => {
    expect(topVal(value, unit)).toBe(shown);
  });

  it("writes euros in the Lithuanian way in Lithuanian", () => {
    state.lang = "lt";
    // Any kind of space in the formatted amount becomes a plain one, so the expected text can be
    // typed normally.
    expect(topVal(1500, "€").replace(/\s/g, " ")).toBe("1 500 €");
  });
});

describe("the ranking", () => {
  it("finds the own position anywhere in the answer, without case, while showing 50 rows", () => {
    // Place 73 lies beyond the 50 drawn rows: the title still names it, but no row is marked.
    const card = rankingCard("km", rows(80, 73));
    expect(text(card.querySelector("h2"))).toBe("Total KM · your position 73");
    expect(card.querySelectorAll(".top-row")).toHaveLength(50);
    expect(card.querySelector(".top-row.me")).toBeNull();
  });

  it("marks the own row when it is shown", () => {
    const card = rankingCard("wallet", rows(10, 4));
    expect(text(card.querySelector(".top-row.me"))).toContain("€997");
    expect(text(card.querySelector("h2"))).toBe("Wallet · your position 4");
  });

  it("takes the first metric's label and unit for an unknown metric", () => {
    // The answer is cached under the unknown key itself; just the label and unit come from the
    // first metric.
    const card = rankingCard("nonsense", [{ place: 1, username: "A", value: 12.34 }]);
    expect(text(card.querySelector("h2"))).toBe("Total KM");
    expect(text(card.querySelector(".top-row b"))).toBe("12.3 km");
  });

  // Null means nothing is cached and the page is still loading, whereas an empty list is an answer
  // with no rows.
  it.each([
    [null, ".loading"],
    [[], "p.muted"],
  ])("with the answer %o shows %s", (answer, selector) => {
    state.ui.topMetric = "km";
    if (answer !== null) state.cache.set("top_km", { at: 0, data: answer });
    const card = parse(topPage()).querySelector(".top-main > section.card") as HTMLElement;
    expect(card.querySelector(selector)).not.toBeNull();
  });

  it("draws hostile names as text", () => {
    // The elements drawn for a harmless name are the yardstick; a name parsed as markup would
    // change the list.
    const shape = elementTags(rankingCard("km", withText(rows(3, null), "x")).innerHTML);
    for (const hostile of HOSTILE)
      expect(elementTags(rankingCard("km", withText(rows(3, null), hostile)).innerHTML)).toEqual(shape);
  });
});

describe("happy hours", () => {
  // "constructor" exists on every plain object through its prototype, so a careless lookup in the
  // type table would find it; it has to read like any unknown type.
  it.each([
    [{ multiplier: 2 }, "EUR+LIC · x2"],
    [{ type: "BONUS", multiplier: 1.5 }, "KM/LIC BONUS · x1.5"],
    [{ type: "DISCOUNT", multiplier: 1.333333 }, "DISCOUNTS · x1.33"],
    [{ type: "MYSTERY", multiplier: 1.237 }, "MYSTERY · x1.24"],
    [{ type: "constructor" }, "constructor"],
    [{ type: "JOBXP" }, "JOB XP"],
  ])("%o reads %s", (entry, shown) => {
    expect(happyHourType(entry)).toBe(shown);
  });

  it("shows the first four with their takings", () => {
    const list = Array.from({ length: 6 }, (_, i) => ({
      start: Date.UTC(2026, 11, 20 + i, 10),
      end: Date.UTC(2026, 11, 20 + i, 11),
      type: "FISHING",
      total_eur: 100 * i,
      total_lic: i,
    }));
    state.cache.set("hhHist", { at: 0, data: list });
    // The third card, after today's and yesterday's.
    const card = [...parse(topPage()).querySelectorAll(".top-days > .card")][2];
    expect(card?.querySelectorAll(".top-hh")).toHaveLength(4);
    expect(text(card?.querySelector(".top-hh span:last-child"))).toBe("€0 · 0 LIC");
  });
});

describe("the day cards", () => {
  it("show three rows each, names as profile links, or say nobody drove", () => {
    state.cache.set("bootstrap", {
      at: 0,
      data: { today: rows(5, null).map((r) => ({ ...r, value: 12.345 })), yesterday: [] },
    });
    const [today, yesterday] = [...parse(topPage()).querySelectorAll(".top-days > .card")];
    expect(today?.querySelectorAll(".top-row")).toHaveLength(3);
    expect(today?.querySelector('[data-act="player"]')?.getAttribute("data-v")).toBe("P1");
    expect(text(today?.querySelector(".top-row b"))).toBe("12.3 km");
    expect(text(yesterday)).toContain("No data for yesterday");
  });

  it("link the community site's TOP page by its full address", () => {
    // Only the address's form is checked, so the test does not depend on the host name.
    expect(parse(topPage()).querySelector(".head a")?.getAttribute("href")).toMatch(
      /^https?:\/\/[^/]+\/topai$/,
    );
  });
});

describe("the loader", () => {
  it("reads the metric's table, the day tops and the happy hours, each at its own age", async () => {
    host.on("api.get", () => okRes([]));
    // The slash and question mark must be escaped in the path, while the cache name below keeps
    // the raw key.
    state.ui.topMetric = "a/b?c";
    await topLoader();
    expect(host.argsOf("api.get").map(([p]) => p)).toEqual([
      "/api/stats/a%2Fb%3Fc",
      "/api/bootstrap",
      "/api/happy-hour/history",
    ]);
    // The entries are 5 seconds short of the shortest limit, so all three are still fresh and the
    // count stays at 3.
    const now = Date.now();
    for (const key of ["top_a/b?c", "bootstrap", "hhHist"])
      state.cache.set(key, { at: now - STATS_MAX_AGE + 5_000, data: [] });
    await topLoader();
    expect(host.argsOf("api.get")).toHaveLength(3);
    // One millisecond past its limit, the ranking alone is requested again.
    state.cache.set("top_a/b?c", { at: now - STATS_MAX_AGE - 1, data: [] });
    await topLoader();
    expect(
      host
        .argsOf("api.get")
        .map(([p]) => p)
        .slice(3),
    ).toEqual(["/api/stats/a%2Fb%3Fc"]);
  });

  it("ranks by km without a chosen metric", async () => {
    host.on("api.get", () => okRes([]));
    await topLoader();
    expect(host.argsOf("api.get")[0]).toEqual(["/api/stats/km"]);
  });
});
