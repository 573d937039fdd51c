// The stand-in's radio streams: an endless tone as WAV, sent at the pace it plays, so a player that
// stops reading really waits. Switches make a stream stall, end, drop mid-stream or be refused.

import type { ServerResponse } from "node:http";

export type StreamMode = "good" | "stall" | "end" | "drop" | "refuse";

const RATE = 48_000;
const CHANNELS = 2;
const BYTES_PER_S = RATE * CHANNELS * 2;
const CHUNK_MS = 100;
/** Chromium starts a stream of unknown length only once it holds about 256 KB: sent at once. */
const START_BYTES = 320 * 1024;
/** How long a stream goes on after its start before it stalls, ends or drops. */
const SHORT_MS = 1500;

function wavHead(): Buffer {
  const head = Buffer.alloc(44);
  // An endless stream: the sizes are the largest the format allows.
  head.write("RIFF", 0);
  head.writeUInt32LE(0xffffffff, 4);
  head.write("WAVE", 8);
  head.write("fmt ", 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(CHANNELS, 22);
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(BYTES_PER_S, 28);
  head.writeUInt16LE(CHANNELS * 2, 32);
  head.writeUInt16LE(16, 34);
  head.write("data", 36);
  head.writeUInt32LE(0xffffffff - 36, 40);
  return head;
}

/** One second of the tone; `hz` a whole number, so the second repeats without a click. */
function toneSecond(hz: number): Buffer {
  const data = Buffer.alloc(BYTES_PER_S);
  for (let i = 0; i < RATE; i++) {
    const sample = Math.round(Math.sin((2 * Math.PI * hz * i) / RATE) * 4000);
    for (let c = 0; c < CHANNELS; c++) data.writeInt16LE(sample, (i * CHANNELS + c) * 2);
  }
  return data;
}

/** `bytes` of the endless tone from byte `from` on. */
function slice(second: Buffer, from: number, bytes: number): Buffer {
  const parts: Buffer[] = [];
  let at = from % second.length;
  let left = bytes;
  while (left > 0) {
    const take = Math.min(left, second.length - at);
    parts.push(second.subarray(at, at + take));
    left -= take;
    at = 0;
  }
  return Buffer.concat(parts);
}

/**
 * Streams one station's tone until the listener goes away (or the mode ends it). A live stream cannot
 * go on from a byte offset: the browser's attempt to resume a cut stream that way is refused, as a
 * radio server would, so the page has to connect anew.
 */
export function sendStream(res: ServerResponse, mode: StreamMode, hz: number, range = ""): void {
  if (range && !/^bytes=0-$/.test(range)) {
    res.writeHead(416, { "Content-Type": "text/plain" });
    res.end("a live stream has no earlier bytes");
    return;
  }
  if (mode === "refuse") {
    res.writeHead(503, { "Content-Type": "text/plain" });
    res.end("busy");
    return;
  }
  const second = toneSecond(hz);
  const chunk = (BYTES_PER_S * CHUNK_MS) / 1000;
  res.writeHead(200, { "Content-Type": "audio/wav", "Cache-Control": "no-store" });
  res.write(wavHead());
  res.write(slice(second, 0, START_BYTES));
  let sent = START_BYTES;
  let elapsed = 0;
  const timer = setInterval(() => {
    if (mode !== "good" && elapsed >= SHORT_MS) {
      clearInterval(timer);
      if (mode === "end") res.end();
      else if (mode === "drop") res.socket?.destroy();
      // "stall": the connection stays open and nothing more comes
      return;
    }
    res.write(slice(second, sent, chunk));
    sent += chunk;
    elapsed += CHUNK_MS;
  }, CHUNK_MS);
  res.on("close", () => clearInterval(timer));
}
