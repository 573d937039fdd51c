// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installDocumentHandlers } from "../../shell/dispatch.ts";
import { go } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { HOSTILE, markupShape, withText } from "../../test-support/hostile.ts";
import { type FakeLauncher, failRes, framedPage, okRes } from "../../test-support/page.ts";
import { cadetAbandon, cadetResults } from "./cadet-page.ts";
import "./index.ts";

/**
 * Replaced in `beforeEach`, so handlers and recorded calls from one test do not reach the next.
 */
let fake: FakeLauncher;
/**
 * GET answers by path. The handler looks a path up when the request comes, so a test can change an
 * entry after setup and before `go()`; a path with no entry answers as HTTP_404.
 */
let answers: Record<string, unknown>;

/**
 * An active test at its first question. `over` is spread last, so its fields win; the id 7 is the
 * one the expected `/cadet/7/…` paths carry.
 */
const test = (over: Record<string, unknown> = {}) => ({
  id: 7,
  idx: 0,
  total: 10,
  mistakes: 0,
  maxMistakes: 3,
  status: "active",
  correctCount: 0,
  q: { text_lt: "Greitis +25", text_en: "Speed +25" },
  ...over,
});

beforeAll(() => {
  installDocumentHandlers();
});

beforeEach(() => {
  // `Date` is faked together with the timers because the countdown is worked out from a deadline:
  // advancing the clock has to move both the interval and the time it reads. Promises are not in
  // the list and run as usual, which `flush` depends on.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "Date"] });
  fake = framedPage();
  state.me = { username: "Tomas_LT", webName: "Tomas_LT", money: 0 };
  state.roles = { username: "Tomas_LT" };
  // A run left over would make the page draw its question and keep the loader from fetching the
  // start record.
  state.ui.cadetRun = null;
  answers = { "/api/launcher/cadet": { officer: false, last: null } };
  fake.on("api.get", (path) => (path in answers ? okRes(answers[path]) : failRes("HTTP_404")));
  // The plain `{ ok: true }` for posts other than `/start` holds no test, so `cadetAnswer` finds
  // no "active" status in it and ends the run.
  fake.on("api.post", (path) =>
    path.endsWith("/start") ? okRes({ test: test(), seconds: 30 }) : okRes({ ok: true }),
  );
});

afterEach(() => {
  // The interval was made by the fake clock, so it is cleared before `useRealTimers()` puts the
  // real `clearInterval` back.
  if (state.ui.cadetRun?.timer) clearInterval(state.ui.cadetRun.timer);
  state.ui.cadetRun = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const $ = <E extends HTMLElement = HTMLElement>(s: string) => document.querySelector<E>(s);
/**
 * Cuts every call down to path and body, so that the comparisons do not depend on further
 * arguments.
 */
const posts = () => fake.argsOf("api.post").map(([path, body]) => [path, body]);
const toasts = () => [...document.querySelectorAll(".toast")].map((t) => t.textContent);

/**
 * Lets up to ten chained promise steps finish without moving the fake clock, so a run's countdown
 * stays where the test put it.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Goes through the real start: the button is there once the page's record has loaded, and the form
 * once the start request has been answered. Both are waited for, since neither is drawn in the
 * same step as its trigger.
 */
async function startRun(): Promise<void> {
  await go("cadet");
  await vi.waitFor(() => expect($('[data-act="cadet-start"]')).not.toBeNull());
  $('[data-act="cadet-start"]')?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  await vi.waitFor(() => expect($("#cadetForm")).not.toBeNull());
}

/**
 * The values are set without an `input` event, so the field's digit filter does not run and
 * `cadetAnswer` has to clean the amount itself. The spaces around the reason show that it is
 * trimmed before sending.
 */
async function submit(amount: string): Promise<void> {
  ($("#cadetForm [name=amount]") as HTMLInputElement).value = amount;
  ($("#cadetForm [name=reason]") as HTMLInputElement).value = "  Greitis  ";
  $("#cadetForm")?.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
  await flush();
}

describe("the start view", () => {
  it("gives the rules' defaults, and the next attempt's time instead of the button", async () => {
    // The record leaves out the question count, seconds, mistake limit and cooldown, so the view
    // falls back to 10, 90, 3 and 24. With a limit of 3 the text allows 3 - 1 = 2 mistakes.
    answers["/api/launcher/cadet"] = { officer: false, nextAt: Date.now() + 3_600_000 };
    await go("cadet");
    const text = $("#main")?.textContent ?? "";
    expect(text).toContain("You get 10 situations");
    expect(text).toContain("Each one – 90 seconds");
    expect(text).toContain("You may make 2 mistakes – mistake no. 3 ends the test.");
    expect(text).toContain("next attempt after 24 h and a 24 h police blacklist.");
    expect(text).toContain("Next attempt available");
    expect($('[data-act="cadet-start"]')).toBeNull();
  });

  it("shows the rejection with its reason", async () => {
    answers["/api/launcher/cadet"] = {
      last: test({ status: "rejected", rejectedBy: "Vytautas_PD", rejectReason: "Wrong reasons" }),
    };
    await go("cadet");
    expect($("#main")?.textContent).toContain("Rejected by Vytautas_PD: „Wrong reasons“");
  });
});

describe("a run", () => {
  // The run has 30 seconds. After 9 s there are 21 left, one above the mark; one second more gives
  // 20, which already counts as low because the limit is inclusive.
  it("ticks the seconds left, marks the last 20, and answers once by itself at 0", async () => {
    await startRun();
    vi.advanceTimersByTime(9_000);
    expect($("#cadetTimer")?.textContent).toBe("21 s");
    expect($("#cadetTimer")?.classList.contains("low")).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect($("#cadetTimer")?.classList.contains("low")).toBe(true);
    vi.advanceTimersByTime(20_000);
    // Eight more tick lengths pass after 0. The first tick at 0 stopped the interval and set
    // `sending`, so these must not add a second answer.
    vi.advanceTimersByTime(2_000);
    await flush();
    const sent = posts().filter(([p]) => String(p).endsWith("/answer"));
    // Nothing was typed, and the empty fields go out as amount 0 and an empty reason.
    expect(sent).toEqual([["/api/launcher/cadet/7/answer", { amount: 0, reason: "" }]]);
  });

  it("keeps digits only in the amount field", async () => {
    await startRun();
    const field = $("#cadetForm [name=amount]") as HTMLInputElement;
    field.value = "4a5-0";
    // The event has to bubble, as the page's input handlers are reached through the document.
    field.dispatchEvent(new Event("input", { bubbles: true }));
    expect(field.value).toBe("450");
  });

  // Columns: case name, the server's reply to the answer, part of the expected toast, and whether
  // the run goes on. The replies that go on carry `idx: 1`, which the page shows as question 2.
  it.each([
    ["correct", okRes({ correct: true, test: test({ idx: 1 }) }), "Correct!", true],
    ["a mistake", okRes({ correct: false, test: test({ idx: 1, mistakes: 1 }) }), "Mistake (1/3)", true],
    [
      "a time out",
      okRes({ timeout: true, test: test({ idx: 1, mistakes: 1 }) }),
      "Time is up – mistake (1/3)",
      true,
    ],
    [
      "passed",
      okRes({ test: test({ status: "passed", correctCount: 9 }) }),
      "Test passed! 9/10 correct",
      false,
    ],
    [
      "failed",
      okRes({ test: test({ status: "failed", mistakes: 3 }) }),
      "Failed – too many mistakes (3)",
      false,
    ],
    [
      "a failed request",
      failRes("NOT_ACTIVE", { message: "The test is over" }, 409),
      "The test is over",
      false,
    ],
  ])("an answer that is %s", async (_name, res, toastText, goesOn) => {
    // Overrides the handler from `beforeEach` so that starting still works while the answer gets
    // this row's reply.
    fake.on("api.post", (path) =>
      path.endsWith("/start") ? okRes({ test: test(), seconds: 30 }) : (res as ReturnType<typeof okRes>),
    );
    await startRun();
    // "15a0" loses its letter and is sent as the number 150.
    await submit("15a0");
    expect(posts().at(-1)).toEqual(["/api/launcher/cadet/7/answer", { amount: 150, reason: "Greitis" }]);
    await vi.waitFor(() => expect(toasts().some((t) => t?.includes(toastText))).toBe(true));
    expect(Boolean(state.ui.cadetRun)).toBe(goesOn);
    if (goesOn) {
      expect($("#main")?.textContent).toContain("Question 2 / 10");
      // The field held "15a0" a moment before, so an empty value proves that the next question
      // does not inherit the typed text.
      expect(($("#cadetForm [name=amount]") as HTMLInputElement).value).toBe("");
    }
  });
});

describe("leaving a run", () => {
  // The middle column is both the `why` sent to the server and what picks the toast text below.
  it.each([
    ["window blur", "blur", () => window.dispatchEvent(new Event("blur"))],
    ["leaving the page", "page", () => void go("home")],
  ])("%s abandons the test as %s", async (_name, why, leave) => {
    await startRun();
    leave();
    await flush();
    expect(state.ui.cadetRun).toBeNull();
    expect(posts().at(-1)).toEqual(["/api/launcher/cadet/7/abandon", { why }]);
    const text =
      why === "blur"
        ? "You left the launcher window – the test failed"
        : "You left the test page – the test failed";
    await vi.waitFor(() => expect(toasts()).toContain(text));
  });

  it("a hidden document counts as leaving the window", async () => {
    await startRun();
    // `hidden` is normally a getter on the prototype, so an own property is laid over it. It must
    // be configurable, or the second definition could not change it back.
    Object.defineProperty(document, "hidden", { value: true, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    await flush();
    // Put back before the assertion, so a failing check does not leave the document hidden for
    // later tests.
    Object.defineProperty(document, "hidden", { value: false, configurable: true });
    expect(posts().at(-1)).toEqual(["/api/launcher/cadet/7/abandon", { why: "blur" }]);
  });

  it("does nothing without a run or while an answer is on its way", async () => {
    await cadetAbandon("blur");
    expect(posts()).toEqual([]);
    // Does nothing until the answer request is made; then it holds that promise's resolver. As
    // long as it is not called, the run stays in its `sending` state.
    let release: (v: unknown) => void = () => {};
    fake.on("api.post", (path) =>
      path.endsWith("/start")
        ? okRes({ test: test(), seconds: 30 })
        : (new Promise((r) => {
            release = r;
          }) as never),
    );
    await startRun();
    void submit("1");
    await flush();
    // The run still exists here, so it is the `sending` flag and not a missing run that stops the
    // abandon request.
    await cadetAbandon("blur");
    expect(posts().filter(([p]) => String(p).endsWith("/abandon"))).toEqual([]);
    release(okRes({ correct: true, test: test({ idx: 1 }) }));
  });

  it("abandons a test whose start answer arrives after the candidate left", async () => {
    // Holds back the start reply, so the candidate can leave while no run exists yet.
    let release: (v: unknown) => void = () => {};
    fake.on("api.post", (path) =>
      path.endsWith("/start")
        ? (new Promise((r) => {
            release = r;
          }) as never)
        : okRes({ ok: true }),
    );
    await go("cadet");
    await vi.waitFor(() => expect($('[data-act="cadet-start"]')).not.toBeNull());
    $('[data-act="cadet-start"]')?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    await flush();
    // With no run in the state, leaving sends nothing by itself. The abandon request expected
    // below comes from `start`, which notices the changed page once its reply arrives.
    await go("home");
    release(okRes({ test: test(), seconds: 30 }));
    await vi.waitFor(() =>
      expect(posts().at(-1)).toEqual(["/api/launcher/cadet/7/abandon", { why: "page" }]),
    );
    expect(state.ui.cadetRun).toBeNull();
  });
});

describe("cadetResults", () => {
  // One judged question. Each entry of `lines` is Lithuanian text, English text and value; "nesk."
  // is the value that the page words as "not counted".
  const result = (over: Record<string, unknown>) => ({
    text_en: "Speed",
    ok: true,
    answer: 150,
    reason: "Greitis",
    min: 100,
    max: 200,
    lines: [
      ["Greitis", "Speed", "100 €"],
      ["Šviesos", "Lights", "nesk."],
    ],
    ...over,
  });

  // Each row changes just the fields its wording depends on. With `min` and `max` both 150 the
  // range shrinks to a single "€150".
  it.each([
    ["a range", result({}), "correct €100–€200"],
    ["one amount when equal", result({ min: 150, max: 150 }), "correct €150"],
    [
      "not answered, timed out",
      result({ answer: null, timeout: true, ok: false }),
      "not answered · time out",
    ],
    ["no reason", result({ reason: "" }), "no reason written"],
    ["a line not counted", result({}), "Lights: not counted"],
  ])("%s", (_name, r, text) => {
    // Texts are picked by `state.lang`, and the expected strings are the English ones.
    state.lang = "en";
    const box = document.createElement("div");
    box.innerHTML = String(cadetResults({ results: [r] }));
    // Non-breaking spaces are turned into plain ones, so the expected strings can be typed with
    // ordinary spaces.
    expect(box.textContent?.replace(/\u00a0/g, " ")).toContain(text);
  });

  it("words the answer for staff", () => {
    const box = document.createElement("div");
    box.innerHTML = String(cadetResults({ results: [result({})] }, true));
    expect(box.textContent).toContain("answered");
    expect(box.textContent).not.toContain("yours");
  });

  it("draws hostile texts as text", () => {
    // The shape drawn from ordinary texts is the measure: if a hostile text were taken as markup,
    // it would add to the structure and the shapes would differ.
    const plain = markupShape(cadetResults({ results: [result({})] }));
    for (const text of HOSTILE)
      expect(markupShape(cadetResults({ results: withText([result({})], text) }))).toEqual(plain);
  });
});
