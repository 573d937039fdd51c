// From world metres to the game's screen. The game's map (when it does not turn) is north up, of one
// scale both ways, sized by the screen height and hung from the top corner of its side. A calibration
// stores map positions as fractions of the screen height ("map units" a, v) so it holds on any screen.

import type { GameScreenConfig } from "./game-cfg.ts";
import { showsOverlay } from "./game-state.ts";

export type MapSide = "left" | "right";

/** The screen a projection draws on. */
export interface ScreenView {
  W: number;
  H: number;
  side: MapSide;
}

export interface CalibrationPoint {
  /** World position in metres. */
  X: number;
  Y: number;
  /** Map units: across from the map's own edge and down from the top, as fractions of the height. */
  a: number;
  v: number;
  /** The place's name, or empty. */
  n: string;
}

/** A manual correction: L, T in button units, scale factors, and the width/height ratio it was set on. */
export interface MapOffset {
  L?: number;
  T?: number;
  sx?: number;
  sy?: number;
  ar?: number;
}

/** One track side's calibration as the server keeps it: a = ax·X + bx, v = ay·Y + by. */
export interface MapCalibration {
  ax: number;
  bx: number;
  ay: number;
  by: number;
  pts?: CalibrationPoint[];
  off?: MapOffset;
}

export interface UniformFit {
  /** (sx·k, 0, mean a) */
  a: [number, number, number];
  /** (0, sy·k, mean v) */
  v: [number, number, number];
  /** Mean X and Y of the points. */
  mx: number;
  my: number;
}

/** Below this sum of squared deviations (m²) the points lie too close together to fit. */
export const MIN_SPREAD_SQ = 400;
/** A direction is reversed only by points that agree this well… */
export const FLIP_CORRELATION = 0.95;
/** …and spread at least this far (two standard deviations, m). */
export const FLIP_SPREAD_M = 60;
const DEFAULT_RATIO = 16 / 9;

export function mapSide(showMap: number): MapSide | null {
  if (showMap === 1) return "left";
  if (showMap === 2) return "right";
  return null;
}

/** The map can carry our marks: a known side, not turning, and shown over a session. */
export function mapUsable(cfg: Pick<GameScreenConfig, "showMap" | "rotate">, flags: number): boolean {
  return mapSide(cfg.showMap) !== null && !cfg.rotate && showsOverlay(flags);
}

export const toUnits = (px: number, py: number, W: number, H: number) => ({
  L: (px / W) * 200,
  T: (py / H) * 200,
});
export const fromUnits = (L: number, T: number, W: number, H: number) => ({
  px: (L / 200) * W,
  py: (T / 200) * H,
});

/** Screen pixels to map units on a side. */
export function pixelsToMap(px: number, py: number, view: ScreenView): { a: number; v: number } {
  return { a: view.side === "left" ? px / view.H : (view.W - px) / view.H, v: py / view.H };
}

/** Map units to screen pixels on a side. */
export function mapToPixels(a: number, v: number, view: ScreenView): { px: number; py: number } {
  return { px: view.side === "left" ? a * view.H : view.W - a * view.H, py: v * view.H };
}

/** A fit's straight-line form, as the server stores it. */
export function linearForm(fit: UniformFit): Pick<MapCalibration, "ax" | "bx" | "ay" | "by"> {
  return { ax: fit.a[0], bx: fit.a[2] - fit.a[0] * fit.mx, ay: fit.v[1], by: fit.v[2] - fit.v[1] * fit.my };
}

const finite = (p: CalibrationPoint) =>
  Number.isFinite(p.X) && Number.isFinite(p.Y) && Number.isFinite(p.a) && Number.isFinite(p.v);

/**
 * One scale for both axes fitted through the points by least squares; each axis's direction is the
 * map's own unless the points clearly agree on the opposite one. None for too few or too close points.
 */
export function fitUniform(points: readonly CalibrationPoint[], side: MapSide): UniformFit | null {
  const pts = points.filter(finite);
  const n = pts.length;
  if (n < 2) return null;
  const mean = (f: (p: CalibrationPoint) => number) => pts.reduce((s, p) => s + f(p), 0) / n;
  const [mx, my, ma, mv] = [mean((p) => p.X), mean((p) => p.Y), mean((p) => p.a), mean((p) => p.v)];
  let [sxa, syv, sxx, syy, saa, svv] = [0, 0, 0, 0, 0, 0];
  for (const p of pts) {
    const [dx, dy, da, dv] = [p.X - mx, p.Y - my, p.a - ma, p.v - mv];
    sxa += dx * da;
    syv += dy * dv;
    sxx += dx * dx;
    syy += dy * dy;
    saa += da * da;
    svv += dv * dv;
  }
  if (sxx + syy < MIN_SPREAD_SQ) return null;
  // a grows eastwards on the left map and shrinks on the right; v shrinks northwards.
  let sx = side === "left" ? 1 : -1;
  let sy = -1;
  const corr = (s: number, p: number, q: number) => (p === 0 || q === 0 ? 0 : s / Math.sqrt(p * q));
  const [rx, ry] = [corr(sxa, sxx, saa), corr(syv, syy, svv)];
  const agrees = (r: number, ss: number, dir: number) =>
    Math.abs(r) > FLIP_CORRELATION && 2 * Math.sqrt(ss / n) >= FLIP_SPREAD_M && Math.sign(r) !== dir;
  if (agrees(rx, sxx, sx)) sx = -sx;
  if (agrees(ry, syy, sy)) sy = -sy;
  const k = (sx * sxa + sy * syv) / (sxx + syy);
  if (!(k > 0)) return null;
  return { a: [sx * k, 0, ma], v: [0, sy * k, mv], mx, my };
}

// A calibration's fit, made once per record and side; a replaced record is fitted anew.
const fits = new WeakMap<MapCalibration, Partial<Record<MapSide, UniformFit | null>>>();

function fitOf(cal: MapCalibration, side: MapSide): UniformFit | null {
  if ((cal.pts?.length ?? 0) < 2) return null;
  const bySide = fits.get(cal) ?? {};
  fits.set(cal, bySide);
  if (!(side in bySide)) bySide[side] = fitUniform(cal.pts ?? [], side);
  return bySide[side] ?? null;
}

/** Map units of a world position through a fit. */
function fitToMap(fit: UniformFit, X: number, Y: number): { a: number; v: number } {
  return { a: fit.a[0] * (X - fit.mx) + fit.a[2], v: fit.v[1] * (Y - fit.my) + fit.v[2] };
}

const scaleOf = (s: number | undefined) => (s === undefined || s === 0 ? 1 : s);

/** Where the game draws world position X, Y (metres), in screen pixels. */
export function worldToScreen(
  cal: MapCalibration,
  X: number,
  Y: number,
  view: ScreenView,
): { px: number; py: number } {
  // Through the points' fit when there is one, else the stored line.
  const fit = fitOf(cal, view.side);
  const { a, v } = fit ? fitToMap(fit, X, Y) : { a: cal.ax * X + cal.bx, v: cal.ay * Y + cal.by };
  let { px, py } = mapToPixels(a, v, view);
  const off = cal.off ?? {};
  const [sx, sy] = [scaleOf(off.sx), scaleOf(off.sy)];
  const pts = cal.pts ?? [];
  if ((sx !== 1 || sy !== 1) && pts.length > 0) {
    // Scaled about the middle of the points the staff placed, so those stay where they were put.
    const own = pts.map((p) => mapToPixels(p.a, p.v, view));
    const cx = own.reduce((s, p) => s + p.px, 0) / own.length;
    const cy = own.reduce((s, p) => s + p.py, 0) / own.length;
    px = cx + (px - cx) * sx;
    py = cy + (py - cy) * sy;
  }
  // The map's size follows the height alone, so a sideways offset is kept in height terms.
  const ratio = (off.ar ?? 0) > 0 ? (off.ar as number) : DEFAULT_RATIO;
  px += ((off.L ?? 0) / 200) * view.H * ratio;
  py += ((off.T ?? 0) / 200) * view.H;
  return { px, py };
}

/**
 * Each point's distance in pixels from where the fit of all of them puts it; null without a fit, NaN
 * for a point that is no position. Only the height matters: the map's size follows it, whatever the width.
 */
export function pointDistances(
  points: readonly CalibrationPoint[],
  side: MapSide,
  H: number,
): number[] | null {
  const fit = fitUniform(points, side);
  if (!fit) return null;
  const h = H || 1080;
  return points.map((p) => {
    if (!finite(p)) return Number.NaN;
    const { a, v } = fitToMap(fit, p.X, p.Y);
    const dx = (side === "left" ? a - p.a : p.a - a) * h;
    return Math.hypot(dx, (v - p.v) * h);
  });
}

/** Each point's name and its distance from the fit in whole pixels (null without a fit). */
export function pointErrors(
  points: readonly CalibrationPoint[],
  side: MapSide,
  H: number,
): Array<{ n: string; err: number | null }> {
  const distances = pointDistances(points, side, H);
  return points.map((p, i) => {
    const d = distances?.[i];
    return { n: p.n || "", err: d === undefined || Number.isNaN(d) ? null : Math.round(d) };
  });
}
