// IS_MCI: positions of up to 16 cars; X, Y, Z in 1/65536 m.

import { ISP } from "./constants.ts";
import { bodyOf, byte, int16, int32, newPacket, word } from "./packet.ts";

/**
 * The count limit for both directions: encodeMci cuts its list to it and decodeMci refuses a
 * packet that claims more.
 */
export const MCI_MAX_CARS = 16;
/**
 * One record in bytes: the fields fill 0..6 and 8..27, and byte 7 is neither written nor read.
 */
const COMP_CAR_SIZE = 28;

export interface CompCar {
  node: number;
  lap: number;
  plid: number;
  position: number;
  info: number;
  x: number;
  y: number;
  z: number;
  speed: number;
  direction: number;
  heading: number;
  angVel: number;
}

export interface IsMci {
  type: typeof ISP.MCI;
  reqI: number;
  cars: CompCar[];
}

/**
 * Cars past the sixteenth are dropped without an error. The largest packet is 4 + 16 * 28 = 452
 * bytes, a multiple of four like every smaller one.
 */
export function encodeMci(p: Omit<IsMci, "type">): Buffer {
  const cars = p.cars.slice(0, MCI_MAX_CARS);
  const buf = newPacket(4 + cars.length * COMP_CAR_SIZE, ISP.MCI, p.reqI, cars.length);
  cars.forEach((car, i) => {
    const at = 4 + i * COMP_CAR_SIZE;
    buf.writeUInt16LE(word(car.node), at);
    buf.writeUInt16LE(word(car.lap), at + 2);
    buf[at + 4] = byte(car.plid);
    buf[at + 5] = byte(car.position);
    buf[at + 6] = byte(car.info);
    buf.writeInt32LE(int32(car.x), at + 8);
    buf.writeInt32LE(int32(car.y), at + 12);
    buf.writeInt32LE(int32(car.z), at + 16);
    buf.writeUInt16LE(word(car.speed), at + 20);
    buf.writeUInt16LE(word(car.direction), at + 22);
    buf.writeUInt16LE(word(car.heading), at + 24);
    // The one 16-bit field that may be negative, hence int16; word would turn -5 into 0.
    buf.writeInt16LE(int16(car.angVel), at + 26);
  });
  return buf;
}

export function decodeMci(data: Uint8Array): IsMci | null {
  // The length depends on the packet's own count, so the header is checked first and the whole
  // body once the count is known. Two cars need 4 + 2 * 28 = 60 bytes, a size byte of at least 15.
  const head = bodyOf(data, ISP.MCI, 4);
  if (!head) return null;
  const numC = head[3] as number;
  if (numC > MCI_MAX_CARS) return null;
  const buf = bodyOf(data, ISP.MCI, 4 + numC * COMP_CAR_SIZE);
  if (!buf) return null;
  const cars: CompCar[] = [];
  for (let i = 0; i < numC; i++) {
    const at = 4 + i * COMP_CAR_SIZE;
    cars.push({
      node: buf.readUInt16LE(at),
      lap: buf.readUInt16LE(at + 2),
      plid: buf[at + 4] as number,
      position: buf[at + 5] as number,
      info: buf[at + 6] as number,
      x: buf.readInt32LE(at + 8),
      y: buf.readInt32LE(at + 12),
      z: buf.readInt32LE(at + 16),
      speed: buf.readUInt16LE(at + 20),
      direction: buf.readUInt16LE(at + 22),
      heading: buf.readUInt16LE(at + 24),
      angVel: buf.readInt16LE(at + 26),
    });
  }
  return { type: ISP.MCI, reqI: buf[2] as number, cars };
}
