// The club centre with the real shell against the simulator: a club made, a member invited and joined,
// and the club chat reaching the other member's page by the 8 s refresh.

import { describe, expect, it } from "vitest";
import { until } from "../app/test-support/wait.ts";
import { runOperation, signIn } from "../sim/server/test-client.ts";
import { launcherPerFile, signInThroughPage } from "./harness.ts";

/**
 * One launcher and one simulator serve the whole file, and the tests build on each other: the club
 * made in the first is the one B joins in the second and chats in during the third.
 */
const shared = launcherPerFile();
const page = () => shared.app.page();

const A = "Mantas_K";
const B = "Kadetas_A";
const CLUB = "Nakties Vilkai";
/** One 8 s refresh, with room for the answer to arrive and be drawn. */
const ONE_TICK_MS = 9_500;

/**
 * The selector to wait for depends on the player's standing: the creation form for A without a
 * club, an invitation for B, the club's heading for a member.
 */
async function openClub(ready: string): Promise<void> {
  await page().click('#sidebar [data-page="club"]');
  await page().waitForSelector(ready);
}

const memberNames = () => page().locator("#main .club-mems .plink").allTextContents();

describe("the club centre", () => {
  it("A creates a club after a question that names its price", async () => {
    await page().click('[data-lang-set="en"]');
    await signInThroughPage(page(), A);
    await openClub("#clubCreateForm");
    // The spaces around the name are deliberate: the question and the heading below must show it
    // trimmed.
    await page().fill("#clubCreateForm [name=name]", `  ${CLUB} `);
    await page().click("#clubCreateForm [type=submit]");
    const question = await page().waitForSelector(".ask-back h2");
    expect(await question.textContent()).toBe(`Create the club “${CLUB}” for €10,000?`);
    await page().click('.ask-back [data-ask="yes"]');
    // textContent ignores styling, so the capitals looked for here are in the heading's text
    // itself.
    await page().waitForFunction(
      (name) => document.querySelector("#main .club-head h1")?.textContent === name,
      CLUB.toUpperCase(),
    );
    expect(await page().textContent("#main .club-facts")).toContain("LEADER");
    expect(await memberNames()).toEqual([A]);
  });

  it("A invites B; B accepts in the launcher and sees the club with both members", async () => {
    await page().fill("#clubInviteForm [name=t]", B);
    await page().click("#clubInviteForm [type=submit]");
    // The emptied field is the sign that the invitation was accepted. Signing in as B before that
    // could cut A's request short.
    await until(
      async () => (await page().inputValue("#clubInviteForm [name=t]")) === "",
      10_000,
      "the invite to go through",
    );

    await signInThroughPage(page(), B);
    await openClub(".club-inv");
    const invite = page().locator("#main .club-inv").filter({ hasText: CLUB });
    expect(await invite.textContent()).toContain(`invited by ${A}`);
    await invite.locator('[data-act="club-op"]').click();
    await page().waitForFunction(
      (name) => document.querySelector("#main .club-head h1")?.textContent === name,
      CLUB.toUpperCase(),
    );
    // The order counts as well: A, who founded the club, comes before B.
    expect(await memberNames()).toEqual([A, B]);
    expect(await page().textContent("#main .club-facts")).toContain("MEMBER");
  });

  it("A sees B among the members, and B's chat line within one refresh", async () => {
    await signInThroughPage(page(), A);
    await openClub(".club-head");
    expect(await memberNames()).toEqual([A, B]);

    // B writes through a separate session straight to the simulator, which leaves A signed in on
    // the open club page.
    const cookie = await signIn(shared.sim, B);
    const sent = await runOperation(shared.sim, "/api/launcher/club/chat", cookie, { text: "Labas, klube!" });
    expect(sent.ok).toBe(true);
    // Nothing is clicked or reopened while waiting, so the line can appear only through the page's
    // own refresh. The time starts once the send has succeeded: 8 s for the refresh and 1.5 s to
    // spare.
    const line = await until(
      async () => {
        const text = await page().textContent("#clubChatLog");
        return text?.includes("Labas, klube!") ? text : null;
      },
      ONE_TICK_MS,
      "B's line in A's club chat",
    );
    expect(line).toContain("LAUNCHER");
  });
});
