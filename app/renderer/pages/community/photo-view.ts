// A picture at full size over the whole page, until a click anywhere on it or Escape.

import { html } from "../../shell/html.ts";

export const PHOTO_VIEW_CLASS = "photo-view";

/** Shows the picture at `src`; an empty address shows nothing. */
export function showPhoto(src: string): void {
  if (!src) return;
  const view = document.createElement("div");
  view.className = PHOTO_VIEW_CLASS;
  view.innerHTML = String(html`<img src="${src}" alt="">`);
  const close = () => {
    window.removeEventListener("keydown", onKey, true);
    view.remove();
  };
  // Watched on the window ahead of everything else, so Escape closes the view and reaches nothing below it.
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== "Escape") return;
    e.preventDefault();
    e.stopPropagation();
    close();
  };
  window.addEventListener("keydown", onKey, true);
  view.addEventListener("click", close);
  document.body.append(view);
}
