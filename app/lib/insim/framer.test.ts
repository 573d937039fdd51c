/*
 * Runs random and hand-written byte streams through createFramer and hands the framed packets to
 * decodePacket. The stream tests build a buffer, cut it with chunked and push the pieces in order
 * into one framer, the way reads from a socket arrive. A framer carries unfinished bytes and its
 * error from one push to the next, so each run creates its own. The decoder tests skip the framer
 * and give decodePacket shortened or random bytes, where a refusal has to come back as a value.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { SAMPLE_PACKETS } from "../../test-support/insim-samples.ts";
import { BAD_SIZE, createFramer } from "./framer.ts";
import { decodePacket } from "./packets.ts";

/**
 * Each sample has to be one whole packet with a true size byte, or the joined streams below would
 * not split back into the same pieces.
 */
const samples = SAMPLE_PACKETS.map(([, , bytes]) => bytes);

/** Cuts a buffer at the given points (taken modulo its length). */
function chunked(data: Buffer, cuts: number[]): Buffer[] {
  // The modulus is one more than the length, so a cut can fall at the very end and empty data does
  // not give NaN. With 8 bytes, cuts 20, 3 and 12 become 2, 3 and 3, which makes chunks of 2, 1
  // and 5 bytes. The compare function matters because a plain sort orders numbers as text.
  const points = [...new Set(cuts.map((c) => c % (data.length + 1)))].sort((a, b) => a - b);
  const chunks: Buffer[] = [];
  let at = 0;
  // The length closes the list so the tail after the last cut is kept. A cut at 0 or at the end
  // gives an empty chunk, so pushes of no bytes are tried too.
  for (const p of [...points, data.length]) {
    chunks.push(data.subarray(at, p));
    at = p;
  }
  return chunks;
}

describe("framer", () => {
  it("gives every packet of a valid stream once, in order, however the stream is cut", () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: samples.length - 1 }), { minLength: 1, maxLength: 30 }),
        fc.array(fc.nat(), { maxLength: 40 }),
        (picks, cuts) => {
          const sent = picks.map((i) => samples[i] as Buffer);
          const framer = createFramer();
          const got: Buffer[] = [];
          for (const chunk of chunked(Buffer.concat(sent), cuts)) {
            const result = framer.push(chunk);
            expect(result.error).toBeNull();
            got.push(...result.packets);
          }
          expect(got).toEqual(sent);
          // Whole packets went in, so leftover bytes would mean the framer lost its place.
          expect(framer.pending()).toBe(0);
        },
      ),
    );
  });

  it("packets of types we do not read, mixed in, neither hide nor repeat a known one", () => {
    // Filler is two bytes short of the full size because size and type come first: 3 units make 12
    // bytes, 10 of them 0xaa. Units start at 1 since a size of 0 would end the stream.
    const unknown = fc
      .tuple(fc.integer({ min: 1, max: 20 }), fc.constantFrom(0, 6, 11, 99, 200, 255))
      .map(([units, type]) => Buffer.from([units, type, ...Array(units * 4 - 2).fill(0xaa)]));
    const item = fc.oneof(
      fc.integer({ min: 0, max: samples.length - 1 }).map((i) => samples[i] as Buffer),
      unknown,
    );
    fc.assert(
      fc.property(fc.array(item, { maxLength: 25 }), fc.array(fc.nat(), { maxLength: 30 }), (items, cuts) => {
        const framer = createFramer();
        const decoded = chunked(Buffer.concat(items), cuts).flatMap((chunk) =>
          framer.push(chunk).packets.map((p) => decodePacket(p)),
        );
        // The expected list decodes the items before they are joined, so a difference can only
        // come from framing.
        const known = items.filter((b) => decodePacket(b).kind === "packet");
        expect(decoded.filter((d) => d.kind === "packet")).toEqual(known.map((b) => decodePacket(b)));
        // This count includes the unknown packets, so one that was swallowed or split shows even
        // when the known ones match.
        expect(decoded).toHaveLength(items.length);
      }),
    );
  });

  it("on random bytes never throws, ends, and holds back less than one packet", () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 600 }), { maxLength: 8 }), (chunks) => {
        const framer = createFramer();
        let framed = 0;
        let failed = false;
        for (const chunk of chunks) {
          const { packets, error } = framer.push(chunk);
          for (const p of packets) {
            expect(p.length).toBe((p[0] as number) * 4);
            // Whatever the bytes, the decoder answers with a value.
            expect(["packet", "other", "bad"]).toContain(decodePacket(p).kind);
            framed += p.length;
          }
          if (error) failed = true;
        }
        const total = chunks.reduce((n, c) => n + c.length, 0);
        // Bytes add up only while the stream is good. On a bad size the framer drops what is left
        // and pending goes to 0.
        if (!failed) expect(framed + framer.pending()).toBe(total);
        // The longest packet is 1020 bytes, so an unfinished one holds back at most 1019.
        expect(framer.pending()).toBeLessThan(255 * 4);
      }),
    );
  });

  it.each([
    ["a size of 0 at the start", Buffer.from([0, 3, 0, 0])],
    ["a size of 0 after a good packet", Buffer.from([1, 3, 0, 0, 0, 3, 0, 0, 1, 3, 0, 0])],
  ])("%s ends the stream with an error, keeping the packets before it", (_name, data) => {
    const framer = createFramer();
    const first = framer.push(data);
    expect(first.error).toBe(BAD_SIZE);
    // The first row fails before any packet. The second gives one, and its well-formed last packet
    // is lost because it follows the bad size.
    expect(first.packets.length).toBe(data[0] === 0 ? 0 : 1);
    // Once failed, nothing more is framed.
    expect(framer.push(Buffer.from([1, 3, 0, 0]))).toEqual({ packets: [], error: BAD_SIZE });
  });

  it("waits for the rest of a packet whose size runs past the bytes so far", () => {
    const framer = createFramer();
    expect(framer.push(Buffer.from([255, 99, 0, 0]))).toEqual({ packets: [], error: null });
    expect(framer.pending()).toBe(4);
    // These 1020 bytes of value 1 finish the first packet with 1016. The last 4 then read as a
    // packet of size 1, which is 4 bytes.
    const rest = framer.push(Buffer.alloc(255 * 4 - 4 + 4, 1));
    expect(rest.packets.map((p) => p.length)).toEqual([1020, 4]);
  });

  it("passes an unknown type through as its own packet", () => {
    const framer = createFramer();
    // Size 2 covers 8 bytes, so the 9s are body. Stepping only 4 bytes would read a 9 as the size
    // of a 36-byte packet.
    const { packets } = framer.push(Buffer.from([2, 200, 0, 0, 9, 9, 9, 9, 1, 3, 0, 0]));
    expect(packets.map((p) => decodePacket(p))).toEqual([
      { kind: "other", type: 200 },
      { kind: "packet", packet: { type: 3, reqI: 0, subT: 0 } },
    ]);
  });
});

describe("decoders", () => {
  it.each(SAMPLE_PACKETS)(
    "%s: every cut-short copy is refused as a value, never thrown",
    (_name, type, bytes) => {
      expect(decodePacket(bytes)).toMatchObject({ kind: "packet", packet: { type } });
      for (let n = 0; n < bytes.length; n++) {
        const cut = Buffer.from(bytes.subarray(0, n));
        // Below two bytes there is no type to recognise, hence "other". From two on the type is
        // known but the size byte claims more than is there.
        expect(decodePacket(cut).kind, `${n} bytes`).toBe(n < 2 ? "other" : "bad");
        // The same bytes with the size byte telling the truth about them.
        if (n >= 4 && n % 4 === 0) {
          // With a matching size a shorter copy may be valid or not, depending on the type, so
          // only the absence of a throw is checked.
          cut[0] = n / 4;
          expect(() => decodePacket(cut)).not.toThrow();
        }
      }
    },
  );

  it("random bytes of every known type decode to a value or a refusal", () => {
    const types = SAMPLE_PACKETS.map(([, type]) => type);
    fc.assert(
      fc.property(
        fc.constantFrom(...types),
        fc.integer({ min: 0, max: 255 }),
        fc.uint8Array({ maxLength: 1100 }),
        (type, size, body) => {
          // The body can exceed 1020 bytes, so even size 255 is sometimes fully backed by data and
          // gets past the length check.
          const data = Buffer.from([size, type, ...body]);
          const decoded = decodePacket(data);
          expect(["packet", "bad"]).toContain(decoded.kind);
          if (size * 4 > data.length) expect(decoded.kind).toBe("bad");
        },
      ),
    );
  });
});
