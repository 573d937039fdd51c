/*
 * Sends chat texts through encodeMsl and decodeMsl and checks that a long one is cut by its
 * encoded bytes, not its letters, in a packet of fixed length.
 */
import { describe, expect, it } from "vitest";
import { ISP } from "./constants.ts";
import { decodeMsl, encodeMsl, MSL_SIZE } from "./is-msl.ts";

describe("IS_MSL", () => {
  it.each([
    ["a short line", "^3[TOOLS] ^7Vieta pažymėta (O).", "^3[TOOLS] ^7Vieta pažymėta (O)."],
    ["200 ASCII letters keep 127", "x".repeat(200), "x".repeat(127)],
    // 10 ASCII, then a switch (2) and 115 Baltic letters of one byte each.
    [
      "Baltic letters count their switch",
      `${"x".repeat(10)}${"ė".repeat(200)}`,
      `${"x".repeat(10)}${"ė".repeat(115)}`,
    ],
  ])("%s", (_name, msg, kept) => {
    const buf = encodeMsl({ sound: 0, msg });
    expect(buf.length).toBe(MSL_SIZE);
    // Even a text cut at 127 bytes leaves the closing NUL.
    expect(buf[MSL_SIZE - 1]).toBe(0);
    expect(decodeMsl(buf)).toEqual({ type: ISP.MSL, reqI: 0, sound: 0, msg: kept });
  });
});
