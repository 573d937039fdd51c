// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { ACHIEVEMENT_DEFS, progressFor, unlockedFor, weekFor } from "../../../../sim/server/progress-seed.ts";
import type { AchievementDef } from "../../../common/progress-records.ts";
import { html } from "../../shell/html.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { freshPage } from "../../test-support/page.ts";
import { cmp, easiestLocked, homeProgress } from "./progress.ts";

// Dates and times are shown in the machine's zone; the expected ones are written for UTC.
process.env.TZ = "UTC";

/**
 * Months count from 0, so this is 31 December 2026, 10:00. Dates a day or two ahead thus fall in
 * the next year, as the "2 Jan 10:00" of the tax card does.
 */
const NOW = Date.UTC(2026, 11, 31, 10, 0, 0);

beforeEach(() => {
  freshPage();
  // The expected texts are English; the Lithuanian test switches the language itself.
  state.lang = "en";
});

/** The element's text nodes joined by blanks, as separate boxes read on screen. */
function text(el: Element | null | undefined): string {
  // A missing element reads as an empty string, so a failed expectation shows a text difference
  // rather than an exception.
  if (!el) return "";
  // textContent would run neighbouring boxes together. Walking the text nodes puts a blank between
  // them, and runs of white space are then collapsed to one.
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? "");
  return parts.join(" ").replace(/\s+/g, " ").trim();
}

/**
 * Replaces the whole body, so a block built earlier is no longer in the document afterwards.
 */
function box(markup: unknown): HTMLElement {
  document.body.innerHTML = String(html`<div id="box">${markup as never}</div>`);
  return document.getElementById("box") as HTMLElement;
}

/** The progress block of a seeded player, with the simulator's figures and a dashboard given here. */
function blockOf(username: string, dash: ServerRecord | null = null): HTMLElement {
  // All of this has to be in place before homeProgress is called, as it draws from the state. The
  // cache keys are the ones loadHome fills, so the block is built without a request.
  state.me = { username, webName: username, money: 0 };
  state.profile = { achievements: { unlocked: unlockedFor(username, NOW) } };
  state.dash = dash;
  state.cache.set("myWeek", { at: NOW, data: weekFor(username) });
  state.cache.set("achDefs", { at: NOW, data: { defs: ACHIEVEMENT_DEFS } });
  state.cache.set("myProgress", { at: NOW, data: progressFor(username, NOW) });
  return box(homeProgress());
}

/** The cards of the block by title. */
function cards(root: HTMLElement): Map<string, Element> {
  // A Map keeps insertion order, so its keys also give the order of the cards on the page, which
  // some tests compare.
  return new Map([...root.querySelectorAll(".card")].map((c) => [text(c.querySelector("h2")), c]));
}

describe("cmp", () => {
  // The percentage is the change against the second value: 10 after 8 is 2 / 8 = 25 %, 8 after 10
  // is -20 %. 1000 after 999 is 0.1 %, which rounds to nothing and reads as the same. A previous
  // value of 0 cannot be divided by, so it gives "new", or no text when both are 0. Numeric
  // strings count as numbers, and "many" counts as 0.
  it.each([
    [5, 0, "▲ new", "up"],
    [10, 8, "▲ 25% vs last", "up"],
    [8, 10, "▼ 20% vs last", "down"],
    [7, 7, "= same as last", null],
    [1000, 999, "= same as last", null],
    [0, 0, "", null],
    [0, 4, "▼ 100% vs last", "down"],
    ["12.5", "10", "▲ 25% vs last", "up"],
    [null, undefined, "", null],
    ["many", 3, "▼ 100% vs last", "down"],
  ])("%j against %j: %j", (a, b, shown, tone) => {
    const el = box(cmp(a, b));
    expect(text(el)).toBe(shown);
    // Null stands for two cases: no .cmp element at all, and one without a tone.
    expect(el.querySelector(".cmp")?.getAttribute("data-tone") ?? null).toBe(tone);
  });

  it("Lithuanian", () => {
    state.lang = "lt";
    // One value for each wording: nothing before, no change, and 2 / 10 = 20 % more.
    expect([text(box(cmp(3, 0))), text(box(cmp(4, 4))), text(box(cmp(12, 10)))]).toEqual([
      "▲ nauja",
      "= kaip praeitą",
      "▲ 20% nei praeitą",
    ]);
  });
});

describe("the progress block from the seeded players", () => {
  it("Tomas_LT: tax ×2 in a red card, tired for 2 min., HARD, the week compared, the closest achievements", () => {
    const block = blockOf("Tomas_LT");
    const byTitle = cards(block);
    // This player has figures for all the cards, so the list fixes their full set and their order.
    expect([...byTitle.keys()]).toEqual([
      "Wealth tax",
      "Daily challenge",
      "Job rest",
      "KM bonus",
      "My week",
      "Weekly tasks",
      "Achievements",
    ]);
    const tax = byTitle.get("Wealth tax");
    expect(tax?.getAttribute("data-tone")).toBe("bad");
    expect(text(tax?.querySelector(".chip"))).toBe("×2");
    expect(text(tax?.querySelector(".pg-big"))).toBe("€1,240");
    expect(text(tax?.querySelector(".pg-note"))).toBe(
      "Pay at the in-game BANK (TAXES). Tomorrow: €1,302. If unpaid – collected automatically on 2 Jan 10:00.",
    );
    expect(text(byTitle.get("Job rest"))).toContain("You are tired – next order in 2 min.");
    const daily = byTitle.get("Daily challenge") as Element;
    // The finished task carries a tick in front of its title; the others show progress against
    // target only.
    expect([...daily.querySelectorAll(".pg-task-h")].map(text)).toEqual([
      "Drive 25 km 12.4 / 25",
      "✓ Complete 3 job runs 3 / 3",
      "Catch 2 fish 0 / 2",
    ]);
    expect(text(daily.querySelector(".pg-note"))).toBe("Reward: €1,500 · changes at midnight");
    const km = byTitle.get("KM bonus") as Element;
    expect(text(km.querySelector(".pg-big"))).toBe("18.6 km today");
    // The second entry is the style attribute: the tier chip gets a colour, while the streak chip
    // has none and gives null.
    expect([...km.querySelectorAll(".chip")].map((c) => [text(c), c.getAttribute("style")])).toEqual([
      ["HARD", "--c:var(--ok)"],
      ["Streak 4", null],
    ]);
    const week = byTitle.get("My week") as Element;
    // The LIC tile stands without a comparison, and the job tile puts its money before the
    // comparison, separated by a dot.
    expect([...week.querySelectorAll(".wk-tile")].map(text)).toEqual([
      "DRIVEN 10 km ▲ 25% vs last",
      "EARNED €4,200 ▼ 20% vs last",
      "LIC 0",
      "JOB RUNS 5 €2,650 · ▲ new",
    ]);
    // Only direct children are taken, so the two ranks, which share one outer span, come out as a
    // single entry.
    expect([...week.querySelectorAll(".wk-facts > span")].map(text)).toEqual([
      "Active days 3",
      "Fish 4",
      "KM / LIC bonuses 2 / 0",
      "Laps in a row 6",
      "#7 earnings #3 KM bonuses",
    ]);
    const ach = byTitle.get("Achievements") as Element;
    // 3 of 14 is 21.4 %, shown as a whole number.
    expect(text(ach.querySelector(".pg-task-h"))).toBe("Unlocked 3 / 14 21%");
    expect(text(ach.querySelector(".pg-note"))).toBe("Latest: Lap master");
    expect(text(ach.querySelector(".pg-sub"))).toBe("CLOSEST");
    // The order follows the share still missing, not the amount: 65.5 of 1000 is about 7 %, 9 of
    // 50 is 18 % and 8 of 25 is 32 %. Sorted by the bare amount, the fish would come first and the
    // kilometres last.
    expect([...ach.querySelectorAll("li small")].map(text)).toEqual([
      "Drive 1000 km · left 65.5 km · 🎁 2",
      "Complete 50 job runs · left 9",
      "Catch 25 fish · left 8 · 🎁 1",
    ]);
  });

  // Here the achievement list is headed "EASIEST LOCKED" and shows the share of players instead of
  // what is left. The two entries at 24.9 % must keep the order they were sent in.
  it("Greta: runs before a rest 3 / 10, the daily challenge done, SOFT, the easiest locked with ties in order", () => {
    const byTitle = cards(blockOf("Greta"));
    // Without a tax to pay the card is left out altogether rather than shown empty.
    expect(byTitle.has("Wealth tax")).toBe(false);
    const rest = byTitle.get("Job rest") as Element;
    expect(text(rest.querySelector(".pg-task-h"))).toBe("Runs before a rest 3 / 10");
    // 3 of 10 runs.
    expect(rest.querySelector(".bar i")?.getAttribute("style")).toBe("width:30%");
    expect(text(rest.querySelector(".pg-note"))).toBe(
      "After 10 runs – a 15 min. break (not for tow trucks).",
    );
    expect(text(byTitle.get("Daily challenge")?.querySelector(".pg-note"))).toBe(
      "Done! You got €1,200. New challenge tomorrow.",
    );
    expect(text(byTitle.get("KM bonus")?.querySelector(".chip"))).toBe("SOFT");
    const ach = byTitle.get("Achievements") as Element;
    expect(text(ach.querySelector(".pg-sub"))).toBe("EASIEST LOCKED");
    expect([...ach.querySelectorAll("li")].map(text)).toEqual([
      "A thousand kilometres Drive 1000 km · 31.7% of players",
      "Hard worker Complete 50 job runs · 24.9% of players",
      "Clean week Drive a week without fines · 24.9% of players",
      "Angler Catch 25 fish · 18.5% of players",
    ]);
  });

  it("Ieva_V: no job-rest card for 0 / 0 and no achievement list with everything unlocked", () => {
    const byTitle = cards(blockOf("Ieva_V"));
    // With 0 runs out of 0 there is nothing to count, so the card is dropped instead of showing a
    // bar over a zero limit.
    expect(byTitle.has("Job rest")).toBe(false);
    expect(text(byTitle.get("KM bonus")?.querySelector(".chip"))).toBe("MEDIUM");
    const ach = byTitle.get("Achievements") as Element;
    expect(text(ach.querySelector(".pg-task-h"))).toBe("Unlocked 14 / 14 100%");
    // The heading has to go together with the list, or it would stand above nothing.
    expect(ach.querySelector(".pg-sub")).toBeNull();
    expect(ach.querySelectorAll("li")).toHaveLength(0);
  });

  it("Rokas: the empty daily list asks to join; a tier outside H, M, S is shown as sent, uncoloured", () => {
    const byTitle = cards(blockOf("Rokas"));
    expect(text(byTitle.get("Daily challenge"))).toBe(
      "Daily challenge Join the server to see today's challenge (reward €2,000).",
    );
    const tier = byTitle.get("KM bonus")?.querySelector(".chip");
    // The missing style attribute shows that an unknown tier gets no colour.
    expect([text(tier), tier?.getAttribute("style") ?? null]).toEqual(["X", null]);
  });

  it("an account without figures: only the week (all idle), weekly tasks and achievements", () => {
    const byTitle = cards(blockOf("Mantas_K"));
    // The cards that need progress figures are absent, while these three are drawn even with
    // nothing to show.
    expect([...byTitle.keys()]).toEqual(["My week", "Weekly tasks", "Achievements"]);
    // Zero against zero gives no comparison, so an idle week must not contain any such element.
    expect(byTitle.get("My week")?.querySelectorAll(".cmp, .faint")).toHaveLength(0);
    // Index 3 is the fourth tile, the job runs; its money is shown as €0 rather than left out.
    expect(text(byTitle.get("My week")?.querySelectorAll(".wk-tile")[3])).toBe("JOB RUNS 0 €0");
    expect(text(byTitle.get("Weekly tasks")?.querySelector(".card-empty"))).toBe("—");
  });

  it("the week says Loading… until it is loaded; a daily record without a list counts as an empty list", () => {
    // Only myProgress is put in the cache. The test relies on freshPage having removed the week
    // and the definitions that earlier tests stored.
    state.me = { username: "x", webName: "", money: 0 };
    state.cache.set("myProgress", { at: NOW, data: { daily: { reward: 10 } } });
    const byTitle = cards(box(homeProgress()));
    expect(text(byTitle.get("My week")?.querySelector(".loading"))).toBe("Loading…");
    expect(text(byTitle.get("Daily challenge"))).toContain(
      "Join the server to see today's challenge (reward €10).",
    );
    // With no definitions loaded the share is 0 / 0, which must read as 0% and not as NaN.
    expect(text(byTitle.get("Achievements")?.querySelector(".pg-task-h"))).toBe("Unlocked 0 / 0 0%");
  });
});

describe("weekly tasks", () => {
  // Task 2 has an empty English title, so its Lithuanian one is expected on the English page.
  const task = (n: number, progress: number, target: number, completed = false) => ({
    titleLt: `Užduotis ${n}`,
    titleEn: n === 2 ? "" : `Task ${n}`,
    progress,
    target,
    completed,
  });

  it("counts all, shows the first 5 with the other language for an empty title, bars capped at 100", () => {
    // Six tasks, one more than the card shows. The sixth is finished, so "Done 2 of 6" proves that
    // the count covers the hidden one as well.
    const tasks = [
      task(1, 3, 3, true),
      task(2, 1, 4),
      task(3, 9, 4),
      task(4, 1, 0),
      task(5, 1, 3),
      task(6, 6, 6, true),
    ];
    const byTitle = cards(blockOf("Mantas_K", { tasks, rewardClaimed: true }));
    const card = byTitle.get("Weekly tasks") as Element;
    expect(text(card.querySelector(".pg-note"))).toBe("Done 2 of 6 · reward claimed");
    expect([...card.querySelectorAll(".pg-task-h")].map(text)).toEqual([
      "✓ Task 1 3 / 3",
      "Užduotis 2 1 / 4",
      "Task 3 9 / 4",
      "Task 4 1 / 0",
      "Task 5 1 / 3",
    ]);
    // 1 / 4 is 25 % and 1 / 3 rounds to 33 %. 9 / 4 would be 225 % and is capped at 100, and a
    // target of 0 gives 0 % instead of a division by zero. Green follows the completed flag, not
    // the width: task 3 has a full bar without the colour.
    expect([...card.querySelectorAll(".bar i")].map((i) => i.getAttribute("style"))).toEqual([
      "width:100%;--c:var(--ok)",
      "width:25%",
      "width:100%",
      "width:0%",
      "width:33%",
    ]);
  });
});

describe("achievements", () => {
  // The id also serves as name and condition, so an expected list can be read by id alone.
  const def = (id: string, percent: number): AchievementDef => ({
    id,
    cat: "x",
    name_lt: id,
    name_en: id,
    cond_lt: id,
    cond_en: id,
    percent,
  });

  it("the easiest locked: highest share first, equal shares in the server's order, at most 4", () => {
    // "f" has the highest share but is unlocked, so it drops out. "b" and "d" tie at 50 and "c"
    // and "e" at 20, each pair in its given order, and "a" with 5 is fifth and falls off the list.
    const defs = [def("a", 5), def("b", 50), def("c", 20), def("d", 50), def("e", 20), def("f", 90)];
    expect(easiestLocked(defs, new Set(["f"])).map((d) => d.id)).toEqual(["b", "d", "c", "e"]);
  });

  it("counts unlocked ones by id, else by the older ach_id, and names the latest by time", () => {
    state.me = { username: "x", webName: "", money: 0 };
    state.cache.set("achDefs", {
      at: NOW,
      data: { defs: [def("a", 1), def("b", 2), def("c", 3), def("d", 4)] },
    });
    // "b" is known only by ach_id and still has to count. "zz" has no definition, so the total is
    // 2 of 4 and not 3. The latest is the highest "at", 900, although it is neither first nor last
    // in the list.
    state.profile = {
      achievements: {
        unlocked: [
          { id: "a", name_lt: "A", name_en: "A", at: 300 },
          { ach_id: "b", name_lt: "B", name_en: "B", at: 900 },
          { id: "zz", name_lt: "Z", name_en: "Z", at: 100 },
        ],
      },
    };
    const ach = cards(box(homeProgress())).get("Achievements") as Element;
    expect(text(ach.querySelector(".pg-task-h"))).toBe("Unlocked 2 / 4 50%");
    expect(text(ach.querySelector(".pg-note"))).toBe("Latest: B");
    // "a" and "b" are unlocked, which leaves "d" with 4 % ahead of "c" with 3 %.
    expect([...ach.querySelectorAll("li > span")].map(text)).toEqual(["d", "c"]);
  });
});
