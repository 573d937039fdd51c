// IS_AXM: layout objects; with action PMO_POSITION the player marked a spot in the layout editor.
// Object X and Y are in 1/16 m.

import { ISP } from "./constants.ts";
import { bodyOf, byte, int16, newPacket } from "./packet.ts";

/**
 * A full packet is 8 + 60 * 8 = 488 bytes, or 122 size units, which fits the single size byte.
 */
export const AXM_MAX_OBJECTS = 60;
const AXM_HEAD = 8;
const OBJECT_SIZE = 8;

/**
 * Eight bytes on the wire: two signed 16-bit little-endian numbers, then four single bytes.
 */
export interface ObjectInfo {
  x: number;
  y: number;
  zByte: number;
  flags: number;
  index: number;
  heading: number;
}

export interface IsAxm {
  type: typeof ISP.AXM;
  reqI: number;
  ucid: number;
  pmoAction: number;
  pmoFlags: number;
  objects: ObjectInfo[];
}

/**
 * Objects past the sixtieth are dropped without an error. The count in byte 3 is taken after that
 * cut, so it matches what follows.
 */
export function encodeAxm(p: Omit<IsAxm, "type">): Buffer {
  const objects = p.objects.slice(0, AXM_MAX_OBJECTS);
  const buf = newPacket(AXM_HEAD + objects.length * OBJECT_SIZE, ISP.AXM, p.reqI, objects.length);
  buf[4] = byte(p.ucid);
  buf[5] = byte(p.pmoAction);
  buf[6] = byte(p.pmoFlags);
  objects.forEach((o, i) => {
    const at = AXM_HEAD + i * OBJECT_SIZE;
    buf.writeInt16LE(int16(o.x), at);
    buf.writeInt16LE(int16(o.y), at + 2);
    buf[at + 4] = byte(o.zByte);
    buf[at + 5] = byte(o.flags);
    buf[at + 6] = byte(o.index);
    buf[at + 7] = byte(o.heading);
  });
  return buf;
}

/**
 * Checks the packet twice: first for the head, to read the object count, then for the full length
 * that count calls for. Null means refused.
 */
export function decodeAxm(data: Uint8Array): IsAxm | null {
  const head = bodyOf(data, ISP.AXM, AXM_HEAD);
  if (!head) return null;
  const numO = head[3] as number;
  if (numO > AXM_MAX_OBJECTS) return null;
  // Without this second check a count larger than the data would make readInt16LE throw past the
  // end.
  const buf = bodyOf(data, ISP.AXM, AXM_HEAD + numO * OBJECT_SIZE);
  if (!buf) return null;
  const objects: ObjectInfo[] = [];
  for (let i = 0; i < numO; i++) {
    const at = AXM_HEAD + i * OBJECT_SIZE;
    objects.push({
      x: buf.readInt16LE(at),
      y: buf.readInt16LE(at + 2),
      zByte: buf[at + 4] as number,
      flags: buf[at + 5] as number,
      index: buf[at + 6] as number,
      heading: buf[at + 7] as number,
    });
  }
  return {
    type: ISP.AXM,
    reqI: buf[2] as number,
    ucid: buf[4] as number,
    pmoAction: buf[5] as number,
    pmoFlags: buf[6] as number,
    objects,
  };
}
