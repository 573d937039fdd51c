// IS_MSL: a chat line shown to the local player only.

import { ISP } from "./constants.ts";
import { bodyOf, newPacket } from "./packet.ts";
import { readField, writeField } from "./text.ts";

export const MSL_SIZE = 132;
/** The message field; its last byte stays NUL, so a text takes at most 127 bytes. */
const MSG_BYTES = 128;

export interface IsMsl {
  type: typeof ISP.MSL;
  reqI: number;
  sound: number;
  msg: string;
}

export function encodeMsl(p: Omit<IsMsl, "type" | "reqI">): Buffer {
  const buf = newPacket(MSL_SIZE, ISP.MSL, 0, p.sound);
  writeField(buf, 4, MSG_BYTES, p.msg);
  return buf;
}

export function decodeMsl(data: Uint8Array): IsMsl | null {
  const buf = bodyOf(data, ISP.MSL, MSL_SIZE);
  if (!buf) return null;
  return {
    type: ISP.MSL,
    reqI: buf[2] as number,
    sound: buf[3] as number,
    msg: readField(buf, 4, MSG_BYTES),
  };
}
