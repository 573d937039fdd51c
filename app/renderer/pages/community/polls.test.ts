// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { RoleRecord } from "../../../common/server-records.ts";
import { act, FORMS } from "../../shell/registry.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { elementTags, HOSTILE } from "../../test-support/hostile.ts";
import { type FakeLauncher, okRes } from "../../test-support/page.ts";
import { answerAsk, signedInPage, toasts } from "../economy/test-fixtures.ts";
import { pollOptions, pollsPage } from "./polls.ts";

let host: FakeLauncher;

beforeEach(() => {
  host = signedInPage();
  // The polls drawn here come from the cache that show fills; the list request merely gets a valid
  // empty answer.
  host.on("api.get", async () => okRes([]));
  host.on("api.post", async () => okRes({ ok: true }));
});

/**
 * By default an open single-choice poll in which nobody has voted. The extra fields are spread
 * last and replace whole values, so a test that passes options replaces both default answers.
 */
const poll = (extra: ServerRecord = {}): ServerRecord => ({
  id: 7,
  question_lt: "Klausimas",
  question_en: "Question",
  options: [
    { lt: "Taip", en: "Yes", votes: 0 },
    { lt: "Ne", en: "No", votes: 0 },
  ],
  mine: [],
  open: true,
  voters: 0,
  multi: false,
  ...extra,
});

/**
 * Puts the polls in the cache and draws the page at once, so the user and roles must be set before
 * the call. The returned box limits a test's queries to the cards it drew itself.
 */
function show(polls: ServerRecord[]): HTMLElement {
  state.cache.set("polls", { at: 0, data: polls });
  const box = document.createElement("div");
  box.innerHTML = String(pollsPage());
  document.body.append(box);
  return box;
}

/**
 * The figures beside the answers. An empty list means that the viewer is shown labels without
 * results.
 */
const results = (box: HTMLElement) => [...box.querySelectorAll(".poll-opt b")].map((b) => b.textContent);
/**
 * Has to run before the page is drawn, as what the top staff see is decided at drawing time.
 */
const asTop = () => {
  state.roles = { username: "Rokas", top: true } as RoleRecord;
};

describe("the poll cards", () => {
  // Each row sets up the viewer, the poll's own fields and the expected figures. With zero votes a
  // plain division would give NaN, so 0% is asked for explicitly. The top staff see the count as
  // well, without having voted and while the poll is open.
  it.each([
    ["a voter", () => {}, { mine: [1] }, ["0%", "0%"]],
    ["anyone on a closed poll", () => {}, { open: false }, ["0%", "0%"]],
    ["the top staff", asTop, {}, ["0 · 0%", "0 · 0%"]],
  ])("with no votes %s sees 0 %% everywhere", (_who, setup, extra, shown) => {
    setup();
    expect(results(show([poll(extra)]))).toEqual(shown);
  });

  it("shares are whole percents of all votes", () => {
    // One of three votes is 33.3% and two of three are 66.7%, which round to 33 and 67. The
    // player's own vote in mine is what makes the results visible.
    const options = [
      { lt: "A", votes: 1 },
      { lt: "B", votes: 2 },
    ];
    expect(results(show([poll({ options, mine: [0] })]))).toEqual(["33%", "67%"]);
  });

  it("a guest on an open poll sees labels only and the hint; a closed poll shows everyone its results", () => {
    state.me = null;
    // Three of four votes and one of four give the 75% and 25% expected on the closed poll; the
    // same votes must stay hidden on the open one.
    const options = [
      { lt: "A", en: "A", votes: 3 },
      { lt: "B", en: "B", votes: 1 },
    ];
    const box = show([poll({ options }), poll({ id: 8, options, open: false })]);
    const [open, closed] = [...box.querySelectorAll(".poll-form")];
    expect(open?.querySelectorAll("input")).toHaveLength(0);
    expect(open?.querySelectorAll("b")).toHaveLength(0);
    expect(open?.textContent).toContain("Sign in to vote.");
    expect([...(closed?.querySelectorAll("b") ?? [])].map((b) => b.textContent)).toEqual(["75%", "25%"]);
    expect(closed?.textContent).not.toContain("Sign in to vote.");
  });

  // The numbers in mine are positions in the options, so [0, 1] ticks both boxes. A vote already
  // cast also changes the button's text, and multi decides between radio buttons and checkboxes.
  it.each([
    [{ multi: false, mine: [] }, "radio", "Vote", 0],
    [{ multi: true, mine: [0, 1] }, "checkbox", "Change vote", 2],
  ])("%o: %s inputs, the button %s, own choices ticked", (extra, type, button, ticked) => {
    const box = show([poll(extra)]);
    expect([...box.querySelectorAll("input[name=opt]")].map((i) => i.getAttribute("type"))).toEqual([
      type,
      type,
    ]);
    expect(box.querySelectorAll("input:checked")).toHaveLength(ticked);
    expect(box.querySelector(".poll-form [type=submit]")?.textContent).toBe(button);
  });

  it("the top staff see who voted, nobody for an empty list, and close and delete", () => {
    asTop();
    // The first voter is shown by pname without its leading ^1, the second has no pname and is
    // shown by username. The empty list must give "nobody" and not an empty line.
    const options = [
      { lt: "A", votes: 2, who: [{ pname: "^1Greta", username: "Greta" }, { username: "Mantas_K" }] },
      { lt: "B", votes: 0, who: [] },
    ];
    const box = show([poll({ options })]);
    expect([...box.querySelectorAll(".poll-who")].map((w) => w.textContent)).toEqual([
      "Greta, Mantas_K",
      "nobody",
    ]);
    expect(box.querySelector('[data-act="poll-close"]')).not.toBeNull();
    expect(box.querySelector('[data-act="poll-del"]')).not.toBeNull();
    expect(box.querySelector("#pollNewForm")).not.toBeNull();
  });

  it("status lines", () => {
    const box = show([poll({ voters: 3, multi: true }), poll({ open: false, voters: 1 })]);
    // Only paragraphs directly inside a card are read, which leaves out muted text deeper in it.
    // The part about multiple choice appears just for the poll that allows it.
    expect([...box.querySelectorAll(".card > p.muted")].map((p) => p.textContent)).toEqual([
      "Open · 3 voted · multiple choice",
      "Finished · 1 voted",
    ]);
  });

  it.each(HOSTILE)("server text %j stays text", (bad) => {
    // As top staff, so that the voters' names are drawn too and the hostile text is also tested
    // there.
    asTop();
    const page = (text: string) => {
      state.cache.set("polls", {
        at: 0,
        data: [
          poll({
            question_en: text,
            options: [{ en: text, votes: 1, who: [{ pname: text, username: text }] }],
          }),
        ],
      });
      return pollsPage();
    };
    const plain = elementTags(page("plain"));
    expect(elementTags(page(bad))).toEqual(plain);
  });
});

describe("voting and creating", () => {
  // Finds the handler by the form's selector and awaits it, so requests and toasts can be checked
  // right after.
  const submit = async (form: HTMLFormElement) => {
    await FORMS.find((f) => form.matches(f.selector))?.submit(form, null);
  };

  it("every ticked box is sent as a position; none ticked sends nothing", async () => {
    const box = show([poll({ multi: true, options: [{ lt: "A" }, { lt: "B" }, { lt: "C" }] })]);
    const form = box.querySelector(".poll-form") as HTMLFormElement;
    // Sent first with nothing ticked: the handler must complain and make no request. The same form
    // is then used again.
    await submit(form);
    expect(toasts()).toEqual(["error: Pick an answer"]);
    expect(host.argsOf("api.post")).toEqual([]);
    // Ticks the first and third boxes, leaving a gap, so that the positions 0 and 2 cannot be
    // confused with a count or a running number.
    for (const i of [0, 2]) (form.querySelectorAll("input")[i] as HTMLInputElement).checked = true;
    await submit(form);
    expect(host.argsOf("api.post")).toEqual([["/api/launcher/polls/7/vote", { options: [0, 2] }]]);
  });

  // One answer per line, Lithuanian before the bar and English after it, both trimmed. A line
  // without a bar gets an empty English text, parts after a second bar are dropped and blank lines
  // give no answer. So "  A |B| ignored " becomes A with B.
  it.each([
    [
      "Drift | Drift\nKruizas",
      [
        { lt: "Drift", en: "Drift" },
        { lt: "Kruizas", en: "" },
      ],
    ],
    [
      "  A |B| ignored \n\n   \nB",
      [
        { lt: "A", en: "B" },
        { lt: "B", en: "" },
      ],
    ],
    ["Vienas\n\n  \n", [{ lt: "Vienas", en: "" }]],
  ])("answer lines %j give %j", (text, options) => {
    expect(pollOptions(text)).toEqual(options);
  });

  // Becomes top staff before drawing, since the form is looked up in the drawn page. The values
  // are set directly on the fields, so nothing is submitted until the test does it.
  function newForm(fields: Record<string, string>, multi = false): HTMLFormElement {
    asTop();
    const box = show([]);
    const form = box.querySelector("#pollNewForm") as HTMLFormElement;
    for (const [name, value] of Object.entries(fields))
      (form.querySelector(`[name=${name}]`) as HTMLInputElement).value = value;
    (form.querySelector("[name=multi]") as HTMLInputElement).checked = multi;
    return form;
  }

  it("one answer and blank lines are refused", async () => {
    // The text has several lines but just one answer; the blank ones must not count towards the
    // two that are needed.
    await submit(newForm({ questionLt: "K", options: "Vienas\n \n\n" }));
    expect(toasts()).toEqual(["error: At least 2 answers needed"]);
    expect(host.argsOf("api.post")).toEqual([]);
  });

  // The field holds text, but the request carries a number: an empty field is sent as 0 and "14"
  // as 14.
  it.each([
    ["", 0],
    ["14", 14],
  ])("a duration of %j sends days %i", async (days, sent) => {
    await submit(newForm({ questionLt: "K", questionEn: "Q", options: "A|a\nB", days }, true));
    expect(host.argsOf("api.post")).toEqual([
      [
        "/api/launcher/staff/polls",
        {
          questionLt: "K",
          questionEn: "Q",
          options: [
            { lt: "A", en: "a" },
            { lt: "B", en: "" },
          ],
          multi: true,
          days: sent,
        },
      ],
    ]);
  });

  it.each([
    ["poll-close", "Close the poll?", "/api/launcher/staff/polls/7/close"],
    ["poll-del", "Delete the poll with all votes?", "/api/launcher/staff/polls/7/delete"],
  ])("%s asks %j; no sends nothing, yes posts", async (key, question, path) => {
    // The action waits for the question to be answered, so awaiting it alone would hang. Both are
    // started together, and the result passed on is the text of the question asked.
    const run = (yes: boolean) =>
      Promise.all([act.get(key)?.({ dataset: { v: "7" } }), answerAsk(yes)]).then(([, asked]) => asked);
    expect(await run(false)).toBe(question);
    expect(host.argsOf("api.post")).toEqual([]);
    // The recorded requests are not cleared after the refusal, so finding exactly one post here
    // shows again that "no" sent nothing.
    await run(true);
    expect(host.argsOf("api.post")).toEqual([[path, {}]]);
  });
});
