// The stand-in's radio streams: an endless tone as WAV, sent at the pace it plays, so a player that
// stops reading really waits. Switches make a stream stall, end, drop mid-stream or be refused.

import type { ServerResponse } from "node:http";

export type StreamMode = "good" | "stall" | "end" | "drop" | "refuse";

const RATE = 8000;
const CHUNK_MS = 100;
/** How much a stream sends before it stalls, ends or drops. */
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
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write("data", 36);
  head.writeUInt32LE(0xffffffff - 36, 40);
  return head;
}

function toneChunk(hz: number, from: number): Buffer {
  const samples = (RATE * CHUNK_MS) / 1000;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * (from + i)) / RATE) * 5000), i * 2);
  }
  return data;
}

/** Streams one station's tone until the listener goes away (or the mode ends it). */
export function sendStream(res: ServerResponse, mode: StreamMode, hz: number): void {
  if (mode === "refuse") {
    res.writeHead(503, { "Content-Type": "text/plain" });
    res.end("busy");
    return;
  }
  res.writeHead(200, { "Content-Type": "audio/wav", "Cache-Control": "no-store" });
  res.write(wavHead());
  let sent = 0;
  let elapsed = 0;
  const timer = setInterval(() => {
    if (mode !== "good" && elapsed >= SHORT_MS) {
      if (mode === "end") res.end();
      else if (mode === "drop") res.socket?.destroy();
      // "stall": the connection stays open and nothing more comes
      clearInterval(timer);
      return;
    }
    res.write(toneChunk(hz, sent));
    sent += (RATE * CHUNK_MS) / 1000;
    elapsed += CHUNK_MS;
  }, CHUNK_MS);
  res.on("close", () => clearInterval(timer));
}
