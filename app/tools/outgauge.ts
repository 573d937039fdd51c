// The game's OutGauge datagrams: our own reader of the few fields we use, and the UDP listener on the
// loopback address. Anything short, odd or out of range is dropped rather than trusted.

import { createSocket, type Socket } from "node:dgram";
import type { Log } from "../lib/log.ts";
import { OUTGAUGE_PORT } from "./game-cfg.ts";

/** The fixed part of a datagram up to and including the fuel field. */
export const OUTGAUGE_MIN_BYTES = 32;
/** A full tank reads 1; a little above it still counts, anything more is noise. */
export const MAX_FUEL = 1.01;

export interface FuelSample {
  /** 0 to 1.01 of a full tank. */
  fuel: number;
  /** Arrival time, ms. */
  at: number;
  /** Up to 4 characters, upper case. */
  car: string;
  plid: number;
}

/** The fuel, car and PLID of one datagram; null for a datagram to ignore. */
export function parseOutGauge(data: Uint8Array, at: number): FuelSample | null {
  if (data.length < OUTGAUGE_MIN_BYTES) return null;
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const fuel = view.getFloat32(28, true);
  if (!Number.isFinite(fuel) || fuel < 0 || fuel > MAX_FUEL) return null;
  const car = upperEach(Buffer.from(data.subarray(4, 8)).toString("latin1").replace(/\0/g, "").trim());
  return { fuel, at, car, plid: view.getUint8(11) };
}

/** Upper case letter by letter; one without a one-letter upper case ("ß") stays, so the length holds. */
function upperEach(text: string): string {
  return [...text].map((c) => (c.toUpperCase().length === 1 ? c.toUpperCase() : c)).join("");
}

export interface OutGaugeListenerDeps {
  log: Log;
  onSample(sample: FuelSample): void;
  now?: () => number;
  port?: number;
}

export interface OutGaugeListener {
  /** Binds the socket unless it is already open. */
  start(): void;
  stop(): void;
  running(): boolean;
}

export function createOutGaugeListener(deps: OutGaugeListenerDeps): OutGaugeListener {
  const now = deps.now ?? Date.now;
  let socket: Socket | null = null;

  const stop = () => {
    const open = socket;
    socket = null;
    try {
      open?.close();
    } catch {
      // already closed
    }
  };

  return {
    start() {
      if (socket) return;
      const own = createSocket("udp4");
      socket = own;
      own.on("message", (data) => {
        const sample = parseOutGauge(data, now());
        if (sample && socket === own) deps.onSample(sample);
      });
      // A taken port lands here too; we stay stopped until the next game connection starts us again.
      own.on("error", (err) => {
        deps.log.warn(`Tools: OutGauge UDP ${err.message}`);
        if (socket === own) stop();
      });
      own.bind(deps.port ?? OUTGAUGE_PORT, "127.0.0.1");
    },
    stop,
    running: () => socket !== null,
  };
}
