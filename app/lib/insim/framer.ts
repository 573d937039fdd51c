// Splits the byte stream from the game into whole packets. The size byte counts four-byte units, so
// every step either takes at least four bytes or waits for more: it can neither spin nor hold more
// than one packet's worth of bytes. A size of 0 cannot be stepped over, so it ends the stream.

import { SIZE_UNIT } from "./constants.ts";

export interface FramerResult {
  packets: Buffer[];
  /** Set once the stream is malformed; the framer then takes nothing more. */
  error: string | null;
}

export interface Framer {
  push(chunk: Uint8Array): FramerResult;
  /** Bytes held back waiting for the rest of a packet. */
  pending(): number;
}

export const BAD_SIZE = "BAD_SIZE";

export function createFramer(): Framer {
  let rest: Buffer = Buffer.alloc(0);
  let error: string | null = null;
  return {
    push(chunk) {
      if (error) return { packets: [], error };
      const data = rest.length ? Buffer.concat([rest, chunk]) : Buffer.from(chunk);
      const packets: Buffer[] = [];
      let at = 0;
      while (at < data.length) {
        const size = (data[at] as number) * SIZE_UNIT;
        if (size === 0) {
          error = BAD_SIZE;
          rest = Buffer.alloc(0);
          return { packets, error };
        }
        if (at + size > data.length) break;
        packets.push(Buffer.from(data.subarray(at, at + size)));
        at += size;
      }
      rest = Buffer.from(data.subarray(at));
      return { packets, error: null };
    },
    pending: () => rest.length,
  };
}
