/*
 * Checks the round trip of the version packet and that decodeVer answers null, rather than
 * throwing, for malformed bytes.
 */
import { describe, expect, it } from "vitest";
import { ISP } from "./constants.ts";
import { decodeVer, encodeVer, VER_SIZE } from "./is-ver.ts";

describe("IS_VER", () => {
  it("reads back version, product and protocol version", () => {
    const buf = encodeVer({ reqI: 1, version: "0.7F", product: "S3", insimVer: 10 });
    expect(buf.length).toBe(VER_SIZE);
    expect(decodeVer(buf)).toEqual({ type: ISP.VER, reqI: 1, version: "0.7F", product: "S3", insimVer: 10 });
  });

  // Each row spoils one thing: 16 bytes are fewer than 20, the type differs, or a size byte of 6
  // declares 24 bytes where 20 exist.
  it.each([
    ["cut short", (b: Buffer) => b.subarray(0, 16)],
    ["another type", (b: Buffer) => Buffer.from([b[0] as number, ISP.TINY, ...b.subarray(2)])],
    ["a size byte past its bytes", (b: Buffer) => Buffer.from([6, ...b.subarray(1)])],
  ])("is refused when %s", (_name, spoil) => {
    const buf = encodeVer({ reqI: 1, version: "0.7F", product: "S3", insimVer: 10 });
    expect(decodeVer(spoil(buf))).toBeNull();
  });
});
