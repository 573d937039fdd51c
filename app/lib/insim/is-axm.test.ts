/*
 * Encodes layout objects and decodes them again, checking the cap of 60 and the refusal of a false
 * count.
 */
import { describe, expect, it } from "vitest";
import { SAMPLE_FIELDS } from "../../test-support/insim-samples.ts";
import { ISP, PMO } from "./constants.ts";
import { AXM_MAX_OBJECTS, decodeAxm, encodeAxm } from "./is-axm.ts";

const object = SAMPLE_FIELDS.axm.objects[0];

describe("IS_AXM", () => {
  it("reads a marked position with negative coordinates", () => {
    const buf = encodeAxm({ ...SAMPLE_FIELDS.axm, objects: [object] });
    // The head takes 8 bytes and the one object another 8.
    expect(buf.length).toBe(16);
    expect(decodeAxm(buf)).toEqual({ type: ISP.AXM, ...SAMPLE_FIELDS.axm, pmoAction: PMO.POSITION });
  });

  it("sends at most 60 objects", () => {
    const buf = encodeAxm({ ...SAMPLE_FIELDS.axm, objects: Array(70).fill(object) });
    expect(buf[3]).toBe(AXM_MAX_OBJECTS);
    expect(buf.length).toBe(8 + 60 * 8);
    expect(decodeAxm(buf)?.objects).toHaveLength(60);
  });

  it("is refused when it claims more objects than it holds", () => {
    const buf = encodeAxm({ ...SAMPLE_FIELDS.axm, objects: [object] });
    // Two objects would need 8 + 2 * 8 = 24 bytes, but the packet still has 16.
    buf[3] = 2;
    expect(decodeAxm(buf)).toBeNull();
  });
});
