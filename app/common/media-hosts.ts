// The outside media services the launcher reaches: the video service's hosts and the public radio
// directory's mirrors. The host decides from this table what it fetches and which player addresses
// it opens; tests and the demo replace it through a start option, never through the settings.

import { BUILTIN_BASE } from "./constants.ts";

export interface MediaHosts {
  /** The video service's main web host: its results page and its embed player. */
  web: string;
  /** The video service's no-cookie player host. */
  noCookie: string;
  /** The host whose sub-hosts carry the video service's media streams. */
  streams: string;
  /** The host of the video thumbnails. */
  thumbs: string;
  /** The video service's short-link host. */
  short: string;
  /** The video service's music host. */
  music: string;
  /** The site origin the embed player's query carries. */
  siteOrigin: string;
  /** The radio directory's API mirrors (origins), tried in this order. */
  radioMirrors: readonly string[];
}

export const MEDIA_HOSTS: MediaHosts = {
  web: "www.youtube.com",
  noCookie: "www.youtube-nocookie.com",
  streams: "googlevideo.com",
  thumbs: "i.ytimg.com",
  short: "youtu.be",
  music: "music.youtube.com",
  siteOrigin: BUILTIN_BASE,
  radioMirrors: [
    "https://de1.api.radio-browser.info",
    "https://nl1.api.radio-browser.info",
    "https://at1.api.radio-browser.info",
    "https://de2.api.radio-browser.info",
  ],
};

/** What the page needs of the table: links it parses and builds, thumbnails it shows. */
export type PageMediaHosts = Pick<
  MediaHosts,
  "web" | "noCookie" | "thumbs" | "short" | "music" | "siteOrigin"
>;

export function pageMediaHosts(hosts: MediaHosts): PageMediaHosts {
  const { web, noCookie, thumbs, short, music, siteOrigin } = hosts;
  return { web, noCookie, thumbs, short, music, siteOrigin };
}

const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i;
const HOST_KEYS = ["web", "noCookie", "streams", "thumbs", "short", "music"] as const;

const isOrigin = (value: unknown): value is string => {
  if (typeof value !== "string" || !URL.canParse(value)) return false;
  const url = new URL(value);
  return /^https?:$/.test(url.protocol) && url.origin === value.replace(/\/$/, "");
};

/**
 * The table with `overrides` laid over the built-in values (a JSON text or a record); an error
 * names the first entry that is not a host, an origin or a list of four origins.
 */
export function mediaHostsFrom(overrides: unknown): MediaHosts {
  const given = (typeof overrides === "string" ? JSON.parse(overrides) : overrides) as Record<
    string,
    unknown
  >;
  if (!given || typeof given !== "object" || Array.isArray(given)) throw new Error("not a record");
  const out: MediaHosts = { ...MEDIA_HOSTS };
  for (const key of HOST_KEYS) {
    const value = given[key];
    if (value === undefined) continue;
    if (typeof value !== "string" || !HOST.test(value)) throw new Error(`${key} is not a host`);
    out[key] = value.toLowerCase();
  }
  if (given.siteOrigin !== undefined) {
    if (!isOrigin(given.siteOrigin)) throw new Error("siteOrigin is not an origin");
    out.siteOrigin = given.siteOrigin.replace(/\/$/, "");
  }
  if (given.radioMirrors !== undefined) {
    const list = given.radioMirrors;
    if (!Array.isArray(list) || list.length !== 4 || !list.every(isOrigin))
      throw new Error("radioMirrors is not a list of four origins");
    out.radioMirrors = list.map((m: string) => m.replace(/\/$/, ""));
  }
  return out;
}

/** A loopback host stands in for the real service (tests, the demo): it is reached over plain http. */
export function isLoopbackHost(host: string): boolean {
  return /^(127\.\d+\.\d+\.\d+|localhost)(:\d+)?$/.test(host);
}

/** `https://<host>` for a table host; a loopback stand-in is reached over plain http. */
export function originOf(host: string): string {
  return `${isLoopbackHost(host) ? "http" : "https"}://${host}`;
}

/** Whether `url` is on `host` (a port included when the host names one), or on a sub-host of it. */
export function onHost(url: URL, host: string, subHosts = false): boolean {
  const want = new URL(`https://${host}`);
  const port = (u: URL) => u.port || (u.protocol === "http:" ? "80" : "443");
  if (want.port && port(url) !== want.port) return false;
  return url.hostname === want.hostname || (subHosts && url.hostname.endsWith(`.${want.hostname}`));
}
