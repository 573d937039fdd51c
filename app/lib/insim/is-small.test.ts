/*
 * Checks that encodeSmall holds its value to 0..0xffffffff instead of wrapping, and that
 * decodeSmall reads back the value as sent.
 */
import { describe, expect, it } from "vitest";
import { ISP, SMALL } from "./constants.ts";
import { decodeSmall, encodeSmall } from "./is-small.ts";

describe("IS_SMALL", () => {
  it.each([
    ["a value with the top bit set stays unsigned", 0xffff_fffe, 0xffff_fffe],
    ["lights value", 0x0040_0045, 0x0040_0045],
    ["a negative value is held at 0", -5, 0],
    ["a value past 32 bits is held at the top", 2 ** 33, 0xffff_ffff],
    ["not a number sends 0", Number.NaN, 0],
  ])("%s", (_name, uVal, sent) => {
    const buf = encodeSmall({ reqI: 0, subT: SMALL.LCL, uVal });
    // The size byte is 2 because it counts units of four bytes: 8 / 4.
    expect([...buf.subarray(0, 4)]).toEqual([2, ISP.SMALL, 0, SMALL.LCL]);
    expect(buf.readUInt32LE(4)).toBe(sent);
    expect(decodeSmall(buf)?.uVal).toBe(sent);
  });
});
