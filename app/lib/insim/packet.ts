// Shared shape of every InSim packet: a four-byte header (size / 4, type, request id, one more byte)
// and a body whose numbers are little-endian.

import { HEADER_BYTES, MAX_PACKET_BYTES, SIZE_UNIT } from "./constants.ts";

/** A number held to a whole value within 0..max (not a number: 0), so a field never wraps. */
export function bounded(value: number, max: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(max, Math.max(0, Math.round(value)));
}

export const byte = (value: number): number => bounded(value, 0xff);
export const word = (value: number): number => bounded(value, 0xffff);
export const unsigned = (value: number): number => bounded(value, 0xffffffff);

function signed(value: number, bits: number): number {
  const top = 2 ** (bits - 1);
  return Number.isFinite(value) ? Math.max(-top, Math.min(top - 1, Math.round(value))) : 0;
}
export const int16 = (value: number): number => signed(value, 16);
export const int32 = (value: number): number => signed(value, 32);

/**
 * A zeroed packet of `size` bytes (a multiple of four, at most what the size byte can say) with its
 * header filled in.
 */
export function newPacket(size: number, type: number, reqI: number, fourth: number): Buffer {
  if (size % SIZE_UNIT !== 0 || size < HEADER_BYTES || size > MAX_PACKET_BYTES)
    throw new Error(`bad packet size ${size}`);
  const buf = Buffer.alloc(size);
  buf[0] = size / SIZE_UNIT;
  buf[1] = type;
  buf[2] = byte(reqI);
  buf[3] = byte(fourth);
  return buf;
}

/**
 * A received packet as a Buffer when its type is `type` and it holds at least `minSize` bytes; null
 * otherwise. Bytes past the fields read here (a longer packet of a newer game) are left unread.
 */
export function bodyOf(data: Uint8Array, type: number, minSize: number): Buffer | null {
  if (data.length < Math.max(minSize, HEADER_BYTES) || data[1] !== type) return null;
  const declared = (data[0] ?? 0) * SIZE_UNIT;
  if (declared < minSize || declared > data.length) return null;
  return Buffer.from(data.buffer, data.byteOffset, declared);
}

/** Rounds a byte count up to the next multiple of four. */
export function padded(length: number): number {
  return Math.ceil(length / SIZE_UNIT) * SIZE_UNIT;
}
