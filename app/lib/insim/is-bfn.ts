// IS_BFN: deleting buttons (sent), or the player clearing or asking for them (received).

import { ISP } from "./constants.ts";
import { bodyOf, byte, newPacket } from "./packet.ts";

export const BFN_SIZE = 8;

export interface IsBfn {
  type: typeof ISP.BFN;
  reqI: number;
  subT: number;
  ucid: number;
  clickId: number;
  clickMax: number;
  inst: number;
}

/**
 * Byte 3 of the header carries subT here, so ucid moves to byte 4, unlike in IS_BTC where ucid
 * itself sits in byte 3.
 */
export function encodeBfn(p: Omit<IsBfn, "type">): Buffer {
  const buf = newPacket(BFN_SIZE, ISP.BFN, p.reqI, p.subT);
  buf[4] = byte(p.ucid);
  buf[5] = byte(p.clickId);
  buf[6] = byte(p.clickMax);
  buf[7] = byte(p.inst);
  return buf;
}

/**
 * Gives null when bodyOf refuses the data. The value of subT is passed on unchecked, so the caller
 * has to handle ones it does not know.
 */
export function decodeBfn(data: Uint8Array): IsBfn | null {
  const buf = bodyOf(data, ISP.BFN, BFN_SIZE);
  if (!buf) return null;
  return {
    type: ISP.BFN,
    reqI: buf[2] as number,
    subT: buf[3] as number,
    ucid: buf[4] as number,
    clickId: buf[5] as number,
    clickMax: buf[6] as number,
    inst: buf[7] as number,
  };
}
