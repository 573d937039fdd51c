// The top staff's editor of the application forms: per kind the open switch, the requirements and the
// questions. Typed texts go straight into the held config; adds, removes and moves redraw at once.

import { launcher } from "../../shell/bridge.ts";
import { clock } from "../../shell/clock.ts";
import { askConfirm } from "../../shell/confirm.ts";
import { passToInput } from "../../shell/dispatch.ts";
import { type Html, html } from "../../shell/html.ts";
import { L2, T } from "../../shell/i18n.ts";
import type { IconName } from "../../shell/icons.ts";
import { card, loading } from "../../shell/kit.ts";
import { isRecord, num, rec, records, str } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { go, render } from "../../shell/render.ts";
import { call } from "../../shell/requests.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { APP_KINDS, type AppKind } from "./app-kinds.ts";
import { DEFAULT_MAX_CHARS } from "./apply-page.ts";
import { OWNER_PAGE, registerOwnerTab } from "./owner-tabs.ts";

/**
 * One path serves the load and every save. Each posted body names the kind, and its other property
 * says what to change: `fields`, `reqs`, `open` or `reset`.
 */
const CONFIG_PATH = "/api/launcher/staff/applications/config";

/**
 * Keyed by AppKind, so the compiler asks for an icon when a kind is added.
 */
const EDITOR_ICON: Record<AppKind, IconName> = {
  officer: "shield",
  admin: "hammer",
  event: "flag",
  quiz: "hammer",
  headofficer: "shield",
};

/** One kind's part of the held config, or null when the config lacks it. */
function kindCfg(kind: string): ServerRecord | null {
  const cfg = state.ui.appCfg;
  // The kind comes from an element's attribute. The config also holds `reqTypes` beside the kinds,
  // and the check against APP_KINDS keeps such a key from being edited as if it were a form.
  if (!cfg || !(APP_KINDS as readonly string[]).includes(kind)) return null;
  const k = cfg[kind];
  return isRecord(k) ? k : null;
}

/** A kind's questions or requirements as a list the editor may change in place. */
function listOf(k: ServerRecord, key: "fields" | "reqs"): ServerRecord[] {
  const value = k[key];
  // The usual case returns the held array itself, so pushes, splices and swaps by the handlers
  // change the config directly.
  if (Array.isArray(value) && value.every(isRecord)) return value as ServerRecord[];
  const fixed = records(value);
  // The repaired list is written back. Otherwise a handler would change a throwaway copy, and the
  // indexes in the markup could differ from those of the stored list.
  k[key] = fixed;
  return fixed;
}

function reqTypes(): ServerRecord[] {
  return records(state.ui.appCfg?.reqTypes);
}

/** "<kind>:<index>[:<step>]" of an editor button. */
function target(v: string): { k: ServerRecord | null; kind: string; i: number; step: number } {
  // "officer:1:-1" gives index 1 and step -1. A missing index becomes NaN and a missing step 0, so
  // handlers have to check the numbers before using them.
  const [kind = "", i = "", step = ""] = v.split(":");
  return { k: kindCfg(kind), kind, i: Number.parseInt(i, 10), step: Number(step) };
}

/**
 * A new question's id: "q" and the last five base-36 digits of the time in ms. Those repeat (two adds in
 * one ms, or 36^5 ms apart) and answers are keyed by id, so the next time value is taken while the id is in use.
 */
export function newQuestionId(fields: readonly ServerRecord[], now: number): string {
  const used = new Set(fields.map((f) => str(f.id)));
  // Neighbouring times end in different digits, so with n questions a free id turns up within n +
  // 1 tries. If "q00005" is taken, the next try is "q00006".
  for (let t = now; ; t++) {
    const id = `q${t.toString(36).slice(-5)}`;
    if (!used.has(id)) return id;
  }
}

function requirementRows(kind: string, k: ServerRecord): Html {
  const types = reqTypes();
  const reqs = listOf(k, "reqs");
  const rows = reqs.map((r, i) => {
    // The requirement stores only its type and value; name and kind of input come from the
    // matching definition. Without one, the raw type is shown with a number input.
    const t = types.find((x) => x.type === r.type);
    const name = t ? L2(t, "text") || str(r.type) : str(r.type);
    // A flag gets no input, so its stored value stays as it was when the requirement was added.
    const value =
      t?.flag === true
        ? html`<span class="muted">${T("taip / ne", "yes / no")}</span>`
        : html`<input type="number" min="0" step="1" class="qed-num" data-rq="${kind}:${i}" value="${num(r.value)}">`;
    return html`<div class="row"><span class="grow">${name}</span>${value}<button type="button" class="btn sm" data-act="req-del" data-v="${kind}:${i}">${T("Šalinti", "Remove")}</button></div>`;
  });
  // Offering only types not yet in the list keeps each one single. When none are left the select
  // is not drawn at all, and "req-add" handles its absence.
  const unused = types.filter((t) => !reqs.some((r) => r.type === t.type));
  const add = unused.length
    ? html`<div class="qed-add"><select id="reqType-${kind}">${unused.map((t) => html`<option value="${str(t.type)}">${L2(t, "text") || str(t.type)}</option>`)}</select><button type="button" class="btn sm" data-act="req-add" data-v="${kind}">${T("Pridėti", "Add")}</button></div>`
    : "";
  const list = rows.length
    ? rows
    : html`<p class="muted">${T("Reikalavimų nėra – gali teikti visi", "No requirements – anyone can apply")}</p>`;
  const note = T(
    "„Be BAN / KICK / baudų N dienų“ – 0 reiškia „niekada istorijoje“.",
    "“No BAN / KICK / fines in N days” – 0 means “never in history”.",
  );
  return html`<div class="qed-box"><h3>${T("Reikalavimai pateikti anketą", "Requirements to apply")}</h3>${list}${add}<div class="btns"><button type="button" class="btn sm primary" data-act="req-save" data-v="${kind}">${T("Išsaugoti reikalavimus", "Save requirements")}</button></div><p class="faint">${note}</p></div>`;
}

function questionRow(kind: string, q: ServerRecord, i: number): Html {
  // Start of every data attribute in this row. "officer:0:lt" is split again by writeQuestion,
  // where the last part is the name of the property to set. The index is right only until the list
  // changes, so adds, removes and moves must redraw.
  const at = `${kind}:${i}`;
  // Any stored kind other than "text" is shown as long text.
  const type = q.type === "text" ? "text" : "textarea";
  const opt = (v: string, label: string) =>
    html`<option value="${v}"${type === v ? html` selected` : ""}>${label}</option>`;
  // The fallbacks are for display and are not written into the question. Testing for null and
  // undefined, not for any falsy value, keeps a stored 0 as 0.
  const min = q.min === undefined || q.min === null ? 0 : num(q.min);
  const max = q.max === undefined || q.max === null ? DEFAULT_MAX_CHARS : num(q.max);
  return html`<div class="qed-q"><div class="qed-mv"><button type="button" class="btn sm" data-act="q-move" data-v="${at}:-1" title="${T("Aukštyn", "Up")}" aria-label="${T("Aukštyn", "Up")}">▲</button><button type="button" class="btn sm" data-act="q-move" data-v="${at}:1" title="${T("Žemyn", "Down")}" aria-label="${T("Žemyn", "Down")}">▼</button></div><div class="qed-qf"><div class="qed-texts"><label class="field"><span>${T("Klausimas LT", "Question LT")}</span><input maxlength="200" data-q="${at}:lt" value="${str(q.lt)}"></label><label class="field"><span>${T("Klausimas EN", "Question EN")}</span><input maxlength="200" data-q="${at}:en" value="${str(q.en)}"></label></div><div class="qed-opts"><label class="field"><span>${T("Laukas", "Field")}</span><select data-q="${at}:type">${opt("textarea", T("Ilgas tekstas", "Long text"))}${opt("text", T("Trumpas tekstas", "Short text"))}</select></label><label class="field qed-n"><span>${T("Min. simbolių", "Min chars")}</span><input type="number" min="0" max="1500" data-q="${at}:min" value="${min}"></label><label class="field qed-n"><span>${T("Maks. simbolių", "Max chars")}</span><input type="number" min="10" max="1500" data-q="${at}:max" value="${max}"></label><label class="qed-req"><input type="checkbox" data-q="${at}:required"${q.required === true ? html` checked` : ""}> ${T("Privalomas", "Required")}</label><button type="button" class="btn sm" data-act="q-del" data-v="${at}">${T("Šalinti", "Remove")}</button></div></div></div>`;
}

/**
 * Puts three separately saved parts in one card. The open switch posts as soon as it changes,
 * while requirements and questions wait in the held config for their own save buttons.
 */
function kindEditor(kind: AppKind, k: ServerRecord): Html {
  const fields = listOf(k, "fields");
  const open = html`<label class="sw-row"><span class="sw-t">${T("Anketa atidaryta (žaidėjai gali teikti)", "Application open (players can apply)")}</span><input type="checkbox" class="sw" data-act-qopen="${kind}"${k.open === true ? html` checked` : ""}></label>`;
  const questions = fields.length
    ? fields.map((q, i) => questionRow(kind, q, i))
    : html`<p class="muted">${T("Klausimų nėra", "No questions")}</p>`;
  const buttons = html`<div class="btns"><button type="button" class="btn sm" data-act="q-add" data-v="${kind}">${T("Pridėti klausimą", "Add question")}</button><button type="button" class="btn sm" data-act="q-reset" data-v="${kind}">${T("Numatytieji", "Defaults")}</button><button type="button" class="btn sm primary" data-act="q-save" data-v="${kind}">${T("Išsaugoti", "Save")}</button></div>`;
  return card(
    L2(rec(k.title)) || kind,
    EDITOR_ICON[kind],
    html`${open}${requirementRows(kind, k)}<div class="qed-qs">${questions}</div>${buttons}`,
    "",
    html`data-qed="${kind}"`,
  );
}

function questionsTab(): Html {
  // Also the state after a failed load, since loadConfig then leaves the config unset.
  if (!state.ui.appCfg) return loading();
  // The order comes from APP_KINDS and not from the server's object. Kinds the config lacks are
  // left out here, which is what makes the cast on the next line hold.
  const kinds = APP_KINDS.filter((kind) => kindCfg(kind));
  return html`${kinds.map((kind) => kindEditor(kind, kindCfg(kind) as ServerRecord))}`;
}

async function loadConfig(): Promise<void> {
  // A held config is never replaced by a visit, so unsaved edits survive leaving the page and
  // coming back. Whoever needs fresh data must clear appCfg first.
  if (state.ui.appCfg) return;
  const res = await launcher().api.get(CONFIG_PATH);
  // A failed load stores nothing, so the next visit tries again.
  if (res.ok && isRecord(res.data)) state.ui.appCfg = res.data;
}

/** A config change the server rebuilds the forms from: the editor reloads it, unsaved edits and all. */
async function saveAndReload(body: ServerRecord, okText: string): Promise<boolean> {
  const res = await call("POST", CONFIG_PATH, body, okText);
  // Returning before the config is dropped keeps all unsaved edits after a failed save. The open
  // switch uses the false result to turn itself back.
  if (!res.ok) return false;
  // Has to come before go: with a config still held, loadConfig would return at once and the old
  // one would be drawn.
  state.ui.appCfg = null;
  await go(OWNER_PAGE);
  return true;
}

function writeQuestion(el: HTMLElement): void {
  const [kind = "", i = "", name = ""] = (el.dataset.q ?? "").split(":");
  // An unknown kind or an index outside the list gives undefined, and the input is ignored.
  const q = kindCfg(kind) ? listOf(kindCfg(kind) as ServerRecord, "fields")[Number(i)] : undefined;
  if (!q || !name) return;
  const input = el as HTMLInputElement;
  // Stores each value in its own type, so the saved questions contain real booleans and numbers.
  // An emptied number field becomes 0.
  if (input.type === "checkbox") q[name] = input.checked;
  else if (input.type === "number") q[name] = Number(input.value);
  else q[name] = input.value;
}

function writeRequirement(el: HTMLElement): void {
  const { k, i } = target(el.dataset.rq ?? "");
  const r = k ? listOf(k, "reqs")[i] : undefined;
  if (!r) return;
  const n = Number((el as HTMLInputElement).value);
  // Keeps the value a finite number of at least 0: "12" stays 12, while "-5" and an empty field
  // both give 0.
  r.value = Math.max(0, Number.isFinite(n) ? n : 0);
  state.lastMain = null;
}

// `fetch` fills state.ui.appCfg and `body` draws from it; the config held there is all that
// connects the two.
registerOwnerTab({
  key: "questions",
  order: 2,
  label: () => T("Anketų klausimai", "Form questions"),
  fetch: loadConfig,
  body: questionsTab,
});

registerPageFolder({
  name: "application forms editor",
  actions: {
    "q-move": (el: ActionTarget) => {
      const { k, i, step } = target(data(el, "v"));
      if (!k) return;
      const fields = listOf(k, "fields");
      const j = i + step;
      // Rejects a missing index, any step other than one place, and a move past either end. With
      // index 0 and step -1, j is -1, and the swap would put undefined into the list.
      if (!Number.isInteger(i) || !(step === 1 || step === -1) || i < 0 || j < 0 || j >= fields.length)
        return;
      // Swaps within the held array. The redraw then gives both rows their new indexes.
      [fields[i], fields[j]] = [fields[j] as ServerRecord, fields[i] as ServerRecord];
      render();
    },
    "q-del": (el: ActionTarget) => {
      const { k, i } = target(data(el, "v"));
      // splice would not refuse these values: NaN counts as 0 and removes the first question, and
      // -1 removes the last.
      if (!k || !Number.isInteger(i) || i < 0) return;
      listOf(k, "fields").splice(i, 1);
      render();
    },
    "q-add": (el: ActionTarget) => {
      const k = kindCfg(data(el, "v"));
      if (!k) return;
      const fields = listOf(k, "fields");
      const id = newQuestionId(fields, clock.now());
      // The blank question exists only in the held config until "q-save" sends the list.
      fields.push({ id, lt: "", en: "", type: "textarea", min: 0, max: DEFAULT_MAX_CHARS, required: true });
      render();
    },
    "q-save": async (el: ActionTarget) => {
      const kind = data(el, "v");
      const k = kindCfg(kind);
      if (!k) return;
      await saveAndReload({ kind, fields: listOf(k, "fields") }, T("Klausimai išsaugoti", "Questions saved"));
    },
    "q-reset": async (el: ActionTarget) => {
      const kind = data(el, "v");
      if (!kindCfg(kind)) return;
      // Restoring ends in a reload that also drops unsaved edits, so it is confirmed first.
      // Without a yes nothing is sent.
      if (!(await askConfirm(T("Atkurti numatytuosius klausimus?", "Restore default questions?")))) return;
      await saveAndReload({ kind, reset: true }, T("Atkurta", "Restored"));
    },
    "req-add": (el: ActionTarget) => {
      const kind = data(el, "v");
      const k = kindCfg(kind);
      // The choice in the select is not kept in the state, so it is read from the page. The id
      // must match the one requirementRows writes.
      const select = document.getElementById(`reqType-${kind}`) as HTMLSelectElement | null;
      if (!k || !select) return;
      const reqs = listOf(k, "reqs");
      const type = reqTypes().find((t) => t.type === select.value);
      // Checked again at the click, so a type that is unknown or already in the list is not added.
      if (!type || reqs.some((r) => r.type === type.type)) return;
      // The starting value comes from the type's definition: one with `def` 500 starts at 500, and
      // one without a `def` starts at 0.
      reqs.push({ type: type.type, value: num(type.def) });
      render();
    },
    "req-del": (el: ActionTarget) => {
      const { k, i } = target(data(el, "v"));
      // The same guard as for questions, because splice would take NaN or a negative index and
      // remove the wrong row.
      if (!k || !Number.isInteger(i) || i < 0) return;
      listOf(k, "reqs").splice(i, 1);
      render();
    },
    "req-save": async (el: ActionTarget) => {
      const kind = data(el, "v");
      const k = kindCfg(kind);
      if (!k) return;
      const res = await call(
        "POST",
        CONFIG_PATH,
        { kind, reqs: listOf(k, "reqs") },
        T("Reikalavimai išsaugoti", "Requirements saved"),
      );
      if (!res.ok) return;
      const answer = rec(res.data);
      // The server's version of the list wins when the answer has one; otherwise the edited list
      // stays. The rest of the held config is not touched, so unsaved question edits survive this
      // save.
      if (Array.isArray(answer.reqs)) k.reqs = records(answer.reqs);
      render();
    },
  },
  changes: [
    {
      selector: "[data-act-qopen]",
      handle: async (el) => {
        const box = el as HTMLInputElement;
        const kind = box.dataset.actQopen ?? "";
        if (!kindCfg(kind)) return;
        // Sends only the switch. Success reloads the config and so discards unsaved edits; failure
        // keeps them.
        const saved = await saveAndReload({ kind, open: box.checked }, T("Išsaugota", "Saved"));
        // The switch shows the server's state until a save goes through.
        if (!saved) box.checked = !box.checked;
      },
    },
    { selector: "[data-q]", handle: (el, e) => passToInput(el, e) },
  ],
  inputs: [
    { selector: "[data-q]", handle: (el) => writeQuestion(el) },
    { selector: "[data-rq]", handle: (el) => writeRequirement(el) },
  ],
});
