/*
 * Exercises the InSim client over real TCP connections, mostly against the simulated game and, for
 * malformed bytes or a peer that will not hang up, against a raw listener. `open` starts a client
 * and records its callbacks, in order, in `events`, with promises for the version and the close
 * that tests can await. Whatever a test starts is put on a shared cleanup list and closed after
 * it. The tests cover the handshake, the running stream and the ways a connection ends.
 */
import { createServer, type Server, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { type InsimServer, startInsimServer } from "../../../sim/game/insim-server.ts";
import { until } from "../../test-support/wait.ts";
import {
  type ClientError,
  type CloseInfo,
  type InsimClient,
  type InsimHandlers,
  openInsimClient,
} from "./client.ts";
import { ISF, ISP, SMALL } from "./constants.ts";
import { encodeSmall } from "./is-small.ts";

/**
 * The password "slapt" matters: games set up with the same one accept the client, and the one with
 * "kitas" does not.
 */
const isi = { reqI: 1, flags: ISF.LOCAL, interval: 0, admin: "slapt", iName: "Zelvra Lights" };
const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so nothing is closed again after the next
  // test. The order is that of creation: the server first, then its client.
  for (const c of cleanups.splice(0)) await c();
});

async function game(options: Parameters<typeof startInsimServer>[0] = {}): Promise<InsimServer> {
  const server = await startInsimServer(options);
  cleanups.push(() => server.close());
  return server;
}

/** A raw listener that answers each connection with `reply` bytes and keeps it open. */
async function rawGame(reply: Buffer, allowHalfOpen = false): Promise<{ port: number }> {
  // Kept because a server's close only finishes once its connections are gone; the cleanup
  // destroys them first.
  const sockets: Socket[] = [];
  // With `allowHalfOpen`, Node does not end this side when the client ends its own, which makes a
  // peer that never finishes closing.
  const server: Server = createServer({ allowHalfOpen }, (socket) => {
    sockets.push(socket);
    // A socket error without a listener would be thrown and end the test run.
    socket.on("error", () => {});
    socket.write(reply);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  cleanups.push(() => {
    for (const socket of sockets) socket.destroy();
    return new Promise((resolve) => server.close(resolve));
  });
  const address = server.address();
  return { port: typeof address === "object" && address ? address.port : 0 };
}

interface Seen {
  events: string[];
  errors: ClientError[];
  closed: Promise<CloseInfo>;
  version: Promise<string>;
  client: InsimClient;
}

/**
 * `extra` is spread last and replaces the recording callbacks. A test that passes its own
 * `onVersion` therefore gets no "version" event, and `seen.version` never resolves.
 */
function open(port: number, extra: Partial<InsimHandlers> = {}, closeTimeoutMs?: number): Seen {
  const events: string[] = [];
  const errors: ClientError[] = [];
  // Assigned inside the promise executors below, which run at once, so both are set before the
  // client can call back.
  let closed!: (info: CloseInfo) => void;
  let version!: (v: string) => void;
  const seen = {
    events,
    errors,
    closed: new Promise<CloseInfo>((r) => (closed = r)),
    version: new Promise<string>((r) => (version = r)),
  };
  const client = openInsimClient(
    { port, isi, ...(closeTimeoutMs ? { closeTimeoutMs } : {}) },
    {
      onSocket: () => events.push("socket"),
      onVersion: (v) => {
        events.push("version");
        version(v.version);
      },
      onError: (e) => {
        events.push("error");
        errors.push(e);
      },
      onClose: (info) => {
        events.push("close");
        closed(info);
      },
      ...extra,
    },
  );
  // Also runs after tests that closed the client themselves, so closing twice has to be harmless.
  cleanups.push(() => client.close());
  return { ...seen, client };
}

describe("handshake", () => {
  it("sends IS_ISI on connect and counts as accepted only when IS_VER comes", async () => {
    const server = await game({ adminPass: "slapt" });
    const seen = open(server.port);
    expect(await seen.version).toBe("0.7F");
    // The exact list also shows that no error or close came in between.
    expect(seen.events).toEqual(["socket", "version"]);
    expect(seen.client.accepted).toBe(true);
    expect(server.received[0]).toMatchObject({
      type: ISP.ISI,
      iName: "Zelvra Lights",
      admin: "slapt",
      flags: ISF.LOCAL,
    });
  });

  it.each([
    ["nothing listens: refused, the socket never came up", "closed", "refused", false],
    ["the game drops a wrong password: the socket was up, no version", "wrong-pass", "no-version", true],
  ] as const)("%s", async (_name, mode, reason, socketUp) => {
    const server = await game({ mode });
    const seen = open(server.port);
    expect(await seen.closed).toEqual({ reason, socketUp, accepted: false });
    // Only the port where nothing listens may report a refusal; a dropped password is a close, not
    // a refused connection.
    expect(seen.errors.some((e) => e.refused)).toBe(mode === "closed");
  });

  it("a wrong admin password against a game that checks it closes without a version", async () => {
    const server = await game({ adminPass: "kitas" });
    const seen = open(server.port);
    expect(await seen.closed).toMatchObject({ reason: "no-version", socketUp: true });
    expect(seen.events).not.toContain("version");
  });

  it("a silent game leaves the client up but not accepted until we close it", async () => {
    const server = await game({ mode: "silent" });
    const seen = open(server.port);
    // This game never sends a version, so there is no event to await beyond the socket itself.
    await until(() => seen.client.socketUp);
    expect(seen.client).toMatchObject({ socketUp: true, accepted: false, closed: false });
    await seen.client.close();
    // The reason is "closed" because our side ended it; the game ending it would read "no-version"
    // or "dropped".
    expect(await seen.closed).toEqual({ reason: "closed", socketUp: true, accepted: false });
  });

  it("an accepted connection that the game drops is told as dropped", async () => {
    const server = await game();
    const seen = open(server.port);
    // Waiting for the version first is what makes the drop count as "dropped" and not as
    // "no-version".
    await seen.version;
    server.dropAll();
    expect(await seen.closed).toEqual({ reason: "dropped", socketUp: true, accepted: true });
  });
});

describe("stream", () => {
  it("answers every keep-alive", async () => {
    const server = await game({ keepAliveMs: 20 });
    await open(server.port).version;
    // Three answers show that the client replies repeatedly and not just to the first keep-alive.
    expect(await until(() => server.keepAliveAnswers() >= 3)).toBe(true);
  });

  it.each([
    ["a size of 0", Buffer.from([0, 2, 0, 0])],
    ["a known type too short for its fields", Buffer.from([1, ISP.VER, 1, 0])],
  ])("%s closes the connection with an error value", async (_name, bytes) => {
    const { port } = await rawGame(bytes);
    const seen = open(port);
    expect(await seen.closed).toMatchObject({ reason: "malformed" });
    // The whole list is compared, so the bad packet must be reported exactly once.
    expect(seen.errors.map((e) => e.code)).toEqual(["BAD_PACKET"]);
  });

  it("a callback that throws is reported, and the connection goes on", async () => {
    const faults: string[] = [];
    const server = await game({ keepAliveMs: 20 });
    const seen = open(server.port, {
      onVersion: () => {
        throw new Error("boom");
      },
      onFault: (text) => faults.push(text),
    });
    // A keep-alive answered after the throw shows the connection went on.
    await until(() => server.keepAliveAnswers() > 0);
    // The report names the callback and carries the error's message.
    expect(faults).toEqual(["InSim onVersion: boom"]);
    expect(seen.client.accepted).toBe(true);
  });
});

describe("close", () => {
  it("delivers the packets sent before it, then resolves", async () => {
    const server = await game();
    const seen = open(server.port);
    await seen.version;
    expect(seen.client.send(encodeSmall({ reqI: 0, subT: SMALL.LCS, uVal: 0x10 }))).toBe(true);
    await seen.client.close();
    // `close` resolves on the client's side; the pause gives the simulated game time to handle
    // what arrived.
    await new Promise((r) => setTimeout(r, 30));
    expect(server.timeline.map((e) => e.kind)).toEqual(["switches"]);
    // The test never sends this TINY itself: closing adds it, after the packet already queued.
    expect(server.received.at(-1)).toMatchObject({ type: ISP.TINY, subT: 2 });
    // Sending after the close is answered with false and does not throw.
    expect(seen.client.send(encodeSmall({ reqI: 0, subT: SMALL.LCS, uVal: 0x10 }))).toBe(false);
  });

  it("is bounded when the game never closes its side", async () => {
    const { port } = await rawGame(Buffer.alloc(0), true);
    // The 150 ms is the client's own limit for closing; the 1000 ms checked below leaves room for
    // a slow machine.
    const seen = open(port, {}, 150);
    await until(() => seen.client.socketUp);
    const started = Date.now();
    await seen.client.close();
    expect(Date.now() - started).toBeLessThan(1000);
    expect(seen.client.closed).toBe(true);
  });

  it("before the socket is up ends at once", async () => {
    const server = await game({ mode: "silent" });
    const seen = open(server.port);
    // Called in the same turn as `open`, so the connection cannot have come up yet.
    await seen.client.close();
    expect(seen.client.closed).toBe(true);
  });
});
