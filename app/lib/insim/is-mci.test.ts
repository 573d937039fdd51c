/*
 * Round-trips car lists of two, twenty and no cars, and spoils the count byte to see the packet
 * refused.
 */
import { describe, expect, it } from "vitest";
import { SAMPLE_FIELDS } from "../../test-support/insim-samples.ts";
import { ISP } from "./constants.ts";
import { decodeMci, encodeMci, MCI_MAX_CARS } from "./is-mci.ts";

const car = SAMPLE_FIELDS.mci.cars[0];

describe("IS_MCI", () => {
  it("reads back signed positions and angular velocity of every car", () => {
    const buf = encodeMci({ reqI: 0, cars: [...SAMPLE_FIELDS.mci.cars] });
    // Four header bytes, then 28 for each of the two cars.
    expect(buf.length).toBe(4 + 2 * 28);
    expect(decodeMci(buf)).toEqual({ type: ISP.MCI, reqI: 0, cars: SAMPLE_FIELDS.mci.cars });
  });

  it("sends at most 16 cars", () => {
    // Each plid is the car's position in the list, so the check below shows that the first 16 are
    // kept, in order.
    const buf = encodeMci({ reqI: 0, cars: Array.from({ length: 20 }, (_, i) => ({ ...car, plid: i })) });
    expect(buf[3]).toBe(MCI_MAX_CARS);
    expect(decodeMci(buf)?.cars.map((c) => c.plid)).toEqual([...Array(16).keys()]);
  });

  // Both rows change only byte 3. The first claims two cars in a 32-byte packet that holds one;
  // the second claims one more than the cap.
  it.each([
    [
      "a car count past the bytes",
      (b: Buffer) => Buffer.from([b[0] as number, b[1] as number, b[2] as number, 2, ...b.subarray(4)]),
    ],
    [
      "a car count past 16",
      (b: Buffer) => Buffer.from([b[0] as number, b[1] as number, 0, 17, ...b.subarray(4)]),
    ],
  ])("is refused with %s", (_name, spoil) => {
    expect(decodeMci(spoil(encodeMci({ reqI: 0, cars: [car] })))).toBeNull();
  });

  // The packet is then just its four-byte header with a count of 0, and has to give an empty list,
  // not null.
  it("no cars is a valid packet", () => {
    expect(decodeMci(encodeMci({ reqI: 0, cars: [] }))?.cars).toEqual([]);
  });
});
