// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installDocumentHandlers } from "../../shell/dispatch.ts";
import { go } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { HOSTILE, markupShape } from "../../test-support/hostile.ts";
import { type FakeLauncher, failRes, framedPage, okRes } from "../../test-support/page.ts";
import { appsListHtml } from "./app-review.ts";
import { policeRecord } from "./police-test-data.ts";
import "./index.ts";

/**
 * Both are set anew before each test. `answers` maps an API path to the body served for it.
 */
let fake: FakeLauncher;
let answers: Record<string, unknown>;

const APPS = "/api/launcher/staff/applications";

/**
 * Builds one application as the server sends it: a pending officer one, an hour old. `over` is
 * spread last, so it wins even when it holds undefined, which is how the "no text at all" row
 * drops `answers_json`.
 */
const app = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  username: `User${id}`,
  kind: "officer",
  status: "pending",
  created_at: Date.now() - 3_600_000,
  answers_json: JSON.stringify({ why: "Order", age: "19" }),
  labels: { why: { lt: "Kodėl?", en: "Why?" }, age: { lt: "Amžius", en: "Age" } },
  reviewer: null,
  reason: null,
  ...over,
});

beforeAll(() => {
  // The tests press real buttons and rely on these document handlers to reach the registered
  // actions and forms, so they must be in place before the first click.
  installDocumentHandlers();
});

beforeEach(() => {
  fake = framedPage();
  answers = { "/api/launcher/staff/police": policeRecord(), [APPS]: [app(1)] };
  // The path is looked up when the request arrives, so a test may change or delete an entry after
  // setup. A path with no entry fails with HTTP_404, while an entry holding an empty list still
  // succeeds.
  fake.on("api.get", (path) => (path in answers ? okRes(answers[path]) : failRes("HTTP_404")));
  fake.on("api.post", () => okRes({ ok: true }));
});

afterEach(() => {
  vi.restoreAllMocks();
});

const $ = <E extends HTMLElement = HTMLElement>(s: string) => document.querySelector<E>(s);
const parse = (markup: unknown) => {
  const box = document.createElement("div");
  box.innerHTML = String(markup);
  return box;
};
/**
 * One text per answer line, question and answer joined as "Why?: Order".
 */
const lines = (box: Element) => [...box.querySelectorAll(".app-ans")].map((p) => p.textContent);

/**
 * `roles` holds just the flags a test needs; the cast lets such a partial record stand in for the
 * full roles type.
 */
function signIn(roles: Record<string, boolean>): void {
  state.me = { username: "Boss", webName: "Boss", money: 0 };
  state.roles = { username: "Boss", ...roles } as never;
}

describe("a review card", () => {
  it.each([
    ["unreadable JSON", '{"why": "Ord', []],
    ["the text null", "null", []],
    ["a JSON list", '["a","b"]', []],
    ["no text at all", undefined, []],
    ["empty answers", JSON.stringify({ why: "  ", age: "", more: "Yes" }), ["more: Yes"]],
    [
      "a question without its label",
      JSON.stringify({ why: "Order", old: "Sunday" }),
      ["Why?: Order", "old: Sunday"],
    ],
  ])("%s: the answer lines", (_name, answersJson, expected) => {
    // The first four rows must give no answer lines and still a whole card, so the heading and the
    // form are checked as well. In the "empty answers" row the blank `why` and `age` drop out and
    // `more`, which has no label, appears under its id.
    const box = parse(appsListHtml([app(1, { answers_json: answersJson })]));
    expect(lines(box)).toEqual(expected);
    expect(box.querySelector(".app-card-h b")?.textContent).toBe("User1 · Officer");
    expect(box.querySelector("form.app-review")?.getAttribute("data-id")).toBe("1");
  });

  it("asks the question in the page language", () => {
    state.lang = "lt";
    expect(lines(parse(appsListHtml([app(1)])))).toEqual(["Kodėl?: Order", "Amžius: 19"]);
  });

  it.each([
    ["approved with no reason", { status: "approved", reviewer: "Rokas" }, "APPROVED", "Rokas"],
    [
      "rejected with a reason",
      { status: "rejected", reviewer: "Vytautas_PD", reason: "Too new" },
      "REJECTED",
      "Vytautas_PD: Too new",
    ],
  ])("%s: the outcome instead of the form", (_name, over, mark, who) => {
    const box = parse(appsListHtml([app(1, over)]));
    // A decided application has neither the form nor the highlight; both belong to pending cards.
    expect(box.querySelector("form")).toBeNull();
    expect(box.querySelector(".app-card.hl")).toBeNull();
    expect([
      box.querySelector(".app-out .chip")?.textContent,
      box.querySelector(".app-out .faint")?.textContent,
    ]).toEqual([mark, who]);
  });

  it("shows an unknown kind as it came, and says when there are none", () => {
    expect(parse(appsListHtml([app(1, { kind: "radio_dj" })])).querySelector("b")?.textContent).toBe(
      "User1 · radio_dj",
    );
    expect(parse(appsListHtml([])).textContent).toContain("No applications");
  });

  it("draws hostile texts as text", () => {
    // Puts the same text into each place the server can fill: name, kind, question ids, labels,
    // answers, reviewer and reason. `b` has no label, so its id fallback is drawn too, and the
    // second application passes the text itself where JSON is expected.
    const card = (t: string) =>
      appsListHtml([
        app(1, {
          username: t,
          kind: t,
          answers_json: JSON.stringify({ [t]: t, b: t }),
          labels: { [t]: { lt: t, en: t } },
        }),
        app(2, { username: t, status: "rejected", reviewer: t, reason: t, answers_json: t }),
      ]);
    // The markup's shape with a harmless word is the measure: a text that added or closed an
    // element would give a different shape.
    const plain = markupShape(card("plain"));
    for (const text of HOSTILE) expect(markupShape(card(text))).toEqual(plain);
  });
});

describe("reviewing", () => {
  // Opens the page, types the reason, presses one of the two buttons and waits for the post. It
  // waits for exactly one, so a decision sent twice fails the test.
  async function pressOnCard(page: string, approve: "1" | "0", reason: string): Promise<void> {
    await go(page);
    ($<HTMLInputElement>(".app-review [name=reason]") as HTMLInputElement).value = reason;
    $(`.app-review [data-approve="${approve}"]`)?.click();
    await vi.waitFor(() => expect(fake.argsOf("api.post")).toHaveLength(1));
  }

  it.each([
    ["a police head on the police tab", { officer: true, policeHead: true }, "police", "1", true, "Approved"],
    ["the owner in the panel", { top: true, owner: true }, "owner", "0", false, "Rejected"],
  ])(
    "%s: posts the decision and comes back to the same page",
    async (_name, roles, page, pressed, approve, toast) => {
      signIn(roles);
      // Both tabs are preset so that one test body serves the police page and the owner panel.
      state.ui.polTab = "apps";
      state.ui.ownerTab = "apps";
      await pressOnCard(page, pressed as "1" | "0", " typed ");
      // The spaces around " typed " must arrive untouched, since the form sends the reason as it
      // was entered.
      expect(fake.argsOf("api.post")[0]).toEqual([`${APPS}/1/review`, { approve, reason: " typed " }]);
      // The page loads again after the decision.
      const posted = fake.calls.findIndex((c) => c.op === "api.post");
      // Opening the page already made get requests, so only calls from the post onwards count as
      // the reload.
      await vi.waitFor(() => expect(fake.calls.slice(posted).some((c) => c.op === "api.get")).toBe(true));
      expect(state.page).toBe(page);
      expect([...document.querySelectorAll(".toast")].map((t) => t.textContent)).toContain(toast);
    },
  );

  it("stays on the card with the reason typed when the server refuses", async () => {
    signIn({ top: true, owner: true });
    state.ui.ownerTab = "apps";
    fake.on("api.post", () => failRes("FORBIDDEN", null, 403));
    await pressOnCard("owner", "0", "typed");
    // The toast has to come first: the typed value is there before the refusal arrives, so
    // checking it at once would prove nothing.
    await vi.waitFor(() => expect(document.querySelector(".toast")).not.toBeNull());
    expect($<HTMLInputElement>(".app-review [name=reason]")?.value).toBe("typed");
  });
});

describe("the tab labels", () => {
  const tabLabel = (key: string) => $(`[data-v="${key}"].acc-tab`)?.textContent;

  // In the first row, applications 1 and 2 count, 3 is of another kind and 4 is already approved,
  // which gives "(2)". With a count of zero the brackets go as well.
  it.each([
    [
      "two pending officers, other kinds ignored",
      [app(1), app(2), app(3, { kind: "admin" }), app(4, { status: "approved" })],
      "Officer applications (2)",
    ],
    ["nothing pending", [app(4, { status: "approved" }), app(3, { kind: "event" })], "Officer applications"],
  ])("police: %s", async (_name, list, label) => {
    signIn({ officer: true, policeHead: true });
    answers[APPS] = list;
    await go("police");
    expect(tabLabel("apps")).toBe(label);
  });

  it("police: the tab lists only the officer kind, loading until fetched", async () => {
    signIn({ officer: true, policeHead: true });
    state.ui.polTab = "apps";
    answers[APPS] = [app(1), app(3, { kind: "admin" })];
    await go("police");
    expect([...document.querySelectorAll(".app-card-h b")].map((b) => b.textContent)).toEqual([
      "User1 · Officer",
    ]);
    // With its entry gone, the next request fails with HTTP_404, and the tab must then show the
    // loading block and not "No applications".
    delete answers[APPS];
    await go("police");
    expect($("#main .loading")).not.toBeNull();
  });

  it("owner: counts every pending kind and lists every application", async () => {
    signIn({ top: true, owner: true });
    state.ui.ownerTab = "apps";
    // Two of these are pending, so the label says 2, but the rejected one is still listed, which
    // makes three cards.
    answers[APPS] = [app(1), app(3, { kind: "admin" }), app(4, { status: "rejected" })];
    await go("owner");
    expect(tabLabel("apps")).toBe("Applications (2)");
    expect(document.querySelectorAll(".app-card")).toHaveLength(3);
  });
});
