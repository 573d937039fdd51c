// My history, my fines, achievements, the collection and the weekly tasks signed in as Tomas_LT, with
// the real shell against the simulator: a task swap is carried out by the game server and polled for.

import { describe, expect, it } from "vitest";
import { until } from "../app/test-support/wait.ts";
import { launcherPerFile, signInThroughPage } from "./harness.ts";

/**
 * Shared by all the tests below, which need the English page and the sign-in that the first one
 * sets up.
 */
const shared = launcherPerFile();
const page = () => shared.app.page();

/**
 * Line breaks and runs of spaces shrink to one space, so a tile of several boxes reads as a single
 * line. innerText gives the text as displayed, including capitals that come from styling.
 */
const texts = (selector: string) =>
  page().$$eval(selector, (els) =>
    // biome-ignore lint/performance/useDomNodeTextContent: only the laid-out text separates the boxes
    els.map((el) => (el as HTMLElement).innerText.replace(/\s+/g, " ").trim()),
  );
const requestsTo = (method: string, prefix: string) =>
  shared.sim.requests.filter((r) => r.method === method && r.path.startsWith(prefix));

/**
 * The ready selector should match nothing on the page being left, or the wait would end at once on
 * the old content.
 */
async function open(pageId: string, ready: string): Promise<void> {
  await page().click(`#sidebar [data-page="${pageId}"]`);
  await page().waitForSelector(ready);
}

const actions = () => texts("#main .row .grow > b");
const taskTitles = () => texts("#main .wk-task .grow > b");

describe("the progress pages", () => {
  it("signs Tomas_LT in, in English", async () => {
    await page().click('[data-lang-set="en"]');
    await signInThroughPage(page(), "Tomas_LT");
  });

  it("shows the history translated, the server's texts in Lithuanian, and the week's finances", async () => {
    await open("history", '#main [data-act="hist-filter"]');
    expect(await actions()).toEqual(
      expect.arrayContaining(["PAID WEALTH TAX", "KM BONUS RECEIVED", "CONNECTED"]),
    );
    await page().click('#main [data-act="hist-filter"][data-v="KURAS"]');
    // The set ignores how many rows there are, but an empty list would still fail.
    expect(new Set(await actions())).toEqual(new Set(["FUELED"]));
    await page().click('[data-lang-set="lt"]');
    await until(async () => (await actions()).includes("ĮPYLĖ"), 5_000, "the Lithuanian log");
    // Back to English, since the tiles below are compared with English text.
    await page().click('[data-lang-set="en"]');
    await page().click('#main [data-act="hist-tab"][data-v="fin"]');
    // The figures agree with each other: 9,250 − 1,130 = 8,120 and 5,250 − 6,760 = −1,510.
    // Earnings are 9,250 / 5,250 = 1.76 times last week's, so up 76%, and spending is 1,130 /
    // 6,760 = 0.17 of it, so down 83%.
    expect(await texts("#main .tile")).toEqual([
      "EARNED €9,250 ▲ 76% vs last week",
      "SPENT €1,130 ▼ 83% vs last week",
      "NET +€8,120",
      "LAST WEEK −€1,510 +€5,250 / −€6,760",
    ]);
  });

  it("narrows the fines by source", async () => {
    await open("fines", "#main .rt tbody tr");
    expect(await texts("#main .rt tbody tr")).toHaveLength(9);
    await page().click('#main [data-act="fines-filter"][data-v="garage"]');
    expect(await texts("#main .rt tbody tr td:nth-child(4)")).toEqual([
      "left outside a safe zone (SO1X)",
      "garage / spectate outside a safe zone (BL1)",
    ]);
  });

  it("shows the seeded achievements and the collection", async () => {
    await open("achievements", "#main .ach-card");
    expect(await page().textContent("#main .head p")).toBe("Unlocked 3 of 14");
    await page().click('#main [data-act="ach-cat"][data-v="winter"]');
    expect(await texts("#main .ach-card b:first-child")).toEqual(["Winter driver"]);
    await open("collection", "#main .fish-card");
    expect(await page().textContent("#main .head p")).toBe("Fish: 3 of 6");
    // Index 4 is the fifth tile, so the check depends on the order of the tiles.
    expect((await texts("#main .tile"))[4]).toBe("MASTERY L3 / 5 +5% bigger fish, +0.1% golden per level");
  });

  it("swaps a task through the game server, and offers no swap once they are used up", async () => {
    await open("weekly", "#main .wk-task");
    expect((await taskTitles())[0]).toBe("Drive 50 km");
    // Cleared so that the list of swaps below holds only what this click sends.
    shared.sim.clearRequests();
    await page().click('#main [data-act="weekly-reroll"][data-v="1"]');
    expect(await page().textContent(".ask h2")).toContain("for €500?");
    await page().click('.ask-back [data-ask="yes"]');
    await until(async () => (await taskTitles())[0] === "Refuel 3 times", 15_000, "the swapped task");
    const sent = requestsTo("POST", "/api/launcher/weekly/reroll").map((r) => JSON.parse(r.body));
    // The task id is the button's data-v, and the whole list is compared, so a swap sent twice
    // would fail.
    expect(sent).toEqual([{ taskId: 1, currency: "EUR" }]);
    // The page asked for the result at least once; how many polls it takes is left open.
    expect(requestsTo("GET", "/api/launcher/result/").length).toBeGreaterThan(0);

    // This swap is picked by its currency, not by task, and it changes the fifth title.
    await page().click('#main [data-act="weekly-reroll"][data-cur="CP"]');
    await page().click('.ask-back [data-ask="yes"]');
    await until(async () => (await taskTitles())[4] === "Drive 300 km", 15_000, "the second swap");
    // Both swaps of the week are spent, so no task may keep its button.
    expect(await page().$$('#main [data-act="weekly-reroll"]')).toHaveLength(0);
    expect(await texts("#main .tile")).toContain("REROLLS 2 / 2 used up this week");
  });
});
