/*
 * Checks the frame format from both sides: the encoder against bytes written out by hand, and the
 * reader against broken, cut and random input. The property tests join encoded frames into one
 * stream and feed it to a reader in arbitrary pieces. A reader keeps state between calls, so each
 * case creates its own.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { createFrameReader, encodeFrame, MAX_PAYLOAD, OP } from "./frame.ts";

/**
 * Builds a bare header without the encoder, so a test can claim an opcode or a length that
 * `encodeFrame` would not produce.
 */
const header = (op: number, length: number) => {
  const b = Buffer.alloc(8);
  b.writeUInt32LE(op, 0);
  b.writeUInt32LE(length, 4);
  return b;
};

describe("frame encoding", () => {
  it("writes opcode and length little-endian before the UTF-8 JSON", () => {
    const json = '{"v":1,"client_id":"42"}';
    // The JSON is 24 bytes long, 0x18, which stands first in the little-endian length field.
    expect(encodeFrame(OP.handshake, { v: 1, client_id: "42" }).toString("hex")).toBe(
      `00000000${"18000000"}${Buffer.from(json, "utf8").toString("hex")}`,
    );
    // The length counts bytes, not characters.
    const framed = encodeFrame(OP.frame, { t: "ž🚓" });
    // Here the payload is 14 bytes but only 11 UTF-16 units: the letter takes two bytes and the
    // emoji four.
    expect(framed.readUInt32LE(4)).toBe(Buffer.byteLength('{"t":"ž🚓"}'));
    expect(framed.length).toBe(8 + framed.readUInt32LE(4));
  });
});

describe("frame reading", () => {
  // The first two rows carry no payload: the reader rejects them from the header alone. A zero
  // length passes the header checks and fails only when the empty text is parsed.
  it.each([
    ["an unknown opcode", header(9, 2), "unknown opcode 9"],
    ["a length past the limit", header(1, MAX_PAYLOAD + 1), `frame of ${MAX_PAYLOAD + 1} bytes`],
    ["a zero-length payload", header(1, 0), "payload is not JSON"],
    ["a payload that is no JSON", Buffer.concat([header(1, 3), Buffer.from("{x}")]), "payload is not JSON"],
  ])("stops at %s and stays stopped", (_name, bytes, error) => {
    const read = createFrameReader();
    expect(read(bytes)).toEqual({ frames: [], error });
    // A valid frame after the error is not decoded, because the reader has lost its place in the
    // stream.
    expect(read(encodeFrame(OP.ping, {}))).toEqual({ frames: [], error });
  });

  it("waits for the rest of a frame cut anywhere, and keeps frames before a broken one", () => {
    const read = createFrameReader();
    const bytes = Buffer.concat([encodeFrame(OP.frame, { a: 1 }), encodeFrame(OP.pong, [2])]);
    // The first frame is 15 bytes and the second 11. The cut at 5 falls inside the first header;
    // the cut at 20 completes the first frame and leaves five bytes of the next header pending.
    expect(read(bytes.subarray(0, 5))).toEqual({ frames: [] });
    expect(read(bytes.subarray(5, 20))).toEqual({ frames: [{ op: OP.frame, data: { a: 1 } }] });
    expect(read(Buffer.concat([bytes.subarray(20), header(7, 0)]))).toEqual({
      frames: [{ op: OP.pong, data: [2] }],
      error: "unknown opcode 7",
    });
  });

  const opcode = fc.constantFrom(OP.handshake, OP.frame, OP.close, OP.ping, OP.pong);
  const frameArb = fc.record({ op: opcode, data: fc.jsonValue() });

  it("decodes every frame of a valid stream once, however it is chunked", () => {
    fc.assert(
      fc.property(
        fc.array(frameArb, { maxLength: 8 }),
        fc.array(fc.nat(), { maxLength: 10 }),
        (frames, cuts) => {
          const stream = Buffer.concat(frames.map((f) => encodeFrame(f.op, f.data)));
          // The modulo maps any number to a position from 0 to the stream's length: for 15 bytes,
          // 20 becomes 4. Cuts must ascend for the slices to join up again.
          const points = [...new Set(cuts.map((c) => c % (stream.length + 1)))].sort((a, b) => a - b);
          const read = createFrameReader();
          const got: unknown[] = [];
          let last = 0;
          for (const point of [...points, stream.length]) {
            const result = read(stream.subarray(last, point));
            expect(result.error).toBeUndefined();
            got.push(...result.frames);
            last = point;
          }
          // JSON turns -0 into 0; compare with what the JSON round trip gives.
          expect(got).toEqual(frames.map((f) => ({ op: f.op, data: JSON.parse(JSON.stringify(f.data)) })));
        },
      ),
    );
  });

  it("never throws on random bytes, and never answers more frames than the bytes can hold", () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 64 }), { maxLength: 6 }), (chunks) => {
        const read = createFrameReader();
        let frames = 0;
        let total = 0;
        for (const chunk of chunks) {
          total += chunk.length;
          frames += read(Buffer.from(chunk)).frames.length;
        }
        // A frame takes at least 9 bytes: the 8-byte header and one byte of payload, as empty text
        // is not JSON.
        expect(frames * 9).toBeLessThanOrEqual(total);
      }),
    );
  });
});
