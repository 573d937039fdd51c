// The video search: reads the video service's own results page (no key, no community server) and
// walks the data object the page carries for the songs it lists.

import { type MediaHosts, originOf } from "../common/media-hosts.ts";
import type { VideoSearchResult } from "../common/records.ts";
import { cutText } from "../lib/cut-text.ts";
import type { Log } from "../lib/log.ts";
import { fetchOutside, OUTSIDE_TIMEOUT_MS } from "./outside-fetch.ts";

export const SEARCH_HEADERS = {
  "User-Agent":
    "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36",
  "Accept-Language": "lt-LT,lt;q=0.9,ru;q=0.8,en;q=0.7",
  // Without them a consent page is served in place of the results.
  Cookie: "SOCS=CAI; CONSENT=YES+cb",
};
/** The results page's "videos only" filter, as the page itself writes it. */
const VIDEOS_ONLY = "EgIQAQ%253D%253D";
const MAX_RESULTS = 20;
const FEW_HITS = 5;
const WALK_DEPTH = 80;
const WALK_HITS = 25;
const BADGE_DEPTH = 25;
const RESULTS_PAGE_BYTES = 8 * 1024 * 1024;

const RENDERERS = [
  "videoRenderer",
  "compactVideoRenderer",
  "videoWithContextRenderer",
  "gridVideoRenderer",
] as const;
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
const MIN_SEC = /^\d{1,3}(:\d{2}){1,2}$/;

export interface VideoSearchDeps {
  hosts: Pick<MediaHosts, "web">;
  log: Pick<Log, "info" | "warn">;
  timeoutMs?: number;
}

type Json = unknown;
const isRecord = (v: Json): v is Record<string, Json> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * The data object after `ytInitialData`: from the first "{" after the marker, braces counted outside
 * JSON strings, then parsed. Null when there is no marker, no end or no valid JSON.
 */
export function ytExtract(page: string): Json | null {
  const marker = page.indexOf("ytInitialData");
  if (marker < 0) return null;
  const start = page.indexOf("{", marker);
  if (start < 0) return null;
  let depth = 0;
  let inString = false;
  for (let i = start; i < page.length; i++) {
    const c = page[i];
    if (inString) {
      if (c === "\\") i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === "{") depth++;
    else if (c === "}" && --depth === 0) {
      try {
        return JSON.parse(page.slice(start, i + 1));
      } catch {
        return null;
      }
    }
  }
  return null;
}

/** A text field: a plain string, else its `simpleText`, else its `content`, else its `runs` joined. */
export function textOf(field: Json): string {
  if (typeof field === "string") return field;
  if (!isRecord(field)) return "";
  if (typeof field.simpleText === "string") return field.simpleText;
  if (typeof field.content === "string") return field.content;
  if (Array.isArray(field.runs))
    return field.runs.map((run) => (isRecord(run) && typeof run.text === "string" ? run.text : "")).join("");
  return "";
}

function hit(id: Json, title: string, author: string, len: string): VideoSearchResult {
  return {
    id: typeof id === "string" ? id : "",
    title: cutText(title.trim(), 120),
    author: cutText(author.trim(), 60),
    len: cutText(len.trim(), 10),
    live: !len.trim(),
  };
}

function fromRenderer(r: Record<string, Json>): VideoSearchResult {
  const author = textOf(r.ownerText) || textOf(r.longBylineText) || textOf(r.shortBylineText);
  return hit(r.videoId, textOf(r.title) || textOf(r.headline), author, textOf(r.lengthText));
}

/** The first thumbnail badge text under `node`, searched depth first. */
function badgeText(node: Json, depth: number): string {
  if (depth > BADGE_DEPTH || typeof node !== "object" || node === null) return "";
  if (isRecord(node) && isRecord(node.thumbnailBadgeViewModel)) {
    const text = textOf(node.thumbnailBadgeViewModel.text);
    if (text) return text;
  }
  for (const value of Object.values(node)) {
    const found = badgeText(value, depth + 1);
    if (found) return found;
  }
  return "";
}

function fromLockup(l: Record<string, Json>): VideoSearchResult {
  const meta =
    isRecord(l.metadata) && isRecord(l.metadata.lockupMetadataViewModel)
      ? l.metadata.lockupMetadataViewModel
      : {};
  const rows =
    isRecord(meta.metadata) && isRecord(meta.metadata.contentMetadataViewModel)
      ? meta.metadata.contentMetadataViewModel.metadataRows
      : undefined;
  const firstRow = Array.isArray(rows) && isRecord(rows[0]) ? rows[0].metadataParts : undefined;
  const firstPart = Array.isArray(firstRow) && isRecord(firstRow[0]) ? textOf(firstRow[0].text) : "";
  const badge = badgeText(l.contentImage, 0).trim();
  return hit(l.contentId, textOf(meta.title), firstPart, MIN_SEC.test(badge) ? badge : "");
}

/** Walks the data object depth first, keys in order, for the songs it lists (at most 25). */
export function ytWalk(data: Json): VideoSearchResult[] {
  const out: VideoSearchResult[] = [];
  const seen = new Set<string>();
  const take = (found: VideoSearchResult) => {
    if (!VIDEO_ID.test(found.id) || seen.has(found.id) || !found.title) return;
    seen.add(found.id);
    out.push(found);
  };
  const visit = (node: Json, depth: number): void => {
    if (out.length >= WALK_HITS || depth > WALK_DEPTH || typeof node !== "object" || node === null) return;
    if (isRecord(node)) {
      const kind = RENDERERS.find((k) => isRecord(node[k]) && (node[k] as Record<string, Json>).videoId);
      if (kind) {
        take(fromRenderer(node[kind] as Record<string, Json>));
        return;
      }
      const lockup = node.lockupViewModel;
      if (isRecord(lockup) && lockup.contentId) {
        const type = typeof lockup.contentType === "string" ? lockup.contentType : "VIDEO";
        if (type.includes("VIDEO")) {
          take(fromLockup(lockup));
          return;
        }
      }
    }
    for (const value of Object.values(node)) visit(value, depth + 1);
  };
  visit(data, 0);
  return out;
}

/** One pass over the results page; null on a bad status or a page without its data object. */
export async function ytSearchOnce(
  deps: VideoSearchDeps,
  query: string,
  videosOnly: boolean,
): Promise<VideoSearchResult[] | null> {
  const filter = videosOnly ? `&sp=${VIDEOS_ONLY}` : "";
  const url = `${originOf(deps.hosts.web)}/results?search_query=${encodeURIComponent(query)}${filter}&hl=lt&gl=LT`;
  const answer = await fetchOutside(url, {
    headers: SEARCH_HEADERS,
    timeoutMs: deps.timeoutMs ?? OUTSIDE_TIMEOUT_MS,
    maxBytes: RESULTS_PAGE_BYTES,
  });
  if (answer.status < 200 || answer.status > 299) {
    deps.log.warn(`[YT PAIEŠKA] HTTP ${answer.status}`);
    return null;
  }
  const data = ytExtract(answer.text);
  if (data === null) {
    deps.log.warn("[YT PAIEŠKA] ytInitialData nerastas");
    return null;
  }
  return ytWalk(data);
}

/** Pass 1's hits, then pass 2's that pass 1 lacks, at most 20; null when both passes failed. */
export function mergePasses(
  first: VideoSearchResult[] | null,
  second: VideoSearchResult[] | null,
): VideoSearchResult[] | null {
  if (first === null && second === null) return null;
  const out = [...(first ?? [])];
  const ids = new Set(out.map((v) => v.id));
  for (const v of second ?? []) if (!ids.has(v.id)) out.push(v);
  return out.slice(0, MAX_RESULTS);
}

export async function ytSearch(deps: VideoSearchDeps, raw: unknown): Promise<VideoSearchResult[] | null> {
  const query = cutText(typeof raw === "string" ? raw.trim() : "", 100);
  if (query.length < 2) return [];
  // A pass that throws counts as failed; the other may still find songs.
  const pass = (videosOnly: boolean) =>
    ytSearchOnce(deps, query, videosOnly).catch((err: unknown) => {
      deps.log.warn(`[YT PAIEŠKA] ${(err as Error).message}`);
      return null;
    });
  const first = await pass(true);
  const second = first === null || first.length < FEW_HITS ? await pass(false) : [];
  const found = mergePasses(first, second);
  if (found?.length === 0) deps.log.info(`[YT PAIEŠKA] „${query}“ – 0 rezultatų`);
  return found;
}
