// IS_TINY: a four-byte request or signal; sub-type TINY_NONE is the keep-alive.

import { ISP } from "./constants.ts";
import { bodyOf, newPacket } from "./packet.ts";

export const TINY_SIZE = 4;

export interface IsTiny {
  type: typeof ISP.TINY;
  reqI: number;
  subT: number;
}

/**
 * The packet is all header, so newPacket does the whole job and holds reqI and subT to 0..255.
 */
export function encodeTiny(p: Omit<IsTiny, "type">): Buffer {
  return newPacket(TINY_SIZE, ISP.TINY, p.reqI, p.subT);
}

/**
 * A longer packet passes too, as TINY_SIZE is only a minimum.
 */
export function decodeTiny(data: Uint8Array): IsTiny | null {
  const buf = bodyOf(data, ISP.TINY, TINY_SIZE);
  if (!buf) return null;
  return { type: ISP.TINY, reqI: buf[2] as number, subT: buf[3] as number };
}
