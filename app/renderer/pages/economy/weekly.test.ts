// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clock } from "../../shell/clock.ts";
import { act } from "../../shell/registry.ts";
import { go } from "../../shell/render.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { elementTags, HOSTILE, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, okRes } from "../../test-support/page.ts";
import { answerAsk, main, signedInPage, toasts } from "./test-fixtures.ts";
import { allDone, REROLL_PATH, resetIn, swapPrices, taskPercent, weeklyPage } from "./weekly.ts";

// The date strings in these tests carry no offset, so they parse as local time, and resetIn builds
// its Monday midnight in local time too. Pinning the zone keeps both independent of the machine.
// Setting it after the imports is early enough, since weekly.ts creates dates only when its
// functions are called.
process.env.TZ = "Europe/Vilnius";

let host: FakeLauncher;
beforeEach(() => {
  host = signedInPage();
  state.lang = "en";
});
// The page suite below installs fake timers and a spy on the clock; leaving either in place would
// freeze time for the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the weekly reset", () => {
  // 28 December 2026 is a Monday, so its midnight counts a whole week ahead instead of zero. At
  // 09:30 there are 6 days and 14.5 hours left, and the half hour is dropped.
  it.each([
    ["2026-12-28T00:00", "7 d 0 h"],
    ["2026-12-28T09:30", "6 d 14 h"],
    ["2027-01-03T23:00", "0 d 1 h"],
    ["2026-12-31T12:00", "3 d 12 h"],
  ])("at %s the tasks renew in %s", (local, text) => {
    const { days, hours } = resetIn(new Date(local).getTime());
    expect(`${days} d ${hours} h`).toBe(text);
  });
});

/**
 * EASY sells for euros, MEDIUM for CP and HARD for both, so the cases reach each combination of
 * buttons.
 */
const PRICES = { EASY: { eur: 500 }, MEDIUM: { cp: 25 }, HARD: { eur: 2000, cp: 60 } };
/**
 * The spread comes last, so a case could replace the prices as well as the counters.
 */
const dashWith = (reroll: ServerRecord): ServerRecord => ({ reroll: { prices: PRICES, ...reroll } });
const OPEN = { enabled: true, used: 0, max: 2 };

describe("the swap buttons", () => {
  // Each row breaks one condition and keeps the others valid. The first, third and fourth tasks
  // name no difficulty and would be priced as EASY, so their null comes from the condition under
  // test.
  it.each([
    ["a completed task", { id: 1, completed: true }, OPEN],
    ["a task without an id", { difficulty: "HARD" }, OPEN],
    ["swaps used up", { id: 1 }, { enabled: true, used: 2, max: 2 }],
    ["swaps switched off", { id: 1 }, { enabled: false, used: 0, max: 2 }],
    ["no price for the difficulty", { id: 1, difficulty: "EPIC" }, OPEN],
  ])("none for %s", (_case, task, reroll) => {
    expect(swapPrices(task, dashWith(reroll))).toBeNull();
  });

  // The first row proves the EASY fallback. The last uses id 0, which must count as a real id, so
  // a plain truthiness check in swapPrices would fail here.
  it.each([
    [{ id: 1 }, { eur: 500, cp: 0 }],
    [
      { id: 1, difficulty: "MEDIUM" },
      { eur: 0, cp: 25 },
    ],
    [
      { id: 0, difficulty: "HARD" },
      { eur: 2000, cp: 60 },
    ],
  ])("%j is priced %j", (task, prices) => {
    expect(swapPrices(task, dashWith(OPEN))).toEqual(prices);
  });
});

describe("the task bars and the DONE tile", () => {
  it.each([
    [{ progress: 5, target: 10 }, 50],
    [{ progress: 15, target: 10 }, 100],
    [{ progress: 1, target: 3 }, 33],
    [{ progress: 4, target: 0 }, 0],
    [{ progress: 4 }, 0],
  ])("%j fills %i %", (task, percent) => {
    expect(taskPercent(task)).toBe(percent);
  });

  // The empty list matters because every() is true for an empty array.
  it.each([
    [[], false],
    [[{ completed: true }, { completed: false }], false],
    [[{ completed: true }, { completed: true }], true],
  ])("%j all done: %s", (tasks, done) => {
    expect(allDone(tasks)).toBe(done);
  });
});

/**
 * The progress of 36.25 checks rounding to one decimal, and the second task has no English title,
 * so the English page must fall back to the Lithuanian one.
 */
const TASKS = [
  {
    id: 7,
    difficulty: "EASY",
    titleLt: "Nuvažiuok 50 km",
    titleEn: "Drive 50 km",
    progress: 36.25,
    target: 50,
  },
  { id: 8, difficulty: "MEDIUM", titleLt: "Rask 2 lobius", progress: 2, target: 2, completed: true },
];
const DASH = { tasks: TASKS, reroll: { ...OPEN, prices: PRICES }, rewardClaimed: false };
const SWAPPED = {
  ...DASH,
  tasks: [{ id: 9, difficulty: "EASY", titleEn: "Refuel 3 times", progress: 0, target: 3 }, TASKS[1]],
  reroll: { ...DASH.reroll, used: 1 },
};

describe("the weekly page", () => {
  let posts: unknown[];
  let dash: ServerRecord;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(clock, "now").mockReturnValue(new Date("2026-12-28T09:30").getTime());
    posts = [];
    dash = DASH;
    // The dashboard changes only once a post arrives, so a page showing the new task proves it was
    // fetched again after the swap.
    host.on("api.post", (path, body) => {
      posts.push([path, body]);
      dash = SWAPPED;
      return okRes({ requestId: "r1" });
    });
    host.on("api.get", (path) => {
      if (path === "/api/account/dashboard") return okRes(dash);
      if (path.startsWith("/api/launcher/result/")) return okRes({ ok: true, message: "Swapped" });
      return okRes({});
    });
  });

  const titles = () => [...main().querySelectorAll(".wk-task b")].map((b) => b.textContent);
  const swapButtons = () => [...main().querySelectorAll('[data-act="weekly-reroll"]')] as HTMLElement[];

  it("shows the week with its reset and the swaps of the unfinished task", async () => {
    await go("weekly");
    expect(main().querySelector(".head p")?.textContent).toBe("Done 1 of 2 · new in 6 d 14 h");
    expect(titles()).toEqual(["Drive 50 km", "Rask 2 lobius"]);
    expect(main().textContent).toContain("36.3 / 50");
    expect(swapButtons().map((b) => b.textContent)).toEqual(["↻ €500"]);
    const tiles = [...main().querySelectorAll(".tile")].map((t) => t.textContent);
    expect(tiles).toEqual(["DONE1 / 2", "REROLLS0 / 2price by difficulty", "REWARDAll = CP"]);
  });

  it("sends nothing when the player declines", async () => {
    await go("weekly");
    // The action is left pending because it waits for the question to be answered; awaiting it
    // here would block the test.
    const done = act.get("weekly-reroll")?.({ dataset: { v: "7", cur: "EUR", label: "€500" } });
    expect(await answerAsk(false)).toBe(
      "Swap this task for another random one (same difficulty) for €500? Its progress will be lost.",
    );
    await done;
    expect(posts).toEqual([]);
  });

  it("swaps with the task id as a number, then reloads the week", async () => {
    await go("weekly");
    const done = act.get("weekly-reroll")?.({ dataset: { v: "7", cur: "CP", label: "25 CP" } });
    await answerAsk(true);
    // Timers are faked, so a delay inside the request ends only when time is advanced, which has
    // to happen before done is awaited.
    await vi.advanceTimersByTimeAsync(2_000);
    await done;
    expect(posts).toEqual([[REROLL_PATH, { taskId: 7, currency: "CP" }]]);
    expect(toasts()).toContain("ok: Task swapped for 25 CP");
    expect(titles()).toEqual(["Refuel 3 times", "Rask 2 lobius"]);
  });

  it("asks signed-out players to sign in", async () => {
    state.me = null;
    await go("weekly");
    expect(main().textContent).toContain("Weekly tasks and rewards.");
  });

  it("escapes hostile server strings", () => {
    // Draws the page with one text put into the dashboard's strings and keeps just the element
    // tags, so any markup that got through would change the list.
    const shape = (text: string) => {
      state.dash = withText(DASH, text);
      return elementTags(weeklyPage());
    };
    const plain = shape("x");
    for (const text of HOSTILE) expect(shape(text)).toEqual(plain);
  });
});
