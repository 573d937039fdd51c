// Music channels: the DJ's page reports what plays, each listener's page follows it in its own player.

import { launcher } from "../../shell/bridge.ts";
import { clock } from "../../shell/clock.ts";
import { T } from "../../shell/i18n.ts";
import { plain } from "../../shell/lfs-text.ts";
import { hooks } from "../../shell/registry.ts";
import { go } from "../../shell/render.ts";
import { cached, call, invalidate, isRecord } from "../../shell/requests.ts";
import { mchName } from "../../shell/sidebar.ts";
import { R, state } from "../../shell/state.ts";
import { toast } from "../../shell/toast.ts";
import { mediaHosts } from "./hosts.ts";
import { radioAudio, radioPatch, radioVolume } from "./radio.ts";
import { commonQuery, ytCmd, ytStop } from "./video.ts";

/**
 * Shared with the page loader, which fills the same "musicRooms" cache entry from this path.
 */
export const ROOMS_PATH = "/api/launcher/music/rooms";
const MUSIC = "/api/launcher/music";
export const TICK_MS = 3_000;
/**
 * How long the DJ's own video may stay stopped before the channel is given up. It is checked on
 * ticks: with a stop first seen at 0 s, the ticks at 3, 6, 9 and 12 s wait, and the one at 15 s
 * closes.
 */
export const RELEASE_MS = 15_000;
/**
 * For this long after a load, ticks leave the same song alone, so a player that is still starting
 * is not reloaded or moved.
 */
export const FRESH_MS = 12_000;
/**
 * Seconds the listener's player may be off the DJ's. Exactly 4 is still accepted, as the
 * comparison is strict.
 */
export const DRIFT_S = 4;
/**
 * The id goes into the embed address unescaped, so nothing but these characters may pass. An empty
 * id fails too.
 */
const CHANNEL_VID = /^[A-Za-z0-9_-]{6,20}$/;

export interface Suggestion {
  id: string;
  pname: string;
  text: string;
}

export interface MusicChannel {
  id: string;
  host: string;
  pname: string;
  title: string;
  author: string;
  playing: boolean;
  listeners: string[];
  suggestions: Suggestion[];
}

interface ListenAnswer {
  vid: string;
  t: number;
  playing: boolean;
  title: string;
  author: string;
}

export interface DjSession {
  host: string;
  listeners: string[];
  /** The suggestions of the last answer; null before the first. */
  sugg: Suggestion[] | null;
  /** ms the own video stopped; 0 while it plays. */
  offSince: number;
}

export interface ListenerSession {
  listen: string;
  last: ListenAnswer | null;
  /**
   * The song last handed to the player. It is empty before the first load and after a failed one,
   * which makes the next tick load again.
   */
  vid: string;
  /** ms */
  loadedAt: number;
  /**
   * ROOM_CLOSED answers in a row. A good answer sets it back to 0; other errors leave it as it is.
   */
  closedHits: number;
}

/**
 * The two kinds are told apart by which key is present, "host" or "listen", so neither may gain
 * the other's key.
 */
export type MusicChannelSession = DjSession | ListenerSession;

const strings = (value: unknown): string[] => (Array.isArray(value) ? value.map((v) => String(v ?? "")) : []);

export function asSuggestions(value: unknown): Suggestion[] {
  return Array.isArray(value)
    ? value.filter(isRecord).map((s) => ({
        id: String(s.id ?? ""),
        pname: String(s.pname ?? ""),
        text: String(s.text ?? ""),
      }))
    : [];
}

/**
 * Without a string id the record is dropped as null; other missing fields become empty text, false
 * or empty lists.
 */
export function asChannel(value: unknown): MusicChannel | null {
  if (!isRecord(value) || typeof value.id !== "string") return null;
  return {
    id: value.id,
    host: String(value.host ?? ""),
    pname: String(value.pname ?? ""),
    title: String(value.title ?? ""),
    author: String(value.author ?? ""),
    playing: Boolean(value.playing),
    listeners: strings(value.listeners),
    suggestions: asSuggestions(value.suggestions),
  };
}

export const djOf = (s: MusicChannelSession | null | undefined): DjSession | null =>
  s && "host" in s ? s : null;
export const listenerOf = (s: MusicChannelSession | null | undefined): ListenerSession | null =>
  s && "listen" in s ? s : null;

let loop: ReturnType<typeof setInterval> | null = null;
/**
 * Held while a tick awaits the server or the player, so a slow answer cannot let two passes change
 * one session.
 */
let ticking = false;

/** Restarts the tick; one runs at a time, and a pass that finds one still waiting does nothing. */
export function mroomLoop(): void {
  // The old timer goes before the session is looked at, so the same call also serves to stop the
  // loop.
  if (loop) clearInterval(loop);
  loop = null;
  if (!state.mroom) return;
  loop = setInterval(() => void mroomTick().catch(() => {}), TICK_MS);
}

/**
 * The state is cleared first: mroomLoop then finds no session and leaves the timer off.
 */
function endSession(): void {
  state.mroom = null;
  mroomLoop();
}

/**
 * Other pages do not show the channels, so they cost no request. The age of 0 asks for a new
 * answer, and the hook then patches the cards.
 */
async function refetchOnRadio(): Promise<void> {
  if (state.page !== "radio") return;
  await cached("musicRooms", ROOMS_PATH, 0);
  hooks.mroomPatch();
}

/** What the DJ's own player plays now. */
function hostBody(ch: string) {
  const yt = state.yt;
  return {
    ch,
    vid: yt.vid,
    title: yt.title ?? "",
    author: yt.author ?? "",
    t: yt.t ?? 0,
    playing: yt.state === 1,
  };
}

/**
 * While the own video plays, each pass reports it and takes back listeners and suggestions. Once
 * it has stopped, nothing is reported and the release time runs instead.
 */
async function djTick(me: DjSession): Promise<void> {
  const yt = state.yt;
  if (!yt.playing) {
    // Set by the first pass that finds the video stopped; later passes must keep that moment or
    // the wait would never end.
    if (!me.offSince) me.offSince = clock.now();
    if (clock.now() - me.offSince < RELEASE_MS) return;
    // Not awaited: the session ends here whatever the server answers.
    void launcher().api.post(`${MUSIC}/close`, {});
    endSession();
    toast(T("Kanalas atlaisvintas – YouTube muzika sustojo.", "Channel released – YouTube music stopped."));
    radioPatch();
    return;
  }
  me.offSince = 0;
  // A player without a video id has nothing to report, and one marked as room plays another
  // channel's song, not the DJ's own.
  if (!yt.vid || yt.room) return;
  const res = await launcher().api.post(`${MUSIC}/host`, hostBody(me.host));
  // The user may have left or changed channel during the request. Comparing the object itself also
  // catches a new session on the same channel.
  if (state.mroom !== me) return;
  if (!res.ok) {
    // Other errors, such as a lost connection, keep the session, and the next tick reports again.
    if (res.error !== "CHANNEL_BUSY") return;
    endSession();
    const message = isRecord(res.data) && typeof res.data.message === "string" ? res.data.message : "";
    toast(message || T("Kanalas užimtas.", "Channel is busy."), true);
    radioPatch();
    return;
  }
  const answer = isRecord(res.data) ? res.data : {};
  const list = asSuggestions(answer.suggestions);
  const listeners = strings(answer.listeners);
  let changed = false;
  // On the first answer sugg is null, so suggestions that were already waiting are stored without
  // a toast.
  if (me.sugg) {
    const known = new Set(me.sugg.map((s) => s.id));
    // One toast per pass: if two new ones arrive together, the first is announced and both are
    // known from then on.
    const first = list.find((s) => !known.has(s.id));
    if (first) {
      toast(`🎵 ${T(`${plain(first.pname)} siūlo`, `${plain(first.pname)} suggests`)}: ${first.text}`);
      changed = true;
    }
  }
  me.sugg = list;
  // Compared as text, so a changed order counts as a change too.
  if (JSON.stringify(listeners) !== JSON.stringify(me.listeners)) changed = true;
  me.listeners = listeners;
  if (changed) await refetchOnRadio();
}

function asListen(data: unknown): ListenAnswer {
  const r = isRecord(data) ? data : {};
  return {
    vid: String(r.vid ?? ""),
    t: Number(r.t) || 0,
    playing: Boolean(r.playing),
    title: String(r.title ?? ""),
    author: String(r.author ?? ""),
  };
}

async function loadSong(me: ListenerSession, song: ListenAnswer): Promise<void> {
  radioAudio()?.pause();
  state.radio.playing = false;
  // Starts one second ahead in whole seconds: a position of 42.7 gives start=43. Negative
  // positions end at 0.
  const start = Math.max(0, Math.floor(song.t) + 1);
  const src = `https://${mediaHosts().web}/embed/${song.vid}?${commonQuery()}&start=${start}`;
  // Must be read before me.vid is overwritten below. A reload of the same song then skips the
  // refetch of the channel list.
  const changed = me.vid !== song.vid;
  me.vid = song.vid;
  me.loadedAt = clock.now();
  const answer = await launcher().yt.play(src, radioVolume());
  // If the session ended while the player was loading, its state must not be written over.
  if (state.mroom !== me) return;
  if (!answer?.ok) {
    // Tried again on the next tick.
    me.vid = "";
    return;
  }
  state.yt = {
    playing: true,
    url: "",
    room: true,
    title: song.title,
    author: song.author,
    state: -1,
    startedAt: clock.now(),
  };
  radioPatch();
  if (changed) await refetchOnRadio();
}

async function listenerTick(me: ListenerSession): Promise<void> {
  const res = await launcher().api.post(`${MUSIC}/listen`, { ch: me.listen });
  if (state.mroom !== me) return;
  if (!res.ok) {
    if (res.error !== "ROOM_CLOSED") return;
    me.closedHits++;
    // One closed answer is tolerated; the second in a row stops the player and ends the session.
    if (me.closedHits < 2) return;
    ytStop(true);
    endSession();
    toast(T("Muzika šiame kanale sustojo.", "Music stopped in this channel."));
    radioPatch();
    return;
  }
  me.closedHits = 0;
  const song = asListen(res.data);
  me.last = song;
  if (!CHANNEL_VID.test(song.vid)) return;
  const yt = state.yt;
  if (song.vid === me.vid && clock.now() - me.loadedAt < FRESH_MS) return;
  // Loads anew when the player is off, when it reports another video, or when the DJ has changed
  // song. The player's id is compared only once it has one, since loadSong leaves it out.
  if (!yt.playing || (yt.vid && yt.vid !== song.vid) || song.vid !== me.vid) {
    await loadSong(me, song);
    return;
  }
  const own = yt.state ?? -1;
  // At most one command per pass, with play and pause before position. With the DJ at 55 s and the
  // own player at 50 s, the gap of 5 exceeds 4 and it seeks to 56.
  if (song.playing && own !== 1 && own !== 3) await ytCmd("play");
  else if (!song.playing && own === 1) await ytCmd("pause");
  else if (song.playing && Math.abs((yt.t ?? 0) - song.t) > DRIFT_S) await ytCmd("seek", song.t + 1);
}

export async function mroomTick(): Promise<void> {
  const me = state.mroom;
  if (!me || ticking) return;
  ticking = true;
  try {
    if ("host" in me) await djTick(me);
    else await listenerTick(me);
  } finally {
    // Released on errors too, otherwise one failed request would block later passes.
    ticking = false;
  }
}

/**
 * Returns true when the caller has to stop; the toast has then been shown.
 */
function needLogin(): boolean {
  if (R().logged) return false;
  toast(T("Prisijunk.", "Please log in."), true);
  return true;
}

async function reopen(): Promise<void> {
  invalidate("musicRooms");
  await go("radio");
}

/**
 * The session is set up after the server has accepted the channel, so a refusal starts no reports.
 */
export async function roomHost(ch = "m1"): Promise<void> {
  if (needLogin()) return;
  const yt = state.yt;
  if (!yt.playing || yt.room || !yt.vid) {
    toast(
      T(
        "Pirma paleisk savo YouTube muziką (Mano YouTube muzika), tada spausk „Groti čia“.",
        "Start your own YouTube music first (My YouTube music), then press “Play here”.",
      ),
      true,
    );
    return;
  }
  if (listenerOf(state.mroom)) roomLeave(true);
  const res = await call<{ listeners?: unknown }>(
    "POST",
    `${MUSIC}/host`,
    hostBody(ch),
    T(
      `Groji kanale „${mchName(ch)}“ – kiti gali klausytis.`,
      `You are playing in “${mchName(ch)}” – others can listen.`,
    ),
  );
  if (!res.ok) return;
  state.mroom = { host: ch, listeners: strings(res.data?.listeners), sugg: null, offSince: 0 };
  mroomLoop();
  await reopen();
}

export async function roomJoin(ch: string): Promise<void> {
  if (needLogin()) return;
  // Passing false keeps the page from being opened here, as it is opened once at the end.
  if (djOf(state.mroom)) await roomClose(false);
  state.mroom = { listen: ch, last: null, vid: "", loadedAt: 0, closedHits: 0 };
  mroomLoop();
  // The first pass runs at once instead of after TICK_MS; if it fails, the loop goes on trying.
  await mroomTick().catch(() => {});
  await reopen();
}

export function roomLeave(silent = false): void {
  // Read before endSession, which clears it. Without a listener session, no leave request is sent
  // and the player is left alone.
  const was = listenerOf(state.mroom);
  endSession();
  if (was) {
    void launcher().api.post(`${MUSIC}/leave`, {});
    ytStop(true);
    radioPatch();
  }
  if (!silent) void reopen();
}

export async function roomClose(open = true): Promise<void> {
  void launcher().api.post(`${MUSIC}/close`, {});
  endSession();
  if (open) await reopen();
}
