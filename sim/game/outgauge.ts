// The game simulator's OutGauge output: datagrams in the game's layout, sent over UDP at a steady pace
// with a fuel level the test or the demo script sets.

import { createSocket } from "node:dgram";

export interface OutGaugeFields {
  /** ms since the game started */
  time?: number;
  car?: string;
  plid?: number;
  speed?: number;
  rpm?: number;
  fuel: number;
  /** Adds the optional trailing id, making 96 bytes instead of 92. */
  id?: number;
}

/** One datagram: 92 bytes, or 96 with an id. Unset gauges read 0. */
export function encodeOutGauge(fields: OutGaugeFields): Buffer {
  const out = Buffer.alloc(fields.id === undefined ? 92 : 96);
  out.writeUInt32LE((fields.time ?? 0) >>> 0, 0);
  out.write((fields.car ?? "").slice(0, 4), 4, 4, "latin1");
  out.writeUInt8((fields.plid ?? 0) & 0xff, 11);
  out.writeFloatLE(fields.speed ?? 0, 12);
  out.writeFloatLE(fields.rpm ?? 0, 16);
  out.writeFloatLE(fields.fuel, 28);
  if (fields.id !== undefined) out.writeInt32LE(fields.id, 92);
  return out;
}

export interface OutGaugeSender {
  /** The fuel of the next datagrams (0 to 1). */
  setFuel(fuel: number): void;
  setCar(car: string, plid: number): void;
  /** Number of datagrams sent so far. */
  sent(): number;
  close(): Promise<void>;
}

export interface OutGaugeSenderOptions {
  port: number;
  intervalMs?: number;
  fuel?: number;
  car?: string;
  plid?: number;
}

/** Sends to 127.0.0.1:`port` every `intervalMs`; a receiver that is not there is no error (UDP). */
export function startOutGaugeSender(opts: OutGaugeSenderOptions): OutGaugeSender {
  const socket = createSocket("udp4");
  socket.on("error", () => {});
  const started = Date.now();
  let fuel = opts.fuel ?? 0.5;
  let car = opts.car ?? "XRT";
  let plid = opts.plid ?? 1;
  let count = 0;
  const timer = setInterval(() => {
    const packet = encodeOutGauge({ time: Date.now() - started, car, plid, fuel });
    socket.send(packet, opts.port, "127.0.0.1", (err) => {
      if (!err) count++;
    });
  }, opts.intervalMs ?? 100);
  timer.unref();
  return {
    setFuel: (value) => {
      fuel = value;
    },
    setCar: (name, id) => {
      car = name;
      plid = id;
    },
    sent: () => count,
    close: () =>
      new Promise((resolve) => {
        clearInterval(timer);
        socket.close(() => resolve());
      }),
  };
}
