/*
 * Runs the feature over real connections against one simulator server that both tests share. Each
 * check builds a new REST client on the simulator's address, starts the feature with it and calls
 * its handler. The first test expects exactly one health request on that shared server, so a check
 * added before it could upset the count.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { type SimServer, startSimServer } from "../../sim/server/server.ts";
import type { HostContext } from "../host/feature.ts";
import { createApi } from "../lib/api.ts";
import { createLog } from "../lib/log.ts";
import { createNodeTransport } from "../lib/node-transport.ts";
import { netCheckFeature } from "./feature.ts";

let sim: SimServer;
beforeAll(async () => {
  sim = await startSimServer();
});
afterAll(() => sim.close());

function check() {
  const api = createApi({
    base: sim.url,
    version: "1.0.0",
    transport: createNodeTransport(),
    log: createLog(),
  });
  // The context holds only `api`, the one part this feature's start reads; anything else it came
  // to read would be undefined here.
  return netCheckFeature.start({ api } as unknown as HostContext).handlers["tools.netCheck"]();
}

it("measures the simulator on its own port, and its health path", async () => {
  const result = await check();
  expect(result).toMatchObject({ loss: 0, jitter: expect.any(Number), web: expect.any(Number) });
  expect(result.ping).toBeTypeOf("number");
  expect(result.samples).toHaveLength(8);
  expect(result.samples.every((s) => typeof s === "number")).toBe(true);
  expect(sim.requests.filter((r) => r.path === "/api/health")).toHaveLength(1);
});

it("reports a failing health path as no web figure, the connects still measured", async () => {
  sim.fault("/api/health", { status: 500 });
  try {
    expect(await check()).toMatchObject({ loss: 0, web: null });
  } finally {
    // Cleared even when the expectation fails, so the fault does not outlast this test on the
    // shared server.
    sim.fault("/api/health", null);
  }
});
