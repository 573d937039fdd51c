/*
 * Compares one hand-written click packet with both directions, so encoder and decoder cannot share
 * a wrong offset unnoticed.
 */
import { describe, expect, it } from "vitest";
import { ISP } from "./constants.ts";
import { decodeBtc, encodeBtc } from "./is-btc.ts";

describe("IS_BTC", () => {
  it("reads the clicked button where the game puts it", () => {
    const buf = Buffer.from([2, ISP.BTC, 1, 5, 17, 0, 2, 0]);
    expect(decodeBtc(buf)).toEqual({ type: ISP.BTC, reqI: 1, ucid: 5, clickId: 17, inst: 0, cFlags: 2 });
    expect(encodeBtc({ reqI: 1, ucid: 5, clickId: 17, inst: 0, cFlags: 2 })).toEqual(buf);
  });
});
