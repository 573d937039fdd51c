// The station search of the public radio directory: its mirrors in a fixed order, the next one
// after a bad status, an error or a time-out.

import type { MediaHosts } from "../common/media-hosts.ts";
import type { RadioStation } from "../common/records.ts";
import { cutText } from "../lib/cut-text.ts";
import { fetchOutside, OUTSIDE_TIMEOUT_MS } from "./outside-fetch.ts";

const DIRECTORY_ANSWER_BYTES = 2 * 1024 * 1024;

export interface RadioSearchDeps {
  hosts: Pick<MediaHosts, "radioMirrors">;
  timeoutMs?: number;
}

const text = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");
const isWebAddress = (v: unknown) => typeof v === "string" && /^https?:\/\//i.test(v) && URL.canParse(v);

/** The directory's entries as stations: HLS streams, non-web addresses and nameless ones dropped. */
export function stationsOf(answer: unknown): RadioStation[] {
  if (!Array.isArray(answer)) return [];
  return answer.flatMap((entry): RadioStation[] => {
    if (typeof entry !== "object" || entry === null) return [];
    const e = entry as Record<string, unknown>;
    if (Number(e.hls ?? 0) !== 0 || !isWebAddress(e.url_resolved)) return [];
    const name = cutText(text(e.name).trim(), 60);
    if (!name) return [];
    const tags = text(e.tags)
      .split(",")
      .map((t) => t.trim())
      .filter(Boolean);
    const bitrate = Number(e.bitrate);
    return [
      {
        name,
        url: cutText(text(e.url_resolved), 400),
        genre: cutText(tags.slice(0, 2).join(", "), 60),
        country: text(e.countrycode),
        codec: text(e.codec),
        bitrate: Number.isFinite(bitrate) && bitrate > 0 ? Math.round(bitrate) : 0,
      },
    ];
  });
}

export async function radioSearch(deps: RadioSearchDeps, raw: unknown): Promise<RadioStation[] | null> {
  const query = cutText(typeof raw === "string" ? raw.trim() : "", 60);
  if (query.length < 2) return [];
  const path = `/json/stations/search?name=${encodeURIComponent(query)}&hidebroken=true&order=votes&reverse=true&limit=30`;
  for (const mirror of deps.hosts.radioMirrors) {
    let body: string;
    try {
      const answer = await fetchOutside(`${mirror}${path}`, {
        headers: { "User-Agent": "zelvra-launcher" },
        timeoutMs: deps.timeoutMs ?? OUTSIDE_TIMEOUT_MS,
        maxBytes: DIRECTORY_ANSWER_BYTES,
      });
      if (answer.status < 200 || answer.status > 299) continue;
      body = answer.text;
    } catch {
      continue;
    }
    try {
      return stationsOf(JSON.parse(body));
    } catch {
      // A good status with a body that is no JSON: not a list.
      return [];
    }
  }
  return null;
}
