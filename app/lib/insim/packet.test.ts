import { describe, expect, it } from "vitest";
import { newPacket } from "./packet.ts";

describe("newPacket", () => {
  it.each([
    [4, 1],
    [1020, 255],
  ])("makes a packet of %i bytes whose size byte says %i", (size, sizeByte) => {
    const packet = newPacket(size, 3, 1, 0);
    expect([packet.length, packet[0], packet[1], packet[2]]).toEqual([size, sizeByte, 3, 1]);
  });

  // A size the first byte cannot hold would wrap around and tell the game a wrong length.
  it.each([0, 6, 1024])("refuses %i bytes", (size) => {
    expect(() => newPacket(size, 3, 1, 0)).toThrow(`bad packet size ${size}`);
  });
});
