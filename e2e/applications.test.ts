// Staff applications with the real shell against the simulator, one launcher whose accounts sign in
// through the page: a player applies, a police head approves on the police page, the owner edits a form.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { launcherPerFile, signInThroughPage } from "./harness.ts";

/**
 * The texts checked below are English, hence the language setting. The tests build on each other:
 * the application sent in the first is the one approved in the second.
 */
const shared = launcherPerFile({ settings: { setupDone: true, language: "en" } });

const page = (): Page => shared.app.page();
/**
 * Gives the first match's text with runs of white space made single spaces, or null when nothing
 * matches. The selector goes in as an argument because the function runs in the page and cannot
 * see variables of this file.
 */
const textOf = (selector: string) =>
  page().evaluate(
    (s) => document.querySelector(s)?.textContent?.replace(/\s+/g, " ").trim() ?? null,
    selector,
  );
const officerCard = '.app-kind[data-v="officer"]';

/**
 * Removes the toasts once the text is found, so that a later wait for the same text cannot be met
 * by an old one.
 */
async function waitForToast(text: string): Promise<void> {
  await page().waitForFunction(
    (t) => [...document.querySelectorAll(".toast")].some((el) => el.textContent?.includes(t)),
    text,
  );
  await page().evaluate(() => {
    for (const el of document.querySelectorAll(".toast")) el.remove();
  });
}

async function openApply(): Promise<void> {
  await page().click('#sidebar [data-page="apply"]');
  await page().waitForSelector(officerCard);
}

describe("staff applications", () => {
  it("a player applies for Officer and the card then says it is pending", async () => {
    await signInThroughPage(page(), "Tomas_LT");
    await openApply();
    expect(await textOf(`${officerCard} .app-kind-s`)).toBe("You can apply");
    await page().click(officerCard);
    await page().fill("#applyForm [name=why]", "I want to keep the city safe and help the new players.");
    await page().fill("#applyForm [name=age]", "19");
    await page().click("#applyForm [type=submit]");
    await waitForToast("Application submitted!");
    // The card is polled because it may be redrawn only after the toast has appeared; the disabled
    // button then keeps the player from applying twice.
    await page().waitForFunction(
      (s) => document.querySelector(s)?.textContent?.includes("Your application is pending"),
      `${officerCard} .app-kind-s`,
    );
    expect(await page().$eval(officerCard, (el) => (el as HTMLButtonElement).disabled)).toBe(true);
    expect(await textOf(".card .row")).toMatch(/^Officer · .*PENDING$/);
  });

  it("a police head approves it on the police tab and stays there", async () => {
    await signInThroughPage(page(), "Vytautas_PD");
    await page().click('#sidebar [data-page="police"]');
    const tab = '[data-act="pol-tab"][data-v="apps"]';
    await page().waitForSelector(tab);
    // Tomas_LT's application and one other are waiting; approving his brings the count down to 1.
    expect(await textOf(tab)).toBe("Officer applications (2)");
    await page().click(tab);
    // A locator searches anew at each use, so it still finds the card if the page redraws it after
    // the approval.
    const card = page().locator(".app-card", { hasText: "Tomas_LT · Officer" });
    await card.locator("[name=reason]").fill("Welcome aboard");
    await card.locator('[data-approve="1"]').click();
    await waitForToast("Approved");
    await expect.poll(() => card.locator(".app-out").textContent()).toContain("Vytautas_PD: Welcome aboard");
    expect(await textOf(tab)).toBe("Officer applications (1)");
    // Reading the selected tab shows that the approval did not send the user back to another one.
    expect(await textOf(".acc-tab.on")).toBe("Officer applications (1)");
  });

  it("the owner edits a question and a requirement, and the player's form shows them", async () => {
    await signInThroughPage(page(), "Rokas");
    await page().click('#sidebar [data-page="owner"]');
    await page().click('[data-act="owner-tab"][data-v="questions"]');
    await page().waitForSelector('[data-qed="officer"]');
    // The key names the form, the question's index from 0 and the language, so this is the first
    // officer question in English.
    await page().fill('[data-q="officer:0:en"]', "Why should we pick you?");
    await page().click('[data-act="q-save"][data-v="officer"]');
    await waitForToast("Questions saved");
    // Typing changes the input's value property but not its value attribute, so this selector
    // matches only after the page has drawn the form again with the new text.
    await page().waitForSelector('[data-q="officer:0:en"][value="Why should we pick you?"]');
    // A requirement of 0 is met by everybody, which is what lets the next player apply.
    await page().fill('[data-rq="officer:0"]', "0");
    await page().click('[data-act="req-save"][data-v="officer"]');
    await waitForToast("Requirements saved");

    // A player without a kilometre driven now meets the officer form's requirements.
    await signInThroughPage(page(), "Kadetas_B");
    await openApply();
    expect(await textOf(`${officerCard} .app-req`)).toBe("Kilometres driven 0 km");
    expect(await textOf(`${officerCard} .app-kind-s`)).toBe("You can apply");
    await page().click(officerCard);
    // Only the first field's label is read, which is where question 0 stands.
    expect(await textOf("#applyForm .field span")).toBe("Why should we pick you?");
  });
});
