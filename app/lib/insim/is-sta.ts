// IS_STA: the game's state: viewed player, flags and the track.

import { ISP } from "./constants.ts";
import { bodyOf, byte, newPacket, word } from "./packet.ts";
import { readField, writeField } from "./text.ts";

export const STA_SIZE = 28;

export interface IsSta {
  type: typeof ISP.STA;
  reqI: number;
  replaySpeed: number;
  flags: number;
  inGameCam: number;
  viewPLID: number;
  numP: number;
  numConns: number;
  numFinished: number;
  raceInProg: number;
  qualMins: number;
  raceLaps: number;
  serverStatus: number;
  track: string;
  weather: number;
  wind: number;
}

export function encodeSta(p: Omit<IsSta, "type">): Buffer {
  const buf = newPacket(STA_SIZE, ISP.STA, p.reqI, 0);
  // The only field that keeps a fraction. NaN and infinities go out as 0, and other values are
  // rounded to 32-bit precision, so 0.1 does not read back exactly equal.
  buf.writeFloatLE(Number.isFinite(p.replaySpeed) ? p.replaySpeed : 0, 4);
  buf.writeUInt16LE(word(p.flags), 8);
  // The order of this list is the wire layout: its seven values land at bytes 10 to 16, so moving
  // one shifts the fields around it.
  const bytes = [p.inGameCam, p.viewPLID, p.numP, p.numConns, p.numFinished, p.raceInProg, p.qualMins];
  bytes.forEach((value, i) => {
    buf[10 + i] = byte(value);
  });
  buf[17] = byte(p.raceLaps);
  // Byte 18 is skipped and stays at the zero newPacket gave it.
  buf[19] = byte(p.serverStatus);
  // One of the six bytes is kept for the NUL, so a track takes at most five encoded bytes.
  writeField(buf, 20, 6, p.track);
  buf[26] = byte(p.weather);
  buf[27] = byte(p.wind);
  return buf;
}

export function decodeSta(data: Uint8Array): IsSta | null {
  const buf = bodyOf(data, ISP.STA, STA_SIZE);
  if (!buf) return null;
  return {
    type: ISP.STA,
    reqI: buf[2] as number,
    replaySpeed: buf.readFloatLE(4),
    flags: buf.readUInt16LE(8),
    inGameCam: buf[10] as number,
    viewPLID: buf[11] as number,
    numP: buf[12] as number,
    numConns: buf[13] as number,
    numFinished: buf[14] as number,
    raceInProg: buf[15] as number,
    qualMins: buf[16] as number,
    raceLaps: buf[17] as number,
    serverStatus: buf[19] as number,
    track: readField(buf, 20, 6),
    weather: buf[26] as number,
    wind: buf[27] as number,
  };
}
