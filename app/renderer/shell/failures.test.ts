// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type FakeLauncher, freshPage } from "../test-support/page.ts";
import { installFailureLog } from "./failures.ts";

let host: FakeLauncher;
// Installed once for the file: each install adds new listener functions to the same window, so
// installing before every test would log one failure several times and break the single-entry
// expectations below.
beforeAll(() => {
  installFailureLog(window);
});
beforeEach(() => {
  host = freshPage();
});

/**
 * A zero timeout runs after the promise callbacks already queued, so log calls passing through
 * promises are finished before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A plain Event is enough, since the handler reads nothing but `reason`.
 */
function rejection(reason: unknown): Event {
  return Object.assign(new Event("unhandledrejection"), { reason });
}

describe("the failure log", () => {
  // In the second row the missing file name and the zero line and column each become empty text,
  // so joining them leaves "::".
  test.each<[string, ErrorEventInit, string]>([
    [
      "an uncaught error with its place and stack",
      {
        message: "boom",
        filename: "app://main.js",
        lineno: 3,
        colno: 14,
        error: { stack: "Error: boom\n  at x" },
      },
      "boom @ app://main.js:3:14\nError: boom\n  at x",
    ],
    ["an error that gives no place or stack", { message: "Script error." }, "Script error. @ ::"],
  ])("%s", async (_name, init, line) => {
    window.dispatchEvent(new ErrorEvent("error", init));
    await settle();
    expect(host.argsOf("log")).toEqual([["error", line]]);
  });

  test.each([
    ["with a stack", { stack: "Error: lost\n  at y" }, "unhandledrejection: Error: lost\n  at y"],
    ["with a bare reason", "timeout", "unhandledrejection: timeout"],
    ["with no reason", undefined, "unhandledrejection: undefined"],
  ])("an unhandled rejection %s", async (_name, reason, line) => {
    window.dispatchEvent(rejection(reason));
    await settle();
    expect(host.argsOf("log")).toEqual([["error", line]]);
  });

  test("a failing log raises nothing further", async () => {
    host.on("log", () => {
      throw new Error("host gone");
    });
    expect(() => window.dispatchEvent(rejection("x"))).not.toThrow();
    await settle();
    // A second entry would mean that the throwing log had raised a failure which the listeners
    // reported again.
    expect(host.argsOf("log")).toHaveLength(1);
  });
});
