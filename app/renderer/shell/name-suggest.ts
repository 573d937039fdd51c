// Players' names offered under every field where a player's name is typed, from the first letter on.
// Works on whatever the pages draw: the document's own input, key and focus events find the fields.

import { encodePart } from "../../common/encode-part.ts";
import { launcher } from "./bridge.ts";
import { type Html, html } from "./html.ts";
import { isRecord } from "./records.ts";

/** One row as the server gives it. */
export interface SuggestRow {
  username: string;
  pname?: string;
  online?: boolean;
}

export type SuggestFetch = (query: string) => Promise<unknown>;

export interface SuggestOptions {
  /** Whether an input event was typed by the user, not fired by code. */
  typed?: (e: Event) => boolean;
}

const FIELD_NAMES = new Set(["username", "offender", "target", "player", "u", "u1", "u2", "u3", "to"]);
const TEXT_TYPES = new Set(["", "text", "search"]);
export const SUGGEST_WAIT_MS = 150;
export const BLUR_HIDE_MS = 160;
const MAX_ROWS = 10;
const EDGE_PX = 6;
const GAP_PX = 4;
const MIN_WIDTH_PX = 220;

/** The fetcher the page uses: the server's rows for a query, no rows on any failure. */
export async function fetchSuggestions(query: string): Promise<unknown> {
  const res = await launcher().api.get(`/api/search/suggest?q=${encodePart(query)}`);
  return res.ok ? res.data : [];
}

export function takesPart(el: EventTarget | null): el is HTMLInputElement {
  if (!(el instanceof HTMLInputElement)) return false;
  if (!TEXT_TYPES.has((el.getAttribute("type") ?? "").toLowerCase())) return false;
  if (el.hasAttribute("data-nops")) return false;
  return el.hasAttribute("data-ps") || FIELD_NAMES.has(el.name);
}

function rowsOf(data: unknown): SuggestRow[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((r): r is SuggestRow => isRecord(r) && typeof r.username === "string" && r.username !== "")
    .slice(0, MAX_ROWS);
}

/** A game name without its colour codes: a caret before a letter or digit goes with it. */
function uncoloured(name: string): string {
  let out = "";
  for (let i = 0; i < name.length; i++) {
    if (name[i] === "^" && /[A-Za-z0-9]/.test(name[i + 1] ?? "")) i++;
    else out += name[i];
  }
  return out;
}

/** The text with the first occurrence of the query, ignoring case, marked; every piece escaped. */
function marked(text: string, query: string): Html {
  const lower = text.toLowerCase();
  const at = lower.length === text.length ? lower.indexOf(query.toLowerCase()) : -1;
  if (at < 0 || query === "") return html`${text}`;
  const end = at + query.length;
  return html`${text.slice(0, at)}<span class="ps-q">${text.slice(at, end)}</span>${text.slice(end)}`;
}

function rowMarkup(row: SuggestRow, i: number, on: boolean, query: string): Html {
  const name = uncoloured(typeof row.pname === "string" ? row.pname : "") || row.username;
  const user =
    name.toLowerCase() !== row.username.toLowerCase()
      ? html`<small class="ps-u">${marked(row.username, query)}</small>`
      : "";
  return html`<button type="button" class="ps-row${on ? " on" : ""}" data-i="${i}" tabindex="-1"><i class="ps-dot${row.online ? " on" : ""}"></i><b class="ps-n">${marked(name, query)}</b>${user}</button>`;
}

/** Installs the box on the document; the answer removes it again. */
export function installNameSuggest(doc: Document, get: SuggestFetch, opts: SuggestOptions = {}): () => void {
  const typed = opts.typed ?? ((e: Event) => e.isTrusted);
  const view = doc.defaultView ?? window;
  let field: HTMLInputElement | null = null;
  let rows: SuggestRow[] = [];
  let hi = -1;
  let query = "";
  let wait: ReturnType<typeof setTimeout> | undefined;
  let blurWait: ReturnType<typeof setTimeout> | undefined;
  /** Numbers the searches; an answer whose number is no longer the latest is dropped. */
  let seq = 0;
  /** While the box fires its own events, they are not typing. */
  let firing = false;
  let box: HTMLElement | null = null;

  const shown = () => box !== null && !box.hidden;

  function hide(): void {
    if (box) box.hidden = true;
  }

  function place(): void {
    if (!box || !field || !shown()) return;
    const r = field.getBoundingClientRect();
    const width = Math.max(r.width, MIN_WIDTH_PX);
    const right = view.innerWidth - width - EDGE_PX;
    box.style.left = `${Math.max(EDGE_PX, Math.min(r.left, right))}px`;
    box.style.top = `${r.bottom + GAP_PX}px`;
    box.style.width = `${width}px`;
  }

  function draw(): void {
    if (!box) {
      box = doc.createElement("div");
      box.className = "ps-box";
      box.setAttribute("role", "listbox");
      box.addEventListener("mousedown", onRowPress);
      doc.body.append(box);
    }
    box.innerHTML = String(html`${rows.map((row, i) => rowMarkup(row, i, i === hi, query))}`);
    box.hidden = false;
    place();
  }

  async function search(): Promise<void> {
    wait = undefined;
    const target = field;
    const q = target?.value.trim() ?? "";
    if (!target || q === "") {
      rows = [];
      hi = -1;
      hide();
      return;
    }
    const mine = ++seq;
    const data = await get(q).catch(() => []);
    if (mine !== seq || target !== field) return;
    const found = rowsOf(data);
    const complete = found.length === 1 && found[0]?.username.toLowerCase() === q.toLowerCase();
    if (!found.length || complete || doc.activeElement !== target) {
      rows = [];
      hi = -1;
      hide();
      return;
    }
    rows = found;
    hi = 0;
    query = q;
    draw();
  }

  function fire(target: HTMLInputElement, event: Event): void {
    firing = true;
    try {
      target.dispatchEvent(event);
    } finally {
      firing = false;
    }
  }

  function pick(row: SuggestRow): void {
    const target = field;
    if (!target) return;
    hide();
    seq++;
    clearTimeout(wait);
    wait = undefined;
    target.value = row.username;
    fire(target, new Event("input", { bubbles: true }));
    fire(target, new Event("change", { bubbles: true }));
    fire(target, new CustomEvent("ps-pick", { bubbles: true, detail: row }));
    if (target.dataset.ps === "submit" && target.form) target.form.requestSubmit();
  }

  function onInput(e: Event): void {
    if (firing || !typed(e) || !takesPart(e.target)) return;
    field = e.target;
    field.setAttribute("autocomplete", "off");
    // Typing on makes any answer on its way stale.
    seq++;
    clearTimeout(wait);
    wait = setTimeout(() => void search(), SUGGEST_WAIT_MS);
  }

  function onKey(e: KeyboardEvent): void {
    if (!shown() || e.target !== field || rows.length === 0) return;
    if (e.key === "ArrowDown" || e.key === "ArrowUp") {
      const step = e.key === "ArrowDown" ? 1 : -1;
      hi = (hi + step + rows.length) % rows.length;
      draw();
    } else if ((e.key === "Enter" || e.key === "Tab") && hi >= 0) {
      const row = rows[hi];
      if (row) pick(row);
    } else if (e.key === "Escape") hide();
    else return;
    e.preventDefault();
    e.stopPropagation();
  }

  function onRowPress(e: MouseEvent): void {
    const button = (e.target as Element | null)?.closest?.("[data-i]");
    // The field keeps the focus.
    e.preventDefault();
    const row = button ? rows[Number(button.getAttribute("data-i"))] : undefined;
    if (row) pick(row);
  }

  function onBlur(e: FocusEvent): void {
    if (e.target !== field) return;
    clearTimeout(blurWait);
    blurWait = setTimeout(hide, BLUR_HIDE_MS);
  }

  const follow = () => place();
  doc.addEventListener("input", onInput, true);
  doc.addEventListener("keydown", onKey, true);
  doc.addEventListener("focusout", onBlur, true);
  view.addEventListener("resize", follow);
  view.addEventListener("scroll", follow, true);
  return () => {
    clearTimeout(wait);
    clearTimeout(blurWait);
    doc.removeEventListener("input", onInput, true);
    doc.removeEventListener("keydown", onKey, true);
    doc.removeEventListener("focusout", onBlur, true);
    view.removeEventListener("resize", follow);
    view.removeEventListener("scroll", follow, true);
    box?.remove();
  };
}
