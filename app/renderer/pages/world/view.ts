// Zoom and pan of the live map. The stage's transform is written here only, straight into the document:
// zooming and dragging never redraw the page.

import { state } from "../../shell/state.ts";

export const MAP_ZMAX = 6;

export interface Pan {
  x: number;
  y: number;
}

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/** The zoom factor in 1..MAP_ZMAX; anything else counts as 1. */
export function mapZ(): number {
  const z = Number(state.ui.mapZoom);
  return Number.isFinite(z) ? clamp(z, 1, MAP_ZMAX) : 1;
}

/** Each axis held so that the scaled map still covers the visible box, rounded to 3 decimals. */
export function mapPanClamp(z: number, pan: Partial<Pan> | null | undefined): Pan {
  const lowest = -(z - 1) * 100;
  const hold = (v: unknown) => {
    const n = Number(v);
    // `|| 0` also turns -0 into 0
    return Math.round(clamp(Number.isFinite(n) ? n : 0, lowest, 0) * 1000) / 1000 || 0;
  };
  return { x: hold(pan?.x), y: hold(pan?.y) };
}

/** The stage's transform: shifted by the pan in percent of its own size, then scaled about its top left. */
export function stageTransform(z: number, pan: Pan): string {
  return `translate(${pan.x}%, ${pan.y}%) scale(${z})`;
}

export function mapApply(stage: HTMLElement | null): void {
  const z = mapZ();
  const pan = mapPanClamp(z, state.ui.mapPan);
  state.ui.mapPan = pan;
  if (!stage) return;
  stage.style.transform = stageTransform(z, pan);
  // Markers, labels and lines divide their size by it, so they keep their size on screen.
  stage.style.setProperty("--z", String(z));
}

/** The stage's unscaled size in pixels; its layout size, else the box's. */
export function stageSize(box: HTMLElement, stage: HTMLElement | null): { w: number; h: number } {
  const rect = box.getBoundingClientRect();
  return { w: stage?.offsetWidth || rect.width, h: stage?.offsetHeight || rect.height };
}

/** Zooms to `zoom` about the pointer (window coordinates), so the map point under it stays there. */
export function mapZoomAt(box: HTMLElement, zoom: number, clientX: number, clientY: number): void {
  const stage = box.querySelector<HTMLElement>("#mapStage");
  const rect = box.getBoundingClientRect();
  const { h } = stageSize(box, stage);
  const cx = rect.width ? ((clientX - rect.left) / rect.width) * 100 : 50;
  const cy = h ? ((clientY - rect.top) / h) * 100 : 50;
  const z = mapZ();
  const next = Number.isFinite(zoom) ? clamp(zoom, 1, MAP_ZMAX) : z;
  const pan = mapPanClamp(z, state.ui.mapPan);
  state.ui.mapZoom = next;
  state.ui.mapPan = { x: cx - ((cx - pan.x) / z) * next, y: cy - ((cy - pan.y) / z) * next };
  mapApply(stage);
}
