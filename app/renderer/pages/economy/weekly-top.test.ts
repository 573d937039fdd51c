// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { type ServerRecord, state } from "../../shell/state.ts";
import { elementTags, HOSTILE, withText } from "../../test-support/hostile.ts";
import { freshPage } from "../../test-support/page.ts";
import { lastPrize, weeklySub, weeklyTopPage } from "./weekly-top.ts";

beforeEach(() => {
  freshPage();
  state.lang = "en";
  // The name is in mixed case so that a row with "tomas_lt" can test the comparison without regard
  // to case.
  state.me = { username: "Tomas_LT", webName: "Tomas", money: 0 };
});

/** The element's text nodes joined by blanks, as separate boxes read on screen. */
function text(el: Element | null | undefined): string {
  if (!el) return "";
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  // Collecting the nodes one by one keeps neighbouring boxes apart: place "2" and name "A" read "2
  // A", where `textContent` would give "2A".
  for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? "");
  return parts.join(" ").replace(/\s+/g, " ").trim();
}

/**
 * Values fall from 100 in steps of 1, so the rows are already in order. `extra` is spread last and
 * can replace a generated field.
 */
const people = (count: number, extra: ServerRecord = {}): ServerRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    username: `P${i + 1}`,
    pname: `^7P${i + 1}`,
    value: 100 - i,
    ...extra,
  }));

/**
 * Puts the answer straight into the cache, so the page is drawn without its loader or a request.
 */
function show(answer: ServerRecord, tab: "now" | "last"): HTMLElement {
  state.cache.set("weeklytop", { at: 0, data: answer });
  state.ui.wtopTab = tab;
  const box = document.createElement("div");
  box.innerHTML = String(weeklyTopPage());
  return box;
}

/** The category cards by title. */
function cards(box: HTMLElement): Map<string, Element> {
  // Keyed by the title as shown, so lookups depend on the English language set before each test.
  return new Map([...box.querySelectorAll(".wt-cards > .card")].map((c) => [text(c.querySelector("h2")), c]));
}

describe("the subtitles", () => {
  it.each([
    [
      { prizesEnabled: true, prizes: [300, 200, 100] },
      "now",
      "Live results for this week. Winners are announced on Monday: 1st €300, 2nd €200, 3rd €100 (one prize per player).",
    ],
    [
      { prizesEnabled: false, prizes: [300, 200, 100] },
      "now",
      "Live results for this week. Winners are announced on Monday.",
    ],
    [{ last: { week: "2026-12-21", until: "2026-12-27" } }, "last", "Week from 2026-12-21 to 2026-12-27"],
    [{ last: { week: "2026-12-21" } }, "last", "Week from 2026-12-21"],
    [{}, "last", "No results yet"],
  ] as const)("%o on %s reads %s", (answer, tab, sub) => {
    // The cases without `until` or without `last` show that each part of the line is left out when
    // its data is absent.
    expect(weeklySub(answer, tab)).toBe(sub);
  });
});

describe("the prizes", () => {
  it.each([
    [{ prize: 300 }, "prize €300"],
    [{ prize: 350, taxBonus: 50 }, "prize €350 (€300 + €50 fund)"],
    [{ prize: 0, taxBonus: 50 }, ""],
    [{}, ""],
  ])("a winner %o reads %s", (row, shown) => {
    // The fund's share is part of the prize: 350 with a bonus of 50 splits into 300 and 50. A
    // prize of 0 reads as nothing, even with a bonus.
    expect(lastPrize(row)).toBe(shown);
  });

  it("show this week's first three places while prizes are on", () => {
    const answer = { current: { lic: people(5) }, prizesEnabled: true, prizes: [300, 200, 100] };
    const prizes = (on: boolean) =>
      [
        ...(cards(show({ ...answer, prizesEnabled: on }, "now"))
          .get("Most LIC earned")
          ?.querySelectorAll(".wt-prize") ?? []),
      ].map(text);
    // Five people but three chips: the places after the third get none.
    expect(prizes(true)).toEqual(["€300", "€200", "€100"]);
    expect(prizes(false)).toEqual([]);
  });
});

describe("the rows", () => {
  const lastWeek = (places: number | undefined, rows: ServerRecord[]) => ({
    last: { week: "2026-12-21", categories: [{ key: "earned", rows }] },
    ...(places === undefined ? {} : { places }),
  });

  it.each([
    [undefined, 3],
    [5, 5],
    [2, 2],
  ])("last week with places %s shows %d rows", (places, count) => {
    // Eight people are given each time, more than any limit tested, so the count comes from
    // `places` or from the default of 3.
    const card = cards(show(lastWeek(places, people(8, { prize: 10 })), "last")).get("Top earner");
    expect(card?.querySelectorAll(".wt-row")).toHaveLength(count);
  });

  it("shows ten rows this week", () => {
    expect(
      cards(show({ current: { fish: people(14) } }, "now"))
        .get("Fishing")
        ?.querySelectorAll(".wt-row"),
    ).toHaveLength(10);
  });

  it.each([
    ["now", "Nobody yet"],
    ["last", "—"],
  ] as const)("an empty category on %s reads %s", (tab, empty) => {
    // The two weeks have different shapes, an object by category and a list, and a category absent
    // from either must end as an empty card.
    const box = show({ current: {}, last: { week: "x", categories: [] } }, tab);
    expect(text(cards(box).get("Tow truck")?.querySelector("p"))).toBe(empty);
  });

  // The first laps row says place 2 and must keep it, while the other rows have no place and are
  // numbered by position. The tow row differs from the signed-in name only in case, and its colour
  // code must not show.
  it("writes each category's details, the place, the own row and links the names", () => {
    const answer = {
      current: {
        laps: [{ username: "A", value: 40, track: "BL1", place: 2 }],
        tow: [{ username: "tomas_lt", pname: "^7Tomas", value: 12, earned: 1500 }],
        earned: [{ username: "B", value: 4200 }],
        kmBonus: [{ username: "C", value: 7 }],
      },
    };
    const c = cards(show(answer, "now"));
    expect(text(c.get("Most laps in a row")?.querySelector(".wt-row"))).toBe("2 A BL1 40 laps");
    expect(text(c.get("Tow truck")?.querySelector(".wt-row.me"))).toBe("1 Tomas €1,500 12 jobs");
    expect(text(c.get("Top earner")?.querySelector(".wt-row"))).toBe("1 B €4,200");
    expect(text(c.get("KM bonuses")?.querySelector(".wt-row"))).toBe("1 C 7 bonuses");
    // The link carries the username, which is what identifies the player, not the displayed name.
    expect(c.get("Top earner")?.querySelector('[data-act="player"]')?.getAttribute("data-v")).toBe("B");
  });

  it("draws hostile rows as text", () => {
    const answer = {
      current: { lic: people(2), laps: people(2, { track: "SO1X" }) },
      last: { week: "w", until: "u", categories: [{ key: "lic", rows: people(2, { prize: 5 }) }] },
      prizesEnabled: true,
      prizes: [1, 2, 3],
    };
    for (const tab of ["now", "last"] as const) {
      const shape = elementTags(show(withText(answer, "x"), tab).innerHTML);
      // The shape drawn for a plain "x" is the measure for each tab, since the two tabs draw
      // different elements.
      for (const hostile of HOSTILE)
        expect(elementTags(show(withText(answer, hostile), tab).innerHTML)).toEqual(shape);
    }
  });
});
