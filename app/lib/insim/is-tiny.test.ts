/*
 * Checks the exact bytes of three header-only packets, whose size byte is 1, and that decodeTiny
 * restores the fields they were made from.
 */
import { describe, expect, it } from "vitest";
import { ISP, TINY } from "./constants.ts";
import { decodeTiny, encodeTiny } from "./is-tiny.ts";

describe("IS_TINY", () => {
  it.each([
    ["keep-alive", 0, TINY.NONE, [1, ISP.TINY, 0, 0]],
    ["state request", 2, TINY.SST, [1, ISP.TINY, 2, 7]],
    ["close", 0, TINY.CLOSE, [1, ISP.TINY, 0, 2]],
  ])("%s is four bytes", (_name, reqI, subT, bytes) => {
    const buf = encodeTiny({ reqI, subT });
    expect([...buf]).toEqual(bytes);
    expect(decodeTiny(buf)).toEqual({ type: ISP.TINY, reqI, subT });
  });
});
