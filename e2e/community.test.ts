// The notifications, polls, ideas board and support pages, with the real shell against the simulator.

import { describe, expect, it } from "vitest";
import { until } from "../app/test-support/wait.ts";
import { launcherPerFile, signInThroughPage } from "./harness.ts";

/**
 * The sign-in lasts from one test to the next. The support test ends signed out, and the poll test
 * after it signs in as Rokas.
 */
const shared = launcherPerFile();
const page = () => shared.app.page();

/**
 * A bell without a badge makes textContent reject at its timeout; the catch turns that into an
 * empty text, and the empty text counts as 0.
 */
const badge = async () =>
  Number(
    (await page()
      .textContent("#tbBell .badge")
      .catch(() => "")) || 0,
  );
const posts = (path: string) => shared.sim.requests.filter((r) => r.method === "POST" && r.path === path);

async function open(pageId: string, ready: string): Promise<void> {
  await page().click(`#sidebar [data-page="${pageId}"]`);
  await page().waitForSelector(ready);
}

/**
 * A locator looks the card up again at every use, so it still works after a vote or a closing has
 * redrawn the page.
 */
const pollCard = (question: string) => page().locator("#main .card").filter({ hasText: question });

describe("the community pages", () => {
  it("signs Tomas_LT in, in English", async () => {
    await page().click('[data-lang-set="en"]');
    await signInThroughPage(page(), "Tomas_LT");
  });

  it("a happy hour's notice raises the bell and shows unread in the inbox; opening it clears the bell", async () => {
    const { app, sim } = shared;
    expect(await until(() => app.host.watch.lastLive() !== null)).toBe(true);
    // The happy hour is first switched off and polled, so that the poll after switching it on sees
    // a change from none to running.
    sim.setHappyHour(null);
    await app.host.watch.poll();
    // The unread counts loaded in the background must be in before the badge is read. If they came
    // later, their rise could pass for the happy hour's notice.
    await until(async () => (await badge()) > 0, 15_000, "the background counts");
    const before = await badge();
    sim.setHappyHour({ endsAt: Date.now() + 30 * 60_000 });
    await app.host.watch.poll();
    await until(async () => (await badge()) > before, 10_000, "the notice in the badge");

    // The record is emptied just before the inbox opens, so the two read posts counted below
    // belong to this opening.
    sim.clearRequests();
    await page().click("#tbBell [data-page=inbox]");
    await page().waitForSelector("#main .inb-row");
    // The row must still be marked unread although opening the inbox also reports everything as
    // read; otherwise the player could not tell what is new.
    const first = page().locator("#main .inb-row").filter({ hasText: "Happy Hour" }).first();
    expect(await first.getAttribute("class")).toContain("unread");
    await until(async () => (await page().$("#tbBell .badge")) === null, 10_000, "the cleared badge");
    await until(
      () =>
        posts("/api/launcher/inbox/read").length === 1 &&
        posts("/api/account/notifications/read").length === 1,
      10_000,
      "both read posts",
    );
  });

  it("a vote shows the results in percent", async () => {
    await open("polls", "#main .poll-form");
    const card = pollCard("Which new job would you like?");
    // Before voting the card shows the options without any figures.
    expect(await card.locator(".poll-opt b").count()).toBe(0);
    await card.locator("input[name=opt]").first().check();
    await card.locator("[type=submit]").click();
    // The only vote is on the first of two options, so the shares read 100% and 0%.
    await until(
      async () => (await card.locator(".poll-opt b").allTextContents()).join() === "100%,0%",
      10_000,
      "the results",
    );
    expect(await card.locator("[type=submit]").textContent()).toBe("Change vote");
  });

  it("an idea is suggested, supported and commented on", async () => {
    await open("ideas", "#main #ideaNewForm");
    await page().fill("#ideaNewForm [name=title]", "Rally stage in the forest");
    await page().click("#ideaNewForm [type=submit]");
    const row = page().locator("#main .idea-row").filter({ hasText: "Rally stage in the forest" });
    await row.waitFor();
    // After the suggestion is sent the list is sorted by newest, which puts a fresh idea without
    // any support in view.
    expect(await page().textContent('#main [data-act="idea-sort"].on')).toBe("Newest");
    await row.locator('[data-act="idea-vote"][data-d="1"]').click();
    await until(
      async () => (await row.locator('[data-d="1"].on').count()) === 1,
      10_000,
      "the lit support button",
    );
    expect(await row.locator('[data-d="1"] .idea-who').textContent()).toContain("Tomas_LT");
    await row.locator('[data-act="idea-cm"]').click();
    await row.locator(".idea-cm-form textarea").fill("Gravel, please");
    await row.locator(".idea-cm-form [type=submit]").click();
    await until(
      async () => (await row.locator(".idea-cm").filter({ hasText: "Gravel, please" }).count()) === 1,
      10_000,
      "the posted comment",
    );
    // The count comes with the board's list, which is fetched again after the comments.
    await until(
      async () => (await row.locator('[data-act="idea-cm"]').textContent()) === "Comments (1)",
      10_000,
      "the comment count",
    );
  });

  it("a payment button reaches the opener with its address; one on another host opens nothing", async () => {
    // This is the opener's live array and not a copy, so addresses added later show up in it, both
    // for the wait and for the length compared at the end.
    const opened = shared.app.platform.opener.opened;
    await open("support", "#main [data-ext]");
    await page().click('#main [data-ext^="https://ko-fi.com/"]');
    await until(() => opened.includes("url https://ko-fi.com/zelvra"), 10_000, "the donation page");

    shared.sim.setSupportRecord("foreign");
    // The support record is kept for five minutes; signing out drops the kept answers.
    await page().click("#tbUser");
    await page().click('#main [data-act="logout"]');
    // The bell's button is gone once the player is signed out, so the support page is not opened
    // before the kept answers are dropped.
    await page().waitForFunction(() => !document.querySelector("#tbBell button"));
    await open("support", "#main [data-ext]");
    // The page does draw the button with the other host's address. What the test is after is the
    // refusal when it is clicked.
    expect(await page().getAttribute("#main [data-ext]", "data-ext")).toBe(
      "https://ko-fi.example.net/zelvra",
    );
    const count = opened.length;
    await page().click("#main [data-ext]");
    // There is no event to wait for when nothing should happen, so the opener gets half a second
    // in which a wrong opening would show.
    await new Promise((r) => setTimeout(r, 500));
    expect(opened).toHaveLength(count);
  });

  it("the top staff create a poll and close it", async () => {
    await signInThroughPage(page(), "Rokas");
    await open("polls", "#pollNewForm");
    await page().fill("#pollNewForm [name=questionLt]", "Ar reikia naktinių renginių?");
    await page().fill("#pollNewForm [name=questionEn]", "Do we need night events?");
    // One option per line, Lithuanian before the bar and English after it: two lines make the two
    // results checked below.
    await page().fill("#pollNewForm [name=options]", "Taip | Yes\nNe | No");
    // The number of days is left empty on purpose, and the poll must still be created.
    await page().fill("#pollNewForm [name=days]", "");
    await page().click("#pollNewForm [type=submit]");
    const card = pollCard("Do we need night events?");
    await card.waitFor();
    // Rokas sees counts and shares without having voted, unlike the player above, and a poll with
    // no votes gives 0% for each option.
    expect(await card.locator(".poll-opt b").allTextContents()).toEqual(["0 · 0%", "0 · 0%"]);
    await card.locator('[data-act="poll-close"]').click();
    await page().click('.ask-back [data-ask="yes"]');
    await until(
      async () => (await card.locator("p.muted").first().textContent())?.startsWith("Finished"),
      10_000,
      "the closed poll",
    );
    expect(await card.locator('[data-act="poll-close"]').count()).toBe(0);
  });
});
