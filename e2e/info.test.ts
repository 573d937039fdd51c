// The information page, the police code tab and the cadet test with the real shell against the
// simulator; each account signs in through the REST interface as the police desk's test does.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { until } from "../app/test-support/wait.ts";
import { launcherPerFile, PROBE_PAGE_DIR, signInThroughBridge } from "./harness.ts";

/**
 * The language is fixed to English because the tests compare toasts and page texts word for word.
 * One launcher serves the whole file, so the signed-in account and the saved fines pass from test
 * to test.
 */
const shared = launcherPerFile({ settings: { setupDone: true, language: "en" }, pageDir: PROBE_PAGE_DIR });
/**
 * Exists for the type checker only: the callback in go runs inside the page, where the probe page
 * supplies this global.
 */
declare const probe: { go(page: string): Promise<void> };

const page = (): Page => shared.app.page();
/**
 * Reads textContent, which includes text that is not displayed, so the contents of closed details
 * elements are found too.
 */
const texts = (selector: string) =>
  page().$$eval(selector, (els) => els.map((el) => (el.textContent ?? "").trim()));
const toasts = () => texts(".toast");
const go = (id: string) => page().evaluate((p) => probe.go(p), id);
type Bridge = { launcher: { api: Record<string, (p: string, b?: unknown) => Promise<{ status: number }>> } };
/**
 * The page function takes a single argument, so method, path and body travel as one tuple. An
 * unknown method name gives undefined instead of throwing. The declared result has only a status,
 * so callers that need the data cast it.
 */
const bridge = (method: string, path: string, body?: unknown) =>
  page().evaluate(([m, p, b]) => (window as unknown as Bridge).launcher.api[m as string]?.(p as string, b), [
    method,
    path,
    body,
  ] as const);

/**
 * Turning the record into a string lets one test look for a fragment in it and another compare it
 * before and after with a plain equality check.
 */
const fineRecord = async () =>
  JSON.stringify(((await bridge("get", "/api/launcher/police/fines")) as unknown as { data: unknown }).data);

const signInAs = (licname: string) => signInThroughBridge(shared.app, licname);

async function yes(): Promise<void> {
  await page().click("[data-ask=yes]");
}

describe("the information page", () => {
  it("shows the rules with their markup, and the search narrows the list", async () => {
    await signInAs("Tomas_LT");
    await go("info");
    await page().waitForSelector("#infoList details");
    expect(await texts("#infoList details[open] b")).toContain("Respect");
    expect(await texts("#infoList .info-del")).toContain("advertising");
    expect(await texts("#infoList .info-mark")).toContain("spreading adverts");
    expect((await texts("#infoList .info-callout"))[0]).toContain("not knowing the rules is no excuse");
    // The tags can only turn up in textContent if the rule's text was escaped; a real script
    // element would contribute just alert(1). The one-element array also states that a single list
    // is on the page.
    expect(await texts("#infoList")).toEqual([expect.stringContaining("<script>alert(1)</script>")]);
    await page().screenshot({ path: "/tmp/info33-info.png" });
    // Counted before the search, so that the single result below is known to come from narrowing a
    // longer list.
    const before = (await texts("#infoList summary")).length;
    await page().fill("[data-info-q]", "motorway");
    expect(await texts("#infoList summary")).toEqual(["Driving"]);
    expect(before).toBeGreaterThan(1);
    // Typing must not cost the field its focus, or a player would have to click back into it after
    // a keystroke.
    expect(await page().evaluate(() => document.activeElement?.hasAttribute("data-info-q"))).toBe(true);
    // Empties the search so that the filter is not left set for the later tests that open this
    // page again.
    await page().fill("[data-info-q]", "");
  });
});

describe("the head officer", () => {
  it("changes a fine amount: the calculator and the police code text show it", async () => {
    await signInAs("Vytautas_PD");
    await go("police");
    await page().click('[data-act="pol-tab"][data-v="code"]');
    await page().waitForSelector('[data-act="fines-toggle"]');
    await page().click('[data-act="fines-toggle"]');
    await page().fill('[data-fine="speed:s1:0"]', "130");
    // Playwright's fill raises an input event but no change event, so the change is sent by hand
    // before saving.
    await page().dispatchEvent('[data-fine="speed:s1:0"]', "change");
    await page().screenshot({ path: "/tmp/info33-fines.png" });
    await page().click('[data-act="fines-save"]');
    await yes();
    expect(await until(async () => (await toasts()).includes("Fine amounts saved"))).toBe(true);
    // The new amount is followed through three places: the stored record here, then the
    // calculator, then the police code text, which writes the currency sign after the number.
    expect(await fineRecord()).toContain('"s1":[130]');
    await go("finecalc");
    await page().waitForSelector('[data-fcs="s1"]');
    expect(await page().textContent('.fc-row:has([data-fcs="s1"])')).toContain("€130");
    await go("info");
    await page().click('[data-act="info-tab"][data-v="policeRules"]');
    await page().waitForSelector("#infoList details");
    expect((await texts("#infoList details"))[0]).toContain("130 €");
  });

  // Signs nobody in: it relies on the head officer's session from the test before.
  it("edits a code section with the toolbar, previews and saves it", async () => {
    await go("police");
    await page().click('[data-act="pol-tab"][data-v="code"]');
    await page().click('[data-act="code-edit"][data-v="1"]');
    const area = '#codeForm textarea[name="bodyEn"]';
    // With the field emptied there is no selection to wrap, so the bold button puts in its own
    // sample word between the markers, giving **text**.
    await page().fill(area, "");
    await page().click(`[data-act="code-fmt"][data-k="bodyEn"][data-w="**"]`);
    expect(await page().inputValue(area)).toBe("**text**");
    await page().click('[data-act="code-preview"]');
    expect(await texts("#codePreview b")).toContain("text");
    await page().screenshot({ path: "/tmp/info33-code.png" });
    await page().click("#codeForm button.primary");
    expect(await until(async () => (await toasts()).includes("Code saved"))).toBe(true);
    // Reads the section back from the server, so the check does not rest on what the form still
    // shows.
    const code = (await bridge("get", "/api/launcher/staff/police/code")) as unknown as {
      data: { body_en: string }[];
    };
    expect(code.data[0]?.body_en).toBe("**text**");
    await page().waitForSelector(".code-row");
    expect((await texts(".code-row b"))[0]).toBe("Speeding");
  });
});

describe("a candidate", () => {
  it("fails the test by leaving the window", async () => {
    await signInAs("Tomas_LT");
    await go("cadet");
    await page().click('[data-act="cadet-start"]');
    await page().waitForSelector("#cadetForm");
    // Only the amount varies; the reason stays the same, so the wrong second answer comes from the
    // amount 1 alone.
    const answer = async (amount: string) => {
      await page().fill("#cadetForm [name=amount]", amount);
      await page().fill("#cadetForm [name=reason]", "Greičio viršijimas");
      await page().click("#cadetForm button.primary");
    };
    await answer("130");
    expect(await until(async () => (await toasts()).includes("Correct!"))).toBe(true);
    await answer("1");
    expect(await until(async () => (await toasts()).some((t) => t.startsWith("Mistake (1/3)")))).toBe(true);
    await page().screenshot({ path: "/tmp/info33-cadet.png" });
    // A synthetic blur event stands for leaving the window, so the test needs no second window to
    // take the focus.
    await page().evaluate(() => window.dispatchEvent(new Event("blur")));
    expect(
      await until(async () => (await toasts()).includes("You left the launcher window – the test failed")),
    ).toBe(true);
    // If no such request was made, the body becomes the word undefined, which JSON.parse rejects,
    // so the test fails here as well.
    const abandon = shared.sim.requests.find((r) => r.path.endsWith("/abandon"));
    expect(JSON.parse(String(abandon?.body))).toEqual({ why: "blur" });
    expect(
      await until(
        async () => (await page().textContent("#main"))?.includes("Next attempt available") ?? false,
      ),
    ).toBe(true);
  });

  it("sees the head officer's rejection of a passed attempt", async () => {
    await signInAs("Vytautas_PD");
    await go("police");
    await page().click('[data-act="pol-tab"][data-v="cadet"]');
    await page().click('[data-act="cadet-reject"][data-u="Kadetas_B"]');
    // Rejecting asks for a reason in a text prompt, which is confirmed with ok, unlike the yes
    // question used for the fines.
    await page().fill(".ask-in", "Wrong fine reasons");
    await page().click("[data-ask=ok]");
    expect(
      await until(async () => (await toasts()).includes("Test rejected – the player was notified")),
    ).toBe(true);
    // Switches to the rejected player, whose page must name both the officer and the reason typed
    // above.
    await signInAs("Kadetas_B");
    await go("cadet");
    expect(
      await until(
        async () =>
          (await page().textContent("#main"))?.includes("Rejected by Vytautas_PD: „Wrong fine reasons“") ??
          false,
      ),
    ).toBe(true);
    // Leaves a plain player signed in, which the next test needs for its refusals.
    await signInAs("Tomas_LT");
  });

  // Tries one write and one read route of the heads. Comparing the record before and after shows
  // that the refused write changed nothing, beyond its status of 403.
  it("as a plain player is refused the heads' routes, and the fine record stays", async () => {
    const before = await fineRecord();
    expect((await bridge("post", "/api/launcher/staff/police/fines", { fines: {} }))?.status).toBe(403);
    expect((await bridge("get", "/api/launcher/staff/cadet"))?.status).toBe(403);
    expect(await fineRecord()).toBe(before);
  });
});
