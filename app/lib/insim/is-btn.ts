// IS_BTN: one button on the game's screen. The text is sent at its encoded length, NUL-terminated and
// padded so the packet stays a multiple of four bytes.

import { ISP } from "./constants.ts";
import { bodyOf, byte, newPacket, padded } from "./packet.ts";
import { decodeText, encodeText } from "./text.ts";

const BTN_HEAD = 12;
/** The text field holds at most 240 bytes, the closing NUL included. */
export const BTN_TEXT_BYTES = 240;

export interface IsBtn {
  type: typeof ISP.BTN;
  reqI: number;
  ucid: number;
  clickId: number;
  inst: number;
  bStyle: number;
  typeIn: number;
  l: number;
  t: number;
  w: number;
  h: number;
  text: string;
}

export function encodeBtn(p: Omit<IsBtn, "type">): Buffer {
  const text = encodeText(p.text, BTN_TEXT_BYTES - 1);
  const buf = newPacket(BTN_HEAD + padded(text.length + 1), ISP.BTN, p.reqI, p.ucid);
  const fields = [p.clickId, p.inst, p.bStyle, p.typeIn, p.l, p.t, p.w, p.h];
  fields.forEach((value, i) => {
    buf[4 + i] = byte(value);
  });
  text.copy(buf, BTN_HEAD);
  return buf;
}

export function decodeBtn(data: Uint8Array): IsBtn | null {
  const buf = bodyOf(data, ISP.BTN, BTN_HEAD);
  if (!buf) return null;
  return {
    type: ISP.BTN,
    reqI: buf[2] as number,
    ucid: buf[3] as number,
    clickId: buf[4] as number,
    inst: buf[5] as number,
    bStyle: buf[6] as number,
    typeIn: buf[7] as number,
    l: buf[8] as number,
    t: buf[9] as number,
    w: buf[10] as number,
    h: buf[11] as number,
    text: decodeText(buf.subarray(BTN_HEAD, BTN_HEAD + BTN_TEXT_BYTES)),
  };
}
