// The request wrappers pages use: a failure becomes a toast for the player and the caller gets a plain value.

import type { ApiResult } from "../../common/api-result.ts";
import { encodePart } from "../../common/encode-part.ts";
import { launcher } from "./bridge.ts";
import { clock } from "./clock.ts";
import { errText, netDetail, nonEmpty } from "./errors.ts";
import { T } from "./i18n.ts";
import { moneyErr } from "./money.ts";
import { state } from "./state.ts";
import { toast } from "./toast.ts";

/** The answer to GET /api/launcher/result/<requestId> for an operation the game server carries out later. */
export interface ModResult {
  pending?: boolean;
  ok?: boolean;
  message?: string;
  data?: unknown;
}

const POLLS = 30;
const FAST_POLLS = 5;
const FAST_WAIT_MS = 400;
const SLOW_WAIT_MS = 700;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** What a failed request tells the player: the server's own message, else the code's text. */
export function failText(res: ApiResult): string {
  const message = isRecord(res.data) ? res.data.message : undefined;
  return errText(res.error, message) + netDetail(res);
}

function tell(res: ApiResult, okText: string | undefined, failure: (res: ApiResult) => string): void {
  if (!res.ok) toast(failure(res), true);
  else if (okText) toast(okText);
}

/** A GET, or a POST of the body for any other method. */
export async function call<D = unknown>(
  method: "GET" | "POST",
  path: string,
  body?: unknown,
  okText?: string,
): Promise<ApiResult<D>> {
  const api = launcher().api;
  const res = method === "GET" ? await api.get(path) : await api.post(path, body);
  tell(res, okText, failText);
  return res as ApiResult<D>;
}

/** Like `call`, with DELETE too; an economy code's own text wins over the server's message. */
export async function callM<D = unknown>(
  method: "GET" | "POST" | "DELETE",
  path: string,
  body?: unknown,
  okText?: string,
): Promise<ApiResult<D>> {
  const api = launcher().api;
  const res =
    method === "GET"
      ? await api.get(path)
      : method === "DELETE"
        ? await api.del(path)
        : await api.post(path, body);
  tell(res, okText, (failed) => moneyErr(failed.error) ?? failText(failed));
  return res as ApiResult<D>;
}

/**
 * An operation the game server carries out later: POST, then poll its result. Gives the operation's data
 * (an empty record when it has none) or null on failure; never consults the economy texts.
 */
export async function modCall<D = Record<string, unknown>>(
  path: string,
  body?: unknown,
  okText?: string,
): Promise<D | null> {
  const api = launcher().api;
  const res = await api.post(path, body);
  if (!res.ok) {
    toast(failText(res), true);
    return null;
  }
  const requestId = isRecord(res.data) ? res.data.requestId : undefined;
  // Done at once: the answer is the result. No data at all still means success.
  if (requestId === undefined || requestId === null || requestId === "") return (res.data ?? {}) as D;
  const resultPath = `/api/launcher/result/${encodePart(String(requestId))}`;
  for (let poll = 0; poll < POLLS; poll++) {
    await clock.sleep(poll < FAST_POLLS ? FAST_WAIT_MS : SLOW_WAIT_MS);
    const answer = await api.get(resultPath);
    const result: ModResult | null = isRecord(answer.data) ? answer.data : null;
    if (!answer.ok || !result || result.pending === true) continue;
    if (result.ok === false) {
      toast(nonEmpty(result.message) ?? T("Nepavyko", "Failed"), true);
      return null;
    }
    const text = nonEmpty(okText) ?? nonEmpty(result.message);
    if (text) toast(text);
    return (result.data ?? {}) as D;
  }
  toast(T("Serveris neatsakė – pabandyk dar kartą", "The server did not answer – try again"), true);
  return null;
}

/** The cached answer while younger than `maxAge`, else a fresh GET; on failure the stale copy, else null. */
export async function cached<D = unknown>(key: string, path: string, maxAge = 30_000): Promise<D | null> {
  const entry = state.cache.get(key);
  if (entry && clock.now() - entry.at < maxAge) return entry.data as D;
  const res = await launcher().api.get(path);
  if (res.ok) {
    state.cache.set(key, { at: clock.now(), data: res.data });
    return res.data as D;
  }
  return cacheData<D>(key);
}

export function invalidate(...keys: string[]): void {
  for (const key of keys) state.cache.delete(key);
}

/** What the page cache holds under a key, however old; null when nothing was ever loaded. */
export function cacheData<D = unknown>(key: string): D | null {
  return (state.cache.get(key)?.data ?? null) as D | null;
}
