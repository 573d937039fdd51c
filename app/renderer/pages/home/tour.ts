// The beginner tour: a box over the page that walks through the launcher step by step, pointing at each
// step's menu item. Its end is saved with the tour's version.

import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { data, PAGES, registerPageFolder } from "../../shell/registry.ts";
import { go, render } from "../../shell/render.ts";
import { saveSettings } from "../../shell/settings.ts";
import { state } from "../../shell/state.ts";
import { TOUR, TOUR_VER } from "./tour-steps.ts";

export const TOUR_BOX_ID = "tourBox";
const HIGHLIGHT = "tour-hl";
const GAP_PX = 16;
const ABOVE_ITEM_PX = 20;
const TOP_MIN_PX = 50;
const BOTTOM_GAP_PX = 16;
const CENTRE_AT = 0.4;
const ARROW_INSET_PX = 16;

/** Shows step `i`, opening its page when the page has a builder (else the current page stays). */
export async function tourGo(i: number): Promise<void> {
  state.ui.tour = i;
  const page = TOUR()[i]?.page;
  if (page && PAGES.has(page)) await go(page);
  else render();
}

/** Ends the tour for good (until a newer tour version) and shows the home page. */
export async function tourEnd(): Promise<void> {
  state.ui.tour = null;
  await saveSettings({ tourDone: true, tourVer: TOUR_VER });
  await go("home");
}

export function tourOverlay(): Html {
  const i = state.ui.tour;
  const steps = TOUR();
  const step = typeof i === "number" ? steps[i] : undefined;
  if (typeof i !== "number" || !step) return html``;
  const last = i === steps.length - 1;
  const back =
    i > 0
      ? html`<button type="button" class="btn sm" data-act="tour-step" data-v="${i - 1}">${T("Atgal", "Back")}</button>`
      : "";
  const next = last
    ? html`<button type="button" class="btn sm primary" data-act="tour-end">${T("Baigti", "Finish")}</button>`
    : html`<button type="button" class="btn sm primary" data-act="tour-step" data-v="${i + 1}">${T("Toliau", "Next")}</button>`;
  return html`<div class="tour-back"></div><section id="${TOUR_BOX_ID}" class="card tour-box" role="dialog" aria-live="polite"><i class="tour-arrow"></i><div class="tour-n">${i + 1} / ${steps.length}</div><h3>${step.title}</h3><p>${step.text}</p><div class="tour-btns">${back}<button type="button" class="btn sm tour-skip" data-act="tour-end">${T("Praleisti", "Skip")}</button>${next}</div></section>`;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface TourSpot {
  left: number;
  top: number;
  /** Where the pointer meets the box, from the box's top; null: no pointer. */
  arrow: number | null;
}

/** Where the box goes: beside the menu item (its top kept within the window), else centred at 40 % height. */
export function tourSpot(item: Box | null, box: { width: number; height: number }, view: Box): TourSpot {
  if (!item) {
    return {
      left: Math.round((view.width - box.width) / 2),
      top: Math.round(view.height * CENTRE_AT - box.height / 2),
      arrow: null,
    };
  }
  const highest = view.height - box.height - BOTTOM_GAP_PX;
  const top = Math.max(TOP_MIN_PX, Math.min(item.top - ABOVE_ITEM_PX, highest));
  // A box held above the window's bottom still points from its own edge, never from below it.
  const arrow = Math.min(
    Math.max(item.top + item.height / 2 - top, ARROW_INSET_PX),
    box.height - ARROW_INSET_PX,
  );
  return { left: item.left + item.width + GAP_PX, top, arrow };
}

/** Positions the box after a draw and highlights the step's menu item. */
export function tourPlace(): void {
  for (const el of document.querySelectorAll(`.${HIGHLIGHT}`)) el.classList.remove(HIGHLIGHT);
  const i = state.ui.tour;
  const box = document.getElementById(TOUR_BOX_ID);
  if (typeof i !== "number" || !box) return;
  const page = TOUR()[i]?.page;
  const item = page ? document.querySelector<HTMLElement>(`.sb-item[data-page="${CSS.escape(page)}"]`) : null;
  if (item) {
    item.classList.add(HIGHLIGHT);
    item.scrollIntoView({ block: "nearest" });
  }
  const view = { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
  const spot = tourSpot(item ? item.getBoundingClientRect() : null, box.getBoundingClientRect(), view);
  box.style.left = `${spot.left}px`;
  box.style.top = `${spot.top}px`;
  box.classList.toggle("pointed", spot.arrow !== null);
  if (spot.arrow !== null) box.style.setProperty("--arrow-y", `${Math.round(spot.arrow)}px`);
}

registerPageFolder({
  name: "tour",
  actions: {
    "tour-step": (el) => {
      const i = Number.parseInt(data(el, "v"), 10);
      if (Number.isInteger(i) && i >= 0 && i < TOUR().length) return tourGo(i);
    },
    "tour-end": tourEnd,
    "tour-restart": () => tourGo(0),
  },
  hooks: { tourOverlay, tourPlace },
});
