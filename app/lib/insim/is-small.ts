// IS_SMALL: a sub-type and one 32-bit unsigned value (the car's lights and switches among others).

import { ISP } from "./constants.ts";
import { bodyOf, newPacket, unsigned } from "./packet.ts";

export const SMALL_SIZE = 8;

export interface IsSmall {
  type: typeof ISP.SMALL;
  reqI: number;
  subT: number;
  uVal: number;
}

export function encodeSmall(p: Omit<IsSmall, "type">): Buffer {
  const buf = newPacket(SMALL_SIZE, ISP.SMALL, p.reqI, p.subT);
  buf.writeUInt32LE(unsigned(p.uVal), 4);
  return buf;
}

export function decodeSmall(data: Uint8Array): IsSmall | null {
  const buf = bodyOf(data, ISP.SMALL, SMALL_SIZE);
  if (!buf) return null;
  return { type: ISP.SMALL, reqI: buf[2] as number, subT: buf[3] as number, uVal: buf.readUInt32LE(4) };
}
