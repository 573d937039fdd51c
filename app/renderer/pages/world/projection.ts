// Where a world position (metres) lies on the track picture, in percent of the picture.

import { type ServerRecord, state } from "../../shell/state.ts";

/** A record of GET /api/tracks; numbers may come as numeric texts. */
export interface TrackMap {
  track_code?: unknown;
  image_url?: unknown;
  min_x?: unknown;
  max_x?: unknown;
  min_y?: unknown;
  max_y?: unknown;
  offset_x?: unknown;
  offset_y?: unknown;
  scale_x?: unknown;
  scale_y?: unknown;
}

export const BUILTIN_TRACK: TrackMap = { track_code: "WE", image_url: "/assets/minimap/900px-WE.jpg" };

export interface Bounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

const FALLBACK_BOUNDS: Bounds = { minX: -900, maxX: 900, minY: -900, maxY: 900 };
const MIN_SIDE_M = 200;

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/** The first record whose code starts the live track's name, else the "WE" one, else the built-in one. */
export function chooseTrack(tracks: readonly ServerRecord[], liveTrack: string): TrackMap {
  const name = liveTrack.toUpperCase();
  const code = (t: ServerRecord) => (typeof t?.track_code === "string" ? t.track_code : "");
  return (
    tracks.find((t) => code(t) !== "" && name.startsWith(code(t))) ??
    tracks.find((t) => code(t) === "WE") ??
    BUILTIN_TRACK
  );
}

/** The record's own box when it has one, else a square about the server's suggested box. */
export function mapBounds(track: TrackMap, suggested: unknown): Bounds {
  const [minX, maxX, minY, maxY] = [track.min_x, track.max_x, track.min_y, track.max_y].map(Number) as [
    number,
    number,
    number,
    number,
  ];
  if (maxX > minX && maxY > minY) return { minX, maxX, minY, maxY };
  const s = (suggested ?? {}) as Partial<Record<keyof Bounds, unknown>>;
  const box = [s.minX, s.maxX, s.minY, s.maxY];
  if (box.every((v) => typeof v === "number" && Number.isFinite(v))) {
    const [a, b, c, d] = box as number[] as [number, number, number, number];
    const half = Math.max(b - a, d - c, MIN_SIDE_M) / 2;
    const cx = (a + b) / 2;
    const cy = (c + d) / 2;
    return { minX: cx - half, maxX: cx + half, minY: cy - half, maxY: cy + half };
  }
  return FALLBACK_BOUNDS;
}

function axis(v: unknown, mn: number, mx: number): number {
  if (typeof v !== "number" || !Number.isFinite(v) || mx === mn) return 50;
  return clamp(((v - mn) / (mx - mn)) * 100, 1, 99);
}

/** Scaled about the centre and shifted, as the track record says; missing or 0 scale is 100. */
function scaleShift(p: number, scale: unknown, offset: unknown): number {
  const s = scale === undefined || scale === null || Number(scale) === 0 ? 100 : Number(scale);
  const o = offset === undefined || offset === null ? 0 : Number(offset);
  const r = 50 + ((p - 50) * s) / 100 + o;
  return Number.isFinite(r) ? clamp(r, 1, 99) : 1;
}

export interface Projection {
  track: TrackMap;
  bounds: Bounds;
  /** World x (m) to left in percent. */
  x(v: unknown): number;
  /** World y (m) to top in percent; larger y is higher on the picture. */
  y(v: unknown): number;
}

export function projection(): Projection {
  const track = chooseTrack(state.tracks, String(state.live?.server?.track ?? ""));
  const b = mapBounds(track, state.live?.suggestedBounds);
  return {
    track,
    bounds: b,
    x: (v) => scaleShift(axis(v, b.minX, b.maxX), track.scale_x, track.offset_x),
    y: (v) => scaleShift(100 - axis(v, b.minY, b.maxY), track.scale_y, track.offset_y),
  };
}
