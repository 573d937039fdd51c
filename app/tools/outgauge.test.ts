/*
 * Checks the reader of OutGauge datagrams and the UDP listener built on it. The reader is fed
 * hand-built buffers, the simulator's own encoder and random bytes, so its offsets are confirmed
 * from more than one source. The listener tests use real sockets on the loopback address; because
 * binding and delivery are asynchronous, they poll for a result before asserting on it. Each
 * socket or sender registered for cleanup is closed after its test.
 */
import { createSocket } from "node:dgram";
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { encodeOutGauge, startOutGaugeSender } from "../../sim/game/outgauge.ts";
import { createMemoryLog } from "../test-support/memory-log.ts";
import { freeUdpPort, udpPortTaken } from "../test-support/ports.ts";
import { createOutGaugeListener, type FuelSample, MAX_FUEL, parseOutGauge } from "./outgauge.ts";

/** A datagram of `size` bytes built by hand at the game's offsets. */
function datagram(size: number, fuel: number, car = "FZR\0", plid = 7): Buffer {
  // The buffer starts zeroed, and fields that do not fit are left out: the fuel float fills bytes
  // 28 to 31, and writing it into a shorter buffer would throw.
  const b = Buffer.alloc(size);
  b.write(car, 4, "latin1");
  if (size > 11) b[11] = plid;
  if (size >= 32) b.writeFloatLE(fuel, 28);
  return b;
}

describe("parseOutGauge", () => {
  // Expected values are partial, so a row names only the fields it is about. Fuel travels as a
  // 32-bit float: 0.5 or 0.25 survive unchanged, while 1.005 has to be compared in its rounded
  // form.
  const cases: Array<[string, Buffer, Partial<FuelSample> | null]> = [
    ["full datagram", datagram(92, 0.5), { fuel: 0.5, car: "FZR", plid: 7 }],
    ["with the optional id", datagram(96, 0.25), { fuel: 0.25 }],
    ["exactly up to the fuel field", datagram(32, 0.75), { fuel: 0.75 }],
    ["one byte short of the fuel", datagram(31, 0.5), null],
    ["empty tank", datagram(92, 0), { fuel: 0 }],
    ["a little over full", datagram(92, 1.005), { fuel: Math.fround(1.005) }],
    ["too much to be fuel", datagram(92, 1.02), null],
    ["negative", datagram(92, -0.01), null],
    ["not a number", datagram(92, Number.NaN), null],
    ["infinite", datagram(92, Number.POSITIVE_INFINITY), null],
    ["car name padded and in lower case", datagram(92, 0.5, " xr\0"), { car: "XR" }],
    ["car name with a Latin-1 letter", datagram(92, 0.5, "\xe9T\0\0"), { car: "\xc9T" }],
    ["PLID read unsigned", datagram(92, 0.5, "UF1\0", 255), { plid: 255 }],
    // "ß" has no one-letter upper case: it stays, so the name keeps its four characters.
    [
      "a letter whose upper case is two letters",
      datagram(92, 0.5, "\xdfr\xdf\xdf"),
      { car: "\xdfR\xdf\xdf" },
    ],
  ];
  it.each(cases)("%s", (_name, data, expected) => {
    const sample = parseOutGauge(data, 1234);
    if (expected === null) expect(sample).toBeNull();
    else expect(sample).toMatchObject({ at: 1234, ...expected });
  });

  it("reads a datagram at an offset inside a larger buffer", () => {
    // The subarray shares the pool's memory and starts at byte 5 of it. A reader that ignored the
    // view's own offset would read every field five bytes too early.
    const pool = Buffer.concat([Buffer.alloc(5), datagram(92, 0.4, "RB4\0", 3)]);
    expect(parseOutGauge(pool.subarray(5), 0)).toMatchObject({ car: "RB4", plid: 3, fuel: Math.fround(0.4) });
  });

  it("agrees with the simulator's datagrams of both sizes", () => {
    for (const id of [undefined, 9]) {
      // The optional id adds four bytes at the end, so the fields before it keep their offsets.
      const data = encodeOutGauge({ car: "XFG", plid: 12, fuel: 0.3, rpm: 4000, ...(id ? { id } : {}) });
      expect(data.length).toBe(id ? 96 : 92);
      expect(parseOutGauge(data, 0)).toEqual({ fuel: Math.fround(0.3), at: 0, car: "XFG", plid: 12 });
    }
  });

  it("never throws and only lets through fuel in range from long enough datagrams", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 120 }), (bytes) => {
        const sample = parseOutGauge(bytes, 0);
        if (bytes.length < 32) expect(sample).toBeNull();
        if (sample) {
          expect(sample.fuel).toBeGreaterThanOrEqual(0);
          expect(sample.fuel).toBeLessThanOrEqual(MAX_FUEL);
          expect(sample.car.length).toBeLessThanOrEqual(4);
          // Upper-casing an accepted name again must change nothing, with letters such as "ß"
          // exempt because their upper case is longer than one character.
          for (const c of sample.car) expect(c.toUpperCase().length === 1 ? c.toUpperCase() : c).toBe(c);
          expect(sample.plid).toBe(bytes[11]);
        }
      }),
    );
  });

  it("keeps every fuel value of the accepted range", () => {
    fc.assert(
      fc.property(fc.float({ min: 0, max: Math.fround(MAX_FUEL), noNaN: true }), (fuel) => {
        // toBe tells 0 from −0, so any zero is expected back as plain 0.
        expect(parseOutGauge(encodeOutGauge({ fuel }), 0)?.fuel).toBe(fuel === 0 ? 0 : fuel);
      }),
    );
  });
});

describe("the OutGauge listener", () => {
  const cleanups: Array<() => unknown> = [];
  afterEach(async () => {
    // Emptying the list while reading it keeps one test's cleanups from running again after the
    // next. They run after a failed test too, so no socket goes on holding its port.
    for (const clean of cleanups.splice(0)) await clean();
  });

  it("hands over samples from the game's datagrams and ignores the rest", async () => {
    const port = await freeUdpPort();
    const samples: FuelSample[] = [];
    const listener = createOutGaugeListener({
      log: createMemoryLog(),
      port,
      onSample: (s) => samples.push(s),
    });
    listener.start();
    listener.start(); // a second start keeps the one socket
    cleanups.push(() => listener.stop());
    // Datagrams sent before the bind are lost.
    await expect.poll(() => udpPortTaken(port)).toBe(true);
    const raw = createSocket("udp4");
    cleanups.push(() => raw.close());
    // The first is a byte too short and the second claims twice a full tank, so only the last may
    // become a sample.
    for (const data of [datagram(31, 0.5), datagram(92, 2), datagram(92, 0.6, "LX4\0", 4)])
      raw.send(data, port, "127.0.0.1");
    await expect.poll(() => samples.length).toBe(1);
    expect(samples[0]).toMatchObject({ car: "LX4", plid: 4, fuel: Math.fround(0.6) });
    listener.stop();
    // stop() clears the socket reference before closing, so this holds at once, and the registered
    // cleanup can call stop() again without effect.
    expect(listener.running()).toBe(false);
  });

  it("receives the simulator's stream", async () => {
    const port = await freeUdpPort();
    const samples: FuelSample[] = [];
    const listener = createOutGaugeListener({
      log: createMemoryLog(),
      port,
      onSample: (s) => samples.push(s),
    });
    listener.start();
    cleanups.push(() => listener.stop());
    const sender = startOutGaugeSender({ port, intervalMs: 10, fuel: 0.42, car: "FBM", plid: 2 });
    cleanups.push(() => sender.close());
    // Waiting for a third sample shows that the listener keeps receiving after its first datagram.
    await expect.poll(() => samples.length).toBeGreaterThan(2);
    expect(samples.at(-1)).toMatchObject({ car: "FBM", plid: 2, fuel: Math.fround(0.42) });
  });

  it("logs a taken port, stops, and can start again later", async () => {
    const holder = createSocket("udp4");
    // Port 0 lets the system pick a free port, which the holder then keeps occupied.
    await new Promise<void>((resolve) => holder.bind(0, "127.0.0.1", resolve));
    const { port } = holder.address();
    const log = createMemoryLog();
    const listener = createOutGaugeListener({ log, port, onSample: () => {} });
    listener.start();
    // start() counts as running before the bind has succeeded; the error arrives later as an
    // event, so the change has to be awaited.
    await expect.poll(() => listener.running()).toBe(false);
    expect(log.lines).toEqual([expect.stringMatching(/^WARN Tools: OutGauge UDP .*EADDRINUSE/)]);
    // The port is free only once the close has completed; starting earlier could fail on the same
    // port again.
    await new Promise<void>((resolve) => holder.close(() => resolve()));
    listener.start();
    cleanups.push(() => listener.stop());
    // running() would be true even while a bind is about to fail, so the port itself is checked
    // first. The single log line then shows that the second start raised no new warning.
    await expect.poll(() => udpPortTaken(port)).toBe(true);
    expect(listener.running()).toBe(true);
    expect(log.lines).toHaveLength(1);
  });
});
