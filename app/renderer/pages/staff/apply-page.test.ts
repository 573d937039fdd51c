// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installDocumentHandlers } from "../../shell/dispatch.ts";
import { go } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { HOSTILE, markupShape } from "../../test-support/hostile.ts";
import { type FakeLauncher, failRes, framedPage, okRes } from "../../test-support/page.ts";
import "./index.ts";

let fake: FakeLauncher;
let answers: Record<string, unknown>;

const FORMS = "/api/launcher/applications/forms";
const MINE = "/api/launcher/applications/mine";

/**
 * One requirement; both languages and the figure stay the same, so only `ok` tells two of them
 * apart.
 */
const req = (ok: boolean) => ({ lt: "Nuvažiuota km", en: "Kilometres driven", value: "500 km", ok });
/**
 * A required text area with no `min` or `max`, so the length tests start from the defaults.
 */
const question = (over: Record<string, unknown> = {}) => ({
  id: "why",
  lt: "Kodėl?",
  en: "Why?",
  type: "textarea",
  required: true,
  ...over,
});
/**
 * A form the player can apply with: no flag is set and there are no requirements. Each test
 * overrides just the part it is about.
 */
const form = (over: Record<string, unknown> = {}) => ({
  title: { lt: "Pareigūno anketa", en: "Officer application" },
  requirements: [],
  already: false,
  open: false,
  closed: false,
  fields: [question()],
  ...over,
});

beforeAll(() => {
  installDocumentHandlers();
});

beforeEach(() => {
  fake = framedPage();
  state.me = { username: "Tomas_LT", webName: "Tomas", money: 0 };
  state.roles = { username: "Tomas_LT" } as never;
  answers = { [FORMS]: { officer: form() }, [MINE]: [] };
  // Reads `answers` at request time, so a test can change what the next load returns while a page
  // is already drawn.
  fake.on("api.get", (path) => (path in answers ? okRes(answers[path]) : failRes("HTTP_404")));
  fake.on("api.post", () => okRes({ ok: true }));
});

const $ = <E extends HTMLElement = HTMLElement>(s: string) => document.querySelector<E>(s);
const main = () => $("#main")?.textContent ?? "";
/**
 * Finds a card by the kind it opens. It is null while a single form is drawn, which the tests use
 * to tell the two screens apart.
 */
const kindCard = (kind: string) => $<HTMLButtonElement>(`[data-act="apply-kind"][data-v="${kind}"]`);
const drawnKinds = () => [...document.querySelectorAll<HTMLElement>(".app-kind")].map((el) => el.dataset.v);
/**
 * The event must bubble, because it is handled at the document and not on the button.
 */
const click = (el: Element | null) => el?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
/**
 * Dispatching the event directly skips the browser's own field checks, so what is tested is the
 * handler alone.
 */
const submit = (el: Element | null) =>
  el?.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));

describe("the kind cards", () => {
  // Several rows set two conditions at once to fix which one wins: a held role is named before
  // unmet requirements, and a closed form before a held role.
  it.each([
    [
      "an unmet requirement",
      form({ requirements: [req(true), req(false)] }),
      "Not all requirements are met",
      true,
    ],
    [
      "a held role with unmet requirements",
      form({ already: true, requirements: [req(false)] }),
      "You already have this role",
      true,
    ],
    ["a closed form", form({ closed: true, already: true }), "Applications are currently closed", true],
    ["a pending application", form({ open: true }), "Your application is pending", true],
    ["met requirements", form({ requirements: [req(true)] }), "You can apply", false],
    ["no requirements", form({ requirements: [] }), "You can apply", false],
  ])("%s: the card says so", async (_name, officer, status, disabled) => {
    answers[FORMS] = { officer };
    await go("apply");
    const el = kindCard("officer");
    expect(el?.querySelector(".app-kind-s")?.textContent).toBe(status);
    expect(el?.disabled).toBe(disabled);
  });

  it("marks each requirement met or not, with its figure", async () => {
    answers[FORMS] = { officer: form({ requirements: [req(true), req(false)] }) };
    await go("apply");
    const rows = [...document.querySelectorAll(".app-req")];
    expect(rows.map((r) => [!!r.querySelector(".ok-mark"), r.textContent?.trim()])).toEqual([
      [true, "Kilometres driven 500 km"],
      [false, "Kilometres driven 500 km"],
    ]);
  });

  // Officer and admin are drawn even when the server sends no forms. A closed headofficer form
  // hides its card, whereas other kinds stay visible when closed.
  it.each([
    ["no forms at all", {}, ["officer", "admin"]],
    ["event and quiz present", { event: form(), quiz: form() }, ["officer", "admin", "event", "quiz"]],
    ["a closed headofficer form", { headofficer: form({ closed: true }) }, ["officer", "admin"]],
    ["an open headofficer form", { headofficer: form() }, ["officer", "admin", "headofficer"]],
  ])("%s: draws the cards it allows", async (_name, forms, kinds) => {
    answers[FORMS] = forms;
    await go("apply");
    expect(drawnKinds()).toEqual(kinds);
  });

  it("lists the player's applications with their outcome", async () => {
    // The three rows cover each status, one with a reason, and a kind without a label, which must
    // appear as "radio".
    answers[MINE] = [
      { kind: "officer", status: "pending", created_at: Date.UTC(2026, 0, 5) },
      { kind: "admin", status: "rejected", created_at: Date.UTC(2026, 0, 3), reason: "Too new" },
      { kind: "radio", status: "approved", created_at: Date.UTC(2026, 0, 2) },
    ];
    await go("apply");
    const rows = [...document.querySelectorAll(".row")].map((r) => r.textContent);
    // The dates are left open by the patterns. "Too newREJECTED" has no gap because the reason and
    // the chip are separate elements whose texts are simply joined.
    expect(rows).toEqual([
      expect.stringMatching(/^Officer · .*PENDING$/),
      expect.stringMatching(/^Admin · .*Too newREJECTED$/),
      expect.stringMatching(/^radio · .*APPROVED$/),
    ]);
  });

  it("asks a signed-out player to sign in and fetches nothing", async () => {
    state.me = null;
    await go("apply");
    expect(main()).toContain("Officer, admin, Event Manager and Quiz Manager applications.");
    expect(fake.argsOf("api.get").map(([p]) => p)).not.toContain(FORMS);
  });

  it("stays loading while the forms did not load", async () => {
    // Only the forms request fails here; the player's own list alone is not enough to draw the
    // page.
    answers = { [MINE]: [] };
    await go("apply");
    expect($(".loading")).not.toBeNull();
  });
});

describe("the form of a kind", () => {
  // An unset `max` falls back to 500, and a `min` of 0 is treated like no minimum, so the
  // attribute is left out instead of being written as 0.
  it.each([
    ["max unset, min unset", {}, "500", null],
    ["min 0", { min: 0, max: 800 }, "800", null],
    ["min and max", { min: 20, max: 300 }, "300", "20"],
  ])("%s: the field's length limits", async (_name, limits, max, min) => {
    answers[FORMS] = { officer: form({ fields: [question(limits)] }) };
    await go("apply");
    click(kindCard("officer"));
    const box = $("#applyForm [name=why]");
    expect([box?.getAttribute("maxlength"), box?.getAttribute("minlength")]).toEqual([max, min]);
  });

  it("draws a line or a text area, required only when asked", async () => {
    answers[FORMS] = {
      officer: form({ fields: [question(), question({ id: "age", type: "text", required: false })] }),
    };
    await go("apply");
    click(kindCard("officer"));
    const fields = [...document.querySelectorAll<HTMLInputElement>("#applyForm [name]")];
    expect(fields.map((f) => [f.name, f.tagName, f.required])).toEqual([
      ["why", "TEXTAREA", true],
      ["age", "INPUT", false],
    ]);
    expect($("#applyForm")?.dataset.kind).toBe("officer");
  });

  it("sends the answers by question id and goes back to the kinds, reloaded", async () => {
    await go("apply");
    click(kindCard("officer"));
    ($<HTMLTextAreaElement>("#applyForm [name=why]") as HTMLTextAreaElement).value = "I like order";
    // Changed while the form is on screen, so the pending status checked below can only come from
    // a fresh request made after the submit.
    answers[FORMS] = { officer: form({ open: true }) };
    submit($("#applyForm"));
    // The card coming back is the sign that the form has closed and the kinds are drawn again.
    await vi.waitFor(() => expect(kindCard("officer")).not.toBeNull());
    expect(fake.argsOf("api.post")).toEqual([
      ["/api/launcher/applications", { kind: "officer", answers: { why: "I like order" } }],
    ]);
    expect(kindCard("officer")?.textContent).toContain("Your application is pending");
    expect(state.ui.applyKind).toBe("");
  });

  it("keeps the form and what was typed when the server refuses", async () => {
    fake.on("api.post", () => failRes("REQUIREMENTS", { message: "Not allowed" }, 403));
    await go("apply");
    click(kindCard("officer"));
    ($<HTMLTextAreaElement>("#applyForm [name=why]") as HTMLTextAreaElement).value = "typed";
    submit($("#applyForm"));
    // Waits for the refusal to be shown; before that the typed text would be there in any case.
    await vi.waitFor(() => expect(document.querySelector(".toast")?.textContent).toContain("Not allowed"));
    expect($<HTMLTextAreaElement>("#applyForm [name=why]")?.value).toBe("typed");
  });

  it("says a kind the forms lack is closed, with no form, and goes back", async () => {
    answers[FORMS] = {};
    await go("apply");
    // The admin card can be pressed although the server sent no form: it has no flags and no
    // requirements, so nothing blocks it.
    click(kindCard("admin"));
    expect(main()).toContain("Applications are currently closed");
    expect($("#applyForm")).toBeNull();
    // The back button is the same action with an empty kind.
    click($('[data-act="apply-kind"][data-v=""]'));
    expect(drawnKinds()).toEqual(["officer", "admin"]);
  });
});

describe("hostile server texts", () => {
  const pair = (t: string) => ({ lt: t, en: t });
  // The text goes into titles, requirements, a question id and labels. Question `b` is a single
  // line, so both field types are drawn, and the event form adds a card that is not always there.
  const forms = (t: string) => ({
    officer: form({
      title: pair(t),
      requirements: [{ ...pair(t), value: t, ok: false }],
      fields: [question({ id: t, ...pair(t) }), question({ id: "b", type: "text", ...pair(t) })],
    }),
    event: form({ title: pair(t) }),
  });
  const mine = (t: string) => [{ kind: t, status: "rejected", created_at: 1, reason: t }];

  it("stay text on the kind cards, the history and the form", async () => {
    const shapes = async (t: string) => {
      answers[FORMS] = forms(t);
      answers[MINE] = mine(t);
      // The previous round left the officer form open, so the kind is cleared to get the choice
      // screen first.
      state.ui.applyKind = "";
      await go("apply");
      const choice = markupShape($("#main")?.innerHTML);
      // Set in the state and not by a click, because the unmet requirement in these forms disables
      // the officer card.
      state.ui.applyKind = "officer";
      await go("apply");
      return [choice, markupShape($("#main")?.innerHTML)];
    };
    const plain = await shapes("plain");
    // Runs one text after another, each compared with the shapes that the harmless word gave on
    // both screens.
    for (const text of HOSTILE) expect(await shapes(text)).toEqual(plain);
  });
});
