/*
 * Starts a whole host against a simulated server with a fake platform, sends settings writes
 * through the bridge as the page would, and watches whether the fake key hook runs. The writes
 * build on each other, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SimServer, startSimServer } from "../../sim/server/server.ts";
import { startHost } from "../host.ts";
import { createFakePlatform } from "../platform/fake.ts";
import { useTempDirs } from "../test-support/temp-dir.ts";

let sim: SimServer;
beforeAll(async () => {
  sim = await startSimServer();
});
afterAll(() => sim.close());
const tempDir = useTempDirs();

describe("hot keys in the host", () => {
  it("follow the page's settings writes and are dropped at quit", async () => {
    const platform = createFakePlatform();
    const outcome = await startHost({ userData: tempDir(), base: sim.url, argv: [], env: {}, platform });
    if (outcome.kind !== "started") throw new Error("expected to start");
    const { host } = outcome;
    const write = (patch: Record<string, unknown>) =>
      host.bridge.dispatch({ op: "settings.set", args: [patch] });
    try {
      expect(platform.keys.running).toBe(false);
      await write({ lightsEnabled: true });
      expect(platform.keys.running).toBe(true);
      await write({ lightsEnabled: false });
      expect(platform.keys.running).toBe(false);
      // The three empty names are skipped, which leaves the six Ctrl+Alt rows, enough to keep the
      // subscription.
      await write({ lightsEnabled: true, keyLights: "", keySiren: "", keyHorn: "" });
      // The fixed keys stay while Lights is on.
      expect(platform.keys.running).toBe(true);
    } finally {
      await host.quit();
    }
    // Lights was still enabled before the quit, so it is the quit and not a settings write that
    // stopped the hook.
    expect(platform.keys.running).toBe(false);
  });
});
