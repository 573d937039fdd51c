// The voice tests' fake microphones: sound files for the browser's fake capture device.

import { writeFileSync } from "node:fs";

const RATE = 48_000;

/** A mono 16-bit WAV file: 0.4 s bursts of a 440 Hz tone with 0.4 s pauses, or silence. */
export function wav(path: string, tone: boolean): void {
  const samples = RATE * 4;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const on = tone && Math.floor(i / (RATE * 0.4)) % 2 === 0;
    data.writeInt16LE(on ? Math.round(Math.sin((2 * Math.PI * 440 * i) / RATE) * 16_000) : 0, i * 2);
  }
  const head = Buffer.alloc(44);
  head.write("RIFF", 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write("WAVEfmt ", 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write("data", 36);
  head.writeUInt32LE(data.length, 40);
  writeFileSync(path, Buffer.concat([head, data]));
}

/** Fake capture devices from a file, no permission prompt, loopback candidates without mDNS names. */
export const mediaArgs = (file: string) => [
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
  `--use-file-for-fake-audio-capture=${file}`,
  "--allow-loopback-in-peer-connection",
  "--disable-features=WebRtcHideLocalIpsWithMdns",
];
