// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { elementTags, HOSTILE, withText } from "../test-support/hostile.ts";
import { freshPage } from "../test-support/page.ts";
import { state } from "./state.ts";
import { warehouseCard } from "./warehouse.ts";

/**
 * Date.UTC counts months from 0, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0);
const HOUR = 3_600_000;
const TIERS = [
  { key: "S", slots: 10, week: 500, price: 1800 },
  { key: "M", slots: 25, week: 1000, price: 3500 },
];
/**
 * A paid warehouse with five days left. The extra fields are spread last, so a test can override
 * any default, including the whole item list.
 */
const active = (extra: Record<string, unknown> = {}) => ({
  status: "active",
  tier: "M",
  used: 3,
  slots: 25,
  paidUntil: NOW + 5 * 24 * HOUR,
  deadline: 0,
  value: 4200,
  items: [
    { kind: "fish", item_name: "Pike", kg: 3.25, n: 2, v: 100 },
    { kind: "fish", item_name: "Perch", kg: 1, n: 3, v: 50 },
    { kind: "treasure", item_name: "Old coin", n: 4, v: 800 },
    { kind: "illegal", item_name: "Contraband", n: 7, v: 3000 },
  ],
  ...extra,
});

const text = (markup: unknown): string => {
  const el = document.createElement("div");
  el.innerHTML = String(markup);
  return el.textContent ?? "";
};
/**
 * Finds a tile by its exact label and returns its value, or undefined when no tile has that label,
 * so a missing tile fails the comparison instead of throwing.
 */
const tileValue = (markup: unknown, label: string): string | undefined => {
  const el = document.createElement("div");
  el.innerHTML = String(markup);
  const tile = [...el.querySelectorAll(".tile")].find(
    (t) => t.querySelector(".tile-l")?.textContent === label,
  );
  return tile?.querySelector(".tile-v")?.textContent ?? undefined;
};

beforeEach(() => {
  vi.useFakeTimers();
  // The card compares paidUntil with the current time, so the clock is pinned to the moment the
  // fixtures are built from.
  vi.setSystemTime(NOW);
  freshPage();
  // Must follow freshPage, which replaces the state and would drop the language; the expected
  // texts are English.
  state.lang = "en";
});
afterEach(() => vi.useRealTimers());

describe("warehouseCard", () => {
  // Columns: case name, warehouse, club flag, expected headline, expected place text. The expired
  // case still carries items and a paid-until time, so it shows that the status alone decides.
  it.each([
    ["no warehouse", null, false, "You have no warehouse.", "in game at the WAREHOUSES."],
    ["status none", { status: "none" }, false, "You have no warehouse.", "in game at the WAREHOUSES."],
    ["expired", active({ status: "expired" }), false, "You have no warehouse.", "in game at the WAREHOUSES."],
    ["club without one", null, true, "The club has no warehouse.", "from the club fund"],
  ])("%s shows the offer instead of contents", (_name, warehouse, club, line, place) => {
    const out = text(warehouseCard(warehouse, TIERS, club));
    expect(out).toContain(line);
    expect(out).toContain(
      "SMALL 10 sl.: 7 d. €500 / 30 d. €1,800 · MEDIUM 25 sl.: 7 d. €1,000 / 30 d. €3,500",
    );
    expect(out).toContain(place);
    expect(out).not.toContain("Valid until");
  });

  // The two paid cases sit one hour either side of the 24-hour limit. The sealed case keeps its
  // five paid days, which shows that sealing wins over the time left.
  it.each([
    ["sealed", { status: "sealed", deadline: NOW + 2 * HOUR }, "SEALED"],
    ["paid until 23 h from now", { paidUntil: NOW + 23 * HOUR }, "ends < 24 h"],
    ["paid for 25 h more", { paidUntil: NOW + 25 * HOUR }, "active"],
  ])("%s gives its state chip", (_name, extra, chipText) => {
    const chips = [
      ...new DOMParser()
        .parseFromString(String(warehouseCard(active(extra), TIERS)), "text/html")
        .querySelectorAll(".chip"),
    ].map((c) => c.textContent);
    // The whole list is compared, so a player's card must not gain the club's third chip.
    expect(chips).toEqual(["MEDIUM · 3/25", chipText]);
  });

  it("a sealed one names the last moment to pay", () => {
    const out = text(warehouseCard(active({ status: "sealed", deadline: NOW + 2 * HOUR }), TIERS));
    // Only the shape of the date and time is matched, not the exact moment.
    expect(out).toMatch(/pay by \d+ \w+ \d\d:\d\d/);
  });

  it.each([
    [true, "members can take"],
    [false, "leaders only"],
  ])("a club's membersTake %s reads %s", (take, chipText) => {
    const out = text(warehouseCard(active({ membersTake: take }), TIERS, true));
    expect(out).toContain("Club warehouse");
    expect(out).toContain(chipText);
  });

  it("sums fish and treasures from their counts and leaves illegal items uncounted", () => {
    const markup = warehouseCard(active(), TIERS);
    // Pike 2 + Perch 3 = 5. Counting rows would give 2, and adding the illegal item would give 12.
    expect(tileValue(markup, "Fish")).toBe("5");
    expect(tileValue(markup, "Treasures")).toBe("4");
    expect(text(markup)).toContain("Pike 3.3 kg ×2");
    expect(text(markup)).toContain("Contraband ×7");
  });

  it("an empty one says so", () => {
    expect(text(warehouseCard(active({ items: [] }), TIERS))).toContain("The warehouse is empty.");
  });

  it.each(HOSTILE)("server text %s stays text", (bad) => {
    // Every string is replaced, statuses and item kinds included. The hostile status matches none
    // of the special ones, so the full card is still drawn.
    const markup = warehouseCard(withText(active({ status: "active" }), bad), withText(TIERS, bad), true);
    // Tags are compared as sets because the replaced kinds drop the fish weights, which changes
    // how many small elements appear but not which tags are used.
    expect(new Set(elementTags(markup))).toEqual(new Set(elementTags(warehouseCard(active(), TIERS, true))));
  });
});
