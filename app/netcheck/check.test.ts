/*
 * Exercises the connection check from its arithmetic down to real sockets. The networkCheck cases
 * inject their own connect and health functions and run on fake timers, so the gaps cost no real
 * time and the clock is exact. netTarget is checked as a plain table, tcpPing against a listener
 * on the loopback address, and httpPing against an object with only a request method. The real
 * timers come back after each test, because the socket cases wait on the real clock.
 */
import { createServer, type Server, type Socket } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../common/api-result.ts";
import { freeTcpPort } from "../test-support/ports.ts";
import { until } from "../test-support/wait.ts";
import { httpPing, netTarget, networkCheck, tcpPing } from "./check.ts";

afterEach(() => {
  vi.useRealTimers();
});

/** Runs a check whose connects answer `samples` in turn (null: a failure) while fake time runs on. */
async function checkWith(
  samples: Array<number | null>,
  health: () => Promise<number | null> = async () => 30,
) {
  vi.useFakeTimers({ now: 1_000_000 });
  const queue = [...samples];
  // Not awaited here: the check stops at its first gap, and that timer fires only once the fake
  // timers are run below. A queue that runs dry answers null, which counts as a failure.
  const running = networkCheck({ connect: async () => queue.shift() ?? null, health });
  await vi.runAllTimersAsync();
  return running;
}

const F = null;

describe("networkCheck", () => {
  // In the first row the good times are 40, 60 and 50, so ping is 150 / 3 = 50. Jitter steps over
  // the failure between 40 and 60: the steps are 20 and 10, mean 15. Five of eight lost is 62.5,
  // which rounds to 63.
  it.each([
    ["two failures between", [40, F, 60, 50, F, F, F, F], { ping: 50, jitter: 15, loss: 63 }],
    ["all failed", [F, F, F, F, F, F, F, F], { ping: null, jitter: 0, loss: 100 }],
    ["one failure", [20, 20, 20, F, 20, 20, 20, 20], { ping: 20, jitter: 0, loss: 13 }],
    ["one success", [F, F, F, 33, F, F, F, F], { ping: 33, jitter: 0, loss: 88 }],
    ["a half rounds up", [10, 11, 10, 11, 10, 11, 10, 11], { ping: 11, jitter: 1, loss: 0 }],
    ["fractions", [10.4, 10.6, 10.5, 10.5, 10.5, 10.5, 10.5, 10.5], { ping: 11, jitter: 0, loss: 0 }],
  ])("%s: %j gives %j", async (_name, samples, expected) => {
    const result = await checkWith(samples);
    expect(result).toMatchObject(expected);
    expect(result.samples).toEqual(samples.map((s) => (s === null ? null : Math.round(s))));
    expect(result.web).toBe(30);
  });

  it("connects eight times 120 ms apart, then asks for health after the eighth gap", async () => {
    vi.useFakeTimers({ now: 0 });
    const connects: number[] = [];
    // Starts at a value the fake clock cannot give, so a health request that was never made is
    // told apart from one made at 0.
    let healthAt = -1;
    const running = networkCheck({
      connect: async () => {
        connects.push(Date.now());
        return 5;
      },
      health: async () => {
        healthAt = Date.now();
        return 12.5;
      },
    });
    await vi.runAllTimersAsync();
    const result = await running;
    expect(connects).toEqual([0, 120, 240, 360, 480, 600, 720, 840]);
    // The last connect is at 840 and its own gap still runs, so health is asked at 8 × 120 = 960.
    // No time passes after that, so `at` is 960 too.
    expect(healthAt).toBe(960);
    expect(result).toMatchObject({ web: 13, at: 960 });
  });

  it.each([
    ["a failed health request", async () => null],
    ["a health request that throws", async () => Promise.reject(new Error("gone"))],
  ])("%s gives web null", async (_name, health) => {
    expect((await checkWith([5, 5, 5, 5, 5, 5, 5, 5], health)).web).toBeNull();
  });

  it("never fails: connects that throw count as failures", async () => {
    vi.useFakeTimers();
    let n = 0;
    const running = networkCheck({
      // Odd calls reject and even calls give NaN, so both kinds of bad connect are met four times.
      // The health function throws before it returns a promise, which is caught only because the
      // step is called inside the try.
      connect: () => (++n % 2 ? Promise.reject(new Error("boom")) : Promise.resolve(Number.NaN)),
      health: () => {
        throw new Error("sync boom");
      },
    });
    await vi.runAllTimersAsync();
    expect(await running).toMatchObject({ ping: null, loss: 100, web: null, samples: Array(8).fill(null) });
  });
});

describe("netTarget: the port the REST client connects to", () => {
  // The last two rows reach the built-in address by different ways: the first makes the URL
  // constructor throw, the second parses but has an empty host.
  it.each([
    ["https://zelvra.lt", { host: "zelvra.lt", port: 443 }],
    ["http://127.0.0.1:41235", { host: "127.0.0.1", port: 41235 }],
    ["https://h:8443/x", { host: "h", port: 8443 }],
    ["http://h", { host: "h", port: 80 }],
    ["http://[::1]:9/", { host: "::1", port: 9 }],
    ["not an address", { host: "zelvra.lt", port: 443 }],
    ["file:///etc/x", { host: "zelvra.lt", port: 443 }],
  ])("%s → %j", (base, expected) => {
    expect(netTarget(base)).toEqual(expected);
  });
});

describe("tcpPing", () => {
  let server: Server | undefined;
  afterEach(async () => {
    // The close callback waits for open connections to end. A test that started no server resolves
    // at once.
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(null)));
    server = undefined;
  });

  it("times a connect to a listener and closes the socket at once", async () => {
    let peerClosed = false;
    server = createServer((socket: Socket) => {
      socket.on("close", () => {
        peerClosed = true;
      });
      // An unread socket does not notice that the other side has ended, so without this the close
      // event would not come.
      socket.resume();
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server?.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as { port: number };
    const ms = await tcpPing("127.0.0.1", port);
    expect(ms).toBeTypeOf("number");
    expect(ms).toBeGreaterThanOrEqual(0);
    expect(ms).toBeLessThan(2000);
    // The connecting side destroys its socket before it resolves, but the listener learns of it a
    // little later, hence the wait.
    expect(await until(() => peerClosed, 2000, "the peer to see the close")).toBe(true);
  });

  it("answers null for a closed port", async () => {
    expect(await tcpPing("127.0.0.1", await freeTcpPort(), 2000)).toBeNull();
  });
});

describe("httpPing", () => {
  // The defaults describe a failed answer and each row overrides what it needs. An Error is thrown
  // inside the async function, so it arrives as a rejection.
  const answering = (answer: Partial<ApiResult> | Error) => ({
    request: async () => {
      if (answer instanceof Error) throw answer;
      return { ok: false, status: 0, data: null, error: null, ...answer } as ApiResult;
    },
  });
  it.each([
    ["ok", { ok: true, status: 200 }, "number"],
    ["HTTP 500", { ok: false, status: 500, error: "HTTP_500" }, "null"],
    ["time-out", { ok: false, status: 0, error: "TIMEOUT" }, "null"],
    ["a client that throws", new Error("broken"), "null"],
  ])("%s → %s", async (_name, answer, kind) => {
    const ms = await httpPing(answering(answer));
    // typeof null is "object", so null is named by hand.
    expect(ms === null ? "null" : typeof ms).toBe(kind);
  });
});
