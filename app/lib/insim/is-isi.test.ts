/*
 * Checks the fixed layout of the opening packet byte by byte, then how the password is cut, then a
 * full round trip.
 */
import { describe, expect, it } from "vitest";
import { INSIM_VERSION, ISF, ISP } from "./constants.ts";
import { decodeIsi, encodeIsi, ISI_SIZE } from "./is-isi.ts";

const fields = { reqI: 1, flags: ISF.LOCAL, interval: 0, admin: "", iName: "Zelvra Lights" };

describe("IS_ISI", () => {
  it("lays out the header, our protocol version and the fixed fields", () => {
    // The flags add up to 4 + 32 + 1024 = 1060, or 0x0424, and are sent low byte first as 0x24,
    // 0x04.
    const buf = encodeIsi({ ...fields, flags: ISF.LOCAL | ISF.MCI | ISF.AXM_EDIT, interval: 250 });
    expect([...buf.subarray(0, 12)]).toEqual([
      ISI_SIZE / 4,
      ISP.ISI,
      1,
      0,
      0,
      0,
      0x24,
      0x04,
      INSIM_VERSION,
      0,
      250,
      0,
    ]);
    // The name field starts at byte 28 and the 13 letters end at 40, so byte 41 is the first NUL.
    expect(buf.subarray(28, 41).toString("latin1")).toBe("Zelvra Lights");
    expect(buf[41]).toBe(0);
  });

  it.each([
    ["a 20-letter password keeps 15 bytes", "abcdefghijklmnopqrst", "abcdefghijklmno"],
    // The page switch "^B" takes two of the 15 bytes.
    ["Baltic letters count their switch", "ėėėėėėėėėėėėėėėė", "ėėėėėėėėėėėėė"],
    ["empty stays empty", "", ""],
  ])("admin password: %s", (_name, admin, kept) => {
    const buf = encodeIsi({ ...fields, admin });
    expect(buf.length).toBe(ISI_SIZE);
    // Byte 27 is the last of the 16 password bytes and has to stay NUL, which leaves 15 for text.
    expect(buf[27]).toBe(0);
    expect(decodeIsi(buf)?.admin).toBe(kept);
  });

  it("reads back every field", () => {
    // The two optional fields are given here because the decoder returns them even when the sender
    // left them out.
    const sent = { ...fields, udpPort: 30021, prefix: 33, admin: "pw" };
    expect(decodeIsi(encodeIsi(sent))).toEqual({ type: ISP.ISI, insimVer: INSIM_VERSION, ...sent });
  });
});
