// The hidden video player's poll as a pure step: the run so far and one reading of the player give the
// next run and what to do. Holds the wanted volume, skips the songs of a playlist that refuse to play,
// and ends a playlist that never shows a song.

import type { VideoPlayerFields, VideoPlayerState } from "../common/records.ts";
import { cutText } from "../lib/cut-text.ts";

export const POLL_LIMITS = {
  /** Polls without a song before a playlist is checked for songs (60 s at one poll per 1.5 s). */
  listPolls: 40,
  /** Reloads past failing songs in a row. */
  maxSkips: 40,
};
export type PollLimits = typeof POLL_LIMITS;

/** One reading of the player: nothing, its error text, or its fields; with the playlist's ids. */
export type Reading =
  | null
  | { error: string; idx: number; list: string[] | null }
  | (VideoPlayerFields & { list: string[] | null });

export interface PollRun {
  readonly src: string;
  readonly playlist: boolean;
  /** The last index the player reported, else the address's `index`, else −1. */
  readonly lastIdx: number;
  readonly polls: number;
  readonly errors: number;
  readonly skips: number;
  readonly played: boolean;
  readonly listFound: boolean;
  /** The playlist and index remembered at a song's first error. */
  readonly list: readonly string[] | null;
  readonly listIdx: number;
}

export type PollAction =
  | { kind: "push"; state: VideoPlayerState }
  | { kind: "setVolume"; volume: number }
  | { kind: "playAt"; index: number }
  | { kind: "next" }
  | { kind: "reload"; url: string }
  | { kind: "unavailable" }
  | { kind: "log"; line: string };

const NEXT_VIDEO = /^[A-Za-z0-9_-]{6,20}$/;

export function startRun(src: string): PollRun {
  const query = new URL(src).searchParams;
  const index = Number.parseInt(query.get("index") ?? "", 10);
  return {
    src,
    playlist: query.has("list"),
    lastIdx: Number.isFinite(index) ? index : -1,
    polls: 0,
    errors: 0,
    skips: 0,
    played: false,
    listFound: false,
    list: null,
    listIdx: -1,
  };
}

/** The address that skips to `index`: the next song's own page, else the list's page at that index. */
export function skipAddress(src: string, next: string | undefined, index: number): string {
  const url = new URL(src);
  url.searchParams.delete("start");
  url.searchParams.delete("index");
  if (next !== undefined && NEXT_VIDEO.test(next)) url.pathname = `/embed/${next}`;
  else {
    url.pathname = "/embed/videoseries";
    url.searchParams.set("index", String(index));
  }
  return url.href;
}

const isError = (r: Reading): r is { error: string; idx: number; list: string[] | null } =>
  r !== null && "error" in r;

export function pollStep(
  run: PollRun,
  reading: Reading,
  wantVol: number,
  limits: PollLimits = POLL_LIMITS,
): { run: PollRun; actions: PollAction[] } {
  let r: PollRun = { ...run, polls: run.polls + 1 };
  const actions: PollAction[] = [];
  if (r.playlist) {
    if (reading && !isError(reading)) {
      if (reading.idx >= 0) r = { ...r, lastIdx: reading.idx };
      if (reading.state === 1) r = { ...r, errors: 0, skips: 0, played: true };
    }
    if (!r.played && !r.listFound && r.polls >= limits.listPolls) {
      if (!reading?.list?.length) {
        actions.push({ kind: "log", line: "[YT] playlist nepasiekiamas (privatus / ištrintas)" });
        actions.push({ kind: "unavailable" });
        return { run: r, actions };
      }
      r = { ...r, listFound: true };
    }
    if (isError(reading) && r.skips < limits.maxSkips) {
      r = { ...r, errors: r.errors + 1 };
      if (r.errors === 1) {
        const at = reading.idx >= 0 ? reading.idx : r.lastIdx;
        actions.push(reading.list ? { kind: "playAt", index: at + 1 } : { kind: "next" });
        r = { ...r, list: reading.list, listIdx: at, listFound: r.listFound || !!reading.list?.length };
      } else if (r.errors >= 3) {
        const index = Math.max(0, (r.listIdx >= 0 ? r.listIdx : r.lastIdx) + 1);
        const next = r.list?.[index];
        r = { ...r, errors: 0, skips: r.skips + 1 };
        if (r.list && r.list.length > 0 && next === undefined) {
          actions.push({ kind: "log", line: "[YT] playlist baigėsi (paskutinė daina negroja)" });
          r = { ...r, skips: limits.maxSkips };
        } else {
          const to = next !== undefined && NEXT_VIDEO.test(next) ? next : `index ${index}`;
          actions.push({
            kind: "log",
            line: `[YT] daina negroja (${cutText(reading.error, 60)}) – praleidžiama → ${to}`,
          });
          actions.push({ kind: "reload", url: skipAddress(r.src, next, index) });
          r = { ...r, lastIdx: index, listIdx: index };
        }
      }
      return { run: r, actions };
    }
  }
  if (reading === null) actions.push({ kind: "push", state: { playing: true } });
  else if (isError(reading)) actions.push({ kind: "push", state: { playing: true, error: reading.error } });
  else {
    const { list: _list, ...fields } = reading;
    if (Math.abs(fields.volume - wantVol) > 1) actions.push({ kind: "setVolume", volume: wantVol });
    actions.push({ kind: "push", state: { playing: true, ...fields } });
  }
  return { run: r, actions };
}

const str = (v: unknown, max: number) => (typeof v === "string" ? cutText(v, max) : "");
const int = (v: unknown, fallback: number) =>
  typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : fallback;
const ids = (v: unknown): string[] | null =>
  Array.isArray(v) ? v.filter((id): id is string => typeof id === "string") : null;

/** What the page script answered, as a reading: values of the wrong kind become their defaults. */
export function readingOf(raw: unknown): Reading {
  if (typeof raw !== "object" || raw === null) return null;
  const o = raw as Record<string, unknown>;
  const list = ids(o.list);
  const idx = int(o.idx, -1);
  if (typeof o.error === "string" && o.error) return { error: cutText(o.error, 160), idx, list };
  return {
    state: int(o.state, -1),
    title: str(o.title, 200),
    author: str(o.author, 100),
    vid: str(o.vid, 20),
    idx,
    t: Math.max(0, int(o.t, 0)),
    muted: o.muted === true,
    volume: typeof o.volume === "number" && Number.isFinite(o.volume) ? o.volume : 100,
    list,
  };
}
