// The player's own video-service music in the hidden player: reading song and playlist links, the
// player's addresses, resuming a playlist where it stopped, the player's state pushes and the search.

import { onHost } from "../../../common/media-hosts.ts";
import type { VideoPlayerState, VideoSearchResult } from "../../../common/records.ts";
import { launcher } from "../../shell/bridge.ts";
import { clock } from "../../shell/clock.ts";
import { errText } from "../../shell/errors.ts";
import { hostOp } from "../../shell/host-ops.ts";
import { T } from "../../shell/i18n.ts";
import { render } from "../../shell/render.ts";
import { saveSettings } from "../../shell/settings.ts";
import { state } from "../../shell/state.ts";
import { toast } from "../../shell/toast.ts";
import { listenerOf, roomLeave } from "./channel-session.ts";
import { mediaHosts } from "./hosts.ts";
import { radioAudio, radioPatch, radioVolume } from "./radio.ts";

export interface YtLink {
  list?: string;
  v?: string;
}

export interface ResumePoint {
  list: string;
  v: string;
  /** Playlist index; −1 when the player gave none. */
  idx: number;
  /** Seconds. */
  t: number;
  /** ms of saving */
  at: number;
}

/** The service's own lists of a signed-in user, which an embedded player cannot play. */
export const PERSONAL_LISTS = new Set(["LL", "WL", "LM"]);
const LIST_ID = /^[A-Za-z0-9_-]{10,}$/;
const SONG_ID = /^[A-Za-z0-9_-]{6,20}$/;
export const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
const START_GRACE_MS = 5_000;
const RESAVE_MS = 10_000;
const RESUME_MIN_S = 5;

/** The service's main domain, without its "www." host. */
export function mainDomain(): string {
  return mediaHosts().web.replace(/^www\./i, "");
}

/** A song or playlist link of the video service, or null when it is none. */
export function ytParse(link: unknown): YtLink | null {
  const text = typeof link === "string" ? link.trim() : "";
  if (!text) return null;
  // Only a link without any scheme gets the secure one; "http://…" is a link of the service as well.
  const full = /^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`;
  if (!URL.canParse(full)) return null;
  const url = new URL(full);
  if (url.protocol !== "https:" && url.protocol !== "http:") return null;
  const hosts = mediaHosts();
  const short = onHost(url, hosts.short);
  if (!short && !onHost(url, mainDomain(), true) && !onHost(url, hosts.music, true)) return null;
  const path = url.pathname;
  const list = url.searchParams.get("list") || /^\/browse\/VL([A-Za-z0-9_-]{10,})/.exec(path)?.[1] || "";
  const first = path.split("/")[1] ?? "";
  const v =
    url.searchParams.get("v") ||
    (short ? first : "") ||
    /^\/(?:shorts|embed|live)\/([A-Za-z0-9_-]{6,})/.exec(path)?.[1] ||
    "";
  if (list && !LIST_ID.test(list) && !PERSONAL_LISTS.has(list)) return null;
  const song = SONG_ID.test(v) ? v : "";
  if (!list && !song) return null;
  return { ...(list ? { list } : {}), ...(song ? { v: song } : {}) };
}

export function commonQuery(): string {
  return `autoplay=1&enablejsapi=1&rel=0&playsinline=1&origin=${encodeURIComponent(mediaHosts().siteOrigin)}`;
}

/** The hidden player's address: a playlist from its start (or its song), a single song on repeat. */
export function ytSrc(link: YtLink): string {
  const embed = `https://${mediaHosts().web}/embed/`;
  if (link.list) return `${embed}${link.v ?? "videoseries"}?list=${link.list}&${commonQuery()}`;
  return `${embed}${link.v}?${commonQuery()}&loop=1&playlist=${link.v}`;
}

function asResume(value: unknown): ResumePoint | null {
  if (!value || typeof value !== "object") return null;
  const r = value as Record<string, unknown>;
  if (typeof r.list !== "string" || typeof r.v !== "string") return null;
  return {
    list: r.list,
    v: r.v,
    idx: Number.isInteger(r.idx) ? (r.idx as number) : -1,
    t: Number(r.t) || 0,
    at: Number(r.at) || 0,
  };
}

export function savedResume(): ResumePoint | null {
  return asResume(state.settings?.ytResume);
}

/** The address that goes on at the saved song of the same playlist; null when there is none. */
export function ytResumeSrc(link: YtLink, saved: unknown): string | null {
  const r = asResume(saved);
  if (!link.list || !r || r.list !== link.list || !SONG_ID.test(r.v)) return null;
  let query = `list=${link.list}`;
  if (r.idx >= 0) query += `&index=${r.idx}`;
  if (r.t > RESUME_MIN_S) query += `&start=${Math.floor(r.t)}`;
  return `https://${mediaHosts().web}/embed/${r.v}?${query}&${commonQuery()}`;
}

export async function ytCmd(command: string, arg?: unknown): Promise<void> {
  await hostOp("yt.cmd", () => launcher().yt.cmd(command, arg), null);
}

function clearResume(): void {
  if (state.settings) state.settings = { ...state.settings, ytResume: null };
  saveSettings({ ytResume: null }).catch(() => {});
}

export async function ytPlay(link: string, fromStart = false): Promise<void> {
  const parsed = ytParse(link);
  if (!parsed) {
    toast(
      T("Tai ne YouTube nuoroda (daina ar grojaraštis)", "That is not a YouTube link (song or playlist)"),
      true,
    );
    return;
  }
  if (parsed.list && PERSONAL_LISTS.has(parsed.list)) {
    toast(
      T(
        "„Patinka“ ir „Žiūrėti vėliau“ yra asmeniniai sąrašai – paleidimo programa jų groti negali. Susikurk savo grojaraštį ir nustatyk jį kaip viešą (Public) arba neįtrauktą į sąrašą (Unlisted).",
        "“Liked videos” and “Watch later” are personal lists – the launcher cannot play them. Create your own playlist and set it to Public or Unlisted.",
      ),
      true,
    );
    return;
  }
  if (listenerOf(state.mroom)) roomLeave(true);
  radioAudio()?.pause();
  state.radio.playing = false;
  if (fromStart) clearResume();
  const src = (!fromStart && ytResumeSrc(parsed, state.settings?.ytResume)) || ytSrc(parsed);
  let answer: Awaited<ReturnType<ReturnType<typeof launcher>["yt"]["play"]>> | null;
  try {
    answer = await launcher().yt.play(src, radioVolume());
  } catch (err) {
    answer = { ok: false, error: String((err as Error | null)?.message ?? err) };
  }
  if (!answer?.ok) {
    // The player did not start: the page must not show it as playing.
    toast(errText(answer?.error), true);
    radioPatch();
    return;
  }
  state.yt = { playing: true, url: link, room: false, title: "", state: -1, startedAt: clock.now() };
  // Awaited: the card drawn next offers this link (and its resume point).
  await saveSettings({ youtubeUrl: link }).catch(() => {});
  radioPatch();
}

export function ytStop(silent = false): void {
  if (!state.yt.playing) return;
  void ytCmd("stop");
  state.yt = { playing: false, url: state.yt.url };
  if (!silent) radioPatch();
}

/** Keeps where a playlist is, so that it can go on there after a restart. */
export function ytRemember(push: VideoPlayerState): void {
  const p = push as Partial<VideoPlayerState & { vid: string; state: number; idx: number; t: number }>;
  if (!p.playing || !p.vid || p.state !== 1) return;
  const now = clock.now();
  // A report of the list played before can still arrive just after the start.
  if (now - (state.yt.startedAt ?? 0) < START_GRACE_MS) return;
  const list = ytParse(state.yt.url)?.list;
  if (!list) return;
  const last = savedResume();
  if (last && last.list === list && last.v === p.vid && now - last.at < RESAVE_MS) return;
  const point: ResumePoint = {
    list,
    v: p.vid,
    idx: typeof p.idx === "number" ? p.idx : -1,
    t: typeof p.t === "number" ? p.t : 0,
    at: now,
  };
  if (state.settings) state.settings = { ...state.settings, ytResume: point };
  saveSettings({ ytResume: point }).catch(() => {});
}

const WATCHED_FIELDS = ["title", "author", "state", "muted", "error", "playing"] as const;

export function onYt(push: VideoPlayerState): void {
  ytRemember(push);
  const before = WATCHED_FIELDS.map((k) => state.yt[k]);
  const { listUnavailable, ...fields } = push as VideoPlayerState & { listUnavailable?: true };
  if (listUnavailable) {
    toast(
      T(
        "Šis grojaraštis privatus arba ištrintas – paleidimo programa jo groti negali. YouTube nustatyk jį kaip neįtrauktą į sąrašą (Unlisted) arba viešą (Public).",
        "This playlist is private or deleted – the launcher cannot play it. On YouTube, switch it to Unlisted or Public.",
      ),
      true,
    );
    clearResume();
  }
  Object.assign(state.yt, fields);
  if ("error" in fields) clearResume();
  else delete state.yt.error;
  if (WATCHED_FIELDS.some((k, i) => state.yt[k] !== before[i])) radioPatch();
}

export async function ytSearch(query: string): Promise<void> {
  state.ui.ytQuery = query;
  state.ui.ytResults = "loading";
  render();
  let hits: VideoSearchResult[] | null = null;
  try {
    const search = launcher().ytSearch;
    hits = typeof search === "function" ? await search(query) : null;
  } catch {
    hits = null;
  }
  // A slower answer to an older query must not cover the newer one.
  if (state.ui.ytQuery !== query) return;
  state.ui.ytResults = Array.isArray(hits) ? hits : null;
  render();
}
