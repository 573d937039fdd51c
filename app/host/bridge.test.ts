/*
 * Checks how the bridge turns calls away and how it holds early ones back. Unknown operations fail
 * before the wait for `open`, a missing handler only after it.
 */
import { describe, expect, it } from "vitest";
import { createBridge } from "./bridge.ts";

describe("the host's bridge", () => {
  it.each([
    ["an operation the contract lacks", { op: "ptt.nothing", args: [] }, /Unknown operation: ptt\.nothing/],
    ["no envelope", null, /Unknown operation: undefined/],
    ["an operation without its handler yet", { op: "ptt.stop", args: [] }, /not available: ptt\.stop/],
    ["a throwing handler", { op: "ptt.start", args: [32] }, /^watch broke$/],
  ])("rejects %s", async (_name, envelope, message) => {
    const bridge = createBridge();
    // Its error must reach the caller with the message unchanged.
    bridge.handle("ptt.start", () => {
      throw new Error("watch broke");
    });
    bridge.open();
    await expect(bridge.dispatch(envelope)).rejects.toThrow(message);
  });

  it("hands the arguments on once open", async () => {
    const bridge = createBridge();
    bridge.handle("ptt.start", (vk) => ({ ok: vk === 86 }));
    // Sent before `open`, so the call stays pending and the handler runs only afterwards.
    const answer = bridge.dispatch({ op: "ptt.start", args: [86] });
    bridge.open();
    expect(await answer).toEqual({ ok: true });
  });
});
