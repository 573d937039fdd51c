// A transport over Node's fetch with its own cookie jar, for running the host without the browser
// shell (tests, tools). The shell supplies the transport that shares the browser's cookie store.

import { CookieJar } from "tough-cookie";
import { downloadToFile } from "./download-file.ts";
import type { BytesRequest, BytesResponse, HttpRequest, HttpResponse, Transport } from "./http-transport.ts";

export function createNodeTransport(jar = new CookieJar()): Transport & { jar: CookieJar } {
  const exchange = async (
    req: { method: string; url: string; headers: Record<string, string>; body?: string | Uint8Array },
    signal?: AbortSignal,
  ): Promise<Response> => {
    const cookie = await jar.getCookieString(req.url);
    const headers = cookie ? { ...req.headers, Cookie: cookie } : req.headers;
    const init: RequestInit = { method: req.method, headers, redirect: "manual" };
    if (signal) init.signal = signal;
    if (req.body !== undefined) init.body = req.body as BodyInit;
    const res = await fetch(req.url, init);
    for (const line of res.headers.getSetCookie()) {
      await jar.setCookie(line, req.url, { ignoreError: true });
    }
    return res;
  };
  return {
    jar,
    async send(req: HttpRequest): Promise<HttpResponse> {
      const res = await exchange(req, req.signal);
      return { status: res.status, body: await res.text() };
    },
    async sendBytes(req: BytesRequest): Promise<BytesResponse> {
      const res = await exchange(req);
      const headers: Record<string, string> = {};
      res.headers.forEach((value, name) => {
        headers[name] = value;
      });
      return { status: res.status, headers, body: Buffer.from(await res.arrayBuffer()) };
    },
    async download(req) {
      return downloadToFile(req, await jar.getCookieString(req.url));
    },
    async saveCookies() {
      // The jar lives in memory only.
    },
  };
}
