// IS_BTC: the player clicked one of our buttons.

import { ISP } from "./constants.ts";
import { bodyOf, byte, newPacket } from "./packet.ts";

export const BTC_SIZE = 8;

export interface IsBtc {
  type: typeof ISP.BTC;
  reqI: number;
  ucid: number;
  clickId: number;
  inst: number;
  cFlags: number;
}

/**
 * The ucid goes in byte 3 through the header call. Byte 7 is not set here and decodeBtc does not
 * read it, so no field stands for it.
 */
export function encodeBtc(p: Omit<IsBtc, "type">): Buffer {
  const buf = newPacket(BTC_SIZE, ISP.BTC, p.reqI, p.ucid);
  buf[4] = byte(p.clickId);
  buf[5] = byte(p.inst);
  buf[6] = byte(p.cFlags);
  return buf;
}

/**
 * Null means bodyOf refused the data; otherwise the fields are the raw bytes.
 */
export function decodeBtc(data: Uint8Array): IsBtc | null {
  const buf = bodyOf(data, ISP.BTC, BTC_SIZE);
  if (!buf) return null;
  return {
    type: ISP.BTC,
    reqI: buf[2] as number,
    ucid: buf[3] as number,
    clickId: buf[4] as number,
    inst: buf[5] as number,
    cFlags: buf[6] as number,
  };
}
