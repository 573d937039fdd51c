// Site pictures on the page's own origin: "/lfsimg/<site path>" is fetched from the community site
// with the shared cookie store and handed over without the site's same-origin resource policy.

import { SITE_IMAGE_PREFIX } from "../common/site-images.ts";

const FOLDERS = ["assets", "car-images", "uploads", "img", "images", "files", "media", "gallery"];
const PATH = new RegExp(`^/(${FOLDERS.join("|")})/[A-Za-z0-9_\\-./%]+$`, "i");
/** Decoding this many times over finds any ".." a server or proxy could still uncover. */
const DECODE_ROUNDS = 4;

export interface RawResponse {
  status: number;
  contentType: string;
  body: Buffer;
}

export interface ImageAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** Every decoding of `text`, repeated until nothing changes; null when an escape is broken. */
function decodings(text: string): string[] | null {
  const out = [text];
  let current = text;
  for (let i = 0; i < DECODE_ROUNDS; i++) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      return null;
    }
    if (next === current) break;
    out.push(next);
    current = next;
  }
  return out;
}

const hasDotSegment = (path: string) => path.includes("..") || /(^|[/\\])\.([/\\]|$)/.test(path);

/** The site path to fetch for a request path on the app origin, or null for 404. */
export function siteImagePath(requestPath: string): string | null {
  if (!requestPath.startsWith(SITE_IMAGE_PREFIX)) return null;
  let path: string;
  try {
    path = decodeURIComponent(`/${requestPath.slice(SITE_IMAGE_PREFIX.length)}`);
  } catch {
    return null;
  }
  if (!PATH.test(path)) return null;
  const all = decodings(path);
  if (!all || all.some(hasDotSegment)) return null;
  return path;
}

const imageHeaders = (contentType?: string): Record<string, string> => ({
  // Served from the page's own origin: an SVG from the site must never run as a document here.
  "Content-Security-Policy": "sandbox; default-src 'none'",
  "X-Content-Type-Options": "nosniff",
  ...(contentType ? { "Content-Type": contentType, "Cache-Control": "max-age=86400" } : {}),
});

const empty = (status: number): ImageAnswer => ({ status, headers: imageHeaders(), body: Buffer.alloc(0) });

export async function answerSiteImage(
  base: string,
  requestPath: string,
  fetchRaw: (url: string) => Promise<RawResponse>,
): Promise<ImageAnswer> {
  const path = siteImagePath(requestPath);
  if (!path) return empty(404);
  try {
    const baseUrl = new URL(base);
    const url = new URL(baseUrl.href.replace(/\/+$/, "") + path);
    // The parser may have folded the path again; it must still name an allowed folder under the base.
    const root = baseUrl.pathname.replace(/\/+$/, "");
    if (
      url.origin !== baseUrl.origin ||
      !PATH.test(url.pathname.slice(root.length)) ||
      !url.pathname.startsWith(`${root}/`)
    ) {
      return empty(404);
    }
    url.search = "";
    const res = await fetchRaw(url.href);
    if (res.status < 200 || res.status > 299) return empty(res.status);
    if (!res.contentType.toLowerCase().startsWith("image/")) return empty(415);
    return { status: 200, headers: imageHeaders(res.contentType), body: res.body };
  } catch {
    return empty(502);
  }
}
