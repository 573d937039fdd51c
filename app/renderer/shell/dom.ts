// Small document helpers: finding elements, reading forms and repainting parts of a page.

import type { Html } from "./html.ts";

/** The first element matching the selector, in the document or under `root`. */
export function $<E extends Element = HTMLElement>(selector: string, root: ParentNode = document): E | null {
  return root.querySelector<E>(selector);
}

/** A form's fields, name to value; of two fields with one name the later wins. */
export function formData(form: HTMLFormElement): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of new FormData(form)) {
    if (typeof value === "string") out[name] = value;
  }
  return out;
}

/** Replaces each listed element whose markup changed, leaving the rest of the page (and its focus) alone. */
export function patchIds(markup: Html, ids: readonly string[]): void {
  // A template parses inertly: no image loads and no handlers run while the markup is off-screen.
  const template = document.createElement("template");
  template.innerHTML = String(markup);
  const fresh = new Map<string, Element>();
  for (const el of template.content.querySelectorAll("[id]")) if (!fresh.has(el.id)) fresh.set(el.id, el);
  for (const id of ids) {
    const next = fresh.get(id);
    const shown = document.getElementById(id);
    if (next && shown && shown.outerHTML !== next.outerHTML) shown.replaceWith(next);
  }
}
