// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { SettingsView } from "../../../common/settings-defaults.ts";
import { state } from "../../shell/state.ts";
import { type FakeLauncher, failRes, okRes } from "../../test-support/page.ts";
import { addWatch, marketWatchCheck, WATCH_KEEP, type WatchEntry } from "./market-watch.ts";
import { signedInPage } from "./test-fixtures.ts";

// Pins down the rules of the car watch in two groups. The first calls addWatch with plain lists
// and compares the result. The second runs marketWatchCheck against a fake launcher, changing the
// listings between calls, because a notice depends on what the previous check stored in
// state.seenListings.
describe("adding to the watch", () => {
  const fz5 = { car: "FZ5", max: 0 };
  it.each<[string, WatchEntry[], string, number, WatchEntry[] | null]>([
    ["the same code and max replace each other", [fz5], "FZ5", 0, [fz5]],
    ["another max is another entry", [fz5], "FZ5", 20_000, [fz5, { car: "FZ5", max: 20_000 }]],
    ["the code is trimmed and upper-cased", [], "fz5 ", 0, [fz5]],
    ["an empty code adds nothing", [fz5], "  ", 0, null],
    ["a negative max is any price", [], "XRT", -5, [{ car: "XRT", max: 0 }]],
  ])("%s", (_, list, car, max, expected) => {
    expect(addWatch(list, car, max)).toEqual(expected);
  });

  it(`keeps the last ${WATCH_KEEP}`, () => {
    // The list is already full, with C0 the oldest, so adding one pushes out C0 and leaves C1
    // first.
    const full = Array.from({ length: WATCH_KEEP }, (_, i) => ({ car: `C${i}`, max: 0 }));
    const next = addWatch(full, "NEW", 0) ?? [];
    expect(next).toHaveLength(WATCH_KEEP);
    expect(next[0]?.car).toBe("C1");
    expect(next.at(-1)?.car).toBe("NEW");
  });
});

describe("the watch check", () => {
  let host: FakeLauncher;
  let listings: unknown[];
  // The api.get handler reads this flag and the listings when it is called, so a test can change
  // either between two checks without registering the handler again.
  let fails = false;
  const notices = () => host.argsOf("notify").map((a) => a[0]);
  const gets = () => host.argsOf("api.get").length;
  const listing = (id: number, car: string, euros: number) => ({
    id,
    car_code: car,
    price_cents: euros * 100,
  });

  function watching(list: WatchEntry[], notifyMarket = true): void {
    state.settings = { setupDone: true, version: "1.0.0", marketWatch: list, notifyMarket } as SettingsView;
  }

  beforeEach(() => {
    host = signedInPage();
    fails = false;
    listings = [listing(1, "FZ5", 9_000)];
    host.on("api.get", () => (fails ? failRes("NETWORK", null, 0) : okRes(listings)));
    host.on("notify", () => true);
    // The watched code is lower-case while the listing says FZ5, so a match here also depends on
    // the comparison ignoring case.
    watching([{ car: "fz5", max: 0 }]);
  });

  it.each([
    ["the list is empty", () => watching([])],
    ["nobody is signed in", () => (state.me = null)],
  ])("asks nothing when %s", async (_, arrange) => {
    arrange();
    await marketWatchCheck();
    expect(gets()).toBe(0);
  });

  // The first check stores id 1 and stays silent, the second finds id 2 unseen and stores both,
  // and the third finds nothing new.
  it("takes the first fetch as the baseline, then announces a new listing once", async () => {
    await marketWatchCheck();
    expect(notices()).toEqual([]);
    listings = [...listings, listing(2, "FZ5", 12_500)];
    await marketWatchCheck();
    await marketWatchCheck();
    expect(notices()).toEqual(["Market: FZ5 for €12,500"]);
    expect(host.argsOf("notify")[0]?.[1]).toBe("Open the Market in the launcher");
  });

  it.each<[string, WatchEntry[], boolean, number]>([
    ["a price above the max", [{ car: "FZ5", max: 10_000 }], true, 0],
    ["a price at the max", [{ car: "FZ5", max: 12_500 }], true, 1],
    ["max 0 at any price", [{ car: "FZ5", max: 0 }], true, 1],
    ["another car", [{ car: "XRT", max: 0 }], true, 0],
    ["market notices turned off", [{ car: "FZ5", max: 0 }], false, 0],
  ])("%s", async (_, list, on, count) => {
    watching(list, on);
    // This first check sets the baseline; without it the next one would be silent in every case,
    // and the rows expecting 0 would prove nothing.
    await marketWatchCheck();
    listings = [listing(2, "fz5", 12_500)];
    await marketWatchCheck();
    expect(notices()).toHaveLength(count);
  });

  it("leaves everything as it was when the fetch fails, without rejecting", async () => {
    await marketWatchCheck();
    // A successful fetch assigns a new Set, so comparing by identity shows that the stored one was
    // not even replaced by an equal copy.
    const seen = state.seenListings;
    fails = true;
    await expect(marketWatchCheck()).resolves.toBeUndefined();
    expect(state.seenListings).toBe(seen);
    // The earlier failure was an answer with ok false, which returns early; this one rejects and
    // goes through the catch.
    host.on("api.get", () => Promise.reject(new Error("bridge gone")));
    await expect(marketWatchCheck()).resolves.toBeUndefined();
    expect(state.seenListings).toBe(seen);
  });
});
