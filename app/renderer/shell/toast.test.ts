// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type FakeLauncher, freshPage } from "../test-support/page.ts";
import { state } from "./state.ts";
import { toast } from "./toast.ts";

let host: FakeLauncher;
beforeEach(() => {
  host = freshPage();
  // The toast's removal runs on a timer, so a fake clock lets the tests step through its display
  // time without waiting.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const shown = () => [...document.querySelectorAll("#toasts .toast")].map((t) => t.textContent);

describe("toast", () => {
  test.each([
    ["a plain toast", false, 3500],
    ["an error toast", true, 6000],
  ])("%s stays %i ms", async (_name, isError, ms) => {
    toast("Išsaugota", isError);
    // Checks both sides of the limit: a plain toast is still there at 3499 ms and gone at 3500 ms.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(shown()).toEqual(["Išsaugota"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual([]);
  });

  test("stacks newest last and sets the text as text", () => {
    toast("first");
    toast('<img src=x onerror="alert(1)">', true);
    expect(shown()).toEqual(["first", '<img src=x onerror="alert(1)">']);
    // No img element may exist, which proves that the message was set as text and never parsed.
    expect(document.querySelector("#toasts img")).toBeNull();
    expect(document.querySelectorAll("#toasts .toast.err")).toHaveLength(1);
  });

  test("an error toast is logged at warn with the page, cut to 300 characters; a plain one is not", async () => {
    state.page = "bank";
    toast("Paid");
    toast("x".repeat(400), true);
    state.page = "";
    toast("Oops", true);
    // Moving by 0 ms lets pending promise callbacks run without bringing any toast to its end.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.argsOf("log")).toEqual([
      ["warn", `Klaida rodyta žaidėjui [bank]: ${"x".repeat(300)}`],
      ["warn", "Klaida rodyta žaidėjui [?]: Oops"],
    ]);
  });

  test("a failing log call is ignored", async () => {
    // The fake runs each answer inside an async function, so this throw reaches the caller as a
    // rejected promise.
    host.on("log", () => {
      throw new Error("host gone");
    });
    // The wait below needs real time: Node reports an unhandled rejection only after the pending
    // promise work has run, so the listener must stay attached for a moment.
    vi.useRealTimers();
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    toast("Oops", true);
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off("unhandledRejection", unhandled);
    // The fake records a call before running its answer, so the failed call still counts.
    expect(host.argsOf("log")).toHaveLength(1);
    expect(unhandled).not.toHaveBeenCalled();
    expect(shown()).toEqual(["Oops"]);
  });
});
