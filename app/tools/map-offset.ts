// The staff's manual correction of a calibration: a shift in button units and a scale per axis. The
// shift across is kept with the screen shape it was set on, since the map's size follows the height.

import type { MapOffset } from "./map-projection.ts";

export const SCALE_MIN = 0.8;
export const SCALE_MAX = 1.2;
const DEFAULT_RATIO = 16 / 9;

export interface OffsetSteps {
  L: number;
  T: number;
  sx: number;
  sy: number;
}

const half = (x: number) => Math.round(x * 2) / 2;
const thousandth = (x: number) => Math.round(x * 1000) / 1000;
const scaleOf = (s: number | undefined) => (s === undefined || s === 0 ? 1 : s);

/** The offset after one step on a screen of W × H; all steps 0 resets it. */
export function nextOffset(
  old: MapOffset | undefined,
  steps: OffsetSteps,
  W: number,
  H: number,
): Required<MapOffset> {
  const ar = thousandth(W / H);
  if (steps.L === 0 && steps.T === 0 && steps.sx === 0 && steps.sy === 0)
    return { L: 0, T: 0, sx: 1, sy: 1, ar };
  const was = old ?? {};
  const storedRatio = (was.ar ?? 0) > 0 ? (was.ar as number) : DEFAULT_RATIO;
  const L = ((was.L ?? 0) * storedRatio) / ar;
  const hold = (s: number) => thousandth(Math.min(SCALE_MAX, Math.max(SCALE_MIN, s)));
  return {
    L: half(L + steps.L),
    T: half((was.T ?? 0) + steps.T),
    sx: hold(scaleOf(was.sx) + steps.sx),
    sy: hold(scaleOf(was.sy) + steps.sy),
    ar,
  };
}
