/*
 * Encodes three uses of the packet, compares every byte with the expected layout, and decodes the
 * result back to the same fields. The literal 2 is the size in four-byte units.
 */
import { describe, expect, it } from "vitest";
import { BFN, ISP } from "./constants.ts";
import { decodeBfn, encodeBfn } from "./is-bfn.ts";

describe("IS_BFN", () => {
  it.each([
    ["delete one button", { reqI: 1, subT: BFN.DEL_BTN, ucid: 0, clickId: 40, clickMax: 40, inst: 0 }],
    [
      "the player cleared the buttons",
      { reqI: 0, subT: BFN.USER_CLEAR, ucid: 0, clickId: 0, clickMax: 0, inst: 0 },
    ],
    ["the player asks for them", { reqI: 0, subT: BFN.REQUEST, ucid: 3, clickId: 0, clickMax: 0, inst: 0 }],
  ])("%s", (_name, fields) => {
    const buf = encodeBfn(fields);
    expect([...buf]).toEqual([
      2,
      ISP.BFN,
      fields.reqI,
      fields.subT,
      fields.ucid,
      fields.clickId,
      fields.clickMax,
      0,
    ]);
    expect(decodeBfn(buf)).toEqual({ type: ISP.BFN, ...fields });
  });
});
