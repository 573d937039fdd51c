// The staff's replacement texts: after every draw, each element whose whole content is a text the page
// drew through `T` gets the key of that wording, and shows the saved text of its key where there is one.

import { launcher } from "./bridge.ts";
import { FRAME_IDS } from "./frame.ts";
import { type Pair, TMAP } from "./i18n.ts";
import { isRecord } from "./records.ts";
import { EDIT_BAR_ID, hooks, TEXT_EDITOR_ID } from "./registry.ts";
import { R, state } from "./state.ts";
import { cleanText, textKey } from "./text-markup.ts";
import { TOAST_STACK_ID } from "./toast.ts";

/** The attribute that carries a text's key. */
export const KEY_ATTR = "data-tk";
export const ADD_SUFFIX = ".add";
/** Inline tags an editable text may hold. */
export const INLINE_OK = new Set(["B", "I", "BR", "STRONG", "EM", "CODE", "SMALL"]);
/** Elements that can take an added block under them. */
export const ADD_OK = new Set(["P", "H1", "H2", "H3", "LI", "DIV", "SPAN"]);
export const LABEL_CLASS = "lk-t";
export const ADD_CLASS = "txt-add";

/** Nothing inside these is a text to edit: fields, icons, the toasts and the editing tools themselves. */
const SKIPPED_TAGS = new Set(["INPUT", "TEXTAREA", "SELECT", "svg", "SVG"]);
const SKIPPED_IDS = new Set([TOAST_STACK_ID, EDIT_BAR_ID, TEXT_EDITOR_ID]);
const SVG_NS = "http://www.w3.org/2000/svg";

export function canEditTexts(): boolean {
  const r = R();
  return state.me !== null && (r.owner || r.head);
}

export function siteLang(): "lt" | "en" {
  return state.lang === "en" ? "en" : "lt";
}

/** A site-texts answer as key to text; anything else is an empty map. */
export function textMap(data: unknown): Map<string, string> {
  const map = new Map<string, string>();
  if (!isRecord(data)) return map;
  for (const [key, value] of Object.entries(data)) if (typeof value === "string") map.set(key, value);
  return map;
}

/** The language whose map is on its way; one load per language at a time. */
let loading = "";

export async function loadSiteTexts(): Promise<void> {
  const lang = siteLang();
  loading = lang;
  const res = await launcher()
    .api.get(`/api/site-texts?lang=${lang}`)
    .catch(() => null);
  if (loading === lang) loading = "";
  state.siteTexts = res?.ok ? textMap(res.data) : new Map();
  state.siteTextsLang = lang;
  applySiteTexts();
}

/** The saved text of a key, cleaned; "" when there is none or nothing of it survives the cleaning. */
function savedText(key: string): string {
  const saved = state.siteTexts.get(key);
  return saved ? cleanText(saved) : "";
}

function giveKey(el: Element, pair: Pair): void {
  const key = textKey(pair.lt);
  el.setAttribute(KEY_ATTR, key);
  state.textDefaults.set(key, { lt: pair.lt, en: pair.en });
  const saved = savedText(key);
  if (saved && el.innerHTML !== saved) el.innerHTML = saved;
}

function isIcon(el: Element): boolean {
  return el.namespaceURI === SVG_NS || el.tagName.toLowerCase() === "svg";
}

/** Keys the element or the labels beside its icons; true when the element itself got a key. */
function keyElement(el: Element): boolean {
  const children = [...el.children];
  if (children.every((c) => INLINE_OK.has(c.tagName))) {
    const markup = el.innerHTML.trim();
    const pair = markup ? TMAP.get(markup) : undefined;
    if (!pair) return false;
    giveKey(el, pair);
    return true;
  }
  if (!children.every((c) => isIcon(c) || INLINE_OK.has(c.tagName))) return false;
  for (const node of [...el.childNodes]) {
    if (node.nodeType !== Node.TEXT_NODE) continue;
    const whole = (node as Text).data;
    const text = whole.trim();
    const pair = text ? TMAP.get(text) : undefined;
    if (!pair) continue;
    const label = el.ownerDocument.createElement("span");
    label.className = LABEL_CLASS;
    label.textContent = text;
    const start = whole.indexOf(text);
    const before = whole.slice(0, start);
    const after = whole.slice(start + text.length);
    node.replaceWith(...[before, label, after].filter((part) => part !== ""));
    giveKey(label, pair);
  }
  return false;
}

function skipped(el: Element): boolean {
  return SKIPPED_TAGS.has(el.tagName) || isIcon(el) || SKIPPED_IDS.has(el.id);
}

function visit(parent: Element): void {
  for (const el of [...parent.children]) {
    if (skipped(el) || el.hasAttribute(KEY_ATTR)) continue;
    if (!keyElement(el)) visit(el);
  }
}

/** The key a block under the element has, or null when the element cannot take one. */
function blockKey(el: Element): string | null {
  const key = el.getAttribute(KEY_ATTR);
  if (!key || key.endsWith(ADD_SUFFIX)) return null;
  if (!ADD_OK.has(el.tagName) || el.classList.contains(LABEL_CLASS) || el.classList.contains(ADD_CLASS))
    return null;
  return key + ADD_SUFFIX;
}

/** Puts each saved block right after its text, and takes away blocks whose text was removed. */
export function renderAdds(box: Element): void {
  for (const el of [...box.querySelectorAll(`[${KEY_ATTR}]`)]) {
    const key = blockKey(el);
    if (!key) continue;
    const next = el.nextElementSibling;
    const shown = next?.classList.contains(ADD_CLASS) && next.getAttribute(KEY_ATTR) === key ? next : null;
    const saved = savedText(key);
    if (!saved) {
      shown?.remove();
      continue;
    }
    let block = shown;
    if (!block) {
      block = el.ownerDocument.createElement(el.tagName === "LI" ? "li" : "p");
      block.className = ADD_CLASS;
      block.setAttribute(KEY_ATTR, key);
      el.after(block);
    }
    if (block.innerHTML !== saved) block.innerHTML = saved;
  }
}

/**
 * Keys and saved texts within the main area, then the sidebar. Until the map of the page's language is
 * in, nothing gets a key: a text keyed meanwhile would be passed over when the map arrives.
 */
export function applySiteTexts(root: Document | Element = document): void {
  const lang = siteLang();
  if (state.siteTextsLang !== lang) {
    if (loading !== lang) void loadSiteTexts();
    return;
  }
  for (const id of [FRAME_IDS.main, FRAME_IDS.sidebar]) {
    const area = root.querySelector(`#${id}`);
    if (!area) continue;
    visit(area);
    renderAdds(area);
  }
  hooks.renderEditBar();
}
