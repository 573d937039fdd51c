// The optional map layers of the live track (speed zones, taxi stops, containers, the shadow buyer):
// fetched per track for signed-in players, kept in the page cache, and drawn on the map's stage.

import { encodePart } from "../../../common/encode-part.ts";
import { launcher } from "../../shell/bridge.ts";
import { clock } from "../../shell/clock.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { type CacheEntry, state } from "../../shell/state.ts";
import { type LayerKey, MAP_LAYERS, mapLayerOn } from "./places.ts";
import type { Projection } from "./projection.ts";

/**
 * One slot for all tracks: a successful load for another track replaces the entry, so at most one
 * track's layers are held.
 */
export const LAYERS_KEY = "mapLayers";
/**
 * Five minutes. The age must be below this, so a copy aged exactly 300 000 ms is fetched again.
 */
const LAYERS_MAX_AGE_MS = 300_000;
const DEFAULT_LIMIT = 90;
/**
 * Compared before rounding: 999 reads ∞, while 998.6 reads "999".
 */
const NO_LIMIT_FROM = 999;
export const SPEED_COLOUR = "#ff5c6c";

/**
 * Fields are unknown because they come straight from the server; x and y must pass a finite-number
 * check before they are drawn, and n is only a label.
 */
export interface Spot {
  x?: unknown;
  y?: unknown;
  n?: unknown;
}

export interface SpeedZone {
  n?: unknown;
  speed?: unknown;
  kind?: unknown;
  points?: unknown;
}

/** GET /api/launcher/maplayers; a missing list counts as empty. */
export interface MapLayerSet {
  def?: unknown;
  /**
   * Lines made of [x, y] pairs, unlike the {x, y} objects of the other lists.
   */
  free?: unknown;
  defPins?: unknown;
  speed?: unknown;
  taxi?: unknown;
  bins?: unknown;
  buyer?: unknown;
}

export interface LayersEntry extends CacheEntry {
  /** The upper-case track name the layers belong to. */
  track: string;
  data: MapLayerSet;
}

/**
 * Gives "" without live data. Loading and reading both compare this upper-case form, so a change
 * of letter case never looks like another track.
 */
const liveTrack = () => String(state.live?.server?.track ?? "").toUpperCase();

/**
 * Ignores the age on purpose of the drawing: an old copy stays on the map while a refresh is
 * pending or has failed. A copy of another track gives null.
 */
export function loadedLayers(): MapLayerSet | null {
  const entry = state.cache.get(LAYERS_KEY) as LayersEntry | undefined;
  const track = liveTrack();
  return entry && track !== "" && entry.track === track ? entry.data : null;
}

/** Fetches the live track's layers unless signed out or a fresh copy for that track is held; failures keep the old copy. */
export async function loadMapLayers(): Promise<void> {
  // Read once before the request and stored with the answer. If the live track changes meanwhile,
  // the entry still names the track that was asked for, and loadedLayers() refuses it.
  const track = liveTrack();
  if (!state.me || track === "") return;
  const entry = state.cache.get(LAYERS_KEY) as LayersEntry | undefined;
  if (entry?.track === track && clock.now() - entry.at < LAYERS_MAX_AGE_MS) return;
  const res = await launcher().api.get(`/api/launcher/maplayers?track=${encodePart(track)}`);
  // The old entry keeps its old time, so the next call tries again.
  if (!res.ok) return;
  // An answer that is no object becomes an empty set, which is cached like any other and stops
  // further requests until it ages.
  const data = res.data && typeof res.data === "object" ? (res.data as MapLayerSet) : {};
  const fresh: LayersEntry = { at: clock.now(), track, data };
  state.cache.set(LAYERS_KEY, fresh);
}

/**
 * Checks only the outer array. The elements are merely cast, so callers must expect null or
 * wrongly typed entries.
 */
export const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The limit that holds outside the zones; missing or 0 shows 90. */
export function defLimit(set: MapLayerSet): number {
  // Uses || rather than ?? so that 0 and NaN also give the default.
  return Number(set.def) || DEFAULT_LIMIT;
}

export function spotsOf(set: MapLayerSet | null, key: LayerKey): unknown[] {
  return set ? listOf(set[key]) : [];
}

interface Pt {
  x: number;
  y: number;
}

/**
 * Drops null entries and numeric strings: Number.isFinite("5") is false.
 */
function finitePoints(value: unknown): Pt[] {
  return listOf<Spot>(value).filter(
    (p): p is Pt => Number.isFinite(p?.x as number) && Number.isFinite(p?.y as number),
  );
}

export function zoneLimit(speed: unknown): string {
  const n = Number(speed);
  // Comes before the finite check, so Infinity also reads ∞. Text such as "fast" becomes NaN,
  // fails this comparison and ends as "0".
  if (n >= NO_LIMIT_FROM) return "∞";
  return String(Number.isFinite(n) ? Math.round(n) : 0);
}

/** The line a zone's limit follows: a route's points, or the middles of a strip's point pairs. */
export function zoneCentreLine(zone: SpeedZone, points: Pt[]): Pt[] {
  if (zone.kind === "ROUTE" && points.length >= 2) return points;
  if (zone.kind === "STRIP" && points.length >= 4) {
    const line: Pt[] = [];
    // Steps over pairs and leaves out an unpaired last point: five points give two middles, and
    // (0, 0) with (0, 10) gives (0, 5).
    for (let i = 0; i + 1 < points.length; i += 2) {
      const a = points[i] as Pt;
      const b = points[i + 1] as Pt;
      line.push({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
    }
    return line;
  }
  // Empty tells speedLayer() to draw an area or a lone mark instead.
  return [];
}

/** Drawn parts of the stage: SVG shapes in percent, and marks positioned over them. */
export interface Drawn {
  shapes: Html[];
  marks: Html[];
}

const svgPoints = (pts: Pt[], p: Projection) =>
  pts.map((pt) => `${p.x(pt.x).toFixed(2)},${p.y(pt.y).toFixed(2)}`).join(" ");

const at = (pt: Pt, p: Projection) => `left:${p.x(pt.x).toFixed(2)}%;top:${p.y(pt.y).toFixed(2)}%`;

function limitMark(pt: Pt, p: Projection, text: string, title: string, cls = "mk-lim"): Html {
  return html`<span class="${cls}" style="${at(pt, p)}" title="${title}">${text}</span>`;
}

function speedLayer(set: MapLayerSet, p: Projection, out: Drawn): void {
  const def = defLimit(set);
  for (const line of listOf<unknown>(set.free)) {
    // A pair that is no array turns into NaN coordinates and is filtered out. Numeric strings are
    // accepted here, unlike in finitePoints().
    const pts = listOf<unknown[]>(line)
      .map((pair) => ({ x: Number(listOf(pair)[0]), y: Number(listOf(pair)[1]) }))
      .filter((pt) => Number.isFinite(pt.x) && Number.isFinite(pt.y));
    if (pts.length >= 2) out.shapes.push(html`<polyline class="ly-free" points="${svgPoints(pts, p)}"/>`);
  }
  for (const pin of finitePoints(set.defPins)) {
    const title = T(`Greičio zonos nėra – galioja ${def} km/h`, `No speed zone – ${def} km/h applies`);
    out.marks.push(limitMark(pin, p, String(def), title, "mk-lim def"));
  }
  for (const zone of listOf<SpeedZone>(set.speed)) {
    const pts = finitePoints(zone?.points);
    // Must stay ahead of the lines below: it skips a null zone before its fields are read, and it
    // keeps the mean from dividing by zero.
    if (pts.length === 0) continue;
    const limit = zoneLimit(zone.speed);
    const title = T(
      `Greičio zona ${zone.n ?? ""}: ${limit} km/h`,
      `Speed zone ${zone.n ?? ""}: ${limit} km/h`,
    );
    const line = zoneCentreLine(zone, pts);
    if (line.length >= 2) {
      out.shapes.push(
        html`<polyline class="ly-zone" points="${svgPoints(line, p)}"><title>${title}</title></polyline>`,
      );
      const first = line[0] as Pt;
      const last = line[line.length - 1] as Pt;
      for (const end of [first, last]) out.marks.push(html`<i class="mk-end" style="${at(end, p)}"></i>`);
      // Index floor(length / 2): the second of three points, and also the second, which is the
      // end, of a line with two.
      out.marks.push(limitMark(line[Math.floor(line.length / 2)] as Pt, p, limit, title));
      continue;
    }
    // Reached by every zone without a centre line, such as a strip of three points; one or two
    // points leave only the mark.
    if (pts.length >= 3) {
      out.shapes.push(
        html`<polygon class="ly-area" points="${svgPoints(pts, p)}"><title>${title}</title></polygon>`,
      );
    }
    // The average of the corners: (0, 0), (50, 0) and (50, 50) put the mark near (33.3, 16.7).
    const mean = {
      x: pts.reduce((s, pt) => s + pt.x, 0) / pts.length,
      y: pts.reduce((s, pt) => s + pt.y, 0) / pts.length,
    };
    out.marks.push(limitMark(mean, p, limit, title));
  }
}

/** Everything of the switched-on layers for the live track; nothing without loaded layers. */
export function drawLayers(p: Projection): Drawn {
  const out: Drawn = { shapes: [], marks: [] };
  const set = loadedLayers();
  if (!set) return out;
  if (mapLayerOn("speed")) speedLayer(set, p, out);
  for (const key of ["taxi", "bins", "buyer"] as const) {
    if (!mapLayerOn(key)) continue;
    const layer = MAP_LAYERS.find((l) => l.key === key);
    if (!layer) continue;
    const name = T(layer.name[0], layer.name[1]);
    for (const spot of listOf<Spot>(set[key])) {
      // After this check the cast to Pt below holds; a null spot is skipped too.
      if (!Number.isFinite(spot?.x as number) || !Number.isFinite(spot?.y as number)) continue;
      // The trim removes the space left behind when a spot has no n.
      const title = `${name} ${spot.n ?? ""}`.trim();
      const big = key === "buyer";
      out.marks.push(
        html`<span class="${big ? "mk-spot big" : "mk-spot"}" style="${at(spot as Pt, p)};--c:${layer.colour}" title="${title}">${big ? layer.emoji : ""}</span>`,
      );
    }
  }
  return out;
}
