// Signing in and out from the title bar, and the account page, with the real shell against the simulator.

import { describe, expect, it } from "vitest";
import { SITE_IMAGE_PREFIX } from "../app/common/site-images.ts";
import { until } from "../app/test-support/wait.ts";
import { CAR_PICTURE_WIDTH } from "../sim/server/car-picture.ts";
import { DEMO_PASSWORD } from "../sim/server/seed.ts";
import { launcherPerFile } from "./harness.ts";

/**
 * The tests share one launcher and run on from each other: signing out needs the Greta session of
 * the test before it, and the jobs and cars tabs need Tomas_LT still signed in. A test run alone
 * or moved would start from the wrong account.
 */
const shared = launcherPerFile();
/**
 * Looked up at each call, so that nothing here reads the launcher while the module is still
 * loading.
 */
const page = () => shared.app.page();

const toasts = () => page().$$eval(".toast", (els) => els.map((el) => el.textContent ?? ""));
const userButton = () => page().$eval("#tbUser", (el) => el.textContent ?? "");
const policeEntry = () => page().$$('#sidebar [data-page="police"]');

/**
 * The checks look for a text among the toasts on show, so one left from an earlier attempt would
 * satisfy them before the new answer came.
 */
async function clearToasts(): Promise<void> {
  await page().evaluate(() => {
    for (const el of document.querySelectorAll(".toast")) el.remove();
  });
}

/**
 * Needs the login form open, and returns once it is submitted, without waiting for the answer;
 * callers wait for the toast or the title bar themselves.
 */
async function signIn(licname: string, password: string): Promise<void> {
  await clearToasts();
  await page().fill("#loginForm [name=licname]", licname);
  await page().fill("#loginForm [name=password]", password);
  await page().click("#loginForm [type=submit]");
}

/**
 * The same button leads to the account page when signed in and to the login form when signed out,
 * so either one ends the wait.
 */
async function openAccount(): Promise<void> {
  await page().click("#tbUser");
  await page().waitForSelector(".acc-head, #loginForm");
}

/**
 * Works only while signed in, as the login form has no logout button to click. It returns when the
 * title bar shows its signed-out label again.
 */
async function signOut(): Promise<void> {
  await openAccount();
  await page().click('[data-act="logout"]');
  await page().waitForFunction(() => document.querySelector("#tbUser")?.textContent === "Prisijungti");
}

describe("sign-in from the title bar", () => {
  it("opens the form; refused sign-ins toast the server's reason and keep the name", async () => {
    await page().waitForFunction(() => document.querySelector("#tbUser")?.textContent === "Prisijungti");
    await openAccount();
    expect(await page().$("#loginForm")).not.toBeNull();
    for (const [name, text] of [
      ["Greta", "Neteisingas vardas arba slaptažodis"],
      ["Naujokas", "Paskyra dar nepatvirtinta – žaidime parašyk registracijos kodą (!web ...)"],
    ] as const) {
      // Naujokas gives the right password, so the refusal can only come from the unconfirmed
      // account; Greta's is wrong on purpose.
      await signIn(name, name === "Naujokas" ? DEMO_PASSWORD : "wrong-password");
      expect(await until(async () => (await toasts()).includes(text))).toBe(true);
      expect(await page().inputValue("#loginForm [name=licname]")).toBe(name);
    }
  });

  it("signs Greta in: home, her name in the title bar, the police entry and the OFFICER pill", async () => {
    // The spaces around the name are deliberate: sign-in has to succeed despite them.
    await signIn("  Greta ", DEMO_PASSWORD);
    expect(await until(async () => (await toasts()).includes("Prisijungta!"))).toBe(true);
    await page().waitForSelector('.sb-item.on[data-page="home"]');
    expect(await userButton()).toContain("Greta K.");
    expect(await policeEntry()).toHaveLength(1);
    await openAccount();
    const pills = await page().$$eval(".acc-head .pill", (els) => els.map((el) => el.textContent));
    expect(pills).toEqual(["OFFICER"]);
  });

  it("signing out leaves home, the sign-in button and no police entry", async () => {
    // Relies on the session that the previous test left open.
    await signOut();
    await page().waitForSelector('.sb-item.on[data-page="home"]');
    expect(await policeEntry()).toHaveLength(0);
    await openAccount();
    expect(await page().$("#loginForm")).not.toBeNull();
  });
});

describe("Tomas_LT's account page", () => {
  it("announces a weekly task completed since the last visit once, on the desktop", async () => {
    await signIn("Tomas_LT", DEMO_PASSWORD);
    await page().waitForFunction(() => document.querySelector("#tbUser")?.textContent?.includes("Tomas"));
    // The sign-in's background checks raise notices of their own (messages, VIP, events): only the
    // weekly task's are counted.
    const shown = () =>
      shared.app.platform.notifier.shown.filter((n) => n.title === "Savaitės užduotis atlikta!");
    // Counting from here, not from zero, leaves out notices of the same title raised before this
    // point.
    const before = shown().length;
    // Tasks that were complete at sign-in raise nothing.
    await openAccount();
    expect(shown()).toHaveLength(before);

    // The task is completed on the simulator, behind the page's back; going home and opening the
    // account page again is what lets the launcher notice it.
    shared.sim.completeWeeklyTask("Tomas_LT", "Sugauk 5 žuvis");
    await page().click('[data-page="home"]');
    await openAccount();
    expect(await until(() => shown().length === before + 1)).toBe(true);
    expect(shown().at(-1)).toEqual({ title: "Savaitės užduotis atlikta!", body: "Sugauk 5 žuvis" });

    await page().click('[data-page="home"]');
    await openAccount();
    // An absence cannot be polled for, so a fixed wait gives a repeated notice time to turn up
    // before the count is checked.
    await page().waitForTimeout(1500);
    expect(shown()).toHaveLength(before + 1);
  });

  it("the jobs tab: five cards with the server's tags, the €75 hint and the recent runs", async () => {
    await openAccount();
    await page().click('[data-act="acc-tab"][data-v="jobs"]');
    await page().waitForSelector(".acc-jobs");
    const titles = await page().$$eval(".acc-jobs .card-h h2", (els) =>
      els.map((el) => el.textContent?.trim()),
    );
    // The whole list is compared, so order counts too; TAXI is the one job without a tag.
    expect(titles).toEqual([
      "Krovinių vežėjas [KRV]",
      "Šiukšlių rinkėjas [EKO]",
      "Inkasatorius [INK]",
      "TAXI",
      "Tralistas [TRL]",
    ]);
    expect(await page().textContent(".prefix-note")).toContain("€75");
    const runs = await page().$$eval(".runs .run", (els) => els.map((el) => el.textContent ?? ""));
    expect(runs.length).toBeGreaterThan(5);
    // The runs are joined into one text because the speeding remark may stand in any of them.
    expect(runs.join("\n")).toContain("už greitį");
  });

  it("the cars tab shows the car pictures through the site-image scheme", async () => {
    // The account page is still open from the jobs test, so the tab is clicked directly.
    await page().click('[data-act="acc-tab"][data-v="cars"]');
    await page().waitForSelector(".acc-cars img");
    // With no images every() would be true at once, hence the wait for the first one above. An
    // image that failed to load also counts as complete; the width compared below tells the two
    // apart, since a failed one has a natural width of 0.
    await page().waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>(".acc-cars img")].every((img) => img.complete),
    );
    // The src property is a full URL; taking its pathname leaves out scheme and host, so the
    // expectation holds only the prefix and the file.
    const pictures = await page().$$eval(".acc-cars img", (els) =>
      els.map((el) => ({
        src: new URL((el as HTMLImageElement).src).pathname,
        width: (el as HTMLImageElement).naturalWidth,
      })),
    );
    // The car given back to the dealer is not shown.
    expect(pictures).toEqual([
      { src: `${SITE_IMAGE_PREFIX}uploads/fz5.png`, width: CAR_PICTURE_WIDTH },
      { src: `${SITE_IMAGE_PREFIX}uploads/xrt.png`, width: CAR_PICTURE_WIDTH },
    ]);
  });
});
