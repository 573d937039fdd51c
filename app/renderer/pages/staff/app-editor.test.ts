// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installDocumentHandlers } from "../../shell/dispatch.ts";
import { go } from "../../shell/render.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { HOSTILE, markupShape } from "../../test-support/hostile.ts";
import { type FakeLauncher, failRes, framedPage, okRes } from "../../test-support/page.ts";
import { newQuestionId } from "./app-editor.ts";
import "./index.ts";

let fake: FakeLauncher;
/**
 * What the fake server holds. Setting it to null makes the config request fail with HTTP_500.
 */
let config: ServerRecord | null;

const CONFIG = "/api/launcher/staff/applications/config";
/** A time whose last five base-36 digits are 00005. */
const T0 = 36 ** 5 + 5;

/**
 * A complete question with the same type, limits and required flag that "q-add" gives a new one.
 * Tests override just the property they are about.
 */
const question = (id: string, over: ServerRecord = {}) => ({
  id,
  lt: `${id} LT`,
  en: `${id} EN`,
  type: "textarea",
  min: 0,
  max: 500,
  required: true,
  ...over,
});

/**
 * The officer form below uses the first two, which leaves "hours" as the single type still on
 * offer. One type has a starting value, one has none and one is a flag, so the different ways of
 * drawing and adding are covered.
 */
const REQ_TYPES = [
  { type: "km", lt: "Km", en: "Kilometres driven", flag: false, def: 500 },
  { type: "verified", lt: "Patvirtinta", en: "Verified account", flag: true },
  { type: "hours", lt: "Valandos", en: "Hours played", flag: false },
];

/**
 * The kinds stand in a different order from the one the editor draws, so the order test cannot
 * pass by simply following the object's keys.
 */
function makeConfig(): ServerRecord {
  return {
    headofficer: { title: { lt: "Vyr.", en: "Head officer application" }, open: false, fields: [], reqs: [] },
    event: {
      title: { lt: "Renginiai", en: "Event application" },
      open: true,
      fields: [question("idea")],
      reqs: [],
    },
    officer: {
      title: { lt: "Pareigūnas", en: "Officer application" },
      open: true,
      fields: [question("a"), question("b"), question("c")],
      reqs: [
        { type: "km", value: 500 },
        { type: "verified", value: 0 },
      ],
    },
    reqTypes: REQ_TYPES,
  };
}

// Installed once for the whole file, because all the tests share one document.
beforeAll(() => {
  installDocumentHandlers();
});

beforeEach(async () => {
  fake = framedPage();
  state.me = { username: "Rokas", webName: "Rokas", money: 0 };
  state.roles = { username: "Rokas", owner: true, top: true } as never;
  // This is the key the editor registers its tab under, so go("owner") draws the editor.
  state.ui.ownerTab = "questions";
  config = makeConfig();
  fake.on("api.get", (path) => {
    // The editor changes its held config in place. The clone keeps those edits from leaking into
    // `config`, which stands for the server's copy.
    if (path === CONFIG) return config ? okRes(structuredClone(config)) : failRes("HTTP_500", null, 500);
    if (path === "/api/launcher/staff/applications") return okRes([]);
    return failRes("HTTP_404");
  });
  // Echoes the body back, so a successful requirements save gets its own list in the answer unless
  // a test replaces this handler.
  fake.on("api.post", (_path, body) => okRes({ ok: true, ...(body as object) }));
});

// Undoes the Date.now spy, which would otherwise stay frozen for later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

const $ = <E extends HTMLElement = HTMLElement>(s: string) => document.querySelector<E>(s);
/**
 * Read from the state on every call, because a reload replaces the held config and an earlier
 * reference would go stale.
 */
const officer = () => state.ui.appCfg?.officer as { fields: ServerRecord[]; reqs: ServerRecord[] };
const ids = () => officer().fields.map((f) => f.id);
/**
 * A missing button is skipped silently, so a test has to check the effect of the press and not
 * rely on it throwing.
 */
const press = (act: string, v: string) => $(`[data-act="${act}"][data-v="${v}"]`)?.click();
/**
 * Counts config requests alone, since the fake also answers another path.
 */
const configGets = () => fake.argsOf("api.get").filter(([p]) => p === CONFIG).length;
const posts = () => fake.argsOf("api.post");

/**
 * Sets the control and fires the event a user would cause. It has to bubble to reach the handlers
 * on the document. For a checkbox "on" ticks it and any other value unticks it.
 */
function type(selector: string, value: string, event = "input"): void {
  const el = $<HTMLInputElement>(selector) as HTMLInputElement;
  if (el.type === "checkbox") el.checked = value === "on";
  else el.value = value;
  el.dispatchEvent(new Event(event, { bubbles: true }));
}

describe("loading the editor", () => {
  it("fetches the config once while held, and draws the kinds in their order", async () => {
    await go("owner");
    // The second visit finds the config already held, so loadConfig returns before asking and the
    // count stays at 1.
    await go("owner");
    expect(configGets()).toBe(1);
    const titles = [...document.querySelectorAll("[data-qed] h2")].map((h) => h.textContent?.trim());
    expect(titles).toEqual(["Officer application", "Event application", "Head officer application"]);
  });

  it("stays loading when the config does not load", async () => {
    // A failed answer leaves appCfg unset, and the tab then keeps drawing the loading state.
    config = null;
    await go("owner");
    expect(state.ui.appCfg ?? null).toBeNull();
    expect($("#main .loading")).not.toBeNull();
  });
});

describe("editing questions", () => {
  beforeEach(async () => {
    await go("owner");
  });

  // The button value is kind, index and step: "officer:1:-1" swaps index 1 with index 0 and gives
  // b, a, c. The first two cases point outside the list and must change nothing.
  it.each([
    ["the first up", "officer:0:-1", ["a", "b", "c"]],
    ["the last down", "officer:2:1", ["a", "b", "c"]],
    ["the middle up", "officer:1:-1", ["b", "a", "c"]],
    ["the first down", "officer:0:1", ["b", "a", "c"]],
  ])("moving %s", (_name, v, order) => {
    press("q-move", v);
    expect(ids()).toEqual(order);
    // Reads the inputs as well as the state, to prove that the move was also drawn.
    expect(
      [...document.querySelectorAll('[data-qed="officer"] [data-q$=":lt"]')].map(
        (i) => (i as HTMLInputElement).value,
      ),
    ).toEqual(order.map((id) => `${id} LT`));
  });

  it("removes a question and adds a blank one", () => {
    press("q-del", "officer:1");
    press("q-add", "officer");
    // The blank question takes index 2, behind the two that are left after the removal.
    expect(officer().fields.map((f) => [f.lt, f.type, f.min, f.max, f.required])).toEqual([
      ["a LT", "textarea", 0, 500, true],
      ["c LT", "textarea", 0, 500, true],
      ["", "textarea", 0, 500, true],
    ]);
    expect(String(officer().fields[2]?.id)).toMatch(/^q[0-9a-z]{5}$/);
  });

  it("two adds in the same ms get different ids", () => {
    // With the time frozen both adds start from the same value. The second finds that id in use
    // and has to move on.
    vi.spyOn(Date, "now").mockReturnValue(1_767_225_600_000);
    press("q-add", "officer");
    press("q-add", "officer");
    const added = ids().slice(3);
    expect(new Set(added).size).toBe(2);
  });

  // T0 is 100005 in base 36, so its last five digits are 00005. Adding 36^5 gives 200005, which
  // ends the same way; the last case shows that the taken id is still noticed.
  it.each([
    ["a free id", [], T0, "q00005"],
    ["the clock's id already taken", ["q00005"], T0, "q00006"],
    ["a run of taken ids", ["q00005", "q00006", "q00007"], T0, "q00008"],
    ["the same digits 36^5 ms later", ["q00005"], T0 + 36 ** 5, "q00006"],
  ])("a new id, %s", (_name, taken, now, expected) => {
    expect(
      newQuestionId(
        taken.map((id) => ({ id })),
        now,
      ),
    ).toBe(expected);
  });

  // Text, number, checkbox and select each store their own type: a string, a number, a boolean and
  // a string. The last two arrive as change events and are passed on to the input handler.
  it.each([
    ["the Lithuanian text", '[data-q="officer:0:lt"]', "Kodėl?", "input", "lt", "Kodėl?"],
    ["the minimum", '[data-q="officer:0:min"]', "20", "input", "min", 20],
    ["the required box", '[data-q="officer:0:required"]', "off", "change", "required", false],
    ["the field kind", '[data-q="officer:0:type"]', "text", "change", "type", "text"],
  ])("typing %s goes into the config without a redraw", (_name, selector, value, event, field, expected) => {
    const before = $(selector);
    type(selector, value, event);
    expect(officer().fields[0]?.[field]).toEqual(expected);
    // Compares the node itself. A redraw that replaced the field would interrupt the person typing
    // in it.
    expect($(selector)).toBe(before);
  });

  it("saves the edited questions, then loads the config again", async () => {
    type('[data-q="officer:1:en"]', "Why now?");
    press("q-save", "officer");
    // A successful save drops the held config and visits the page again, which makes the second
    // request.
    await vi.waitFor(() => expect(configGets()).toBe(2));
    // The whole list is sent in its current order, not just the question that changed.
    expect(posts()[0]).toEqual([
      CONFIG,
      { kind: "officer", fields: [question("a"), question("b", { en: "Why now?" }), question("c")] },
    ]);
  });

  it("keeps every unsaved edit when a save fails", async () => {
    fake.on("api.post", () => failRes("BAD_INPUT", null, 400));
    // Edits a different kind from the one being saved, to show that a failed save costs no edits
    // anywhere in the config.
    type('[data-q="event:0:en"]', "Edited elsewhere");
    press("q-del", "officer:0");
    press("q-save", "officer");
    await vi.waitFor(() => expect(document.querySelector(".toast")).not.toBeNull());
    expect(ids()).toEqual(["b", "c"]);
    expect((state.ui.appCfg?.event as { fields: ServerRecord[] } | undefined)?.fields[0]?.en).toBe(
      "Edited elsewhere",
    );
    expect(configGets()).toBe(1);
  });

  it.each([
    ["No", "no", []],
    ["Yes", "yes", [[CONFIG, { kind: "officer", reset: true }]]],
  ])("restoring the defaults asks first: %s", async (_name, answer, sent) => {
    press("q-reset", "officer");
    await vi.waitFor(() => expect($(`[data-ask="${answer}"]`)).not.toBeNull());
    $(`[data-ask="${answer}"]`)?.click();
    // For "No" the expected list of posts is empty and would match at once, so the test first
    // waits until the question has closed.
    await vi.waitFor(() => expect($(".ask-back")).toBeNull());
    await vi.waitFor(() => expect(posts()).toEqual(sent));
  });
});

describe("the open switch", () => {
  it("sends the new state and loads the config again", async () => {
    await go("owner");
    type('[data-act-qopen="officer"]', "off", "change");
    await vi.waitFor(() => expect(configGets()).toBe(2));
    expect(posts()).toEqual([[CONFIG, { kind: "officer", open: false }]]);
  });

  it("goes back to the server's state when the save fails", async () => {
    fake.on("api.post", () => failRes("FORBIDDEN", null, 403));
    await go("owner");
    type('[data-act-qopen="officer"]', "off", "change");
    await vi.waitFor(() => expect(document.querySelector(".toast")).not.toBeNull());
    // The test itself unticked the box, so finding it ticked shows that the handler turned it back
    // after the refusal.
    expect($<HTMLInputElement>('[data-act-qopen="officer"]')?.checked).toBe(true);
  });
});

describe("editing requirements", () => {
  beforeEach(async () => {
    await go("owner");
  });

  it("names the types, flags as yes / no, an unknown type as it came", () => {
    officer().reqs.push({ type: "discord", value: 1 });
    state.lastMain = null;
    void go("owner");
    const rows = [...document.querySelectorAll('[data-qed="officer"] .qed-box .row')];
    // The second value tells whether the row has a number input. A flag has none; an unknown type
    // has no definition that says it is a flag, so it gets one.
    expect(rows.map((r) => [r.querySelector(".grow")?.textContent, !!r.querySelector("[data-rq]")])).toEqual([
      ["Kilometres driven", true],
      ["Verified account", false],
      ["discord", true],
    ]);
    expect(rows[1]?.textContent).toContain("yes / no");
  });

  it.each([
    ["a number", "12", 12],
    ["a negative number", "-5", 0],
    ["text", "abc", 0],
  ])("typing %s as a value", (_name, typed, value) => {
    type('[data-rq="officer:0"]', typed);
    expect(officer().reqs[0]?.value).toBe(value);
    expect(state.lastMain).toBeNull();
  });

  it("offers only the unused types, and adds one with its starting value", () => {
    // Looked up afresh each time, because every add and remove redraws the select.
    const options = () =>
      [...document.querySelectorAll("#reqType-officer option")].map((o) => (o as HTMLOptionElement).value);
    expect(options()).toEqual(["hours"]);
    press("req-add", "officer");
    expect(officer().reqs.at(-1)).toEqual({ type: "hours", value: 0 });
    // With all three types in use, both the select and its button are gone. Removing "km" at index
    // 0 brings them back with that one type.
    expect($("#reqType-officer")).toBeNull();
    expect($('[data-act="req-add"][data-v="officer"]')).toBeNull();
    press("req-del", "officer:0");
    expect(options()).toEqual(["km"]);
    press("req-add", "officer");
    // "km" starts at its defined 500, while "hours", which has no starting value, began at 0
    // above.
    expect(officer().reqs.at(-1)).toEqual({ type: "km", value: 500 });
  });

  it("says when a kind has no requirements", () => {
    expect($('[data-qed="event"]')?.textContent).toContain("No requirements – anyone can apply");
  });

  it.each([
    [
      "the server's list when it gives one",
      { ok: true, reqs: [{ type: "km", value: 100 }] },
      [{ type: "km", value: 100 }],
    ],
    ["the edited list when it gives none", { ok: true }, [{ type: "km", value: 7 }]],
  ])("saving keeps %s", async (_name, answer, kept) => {
    fake.on("api.post", () => okRes(answer));
    type('[data-rq="officer:0"]', "7");
    // Removes the flag row, so what is sent and kept comes down to the single "km" entry.
    press("req-del", "officer:1");
    press("req-save", "officer");
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0]).toEqual([CONFIG, { kind: "officer", reqs: [{ type: "km", value: 7 }] }]);
    await vi.waitFor(() => expect(officer().reqs).toEqual(kept));
    // Saving requirements does not fetch the config again, unlike saving questions.
    expect(configGets()).toBe(1);
  });
});

describe("hostile config texts", () => {
  it("stay text in the editor", async () => {
    // Puts one text into every spot of the form that takes free text, ids and type names included,
    // and returns the structure of the drawn markup. The type ending in "2" is unused, so the text
    // also reaches the options of the add list.
    const shape = async (t: string) => {
      const pair = { lt: t, en: t };
      config = {
        officer: {
          title: pair,
          open: true,
          fields: [question(t, pair)],
          reqs: [
            { type: t, value: 1 },
            { type: "km", value: 1 },
          ],
        },
        reqTypes: [
          { type: "km", ...pair, flag: false },
          { type: `${t}2`, ...pair },
        ],
      };
      // Without this the editor would keep the config from the previous text and not ask for the
      // new one.
      state.ui.appCfg = null;
      await go("owner");
      return markupShape($("#main")?.innerHTML);
    };
    const plain = await shape("plain");
    // The harmless text gives the reference. An equal structure means that no part of a hostile
    // text turned into markup.
    for (const text of HOSTILE) expect(await shape(text)).toEqual(plain);
  });
});
