// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { PUBLIC_JOBS } from "../../../../sim/server/routes/progress.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { elementTags, HOSTILE, withText } from "../../test-support/hostile.ts";
import { freshPage } from "../../test-support/page.ts";
import { figure, JOB_TABS, jobsPage, masteryRows, taxiTopMultiplier } from "./jobs-info.ts";

// Each test starts from a fresh page state, and in English because the expected texts below are
// English.
beforeEach(() => {
  freshPage();
  state.lang = "en";
});

/**
 * Puts the record straight into the cache entry that `jobsPage` reads, so no request is made, then
 * parses the page's markup into elements that can be queried.
 */
function page(info: unknown, tab = "cargo"): HTMLElement {
  state.cache.set("jobsInfo", { at: 0, data: info });
  state.ui.jobsTab = tab;
  const box = document.createElement("div");
  box.innerHTML = String(jobsPage());
  return box;
}

/**
 * Collapses runs of whitespace, so the expected strings do not depend on line breaks in the
 * markup. A missing element reads as "".
 */
const text = (el: Element | null | undefined) => (el?.textContent ?? "").replace(/\s+/g, " ").trim();
/**
 * Gathers the items of every list on the page in document order. The cargo page has two lists and
 * the weight sentence comes first, so index 0 is that sentence there.
 */
const items = (el: HTMLElement) => [...el.querySelectorAll(".job-list li")].map(text);
const cells = (el: HTMLElement) =>
  [...el.querySelectorAll("tbody tr")].map((r) => [...r.querySelectorAll("td")].map(text));

describe("mastery rows", () => {
  // Pay runs from 20 to 100, so level 5 pays 100 and each percent is worth exactly one euro: +30%
  // reads €130.
  const levels = [1, 2, 3, 4, 5].map((level) => ({ level, pay: level * 20 }));

  it("add the percent per extra level to level 5's pay", () => {
    // Cells are markup, so each is parsed inside a loose `td` and compared by its text.
    const rows = masteryRows({ mastery: { extraLevels: 5, percentPerLevel: 10 } }, {}, levels).map((r) =>
      r.map((c) => text(Object.assign(document.createElement("td"), { innerHTML: String(c) }))),
    );
    expect(rows).toEqual([
      ["L6", "", "€110 (+10%)"],
      ["L7", "", "€120 (+20%)"],
      ["L8", "", "€130 (+30%)"],
      ["L9", "", "€140 (+40%)"],
      ["L10", "", "€150 (+50%)"],
    ]);
  });

  // The second and third arguments are the server-wide mastery record and the job's own record.
  // With the job's 25 percent, level 6 pays 125 and level 7 pays 150; with 0 percent the pay stays
  // at 100 but the row remains.
  it.each([
    [
      "the job's own percent wins",
      { extraLevels: 2, percentPerLevel: 10 },
      { percentPerLevel: 25 },
      ["€125 (+25%)", "€150 (+50%)"],
    ],
    [
      "a job percent of 0 still wins",
      { extraLevels: 1, percentPerLevel: 10 },
      { percentPerLevel: 0 },
      ["€100 (+0%)"],
    ],
    ["no extra levels, no rows", { extraLevels: 0, percentPerLevel: 10 }, {}, []],
    ["no mastery record, no rows", undefined, {}, []],
  ])("%s", (_, mastery, job, pays) => {
    const rows = masteryRows({ mastery }, job, levels);
    // Only the pay cell, the third of each row, is compared.
    expect(
      rows.map((r) => text(Object.assign(document.createElement("td"), { innerHTML: String(r[2]) }))),
    ).toEqual(pays);
  });

  it("count level 5's pay as 0 when the job has no such row", () => {
    // With no levels the base is 0. The row is still made and keeps its percent label, so nothing
    // turns into NaN.
    const rows = masteryRows({ mastery: { extraLevels: 1, percentPerLevel: 10 } }, {}, []);
    expect(text(Object.assign(document.createElement("td"), { innerHTML: String(rows[0]?.[2]) }))).toBe(
      "€0 (+10%)",
    );
  });

  it("show in the garbage and armored tables", () => {
    const info = {
      mastery: { extraLevels: 5, percentPerLevel: 10 },
      garbage: { levels: levels.map((l) => ({ ...l, containers: 4, km: 2 })) },
    };
    // The mastery rows follow the five ordinary ones, so the last row of the table is L10.
    expect(cells(page(info, "garbage")).at(-1)).toEqual(["L10", "", "€150 (+50%)"]);
  });
});

describe("the taxi level multiplier", () => {
  // Four steps of the first percent multiply five steps of the second: 5 and 4 give 1.2 × 1.2 =
  // 1.44, and 3 and 3 give 1.12 × 1.15 = 1.288, rounded to 1.29.
  it.each([
    [5, 4, 1.44],
    [0, 0, 1],
    [10, 10, 2.1],
    [3, 3, 1.29],
  ])("levelPay %d and levelPayStar %d give ×%s at level 10", (pay, star, m) => {
    expect(taxiTopMultiplier(pay, star)).toBe(m);
  });

  it("shows the levels row only when the server sends level pay", () => {
    expect(text(page({ taxi: { levelPay: 5, levelPayStar: 4 } }, "taxi").querySelector("tbody"))).toContain(
      "(L10 ×1.44)",
    );
    expect(text(page({ taxi: {} }, "taxi").querySelector("tbody"))).not.toContain("Levels 1–10");
  });
});

describe("defaults", () => {
  // Pins down the difference between missing and zero. A stored 0 beats the default 10 unless zero
  // counts as unset too, in which case 7 replaces it; 3 is kept either way, and the text "4"
  // becomes a number.
  it.each([
    [{ a: 0 }, 10, false, 0],
    [{}, 10, false, 10],
    [{ a: null }, 10, false, 10],
    [{ a: 0 }, 7, true, 7],
    [{ a: 3 }, 7, true, 3],
    [{ a: "4" }, 10, false, 4],
  ])("figure(%o, default %d, zero too %s) is %d", (record, fallback, zeroToo, want) => {
    expect(figure(record as ServerRecord, "a", fallback, zeroToo)).toBe(want);
  });

  it.each([
    [{ penaltyPct: 0 }, "-0%"],
    [{}, "-10%"],
    [{ penaltyPct: 25 }, "-25%"],
  ])("the speed rule with rules %o cuts %s", (rules, cut) => {
    // The "10 s" comes from the default for `penaltyRepeat`, which none of these rule records
    // sets. A penalty of 0 is printed as such and not swapped for 10.
    expect(items(page({ rules }, "cargo")).find((i) => i.startsWith("Speed limit"))).toContain(
      `cuts the trip pay by ${cut} (again every 10 s)`,
    );
  });

  it.each([[0], [undefined]])("stuckSideM %s shows ~7 m", (stuckSideM) => {
    // Row 1, cell 0 is the label of the pull-out service, the place where the distance is written.
    expect(cells(page({ tow: { stuckSideM } }, "tow"))[1]?.[0]).toBe(
      "Pull-out (to the tow truck's right, ~7 m)",
    );
  });

  it.each([[0], [undefined]])("restRuns %s leaves the rest rule out of every list", (restRuns) => {
    // Only these three cards include the rest rule, so the tow and taxi tabs are left out of the
    // loop.
    for (const tab of ["cargo", "garbage", "armored"]) {
      expect(items(page({ rules: { restRuns, restMin: 10 } }, tab)).some((i) => i.startsWith("After"))).toBe(
        false,
      );
    }
  });

  it("puts the rest rule in the cargo, garbage and armored lists when set", () => {
    for (const tab of ["cargo", "garbage", "armored"]) {
      expect(items(page({ rules: { restRuns: 6, restMin: 15 } }, tab))).toContain(
        "After 6 runs (cargo, garbage and armored together) – a 15 min. rest before your next order.",
      );
    }
  });

  it("drops the documents sentence only when requireDocs is false", () => {
    // The spread comes last, so a case can add or override fields of the taxi record. The start
    // sentence is the first item of the taxi list.
    const first = (taxi: ServerRecord) =>
      items(page({ taxi: { noCars: ["uf1", "mrt"], ...taxi } }, "taxi"))[0];
    expect(first({ requireDocs: false })).toBe(
      "To start: stop at the TAXI centre → JOB tab → START TAXI JOB. You drive your own (or rented) car and buy your own fuel. Not allowed: UF1, MRT.",
    );
    expect(first({})).toContain("the LFS plates must match the registered ones.");
  });

  it("fills the cargo weights a record leaves out", () => {
    // EASY keeps its 0, MEDIUM is absent and takes the default 140, and HARD keeps 250: each
    // weight falls back on its own.
    expect(items(page({ cargo: { cargoMassKg: { EASY: 0, HARD: 250 } } }, "cargo"))[0]).toContain(
      "easy 0 kg, medium 140 kg, hard 250 kg",
    );
  });

  it("writes the safes sentence only while the safes are on", () => {
    const safes = (on: boolean) =>
      items(page({ armored: { safesOn: on } }, "armored")).some((i) => i.startsWith("Safes"));
    expect([safes(true), safes(false)]).toEqual([true, false]);
  });
});

describe("the jobs page", () => {
  it("shows the loading mark until the record is here", () => {
    const box = document.createElement("div");
    // Rendered directly, since the `page` helper would fill the cache entry whose absence is being
    // tested.
    box.innerHTML = String(jobsPage());
    expect(box.querySelector(".loading")).not.toBeNull();
  });

  it("marks a switched-off job's tab only, and still shows its card", () => {
    // Switching a job off changes its tab label alone; the heading and level rows must still be
    // drawn.
    const el = page(
      { armored: { enabled: false, levels: [{ level: 1, locations: 3, pay: 200 }] } },
      "armored",
    );
    expect([...el.querySelectorAll(".acc-tab")].map(text)).toEqual([
      "Cargo",
      "Garbage",
      "Armored (OFF)",
      "Tow truck",
      "TAXI",
    ]);
    expect(text(el.querySelector(".card h2"))).toBe("Armored transport");
    expect(cells(el)[0]).toEqual(["L1", "3", "€200"]);
  });

  // `__proto__` is included because looking the name up as a key on a plain object would find an
  // inherited value; the page has to check against the list of tabs.
  it.each([["nonsense"], [undefined], ["__proto__"]])("shows cargo for the tab %s", (tab) => {
    expect(text(page({}, tab as string).querySelector(".card h2"))).toBe("Cargo driver");
  });

  it("offers the own job stats only when signed in", () => {
    // The signed-out check has to come first, because the next line signs a user in for the rest
    // of the test.
    expect(page({}).querySelector('[data-page="account"]')).toBeNull();
    state.me = { username: "Tomas_LT", webName: "Tomas", money: 0 };
    expect(page({}).querySelector('[data-page="account"]')).not.toBeNull();
  });

  it("shows the work vehicle's name, else its code", () => {
    const caption = (vehicle: ServerRecord) =>
      text(page({ garbage: { vehicle } }, "garbage").querySelector(".job-veh b"));
    expect([caption({ name: "Truck", code: "FBM" }), caption({ code: "FBM" })]).toEqual(["Truck", "FBM"]);
    // The taxi card draws no vehicle block even when the record has a vehicle, as the player
    // drives their own car.
    expect(page({ taxi: { vehicle: { name: "x" } } }, "taxi").querySelector(".job-veh")).toBeNull();
  });

  it("draws every tab of the simulator's record, in both languages, and of a hostile record as text", () => {
    for (const lang of ["en", "lt"] as const) {
      state.lang = lang;
      for (const tab of JOB_TABS) {
        // The baseline is the same record with harmless text, so both renders take the same
        // branches. Any extra element in the hostile render then means that text was read as
        // markup. It is rebuilt for each language and tab because the cards differ.
        const shape = elementTags(page(withText(PUBLIC_JOBS, "x"), tab).innerHTML);
        expect(page(PUBLIC_JOBS, tab).querySelector(".card")).not.toBeNull();
        for (const hostile of HOSTILE)
          expect(elementTags(page(withText(PUBLIC_JOBS, hostile), tab).innerHTML)).toEqual(shape);
      }
    }
  });
});
