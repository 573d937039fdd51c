// The staff's side of the events page against the community server simulator: the event form with a
// layout file, editing, running a race from the launcher, marking its places, annulling a result and
// the Event Manager's pay, each as the account with those rights sees it, and a player who sees none.

import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { until } from "../app/test-support/wait.ts";
import type { SimEvent } from "../sim/server/events.ts";
import { RECENT_RACE_ID } from "../sim/server/race-events.ts";
import { launcherPerFile, signInThroughPage } from "./harness.ts";

const TICK_MS = 8_000;
const MINUTE = 60_000;

/**
 * The language is set before the launcher starts, so the tests can compare English texts without
 * switching it on the page.
 */
const shared = launcherPerFile({ settings: { language: "en", toolsEnabled: false, lightsEnabled: false } });

const page = (): Page => shared.app.page();
/**
 * It looks once and gives null for a missing element, where Playwright's own textContent would
 * wait. Callers therefore wait for the element first. Runs of white space become one space, so
 * line breaks in the markup do not matter.
 */
const textOf = (selector: string) =>
  page().evaluate(
    (s) => document.querySelector(s)?.textContent?.replace(/\s+/g, " ").trim() ?? null,
    selector,
  );
const fieldValue = (name: string) => page().inputValue(`#eventForm [name=${name}]`);
/**
 * The simulator's record is not emptied in this file, so a list compared whole covers everything
 * sent to that path since the start, and a repeated request would fail it.
 */
const posts = (path: string) =>
  shared.sim.requests
    .filter((r) => r.method === "POST" && r.path === path)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
/**
 * Only the growth of this count means anything: callers note it first and then wait for a higher
 * one.
 */
const gets = (path: string) =>
  shared.sim.requests.filter((r) => r.method === "GET" && r.path === path).length;

/**
 * Row 31 stands for a drawn list, and all three accounts in this file wait for it.
 */
async function openEvents(): Promise<void> {
  await page().click('#sidebar [data-page="events"]');
  await page().waitForSelector("#ev-31");
}

/**
 * The question is checked before it is answered, so a click that opened the wrong dialog fails
 * here and does not confirm something else.
 */
async function answerYes(question: string): Promise<void> {
  await page().waitForSelector(".ask");
  expect(await textOf(".ask h2")).toBe(question);
  await page().click('.ask [data-ask="yes"]');
}

const pillOf = (id: number) => textOf(`#ev-${id} .ev-details .pill`);
/**
 * The selector and the text travel as one pair because the page function takes a single argument.
 * The const assertion keeps the pair a tuple of two strings.
 */
const waitForPill = (id: number, text: string) =>
  page().waitForFunction(([s, t]) => document.querySelector(s)?.textContent?.trim() === t, [
    `#ev-${id} .ev-details .pill`,
    text,
  ] as const);

/** The local date and time as the form's date-time box takes it, and the moment it stands for. */
function localSlot(ms: number): { text: string; at: number } {
  // The day of the given moment is kept and only the time is moved to 18:30, so the result may lie
  // before ms. Three days ahead of a 23:00 start gives 18:30 that day, 2 days and 19.5 hours away.
  // Both forms use local time, so the test and the page must share a time zone.
  const d = new Date(ms);
  d.setHours(18, 30, 0, 0);
  const pad = (n: number) => String(n).padStart(2, "0");
  return {
    text: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T18:30`,
    at: d.getTime(),
  };
}

/** Every byte value twice over, so a text or line-ending conversion on the way would show. */
const LAYOUT = Buffer.from(Array.from({ length: 512 }, (_, i) => (i * 7) & 0xff));

/** A race the race server is about to start, with drivers it has already seen. */
function readyRace(id: number): SimEvent {
  // The values serve the marking test. The creator is "Rokas" but takes part as "rokas", which
  // tests the comparison without regard to case. The drivers' display names carry colour codes.
  // Only the first two places earn points, 25 and 18, and both counts agree with the four
  // participants listed.
  return {
    id,
    kind: "race",
    etype: "race",
    status: "scheduled",
    past: false,
    starts_at: Date.now() + 30 * MINUTE,
    title_lt: "Nakties taurė",
    title_en: "Night cup",
    desc_lt: "",
    desc_en: "",
    track: "SO1",
    cars: "FZ5",
    laps: 6,
    prize: "",
    color: "#61afef",
    regs: 4,
    registered: false,
    max_players: 0,
    created_by: "Rokas",
    points: [25, 18, 0, 0, 0],
    participants: [
      { username: "rokas", pname: "^7Rokas" },
      { username: "Mantas_K", pname: "^3Mantas^7_K" },
      { username: "Lukas99", pname: "^2Lukas^799" },
      { username: "Erika_LT", pname: "^5Erika" },
    ],
    participantsN: 4,
  };
}

/**
 * The test of the tick adds this race and the one that starts and finishes it needs it there, so
 * the two must run in this order.
 */
const READY_ID = 95;
/**
 * The creation test fills this in from the new row, and the editing test builds its selectors and
 * path from it. Run alone, the editing test would look for row 0.
 */
let createdId = 0;

describe("signed in as Mantas_K", () => {
  // The sign-in is done once for the group. Each group takes over the same launcher from the one
  // before it, with all the events as they were left.
  beforeAll(async () => {
    await signInThroughPage(page(), "Mantas_K");
    await openEvents();
  });

  it("creates an event with a layout file, its bytes intact, and shows the new row", async () => {
    const slot = localSlot(Date.now() + 3 * 24 * 60 * MINUTE);
    await page().fill("#eventForm [name=titleLt]", "Vakaro driftas");
    await page().fill("#eventForm [name=titleEn]", "Evening drift");
    await page().fill("#eventForm [name=startsAt]", slot.text);
    await page().selectOption("#eventForm [name=track]", "BL1");
    await page().check('#eventForm input[name=cars][value="XRT"]');
    await page().click("#eventForm .ev-more summary");
    await page().setInputFiles("#eventForm [name=layoutFile]", {
      name: "drift.lyt",
      mimeType: "application/octet-stream",
      buffer: LAYOUT,
    });
    await page().click("#eventForm button[type=submit]");
    // The row is found by its English title, since the launcher runs in English; the Lithuanian
    // title is checked in the request.
    const row = page().locator("article.ev", { hasText: "Evening drift" });
    await row.waitFor();
    const [body] = posts("/api/launcher/staff/events");
    expect(body).toMatchObject({
      titleLt: "Vakaro driftas",
      startsAt: slot.at,
      track: "BL1",
      cars: ["XRT"],
      layoutName: "drift.lyt",
    });
    // The file travels as base64 text inside the JSON body, and decoding it must give back the
    // very same bytes. The steps of 7 reach all 256 values before repeating because 7 and 256
    // share no factor.
    expect(Buffer.from(String(body?.layoutData), "base64").equals(LAYOUT)).toBe(true);
    // The row's id is "ev-" and the event's number, so "ev-96" would give 96.
    createdId = Number((await row.getAttribute("id"))?.slice("ev-".length));
    expect(await textOf(`#ev-${createdId} .ev-details`)).toContain("BL1 · drift.lyt");
    // An emptied form shows that the save is complete. The next test also needs it, as it types
    // into this field and compares the whole content.
    expect(await fieldValue("titleLt")).toBe("");
  });

  it("keeps the page and the text being typed while the tick refetches", async () => {
    // The keys are pressed one by one, which leaves the cursor in the field with the word
    // unfinished, as with a player in the middle of typing.
    await page().locator("#eventForm [name=titleLt]").pressSequentially("Naktinis sprin");
    // The mark sits on the form element itself. A redraw would put a new element in its place
    // without the mark, even if the text were carried over.
    await page().evaluate(() => {
      document.getElementById("eventForm")?.setAttribute("data-drawn", "before");
    });
    // A race added now would show in a redrawn list.
    shared.sim.addEvent(readyRace(READY_ID));
    // Both counts are taken before waiting, and both must rise, so the check below comes after a
    // full refetch and not halfway through one.
    const [events, raceState] = [gets("/api/launcher/events"), gets("/api/launcher/race/state")];
    await until(
      () => gets("/api/launcher/events") > events && gets("/api/launcher/race/state") > raceState,
      TICK_MS + 3000,
      "the tick's refetch",
    );
    // The tick draws right after its answers; give it that moment.
    await new Promise((r) => setTimeout(r, 500));
    expect(await page().getAttribute("#eventForm", "data-drawn")).toBe("before");
    // The refetched list does contain the new race, so its absence from the page shows that the
    // rows were left alone along with the form.
    expect(await page().$(`#ev-${READY_ID}`)).toBeNull();
    expect(await fieldValue("titleLt")).toBe("Naktinis sprin");
  });

  it("fills the form from a row's Edit and saves the change into the row", async () => {
    // The form still holds "Naktinis sprin" from the last test. Pressing Edit must replace it with
    // the event's own title.
    await page().click(`#ev-${createdId} [data-act="event-edit"]`);
    // The edit number only has to be in the form, not to be visible; the default wait for a
    // visible element would not suit a hidden field.
    await page().waitForSelector("#eventForm [name=editId]", { state: "attached" });
    expect(await textOf("#eventForm button[type=submit]")).toBe("Save changes");
    // The heading names the event by its Lithuanian title even in the English interface.
    expect(await textOf(".card:has(#eventForm) .card-h h2")).toBe("Editing event: Vakaro driftas");
    expect(await fieldValue("titleLt")).toBe("Vakaro driftas");
    expect(await fieldValue("track")).toBe("BL1");
    expect(await page().isChecked('#eventForm input[name=cars][value="XRT"]')).toBe(true);
    expect(await textOf("#eventForm label:has([name=layoutClear])")).toContain(
      "Remove the uploaded layout (drift.lyt)",
    );
    await page().fill("#eventForm [name=titleEn]", "Late drift");
    await page().click("#eventForm button[type=submit]");
    await page().waitForFunction(
      (s) => document.querySelector(s)?.textContent?.includes("Late drift"),
      `#ev-${createdId} .ev-title`,
    );
    const [change] = posts(`/api/launcher/staff/events/${createdId}/update`);
    expect(change).toMatchObject({ titleLt: "Vakaro driftas", titleEn: "Late drift", layoutClear: false });
    // No new file was chosen and the removal box is unticked, so the request carries no layout
    // bytes at all. The row must still show drift.lyt afterwards: a missing layout means keep it.
    expect(change).not.toHaveProperty("layoutData");
    // The button's label shows that the form has left editing, so the next submit would create an
    // event and not change this one.
    expect(await textOf("#eventForm button[type=submit]")).toBe("Create");
    expect(await textOf(`#ev-${createdId} .ev-details`)).toContain("BL1 · drift.lyt");
  });

  it("starts and finishes a race, then marks and confirms its places", async () => {
    // The race was held back from the list while the form was being typed in. Opening the page
    // again makes sure that its row is drawn.
    await openEvents();
    expect(await pillOf(READY_ID)).toBe("SCHEDULED");
    await page().click(`#ev-${READY_ID} [data-act="race-ctl"][data-type="start_now"]`);
    await answerYes("Start the event now? The password (if set) will be applied.");
    // The finish is sent only once the row shows the race as live, so the two actions reach the
    // simulator in a fixed order.
    await waitForPill(READY_ID, "LIVE");
    await page().click(`#ev-${READY_ID} [data-act="race-ctl"][data-type="finish_now"]`);
    await answerYes("Finish the event? The password is removed, then mark the places.");
    await waitForPill(READY_ID, "RESULTS PENDING");
    expect(posts(`/api/launcher/staff/race/${READY_ID}/action`)).toEqual([
      { type: "start_now" },
      { type: "finish_now" },
    ]);

    // The marking form has to be opened from the row once the results are pending; the selects are
    // waited for because they appear after this click.
    await page().click(`#ev-${READY_ID} [data-act="ev-marks"]`);
    const first = `#ev-${READY_ID} .ev-marks-form [name=mark1]`;
    await page().waitForSelector(first);
    // The creator (named in another case) and the user are left out.
    expect(
      await page().$$eval(`${first} option`, (os) => os.map((o) => (o as HTMLOptionElement).value)),
    ).toEqual(["", "Lukas99", "Erika_LT"]);
    await page().selectOption(first, "Lukas99");
    await page().selectOption(`#ev-${READY_ID} .ev-marks-form [name=mark2]`, "Erika_LT");
    await page().click(`#ev-${READY_ID} [data-act="ev-marks-confirm"]`);
    await answerYes("Confirm the results and pay the prizes? This cannot be changed.");
    await waitForPill(READY_ID, "FINISHED");
    // All five places are sent, with an empty text for each place left open, and the marks go out
    // together with the confirmation in one request.
    expect(posts(`/api/launcher/staff/race/${READY_ID}/marks`)).toEqual([
      { marks: ["Lukas99", "Erika_LT", "", "", ""], confirm: true },
    ]);
    await page().waitForSelector(`#ev-${READY_ID} .ev-results`);
    const results = await page().$$eval(`#ev-${READY_ID} .ev-res`, (rows) =>
      rows.map((r) => r.textContent?.replace(/\s+/g, " ").trim()),
    );
    // The cells follow each other without a space: place 1, Lukas99 and 25 pts read as "1Lukas9925
    // pts". Second place shows "Erika", the display name without its colour code, although
    // "Erika_LT" was chosen.
    expect(results).toEqual(["1Lukas9925 pts", "2Erika18 pts"]);
    // Confirmed places are final, so the form for marking them has to disappear.
    expect(await page().$(`#ev-${READY_ID} .ev-marks-form`)).toBeNull();
  });

  it("sees no Annul on the race finished an hour ago, and no pay card", async () => {
    await openEvents();
    // The Cancel button proves that the row and its staff controls are drawn. Without this wait
    // the checks for missing elements could pass on a page that is still empty.
    await page().waitForSelector(`#ev-${RECENT_RACE_ID} [data-act="race-ctl"][data-type="cancel"]`);
    expect(await page().$(`#ev-${RECENT_RACE_ID} [data-act="ev-annul"]`)).toBeNull();
    expect(await page().$('[data-act="ev-annul"]')).toBeNull();
    expect(await page().$(".pay-sum")).toBeNull();
    expect(await page().textContent("#main")).not.toContain("Event Manager salary");
  });
});

describe("signed in as Rokas", () => {
  beforeAll(async () => {
    await signInThroughPage(page(), "Rokas");
    await openEvents();
  });

  it("annuls the race finished an hour ago with the reason typed", async () => {
    // This needs the same race still unchanged, so the group before must only look at it.
    await page().click(`#ev-${RECENT_RACE_ID} [data-act="ev-annul"]`);
    await page().waitForSelector(".ask-in");
    await page().fill(".ask-in", "Collision at the start");
    // This dialog asks for a text and is answered with "ok", unlike the yes-or-no questions, so
    // answerYes does not fit here.
    await page().click('.ask [data-ask="ok"]');
    await page().waitForFunction(
      (s) => document.querySelector(s)?.textContent === "Cancelled: Collision at the start",
      `#ev-${RECENT_RACE_ID} .ev-note`,
    );
    expect(posts(`/api/launcher/staff/race/${RECENT_RACE_ID}/annul`)).toEqual([
      { reason: "Collision at the start" },
    ]);
    expect(await pillOf(RECENT_RACE_ID)).toBe("CANCELLED");
    // Annulling withdraws the result, so the places must be gone from the row along with the
    // change of status.
    expect(await page().$(`#ev-${RECENT_RACE_ID} .ev-results`)).toBeNull();
  });

  it("shows the simulator's pay figures", async () => {
    // The card is found by the pay sum inside it, which does not depend on its position on the
    // page.
    const card = page().locator(".card", { has: page().locator(".pay-sum") });
    expect(await card.locator(".card-h h2").textContent()).toContain("Event Manager salary");
    expect((await card.locator(".hint").first().textContent())?.trim()).toBe(
      "€15,000 per event + €750 per participant. Paid if at least 4 players took part, up to 5 events per week; paid out on Monday.",
    );
    // The estimate fits the rule above it: two events give €30,000, and €6,000 more stands for 8
    // participants at €750.
    expect((await card.locator(".pay-sum").textContent())?.replace(/\s+/g, " ").trim()).toBe(
      "This week: 2 events Approx.: €36,000",
    );
    const rows = await card
      .locator(".pay-row")
      .evaluateAll((els) =>
        els.map((el) => [...el.children].map((c) => c.textContent?.replace(/\s+/g, " ").trim())),
      );
    // Nine participants give 15,000 + 6,750 = €21,750, and six give 15,000 + 4,500 = €19,500. The
    // third event had 3, below the minimum of 4, and its row shows its state without a sum.
    expect(rows).toEqual([
      ["Friday sprint · 9 part. · 2026-W53", "€21,750 pending"],
      ["Kalėdų lenktynės · 6 part. · 2026-W52", "€19,500 paid"],
      ["#55 · 3 part. · 2026-W51", "annulled"],
    ]);
  });
});

describe("signed in as Tomas_LT", () => {
  beforeAll(async () => {
    await signInThroughPage(page(), "Tomas_LT");
    await openEvents();
  });

  it("sees none of the form, the staff controls or the pay card", async () => {
    // An event row has to be there first, since a count of zero on a page not yet drawn would
    // prove nothing.
    await page().waitForSelector("#ev-40");
    // One query covers the form, the pay card and the staff buttons, so a single one of them shown
    // to a plain player makes the count differ from zero.
    const staff = await page().$$eval(
      '#eventForm, .pay-sum, .ev-marks-form, [data-act="race-ctl"], [data-act="ev-sess"], [data-act="ev-marks"], [data-act="ev-annul"], [data-act="event-edit"], [data-act="event-del"]',
      (els) => els.length,
    );
    expect(staff).toBe(0);
    expect(await page().textContent("#main")).not.toContain("New event");
  });
});
