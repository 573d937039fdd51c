// The release feed: what the community server says about the newest packaged release for one system.

export interface ReleaseFeed {
  /** Three whole numbers, "1.2.3". */
  version: string;
  /** The archive or installer, on the community site's own origin. */
  url: string;
  /** Bytes. */
  size: number;
  /** 128 lower-case hex digits. */
  sha512: string;
  /** The release notes of the newest changelog entry. */
  notes?: { lt: string; en: string };
}

const VERSION = /^\d+\.\d+\.\d+$/;
const SHA512 = /^[0-9a-f]{128}$/i;

/** The record when it is whole and its address stays on `base`'s origin; else null. */
export function parseReleaseFeed(data: unknown, base: string): ReleaseFeed | null {
  if (typeof data !== "object" || data === null) return null;
  const r = data as Record<string, unknown>;
  if (typeof r.version !== "string" || !VERSION.test(r.version)) return null;
  if (typeof r.size !== "number" || !Number.isSafeInteger(r.size) || r.size <= 0) return null;
  if (typeof r.sha512 !== "string" || !SHA512.test(r.sha512)) return null;
  if (typeof r.url !== "string") return null;
  let url: URL;
  try {
    url = new URL(r.url, base);
    if (url.origin !== new URL(base).origin) return null;
  } catch {
    return null;
  }
  const feed: ReleaseFeed = {
    version: r.version,
    url: url.href,
    size: r.size,
    sha512: r.sha512.toLowerCase(),
  };
  const notes = r.notes as Record<string, unknown> | null | undefined;
  if (notes && typeof notes.lt === "string" && typeof notes.en === "string")
    feed.notes = { lt: notes.lt, en: notes.en };
  return feed;
}
