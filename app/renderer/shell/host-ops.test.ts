// @vitest-environment happy-dom
import { beforeEach, expect, test } from "vitest";
import { lightsState } from "../../test-support/lights-state.ts";
import { type FakeLauncher, freshPage } from "../test-support/page.ts";
import { launcher } from "./bridge.ts";
import { hostOp } from "./host-ops.ts";

let host: FakeLauncher;
beforeEach(() => {
  host = freshPage();
});

const settle = () => new Promise((r) => setTimeout(r, 0));

test("an operation the host lacks keeps the fallback and is logged once, whatever the number of calls", async () => {
  const fallback = lightsState({ connected: false });
  for (let i = 0; i < 3; i++) {
    // `toBe` asks for the very same object, so the caller gets back what it passed in, not a copy.
    expect(await hostOp("lights.state", () => launcher().lights.state(), fallback)).toBe(fallback);
  }
  // A failure does not switch the operation off: the next call runs again and its answer wins over
  // the fallback. The set of reported names outlives a test, so another test here needs a
  // different operation name to see a warning.
  host.on("lights.state", () => lightsState({ connected: true }));
  expect(await hostOp("lights.state", () => launcher().lights.state(), fallback)).toEqual(
    lightsState({ connected: true }),
  );
  await settle();
  expect(host.argsOf("log")).toEqual([["warn", "lights.state: fake launcher: no answer for lights.state"]]);
});
