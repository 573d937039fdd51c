// PNG pictures made in code, so the simulator ships no binary files.

import { deflateSync } from "node:zlib";

/**
 * Holds the CRC-32 remainder of each byte value, worked out bit by bit, so crc needs one lookup
 * per byte.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc(buf: Buffer): number {
  // PNG's CRC starts with all bits set and is inverted at the end; the final unsigned shift gives
  // writeUInt32BE the non-negative number it needs.
  let c = 0xffffffff;
  for (const byte of buf) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  // The length counts the data alone, while the checksum covers the type and the data.
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc(body));
  return Buffer.concat([len, body, sum]);
}

/** An RGB picture, `rgb` holding width × height × 3 bytes row by row. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with filter byte 0, meaning unfiltered pixels, so a picture 2 pixels wide
    // takes 7 bytes per row.
    rows[y * (width * 3 + 1)] = 0;
    rows.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

export type Rgb = [number, number, number];

/** The colour of hue `h` (degrees) at lightness `light` (0..1), at a fixed saturation. */
export function hueColour(h: number, light: number): Rgb {
  // The HSL formula with saturation 0.45; offsets 0, 8 and 4 give red, green and blue. Hue 0 at
  // light 0.5 becomes 185, 70, 70.
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return light - 0.45 * Math.min(light, 1 - light) * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

export function solidPng(width: number, height: number, colour: [number, number, number]): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  for (let i = 0; i < width * height; i++) rgb.set(colour, i * 3);
  return encodePng(width, height, rgb);
}
