// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../../../common/api-result.ts";
import { DEFAULTS } from "../../../common/settings-defaults.ts";
import { mountFrame } from "../../shell/frame.ts";
import { FORMS, runAction } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { type PasswordResetState, state } from "../../shell/state.ts";
import { elementTags, HOSTILE } from "../../test-support/hostile.ts";
import { type FakeLauncher, failRes, freshPage, okRes } from "../../test-support/page.ts";
import "./index.ts";
import { POLL_MS } from "./game-code.ts";
import { RESET_CODE_MS } from "./reset.ts";

/**
 * Drives registration and password reset through the mounted page, with a fake launcher in place
 * of the server and a clock that moves only when a test moves it. A test sets `answers`, draws a
 * view with `show`, sends its form through `submit` or an action through `runAction`, and lets
 * polls happen with `ticks`. It then checks the drawn text, `state.ui` and the calls the launcher
 * recorded. The last block draws each listed state of both boxes to check the language and the
 * escaping.
 */
const START = Date.UTC(2026, 11, 31, 12, 0, 0);

let host: FakeLauncher;
/** What the server answers per path (the query left off); unanswered paths fail. */
let answers: Record<string, (body: unknown, path: string) => ApiResult>;

beforeEach(() => {
  // Replaces Date together with the interval functions, so code expiry and polling advance on one
  // clock. The start time is set before the page is built, and the expiry times in the tests are
  // counted from it.
  vi.useFakeTimers();
  vi.setSystemTime(START);
  host = freshPage();
  mountFrame();
  state.settings = {
    ...DEFAULTS,
    setupDone: true,
    resolvedLanguage: "en",
    systemDark: false,
    version: "1.0.0",
    rpcAvailable: true,
  };
  state.lang = "en";
  // The registration, sign-in and reset boxes belong to the account page, so `render` has to draw
  // that one.
  state.page = "account";
  answers = {};
  // Looks the path up at the moment of the call, so a test can swap an answer between two ticks.
  // The query is cut off for the lookup only; the answer function still receives the full path.
  const answer = (path: string, body?: unknown) =>
    answers[path.split("?")[0] ?? path]?.(body, path) ?? failRes("NOT_FOUND", null, 404);
  host.on("api.get", (path) => answer(path));
  host.on("api.post", (path, body) => answer(path, body));
  host.on("notify", () => true);
});
afterEach(() => {
  // The intervals were made by the fake timers, so they are cleared before the real ones return.
  // When no poll was started the id is undefined, which `clearInterval` ignores.
  clearInterval(state.ui.regTimer);
  clearInterval(state.ui.rstTimer);
  vi.useRealTimers();
});

/**
 * Looked up at each use, because every test mounts a new page and a stored element would belong to
 * an earlier one.
 */
const main = () => document.getElementById("main") as HTMLElement;
const text = () => main().textContent ?? "";
/**
 * Joins class and text, as in "toast err: Passwords do not match", so one comparison checks both
 * the kind of toast and its wording.
 */
const toasts = () => [...document.querySelectorAll(".toast")].map((t) => `${t.className}: ${t.textContent}`);
const notices = () => host.argsOf("notify").map(([title, body]) => `${title}: ${body}`);
const posts = (path: string) => host.argsOf("api.post").filter(([p]) => p === path);
/**
 * Compares by prefix because the status paths carry a query; `posts` can ask for the exact path.
 */
const polls = (path: string) => host.argsOf("api.get").filter(([p]) => String(p).startsWith(path));

function show(tab: "login" | "register" | "reset"): void {
  state.ui.authTab = tab;
  // Forgets the last drawn content first, so the result does not depend on what an earlier drawing
  // left there. Tests also call `show` again just to redraw after moving the clock.
  state.lastMain = null;
  render();
}

/** Fills the shown form and sends it the way the document's submit handler does. */
async function submit(selector: string, values: Record<string, string>): Promise<void> {
  // Only the named fields are filled; the others keep the value they were drawn with. The handler
  // is called directly, so the browser's own checks such as `required` and `minlength` do not run,
  // and the limits are tested as attributes instead.
  const form = main().querySelector(selector) as HTMLFormElement;
  expect(form).not.toBeNull();
  for (const [name, value] of Object.entries(values))
    (form.elements.namedItem(name) as HTMLInputElement).value = value;
  // Finds the handler by selector. If none matched, nothing would be sent and the expectations
  // after the call would fail.
  const entry = FORMS.find((f) => form.matches(f.selector));
  await entry?.submit(form, null);
}

/**
 * The async form lets the promises of each poll settle before the next timer fires; with the plain
 * one, the answers would still be pending when a test looks at the page.
 */
const ticks = (n: number) => vi.advanceTimersByTimeAsync(n * POLL_MS);

describe("registration", () => {
  const REGISTER = "/api/auth/register";
  const STATUS = "/api/auth/register-status";

  // Leaves the page with a code shown and its poll running. The first question goes out one
  // interval later, so a test can still set the status answer after this returns. The default
  // names have outer spaces to show the trimming, and the password has them to show that it is
  // sent unchanged.
  async function register(licname = "  Erika LT ", expiresAt = START + 600_000): Promise<void> {
    answers[REGISTER] = () => okRes({ ok: true, code: "482913", expiresAt });
    show("register");
    await submit("#registerForm", {
      licname,
      webName: " Erika ",
      password: " pass word 1 ",
      birthday: "2004-05-17",
    });
  }

  it("the form's limits", () => {
    show("register");
    const attrs = (name: string) => {
      const input = main().querySelector(`#registerForm [name=${name}]`) as HTMLInputElement;
      // The two lengths read -1 when the attribute is absent, which is what the -1 entries in the
      // expected rows mean.
      return [input.type, input.required, input.maxLength, input.minLength];
    };
    expect(["licname", "webName", "password", "birthday"].map(attrs)).toEqual([
      ["text", true, 40, -1],
      ["text", false, 32, -1],
      ["password", true, -1, 8],
      ["date", true, -1, -1],
    ]);
    expect(text()).toContain("You must have played on the Zelvra server at least once.");
  });

  it("sends the names trimmed and the page language, keeps and polls the trimmed name, shows the code", async () => {
    // Set before the form is sent, since `language` is taken from `state.lang` at that moment. It
    // also makes the expected texts below Lithuanian.
    state.lang = "lt";
    await register();
    expect(posts(REGISTER)).toEqual([
      [
        REGISTER,
        {
          licname: "Erika LT",
          webName: "Erika",
          password: " pass word 1 ",
          birthday: "2004-05-17",
          language: "lt",
        },
      ],
    ]);
    expect(state.ui.reg).toEqual({
      code: "482913",
      expiresAt: START + 600_000,
      licname: "Erika LT",
      verified: false,
    });
    expect(main().querySelector(".code-cmd")?.textContent).toBe("!web 482913");
    expect(text()).toContain("Laukiama patvirtinimo…");
    expect(main().querySelector('.code-box [data-act="play"]')?.textContent).toBe("Paleisti LFS");

    answers[STATUS] = () => okRes({ verified: false });
    await ticks(1);
    // The poll asks with the trimmed name in encoded form, the inner space as %20.
    expect(polls(STATUS)).toEqual([[`${STATUS}?licname=Erika%20LT`]]);
  });

  it("confirmed: the sign-in form with the name, one notice, and no more polling", async () => {
    await register();
    // The answer reads this variable at each poll, so flipping it later acts like the player
    // typing the code between two polls.
    let verified = false;
    answers[STATUS] = () => okRes({ verified });
    await ticks(2);
    expect(state.ui.authTab).toBe("register");
    verified = true;
    await ticks(1);
    expect(notices()).toEqual(["Zelvra: Account confirmed – sign in in the launcher."]);
    expect(state.ui.authTab).toBe("login");
    expect((main().querySelector("#loginForm [name=licname]") as HTMLInputElement).value).toBe("Erika LT");
    await ticks(5);
    // Two unconfirmed polls and the confirming one make 3; the five further ticks add none.
    expect(polls(STATUS)).toHaveLength(3);

    // The confirmed registration stays in `state.ui.reg`, so going back to this view shows the
    // confirmation and not an empty form.
    show("register");
    expect(text()).toContain("Account confirmed! Now sign in.");
    expect(main().querySelector('[data-act="reg-again"]')).toBeNull();
  });

  it.each<[string, () => ApiResult | Promise<ApiResult>]>([
    ["a failed answer", () => failRes("NETWORK")],
    ["a refused call", () => Promise.reject(new Error("bridge gone"))],
    ["an answer without verified", () => okRes({ ok: true })],
    ["verified not strictly true", () => okRes({ verified: "yes" })],
  ])("%s changes nothing and is asked again", async (_name, answer) => {
    await register();
    // The cast lets a rejecting promise through the synchronous type of `answers`.
    answers[STATUS] = answer as () => ApiResult;
    await ticks(3);
    // One poll per tick shows that neither a failure nor a rejection ends the interval. The value
    // "yes" is among the cases because only a strict true confirms.
    expect(polls(STATUS)).toHaveLength(3);
    expect(state.ui.reg?.verified).toBe(false);
    expect([state.ui.authTab, notices()]).toEqual(["register", []]);
  });

  it("stops at the server's expiry, then offers a new code, which a new registration polls alone", async () => {
    // The code runs out 7 s after the start, between the second poll at 6 s and the third at 9 s.
    await register("Erika_LT", START + 7_000);
    answers[STATUS] = () => okRes({ verified: false });
    await ticks(2);
    expect(main().querySelector('[data-act="reg-again"]')).toBeNull();
    await ticks(1);
    // The third poll is still sent, because expiry is checked only after an answer has come back.
    // That tick then stops the timer and redraws the box with the button.
    expect(polls(STATUS)).toHaveLength(3);
    expect(main().querySelector('[data-act="reg-again"]')?.textContent).toBe("Get a new code");
    expect(text()).toContain("Waiting for confirmation…");
    await ticks(3);
    expect(polls(STATUS)).toHaveLength(3);

    await runAction("reg-again", { dataset: {} });
    expect(state.ui.reg).toBeUndefined();
    expect(main().querySelector("#registerForm")).not.toBeNull();
    // The same form sent twice (a second press before the first redraw): one poll runs, not two.
    answers[REGISTER] = () => okRes({ ok: true, code: "5", expiresAt: START + 600_000 });
    // The element is kept for both calls, since the first one redraws the page and removes the
    // form from it.
    const form = main().querySelector("#registerForm") as HTMLFormElement;
    const entry = FORMS.find((f) => form.matches(f.selector));
    await entry?.submit(form, null);
    await entry?.submit(form, null);
    await ticks(2);
    // The 3 polls from the expired code plus one for each of the 2 ticks. A second interval left
    // running would make it 7.
    expect(polls(STATUS)).toHaveLength(5);
  });

  it("a refused registration toasts the code's text and keeps the form", async () => {
    answers[REGISTER] = () => failRes("PASSWORD_TOO_WEAK");
    show("register");
    await submit("#registerForm", { licname: "Erika_LT", password: "abcdefgh", birthday: "2004-05-17" });
    expect(toasts()).toEqual(["toast err: Password too weak – use letters and numbers"]);
    // `submitRegister` returns on a failed answer before it stores a registration, starts the poll
    // or redraws, which is also why the typed name is still in the field.
    expect(state.ui.reg).toBeUndefined();
    expect(state.ui.regTimer).toBeUndefined();
    expect((main().querySelector("#registerForm [name=licname]") as HTMLInputElement).value).toBe("Erika_LT");
  });
});

describe("password reset", () => {
  const REQUEST = "/api/auth/reset-request";
  const STATUS = "/api/auth/reset-status";
  const FINISH = "/api/auth/reset-finish";

  // Takes the page to the shown reset code with the poll started. The id and the token contain a
  // space, a slash, "&" and "=", characters that would break the status query if they were not
  // encoded.
  async function request(licname = " Tomas_LT ", at = START): Promise<void> {
    vi.setSystemTime(at);
    answers[REQUEST] = () => okRes({ ok: true, resetId: "r 1/ä", resetToken: "t&k=n", code: "731" });
    show("reset");
    await submit("#resetReqForm", { licname });
  }

  // The state right after a request, with overrides for later stages; it serves as setup and as
  // expected value. It is also called while the `it.each` rows are being built, before any
  // `beforeEach` has run, so it must use constants only and not the clock.
  const pending = (over: Partial<PasswordResetState> = {}): PasswordResetState => ({
    id: "r1",
    token: "tok",
    code: "731",
    licname: "Tomas_LT",
    expiresAt: START + RESET_CODE_MS,
    confirmed: false,
    expired: false,
    done: false,
    ...over,
  });

  it("asks with the trimmed name, keeps the server's id and token with 10 min by this clock, polls them encoded", async () => {
    await request();
    expect(posts(REQUEST)).toEqual([[REQUEST, { licname: "Tomas_LT" }]]);
    // The answer holds no expiry time, so the `expiresAt` expected here can only come from the
    // page's clock plus `RESET_CODE_MS`.
    expect(state.ui.rst).toEqual(pending({ id: "r 1/ä", token: "t&k=n" }));
    expect(main().querySelector(".code-cmd")?.textContent).toBe("!webreset 731");
    expect(text()).toContain("Waiting for confirmation…");
    expect(text()).toContain("← Back to sign in");

    answers[STATUS] = () => okRes({ confirmed: false, used: false, expired: false });
    await ticks(1);
    // "r 1/ä" becomes r%201%2F%C3%A4 and "t&k=n" becomes t%26k%3Dn; left as they are, "&" and "="
    // would split the token into further parameters.
    expect(polls(STATUS)).toEqual([[`${STATUS}?id=r%201%2F%C3%A4&token=t%26k%3Dn`]]);
  });

  it("prefills the name it was given", () => {
    state.ui.loginName = "Tomas_LT";
    show("reset");
    expect((main().querySelector("#resetReqForm [name=licname]") as HTMLInputElement).value).toBe("Tomas_LT");
    expect(main().querySelector("#resetReqForm [name=licname]")?.getAttribute("maxlength")).toBe("40");
  });

  it("confirmed and unused: the finish form, one notice, no more polling", async () => {
    await request();
    answers[STATUS] = () => okRes({ confirmed: true, used: false, expired: false });
    await ticks(1);
    expect(state.ui.rst?.confirmed).toBe(true);
    expect(notices()).toEqual(["Zelvra: Reset confirmed – enter a new password."]);
    expect(text()).toContain("Confirmed in game. Enter a new password.");
    expect(main().querySelector("#resetFinishForm [name=password2]")?.getAttribute("minlength")).toBe("8");
    await ticks(3);
    // The first answer confirmed the reset, and the three later ticks bring no second poll.
    expect(polls(STATUS)).toHaveLength(1);
  });

  it.each<[string, () => ApiResult | Promise<ApiResult>]>([
    ["confirmed but already used", () => okRes({ confirmed: true, used: true, expired: false })],
    ["confirmed without used", () => okRes({ confirmed: true })],
    ["a failed answer", () => failRes("TIMEOUT")],
    ["a refused call", () => Promise.reject(new Error("bridge gone"))],
  ])("%s confirms nothing and is asked again", async (_name, answer) => {
    await request();
    answers[STATUS] = answer as () => ApiResult;
    await ticks(3);
    expect(polls(STATUS)).toHaveLength(3);
    // A `confirmed: true` is not enough by itself: `used` has to be there and be false, so both
    // the used code and the answer without that field leave the reset waiting.
    expect(state.ui.rst).toMatchObject({ confirmed: false, expired: false });
    expect(notices()).toEqual([]);
    expect(text()).toContain("Waiting for confirmation…");
  });

  it("the server's expired stops the poll and shows the expired state; a new code starts over", async () => {
    await request();
    answers[STATUS] = () => okRes({ confirmed: false, used: false, expired: true });
    await ticks(1);
    // Only one interval has passed here, far less than 10 min, so the expired text comes from the
    // server's flag and not from the clock.
    expect(text()).toContain("The code has expired.");
    expect(main().querySelector('[data-act="play"]')).toBeNull();
    await ticks(3);
    expect(polls(STATUS)).toHaveLength(1);

    await runAction("reset-again", { dataset: {} });
    expect(state.ui.rst).toBeUndefined();
    expect(main().querySelector("#resetReqForm")).not.toBeNull();
  });

  it("expires exactly 10 min after the answer, though the server would keep it longer", async () => {
    // Answered 1 s after the request went out: the 10 min count from the answer.
    answers[REQUEST] = () => {
      // Moving the clock inside the answer imitates a slow reply. The expiry of one hour sent
      // along must have no effect on the stored time.
      vi.setSystemTime(START + 1000);
      return okRes({ ok: true, resetId: "r1", resetToken: "tok", code: "731", expiresAt: START + 3_600_000 });
    };
    show("reset");
    await submit("#resetReqForm", { licname: "Tomas_LT" });
    expect(state.ui.rst?.expiresAt).toBe(START + 1000 + RESET_CODE_MS);
    answers[STATUS] = () => okRes({ confirmed: false, used: false, expired: false });

    // Setting the system time runs no timers, so no poll takes part here. The drawing itself must
    // see the expiry: one millisecond before the limit it still waits, at the limit it has
    // expired.
    vi.setSystemTime(START + 1000 + RESET_CODE_MS - 1);
    show("reset");
    expect(text()).toContain("Waiting for confirmation…");
    vi.setSystemTime(START + 1000 + RESET_CODE_MS);
    show("reset");
    expect(text()).toContain("The code has expired.");
    expect(main().querySelector('[data-act="reset-again"]')?.textContent).toBe("Get a new code");
  });

  it("the poll stops at the client's expiry and redraws the expired state", async () => {
    await request();
    answers[STATUS] = () => okRes({ confirmed: false, used: false, expired: false });
    // With a poll every 3 s, 10 min are 200 ticks. After 199 of them, at 597 s, the code still
    // counts; the 200th lands exactly on the limit.
    await ticks(RESET_CODE_MS / POLL_MS - 1);
    expect(text()).toContain("Waiting for confirmation…");
    await ticks(1);
    expect(text()).toContain("The code has expired.");
    await ticks(2);
    // The tick that meets the limit still asks the server, so the total is the full 200, and the
    // two ticks after it add nothing.
    expect(polls(STATUS)).toHaveLength(RESET_CODE_MS / POLL_MS);
  });

  it("a refused request toasts the code's text and leaves no reset", async () => {
    answers[REQUEST] = () => failRes("ACCOUNT_NOT_FOUND", null, 404);
    show("reset");
    await submit("#resetReqForm", { licname: "Nezinomas" });
    expect(toasts()).toEqual(["toast err: No confirmed account with this name"]);
    // Neither a reset nor a timer may remain, so the view stays at the request form.
    expect([state.ui.rst, state.ui.rstTimer]).toEqual([undefined, undefined]);
  });

  describe("finishing", () => {
    beforeEach(() => {
      // Puts the confirmed state in place directly, without a request, so no poll runs and
      // `api.post` has no earlier calls in its record.
      state.ui.rst = pending({ confirmed: true });
      show("reset");
    });

    it("two different passwords toast and send nothing", async () => {
      await submit("#resetFinishForm", { password: "Naujas-2026", password2: "Naujas-2027" });
      expect(toasts()).toEqual(["toast err: Passwords do not match"]);
      // Checks posts to every path, so the comparison of the two passwords has to happen in the
      // page before anything is sent.
      expect(host.argsOf("api.post")).toEqual([]);
      expect(state.ui.rst?.done).toBe(false);
    });

    it("sends id, token and password; done, then Sign in opens the form with the name", async () => {
      answers[FINISH] = () => okRes({ ok: true });
      await submit("#resetFinishForm", { password: " Naujas-2026", password2: " Naujas-2026" });
      // The leading space of the password is kept; only names are trimmed. The repeated password
      // is compared in the page and not sent.
      expect(posts(FINISH)).toEqual([[FINISH, { id: "r1", token: "tok", password: " Naujas-2026" }]]);
      expect(text()).toContain("Password changed! Now sign in.");
      expect(text()).not.toContain("Back to sign in");

      // Drops the finished reset but carries its name over to the sign-in form.
      await runAction("reset-done", { dataset: {} });
      expect(state.ui.rst).toBeUndefined();
      expect(state.ui.authTab).toBe("login");
      expect((main().querySelector("#loginForm [name=licname]") as HTMLInputElement).value).toBe("Tomas_LT");
    });

    it("RESET_NOT_CONFIRMED drops the reset: the request form again", async () => {
      answers[FINISH] = () => failRes("RESET_NOT_CONFIRMED");
      await submit("#resetFinishForm", { password: "Naujas-2026", password2: "Naujas-2026" });
      expect(toasts()).toEqual(["toast err: Reset not confirmed or expired – start again"]);
      // After this code the kept id and token are of no more use, so the whole reset goes and the
      // player starts with a new request.
      expect(state.ui.rst).toBeUndefined();
      expect(main().querySelector("#resetReqForm")).not.toBeNull();
    });

    it("another refusal keeps the finish form", async () => {
      answers[FINISH] = () => failRes("PASSWORD_CONTAINS_NAME");
      await submit("#resetFinishForm", { password: "tomas_lt-1", password2: "tomas_lt-1" });
      expect(toasts()).toEqual(["toast err: Password must not contain your name"]);
      // Any field changed by the refusal would show here: the reset stays confirmed and not done,
      // so another password can be tried with the same id and token.
      expect(state.ui.rst).toEqual(pending({ confirmed: true }));
      expect(main().querySelector("#resetFinishForm")).not.toBeNull();
    });
  });

  it.each([
    ["a finished reset is dropped", pending({ confirmed: true, done: true }), undefined],
    ["a pending one is kept", pending(), pending()],
  ])("choosing the reset view: %s", async (_name, before, after) => {
    state.ui.rst = before;
    await runAction("auth-tab", { dataset: { v: "reset" } });
    expect(state.ui.rst).toEqual(after);
    // The request form is drawn exactly when no reset is left in the state.
    expect(Boolean(main().querySelector("#resetReqForm"))).toBe(after === undefined);
  });
});

describe("the boxes drawn", () => {
  type Setup = () => void;
  // Each row holds a label, the view and a setup function. The setup is a function because the
  // state must be filled after `beforeEach` has prepared the page, and because the escaping test
  // runs it again for every string.
  const STATES: Array<[string, "register" | "reset", Setup]> = [
    ["the registration form", "register", () => {}],
    [
      "a registration code",
      "register",
      () => {
        // The clock stands at START in this block, so one millisecond more is a valid code and one
        // less, in the next row, an expired one.
        state.ui.reg = { code: "1", expiresAt: START + 1, licname: "x", verified: false };
      },
    ],
    [
      "an expired registration code",
      "register",
      () => {
        state.ui.reg = { code: "1", expiresAt: START - 1, licname: "x", verified: false };
      },
    ],
    [
      "a confirmed registration",
      "register",
      () => {
        state.ui.reg = { code: "1", expiresAt: START + 1, licname: "x", verified: true };
      },
    ],
    ["the reset request", "reset", () => {}],
    [
      "a reset code",
      "reset",
      () => {
        state.ui.rst = {
          id: "1",
          token: "t",
          code: "1",
          licname: "x",
          expiresAt: START + 1,
          confirmed: false,
          expired: false,
          done: false,
        };
      },
    ],
    [
      "an expired reset code",
      "reset",
      () => {
        // The expiry time still lies ahead, so this state is expired through the flag alone.
        state.ui.rst = {
          id: "1",
          token: "t",
          code: "1",
          licname: "x",
          expiresAt: START + 1,
          confirmed: false,
          expired: true,
          done: false,
        };
      },
    ],
    [
      "the new password",
      "reset",
      () => {
        state.ui.rst = {
          id: "1",
          token: "t",
          code: "1",
          licname: "x",
          expiresAt: START + 1,
          confirmed: true,
          expired: false,
          done: false,
        };
      },
    ],
    [
      "a finished reset",
      "reset",
      () => {
        state.ui.rst = {
          id: "1",
          token: "t",
          code: "1",
          licname: "x",
          expiresAt: START + 1,
          confirmed: true,
          expired: false,
          done: true,
        };
      },
    ],
  ];

  it.each(STATES)("%s shows no Lithuanian letter in English", (_name, tab, setup) => {
    setup();
    show(tab);
    // Letters found only in the Lithuanian texts reveal a text left untranslated. This reads text
    // content, so attributes such as placeholders are not covered.
    expect(text()).not.toMatch(/[ąčęėįšųūž]/i);
  });

  it.each(STATES)("%s keeps hostile codes and names as text", (_name, tab, setup) => {
    setup();
    show(tab);
    // The element list drawn with harmless values is the baseline. A string that was read as
    // markup would add elements to it.
    const clean = elementTags(main().innerHTML);
    for (const hostile of HOSTILE) {
      // Builds new state objects, so the string from the previous round is gone before the next
      // one is put in.
      setup();
      if (state.ui.reg) state.ui.reg.code = hostile;
      if (state.ui.rst) state.ui.rst.code = hostile;
      state.ui.loginName = hostile;
      show(tab);
      expect(elementTags(main().innerHTML)).toEqual(clean);
      // The command line with the code is drawn for every registration that has one, confirmed or
      // not, but for a reset only until it is confirmed. Finding the string there shows that it
      // was displayed as text and not dropped.
      if (state.ui.reg || (state.ui.rst && !state.ui.rst.confirmed))
        expect(main().querySelector(".code-cmd")?.textContent).toContain(hostile);
    }
  });
});
