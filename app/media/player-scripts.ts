// The scripts the hidden video player runs in the embed page. Each is self-contained (it is sent as
// source) and takes what the host gives it as its argument, never as text inside the script.

/** The embed player element and the methods of it we use. */
interface EmbedPlayer {
  getPlayerState(): number;
  getVideoData?(): { title?: unknown; author?: unknown; video_id?: unknown };
  getPlaylist?(): unknown;
  getPlaylistIndex?(): number;
  getCurrentTime?(): number;
  getVolume?(): number;
  isMuted(): boolean;
  setVolume(v: number): void;
  mute(): void;
  unMute(): void;
  playVideo(): void;
  pauseVideo(): void;
  nextVideo(): void;
  previousVideo(): void;
  playVideoAt(index: number): void;
  seekTo(seconds: number, allowAhead: boolean): void;
  addEventListener(type: string, listener: () => void): void;
}

type HoldWindow = Window & { __lfsVol?: number; __lfsHook?: boolean };

/**
 * In every new document, before its own scripts: waits (every 50 ms, at most 300 times) for the
 * player and the held volume the host sets, then sets that volume, unmutes, keeps the volume at every
 * change of state and starts playback, so that the song never starts loud.
 */
export function volumeHold(): void {
  if (window.top !== window || !/^https?:$/.test(location.protocol)) return;
  const w = window as HoldWindow;
  let tries = 0;
  const timer = setInterval(() => {
    tries++;
    try {
      const p = document.getElementById("movie_player") as unknown as EmbedPlayer | null;
      if (p && typeof p.playVideo === "function" && typeof w.__lfsVol === "number") {
        clearInterval(timer);
        p.setVolume(w.__lfsVol);
        p.unMute();
        if (!w.__lfsHook) {
          w.__lfsHook = true;
          p.addEventListener("onStateChange", () => {
            try {
              if (typeof w.__lfsVol === "number") p.setVolume(w.__lfsVol);
            } catch {}
          });
        }
        p.playVideo();
        return;
      }
    } catch {}
    if (tries >= 300) clearInterval(timer);
  }, 50);
}

export function setHeldVolume(volume: number): void {
  (window as HoldWindow).__lfsVol = volume;
}

/**
 * The player's state (`YT_STATE_JS`): its visible error text when it shows one, else its fields,
 * else null; with the playlist's ids, which the host uses to skip songs.
 */
export function readPlayerState(): unknown {
  const p = document.getElementById("movie_player") as unknown as EmbedPlayer | null;
  const has = (name: string) => !!p && typeof (p as unknown as Record<string, unknown>)[name] === "function";
  const list = has("getPlaylist") ? p?.getPlaylist?.() : null;
  const idx = has("getPlaylistIndex") ? p?.getPlaylistIndex?.() : -1;
  const shown = document.querySelector(".ytp-error-content-wrap-reason, .ytp-error .ytp-error-content");
  const error = shown && shown.getClientRects().length > 0 ? (shown.textContent ?? "").trim() : "";
  if (error) return { error, idx, list };
  if (!p || !has("getPlayerState")) return null;
  const data = has("getVideoData") ? (p.getVideoData?.() ?? {}) : {};
  return {
    state: p.getPlayerState(),
    title: data.title,
    author: data.author,
    vid: data.video_id,
    idx,
    t: has("getCurrentTime") ? p.getCurrentTime?.() : 0,
    muted: has("isMuted") ? p.isMuted() : false,
    volume: has("getVolume") ? p.getVolume?.() : undefined,
    list,
  };
}

/** The page commands, and the host's own: set the volume again, play a playlist's song. */
export type PlayerCommand =
  "toggle" | "next" | "prev" | "mute" | "volume" | "seek" | "play" | "pause" | "setVolume" | "playAt";

export function runPlayerCommand([command, value]: [PlayerCommand, number]): void {
  const w = window as HoldWindow;
  if (command === "volume" || command === "setVolume") w.__lfsVol = value;
  const p = document.getElementById("movie_player") as unknown as EmbedPlayer | null;
  if (!p || typeof p.playVideo !== "function") return;
  switch (command) {
    case "toggle":
      if (p.getPlayerState() === 1) p.pauseVideo();
      else p.playVideo();
      break;
    case "next":
      p.nextVideo();
      break;
    case "prev":
      p.previousVideo();
      break;
    case "mute":
      if (p.isMuted()) p.unMute();
      else p.mute();
      break;
    case "volume":
      p.setVolume(value);
      p.unMute();
      break;
    case "setVolume":
      p.setVolume(value);
      break;
    case "seek":
      p.seekTo(value, true);
      break;
    case "play":
      p.playVideo();
      break;
    case "pause":
      p.pauseVideo();
      break;
    case "playAt":
      p.playVideoAt(value);
      break;
  }
}
