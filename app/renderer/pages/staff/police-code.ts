// The police code tab (police heads): the fine amounts card, then the code's sections with their
// editor. Section texts use the information page's rich text, so the preview reads as the page will.

import { encodePart } from "../../../common/encode-part.ts";
import { launcher } from "../../shell/bridge.ts";
import { askConfirm } from "../../shell/confirm.ts";
import { formData } from "../../shell/dom.ts";
import { errText } from "../../shell/errors.ts";
import { dateStr } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { card, loading } from "../../shell/kit.ts";
import { records, str } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { go, render } from "../../shell/render.ts";
import { cacheData, cached, call } from "../../shell/requests.ts";
import { richInfo } from "../../shell/rich-info.ts";
import { type CodeEdit, state } from "../../shell/state.ts";
import { toast } from "../../shell/toast.ts";
import { FINES_KEY, FINES_PATH } from "./fine-tables.ts";
import { policeFinesCard } from "./police-fines.ts";
import { POLICE_PATH } from "./police-page.ts";
import { POLICE_PAGE, registerPoliceTab } from "./police-tabs.ts";

/**
 * Both the section list and the editor are drawn from state: `state.ui.codeEdit` holds the open
 * draft, and without one the list is drawn from the answer cached under `CODE_KEY`. The actions
 * registered at the end change the draft and call `render()`, or send a request to this path.
 * After a successful change they call `go(POLICE_PAGE)`, so that the list comes from a new load
 * and is not patched locally. The fines card stands above either view and keeps its own state.
 */
export const CODE_PATH = `${POLICE_PATH}/code`;
const CODE_KEY = "polCode";
const TITLE_MAX = 200;

/**
 * Read from the cache at each call, so a click handler looks up its section in the current answer
 * and not in one captured when the row was drawn.
 */
const sections = () => records(cacheData(CODE_KEY));

function help(): Html {
  return html`<p class="faint code-help">${T(
    "Formatavimas: **paryškinta** – nauji dalykai, ~~perbraukta~~ – pakeisti, bet palikti, ==pažymėta== – išryškinimas, eilutė, prasidedanti „> “ – išryškintas blokas. Žymės {FINE_…} – sumos iš „Baudų sumos“: jų neperrašyk.",
    'Formatting: **bold** for new things, ~~strike~~ for changed but kept ones, ==highlight==, a line beginning with "> " for a highlighted block. Tags {FINE_…} are amounts from "Fine amounts": do not overwrite them.',
  )}</p>`;
}

/**
 * Each row's buttons carry the section id in `data-v`, which is how the edit, move and delete
 * actions find their section again. The first row's up button and the last row's down button are
 * disabled, so a lone section has both disabled.
 */
function listView(): Html {
  const list = sections();
  const en = state.lang === "en";
  const rows = list.map((s, i) => {
    const author = str(s.updated_by) === "SYSTEM" ? T("sistema", "system") : str(s.updated_by);
    const id = str(s.id);
    return html`<div class="code-row"><div class="grow"><b>${en ? str(s.title_en) || str(s.title_lt) : str(s.title_lt)}</b><div class="faint">${author} · ${dateStr(s.updated_at)}</div></div><button type="button" class="btn sm" data-act="code-move" data-v="${id}" data-d="up"${i === 0 ? html` disabled` : ""}>↑</button><button type="button" class="btn sm" data-act="code-move" data-v="${id}" data-d="down"${i === list.length - 1 ? html` disabled` : ""}>↓</button><button type="button" class="btn sm" data-act="code-edit" data-v="${id}">${T("Redaguoti", "Edit")}</button><button type="button" class="btn sm danger" data-act="code-del" data-v="${id}" title="${T("Ištrinti", "Delete")}">✕</button></div>`;
  });
  const body = html`<p class="faint">${T(
    "Pakeitimai iškart matomi svetainėje ir launcherio skiltyje „Informacija“. Redaguoti gali HEAD OFFICER, HEAD ADMIN ir OWNER; jie gauna pranešimą apie pakeitimus.",
    "Changes show immediately on the website and in launcher Information. HEAD OFFICER, HEAD ADMIN and OWNER can edit; they get a notification about changes.",
  )}</p>${help()}${rows}`;
  const add = html`<button type="button" class="btn sm primary" data-act="code-new">${T("Nauja dalis", "New section")}</button>`;
  return card(T("Policijos kodeksas", "Police Code"), "form", body, add);
}

/**
 * `data-k` names the textarea and `data-w` the mark; `format` reads both. The buttons need
 * `type="button"`, since a plain button inside the form would submit it.
 */
function toolbar(area: string): Html {
  const b = (mark: string, text: string) =>
    html`<button type="button" class="btn sm" data-act="code-fmt" data-k="${area}" data-w="${mark}">${text}</button>`;
  return html`<div class="code-bar">${b("**", "B")}${b("~~", "S̶")}${b("==", T("Žymėti", "Mark"))}${b("> ", T("Blokas", "Block"))}</div>`;
}

/**
 * The field names equal the keys of `CodeEdit`, and `keepTyped`, the submit handler and the
 * toolbar's `data-k` all depend on them. Rename one and the others must follow. The preview box
 * sits outside the form, so filling it leaves the inputs alone.
 */
function editorView(edit: CodeEdit): Html {
  const area = (name: keyof CodeEdit, label: string) =>
    html`<label class="field"><span>${label}</span>${toolbar(name)}<textarea name="${name}" rows="18" class="code-text">${edit[name] ?? ""}</textarea></label>`;
  const body = html`${help()}<form id="codeForm"><label class="field"><span>${T("Pavadinimas (LT)", "Title (LT)")}</span><input name="titleLt" required maxlength="${TITLE_MAX}" value="${edit.titleLt}"></label><label class="field"><span>${T("Pavadinimas (EN)", "Title (EN)")}</span><input name="titleEn" maxlength="${TITLE_MAX}" value="${edit.titleEn}"></label>${area("bodyLt", T("Tekstas (LT)", "Text (LT)"))}${area("bodyEn", T("Tekstas (EN)", "Text (EN)"))}<div class="row"><button class="btn primary">${T("Išsaugoti", "Save")}</button><button type="button" class="btn" data-act="code-preview">${T("Peržiūra", "Preview")}</button><button type="button" class="btn" data-act="code-cancel">${T("Atšaukti", "Cancel")}</button></div></form><div id="codePreview"></div>`;
  const title = edit.id === undefined ? T("Nauja dalis", "New section") : T("Redaguoti dalį", "Edit section");
  return card(title, "form", body);
}

function codeView(): Html {
  // This test comes before the draft is looked at, so while the sections are not cached even an
  // open editor gives way to the loading card.
  if (!cacheData(CODE_KEY)) return loading();
  const edit = state.ui.codeEdit;
  return html`${policeFinesCard()}${edit ? editorView(edit) : listView()}`;
}

/** The form's fields as the editor's record, so a redraw keeps what was typed. */
function keepTyped(): void {
  const form = document.getElementById("codeForm");
  const edit = state.ui.codeEdit;
  // Without the form or the draft there is nothing to keep, as when the list is shown.
  if (!(form instanceof HTMLFormElement) || !edit) return;
  const f = formData(form);
  // The draft is changed in place: `id` is not among the copied fields, so a section being edited
  // keeps its id and a new one stays without.
  Object.assign(edit, {
    titleLt: f.titleLt ?? "",
    titleEn: f.titleEn ?? "",
    bodyLt: f.bodyLt ?? "",
    bodyEn: f.bodyEn ?? "",
  });
}

/** The "> " block mark over the lines from the one holding `a` to `b`, or a pair of marks around a..b. */
export function applyMark(
  text: string,
  a: number,
  b: number,
  mark: string,
  placeholder: string,
): { text: string; start: number; end: number } {
  // The block mark works on whole lines. With "ab\ncd" and the caret at 4, `from` is 3 and the
  // text runs to its end at 5, giving "ab\n> cd" with the range 3 to 7.
  if (mark === "> ") {
    // Searching from `a - 1` skips a line break right at the caret, so a caret at the end of a
    // line still belongs to that line. When no break is found, -1 + 1 gives 0, the start of the
    // text.
    const from = text.lastIndexOf("\n", a - 1) + 1;
    // Whole lines: to the end of the one holding b, unless b closes the line before it.
    const next = text.indexOf("\n", b);
    // Selecting 0 to 3 in "ab\ncd" takes in the line break, and `to` becomes 2, so that "cd" stays
    // unmarked. The `b > from` test is for a caret at the start of a line: without it, `to` would
    // land before `from`.
    const to = b > from && text[b - 1] === "\n" ? b - 1 : next < 0 ? text.length : next;
    // Each line is toggled by itself, so a mixed selection swaps: "> a\nb" becomes "a\n> b".
    const lines = text
      .slice(from, to)
      .split("\n")
      .map((line) => (line.startsWith("> ") ? line.slice(2) : `> ${line}`))
      .join("\n");
    return { text: text.slice(0, from) + lines + text.slice(to), start: from, end: from + lines.length };
  }
  // With nothing selected, the placeholder goes between the marks and ends up selected, ready to
  // be typed over.
  const inner = a === b ? placeholder : text.slice(a, b);
  // The returned range covers the inner text without its marks: "abc" with 1 to 2 and "**" gives
  // "a**b**c" and the range 3 to 4.
  const start = a + mark.length;
  return { text: text.slice(0, a) + mark + inner + mark + text.slice(b), start, end: start + inner.length };
}

function format(el: ActionTarget): void {
  const area = document.querySelector<HTMLTextAreaElement>(`#codeForm textarea[name="${data(el, "k")}"]`);
  if (!area) return;
  const out = applyMark(
    area.value,
    area.selectionStart,
    area.selectionEnd,
    data(el, "w"),
    T("tekstas", "text"),
  );
  // Setting the value moves the caret, so the range has to be restored after it. Only the textarea
  // changes here; the draft gets the new text when `keepTyped` runs.
  area.value = out.text;
  area.focus();
  area.setSelectionRange(out.start, out.end);
}

function preview(): void {
  // The draft must take over the typed text first, because both sides of the preview are built
  // from the draft and not from the form.
  keepTyped();
  const e = state.ui.codeEdit;
  const box = document.getElementById("codePreview");
  if (!e || !box) return;
  const side = (title: string, body: string) =>
    html`<div class="code-side"><h3>${title}</h3><div class="info-body">${richInfo(body)}</div></div>`;
  // Written straight into the box without `render()`, so the form, its caret and its scroll
  // position stay as they are.
  box.innerHTML = String(
    html`<div class="grid2">${side(e.titleLt, e.bodyLt)}${side(e.titleEn, e.bodyEn)}</div>`,
  );
}

async function remove(el: ActionTarget): Promise<void> {
  const s = sections().find((x) => str(x.id) === data(el, "v"));
  // The section may have gone from the cache since the row was drawn; then nothing is asked or
  // sent.
  if (!s) return;
  const title = str(s.title_en) || str(s.title_lt);
  const question = T(
    `Ištrinti dalį „${title}“? To atšaukti negalima.`,
    `Delete the section "${title}"? This cannot be undone.`,
  );
  if (!(await askConfirm(question))) return;
  // This goes to the launcher's API directly, so the handler shows both the error and the success
  // message itself. The id is encoded because it becomes part of the path.
  const res = await launcher().api.del(`${CODE_PATH}/${encodePart(str(s.id))}`);
  if (!res.ok) {
    toast(errText(res.error), true);
    return;
  }
  toast(T("Ištrinta", "Deleted"));
  await go(POLICE_PAGE);
}

registerPoliceTab({
  key: "code",
  order: 5,
  label: () => T("Kodeksas", "Code"),
  drops: [CODE_KEY, FINES_KEY],
  // Both answers are needed before the tab is complete: `codeView` waits for the sections and the
  // card above them for the fine record. They are requested side by side.
  fetch: () => Promise.all([cached(CODE_KEY, CODE_PATH), cached(FINES_KEY, FINES_PATH)]),
  body: codeView,
  // An unsaved draft is dropped without a question, so coming back to the tab starts at the list.
  onLeave: () => {
    state.ui.codeEdit = null;
  },
});

registerPageFolder({
  name: "police code",
  actions: {
    "code-new": () => {
      // A draft without an `id` marks a new section: the editor picks its heading by that, and
      // submitting sends id 0.
      state.ui.codeEdit = { titleLt: "", titleEn: "", bodyLt: "", bodyEn: "" };
      render();
    },
    "code-edit": (el) => {
      const s = sections().find((x) => str(x.id) === data(el, "v"));
      if (!s) return;
      // The fields are copied into a new object, so editing leaves the cached section untouched
      // and cancelling needs only to drop the draft.
      state.ui.codeEdit = {
        id: str(s.id),
        titleLt: str(s.title_lt),
        titleEn: str(s.title_en),
        bodyLt: str(s.body_lt),
        bodyEn: str(s.body_en),
      };
      render();
    },
    "code-cancel": async () => {
      // The question comes even if nothing was typed, since the draft is not compared with the
      // section.
      if (!(await askConfirm(T("Atmesti neišsaugotus pakeitimus?", "Discard unsaved changes?")))) return;
      state.ui.codeEdit = null;
      render();
    },
    "code-move": async (el) => {
      // Only the id and the direction are sent; the new order shows once the page has loaded
      // again.
      const res = await call("POST", CODE_PATH, { id: data(el, "v"), move: data(el, "d") });
      if (res.ok) await go(POLICE_PAGE);
    },
    "code-del": remove,
    "code-fmt": format,
    "code-preview": preview,
  },
  forms: [
    {
      selector: "#codeForm",
      submit: async (form) => {
        const f = formData(form);
        // The texts come from the form, because typing does not reach the draft by itself. The
        // draft supplies just the id.
        const body = {
          id: state.ui.codeEdit?.id ?? 0,
          titleLt: f.titleLt ?? "",
          titleEn: f.titleEn ?? "",
          bodyLt: f.bodyLt ?? "",
          bodyEn: f.bodyEn ?? "",
        };
        const res = await call("POST", CODE_PATH, body, T("Kodeksas išsaugotas", "Code saved"));
        // On failure the draft and the form stay, so the text can be corrected and sent again.
        if (!res.ok) return;
        // Cleared before the load, otherwise the page would be drawn with the editor still open.
        state.ui.codeEdit = null;
        await go(POLICE_PAGE);
      },
    },
  ],
});
