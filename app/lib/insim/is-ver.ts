// IS_VER: the game's answer to IS_ISI; only its arrival means the connection was accepted.

import { ISP } from "./constants.ts";
import { bodyOf, byte, newPacket } from "./packet.ts";
import { readField, writeField } from "./text.ts";

export const VER_SIZE = 20;

export interface IsVer {
  type: typeof ISP.VER;
  reqI: number;
  version: string;
  product: string;
  insimVer: number;
}

export function encodeVer(p: Omit<IsVer, "type">): Buffer {
  const buf = newPacket(VER_SIZE, ISP.VER, p.reqI, 0);
  // Both text fields end in a NUL, so the version keeps at most 7 encoded bytes and the product 5;
  // longer texts are cut without an error.
  writeField(buf, 4, 8, p.version);
  writeField(buf, 12, 6, p.product);
  // Byte 19 stays zero and fills the packet up to a multiple of four.
  buf[18] = byte(p.insimVer);
  return buf;
}

export function decodeVer(data: Uint8Array): IsVer | null {
  const buf = bodyOf(data, ISP.VER, VER_SIZE);
  if (!buf) return null;
  return {
    type: ISP.VER,
    reqI: buf[2] as number,
    version: readField(buf, 4, 8),
    product: readField(buf, 12, 6),
    insimVer: buf[18] as number,
  };
}
