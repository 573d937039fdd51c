/*
 * Checks how the server's fine record is merged over the default tables, and how an amount or
 * range is printed. The merging of single rows is tested with amounts passed in directly, while
 * the tests of the whole tables put a record into the shared cache, where FINE(), FCFG() and FSP()
 * look by default. Malformed or missing values have to leave the defaults standing. Each test
 * starts from a fresh page in English.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { state } from "../../shell/state.ts";
import { freshPage } from "../../test-support/page.ts";
import { FCFG, FINE, FINE_BASE, FINES_KEY, FSP, fAmt, rangeEur } from "./fine-tables.ts";

/**
 * One row of each kind: `danger` is a range of 150–300 and `light` a fixed 100, so the cases can
 * turn a range into a fixed fine and the reverse.
 */
const danger = FINE_BASE.traffic.find((r) => r.key === "danger");
const light = FINE_BASE.traffic.find((r) => r.key === "light");
// Fails at load if a key is renamed, and also narrows both rows from possibly undefined for the
// case table.
if (!danger || !light) throw new Error("the default table lost a row");

beforeEach(() => {
  freshPage();
  state.lang = "en";
});

/**
 * Stores the record under the key FCFG() reads, stamped with the current time.
 */
const cache = (record: unknown) => state.cache.set(FINES_KEY, { at: Date.now(), data: record });

describe("fAmt merges the server's amount over a default row", () => {
  // Each case is a name, the server's amounts, the default row and the expected result. One bad
  // value rejects the whole list: [200, null] does not become a fixed 200.
  it.each([
    ["one value fixes a range", { traffic: { danger: [200] } }, danger, { amount: 200 }],
    ["two equal values fix a range", { traffic: { danger: [250, 250] } }, danger, { amount: 250 }],
    [
      "two values make a fixed row a range",
      { traffic: { light: [100, 200] } },
      light,
      { amount: 100, max: 200 },
    ],
    ["a missing key keeps the default", { traffic: {} }, danger, { amount: 150, max: 300 }],
    ["a missing group keeps the default", { speed: { s1: [1] } }, danger, { amount: 150, max: 300 }],
    ["an empty list keeps the default", { traffic: { danger: [] } }, danger, { amount: 150, max: 300 }],
    ["a text keeps the default", { traffic: { danger: ["x"] } }, danger, { amount: 150, max: 300 }],
    ["three values keep the default", { traffic: { danger: [1, 2, 3] } }, danger, { amount: 150, max: 300 }],
    [
      "a non-finite value keeps the default",
      { traffic: { danger: [200, null] } },
      danger,
      { amount: 150, max: 300 },
    ],
    ["a bare number keeps the default", { traffic: { danger: 200 } }, danger, { amount: 150, max: 300 }],
  ])("%s", (_name, fines, row, want) => {
    // The amounts are passed as the last argument, so the cache plays no part in these cases.
    const { amount, max } = fAmt("traffic", row.key, row, fines);
    expect(max === undefined ? { amount } : { amount, max }).toEqual(want);
  });
});

describe("the effective tables", () => {
  it("take the escape range and caps of a cached record; Condition 0 stays 0–0 without a cap", () => {
    // Only the first value of a cap counts, so the 9 after 2000 is ignored. The escape ranges of
    // C2 to C4 are missing here and keep their defaults.
    cache({ fines: { escape: { c1: [500, 900] }, cap: { c1: [1800], c2: [2000, 9] } } });
    const t = FINE();
    expect(t.escape).toEqual([
      [0, 0],
      [500, 900],
      [700, 1200],
      [2500, 4000],
      [4000, 6000],
    ]);
    expect(t.cap).toEqual([0, 1800, 2000, 0, 0]);
  });

  it("keep each group's defaults when the record lacks it", () => {
    cache({ fines: { escape: { c1: [500, 900] } } });
    const t = FINE();
    expect(t.cap).toEqual([0, 1500, 2500, 0, 0]);
    expect(t.special).toEqual({
      jammer: 500,
      fish: 300,
      barbHas: 750,
      barbActive: 1000,
      finds: 3000,
      work: 500,
      bank: 750,
    });
  });

  it.each([
    ["nothing cached", undefined],
    ["a record without fines", { labels: {} }],
    ["an answer that is no record", ["x"]],
  ])("use every default with %s", (_name, record) => {
    // The undefined case caches nothing, which tests the state before the first answer.
    if (record !== undefined) cache(record);
    expect(FCFG()).toBeNull();
    const t = FINE();
    expect(t.traffic).toEqual(FINE_BASE.traffic);
    expect(t.escape[1]).toEqual([400, 700]);
    expect(FSP("bank")).toBe(750);
  });

  it("take special amounts from their server groups, the first value counting", () => {
    // The amounts lie in different groups: `finds` under `cap`, `bank` under `rob`. `work` is
    // absent from `rob` and stays 500, though its neighbour is replaced.
    cache({ fines: { special: { jammer: [650, 700] }, rob: { bank: [900] }, cap: { finds: [2500] } } });
    expect([FSP("jammer"), FSP("bank"), FSP("finds"), FSP("work")]).toEqual([650, 900, 2500, 500]);
  });

  it("list every row in the table's order", () => {
    // The order matters beyond display: fineCalc() walks these rows, so it also fixes the order of
    // labels in the reason.
    expect(FINE().traffic.map((r) => r.key)).toEqual(FINE_BASE.traffic.map((r) => r.key));
    expect(FINE_BASE.items.map((r) => r.key)).toEqual(["splate", "part", "jparts", "fdoc", "box"]);
  });
});

describe("rangeEur", () => {
  // The pair 300 and "300" shows that the ends are compared as numbers, so a string from a record
  // does not print as a range.
  it.each([
    ["en", 300, 300, "€300"],
    ["en", 300, "300", "€300"],
    ["en", 300, 600, "€300–€600"],
    ["lt", 300, 600, "300 €–600 €"],
  ] as const)("%s %s and %s give %s", (lang, a, b, want) => {
    state.lang = lang;
    expect(rangeEur(a, b)).toBe(want);
  });
});
