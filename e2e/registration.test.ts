// Registering and resetting a password with the real shell against the simulator, with the codes typed
// in the game chat through the simulator's stand-in for it.

import { describe, expect, it } from "vitest";
import { until } from "../app/test-support/wait.ts";
import { DEMO_PASSWORD } from "../sim/server/seed.ts";
import { launcherPerFile } from "./harness.ts";

const shared = launcherPerFile();
const page = () => shared.app.page();

/**
 * The expected messages are Lithuanian because this file leaves the launcher's language alone; the
 * registration below duly sends "lt".
 */
const NOT_CONFIRMED = "Paskyra dar nepatvirtinta – žaidime parašyk registracijos kodą (!web ...)";
const ERIKA_PASSWORD = "Erika-2026";
const NEW_PASSWORD = "Naujas-2026";

const toasts = () => page().$$eval(".toast", (els) => els.map((el) => el.textContent ?? ""));
const toastShown = (text: string) => until(async () => (await toasts()).includes(text), 5000, `"${text}"`);

/**
 * Old toasts can stay on the page for a while. Removing them keeps toastShown from accepting a
 * message left by an earlier attempt, as "Prisijungta!" is expected more than once.
 */
async function clearToasts(): Promise<void> {
  await page().evaluate(() => {
    for (const el of document.querySelectorAll(".toast")) el.remove();
  });
}

/**
 * Needs the login form on the page and returns right after the click; the caller waits for the
 * toast that tells how it went.
 */
async function signIn(licname: string, password: string): Promise<void> {
  await clearToasts();
  await page().fill("#loginForm [name=licname]", licname);
  await page().fill("#loginForm [name=password]", password);
  await page().click("#loginForm [type=submit]");
}

async function signOut(): Promise<void> {
  await page().click("#tbUser");
  await page().click('[data-act="logout"]');
  await page().waitForFunction(() => document.querySelector("#tbUser")?.textContent === "Prisijungti");
}

/** The code of the chat command the box shows ("!web 123456" → "123456"). */
async function shownCode(command: string): Promise<string> {
  await page().waitForSelector(".code-cmd");
  const line = (await page().textContent(".code-cmd")) ?? "";
  // The pattern covers the whole line, so a check for "!web" does not accept "!webreset 123456".
  // The backslash is doubled because the pattern is built from a string.
  expect(line).toMatch(new RegExp(`^${command} \\d{6}$`));
  return line.split(" ")[1] ?? "";
}

const requestsTo = (path: string) => shared.sim.requests.filter((r) => r.path === path);

describe("registration", () => {
  it("registers Erika_LT, refuses her sign-in until the code is typed in the game, then signs her in", async () => {
    await page().waitForFunction(() => document.querySelector("#tbUser")?.textContent === "Prisijungti");
    await page().click("#tbUser");
    await page().click('.seg [data-act="auth-tab"][data-v="register"]');
    // The spaces around the name are deliberate: the request below must carry it without them.
    await page().fill("#registerForm [name=licname]", " Erika_LT ");
    await page().fill("#registerForm [name=webName]", "Erika");
    await page().fill("#registerForm [name=password]", ERIKA_PASSWORD);
    await page().fill("#registerForm [name=birthday]", "2004-05-17");
    await page().click("#registerForm [type=submit]");
    const code = await shownCode("!web");
    expect(await page().textContent(".code-box")).toContain("Laukiama patvirtinimo…");
    // Only the named fields are compared. Without any request the empty object fails the
    // comparison, with no error from the parsing.
    expect(JSON.parse(requestsTo("/api/auth/register")[0]?.body ?? "{}")).toMatchObject({
      licname: "Erika_LT",
      language: "lt",
    });

    await page().click('.seg [data-act="auth-tab"][data-v="login"]');
    await signIn("Erika_LT", ERIKA_PASSWORD);
    await toastShown(NOT_CONFIRMED);

    // Taken before the code is typed, so the wait below notices a notification that comes after
    // it. This relies on the list growing in place.
    const notices = shared.app.platform.notifier.shown;
    const before = notices.length;
    // Back at the code, the player types it in the game; the page moves on by itself within a poll (3 s).
    await page().click('.seg [data-act="auth-tab"][data-v="register"]');
    // The code box has survived the visit to the login tab, and the code read earlier is still the
    // one to type.
    await page().waitForSelector(".code-box");
    expect(shared.sim.gameChat("Erika_LT", `!web ${code}`)).toContain("patvirtinta");
    await page().waitForSelector("#loginForm", { timeout: 5000 });
    // The confirmed name is already filled in; signIn fills it again anyway.
    expect(await page().inputValue("#loginForm [name=licname]")).toBe("Erika_LT");
    expect(await until(() => notices.length > before)).toBe(true);
    expect(notices.at(-1)).toEqual({ title: "Zelvra", body: "Paskyra patvirtinta – prisijunk launcheryje." });

    await signIn("Erika_LT", ERIKA_PASSWORD);
    await toastShown("Prisijungta!");
    await page().waitForFunction(() => document.querySelector("#tbUser")?.textContent?.includes("Erika"));
    // The next test starts by opening the sign-in from the title bar, so it needs a signed-out
    // launcher.
    await signOut();
  });
});

describe("password reset", () => {
  it("resets Tomas_LT's password with the code typed in the game; the new one signs in, the old does not", async () => {
    await page().click("#tbUser");
    await page().click('.auth-links [data-act="auth-tab"][data-v="reset"]');
    await page().fill("#resetReqForm [name=licname]", "Tomas_LT");
    await page().click("#resetReqForm [type=submit]");
    const code = await shownCode("!webreset");

    expect(shared.sim.gameChat("Tomas_LT", `!webreset ${code}`)).toContain("patvirtintas");
    // Nothing is clicked here: the page has to find out by itself that the code was typed in the
    // game.
    await page().waitForSelector("#resetFinishForm", { timeout: 5000 });

    await clearToasts();
    await page().fill("#resetFinishForm [name=password]", NEW_PASSWORD);
    // The added exclamation mark makes the two entries differ.
    await page().fill("#resetFinishForm [name=password2]", `${NEW_PASSWORD}!`);
    await page().click("#resetFinishForm [type=submit]");
    await toastShown("Slaptažodžiai nesutampa");
    // The mismatch is caught in the page. The toast is awaited first, so an empty list means that
    // nothing was sent for it.
    expect(requestsTo("/api/auth/reset-finish")).toEqual([]);

    // Only the second field is filled again; the first must have kept its text through the
    // refusal, or the passwords would still differ.
    await page().fill("#resetFinishForm [name=password2]", NEW_PASSWORD);
    await page().click("#resetFinishForm [type=submit]");
    await page().waitForSelector('[data-act="reset-done"]');
    expect(await page().textContent(".auth-box")).toContain("Slaptažodis pakeistas! Dabar prisijunk.");
    await page().click('[data-act="reset-done"]');
    expect(await page().inputValue("#loginForm [name=licname]")).toBe("Tomas_LT");

    // The old password is tried first, while the launcher is signed out. The refusal leaves the
    // form in place for the second attempt.
    await signIn("Tomas_LT", DEMO_PASSWORD);
    await toastShown("Neteisingas vardas arba slaptažodis");
    await signIn("Tomas_LT", NEW_PASSWORD);
    await toastShown("Prisijungta!");
    await signOut();
  });

  it("a code the server lets run out shows as expired, with a button for a new one", async () => {
    // One second, set before the code is requested. With a poll every 3 s the page should notice
    // after about 4 s, well within the 8 s allowed below.
    shared.sim.setCodeLifetime(1000);
    try {
      await page().click("#tbUser");
      await page().click('.auth-links [data-act="auth-tab"][data-v="reset"]');
      await page().fill("#resetReqForm [name=licname]", "Greta");
      await page().click("#resetReqForm [type=submit]");
      await shownCode("!webreset");
      await page().waitForSelector('[data-act="reset-again"]', { timeout: 8000 });
      expect(await page().textContent(".code-box")).toContain("Kodas nebegalioja.");
      expect(await page().textContent('[data-act="reset-again"]')).toBe("Gauti naują kodą");
      // The button leads back to the request form; it does not fetch a code by itself.
      await page().click('[data-act="reset-again"]');
      await page().waitForSelector("#resetReqForm");
    } finally {
      // Restores ten minutes even when the test fails, because the simulator is shared by the
      // whole file and later codes would otherwise run out after a second.
      shared.sim.setCodeLifetime(10 * 60_000);
    }
  });
});
