// The REST client's transport in production: the browser context's own request API, so the client,
// raw transfers and the embedded site views share one persistent cookie store.

import type { APIRequestContext } from "playwright-core";
import { downloadToFile } from "../lib/download-file.ts";
import type {
  BytesRequest,
  BytesResponse,
  HttpRequest,
  HttpResponse,
  Transport,
} from "../lib/http-transport.ts";

/** "apiRequestContext.fetch: connect ECONNREFUSED …" and a call log: keep the reason alone. */
function reason(err: Error): Error {
  return new Error((err.message.split("\n")[0] ?? "").replace(/^[\w.]+: /, ""));
}

/**
 * `cookieHeader` gives the browser context's cookies for an address: a download streams through Node's
 * own fetch (the context's request API holds a whole body in memory) with the same sign-in.
 */
export function createBrowserTransport(
  request: () => APIRequestContext,
  saveCookies: () => Promise<void>,
  cookieHeader: (url: string) => Promise<string>,
): Transport {
  return {
    async send(req: HttpRequest): Promise<HttpResponse> {
      const aborted = new Promise<never>((_, reject) => {
        if (req.signal.aborted) reject(new Error("aborted"));
        req.signal.addEventListener("abort", () => reject(new Error("aborted")), { once: true });
      });
      const options: Parameters<APIRequestContext["fetch"]>[1] = {
        method: req.method,
        headers: req.headers,
        failOnStatusCode: false,
        maxRedirects: 0,
        timeout: 0,
      };
      if (req.body !== undefined) options.data = req.body;
      const res = await Promise.race([request().fetch(req.url, options), aborted]).catch((err: Error) => {
        throw reason(err);
      });
      const body = await Promise.race([res.text(), aborted]);
      return { status: res.status(), body };
    },
    async sendBytes(req: BytesRequest): Promise<BytesResponse> {
      const options: Parameters<APIRequestContext["fetch"]>[1] = {
        method: req.method,
        headers: req.headers,
        failOnStatusCode: false,
        maxRedirects: 0,
        timeout: 0,
      };
      if (req.body !== undefined)
        options.data = Buffer.from(req.body.buffer, req.body.byteOffset, req.body.byteLength);
      try {
        const res = await request().fetch(req.url, options);
        return { status: res.status(), headers: res.headers(), body: await res.body() };
      } catch (err) {
        throw reason(err as Error);
      }
    },
    async download(req) {
      return downloadToFile(req, await cookieHeader(req.url));
    },
    saveCookies,
  };
}
