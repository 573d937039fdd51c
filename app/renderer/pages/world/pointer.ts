// Wheel zoom, double-click zoom and drag panning of the live map. Installed once on the document; each
// event looks the map up again, so a redraw between two events (the 8 s tick) does not break a drag.

import { state } from "../../shell/state.ts";
import { mapApply, mapPanClamp, mapZ, mapZoomAt, type Pan, stageSize } from "./view.ts";

const DRAG_PX = 5;
const WHEEL_RATE = 0.0015;
const WHEEL_SETTLE_MS = 250;
const MARKERS = ".mk-p, .mk-loc";

interface Press {
  x: number;
  y: number;
  pan: Pan;
  dragging: boolean;
}

let press: Press | null = null;
/** The click that ends a drag selects nothing. */
let swallowClick = false;
let wheelTimer: ReturnType<typeof setTimeout> | undefined;

const mapBox = (target: EventTarget | null): HTMLElement | null =>
  target instanceof Element ? target.closest<HTMLElement>("#mapBox") : null;
const stage = () => document.getElementById("mapStage");

function still(on: boolean): void {
  stage()?.classList.toggle("still", on);
}

function onWheel(e: WheelEvent): void {
  const box = mapBox(e.target);
  if (!box) return;
  e.preventDefault();
  state.ui.mapFollow = "";
  still(true);
  mapZoomAt(box, mapZ() * Math.exp(-WHEEL_RATE * e.deltaY), e.clientX, e.clientY);
  clearTimeout(wheelTimer);
  wheelTimer = setTimeout(() => still(false), WHEEL_SETTLE_MS);
}

function onDoubleClick(e: MouseEvent): void {
  const box = mapBox(e.target);
  if (!box || (e.target as Element).closest(MARKERS)) return;
  mapZoomAt(box, mapZ() * 2, e.clientX, e.clientY);
}

function onDown(e: PointerEvent): void {
  swallowClick = false;
  if (e.button !== 0 || !mapBox(e.target)) return;
  press = { x: e.clientX, y: e.clientY, pan: mapPanClamp(mapZ(), state.ui.mapPan), dragging: false };
}

function onMove(e: PointerEvent): void {
  if (!press) return;
  const box = document.getElementById("mapBox");
  if (!box) return;
  const dx = e.clientX - press.x;
  const dy = e.clientY - press.y;
  if (!press.dragging) {
    if (Math.hypot(dx, dy) < DRAG_PX) return;
    press.dragging = true;
    state.ui.mapFollow = "";
    box.classList.add("grabbing");
  }
  const el = stage();
  const { w, h } = stageSize(box, el);
  state.ui.mapPan = { x: press.pan.x + (w ? (dx / w) * 100 : 0), y: press.pan.y + (h ? (dy / h) * 100 : 0) };
  // Set on every move: a redraw during the drag brings a new stage without it.
  el?.classList.add("still");
  mapApply(el);
}

function onRelease(e: PointerEvent): void {
  if (press?.dragging) {
    // The click comes in the same task as the release, and none follows a cancelled pointer.
    swallowClick = e.type === "pointerup";
    setTimeout(() => {
      swallowClick = false;
    }, 0);
    document.getElementById("mapBox")?.classList.remove("grabbing");
    still(false);
  }
  press = null;
}

function onClickCapture(e: MouseEvent): void {
  if (!swallowClick) return;
  swallowClick = false;
  e.preventDefault();
  e.stopImmediatePropagation();
}

let installed = false;

export function installMapPointer(): void {
  if (installed) return;
  installed = true;
  document.addEventListener("wheel", onWheel, { passive: false });
  document.addEventListener("dblclick", onDoubleClick);
  document.addEventListener("pointerdown", onDown);
  document.addEventListener("pointermove", onMove);
  document.addEventListener("pointerup", onRelease);
  document.addEventListener("pointercancel", onRelease);
  // Ahead of the document's own click handler, which routes `data-act`.
  window.addEventListener("click", onClickCapture, true);
}
