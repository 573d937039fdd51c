// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { ApiResult } from "../../common/api-result.ts";
import { type FakeLauncher, failRes, freshPage, okRes } from "../test-support/page.ts";
import { clock } from "./clock.ts";
import { cached, call, callM, invalidate, modCall } from "./requests.ts";
import { state } from "./state.ts";

let host: FakeLauncher;
// Each test gets its own host and page. The language is set after freshPage() because the toast
// texts expected below are the English ones.
beforeEach(() => {
  host = freshPage();
  state.lang = "en";
});
// The modCall tests switch to fake timers and the cached tests spy on clock.now. Both are undone
// here, so a test that fails midway leaves neither behind for the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The toasts on screen, errors marked with "!". */
const toasts = () =>
  [...document.querySelectorAll("#toasts .toast")].map(
    (t) => (t.classList.contains("err") ? "!" : "") + t.textContent,
  );

describe("call and callM", () => {
  // The rows take failText apart. A message in the body beats the code's own text, and the network
  // detail follows in brackets without its "net::" prefix. In the last row the body is a string,
  // so isRecord refuses it, no message is read and the unknown code itself is shown.
  test.each<[string, ApiResult, string]>([
    [
      "the server's message before the table's text",
      failRes("FORBIDDEN", { message: "Club leaders only" }, 403),
      "!Club leaders only",
    ],
    [
      "the table's text without a message",
      failRes("LOGIN_REQUIRED", { error: "LOGIN_REQUIRED" }, 401),
      "!Please sign in",
    ],
    [
      "the network detail after the text",
      failRes("NETWORK", null, 0, "net::ERR_CONNECTION_REFUSED"),
      "!Cannot reach Zelvra (ERR_CONNECTION_REFUSED)",
    ],
    ["a bare code", failRes("HTTP_502", "<html>", 502), "!Error: HTTP_502"],
  ])("a failed call shows %s", async (_name, answer, shown) => {
    host.on("api.post", () => answer);
    // toBe compares identity: call hands back the very answer it got. The "Saved" passed along
    // must not show, since tell looks at the success text only when the request succeeded.
    await expect(call("POST", "/api/x", { a: 1 }, "Saved")).resolves.toBe(answer);
    expect(toasts()).toEqual([shown]);
  });

  test("GET and POST go to their bridge operations; a success shows the success text only when given", async () => {
    host.on("api.get", () => okRes({ n: 1 }));
    host.on("api.post", () => okRes({}));
    await call("GET", "/api/a");
    await call("POST", "/api/b", { v: 2 }, "Saved");
    // An empty success text is falsy in tell, so it counts as none and shows no toast.
    await call("POST", "/api/c", undefined, "");
    expect(host.calls.map((c) => [c.op, ...c.args])).toEqual([
      ["api.get", "/api/a"],
      ["api.post", "/api/b", { v: 2 }],
      ["api.post", "/api/c", undefined],
    ]);
    expect(toasts()).toEqual(["Saved"]);
  });

  test("callM shows the economy text even when the server sent a message", async () => {
    // moneyErr has a text for this code, so callM never gets as far as failText, which would have
    // preferred the server's message.
    host.on("api.post", () => failRes("NOT_ENOUGH_MONEY", { message: "Insufficient funds" }, 400));
    await callM("POST", "/api/market/buy", { id: 3 });
    expect(toasts()).toEqual(["!Not enough money in your wallet"]);
  });

  test("callM falls back to call's text for other codes", async () => {
    // moneyErr gives nothing for this code, so `??` falls through to failText and the server's
    // message wins again.
    host.on("api.post", () => failRes("LOGIN_REQUIRED", { message: "Sign in first" }, 401));
    await callM("POST", "/api/market/buy");
    expect(toasts()).toEqual(["!Sign in first"]);
  });

  test("callM sends DELETE without a body", async () => {
    host.on("api.del", () => okRes({}));
    // The body is accepted but dropped: callM passes only the path to api.del.
    await callM("DELETE", "/api/market/watch/7", { ignored: true }, "Removed");
    expect(host.calls.map((c) => [c.op, ...c.args])).toEqual([["api.del", "/api/market/watch/7"]]);
    expect(toasts()).toEqual(["Removed"]);
  });
});

describe("cached", () => {
  let now: number;
  beforeEach(() => {
    now = 1_000_000;
    // The mock reads `now` on each call, so a test moves the clock just by assigning to the
    // variable.
    vi.spyOn(clock, "now").mockImplementation(() => now);
  });

  test("a fresh entry answers without a request until it is older than the age", async () => {
    // The running request is already counted in host.calls, so n tells which request filled the
    // entry: 1 for the first, 2 for the second.
    host.on("api.get", () => okRes({ n: host.calls.length }));
    expect(await cached("events", "/api/events", 30_000)).toEqual({ n: 1 });
    now += 29_999;
    expect(await cached("events", "/api/events", 30_000)).toEqual({ n: 1 });
    // The age is now exactly 30,000. cached compares with `<`, so an entry at the limit itself is
    // already too old.
    now += 1;
    expect(await cached("events", "/api/events", 30_000)).toEqual({ n: 2 });
    expect(host.argsOf("api.get")).toHaveLength(2);
    expect(state.cache.get("events")).toEqual({ at: now, data: { n: 2 } });
  });

  // With age 0 the test `0 < 0` fails even within the same millisecond, so a stored entry is only
  // ever a fallback. cached never calls tell, which is why a failure stays silent.
  test("age 0 always fetches and falls back to the stale copy on failure, showing nothing", async () => {
    host.on("api.get", () => okRes(["old"]));
    await cached("radio", "/api/launcher/radio", 0);
    host.on("api.get", () => failRes("NETWORK", null, 0, "net::ERR_FAILED"));
    now += 3_600_000;
    expect(await cached("radio", "/api/launcher/radio", 0)).toEqual(["old"]);
    expect(host.argsOf("api.get")).toHaveLength(2);
    // A failed fetch must not renew the entry's time, or the hour-old copy would pass as fresh for
    // callers with a longer age.
    expect(state.cache.get("radio")?.at).toBe(1_000_000);
    expect(toasts()).toEqual([]);
  });

  test("a failure with no entry gives null", async () => {
    host.on("api.get", () => failRes("HTTP_500", null, 500));
    expect(await cached("news", "/api/updates")).toBeNull();
    // The failure itself is not stored, so the next use asks the server again.
    expect(state.cache.has("news")).toBe(false);
  });

  test("invalidate makes the next use fetch; unknown keys are ignored", async () => {
    host.on("api.get", () => okRes(host.calls.length));
    await cached("a", "/api/a");
    invalidate("a", "nothing");
    // The clock stands still in this test, so without invalidate the entry would have age 0 and
    // answer 1 again.
    expect(await cached("a", "/api/a")).toBe(2);
  });
});

describe("modCall", () => {
  // Five waits of 400 ms end at 2000. The other 25 add 700 each, from 2700 up to 2700 + 24 × 700 =
  // 19,500.
  const POLL_TIMES = [400, 800, 1200, 1600, 2000, ...Array.from({ length: 25 }, (_, i) => 2700 + i * 700)];

  /** Answers the POST, then each poll in turn (the last answer repeats); records when each poll came. */
  function script(post: ApiResult, polls: ApiResult[]) {
    // Call this after vi.useFakeTimers(), so that Date.now() here and in the polls follows the
    // advanced time and the differences come out exact.
    const start = Date.now();
    const at: number[] = [];
    host.on("api.post", () => post);
    host.on("api.get", (path) => {
      at.push(Date.now() - start);
      expect(path).toBe("/api/launcher/result/r-17");
      return polls[Math.min(at.length, polls.length) - 1] as ApiResult;
    });
    // The array is still empty when it is returned; the polls fill it later, so compare it only
    // after advancing the timers.
    return at;
  }

  test("polls 30 times, 400 ms apart five times then 700 ms, then gives up with a toast", async () => {
    vi.useFakeTimers();
    const at = script(okRes({ requestId: "r-17" }), [okRes({ pending: true })]);
    const result = modCall("/api/launcher/bank/deposit", { amount: 5 });
    // One millisecond before the last poll nothing may show yet. The async variant is needed
    // because each sleep starts only after the previous poll's promise has settled.
    await vi.advanceTimersByTimeAsync(19_499);
    expect(toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBeNull();
    expect(at).toEqual(POLL_TIMES);
    expect(toasts()).toEqual(["!The server did not answer – try again"]);
  });

  // The three passed-over answers take different ways to `continue`: not ok, data that is no
  // record, and pending. Each still uses up one of the 30 polls and its wait, so the result
  // arrives at 4 × 400 = 1600.
  test("failed polls and polls without data are passed over until the result comes", async () => {
    vi.useFakeTimers();
    const at = script(okRes({ requestId: "r-17" }), [
      failRes("NETWORK", null, 0, "net::ERR_FAILED"),
      okRes(null),
      okRes({ pending: true }),
      okRes({ ok: true, message: "Deposited", data: { balance: 12 } }),
    ]);
    const result = modCall("/api/launcher/bank/deposit", { amount: 5 });
    // Time runs on to 2000, when a fifth poll would be due; the four recorded times show that the
    // loop ended with the result.
    await vi.advanceTimersByTimeAsync(2000);
    await expect(result).resolves.toEqual({ balance: 12 });
    expect(at).toEqual([400, 800, 1200, 1600]);
    expect(toasts()).toEqual(["Deposited"]);
  });

  // The answer here is the poll's, not the POST's. `ok: false` ignores the success text, and on
  // success the caller's text comes before the server's message. Missing data becomes {} so that
  // null can only mean failure.
  test.each<[string, unknown, string | undefined, unknown, string[]]>([
    ["ok false without a message", { ok: false }, undefined, null, ["!Failed"]],
    [
      "ok false with the server's message",
      { ok: false, message: "Bank closed" },
      "Done",
      null,
      ["!Bank closed"],
    ],
    ["success without data is an empty record", { ok: true }, undefined, {}, []],
    [
      "the success text before the server's message",
      { ok: true, message: "Paid", data: [1] },
      "Done",
      [1],
      ["Done"],
    ],
  ])("%s", async (_name, answer, okText, expected, shown) => {
    vi.useFakeTimers();
    script(okRes({ requestId: "r-17" }), [okRes(answer)]);
    const result = modCall("/api/launcher/op", {}, okText);
    await vi.advanceTimersByTimeAsync(400);
    await expect(result).resolves.toEqual(expected);
    expect(toasts()).toEqual(shown);
  });

  test.each<[string, unknown, unknown]>([
    [
      "data without a request id comes back at once",
      { done: true, requestId: "" },
      { done: true, requestId: "" },
    ],
    ["an answer with no data is a success with an empty record", null, {}],
  ])("%s, with no toast", async (_name, data, expected) => {
    // Without a usable request id modCall returns before its polling loop, where the success toast
    // is shown, so even "Done" stays unseen. An empty id counts as none.
    host.on("api.post", () => okRes(data));
    await expect(modCall("/api/launcher/op", {}, "Done")).resolves.toEqual(expected);
    expect(host.argsOf("api.get")).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  test("a failed POST shows call's toast and gives null without polling", async () => {
    // The body has no message, so the toast is the code's own text. No fake timers are needed, as
    // modCall returns before its first sleep.
    host.on("api.post", () => failRes("TOO_MANY_REQUESTS", {}, 429));
    await expect(modCall("/api/launcher/op", {})).resolves.toBeNull();
    expect(host.argsOf("api.get")).toEqual([]);
    expect(toasts()).toEqual(["!Too fast – wait a bit"]);
  });

  test("a request id is encoded so the poll path always passes the host's gate", async () => {
    vi.useFakeTimers();
    // The id holds dots, a slash and a space. The dots must be encoded too, which
    // encodeURIComponent alone would not do; the whole id then stays one path segment.
    host.on("api.post", () => okRes({ requestId: "../a b" }));
    host.on("api.get", () => okRes({ ok: true }));
    const result = modCall("/api/launcher/op", {});
    await vi.advanceTimersByTimeAsync(400);
    await result;
    expect(host.argsOf("api.get")).toEqual([["/api/launcher/result/%2E%2E%2Fa%20b"]]);
  });
});
