// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { elementTags, HOSTILE } from "../test-support/hostile.ts";
import { freshPage } from "../test-support/page.ts";
import { type JobRun, prefixNote, runHistory } from "./job-runs.ts";
import { type JobPrefix, state } from "./state.ts";

// Checks the recent-runs card and the job-prefix hint by parsing their markup and reading the text
// of chosen elements. Both builders take their language from the shared `state`, and the hint
// takes its tags and bonuses from there too, so each test starts from a fresh page in English and
// sets what it needs before it builds. Hostile strings are checked by comparing the elements made
// with those of harmless input.
beforeEach(() => {
  freshPage();
  state.lang = "en";
});

/**
 * A template takes any markup, even none at all, and its content stays inert: scripts in it do not
 * run.
 */
function parse(markup: unknown): DocumentFragment {
  const template = document.createElement("template");
  template.innerHTML = String(markup);
  return template.content;
}

/**
 * Months count from zero, so 11 is December: 30 December 2026, 18:05 UTC.
 */
const AT = Date.UTC(2026, 11, 30, 18, 5);

/** Job name, details and earnings of each row. */
function rows(runs: JobRun[]): string[][] {
  // A missing cell reads as "", so a lost element shows up as a mismatch in the compared row and
  // not as an exception.
  return [...parse(runHistory(runs)).querySelectorAll(".run")].map((row) =>
    [".run-job", ".run-d", ".run-eur"].map((s) => row.querySelector(s)?.textContent ?? ""),
  );
}

describe("runHistory", () => {
  // Each inner array is spread into arguments, so [[]] passes one empty list. The last case has an
  // index key but is no array, and must draw nothing as well.
  it.each([[[]], [null], [undefined], ["runs"], [{ 0: { job: "cargo" } }]])(
    "draws nothing, not even an empty card, for %j",
    (runs) => {
      expect(String(runHistory(runs))).toBe("");
    },
  );

  // Zero counts as absent: the garbage run with km 0 shows its 18 bins alone. Kilometres are
  // rounded to one decimal, so 12.46 reads 12.5 and 3 reads 3.0. A kind or job outside the
  // translation tables is shown as it came.
  it.each<[string, JobRun, string[]]>([
    [
      "cargo with every detail",
      { job: "cargo", km: 12.46, group: true, onTime: true, bonus: true, earned: 640 },
      ["Cargo", "12.5 km · group · on time · bonus", "€640"],
    ],
    ["cargo without any detail", { job: "cargo", earned: 200 }, ["Cargo", "—", "€200"]],
    ["whole route km keep one decimal", { job: "taxi", km: 3, earned: 5 }, ["TAXI", "3.0 km", "€5"]],
    ["garbage bins", { job: "garbage", km: 0, bins: 18, earned: 310 }, ["Garbage", "18 bins", "€310"]],
    ["armored stops", { job: "armored", stops: 7, earned: 520 }, ["Armored", "7 stops", "€520"]],
    [
      "tow refuelling",
      { job: "tow", kind: "FUEL", client: "Greta", earned: 60 },
      ["Tow truck", "fuel · Greta", "€60"],
    ],
    ["tow pull-out", { job: "tow", kind: "STUCK", earned: 90 }, ["Tow truck", "pull-out", "€90"]],
    ["tow flip", { job: "tow", kind: "FLIP", earned: 75 }, ["Tow truck", "flip", "€75"]],
    ["tow to garage", { job: "tow", kind: "PIT", earned: 120 }, ["Tow truck", "to garage", "€120"]],
    ["tow of another kind", { job: "tow", kind: "WINCH", earned: 50 }, ["Tow truck", "WINCH", "€50"]],
    // Tow runs carry no route figures: a stray km is not theirs to show.
    ["tow without a kind", { job: "tow", km: 4, earned: 10 }, ["Tow truck", "—", "€10"]],
    ["another job", { job: "delivery", earned: 30 }, ["delivery", "—", "€30"]],
  ])("%s", (_name, run, expected) => {
    expect(rows([{ at: AT, ...run }])).toEqual([expected]);
  });

  it("keeps the server's order and dates each run", () => {
    // The newer run comes first and its job sorts last by name, so sorting by name or by oldest
    // date would swap the rows.
    const markup = parse(
      runHistory([
        { at: AT, job: "taxi" },
        { at: AT - 86_400_000, job: "cargo" },
      ]),
    );
    expect(markup.querySelector(".card-h")?.textContent).toContain("Recent runs");
    expect([...markup.querySelectorAll(".run-job")].map((el) => el.textContent)).toEqual(["TAXI", "Cargo"]);
    // The hour and minute are left open, so the test does not pin down the clock's time zone.
    expect(markup.querySelector(".run-at")?.textContent).toMatch(/30 Dec \d\d:\d\d/);
  });

  // The row writes the minus sign itself and shows a loss above zero only, so 0 and -5 give no
  // element, which reads as null here.
  it.each([
    ["en", 40, "−€40 speeding"],
    ["lt", 40, "−40 € už greitį"],
    ["en", 0, null],
    ["en", -5, null],
  ] as const)("in %s a speeding loss of %d shows %j in red", (lang, speedLost, text) => {
    state.lang = lang;
    const lost = parse(runHistory([{ at: AT, job: "garbage", earned: 310, speedLost }])).querySelector(
      ".run-lost",
    );
    expect(lost?.textContent ?? null).toBe(text);
  });

  it("server texts of hostile markup add no element", () => {
    // Three runs cover the places where server text is shown as it is: a client name, an unknown
    // tow kind and an unknown job.
    const runs = (s: string): JobRun[] => [
      { at: AT, job: "tow", kind: "FUEL", client: s, earned: 1 },
      { at: AT, job: "tow", kind: s },
      { at: AT, job: s, km: 2 },
    ];
    const made = elementTags(runHistory(runs("Bankas")));
    for (const s of HOSTILE) expect(elementTags(runHistory(runs(s)))).toEqual(made);
  });
});

describe("prefixNote", () => {
  // Functions, not constants, because each test changes `state` before the note is built.
  const bold = () => [...parse(prefixNote()).querySelectorAll("b")].map((b) => b.textContent);
  const text = () => parse(prefixNote()).textContent ?? "";

  // Each missing field falls back by itself: a record with just a cargo tag keeps the other three
  // defaults. A bonus of 0 counts as missing, so 0 and 0 still read €50 and 3 XP. The tags come in
  // the note's order: garbage, armored, cargo, tow.
  it.each<[string, JobPrefix | undefined, string[], string]>([
    ["no record yet: the defaults", undefined, ["[SAN]", "[CIT]", "[LOG]", "[TOW]"], "up to €50 or 3 XP."],
    [
      "a record without eurMax and xpMax",
      { garbage: "[EKO]", armored: "[INK]", cargo: "[KRV]", tow: "[TRL]" },
      ["[EKO]", "[INK]", "[KRV]", "[TRL]"],
      "up to €50 or 3 XP.",
    ],
    [
      "field by field, zero bonuses",
      { cargo: "[KRV]", eurMax: 0, xpMax: 0 },
      ["[SAN]", "[CIT]", "[KRV]", "[TOW]"],
      "up to €50 or 3 XP.",
    ],
    [
      "the server's bonuses",
      { eurMax: 75, xpMax: 5 },
      ["[SAN]", "[CIT]", "[LOG]", "[TOW]"],
      "up to €75 or 5 XP.",
    ],
  ])("%s", (_name, prefix, tags, bonus) => {
    if (prefix) state.jobPrefix = prefix;
    expect(bold()).toEqual(tags);
    expect(text()).toContain(bonus);
    expect(text()).toContain("tow truck (required)");
  });

  it("puts the euro sign before the amount in Lithuanian too", () => {
    state.lang = "lt";
    state.jobPrefix = { eurMax: 1500 };
    // \s also matches a no-break space, so the kind of space between the thousands does not
    // matter.
    expect(text()).toMatch(/iki €1\s500 arba 3 XP/);
  });

  it("hostile tags stay text", () => {
    const made = elementTags(prefixNote());
    for (const s of HOSTILE) {
      state.jobPrefix = { garbage: s, armored: s, cargo: s, tow: s };
      expect(elementTags(prefixNote())).toEqual(made);
      // The whole string must come back as the bold text, which shows that it was escaped and not
      // dropped.
      expect(bold()).toEqual([s, s, s, s]);
    }
  });
});
