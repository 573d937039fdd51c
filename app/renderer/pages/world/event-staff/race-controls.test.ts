// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installDocumentHandlers } from "../../../shell/dispatch.ts";
import { runAction } from "../../../shell/registry.ts";
import { state } from "../../../shell/state.ts";
import { type FakeLauncher, freshPage, okRes } from "../../../test-support/page.ts";
import type { EventRecord } from "../events/tables.ts";
import { settings, showPage, signIn } from "../test-fixtures.ts";
import "../index.ts";
import "./index.ts";
import { countAnswer } from "./race-controls.ts";

/**
 * Checks the staff's race controls, the session length prompt and the places form by drawing the
 * real events page in a simulated document. Each test starts from a fresh page with a fake
 * launcher and a fixed clock. Most then call show, which signs a user in, caches a single event
 * and draws the page, and read the resulting buttons, options or posted bodies.
 */
let fake: FakeLauncher;
/**
 * Months count from zero in Date.UTC, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 31, 12, 0);
const HOUR = 3_600_000;

beforeAll(() => {
  installDocumentHandlers();
});

// The language is fixed to English because the expected labels and questions are the English
// texts.
beforeEach(() => {
  fake = freshPage();
  state.lang = "en";
  settings();
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

// Puts the real clock back so the frozen time does not reach past the test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The start lies an hour in the past, so the row gets no "Edit" button, which the expected lists
 * would otherwise have to include. Values in extra are spread last and win.
 */
function ev(extra: Partial<EventRecord> = {}): EventRecord {
  return {
    id: 5,
    kind: "race",
    etype: "race",
    status: "scheduled",
    past: false,
    starts_at: NOW - HOUR,
    title_lt: "R",
    ...extra,
  };
}

function show(
  e: EventRecord,
  roles: Record<string, boolean> = { event: true },
  user = "Mantas_K",
): HTMLElement {
  // The user and the cached event must be in place before the page is drawn, since the roles
  // decide the controls and the username decides who can be marked.
  signIn(user, roles);
  state.cache.set("events", { at: NOW, data: [e] });
  return showPage("events");
}

/**
 * Writes each button as action:type, such as "race-ctl:cancel", and drops four row actions that
 * these tests do not cover.
 */
const buttons = (main: HTMLElement) =>
  [...main.querySelectorAll<HTMLElement>(".ev-btns [data-act]")]
    .map((b) => `${b.dataset.act}${b.dataset.type ? `:${b.dataset.type}` : ""}`)
    .filter((a) => a !== "event-del" && a !== "race-join" && a !== "event-reg" && a !== "race-res");

describe("which controls a race shows", () => {
  it.each([
    ["scheduled", {}, ["race-ctl:start_now", "race-ctl:cancel"]],
    ["practice", { status: "practice" }, ["race-ctl:start_now", "race-ctl:cancel"]],
    [
      "live",
      { status: "live" },
      [
        "race-ctl:finish_now",
        "ev-sess:m_qual",
        "ev-sess:m_race",
        "ev-sess:m_end",
        "ev-sess:m_autofill",
        "ev-marks",
        "race-ctl:cancel",
      ],
    ],
    [
      "live, info only",
      { status: "live", info_only: 1 },
      ["race-ctl:finish_now", "ev-sess:m_autofill", "ev-marks", "race-ctl:cancel"],
    ],
    ["marking", { status: "marking" }, ["ev-marks", "race-ctl:cancel"]],
    ["finished, not top", { status: "finished", status_at: NOW - HOUR }, ["race-ctl:cancel"]],
    ["past", { past: true, status: "finished" }, []],
  ] as const)("%s", (_, extra, expected) => {
    // Compares whole arrays, so an extra button or a changed order fails as well.
    expect(buttons(show(ev(extra)))).toEqual(expected);
  });

  // Only a recently finished race offers the annul button. The cases fix one hour as shown and 24
  // hours as not shown, leaving the exact limit between them untested.
  it.each([
    ["finished an hour ago", "finished", HOUR, true],
    ["finished a day ago", "finished", 24 * HOUR, false],
    ["waiting for its places", "marking", HOUR, false],
    ["cancelled an hour ago", "cancelled", HOUR, false],
  ])("annul for top on a race %s: %s", (_, status, ago, shown) => {
    const main = show(ev({ status, status_at: NOW - ago }), { event: true, top: true }, "Rokas");
    expect(buttons(main).includes("ev-annul")).toBe(shown);
  });
});

describe("the typed session lengths", () => {
  // Null stays null, while a blank, zero or non-numeric answer falls back to the default; "12" is
  // sent as the number 12.
  it.each([
    [null, 10, null],
    ["", 10, 10],
    ["0", 10, 10],
    ["abc", 5, 5],
    ["12", 10, 12],
  ])("%j with default %i sends %j", (answer, fallback, sent) => {
    expect(countAnswer(answer, fallback)).toBe(sent);
  });

  it.each([
    ["m_qual", {}, "10"],
    ["m_qual", { qual_min: 7 }, "7"],
    ["m_race", {}, "5"],
    ["m_race", { laps: 15 }, "15"],
  ] as const)("%s %j offers %s, and an empty answer sends it", async (type, extra, offered) => {
    show(ev({ status: "live", ...extra }));
    fake.on("api.post", () => okRes({ ok: true }));
    fake.on("api.get", () => okRes([]));
    // Not awaited yet: the action is waiting for the box that the lines below answer, so awaiting
    // it here would hang the test.
    const done = runAction("ev-sess", { dataset: { v: "5", type } });
    await vi.waitFor(() => expect(document.querySelector<HTMLInputElement>(".ask-in")).not.toBeNull());
    const box = document.querySelector<HTMLInputElement>(".ask-in") as HTMLInputElement;
    expect(box.value).toBe(offered);
    // Clearing the box shows that the offered number is used as the fallback too, not just as the
    // starting text.
    box.value = "";
    document.querySelector<HTMLElement>("[data-ask=ok]")?.click();
    await vi.waitFor(() => expect(fake.argsOf("api.post")).toHaveLength(1));
    expect(fake.argsOf("api.post")[0]).toEqual([
      "/api/launcher/staff/race/5/action",
      { type, arg: Number(offered) },
    ]);
    // Fake timers do not move by themselves, so time is pushed on by 2.5 seconds to let the
    // action's remaining timers run before it is awaited.
    await vi.advanceTimersByTimeAsync(2500);
    await done;
  });
});

describe("the places form", () => {
  // "rokas" and "MANTAS_K" differ in case from the creator and the signed-in user, so leaving them
  // out proves the comparison ignores case. "^2Lukas" carries a colour code that must not appear
  // in the option.
  const people = [
    { username: "rokas", pname: "Rokas" },
    { username: "MANTAS_K", pname: "Mantas" },
    { username: "Lukas99", pname: "^2Lukas" },
    { username: "Erika_LT", pname: "Erika" },
  ];

  it("leaves out the creator and the user, keeps a tie chosen", () => {
    // Set before drawing, because marksForm returns nothing unless this id matches the event's.
    state.ui.evMarks = "5";
    const main = show(
      ev({
        status: "marking",
        participants: people,
        created_by: "Rokas",
        marks: ["Lukas99,Erika_LT", "", "", "", ""],
      }),
    );
    const first = main.querySelector<HTMLSelectElement>(".ev-marks-form [name=mark1]") as HTMLSelectElement;
    expect([...first.options].map((o) => o.textContent)).toEqual([
      "–",
      "Tie: Lukas99,Erika_LT",
      "Lukas",
      "Erika",
    ]);
    expect(first.querySelector("option[selected]")?.getAttribute("value")).toBe("Lukas99,Erika_LT");
    // Four participants less the creator and the user leave two.
    expect(main.querySelector(".ev-marks-form")?.textContent).toContain("Participants: 2.");
  });

  // The marks travel from the event into the drawn selects and back through marksOf, and a single
  // filled place is enough to change the question.
  it.each([
    [["", "", "", "", ""], "No places marked – confirm without winners?"],
    [["Lukas99", "", "", "", ""], "Confirm the results and pay the prizes? This cannot be changed."],
  ])("confirming %j asks %s", async (marks, question) => {
    state.ui.evMarks = "5";
    show(ev({ status: "marking", participants: people, marks }));
    const button = document.querySelector<HTMLElement>("[data-act=ev-marks-confirm]") as HTMLElement;
    // The question is left unanswered, so the test stops before anything is posted.
    button.click();
    await vi.waitFor(() => expect(document.body.textContent).toContain(question));
  });
});
