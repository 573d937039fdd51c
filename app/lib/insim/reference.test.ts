// Our codec against an independent InSim library, field by field. Both speak InSim version 10.
// node-insim writes the packets it sends and reads the ones it receives, so: what we send must match
// its bytes for the same fields, and what we read is checked against its encoder where it has one,
// else against its decoder reading the same bytes.

import { InSim } from "node-insim";
import {
  IS_AXM,
  IS_BFN,
  IS_BTC,
  IS_BTN,
  IS_ISI,
  IS_MCI,
  IS_MSL,
  IS_SMALL,
  IS_STA,
  IS_TINY,
  IS_VER,
  ObjectInfo,
} from "node-insim/packets";
import { describe, expect, it } from "vitest";
import { SAMPLE_FIELDS } from "../../test-support/insim-samples.ts";
import { INSIM_VERSION, ISP } from "./constants.ts";
import { decodeAxm, encodeAxm } from "./is-axm.ts";
import { decodeBfn, encodeBfn } from "./is-bfn.ts";
import { decodeBtc, encodeBtc } from "./is-btc.ts";
import { encodeBtn } from "./is-btn.ts";
import { decodeIsi, encodeIsi } from "./is-isi.ts";
import { decodeMci, encodeMci } from "./is-mci.ts";
import { encodeMsl } from "./is-msl.ts";
import { decodeSmall, encodeSmall } from "./is-small.ts";
import { decodeSta, encodeSta } from "./is-sta.ts";
import { decodeTiny, encodeTiny } from "./is-tiny.ts";
import { decodeVer, encodeVer } from "./is-ver.ts";

/**
 * The one method the comparison needs, so packets of different library classes fit in the same
 * table.
 */
interface Packable {
  pack(): Uint8Array;
}
/**
 * Wrapped as a Buffer for its toString("hex"), which a plain Uint8Array does not share.
 */
const bytes = (packet: Packable) => Buffer.from(packet.pack());
/** node-insim types sub-types as its own enums; the numbers are what is compared here. */
const sub = (n: number) => n as never;
/**
 * Copies the bytes into an array with its own memory starting at offset 0, whereas a Buffer may be
 * a view into a larger pool.
 */
const raw = (b: Buffer) => new Uint8Array(b);

// The byte comparisons below mean something only while both sides follow the same version, so a
// library update that changes it shows up here by name.
it("both speak the same protocol version", () => {
  expect(InSim.INSIM_VERSION).toBe(INSIM_VERSION);
});

describe("packets we send: the same bytes as node-insim writes", () => {
  // The last two texts are the edges: 200 letters, more than a message field holds, and an empty
  // one, which must leave the field all NUL.
  const { isi, btn, bfn } = SAMPLE_FIELDS;
  // Letters of the Baltic and Japanese pages, a colour code and the Latin page's own letters.
  const texts = ["^3[TOOLS] ^7Vieta pažymėta (O).", "Žemėlapis – ▲ ▼ → „iš naujo“", "x".repeat(200), ""];

  // Each row pairs our finished bytes with a library packet of the same fields. The rows are built
  // while the tests are being collected, so an encoder that throws here stops the collection
  // instead of failing a single row.
  const rows: Array<[string, Buffer, Packable]> = [
    [
      "IS_ISI",
      encodeIsi({ ...isi, admin: "ėėėėėėėėėėėėėėėėėė" }),
      new IS_ISI({
        ReqI: 1,
        Flags: isi.flags,
        InSimVer: INSIM_VERSION,
        Interval: 250,
        Admin: "ėėėėėėėėėėėėėėėėėė",
        IName: isi.iName,
      }),
    ],
    ["IS_TINY", encodeTiny({ reqI: 2, subT: 7 }), new IS_TINY({ ReqI: 2, SubT: sub(7) })],
    [
      "IS_SMALL",
      encodeSmall({ reqI: 0, subT: 10, uVal: 0xffff_ff45 }),
      new IS_SMALL({ ReqI: 0, SubT: sub(10), UVal: 0xffff_ff45 }),
    ],
    [
      "IS_BFN",
      encodeBfn({ ...bfn, reqI: 0 }),
      new IS_BFN({ SubT: sub(0), UCID: 0, ClickID: 40, ClickMax: 40, Inst: 0 }),
    ],
    ...texts.map(
      (text) =>
        [
          `IS_MSL ${text.slice(0, 12)}`,
          encodeMsl({ sound: 1, msg: text }),
          new IS_MSL({ Sound: 1, Msg: text }),
        ] as [string, Buffer, Packable],
    ),
    ...texts.map(
      (text) =>
        [
          `IS_BTN ${text.slice(0, 12)}`,
          encodeBtn({ ...btn, text }),
          new IS_BTN({
            ReqI: 1,
            UCID: 0,
            ClickID: btn.clickId,
            Inst: 0,
            BStyle: btn.bStyle,
            TypeIn: 0,
            L: btn.l,
            T: btn.t,
            W: btn.w,
            H: btn.h,
            Text: text,
          }),
        ] as [string, Buffer, Packable],
    ),
  ];
  // Comparing hex covers the whole packet, including its length, padding and unused bytes, and a
  // mismatch prints as readable text.
  it.each(rows)("%s", (_name, ours, theirs) => {
    expect(ours.toString("hex")).toBe(bytes(theirs).toString("hex"));
  });

  // The opposite check to the table above: the library's decoder has to find each field in our
  // bytes.
  it("node-insim reads our IS_ISI and IS_MSL fields back", () => {
    const got = new IS_ISI().unpack(raw(encodeIsi(isi)));
    expect(got).toMatchObject({
      Size: 44,
      Type: ISP.ISI,
      ReqI: isi.reqI,
      UDPPort: 0,
      Flags: isi.flags,
      InSimVer: INSIM_VERSION,
      Interval: isi.interval,
      Admin: isi.admin,
      IName: isi.iName,
    });
    // Its decoder drops the Latin page's letters 0x80-0x9f (such as "š"), so the text here has none.
    const msl = new IS_MSL().unpack(raw(encodeMsl({ sound: 2, msg: "^2[TOOLS] ^7Taškai ▲ dešinė" })));
    // Size is 132 here, not 33: the library reports bytes, while the size byte on the wire counts
    // units of four.
    expect(msl).toMatchObject({ Size: 132, Type: ISP.MSL, Sound: 2 });
    // The raw message shows the page switches. The first "š" is Latin byte 9a and needs none; "▲"
    // brings ^J and bytes 81 a3; the next "š" is not in the Japanese page and brings ^L; "ė"
    // brings ^B and byte eb, which displays as "ë".
    expect(msl._raw.Msg.replace(/\0+$/, "")).toBe("^2[TOOLS] ^7Ta\u009akai ^J\u0081£ de^L\u009ain^Bë");
  });
});

// Here the library's bytes are the input where it can write the packet; for the types it only
// reads, ours are fed to both decoders.
describe("packets we read", () => {
  it("IS_TINY, IS_SMALL, IS_BFN and IS_AXM as node-insim writes them", () => {
    expect(decodeTiny(raw(bytes(new IS_TINY({ ReqI: 3, SubT: sub(0) }))))).toEqual({
      type: ISP.TINY,
      reqI: 3,
      subT: 0,
    });
    // The value sets bits in both 16-bit halves, so swapped bytes or halves would not read back
    // the same.
    expect(decodeSmall(raw(bytes(new IS_SMALL({ ReqI: 0, SubT: sub(9), UVal: 0x0020_0010 }))))).toEqual({
      type: ISP.SMALL,
      reqI: 0,
      subT: 9,
      uVal: 0x0020_0010,
    });
    expect(
      decodeBfn(raw(bytes(new IS_BFN({ SubT: sub(2), UCID: 4, ClickID: 0, ClickMax: 0, Inst: 0 })))),
    ).toEqual({
      type: ISP.BFN,
      reqI: 0,
      subT: 2,
      ucid: 4,
      clickId: 0,
      clickMax: 0,
      inst: 0,
    });
    // The second object sits at both ends of the signed 16-bit range, where an unsigned read would
    // turn -32768 into 32768.
    const objects = [
      new ObjectInfo({ X: -1600, Y: 3200, Zbyte: 4, Flags: 0, Index: 0, Heading: 128 }),
      new ObjectInfo({ X: 32767, Y: -32768, Zbyte: 0, Flags: 3, Index: 20, Heading: 0 }),
    ];
    const axm = new IS_AXM({ NumO: 2, UCID: 2, PMOAction: sub(7), PMOFlags: 0, Info: objects });
    // toEqual also fails on a surplus object, so the count has to be read correctly as well as the
    // records.
    expect(decodeAxm(raw(bytes(axm)))).toEqual({
      type: ISP.AXM,
      reqI: 0,
      ucid: 2,
      pmoAction: 7,
      pmoFlags: 0,
      objects: [
        { x: -1600, y: 3200, zByte: 4, flags: 0, index: 0, heading: 128 },
        { x: 32767, y: -32768, zByte: 0, flags: 3, index: 20, heading: 0 },
      ],
    });
    // Writing the decoded packet again must give the library's bytes, which ties our encoder to
    // the same layout. The cast only quiets the possible null, already ruled out by the check
    // above.
    expect(encodeAxm(decodeAxm(raw(bytes(axm))) as never).toString("hex")).toBe(bytes(axm).toString("hex"));
  });

  // A round trip through our own code alone would pass if encoder and decoder shared a wrong
  // offset; the library's reading of the same bytes exposes that.
  it("IS_VER, IS_STA, IS_MCI and IS_BTC (node-insim only reads these): both decoders agree on the same bytes", () => {
    const { ver, sta, mci, btc } = SAMPLE_FIELDS;
    const verBytes = encodeVer(ver);
    // toMatchObject compares just the listed fields, so the library's object may carry others.
    expect(new IS_VER().unpack(raw(verBytes))).toMatchObject({
      ReqI: ver.reqI,
      Version: ver.version,
      Product: ver.product,
      InSimVer: ver.insimVer,
    });
    expect(decodeVer(verBytes)).toMatchObject(ver);

    const staBytes = encodeSta(sta);
    // Names differ only in spelling between the two sides, so each line pairs one library field
    // with the sample value it must hold.
    expect(new IS_STA().unpack(raw(staBytes))).toMatchObject({
      ReqI: sta.reqI,
      ReplaySpeed: sta.replaySpeed,
      Flags: sta.flags,
      InGameCam: sta.inGameCam,
      ViewPLID: sta.viewPLID,
      NumP: sta.numP,
      NumConns: sta.numConns,
      NumFinished: sta.numFinished,
      RaceInProg: sta.raceInProg,
      QualMins: sta.qualMins,
      RaceLaps: sta.raceLaps,
      ServerStatus: sta.serverStatus,
      Track: sta.track,
      Weather: sta.weather,
      Wind: sta.wind,
    });
    expect(decodeSta(staBytes)).toMatchObject(sta);

    const mciBytes = encodeMci({ reqI: 0, cars: [...mci.cars] });
    const theirs = new IS_MCI().unpack(raw(mciBytes));
    // Checked before the records, so a wrong count is reported as such.
    expect(theirs.NumC).toBe(mci.cars.length);
    // The library's records are renamed to our field names so that whole lists can be compared. A
    // null from decodeMci would give undefined and fail.
    expect(
      theirs.Info.map((c) => ({
        node: c.Node,
        lap: c.Lap,
        plid: c.PLID,
        position: c.Position,
        info: c.Info,
        x: c.X,
        y: c.Y,
        z: c.Z,
        speed: c.Speed,
        direction: c.Direction,
        heading: c.Heading,
        angVel: c.AngVel,
      })),
    ).toEqual(decodeMci(mciBytes)?.cars);
    // Agreement between the decoders is not enough, since an encoder that lost a value would
    // mislead both; this ties the result to the sample itself.
    expect(decodeMci(mciBytes)?.cars).toEqual(mci.cars);

    const btcBytes = encodeBtc(btc);
    expect(new IS_BTC().unpack(raw(btcBytes))).toMatchObject({
      ReqI: btc.reqI,
      UCID: btc.ucid,
      ClickID: btc.clickId,
      Inst: btc.inst,
      CFlags: btc.cFlags,
    });
    expect(decodeBtc(btcBytes)).toMatchObject(btc);
  });

  // Covers the reading side of IS_ISI, which the byte table above checks only for writing.
  it("our IS_ISI reader reads what node-insim writes", () => {
    const theirs = new IS_ISI({
      ReqI: 1,
      Flags: 4,
      Interval: 0,
      Admin: "pw",
      IName: "Zelvra Lights",
      Prefix: "!",
    });
    // The prefix goes in as the text "!" and comes out as its character code, 33.
    expect(decodeIsi(raw(bytes(theirs)))).toMatchObject({
      reqI: 1,
      flags: 4,
      interval: 0,
      admin: "pw",
      iName: "Zelvra Lights",
      prefix: 33,
    });
  });
});
