// Editing the interface texts in place, for the owner and the head admin: the bar that turns the edit
// mode on and off, and the window with both languages' wording of one text (and of a block under it).

import type { ApiResult } from "../../common/api-result.ts";
import { launcher } from "./bridge.ts";
import { type Html, html } from "./html.ts";
import { T } from "./i18n.ts";
import { EDIT_BAR_ID, registerPageFolder, TEXT_EDITOR_ID } from "./registry.ts";
import { render } from "./render.ts";
import { failText } from "./requests.ts";
import {
  ADD_OK,
  ADD_SUFFIX,
  applySiteTexts,
  canEditTexts,
  KEY_ATTR,
  LABEL_CLASS,
  siteLang,
  textMap,
} from "./site-texts.ts";
import { state, type TextEdit } from "./state.ts";
import { cleanText, toHtml, toText } from "./text-markup.ts";
import { toast } from "./toast.ts";

/**
 * The order counts: saveTextEditor takes its two answers apart as Lithuanian first, then English.
 */
const LANGS = ["lt", "en"] as const;
type SiteLang = (typeof LANGS)[number];
/**
 * Names of the window's textareas. The names for lt and en must equal the codes in LANGS, because
 * the loops below call fieldOf with the language itself.
 */
const FIELDS = { lt: "lt", en: "en", addLt: "addLt", addEn: "addEn" } as const;
/** On the document root: the bar is shown, and the edit mode is on (outlines, toasts above the bar). */
const BAR_CLASS = "edit-bar";
const MODE_CLASS = "edit-texts";

/**
 * The markup last written to the bar. It is kept as our own string because innerHTML read back may
 * be written differently by the browser.
 */
let barMarkup = "";

function barContent(): Html {
  return state.editTexts
    ? html`<span class="eb-hint">${T(
        "Spausk ant teksto – atsidarys langas su LT ir EN (ten pat – nauja eilutė ar blokas)",
        "Click a text – a window with LT and EN opens (new line or block there too)",
      )}</span><button type="button" class="btn primary sm" data-act="edit-stop">${T("Baigti", "Done")}</button>`
    : html`<button type="button" class="btn eb-start" data-act="edit-start">✎ ${T("Redaguoti", "Edit")}</button>`;
}

/** Shows the bar while the user may edit texts; without the right the bar goes and the edit mode ends. */
export function renderEditBar(): void {
  let bar = document.getElementById(EDIT_BAR_ID);
  if (!canEditTexts()) {
    bar?.remove();
    state.editTexts = false;
    document.documentElement.classList.remove(BAR_CLASS, MODE_CLASS);
    return;
  }
  if (!bar) {
    bar = document.createElement("div");
    bar.id = EDIT_BAR_ID;
    document.body.append(bar);
    // A new bar is empty. If the old markup were remembered, a right lost and regained with the
    // same button to show would leave the bar blank.
    barMarkup = "";
  }
  const markup = String(barContent());
  // Rewriting only on a change keeps the button, and the focus on it, through repeated calls.
  if (markup !== barMarkup) {
    bar.innerHTML = markup;
    barMarkup = markup;
  }
  bar.classList.toggle("on", state.editTexts);
  document.documentElement.classList.add(BAR_CLASS);
  document.documentElement.classList.toggle(MODE_CLASS, state.editTexts);
}

function editorBox(): HTMLElement | null {
  return document.getElementById(TEXT_EDITOR_ID);
}

/**
 * Null when no window is open or the field was not drawn, as with the two block fields of a text
 * that takes no block.
 */
function fieldOf(name: string): HTMLTextAreaElement | null {
  return editorBox()?.querySelector<HTMLTextAreaElement>(`textarea[name="${name}"]`) ?? null;
}

/**
 * Clears both things saveTextEditor asks for, the window and its record in the state, so a save
 * after closing does nothing.
 */
function closeEditor(): void {
  editorBox()?.remove();
  state.ui.textEd = null;
}

/**
 * Drawn empty; openTextEditor fills in the values once the window is in the page.
 */
function area(name: string, label: string): Html {
  return html`<label class="field"><span>${label}</span><textarea name="${name}" rows="3"></textarea></label>`;
}

/**
 * `add` decides whether the block fields exist at all, `addOpen` whether they start unfolded, so
 * that a block already saved is in sight.
 */
function editorMarkup(add: boolean, addOpen: boolean): Html {
  const block = add
    ? html`<details class="ted-add"${addOpen ? html` open` : ""}><summary>+ ${T(
        "Nauja eilutė / blokas po šiuo tekstu",
        "New line / block under this text",
      )}</summary>${area(FIELDS.addLt, "LT")}${area(FIELDS.addEn, "EN")}</details>`
    : "";
  const close = T("Uždaryti", "Close");
  return html`<div class="card ted" role="dialog" aria-modal="true"><div class="ted-h"><h2>✎ ${T("Redaguoti tekstą", "Edit text")}</h2><button type="button" class="btn sm" data-act="ted-close" title="${close}" aria-label="${close}">✕</button></div>${area(FIELDS.lt, "LT")}${area(FIELDS.en, "EN")}${block}<p class="ted-help">${T(
    "Enter – nauja eilutė. <b>tekstas</b> – paryškinta. Tuščias laukas – numatytas tekstas.",
    "Enter – new line. <b>text</b> – bold. An empty field – default text.",
  )}</p><div class="ted-btns"><button type="button" class="btn" data-act="ted-reset">↺ ${T("Numatytas", "Default")}</button><span class="ted-fill"></span><button type="button" class="btn" data-act="ted-close">${T("Atšaukti", "Cancel")}</button><button type="button" class="btn primary" data-act="ted-save">${T("Išsaugoti", "Save")}</button></div></div>`;
}

/**
 * Asks for both languages at once. A refused or rejected request becomes an empty map, so one
 * failing language does not keep the other from being read.
 */
async function bothMaps(): Promise<Record<SiteLang, Map<string, string>>> {
  const get = (lang: SiteLang) =>
    launcher()
      .api.get(`/api/site-texts?lang=${lang}`)
      .then(
        (res) => (res.ok ? textMap(res.data) : new Map<string, string>()),
        () => new Map<string, string>(),
      );
  const [lt, en] = await Promise.all([get("lt"), get("en")]);
  return { lt, en };
}

/** Only the last text clicked opens, however the answers of earlier clicks arrive. */
let opening = 0;

export async function openTextEditor(el: Element): Promise<void> {
  const own = el.getAttribute(KEY_ATTR) ?? "";
  // A click on an added block opens the window of the text it belongs to: "l.3772q3.3" followed by
  // ADD_SUFFIX is cut back to "l.3772q3.3".
  const key = own.endsWith(ADD_SUFFIX) ? own.slice(0, -ADD_SUFFIX.length) : own;
  // Keys are compared in script, so they need no escaping for a selector. The first element with
  // the key stands for all that share it.
  const base = [...document.querySelectorAll(`[${KEY_ATTR}]`)].find((e) => e.getAttribute(KEY_ATTR) === key);
  if (!key || !base) return;
  const shown = toText(base.innerHTML);
  // Without recorded defaults, the wording on the page at the click serves as the default of both
  // languages.
  const defaults = state.textDefaults.get(key) ?? { lt: shown, en: shown };
  const add = ADD_OK.has(base.tagName) && !base.classList.contains(LABEL_CLASS);
  // Taken before the wait: of two quick clicks the first holds 1 and the second 2, so the first
  // finds `opening` at 2 and stops.
  const ticket = ++opening;
  const maps = await bothMaps();
  if (ticket !== opening) return;
  const saved = (lang: SiteLang, k: string) => cleanText(maps[lang].get(k) ?? "");
  const addKey = key + ADD_SUFFIX;
  const edit: TextEdit = { key, defaults: { ...defaults }, add };
  state.ui.textEd = edit;
  // fieldOf finds the fields through the window's id, so the previous window must go before the
  // new one comes in.
  editorBox()?.remove();
  const box = document.createElement("div");
  box.id = TEXT_EDITOR_ID;
  box.className = "ted-back";
  box.innerHTML = String(editorMarkup(add, Boolean(saved("lt", addKey) || saved("en", addKey))));
  document.body.append(box);
  // Filled as values, never as markup: a saved text is words to the field.
  for (const lang of LANGS) {
    const field = fieldOf(lang);
    // A language without a saved wording shows its default, which editorChanges turns back into
    // null if it is left untouched.
    if (field) field.value = saved(lang, key) ? toText(saved(lang, key)) : defaults[lang];
  }
  if (add) {
    const ltBlock = fieldOf(FIELDS.addLt);
    const enBlock = fieldOf(FIELDS.addEn);
    if (ltBlock) ltBlock.value = toText(saved("lt", addKey));
    if (enBlock) enBlock.value = toText(saved("en", addKey));
  }
  fieldOf(FIELDS.lt)?.focus();
}

/**
 * Only refills the fields. Nothing is sent until the save, when editorChanges turns the default
 * wording and the empty block into null.
 */
function resetEditor(): void {
  const edit = state.ui.textEd;
  if (!edit) return;
  for (const lang of LANGS) {
    const field = fieldOf(lang);
    if (field) field.value = edit.defaults[lang];
  }
  for (const name of [FIELDS.addLt, FIELDS.addEn]) {
    const field = fieldOf(name);
    if (field) field.value = "";
  }
}

/** Both languages' new wording of the open text: null returns a text (or removes a block) to its default. */
function editorChanges(edit: TextEdit): Record<SiteLang, Record<string, string | null>> {
  const changes: Record<SiteLang, Record<string, string | null>> = { lt: {}, en: {} };
  for (const lang of LANGS) {
    const saved = toHtml(fieldOf(lang)?.value ?? "");
    // The defaults are in typed form, so both sides go through toHtml before they are compared.
    // Spaces typed around the default wording therefore do not count as a change.
    changes[lang][edit.key] = saved === "" || saved === toHtml(edit.defaults[lang]) ? null : saved;
  }
  const ltBlock = fieldOf(FIELDS.addLt);
  const enBlock = fieldOf(FIELDS.addEn);
  // For a text that takes no block the block's key is left out altogether, so the request says
  // nothing about it.
  if (edit.add && ltBlock && enBlock) {
    const lt = toHtml(ltBlock.value) || null;
    changes.lt[edit.key + ADD_SUFFIX] = lt;
    // An empty English block takes the Lithuanian one: "Labas" and nothing are saved as "Labas"
    // twice. English alone leaves Lithuanian null, and two empty fields give null for both.
    changes.en[edit.key + ADD_SUFFIX] = toHtml(enBlock.value) || lt;
  }
  return changes;
}

export async function saveTextEditor(): Promise<void> {
  const edit = state.ui.textEd;
  if (!edit || !editorBox()) return;
  // Read once, before the wait, so what is sent is also what goes into state.siteTexts afterwards,
  // even if the fields change meanwhile.
  const changes = editorChanges(edit);
  // Gives a rejected request the shape of a refusal, so Promise.all waits for both languages and
  // one check below handles both kinds of failure.
  const failed = (error: unknown): ApiResult => ({
    ok: false,
    status: 0,
    data: null,
    error: "NETWORK",
    message: String((error as Error | null)?.message ?? error),
  });
  // A second press while both requests are out would send them again.
  const button = editorBox()?.querySelector<HTMLButtonElement>('[data-act="ted-save"]');
  if (button) button.disabled = true;
  const [lt, en] = await Promise.all(
    LANGS.map((lang) =>
      launcher().api.post("/api/site-texts", { lang, changes: changes[lang] }).catch(failed),
    ),
  ).finally(() => {
    if (button) button.disabled = false;
  });
  // If either language is refused, the window stays open with the typed words, and the next press
  // sends both languages again.
  const refused = !lt?.ok ? lt : !en?.ok ? en : null;
  if (refused) {
    toast(failText(refused), true);
    return;
  }
  // Only the changes of the language on show go into state.siteTexts, which render() then draws
  // from without a new request.
  for (const [key, text] of Object.entries(changes[siteLang()])) {
    if (text === null) state.siteTexts.delete(key);
    else state.siteTexts.set(key, text);
  }
  closeEditor();
  toast(T("Išsaugota LT ir EN – visi jau mato", "Saved in LT and EN – everyone sees it"));
  state.lastMain = null;
  state.lastSide = null;
  render();
}

registerPageFolder({
  name: "site-texts",
  hooks: {
    applySiteTexts: () => applySiteTexts(),
    renderEditBar,
    editTextClick: (target) => {
      // The click may land on a child of the marked element, so the key's holder is looked for
      // upwards.
      const text = target.closest(`[${KEY_ATTR}]`);
      if (text) void openTextEditor(text);
    },
  },
  actions: {
    "edit-start": () => {
      // Set first, because renderEditBar draws from it and turns it off again when the right is
      // gone.
      state.editTexts = true;
      renderEditBar();
    },
    "edit-stop": () => {
      state.editTexts = false;
      renderEditBar();
    },
    "ted-close": closeEditor,
    "ted-reset": resetEditor,
    "ted-save": saveTextEditor,
  },
});
