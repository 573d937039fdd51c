/*
 * Checks the fine calculation against worked cases, then the order of its lines, its use of the
 * server's escape range and the cleaning of typed item counts. Each case lays a patch over an
 * empty stop and passes it to fineCalc() with the tables from FINE(). Those tables read the shared
 * cache, so the expected sums hold only while no fine record is cached; one test caches a record
 * on purpose. Labels depend on the shared language setting, which is put to English before each
 * test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { FineCalcState } from "../../shell/state.ts";
import { state } from "../../shell/state.ts";
import { freshPage } from "../../test-support/page.ts";
import { fineCalc, itemCount, newFineCalc } from "./fine-calc.ts";
import { FINE } from "./fine-tables.ts";

beforeEach(() => {
  freshPage();
  state.lang = "en";
});

/**
 * The spread is shallow: a patch with `traffic` or `items` replaces the whole map, which is empty
 * in a new stop anyway.
 */
const stop = (patch: Partial<FineCalcState>): FineCalcState => ({ ...newFineCalc(), ...patch });

describe("fineCalc on the police code's worked cases", () => {
  // Each case is a name, a patch, the total and the flags expected to be true. The capped C1 case
  // is 250 for speed + 500 + 600 for traffic + the minimum escape of 400, 1750 in all, cut to
  // 1500.
  it.each<[string, Partial<FineCalcState>, number, { capped?: boolean; findsCapped?: boolean }]>([
    ["C0: +51 km/h and not yielding add up, no escape", { speed: "s3", traffic: { yield: 500 } }, 1000, {}],
    [
      "C1: 1750 over the cap becomes 1500",
      { cond: 1, speed: "s2", traffic: { wrongway: 500, provoke: 600 } },
      1500,
      { capped: true },
    ],
    ["C1 under the cap is not capped", { cond: 1, speed: "s1" }, 500, {}],
    [
      "C3 without a robbery: the escape plus items and finds only",
      { cond: 3, speed: "s3", traffic: { block: 300 }, docs: { reg: 300 }, jammer: true, items: { box: 1 } },
      2500 + 500 + 500,
      {},
    ],
    [
      "a bank robbery at C2 with 1000 stolen, speed and traffic uncapped",
      { cond: 2, rob: "bank", stolen: 1000, speed: "s3", traffic: { provoke: 600, ram: 600 } },
      2950 + 500 + 600 + 600,
      {},
    ],
    [
      "a workplace robbery at C0 counts as severity 1",
      { cond: 0, rob: "work", stolen: 200 },
      400 + 200 + 500,
      {},
    ],
    [
      "a bank robbery at C4 counts as severity 3, without speed",
      { cond: 4, rob: "bank", speed: "s3" },
      4000 + 750,
      {},
    ],
    ["a negative stolen sum counts as none", { cond: 1, rob: "work", stolen: -500 }, 900, {}],
    [
      "ten plates and ten boxes: 7500 of finds become 3000",
      { items: { splate: 10, box: 10 } },
      3000,
      { findsCapped: true },
    ],
    ["a range row keeps a typed amount within its range", { traffic: { ram: 9000 } }, 600, {}],
    ["a range row with 0 counts its minimum", { traffic: { ram: 0 } }, 300, {}],
    ["the escape amount is clamped to the Condition's range", { cond: 2, escape: 100 }, 700, {}],
  ])("%s", (_name, patch, total, flags) => {
    const r = fineCalc(stop(patch), FINE());
    expect(r.total).toBe(total);
    // A flag left out of the case means false, so every case also checks that no unexpected cap
    // was applied.
    expect(r.capped).toBe(flags.capped ?? false);
    expect(r.findsCapped).toBe(flags.findsCapped ?? false);
  });

  it("gives the lines in step order and the reason their labels joined", () => {
    // The patch names its fields out of order, with escape before speed and barb before
    // fishTicket, so the expected list shows that the order comes from the steps and tables.
    const r = fineCalc(
      stop({
        cond: 1,
        escape: 450,
        traffic: { provoke: 600, nolights: 150 },
        docs: { mot: 300 },
        barb: "active",
        fishTicket: true,
        speed: "s1",
        items: { fdoc: 2 },
      }),
      FINE(),
    );
    expect(r.lines).toEqual([
      ["Speed +11–30 km/h", 100],
      ["Driving without lights", 150],
      ["Provoking police", 600],
      ["Escape (Condition 1)", 450],
      ["No valid MOT", 300],
      ["Fishing without a licence", 300],
      ["Barbitex ACTIVE", 1000],
      ["Forged document ×2", 800],
    ]);
    expect(r.reason).toBe(
      "Speed +11–30 km/h + Driving without lights + Provoking police + Escape (Condition 1) + No valid MOT + Fishing without a licence + Barbitex ACTIVE + Forged document ×2",
    );
    // Speed, traffic and escape make 1300, under the C1 cap of 1500, so the total is the plain sum
    // of the lines, 3700.
    expect([r.total, r.C]).toEqual([100 + 150 + 600 + 450 + 300 + 300 + 1000 + 800, 1]);
  });

  it("has no line for an untouched stop", () => {
    expect(fineCalc(newFineCalc(), FINE())).toMatchObject({ total: 0, lines: [], reason: "" });
  });

  it("follows the server's escape range", () => {
    // The stop's escape amount is 0, which stands for the minimum: 500 from this record, where the
    // default would give 400.
    state.cache.set("policeFines", { at: Date.now(), data: { fines: { escape: { c1: [500, 900] } } } });
    expect(fineCalc(stop({ cond: 1 }), FINE()).lines).toEqual([["Escape (Condition 1)", 500]]);
  });
});

describe("an item count typed into its field", () => {
  // Non-digits are dropped before the limit applies: "1a5" becomes 15 and then 10, and "-4" loses
  // its sign and counts as 4.
  it.each([
    ["1a5", 10],
    ["15", 10],
    ["a3", 3],
    ["", 0],
    ["-4", 4],
    ["99999999", 10],
  ])("%j counts %i", (typed, count) => {
    expect(itemCount(typed)).toBe(count);
  });
});
