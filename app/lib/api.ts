// The REST client of the community server. `request` always answers an ApiResult; `gate` decides which
// of the page's requests may pass at all.

import { allowedPath } from "../common/api-path.ts";
import type { ApiResult, HttpMethod } from "../common/api-result.ts";
import type { Transport } from "./http-transport.ts";
import type { Lang } from "./lang.ts";
import type { Log } from "./log.ts";

export const REQUEST_TIMEOUT_MS = 15_000;
const FAILURE_LOG_EVERY_MS = 60_000;
const FAILURE_MEMORY = 300;
const LOG_PART_CHARS = 200;

export interface ApiDeps {
  base: string;
  version: string;
  transport: Transport;
  log: Log;
  /** The device id header; left out when absent. */
  deviceId?: string | undefined;
  lang?: () => Lang;
  now?: () => number;
  timeoutMs?: number;
}

export interface Api {
  /** The community site's base address the requests go to. */
  readonly base: string;
  request(method: HttpMethod, path: string, body?: unknown): Promise<ApiResult>;
  /** The page's door: only GET, POST and DELETE on an allowed path under BASE's /api/. */
  gate(method: unknown, path: unknown, body?: unknown): Promise<ApiResult>;
  setLang(lang: () => Lang): void;
  /** Called after every sign-in or sign-out request, whatever its result. */
  onAuthChange(listener: () => void): void;
}

/** The full address of `path`, or null when, once parsed and decoded, it would leave BASE's /api/. */
export function resolveApiUrl(base: string, path: string): URL | null {
  if (!allowedPath(path)) return null;
  let baseUrl: URL;
  let url: URL;
  try {
    baseUrl = new URL(base);
    url = new URL(base.replace(/\/+$/, "") + path);
  } catch {
    return null;
  }
  const root = `${baseUrl.pathname.replace(/\/+$/, "")}/api/`;
  if (url.origin !== baseUrl.origin || !url.pathname.startsWith(root)) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  const segments = decoded.split(/[/\\]/);
  if (segments.some((s) => s === "." || s === "..") || !decoded.startsWith(root)) return null;
  return url;
}

/**
 * The site's address of a page path ("/" then the path, never "//"), or null when it is no plain path
 * of the site or, once decoded, would climb out of it.
 */
export function siteAddress(base: string, path: unknown): URL | null {
  if (typeof path !== "string" || !/^\/(?![/\\])/.test(path) || /[\\\s]/.test(path) || hasControl(path))
    return null;
  // The address parser drops "." and ".." (also written "%2e") before we could see them.
  if (!plainSegments(path.split(/[?#]/)[0] ?? "")) return null;
  let baseUrl: URL;
  let url: URL;
  try {
    baseUrl = new URL(base);
    url = new URL(base.replace(/\/+$/, "") + path);
  } catch {
    return null;
  }
  const root = `${baseUrl.pathname.replace(/\/+$/, "")}/`;
  if (url.origin !== baseUrl.origin || !url.pathname.startsWith(root)) return null;
  return plainSegments(url.pathname) ? url : null;
}

function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++)
    if (text.charCodeAt(i) < 0x20 || text.charCodeAt(i) === 0x7f) return true;
  return false;
}

/** No segment is "." or "..", decoded or not; false when it does not decode. */
function plainSegments(path: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  return !decoded.split(/[/\\]/).some((s) => s === "." || s === "..");
}

const cut = (text: string) => text.slice(0, LOG_PART_CHARS);

export function createApi(deps: ApiDeps): Api {
  const now = deps.now ?? Date.now;
  const timeoutMs = deps.timeoutMs ?? REQUEST_TIMEOUT_MS;
  let lang: () => Lang = deps.lang ?? (() => "lt");
  const logged = new Map<string, number>();
  const authListeners: Array<() => void> = [];

  const headers = (withBody: boolean): Record<string, string> => {
    let xLang: string;
    try {
      xLang = lang();
    } catch {
      xLang = "lt";
    }
    const h: Record<string, string> = {
      Accept: "application/json",
      "User-Agent": `zelvra-launcher/${deps.version}`,
      "X-Lang": xLang,
    };
    if (deps.deviceId) h["X-Device"] = deps.deviceId;
    if (withBody) h["Content-Type"] = "application/json";
    return h;
  };

  const logFailure = (method: string, path: string, result: ApiResult) => {
    if (result.ok || result.status === 401 || result.status === 404) return;
    const bare = path.split("?")[0] ?? path;
    const key = `${method} ${bare} ${result.status} ${result.error}`;
    const last = logged.get(key);
    if (last !== undefined && now() - last < FAILURE_LOG_EVERY_MS) return;
    logged.set(key, now());
    if (logged.size > FAILURE_MEMORY) logged.clear();
    let line = `API ${key}`;
    if (result.message) line += ` – ${cut(result.message)}`;
    const bodyMessage = (result.data as { message?: unknown } | null)?.message;
    if (typeof bodyMessage === "string" && bodyMessage) line += ` – ${cut(bodyMessage)}`;
    deps.log.warn(line);
  };

  const send = async (method: HttpMethod, url: string, body: unknown): Promise<ApiResult> => {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const withBody = body !== undefined;
      const req = { method, url, headers: headers(withBody), signal: controller.signal };
      const res = await deps.transport.send(withBody ? { ...req, body: JSON.stringify(body) } : req);
      let data: unknown = null;
      try {
        data = JSON.parse(res.body);
      } catch {
        data = null;
      }
      const ok = res.status >= 200 && res.status <= 299;
      const bodyError = (data as { error?: unknown } | null)?.error;
      const error = ok ? null : typeof bodyError === "string" && bodyError ? bodyError : `HTTP_${res.status}`;
      return { ok, status: res.status, data, error };
    } catch (err) {
      if (timedOut) return { ok: false, status: 0, data: null, error: "TIMEOUT" };
      return { ok: false, status: 0, data: null, error: "NETWORK", message: networkMessage(err) };
    } finally {
      clearTimeout(timer);
    }
  };

  const request = async (method: HttpMethod, path: string, body?: unknown): Promise<ApiResult> => {
    const result = await send(method, deps.base.replace(/\/+$/, "") + path, body);
    logFailure(method, path, result);
    return result;
  };

  return {
    base: deps.base,
    request,
    async gate(method, path, body) {
      if (method !== "GET" && method !== "POST" && method !== "DELETE") return badPath();
      const url = typeof path === "string" ? resolveApiUrl(deps.base, path) : null;
      if (!url || typeof path !== "string") return badPath();
      const result = await send(method, url.href, method === "POST" ? (body ?? {}) : undefined);
      logFailure(method, path, result);
      if (path.startsWith("/api/auth/login") || path.startsWith("/api/auth/logout")) {
        for (const listener of authListeners) listener();
      }
      return result;
    },
    setLang(source) {
      lang = source;
    },
    onAuthChange(listener) {
      authListeners.push(listener);
    },
  };
}

const badPath = (): ApiResult => ({ ok: false, status: 0, data: null, error: "BAD_PATH" });

/** fetch hides the system's reason (ECONNREFUSED…) in `cause`. */
export function networkMessage(err: unknown): string {
  const cause = (err as { cause?: { code?: string; message?: string } })?.cause;
  const parts = [cause?.code, cause?.message ?? (err as Error)?.message].filter(Boolean);
  return parts.length ? [...new Set(parts)].join(" ") : String(err);
}
