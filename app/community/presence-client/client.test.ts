/*
 * Runs the presence client over real Unix sockets in temporary folders and checks what the other
 * end sees. Most tests pair it with a simulator of the chat application, which records an ordered
 * list of events; the last one uses a bare socket server that misbehaves on purpose. Since
 * connecting, the ready message and publishing are asynchronous, tests poll with `until`, and use
 * a fixed pause where they must show that nothing more happens. Whatever the two helpers start
 * goes on a shared list that is emptied after each test.
 */
import { chownSync, writeFileSync } from "node:fs";
import { createServer, type Socket } from "node:net";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { type PresenceSim, startPresenceSim } from "../../../sim/presence/server.ts";
import { unixPresenceIpc } from "../../platform/presence-ipc.ts";
import { useTempDirs } from "../../test-support/temp-dir.ts";
import { until } from "../../test-support/wait.ts";
import { type Activity, createPresenceClient, type PresenceClient } from "./client.ts";
import { encodeFrame, MAX_PAYLOAD, OP } from "./frame.ts";

const tempDir = useTempDirs();
const running: Array<PresenceSim | PresenceClient> = [];
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its items, so the next test starts with
  // none, even after a failed expectation.
  for (const item of running.splice(0)) {
    if ("close" in item) await item.close();
    else item.stop();
  }
});

/**
 * Only `details` varies. The client compares the whole serialized activity, so two calls with the
 * same text count as the same activity.
 */
const activity = (details: string): Activity => ({
  details,
  state: "SO1 · 8/40 žaidėjų",
  timestamps: { start: 1_798_700_000_000 },
  assets: { large_image: "logo", large_text: "Zelvra | Cruise" },
  buttons: [{ label: "Zelvra", url: "https://zelvra.lt" }],
});

async function sim(folder: string, options: Partial<Parameters<typeof startPresenceSim>[0]> = {}) {
  const s = await startPresenceSim({ folder, ...options });
  running.push(s);
  return s;
}

/**
 * The waits are shortened so that retries fit in a test: with the defaults here the client waits
 * 50, 100, then 200 ms between failed tries, and gives the service 300 ms to say it is ready.
 */
function client(folders: string[], clientId = "111", retryMs = 50) {
  const c = createPresenceClient({
    clientId,
    addresses: unixPresenceIpc(folders).addresses,
    pid: 4242,
    retryMs,
    maxRetryMs: 200,
    readyTimeoutMs: 300,
  });
  running.push(c);
  return c;
}

const kinds = (s: PresenceSim) => s.events.map((e) => e.kind);

describe("presence client against the chat application", () => {
  it("shakes hands with the application id and applies an activity set before the service was ready", async () => {
    const dir = tempDir();
    const app = await sim(dir);
    const c = client([dir]);
    c.setActivity(activity("Važiuoja FZ5"));
    // Still false whatever the machine's speed: socket events arrive in a later turn of the event
    // loop, so `setActivity` has only stored the activity for the READY handler to publish.
    expect(c.ready).toBe(false);
    expect(await until(() => app.current() !== null)).toBe(true);
    expect(app.events[0]).toEqual({ kind: "handshake", clientId: "111" });
    expect(app.current()).toEqual(activity("Važiuoja FZ5"));
    expect(c.ready).toBe(true);
  });

  it("answers the application's ping", async () => {
    const dir = tempDir();
    const app = await sim(dir, { ping: true });
    client([dir]);
    expect(await until(() => kinds(app).includes("pong"))).toBe(true);
  });

  it("publishes each new activity once and clears it", async () => {
    const dir = tempDir();
    const app = await sim(dir);
    const c = client([dir]);
    // Without this wait the three calls would only overwrite the stored activity, and READY would
    // publish just the last one.
    expect(await until(() => c.ready)).toBe(true);
    c.setActivity(activity("Serveryje"));
    c.setActivity(activity("Serveryje"));
    c.setActivity(activity("Policija · tarnyboje"));
    expect(await until(() => app.current()?.details === "Policija · tarnyboje")).toBe(true);
    c.setActivity(null);
    expect(await until(() => kinds(app).includes("clear"))).toBe(true);
    expect(app.current()).toBeNull();
    // Three activities were set but two arrived: the repeated one serializes to the text already
    // published on this connection, so it is skipped.
    expect(kinds(app)).toEqual(["handshake", "activity", "activity", "clear"]);
  });

  it("takes the first slot that answers, past a folder with nothing and a dead slot", async () => {
    const empty = tempDir();
    const dir = tempDir();
    // Something left where the application's first socket would be: it exists but nobody listens.
    writeFileSync(join(dir, "discord-ipc-0"), "");
    const app = await sim(dir, { slot: 3 });
    // A failed connect makes `open` answer null and `connect` goes on to the next address in the
    // same pass, without waiting for a retry.
    const c = client([empty, dir]);
    c.setActivity(activity("Launcheryje"));
    expect(await until(() => app.current() !== null)).toBe(true);
  });

  it("passes over a socket another user of the machine made, as anyone may in a shared temporary folder", async () => {
    const shared = tempDir();
    const own = tempDir();
    const stranger = await sim(shared);
    // Giving a file to another user needs root rights on Linux, so this test depends on running
    // with them. The client itself never looks at owners; it tries whatever `addresses()` lists.
    chownSync(stranger.address, 54321, 54321);
    const app = await sim(own, { slot: 1 });
    const c = client([shared, own]);
    c.setActivity(activity("Launcheryje"));
    expect(await until(() => app.current() !== null)).toBe(true);
    // Not even a handshake may reach the stranger, although its folder comes first in the list.
    expect(stranger.events).toEqual([]);
  });

  it("connects again after the application drops it, and publishes the last activity again", async () => {
    const dir = tempDir();
    const app = await sim(dir);
    const c = client([dir]);
    c.setActivity(activity("Serveryje"));
    expect(await until(() => app.current() !== null)).toBe(true);
    // The close handler clears `ready` and schedules a new connection. READY on that connection
    // resets the record of what was published; otherwise the unchanged activity would be taken as
    // already sent.
    app.dropClients();
    expect(await until(() => kinds(app).filter((k) => k === "handshake").length === 2)).toBe(true);
    expect(await until(() => app.current()?.details === "Serveryje")).toBe(true);
  });

  it("keeps trying while the application is not running, and connects once it starts", async () => {
    const dir = tempDir();
    const c = client([dir]);
    c.setActivity(activity("Launcheryje"));
    // Long enough for the first try and the retry at about 50 ms to fail; the next is due about
    // 100 ms later. The address list is asked for again on each try, so a socket created in
    // between is found.
    await new Promise((r) => setTimeout(r, 120));
    const app = await sim(dir);
    expect(await until(() => app.current() !== null)).toBe(true);
  });

  it("gives up a connection whose service never says ready, and tries again", async () => {
    const dir = tempDir();
    const app = await sim(dir, { silent: true });
    const c = client([dir]);
    c.setActivity(activity("Launcheryje"));
    // The first connection is destroyed after 300 ms and the next try follows 50 ms later, so a
    // second handshake is expected at roughly 350 ms.
    expect(await until(() => kinds(app).filter((k) => k === "handshake").length >= 2, 3000)).toBe(true);
    expect(app.current()).toBeNull();
    expect(c.ready).toBe(false);
  });

  it("a refused application id is not ready and sends nothing", async () => {
    const dir = tempDir();
    const app = await sim(dir, { refuse: ["999"] });
    const c = client([dir], "999");
    c.setActivity(activity("Launcheryje"));
    expect(await until(() => kinds(app).includes("handshake"))).toBe(true);
    // An activity that must not arrive cannot be polled for, so the test leaves time for a wrong
    // one to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(c.ready).toBe(false);
    expect(kinds(app).filter((k) => k === "activity")).toEqual([]);
  });

  it("stop sends a pending clear first, then closes for good", async () => {
    const dir = tempDir();
    const app = await sim(dir, {});
    const c = client([dir]);
    c.setActivity(activity("Serveryje"));
    expect(await until(() => app.current() !== null)).toBe(true);
    // The clear is written to the socket at once, and `stop` then uses `end()`, which flushes it.
    // Destroying the socket right away could lose it.
    c.setActivity(null);
    c.stop();
    expect(await until(() => kinds(app).includes("closed"))).toBe(true);
    // Longer than the 50 ms first retry, so a client that reconnected after `stop` would add a
    // second handshake to the list.
    await new Promise((r) => setTimeout(r, 150));
    expect(kinds(app)).toEqual(["handshake", "activity", "clear", "closed"]);
  });
});

describe("presence client against a peer that misbehaves", () => {
  it("drops a peer that floods pings without reading the answers, instead of queueing them all", async () => {
    const dir = tempDir();
    const peers: Socket[] = [];
    const closed: string[] = [];
    const server = createServer((socket) => {
      peers.push(socket);
      // The client cuts the connection while writes are still queued here; an `error` event
      // without a listener would throw.
      socket.on("error", () => {});
      socket.on("close", () => closed.push("closed"));
      // Never reads what the client answers.
      socket.pause();
      socket.write(encodeFrame(OP.frame, { cmd: "DISPATCH", evt: "READY", data: { v: 1 } }));
      // The JSON around the padding takes 10 bytes and the header 8, so each ping, and each pong
      // echoing it, is 65,454 bytes. Sixteen unsent pongs make 1,047,264 bytes, just under the
      // client's limit of 1,048,576; one more makes it destroy the socket. The 400 pings leave
      // ample margin for what the system's socket buffers absorb first.
      const ping = encodeFrame(OP.ping, { pad: "p".repeat(MAX_PAYLOAD - 100) });
      for (let i = 0; i < 400; i++) socket.write(ping);
    });
    await new Promise<void>((resolve) => server.listen(join(dir, "discord-ipc-0"), resolve));
    // A one-minute first retry keeps the client from connecting again while the test looks at the
    // closed state.
    const c = client([dir], "111", 60_000);
    try {
      expect(await until(() => closed.length > 0, 10_000)).toBe(true);
      expect(c.ready).toBe(false);
    } finally {
      // `server.close` calls back only once its connections have ended, so the peers are destroyed
      // first.
      for (const peer of peers) peer.destroy();
      await new Promise((r) => server.close(r));
    }
  });
});
