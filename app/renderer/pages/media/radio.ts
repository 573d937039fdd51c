// The radio stream in the page's own audio element: playing and stopping a station, the watch that
// reconnects a dropped stream, the station list, the radio keys, the volume and the in-place repaint.

import type { RadioKey, RadioStation } from "../../../common/records.ts";
import { logToHost } from "../../shell/bridge.ts";
import { clock } from "../../shell/clock.ts";
import { patchIds } from "../../shell/dom.ts";
import { T } from "../../shell/i18n.ts";
import { runAction } from "../../shell/registry.ts";
import { mainMarkup } from "../../shell/render.ts";
import { cacheData } from "../../shell/requests.ts";
import { saveSettings } from "../../shell/settings.ts";
import { renderSidebar } from "../../shell/sidebar.ts";
import { state } from "../../shell/state.ts";
import { toast } from "../../shell/toast.ts";
import { ytCmd, ytStop } from "./video.ts";

export const AUDIO_ID = "radioAudio";
/** The radio page's blocks that change while something plays. */
export const LIVE_BLOCKS = ["radioHero", "ytNowBox", "radioLists"] as const;
export const MAX_RETRIES = 5;
export const WATCH_MS = 3_000;
export const STALL_MS = 12_000;
const VOLUME_SAVE_MS = 400;
const DEFAULT_VOLUME = 0.7;

let radioStallAt = 0;
let radioRetries = 0;
const watched = new WeakSet<HTMLMediaElement>();
let volumeSave: ReturnType<typeof setTimeout> | undefined;

export function radioAudio(): HTMLAudioElement | null {
  const el = document.getElementById(AUDIO_ID);
  return el instanceof HTMLAudioElement ? el : null;
}

/** The shared volume of the radio and the video player, 0 to 1. */
export function radioVolume(): number {
  const v = state.settings?.radioVolume;
  return typeof v === "number" && Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : DEFAULT_VOLUME;
}

const text = (value: unknown) => (typeof value === "string" ? value : "");

/** A station record from the server, the settings or a search, with every field present. */
export function asStation(value: unknown): RadioStation | null {
  if (!value || typeof value !== "object") return null;
  const s = value as Record<string, unknown>;
  const url = text(s.url);
  if (!url) return null;
  const bitrate = Number(s.bitrate);
  return {
    name: text(s.name),
    url,
    genre: text(s.genre),
    country: text(s.country),
    codec: text(s.codec),
    bitrate: Number.isFinite(bitrate) && bitrate > 0 ? bitrate : 0,
    ...(s.live === true ? { live: true } : {}),
  };
}

/** The stations of the cached server answer. */
export function serverStations(): RadioStation[] {
  const list = cacheData<{ stations?: unknown }>("radio")?.stations;
  return Array.isArray(list) ? list.flatMap((s) => asStation(s) ?? []) : [];
}

export function myStations(): RadioStation[] {
  const list = state.settings?.myStations;
  return Array.isArray(list) ? list.flatMap((s) => asStation(s) ?? []) : [];
}

/** The server's stations, then the user's own; a URL listed twice stays at its first place. */
export function allStations(): RadioStation[] {
  const seen = new Set<string>();
  return [...serverStations(), ...myStations()].filter((s) => !seen.has(s.url) && Boolean(seen.add(s.url)));
}

function stationName(): string {
  const s = state.radio.station;
  return s?.name || s?.url || "?";
}

/** Repaints the sidebar and, on the radio page, only its live blocks. */
export function radioPatch(): void {
  renderSidebar();
  if (state.page !== "radio" || !document.getElementById("radioHero")) return;
  const markup = mainMarkup(state.page);
  patchIds(markup, LIVE_BLOCKS);
  // So that the next full draw sees nothing new and leaves the patched page alone.
  state.lastMain = String(markup);
}

export async function radioPlay(station: RadioStation | null | undefined): Promise<void> {
  const el = radioAudio();
  if (!el || !station?.url) return;
  radioInitWatch(el);
  radioRetries = 0;
  radioStallAt = 0;
  logToHost("info", `Radijas: paleista ${station.name} ${station.url}`);
  ytStop(true);
  // The same station resumes the paused element; a failed or ended stream has to be fetched again.
  if (station.url !== state.radio.station?.url || el.error || el.ended) el.src = station.url;
  el.volume = radioVolume();
  try {
    await el.play();
  } catch {
    toast(T("Nepavyko paleisti stoties", "Could not play the station"), true);
    return;
  }
  state.radio = { playing: true, station };
  saveSettings({ radioStation: station.url }).catch(() => {});
  radioPatch();
}

export function radioStop(): void {
  radioAudio()?.pause();
  state.radio.playing = false;
  radioPatch();
}

export function radioReconnect(reason: string): void {
  const el = radioAudio();
  const station = state.radio.station;
  if (!el || !station?.url || !state.radio.playing) return;
  const name = station.name || station.url;
  if (radioRetries >= MAX_RETRIES) {
    logToHost("warn", `Radijas: ${name} – nepavyko atkurti po ${MAX_RETRIES} bandymų (${reason})`);
    // Held still, so a late answer of the failed stream cannot start playing unseen.
    el.pause();
    state.radio.playing = false;
    radioPatch();
    toast(T("Radijo stotis nutrūko", "The radio station dropped"), true);
    return;
  }
  radioRetries++;
  logToHost("warn", `Radijas: ${name} – ${reason}, jungiamasi iš naujo (${radioRetries})`);
  el.src = `${station.url}${station.url.includes("?") ? "&" : "?"}_r=${clock.now()}`;
  el.play().catch(() => {});
}

export function radioInitWatch(el: HTMLMediaElement): void {
  if (watched.has(el)) return;
  watched.add(el);
  const on = (event: string, handle: () => void) =>
    el.addEventListener(event, () => {
      if (state.radio.playing) handle();
    });
  on("playing", () => {
    if (radioStallAt)
      logToHost(
        "info",
        `Radijas: ${stationName()} – vėl groja po ${Math.round((clock.now() - radioStallAt) / 1000)} s`,
      );
    radioStallAt = 0;
    radioRetries = 0;
  });
  on("waiting", () => {
    if (radioStallAt) return;
    radioStallAt = clock.now();
    logToHost("info", `Radijas: ${stationName()} – buferizuojama (lėtas srautas)`);
  });
  on("stalled", () => logToHost("info", `Radijas: ${stationName()} – srautas sustojo (stalled)`));
  on("error", () => radioReconnect(`klaida ${el.error?.code ?? ""} ${el.error?.message ?? ""}`.trim()));
  on("ended", () => radioReconnect("srautas baigėsi"));
  setInterval(() => {
    if (!state.radio.playing || !radioStallAt || clock.now() - radioStallAt <= STALL_MS) return;
    radioStallAt = clock.now();
    radioReconnect("stringa ilgiau nei 12 s");
  }, WATCH_MS);
}

/** Sets the volume on the element and, while it plays, on the video player. */
function applyVolume(volume: number): void {
  const el = radioAudio();
  if (el) el.volume = volume;
  if (state.yt.playing) void ytCmd("volume", volume);
}

export async function radioKey(key: RadioKey): Promise<void> {
  if (key === "toggle") return runAction("radio-toggle", { dataset: {} });
  if (key === "next" || key === "prev") {
    if (state.yt.playing) {
      await ytCmd(key);
      return;
    }
    const list = allStations();
    if (!list.length) return;
    const at = list.findIndex((s) => s.url === state.radio.station?.url);
    const next = (at + (key === "next" ? 1 : -1) + list.length) % list.length;
    return radioPlay(list[next]);
  }
  if (key !== "up" && key !== "down") return;
  const step = key === "up" ? 0.05 : -0.05;
  const volume = Math.min(1, Math.max(0, Math.round((radioVolume() + step) * 100) / 100));
  applyVolume(volume);
  const slider = document.querySelector<HTMLInputElement>("[data-act-input=volume]");
  if (slider) slider.value = String(volume);
  toast(`${T("Garsumas", "Volume")}: ${Math.round(volume * 100)}%`);
  await saveSettings({ radioVolume: volume }).catch(() => {});
}

/** The volume slider: heard at once, saved once the hand rests. */
export function volumeInput(field: HTMLElement): void {
  const volume = Number((field as HTMLInputElement).value);
  if (!Number.isFinite(volume)) return;
  const v = Math.min(1, Math.max(0, volume));
  applyVolume(v);
  if (state.settings) state.settings = { ...state.settings, radioVolume: v };
  clearTimeout(volumeSave);
  volumeSave = setTimeout(() => void saveSettings({ radioVolume: v }).catch(() => {}), VOLUME_SAVE_MS);
}
