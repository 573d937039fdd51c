// The short names of the game's MOD cars wherever the interface shows a MOD's six-digit code, in the
// document as drawn and in everything drawn into it later.

import { launcher } from "./bridge.ts";
import { isRecord } from "./records.ts";

export type ModNamesFetch = () => Promise<unknown>;

/** Six upper-case hexadecimal digits standing alone: no letter or digit before or after. */
const CODE = /(?<![A-Za-z0-9])[0-9A-F]{6}(?![A-Za-z0-9])/g;
const MAY_HOLD_CODE = /[0-9A-F]{6}/;
const CODE_ONLY = /^[0-9A-F]{6}$/;
const MIN_LENGTH = 6;
/** Texts in these stay as written: code, text areas, scripts and styles, and what a page keeps on purpose. */
const KEEP = "script, style, textarea, code, pre, [data-keep-codes]";

/** The fetcher the page uses: the map on success, else nothing. */
export async function fetchModNames(): Promise<unknown> {
  const res = await launcher().api.get("/api/mod-names");
  return res.ok ? res.data : null;
}

/** Code (upper case) to short name; entries without a name are dropped. */
export function modNameMap(data: unknown): Map<string, string> {
  const map = new Map<string, string>();
  if (!isRecord(data)) return map;
  for (const [code, name] of Object.entries(data)) {
    const upper = code.toUpperCase();
    if (typeof name === "string" && name !== "" && CODE_ONLY.test(upper)) map.set(upper, name);
  }
  return map;
}

function kept(text: Text): boolean {
  const parent = text.parentElement;
  if (!parent || parent.closest(KEEP)) return true;
  // The nearest element that says whether it is editable decides.
  const editable = parent.closest("[contenteditable]");
  return editable !== null && editable.getAttribute("contenteditable") !== "false";
}

/**
 * Starts the replacement once the map is known; gives the function that stops it, or null when the map
 * could not be had (the codes then stay as they are).
 */
export async function modNamesInit(fetchMap: ModNamesFetch): Promise<(() => void) | null> {
  const names = modNameMap(await fetchMap().catch(() => null));
  if (names.size === 0) return null;
  function replaceIn(text: Text): void {
    const value = text.data;
    if (value.length < MIN_LENGTH || !MAY_HOLD_CODE.test(value) || kept(text)) return;
    const next = value.replace(CODE, (code) => names.get(code) ?? code);
    if (next !== value) text.data = next;
  }

  function replaceUnder(node: Node): void {
    if (node.nodeType === Node.TEXT_NODE) {
      replaceIn(node as Text);
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE && node.nodeType !== Node.DOCUMENT_NODE) return;
    const doc = node.ownerDocument ?? (node as Document);
    const walker = doc.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    for (let t = walker.nextNode(); t; t = walker.nextNode()) texts.push(t as Text);
    for (const t of texts) replaceIn(t);
  }

  // The records of our own writes are dropped as soon as they are made: a short name may itself look like
  // a known code, and replacing it again would show a wrong name, or swap two such codes for ever.
  const observer = new MutationObserver((mutations) => {
    for (const m of mutations) {
      if (m.type === "characterData") replaceIn(m.target as Text);
      else for (const node of m.addedNodes) replaceUnder(node);
    }
    observer.takeRecords();
  });
  observer.observe(document, { childList: true, characterData: true, subtree: true });
  replaceUnder(document);
  observer.takeRecords();
  return () => observer.disconnect();
}
