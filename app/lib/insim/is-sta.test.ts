/*
 * Checks the state packet as a round trip and against bytes placed by hand, which catches a wrong
 * offset that encoder and decoder share.
 */
import { describe, expect, it } from "vitest";
import { SAMPLE_FIELDS } from "../../test-support/insim-samples.ts";
import { ISP } from "./constants.ts";
import { decodeSta, encodeSta, STA_SIZE } from "./is-sta.ts";

describe("IS_STA", () => {
  it("reads back every field, the track without its NULs", () => {
    const buf = encodeSta(SAMPLE_FIELDS.sta);
    expect(buf.length).toBe(STA_SIZE);
    expect(buf.subarray(20, 26).toString("latin1")).toBe("BL1R\0\0");
    expect(decodeSta(buf)).toEqual({ type: ISP.STA, ...SAMPLE_FIELDS.sta });
  });

  it("reads the viewed player and the track where the game puts them", () => {
    const buf = Buffer.alloc(STA_SIZE);
    // bodyOf returns null when the size byte declares less than STA_SIZE, so it has to be set
    // here.
    buf[0] = STA_SIZE / 4;
    buf[1] = ISP.STA;
    buf[11] = 42;
    buf.write("SO4X", 20, "latin1");
    expect(decodeSta(buf)).toMatchObject({ viewPLID: 42, track: "SO4X" });
  });
});
