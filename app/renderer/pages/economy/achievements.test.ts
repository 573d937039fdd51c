// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { act } from "../../shell/registry.ts";
import { go } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { elementTags, HOSTILE, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, okRes } from "../../test-support/page.ts";
import { ACH_PATH, achievementsPage, collectionPage, masteryText, unlockedById } from "./achievements.ts";
import { main, signedInPage } from "./test-fixtures.ts";

// The expected "3 Dec" depends on the time zone: DAY is midnight UTC, which is still 2 December
// anywhere west of it.
process.env.TZ = "UTC";

/**
 * "winter" has no entry in ACH_CAT, so its tab must show the raw key. The percentages exercise the
 * one-decimal format: 92.44 becomes 92.4, 14.05 becomes 14.1 and 6 stays 6.
 */
const DEFS = {
  defs: [
    {
      id: "a",
      cat: "drive",
      name_lt: "Pirmieji",
      name_en: "First",
      cond_lt: "10 km",
      cond_en: "10 km",
      percent: 92.44,
    },
    { id: "b", cat: "winter", name_lt: "Žiema", name_en: "Winter", cond_lt: "Ž", cond_en: "W", percent: 0.6 },
    {
      id: "c",
      cat: "drive",
      name_lt: "Karalius",
      name_en: "King",
      cond_lt: "5000",
      cond_en: "5000",
      percent: 6,
    },
    { id: "d", cat: "club", name_lt: "Narys", name_en: "Member", cond_lt: "K", cond_en: "C", percent: 14.05 },
  ],
};
const DAY = Date.UTC(2026, 11, 3);
/**
 * The two unlocked entries use the two different pairs of field names. "lydeka" differs from the
 * catalogue's "Lydeka" only in case, "Nežinoma" is not in the catalogue at all, and "fly" is a
 * technique without a translation.
 */
const PROFILE = {
  achievements: {
    unlocked: [
      { id: "a", at: DAY },
      { ach_id: "d", unlocked_at: DAY },
    ],
  },
  fishing: {
    species: [
      { fish_name: "lydeka", cnt: 21, biggest: 7.84 },
      { fish_name: "Nežinoma", cnt: 1, biggest: 1 },
    ],
    catalog: [
      ["Lydeka", "Pike", "spin", 12],
      ["Šamas", "Catfish", "fly", 60],
    ],
    progress: { mastery_level: 5 },
  },
  fish: { total_fish: 63, biggest_weight: 7.845, biggest_fish: "Lydeka", golden_count: 2 },
  stats: { treasures: 14, treasureValue: 3150 },
};

let host: FakeLauncher;
let gets: string[];
// Each requested path is noted in `gets`, so a test can check what was fetched and also what was
// not.
beforeEach(() => {
  host = signedInPage();
  state.lang = "en";
  gets = [];
  host.on("api.get", (path) => {
    gets.push(path);
    if (path === ACH_PATH) return okRes(DEFS);
    if (path === "/api/profile") return okRes(PROFILE);
    return okRes({});
  });
});

// In the third row the numeric id 3 becomes the string "3", and `unlocked_at` wins over `at`. An
// entry with neither id field is skipped, and a missing achievements record gives an empty map.
it.each([
  [{ unlocked: [{ id: "a", at: 5 }] }, [["a", 5]]],
  [{ unlocked: [{ ach_id: "b", unlocked_at: 6 }] }, [["b", 6]]],
  [{ unlocked: [{ id: 3, unlocked_at: 7, at: 8 }] }, [["3", 7]]],
  [{ unlocked: [{ at: 9 }] }, []],
  [undefined, []],
])("the unlocked entries of %j are %j", (achievements, entries) => {
  expect([...unlockedById({ achievements })]).toEqual(entries);
});

// Levels above the maximum read the same as the maximum itself.
it.each([
  [0, "L0 / 5"],
  [3, "L3 / 5"],
  [5, "L5 MAX"],
  [7, "L5 MAX"],
])("mastery %i reads %j", (level, text) => {
  expect(masteryText(level)).toBe(text);
});

describe("the achievements page", () => {
  // Both helpers query the page at each call, because a later render may have replaced the
  // elements found earlier. The text of a card's parts runs together without spaces, as the
  // expected strings show.
  const cards = () => [...main().querySelectorAll(".ach-card")].map((c) => c.textContent);
  const tabs = () => [...main().querySelectorAll('[data-act="ach-cat"]')].map((b) => b.textContent);

  // The definitions come as drive, winter, drive, club, so the repeated category adds no second
  // tab. Choosing "drive" through its action leaves the two cards of that category.
  it("shows the categories in order of first appearance and which are unlocked", async () => {
    await go("achievements");
    expect(tabs()).toEqual(["All", "Driving", "winter", "Club"]);
    expect(main().querySelector(".head p")?.textContent).toBe("Unlocked 2 of 4");
    expect(cards()).toEqual([
      "First10 kmUnlocked 3 Dec92.4% of players",
      "WinterWLocked0.6% of players",
      "King5000Locked6% of players",
      "MemberCUnlocked 3 Dec14.1% of players",
    ]);
    await act.get("ach-cat")?.({ dataset: { v: "drive" } });
    expect(cards()).toHaveLength(2);
  });

  // The held profile has nothing unlocked, unlike the one the fake server would send, so the 0 in
  // the heading also proves that the held one was used.
  it("loads the profile only when none is held", async () => {
    state.profile = { achievements: { unlocked: [] } };
    await go("achievements");
    expect(gets).not.toContain("/api/profile");
    expect(main().querySelector(".head p")?.textContent).toBe("Unlocked 0 of 4");
  });

  it("works signed out, without the count", async () => {
    state.me = null;
    await go("achievements");
    expect(gets).toEqual([ACH_PATH]);
    expect(cards()).toHaveLength(4);
    expect(main().querySelector(".head p")).toBeNull();
  });
});

describe("the collection page", () => {
  // An empty profile is already held, yet the request must still go out, unlike on the
  // achievements page. The count is 1 of 2 because the catch missing from the catalogue does not
  // add to it.
  it("matches the catches to the catalogue whatever the case, and reloads the profile each visit", async () => {
    state.profile = {};
    await go("collection");
    expect(gets).toContain("/api/profile");
    expect(main().querySelector(".head p")?.textContent).toBe("Fish: 1 of 2");
    const tiles = [...main().querySelectorAll(".tile")].map((t) => t.textContent);
    expect(tiles).toEqual([
      "FISH TOTAL63",
      "BIGGEST7.85 kgLydeka",
      "TREASURES14€3,150",
      "GOLDEN FISH2",
      "MASTERYL5 MAX+5% bigger fish, +0.1% golden per level",
    ]);
    const fish = [...main().querySelectorAll(".fish-card")].map((c) => c.textContent);
    expect(fish).toEqual([
      "PikeSpinning · up to 12 kg21 pcs · max 7.84 kg",
      "Catfishfly · up to 60 kgNot caught yet",
    ]);
  });

  // The sign-in prompt must come without a single request.
  it("asks signed-out players to sign in", async () => {
    state.me = null;
    await go("collection");
    expect(main().textContent).toContain("Fishing collection and treasures.");
    expect(gets).toEqual([]);
  });
});

it("escapes hostile server strings", () => {
  // Every string in both records is swapped for the given text, then both pages are drawn from the
  // cache and the profile directly. The category is set to "all" so that the replaced category
  // names cannot hide any card.
  const shape = (text: string) => {
    state.cache.set("achDefs", { at: 0, data: withText(DEFS, text) });
    state.profile = withText(PROFILE, text);
    state.ui.achCat = "all";
    return [elementTags(achievementsPage()), elementTags(collectionPage())];
  };
  const plain = shape("x");
  for (const text of HOSTILE) expect(shape(text)).toEqual(plain);
});
