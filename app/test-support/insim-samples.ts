// One valid example of every packet the launcher's InSim codec knows, as fields and as bytes.

import { BFN, ISF, ISP, PMO, SMALL, TINY } from "../lib/insim/constants.ts";
import { encodeAxm } from "../lib/insim/is-axm.ts";
import { encodeBfn } from "../lib/insim/is-bfn.ts";
import { encodeBtc } from "../lib/insim/is-btc.ts";
import { encodeBtn } from "../lib/insim/is-btn.ts";
import { encodeIsi } from "../lib/insim/is-isi.ts";
import { encodeMci } from "../lib/insim/is-mci.ts";
import { encodeMsl } from "../lib/insim/is-msl.ts";
import { encodeSmall } from "../lib/insim/is-small.ts";
import { encodeSta } from "../lib/insim/is-sta.ts";
import { encodeTiny } from "../lib/insim/is-tiny.ts";
import { encodeVer } from "../lib/insim/is-ver.ts";

/**
 * `as const` makes the nested arrays readonly, so an encoder that takes a mutable list needs a
 * copy of `cars` or `objects`. The values reach the less ordinary cases: negative coordinates,
 * turn rates of both signs, a car standing still, and text with Lithuanian letters and a ▲ that
 * ASCII cannot hold. Car positions count 65536 to a metre, so z 65536 is 1 m; layout objects count
 * 16 to a metre, so x −1600 is −100 m.
 */
export const SAMPLE_FIELDS = {
  isi: {
    reqI: 1,
    udpPort: 0,
    flags: ISF.LOCAL | ISF.MCI,
    prefix: 0,
    interval: 250,
    admin: "slapt",
    iName: "Zelvra Lights",
  },
  ver: { reqI: 1, version: "0.7F", product: "S3", insimVer: 10 },
  tiny: { reqI: 2, subT: TINY.SST },
  small: { reqI: 0, subT: SMALL.LCL, uVal: 0x00cf_0045 },
  sta: {
    reqI: 2,
    replaySpeed: 1,
    flags: 0x0008,
    inGameCam: 3,
    viewPLID: 7,
    numP: 12,
    numConns: 14,
    numFinished: 0,
    raceInProg: 0,
    qualMins: 0,
    raceLaps: 0,
    serverStatus: 1,
    track: "BL1R",
    weather: 1,
    wind: 2,
  },
  mci: {
    reqI: 0,
    cars: [
      {
        node: 120,
        lap: 3,
        plid: 7,
        position: 1,
        info: 0,
        x: -1_234_567,
        y: 9_876_543,
        z: 65536,
        speed: 3000,
        direction: 16384,
        heading: 32768,
        angVel: -120,
      },
      {
        node: 1,
        lap: 0,
        plid: 9,
        position: 2,
        info: 4,
        x: 0,
        y: -65536,
        z: 0,
        speed: 0,
        direction: 0,
        heading: 0,
        angVel: 300,
      },
    ],
  },
  msl: { sound: 1, msg: "^3[TOOLS] ^7Kalibracija išsaugota (dešinė)" },
  bfn: { reqI: 1, subT: BFN.DEL_BTN, ucid: 0, clickId: 40, clickMax: 40, inst: 0 },
  btn: {
    reqI: 1,
    ucid: 0,
    clickId: 12,
    inst: 0,
    bStyle: 32 | 8,
    typeIn: 0,
    l: 10,
    t: 20,
    w: 30,
    h: 5,
    text: "^1▲ kairė",
  },
  btc: { reqI: 1, ucid: 0, clickId: 17, inst: 0, cFlags: 1 },
  axm: {
    reqI: 0,
    ucid: 0,
    pmoAction: PMO.POSITION,
    pmoFlags: 0,
    objects: [{ x: -1600, y: 3200, zByte: 4, flags: 0, index: 0, heading: 128 }],
  },
} as const;

/**
 * Each row holds a packet's name, its type number and its encoded bytes, in the order of
 * SAMPLE_FIELDS. The encoders run once, when the module loads, so one that throws stops any test
 * file that imports it. The buffers are shared between tests and the readonly types do not protect
 * their bytes, so copy one before changing it. The IS_MCI row writes its `reqI` by hand, so a new
 * value in the sample must be repeated there.
 */
export const SAMPLE_PACKETS: ReadonlyArray<readonly [string, number, Buffer]> = [
  ["IS_ISI", ISP.ISI, encodeIsi(SAMPLE_FIELDS.isi)],
  ["IS_VER", ISP.VER, encodeVer(SAMPLE_FIELDS.ver)],
  ["IS_TINY", ISP.TINY, encodeTiny(SAMPLE_FIELDS.tiny)],
  ["IS_SMALL", ISP.SMALL, encodeSmall(SAMPLE_FIELDS.small)],
  ["IS_STA", ISP.STA, encodeSta(SAMPLE_FIELDS.sta)],
  ["IS_MCI", ISP.MCI, encodeMci({ reqI: 0, cars: [...SAMPLE_FIELDS.mci.cars] })],
  ["IS_MSL", ISP.MSL, encodeMsl(SAMPLE_FIELDS.msl)],
  ["IS_BFN", ISP.BFN, encodeBfn(SAMPLE_FIELDS.bfn)],
  ["IS_BTN", ISP.BTN, encodeBtn(SAMPLE_FIELDS.btn)],
  ["IS_BTC", ISP.BTC, encodeBtc(SAMPLE_FIELDS.btc)],
  ["IS_AXM", ISP.AXM, encodeAxm({ ...SAMPLE_FIELDS.axm, objects: [...SAMPLE_FIELDS.axm.objects] })],
];
