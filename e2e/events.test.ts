// The events page against the community server simulator, with the game simulator as the configured game:
// the calendar, registration, results, the race server's cards, joining races and the staff's delete.

import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createLinuxGameStarter } from "../app/platform/game-process.ts";
import { until } from "../app/test-support/wait.ts";
import { createGameFolder } from "../sim/game/folder.ts";
import { type GameRecord, readRecord, sendExit } from "../sim/game/record.ts";
import type { SimServer } from "../sim/server/server.ts";
import { type Launched, launch, removeFolder, signInThroughPage, startSim, tempUserData } from "./harness.ts";

/**
 * The tick test bounds its wait with this period: two refreshes must arrive within 2 × 8 s + 3 s =
 * 19 s, and must take more than 8 s − 1 s = 7 s. Two ticks are a whole period apart wherever in
 * the period the count begins, so a faster pair means the page refreshes too often.
 */
const TICK_MS = 8_000;

let sim: SimServer;
let app: Launched;
/**
 * The folder in which the started game keeps its record. startedGame, stopGame and afterAll find
 * the game through it, so beforeAll has to set it before a race is joined.
 */
let gameFolder = "";

// The simulator comes up first because launch takes it, and the settings file is written before
// launch so that the launcher starts with the game path and the English texts the tests compare.
beforeAll(async () => {
  sim = await startSim();
  const userData = tempUserData();
  gameFolder = join(userData, "game");
  const exe = createGameFolder(gameFolder, readFileSync("dist/sim-game.cjs", "utf8"));
  writeFileSync(
    join(userData, "settings.json"),
    JSON.stringify({ lfsPath: exe, language: "en", toolsEnabled: false, lightsEnabled: false }),
  );
  // With the Linux starter in place, a click on a join button runs the game simulator as a
  // process, and the arguments it received can be read back from its record.
  app = await launch(sim, userData, [], { adapters: { gameStarter: createLinuxGameStarter(process.env) } });
});
// A test that failed halfway can leave the game running, so it is told to exit when its record has
// no exit time. The optional calls cover a beforeAll that threw before sim or app was set, and the
// folder goes last, after the launcher using it has stopped.
afterAll(async () => {
  const record = readRecord(gameFolder);
  if (record && record.exitedAt === undefined) sendExit(gameFolder);
  await app?.stop();
  await sim?.close();
  if (app) removeFolder(app.userData);
});

const page = (): Page => app.page();
/**
 * Runs of white space become one space, so line breaks in the markup do not matter to the
 * comparisons. A missing element gives null, which fails the expectation with a readable
 * difference instead of throwing inside the page.
 */
const textOf = (selector: string) =>
  page().evaluate(
    (s) => document.querySelector(s)?.textContent?.replace(/\s+/g, " ").trim() ?? null,
    selector,
  );
/**
 * The path must match in full: a count for /api/launcher/events does not take in
 * /api/launcher/events/31/register.
 */
const requests = (method: string, path: string) =>
  sim.requests.filter((r) => r.method === method && r.path === path);
const toasts = () => page().$$eval(".toast", (els) => els.map((el) => el.textContent ?? ""));

/**
 * Toasts from an earlier step could satisfy or spoil a check on the toasts of the next one, so
 * tests that read them empty the page first.
 */
async function clearToasts(): Promise<void> {
  await page().evaluate(() => {
    for (const el of document.querySelectorAll(".toast")) el.remove();
  });
}

const signIn = (licname: string) => signInThroughPage(page(), licname);

async function openEvents(): Promise<void> {
  await page().click('#sidebar [data-page="events"]');
  await page().waitForSelector("#ev-31");
}

/**
 * The record on disk may still be that of the previous game. Only one that started at or after the
 * given time and has not exited is accepted, so callers must take Date.now() before the click that
 * starts the game.
 */
async function startedGame(after: number): Promise<GameRecord> {
  return until(
    () => {
      const record = readRecord(gameFolder);
      return record && record.startedAt >= after && record.exitedAt === undefined ? record : null;
    },
    5000,
    "the game's record",
  );
}

/**
 * Waits for the exit time to be recorded, because sendExit merely asks. Without the wait the next
 * join could begin while the old game is still running.
 */
async function stopGame(): Promise<void> {
  sendExit(gameFolder);
  await until(() => readRecord(gameFolder)?.exitedAt, 5000, "the game to exit");
}

describe("signed in as Tomas_LT", () => {
  beforeAll(async () => {
    await signIn("Tomas_LT");
    await openEvents();
  });

  it("shows the simulator's events with their statuses and countdowns", async () => {
    // Both 45 and 44 minutes pass, since a minute of the countdown may run out while the launcher
    // starts and signs in.
    expect(await textOf("#ev-31 .ev-cd")).toMatch(/^in 4[45] min$/);
    expect(await textOf("#ev-31 .ev-details .pill")).toBe("SCHEDULED");
    expect(await textOf("#ev-41 .ev-cd")).toBe("LIVE");
    expect(await textOf("#ev-41 .ev-details .pill")).toBe("RACE");
    expect(await textOf("#ev-47 .ev-full")).toBe("Full");
    expect(await textOf(".ev-list.past #ev-48 .ev-details .pill")).toBe("FINISHED");
    expect(await textOf("#ev-49 .ev-note")).toBe("Cancelled: Race server down");
    expect(await textOf("#raceLive h2")).toBe("Race server · Evening GP");
  });

  it("registers through the simulator and then reads Registered", async () => {
    await page().click('#ev-31 [data-act="event-reg"]');
    await page().waitForFunction(
      () => document.querySelector('#ev-31 [data-act="event-reg"]')?.textContent?.trim() === "Registered",
    );
    const posts = requests("POST", "/api/launcher/events/31/register");
    // Comparing the whole list checks the body and also that the click sent exactly one request.
    expect(posts.map((r) => JSON.parse(r.body))).toEqual([{ on: true }]);
    expect(await textOf("#ev-31 .ev-regs")).toBe("7 registered");
  });

  // The three clicks open, close and reopen the results. The reopened table has to come from what
  // the page already holds, so the simulator still counts one request at the end.
  it("fetches a finished race's results once, and not again within 60 s", async () => {
    const results = () => requests("GET", "/api/launcher/race/48/results").length;
    await page().click('#ev-48 [data-act="race-res"]');
    await page().waitForSelector("#ev-48 .rt-res tbody tr");
    expect(await page().locator("#ev-48 .rt-res tbody tr").count()).toBe(8);
    await page().click('#ev-48 [data-act="race-res"]');
    await page().waitForFunction(() => !document.querySelector("#ev-48 .rt-res"));
    await page().click('#ev-48 [data-act="race-res"]');
    await page().waitForSelector("#ev-48 .rt-res");
    expect(results()).toBe(1);
  });

  it("buys with race points after a question, and redraws the balance", async () => {
    await clearToasts();
    expect(await textOf("#raceShop .shop-bal b")).toBe("180");
    await page().click('#raceShop [data-item="lic"][data-n="5"]');
    await page().waitForSelector(".ask");
    expect(await textOf(".ask h2")).toBe("Buy 5 LIC for 75 pts?");
    // Nothing may be sent while the question is open; the purchase goes out after the yes. The new
    // balance then follows from the price in the question: 180 − 75 = 105.
    expect(requests("POST", "/api/launcher/race/shop/buy")).toHaveLength(0);
    await page().click('.ask [data-ask="yes"]');
    await page().waitForFunction(
      () => document.querySelector("#raceShop .shop-bal b")?.textContent === "105",
    );
    expect(await toasts()).toContain("You got 5 LIC – credited on the Cruise server");
    expect(await page().locator('#raceShop [data-item="cp"][data-n="5"]').isDisabled()).toBe(true);
  });

  it("opens a record row's TOP", async () => {
    await page().click("#raceRec tr.rec-sel");
    await page().waitForSelector("#raceRec .rec-row");
    expect(await page().locator("#raceRec .rec-row").count()).toBe(20);
    expect(await textOf("#raceRec .rec-row:nth-child(2) span.muted")).toBe("+–");
  });

  // Needs the TOP opened by the test before it. The wait here lasts at most 19 s, which stays
  // inside the 30 s during which the TOP must not be fetched again, so its count has to stand
  // still while the other two grow by two or more.
  it("refreshes the list and the race state on every tick, the TOP not within 30 s", async () => {
    const count = (path: string) => requests("GET", path).length;
    const before = {
      events: count("/api/launcher/events"),
      state: count("/api/launcher/race/state"),
      top: count("/api/launcher/race/top"),
    };
    const at = Date.now();
    await until(() => count("/api/launcher/race/state") >= before.state + 2, 2 * TICK_MS + 3000, "two ticks");
    expect(Date.now() - at).toBeGreaterThan(TICK_MS - 1000);
    expect(count("/api/launcher/events")).toBeGreaterThanOrEqual(before.events + 2);
    expect(count("/api/launcher/race/top")).toBe(before.top);
  });

  it("joins the race server, and an event's race with its password", async () => {
    let after = Date.now();
    await page().click('#raceLive [data-act="race-join"]');
    let record = await startedGame(after);
    // The space in the server's name splits it over two entries of argv, so the password, when
    // there is one, comes as the third.
    expect(record.argv).toEqual(["/join=Zelvra", "Race"]);
    await stopGame();
    // The game's record shows the exit before the page has necessarily noticed it. Clicking while
    // the button is still disabled would start nothing, so the test waits for it to be released.
    await page().waitForFunction(() => !document.querySelector('#ev-40 [data-act="race-join"][disabled]'));
    after = Date.now();
    await page().click('#ev-40 [data-act="race-join"]');
    record = await startedGame(after);
    expect(record.argv).toEqual(["/join=Zelvra", "Race", "/pass=zelvra7"]);
    await stopGame();
  });

  it("without a game path shows one toast and the settings page", async () => {
    // Emptying the path affects the running launcher from here on, so tests that start the game
    // have to come before this one.
    await app.host.settings.set({ lfsPath: "" });
    await clearToasts();
    await page().click('#raceLive [data-act="race-join"]');
    // The launcher's log is polled for the page change, which shows that the page really went to
    // the settings and did not merely raise the toast.
    await until(
      () => readFileSync(join(app.userData, "launcher.log"), "utf8").includes("[UI] Puslapis: settings"),
      5000,
      "the settings page",
    );
    // A second toast would come at once with the first; give it the time to show.
    await new Promise((r) => setTimeout(r, 500));
    expect(await page().$$eval(".toast.err", (els) => els.map((el) => el.textContent))).toEqual([
      "LFS not found – set LFS.exe in settings",
    ]);
  });
});

// Continues with the launcher and simulator of the first group, so what Tomas_LT registered and
// bought is still in place. A different account signs in on the same page.
describe("signed in as Mantas_K", () => {
  beforeAll(async () => {
    await signIn("Mantas_K");
    await openEvents();
  });

  it("deletes an event at once", async () => {
    await clearToasts();
    await page().click('#ev-50 [data-act="event-del"]');
    await page().waitForFunction(() => !document.querySelector("#ev-50"));
    // Unlike a purchase, the delete asks nothing. The check comes after the row has gone, when the
    // whole exchange is over.
    expect(await page().$(".ask")).toBeNull();
    expect(requests("POST", "/api/launcher/staff/events/50/delete")).toHaveLength(1);
    expect(await toasts()).toContain("Deleted");
  });
});
