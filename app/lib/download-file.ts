// Streams an HTTP body into a file, chunk by chunk, so a large download never sits in memory.

import { open } from "node:fs/promises";
import type { DownloadRequest, DownloadResponse } from "./http-transport.ts";

/** `cookie` is the Cookie header for the address ("" for none). */
export async function downloadToFile(request: DownloadRequest, cookie: string): Promise<DownloadResponse> {
  const headers = cookie ? { ...request.headers, Cookie: cookie } : request.headers;
  const res = await fetch(request.url, { headers, signal: request.signal, redirect: "manual" });
  const file = await open(request.file, "w", 0o600);
  let bytes = 0;
  let overLimit = false;
  try {
    if (res.status >= 300 || !res.body) {
      await res.body?.cancel().catch(() => {});
      return { status: res.status, bytes: 0, overLimit: false };
    }
    const reader = res.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      const room = request.limit === undefined ? value.byteLength : request.limit - bytes;
      await file.write(value, 0, Math.min(room, value.byteLength));
      bytes += Math.min(room, value.byteLength);
      request.onBytes?.(bytes);
      if (room < value.byteLength) {
        overLimit = true;
        await reader.cancel().catch(() => {});
        break;
      }
    }
    return { status: res.status, bytes, overLimit };
  } finally {
    await file.close();
  }
}
