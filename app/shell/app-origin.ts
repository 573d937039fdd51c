// The page's own origin: answered only by interception, nothing listens on it. It is on the same site
// as the community site (so the site's Lax session cookie reaches the embedded site views) but another
// origin (so the site's scripts stay away from the page).

import { readFile } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";
import { originOf } from "../common/media-hosts.ts";

export const ENTRY_PATH = "/index.html";

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/;

export function isLoopbackBase(base: string): boolean {
  return LOOPBACK.test(new URL(base).hostname);
}

/** `https://zelvra.lt` → `https://launcher.zelvra.lt`; a loopback site → the same host on the next port. */
export function appOriginFor(base: string): string {
  const url = new URL(base);
  if (isLoopbackBase(base)) {
    const port = Number(url.port || (url.protocol === "https:" ? 443 : 80));
    return `${url.protocol}//${url.hostname}:${port === 65535 ? port - 1 : port + 1}`;
  }
  return `https://launcher.${url.hostname.replace(/^www\./, "")}`;
}

/** The community site's origins that may be framed: the base's own host, and "www." with it. */
export function siteOrigins(base: string): string[] {
  const url = new URL(base);
  const bare = url.hostname.replace(/^www\./, "");
  const port = url.port ? `:${url.port}` : "";
  const origins = [`${url.protocol}//${bare}${port}`];
  if (!LOOPBACK.test(bare)) origins.push(`${url.protocol}//www.${bare}${port}`);
  return origins;
}

/** The page's content policy: its own files only, no connections, frames only from the site. */
export function contentPolicy(base: string, thumbs: string): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    // The kit sets widths and colours through style attributes; no style elements or inline scripts.
    "style-src-attr 'unsafe-inline'",
    "font-src 'self'",
    // A loopback stand-in of the thumbnail host answers over plain http; a real host only over https.
    `img-src 'self' data: ${originOf(thumbs)}`,
    "media-src http: https: blob:",
    `frame-src ${siteOrigins(base).join(" ")}`,
    "connect-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
};

export interface FileAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** Answers one request for the page's files from `root`; nothing outside `root` is ever read. */
export async function servePageFile(
  root: string,
  method: string,
  pathname: string,
  base: string,
  /** The video thumbnails' host, which the page may show pictures from. */
  thumbs: string,
): Promise<FileAnswer> {
  const headers: Record<string, string> = {
    "X-Content-Type-Options": "nosniff",
    "Content-Security-Policy": contentPolicy(base, thumbs),
    "Cache-Control": "no-cache",
    "Referrer-Policy": "same-origin",
  };
  const fail = (status: number): FileAnswer => ({
    status,
    headers: { ...headers, "Content-Type": "text/plain; charset=utf-8" },
    body: Buffer.from(String(status)),
  });
  if (method !== "GET" && method !== "HEAD") return fail(405);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname === "/" ? ENTRY_PATH : pathname);
  } catch {
    return fail(400);
  }
  const rootDir = resolve(root);
  const file = resolve(join(rootDir, decoded));
  const type = TYPES[extname(file).toLowerCase()];
  if (!file.startsWith(rootDir + sep) || decoded.includes("\0") || !type) return fail(404);
  try {
    const body = await readFile(file);
    return {
      status: 200,
      headers: { ...headers, "Content-Type": type },
      body: method === "HEAD" ? Buffer.alloc(0) : body,
    };
  } catch {
    return fail(404);
  }
}
