/*
 * Round-trips button packets to check how text length sets the packet size, where long text is
 * cut, and how out-of-range numbers are held.
 */
import { describe, expect, it } from "vitest";
import { SAMPLE_FIELDS } from "../../test-support/insim-samples.ts";
import { ISP } from "./constants.ts";
import { BTN_TEXT_BYTES, decodeBtn, encodeBtn } from "./is-btn.ts";

const base = SAMPLE_FIELDS.btn;

describe("IS_BTN", () => {
  // The size is 12 head bytes plus the text and its NUL, rounded up to four: "abcd" needs 5, so 8,
  // giving 20. "▲" takes a two-byte page switch and two bytes of its own, so also 5.
  it.each([
    ["", 16],
    ["abc", 16],
    ["abcd", 20],
    ["^1O", 16],
    ["▲", 20],
  ])("text %j makes a %i-byte packet that ends in NUL", (text, size) => {
    const buf = encodeBtn({ ...base, text });
    expect(buf.length).toBe(size);
    expect(buf[0]).toBe(size / 4);
    expect(buf[buf.length - 1]).toBe(0);
    expect(decodeBtn(buf)?.text).toBe(text);
  });

  // The NUL leaves 239 bytes. After the two-byte switch, 118 symbols reach 238, and one more would
  // not fit.
  it.each([
    ["ASCII", "a".repeat(300), "a".repeat(BTN_TEXT_BYTES - 1)],
    ["Japanese symbols of two bytes each", "▲".repeat(200), "▲".repeat(118)],
  ])("a long %s text is cut by bytes to fit the 240-byte field", (_name, text, kept) => {
    const buf = encodeBtn({ ...base, text });
    expect(buf.length).toBeLessThanOrEqual(12 + BTN_TEXT_BYTES);
    expect(buf.length % 4).toBe(0);
    expect(decodeBtn(buf)?.text).toBe(kept);
  });

  it("holds positions within a byte", () => {
    const got = decodeBtn(encodeBtn({ ...base, l: -4, t: 300, w: 12.6, h: Number.NaN }));
    expect(got).toMatchObject({ l: 0, t: 255, w: 13, h: 0 });
  });

  it("reads back every field", () => {
    expect(decodeBtn(encodeBtn(base))).toEqual({ type: ISP.BTN, ...base });
  });
});
