// Requests to the outside media services: Node's own fetch, so they carry neither the community
// server's headers nor the browser's cookies, with a time-out (a hanging server must fail so the next
// mirror is tried) and a cap on the answer's size.

export interface OutsideFetchOptions {
  headers: Record<string, string>;
  timeoutMs: number;
  maxBytes: number;
}

export interface OutsideAnswer {
  status: number;
  text: string;
}

export const OUTSIDE_TIMEOUT_MS = 10_000;

/** GETs `url`; rejects on a network error, the time-out or an answer longer than the cap. */
export async function fetchOutside(url: string, options: OutsideFetchOptions): Promise<OutsideAnswer> {
  const signal = AbortSignal.timeout(options.timeoutMs);
  const res = await fetch(url, { headers: options.headers, signal, redirect: "follow" });
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = res.body?.getReader();
  for (;;) {
    const next = await reader?.read();
    if (!next || next.done) break;
    size += next.value.byteLength;
    if (size > options.maxBytes) {
      await reader?.cancel().catch(() => {});
      throw new Error(`answer longer than ${options.maxBytes} bytes`);
    }
    chunks.push(next.value);
  }
  return { status: res.status, text: Buffer.concat(chunks).toString("utf8") };
}
