// Help tickets and the admin panel with two launchers on one simulator: a player who files a bug ticket
// and follows it, and an admin who answers it, punishes from the map's player card, fetches a report's
// replay into the game and lifts the ban; and what the panel refuses the player.

import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createGameFolder } from "../sim/game/folder.ts";
import type { SimServer } from "../sim/server/server.ts";
import {
  type Launched,
  launch,
  PROBE_PAGE_DIR,
  removeFolder,
  signInThroughPage,
  startSim,
  tempUserData,
} from "./harness.ts";

/**
 * Types only, with no value in this process. The name is used inside functions passed to evaluate,
 * which run in the probe page, where the global exists.
 */
declare const probe: { go(page: string): Promise<void>; state: { ui: Record<string, unknown> } };

/**
 * The same password is written out in the log message below; the two must stay equal, or the check
 * that it is absent would prove nothing.
 */
const SECRET = "Hunter2-secret";
const SUBJECT = "Map freezes after a restart";

let sim: SimServer;
let player: Launched;
let admin: Launched;
/**
 * Path of the admin's game folder, kept so the replay test can look for the saved file in it.
 */
let game = "";
/** The bug ticket the player files first. */
let ticketId = 0;

beforeAll(async () => {
  sim = await startSim();
  // Each launcher gets its own folder with settings written before the start. English is set
  // because the tests compare English texts, and only the admin has a game path, which the replay
  // download needs. The game folder lies inside the admin's data folder, so removing that folder
  // removes the game too.
  const playerData = tempUserData();
  writeFileSync(join(playerData, "settings.json"), JSON.stringify({ language: "en" }));
  const adminData = tempUserData();
  game = join(adminData, "game");
  const exe = createGameFolder(game, readFileSync("dist/sim-game.cjs", "utf8"));
  writeFileSync(
    join(adminData, "settings.json"),
    JSON.stringify({ lfsPath: exe, language: "en", toolsEnabled: false, lightsEnabled: false }),
  );
  // The two launchers share nothing but the simulator, so they can start side by side.
  [player, admin] = await Promise.all([
    launch(sim, playerData, [], { pageDir: PROBE_PAGE_DIR }),
    launch(sim, adminData, [], { pageDir: PROBE_PAGE_DIR }),
  ]);
  await signInThroughPage(player.page(), "Tomas_LT");
  await signInThroughPage(admin.page(), "Mantas_K");
}, 90_000);
// Launchers stop before the simulator they talk to, and the folders go last. The optional calls
// cover a setup that failed before everything was started.
afterAll(async () => {
  await Promise.all([player?.stop(), admin?.stop()]);
  await sim?.close();
  for (const app of [player, admin]) if (app) removeFolder(app.userData);
});

/**
 * The id travels as an argument because the function runs in the page and cannot see variables of
 * this file.
 */
const go = (page: Page, id: string) => page.evaluate((p) => probe.go(p), id);
/**
 * A missing element gives an empty string instead of an error, so polls can keep asking while a
 * page is still being drawn.
 */
const textOf = (page: Page, selector: string) =>
  page.evaluate((s) => document.querySelector(s)?.textContent?.replace(/\s+/g, " ").trim() ?? "", selector);
const toasts = (page: Page) => page.$$eval(".toast", (els) => els.map((el) => (el.textContent ?? "").trim()));
/**
 * Reads the simulator's whole record, which this file does not clear, so the exact counts below
 * hold only while no earlier test posts to the same path.
 */
const posts = (path: string) => sim.requests.filter((r) => r.method === "POST" && r.path === path);

/**
 * Removes toasts left by earlier steps, so the next check can demand the exact list and not merely
 * that it contains a message.
 */
async function clearToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll(".toast")) el.remove();
  });
}

/** Opens the panel on one tab through a fresh load, as its own tab buttons do after an action. */
async function adminTab(tab: string): Promise<void> {
  // The tab is set in the state first, because going to the page afterwards is what draws it with
  // that choice.
  await admin.page().evaluate(async (t) => {
    probe.state.ui.adminTab = t;
    await probe.go("admin");
  }, tab);
}

describe("a bug ticket from the player to the staff and back", () => {
  it("carries the settings page and a log tail with the password hidden", async () => {
    const page = player.page();
    // Plants a line with a password in the log, so that the tail attached to the ticket has
    // something to hide.
    expect(await player.call((l) => l.log("info", "test sign-in with password=Hunter2-secret"))).toBe(true);
    await go(page, "settings");
    await page.click('[data-act="bug-report"]');
    await page.waitForSelector("#ticketNewForm");
    expect(await page.inputValue('#ticketNewForm [name="category"]')).toBe("bug");
    expect(await page.isVisible("#ticketDiagRow")).toBe(true);
    // The diagnostics switch belongs to bug reports only.
    await page.selectOption('#ticketNewForm [name="category"]', "question");
    expect(await page.isHidden("#ticketDiagRow")).toBe(true);
    await page.selectOption('#ticketNewForm [name="category"]', "bug");
    expect(await page.isVisible("#ticketDiagRow")).toBe(true);
    await page.fill('#ticketNewForm [name="subject"]', SUBJECT);
    await page.fill('#ticketNewForm [name="text"]', "The live map stops moving a minute after the restart.");
    await page.click('#ticketNewForm [type="submit"]');

    await expect.poll(() => posts("/api/launcher/tickets").length).toBe(1);
    const sent = JSON.parse(posts("/api/launcher/tickets")[0]?.body ?? "{}");
    // The diagnostics name the settings page because the report was opened from there. The log
    // tail must keep the planted line with the value replaced, so finding the mask shows that the
    // line was hidden and not just left out.
    expect(sent).toMatchObject({ category: "bug", subject: SUBJECT, diag: { page: "settings" } });
    expect(sent.diag.log).toContain("password=***");
    expect(sent.diag.log).not.toContain(SECRET);

    await page.waitForSelector(".tk-thread");
    // Kept for the next test, which opens this same ticket as the admin and then as the player;
    // that test cannot run alone.
    ticketId = Number(await page.evaluate(() => probe.state.ui.ticketId));
    expect(ticketId).toBeGreaterThan(0);
    await expect.poll(() => textOf(page, ".tk-head .chip")).toBe("WAITING");
  });

  it("the admin reads the diagnostics in staff view and replies; the player sees the answer and closes", async () => {
    const page = admin.page();
    // The staff list has its own open action, distinct from the player's ticket-open used further
    // down, and leads to the view with the diagnostics.
    await adminTab("tickets");
    await page.click(`[data-act="sticket-open"][data-v="${ticketId}"]`);
    await page.waitForSelector(".tk-diag");
    const diag = await textOf(page, ".tk-diag");
    expect(diag).toContain("page: settings");
    expect(await textOf(page, ".tk-diag pre")).toContain("password=***");
    expect(await textOf(page, ".tk-head")).toContain("Tomas_LT");
    await page.fill('#ticketReplyForm [name="text"]', "Thanks – fixed in the next update.");
    await page.click('#ticketReplyForm [type="submit"]');
    await expect.poll(() => textOf(page, ".tk-head .chip")).toBe("ANSWERED");

    // Asked through the player's launcher, so the notice must be stored for the player's account
    // and not just shown to the admin.
    const inbox = await player.call((l) => l.api.get("/api/launcher/inbox"));
    expect(inbox.data).toContainEqual(
      expect.objectContaining({ kind: "ticket", text_en: `An admin answered your ticket #${ticketId}` }),
    );

    const mine = player.page();
    await go(mine, "help");
    await mine.click(`[data-act="ticket-open"][data-v="${ticketId}"]`);
    await expect.poll(() => textOf(mine, ".tk-head .chip")).toBe("ANSWERED");
    expect(await textOf(mine, "#ticketLog")).toContain("Thanks – fixed in the next update.");
    await mine.click('[data-act="ticket-close"]');
    // Closing asks for confirmation first, and the request is sent only after the yes.
    await mine.click('[data-ask="yes"]');
    await expect.poll(() => textOf(mine, ".tk-head .chip")).toBe("CLOSED");
    // The close path also carries a reopen flag, so the body is checked as well as the address:
    // this must be a closing, sent once.
    expect(posts(`/api/launcher/tickets/${ticketId}/close`).map((r) => JSON.parse(r.body))).toEqual([
      { reopen: false },
    ]);
    expect(await textOf(mine, ".tk-thread")).toContain("The ticket is closed.");
  });
});

describe("the admin's punishments and reports", () => {
  it("bans from the map's player card through the panel's dialog, and Unban lifts it", async () => {
    const page = admin.page();
    await go(page, "map");
    await page.click('.srv-row[data-v="Tomas_LT"]');
    await page.click('#mapPlayer [data-act="staff-player"]');
    await page.waitForSelector('.sp [data-act="staff-open"][data-v="ban"]');
    await page.click('.sp [data-act="staff-open"][data-v="ban"]');
    await page.waitForSelector("#staffForm");
    // Choosing the ban on the map's card moves to the panel's players tab with the form open, and
    // the card itself must be gone.
    expect(await page.evaluate(() => [probe.state.ui.adminTab, document.querySelector(".sp")])).toEqual([
      "players",
      null,
    ]);
    expect(await textOf(page, ".acc-tab.on")).toBe("Players");
    // The duration is left at its preset of 1d, so with the typed reason the command becomes "!ban
    // Tomas_LT 1d Ramming at the bank".
    expect(await page.inputValue('#staffForm [name="duration"]')).toBe("1d");
    await clearToasts(page);
    await page.fill('#staffForm [name="reason"]', "Ramming at the bank");
    await page.click('#staffForm [type="submit"]');
    await expect.poll(() => toasts(page)).toEqual(["Sent to the game"]);
    expect(sim.staffCommands).toContain("!ban Tomas_LT 1d Ramming at the bank");
    expect(await page.$("#staffForm")).toBeNull();

    await adminTab("bans");
    const row = '[data-act="unban"][data-v="Tomas_LT"]';
    await page.waitForSelector(row);
    await page.click(row);
    // The request is checked before the row disappears, so the removal can be put down to the
    // server's list and not to the click alone.
    await expect
      .poll(() => posts("/api/launcher/staff/unban").map((r) => JSON.parse(r.body)))
      .toEqual([{ username: "Tomas_LT" }]);
    // The panel reloads itself a moment later, without the lifted ban.
    await page.waitForSelector(row, { state: "detached", timeout: 8000 });
    // Another banned player must still be listed, which tells a reloaded list from an empty or
    // failed one.
    expect(await textOf(page, ".card")).toContain("DeividasR");
  });

  it("saves a report's replay into the game's replays folder as report_<id>_<name>", async () => {
    const page = admin.page();
    await adminTab("reports");
    const button = '[data-act="report-dl"]';
    await page.waitForSelector(button);
    // The report's id and file name are read from the button itself, so the expected file name
    // below follows whatever the simulator seeded.
    const [id, name] = await page.$eval(button, (el) => [
      (el as HTMLElement).dataset.v ?? "",
      (el as HTMLElement).dataset.n ?? "",
    ]);
    // The label counts in units of 1024: 1,572,864 bytes divided by 1,048,576 gives 1.5 MB. The
    // size check on the saved file uses the same number and so catches a cut-off download.
    expect(await textOf(page, button)).toBe("Replay (1.5 MB)");
    await clearToasts(page);
    await page.click(button);
    await expect.poll(() => toasts(page)).toEqual(["Replay saved to LFS/data/mpr"]);
    const file = join(game, "data", "mpr", `report_${id}_${name}`);
    expect(existsSync(file)).toBe(true);
    expect(statSync(file).size).toBe(1572864);
    // The button must be usable again once the download has finished.
    expect(await page.isEnabled(button)).toBe(true);
  });

  it("shows Could not load while the reports fail, and the retry loads them once the server answers", async () => {
    const page = admin.page();
    // The fault is set before the tab is opened, so the first load already fails and no older
    // reports can be on screen.
    sim.fault("/api/launcher/staff/reports", { status: 500, body: "{}" });
    try {
      await adminTab("reports");
      await expect.poll(() => textOf(page, "#main .card")).toContain("Could not load");
      expect(await page.$(".rep")).toBeNull();
    } finally {
      // Lifted in the finally block and before the retry is clicked, so the retry is the first
      // load that can succeed.
      sim.fault("/api/launcher/staff/reports", null);
    }
    await page.click('[data-act="page-retry"]');
    await page.waitForSelector(".rep");
    expect(await textOf(page, "#main .card")).not.toContain("Could not load");
    expect(await textOf(page, ".adm-tabs")).toContain("Reports (2)");
  });
});

describe("the player", () => {
  it("is sent home from the panel, and the server refuses the staff's operations", async () => {
    const page = player.page();
    await go(page, "admin");
    // The panel is asked for directly, past the sidebar, and the player must land on the home page
    // with no panel tabs drawn.
    await page.waitForSelector('.sb-item.on[data-page="home"]');
    expect(await page.$(".adm-tabs")).toBeNull();

    // The count is taken first because the admin's ban has already left a command in the list;
    // only growth would show that the refused ban got through.
    const before = sim.staffCommands.length;
    // Goes straight to the API without the panel, so the refusal has to come from the server and
    // not from a hidden button.
    const ban = await player.call((l) =>
      l.api.post("/api/launcher/staff/ban", { username: "Lukas99", reason: "Spam", duration: "1d" }),
    );
    expect([ban.status, ban.error]).toEqual([403, "FORBIDDEN"]);
    expect(sim.staffCommands).toHaveLength(before);
    // Greta's ticket, seeded on the simulator.
    const other = await player.call((l) => l.api.get("/api/launcher/tickets/41"));
    expect([other.status, other.error]).toEqual([403, "FORBIDDEN"]);
  });
});
