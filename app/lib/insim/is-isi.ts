// IS_ISI: the first packet a program sends, naming itself and the admin password.

import { INSIM_VERSION, ISP } from "./constants.ts";
import { bodyOf, byte, newPacket, word } from "./packet.ts";
import { readField, writeField } from "./text.ts";

/**
 * Twelve bytes of numbers and two text fields of 16 bytes each.
 */
export const ISI_SIZE = 44;

export interface IsIsi {
  type: typeof ISP.ISI;
  reqI: number;
  udpPort: number;
  flags: number;
  insimVer: number;
  prefix: number;
  interval: number;
  admin: string;
  iName: string;
}

/**
 * Callers cannot choose insimVer, since encodeIsi writes INSIM_VERSION itself. The UDP port and
 * the prefix may be left out and are then sent as 0.
 */
export type IsiFields = Omit<IsIsi, "type" | "insimVer" | "udpPort" | "prefix"> &
  Partial<Pick<IsIsi, "udpPort" | "prefix">>;

export function encodeIsi(p: IsiFields): Buffer {
  const buf = newPacket(ISI_SIZE, ISP.ISI, p.reqI, 0);
  buf.writeUInt16LE(word(p.udpPort ?? 0), 4);
  buf.writeUInt16LE(word(p.flags), 6);
  buf[8] = INSIM_VERSION;
  buf[9] = byte(p.prefix ?? 0);
  buf.writeUInt16LE(word(p.interval), 10);
  // The password fills bytes 12 to 27 and the name 28 to 43, so the two fields meet without a gap
  // and end the packet.
  writeField(buf, 12, 16, p.admin);
  writeField(buf, 28, 16, p.iName);
  return buf;
}

/**
 * Returns the version found in the packet without comparing it with INSIM_VERSION.
 */
export function decodeIsi(data: Uint8Array): IsIsi | null {
  const buf = bodyOf(data, ISP.ISI, ISI_SIZE);
  if (!buf) return null;
  return {
    type: ISP.ISI,
    reqI: buf[2] as number,
    udpPort: buf.readUInt16LE(4),
    flags: buf.readUInt16LE(6),
    insimVer: buf[8] as number,
    prefix: buf[9] as number,
    interval: buf.readUInt16LE(10),
    admin: readField(buf, 12, 16),
    iName: readField(buf, 28, 16),
  };
}
