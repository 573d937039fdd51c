// One decoder per packet type the launcher reads, and the union of what they give.

import { ISP } from "./constants.ts";
import { decodeAxm, type IsAxm } from "./is-axm.ts";
import { decodeBfn, type IsBfn } from "./is-bfn.ts";
import { decodeBtc, type IsBtc } from "./is-btc.ts";
import { decodeBtn, type IsBtn } from "./is-btn.ts";
import { decodeIsi, type IsIsi } from "./is-isi.ts";
import { decodeMci, type IsMci } from "./is-mci.ts";
import { decodeMsl, type IsMsl } from "./is-msl.ts";
import { decodeSmall, type IsSmall } from "./is-small.ts";
import { decodeSta, type IsSta } from "./is-sta.ts";
import { decodeTiny, type IsTiny } from "./is-tiny.ts";
import { decodeVer, type IsVer } from "./is-ver.ts";

export type Packet = IsIsi | IsVer | IsTiny | IsSmall | IsSta | IsMci | IsMsl | IsBfn | IsBtn | IsBtc | IsAxm;

const DECODERS: Record<number, (data: Uint8Array) => Packet | null> = {
  [ISP.ISI]: decodeIsi,
  [ISP.VER]: decodeVer,
  [ISP.TINY]: decodeTiny,
  [ISP.SMALL]: decodeSmall,
  [ISP.STA]: decodeSta,
  [ISP.MCI]: decodeMci,
  [ISP.MSL]: decodeMsl,
  [ISP.BFN]: decodeBfn,
  [ISP.BTN]: decodeBtn,
  [ISP.BTC]: decodeBtc,
  [ISP.AXM]: decodeAxm,
};

export type Decoded =
  | { kind: "packet"; packet: Packet }
  /** A type we do not read: skipped. */
  | { kind: "other"; type: number }
  /** A type we read whose bytes do not make the packet. */
  | { kind: "bad"; type: number };

/** Decodes one whole packet as the framer gives it. Never throws. */
export function decodePacket(data: Uint8Array): Decoded {
  const type = data[1] ?? 0;
  const decoder = DECODERS[type];
  if (!decoder) return { kind: "other", type };
  const packet = decoder(data);
  return packet ? { kind: "packet", packet } : { kind: "bad", type };
}
