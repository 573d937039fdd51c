// A transport over Node's fetch with its own cookie jar, for running the host without the browser
// shell (tests, tools). The shell supplies the transport that shares the browser's cookie store.

import { CookieJar } from "tough-cookie";
import { downloadToFile } from "./download-file.ts";
import type { HttpRequest, HttpResponse, Transport } from "./http-transport.ts";

export function createNodeTransport(jar = new CookieJar()): Transport & { jar: CookieJar } {
  return {
    jar,
    async send(req: HttpRequest): Promise<HttpResponse> {
      const cookie = await jar.getCookieString(req.url);
      const headers = cookie ? { ...req.headers, Cookie: cookie } : req.headers;
      const init: RequestInit = { method: req.method, headers, signal: req.signal, redirect: "manual" };
      if (req.body !== undefined) init.body = req.body;
      const res = await fetch(req.url, init);
      for (const line of res.headers.getSetCookie()) {
        await jar.setCookie(line, req.url, { ignoreError: true });
      }
      return { status: res.status, body: await res.text() };
    },
    async download(req) {
      return downloadToFile(req, await jar.getCookieString(req.url));
    },
    async saveCookies() {
      // The jar lives in memory only.
    },
  };
}
