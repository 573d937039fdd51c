// Raw transfers with the community server (replay parts, pictures, downloads): bytes both ways over the
// shared cookie store, no time-out, and the answer mapped the way every raw caller reads it.

import { encodePart } from "../common/encode-part.ts";
import type { OpResult } from "../common/records.ts";
import { networkMessage, resolveApiUrl } from "./api.ts";
import type { Transport } from "./http-transport.ts";

export const RAW_USER_AGENT = "zelvra-launcher";

export interface RawDeps {
  base: string;
  transport: Transport;
}

export interface RawRequest {
  method: "GET" | "POST";
  path: string;
  /** Each value is encoded strictly, so no part of it can become a separator or "..". */
  query?: Record<string, string | number>;
  body?: Uint8Array;
}

export type RawAnswer =
  | {
      ok: true;
      status: number;
      headers: Record<string, string>;
      bytes: Buffer;
      fields: Record<string, unknown>;
    }
  | { ok: false; status: number; error: string; message?: string; bytes?: Buffer };

/** The address of `path` with its query, or null when it would leave the server's /api/. */
export function rawAddress(base: string, path: string, query: RawRequest["query"] = {}): URL | null {
  const parts = Object.entries(query).map(([key, value]) => `${encodePart(key)}=${encodePart(value)}`);
  return resolveApiUrl(base, parts.length ? `${path}?${parts.join("&")}` : path);
}

/** The answer's JSON body as a record; an empty record when it is none. */
function fieldsOf(bytes: Buffer): Record<string, unknown> {
  try {
    const data: unknown = JSON.parse(bytes.toString("utf8"));
    return typeof data === "object" && data !== null && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export async function rawRequest(deps: RawDeps, req: RawRequest): Promise<RawAnswer> {
  const url = rawAddress(deps.base, req.path, req.query);
  if (!url) return { ok: false, status: 0, error: "BAD_PATH" };
  const headers: Record<string, string> = { "User-Agent": RAW_USER_AGENT };
  if (req.body !== undefined) headers["Content-Type"] = "application/octet-stream";
  let res: Awaited<ReturnType<Transport["sendBytes"]>>;
  try {
    res = await deps.transport.sendBytes({
      method: req.method,
      url: url.href,
      headers,
      ...(req.body === undefined ? {} : { body: req.body }),
    });
  } catch (err) {
    return { ok: false, status: 0, error: "NETWORK", message: networkMessage(err) };
  }
  const fields = fieldsOf(res.body);
  if (res.status < 300)
    return { ok: true, status: res.status, headers: res.headers, bytes: res.body, fields };
  const error = typeof fields.error === "string" && fields.error ? fields.error : `HTTP_${res.status}`;
  const answer: RawAnswer = { ok: false, status: res.status, error, bytes: res.body };
  if (typeof fields.message === "string") answer.message = fields.message;
  return answer;
}

/** An upload's answer as the page reads it: the body's fields on success, else the error and message. */
export function uploadAnswer(answer: RawAnswer): OpResult {
  if (answer.ok) return { ...answer.fields, ok: true };
  const out: OpResult = { ok: false, error: answer.error };
  if (answer.message !== undefined) out.message = answer.message;
  return out;
}
