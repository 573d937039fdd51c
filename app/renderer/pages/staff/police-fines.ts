// The fine amounts card of the police code tab: police heads change the amounts of the server's fine
// record, which feed the code text's fine tags, the fine calculator and the cadet test.

import { askConfirm } from "../../shell/confirm.ts";
import { dateStr } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { card, loading } from "../../shell/kit.ts";
import { isRecord, rec, str } from "../../shell/records.ts";
import { registerPageFolder } from "../../shell/registry.ts";
import { go, render } from "../../shell/render.ts";
import { cacheData, call, invalidate } from "../../shell/requests.ts";
import { state } from "../../shell/state.ts";
import { toast } from "../../shell/toast.ts";
import { FINES_KEY } from "./fine-tables.ts";
import { POLICE_PAGE } from "./police-tabs.ts";

/**
 * Amounts are edited on a copy. The first changed field clones the cached record's amounts into
 * `state.ui.finesEdit`, later ones change that draft, and the card shows the draft as long as it
 * exists. Saving posts the whole set of amounts, drops the draft and loads the page again;
 * resetting just drops the draft.
 */
export const FINES_SAVE_PATH = "/api/launcher/staff/police/fines";

/**
 * Group, then entry key, then normally an array: `[50]` is a single amount, `[50, 100]` a range.
 * The values are `unknown` because they come from the server, so each reader checks for an array
 * itself.
 */
type Amounts = Record<string, Record<string, unknown>>;

function record(): Record<string, unknown> | null {
  const r = cacheData(FINES_KEY);
  return isRecord(r) ? r : null;
}

/**
 * The clone is deep because `editFine` writes into the inner arrays; a shallow copy would change
 * the cached record, and resetting could not bring the old amounts back.
 */
const copy = (fines: unknown): Amounts => structuredClone(isRecord(fines) ? fines : {}) as Amounts;

/** The draft while one is open, else the record's amounts. */
const shownFines = (): Amounts => state.ui.finesEdit ?? copy(record()?.fines);

/**
 * Labels are pairs with Lithuanian first. A missing English text falls back to the Lithuanian one,
 * and a missing pair to the raw key.
 */
const pair = (value: unknown, fallback: string): string => {
  const p = Array.isArray(value) ? value : [];
  return T(str(p[0]) || fallback, str(p[1]) || str(p[0]) || fallback);
};

/** A typed amount as stored: a whole number, at least 0; an empty field counts as 0. */
export function fineValue(typed: string): number {
  // "12.5" gives 13, while "-3", "abc" and "" all give 0.
  const n = Math.round(Number(typed));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function groupBlock(group: string, values: Record<string, unknown>, labels: Record<string, unknown>): Html {
  const rows = Object.entries(values).map(([key, value]) => {
    const v = Array.isArray(value) ? value : [];
    // The `group:key:index` form is what `editFine` splits on colons, so a group or key must not
    // contain one.
    const input = (i: number) =>
      html`<input type="number" min="0" step="10" data-fine="${group}:${key}:${i}" value="${Number(v[i]) || 0}">`;
    const second = v.length === 2 ? html` – ${input(1)}` : "";
    return html`<label class="fines-row"><span class="grow">${pair(labels[key], key)}</span>${input(0)}${second} €</label>`;
  });
  // The `_` entry of a group's labels is the heading of the group itself; the other entries are
  // labels of its rows.
  return html`<div class="fines-group"><h3>${pair(labels._, group)}</h3>${rows}</div>`;
}

export function policeFinesCard(): Html {
  const r = record();
  if (!r) return loading();
  const open = Boolean(state.ui.finesOpen);
  const changed = str(r.updatedBy)
    ? T(
        ` Paskutinį kartą keitė ${str(r.updatedBy)} · ${dateStr(r.updatedAt)}.`,
        ` Last changed by ${str(r.updatedBy)} · ${dateStr(r.updatedAt)}.`,
      )
    : "";
  const note = html`<p class="faint">${T(
    "Pakeitus sumas, kodekso tekstas (svetainėje ir launcheryje), baudų skaičiuoklė ir Cadet testas prisitaiko automatiškai.",
    "After changing the amounts, the code text (website and launcher), the fine calculator and the Cadet test adapt automatically.",
  )}${changed}</p>`;
  const toggle = html`<button type="button" class="btn sm" data-act="fines-toggle">${open ? T("Suskleisti", "Collapse") : T("Keisti sumas", "Edit amounts")}</button>`;
  // Collapsing hides the inputs but keeps the draft, so typed amounts are there when the card is
  // opened again.
  if (!open) return card(T("Baudų sumos", "Fine amounts"), "form", note, toggle);
  const labels = rec(r.labels);
  // Groups whose name begins with "_" or that have no label record are not drawn. They stay in the
  // amounts, though, and are sent back with them on saving.
  const groups = Object.entries(shownFines())
    .filter(([group]) => !group.startsWith("_") && isRecord(labels[group]))
    .map(([group, values]) => groupBlock(group, rec(values), rec(labels[group])));
  const buttons = html`<div class="row"><button type="button" class="btn primary" data-act="fines-save">${T("Išsaugoti sumas", "Save amounts")}</button><button type="button" class="btn" data-act="fines-reset">${T("Atmesti pakeitimus", "Discard changes")}</button></div>`;
  return card(T("Baudų sumos", "Fine amounts"), "form", html`${note}${groups}${buttons}`, toggle);
}

function editFine(field: HTMLElement): void {
  const [group = "", key = "", index = "0"] = (field.getAttribute("data-fine") ?? "").split(":");
  // Created at the first change and reused after that, so changes to several fields add up.
  state.ui.finesEdit ??= copy(record()?.fines);
  const entry = state.ui.finesEdit[group]?.[key];
  if (!Array.isArray(entry)) return;
  // `entry` is the draft's own array, so this assignment is the whole update. An index other than
  // 1 means the first amount.
  entry[Number(index) === 1 ? 1 : 0] = fineValue((field as HTMLInputElement).value);
}

async function save(): Promise<void> {
  // Cloned before the check and the question, so what is sent is exactly what was checked, even if
  // the draft changes while the question is open.
  const fines = structuredClone(shownFines());
  // Only two-part entries are compared: `[100, 50]` stops the save, `[50, 50]` passes, and a
  // single amount is skipped.
  const badRange = Object.values(fines).some((g) =>
    Object.values(rec(g)).some((v) => Array.isArray(v) && v.length === 2 && Number(v[1]) < Number(v[0])),
  );
  if (badRange) {
    toast(
      T(
        "Intervalo maksimumas negali būti mažesnis už minimumą.",
        "The range maximum cannot be lower than the minimum.",
      ),
      true,
    );
    return;
  }
  const question = T(
    "Išsaugoti naujas baudų sumas? Kodeksas ir skaičiuoklė pasikeis visiems.",
    "Save the new fine amounts? The code and calculator will change for everyone.",
  );
  if (!(await askConfirm(question))) return;
  const res = await call(
    "POST",
    FINES_SAVE_PATH,
    { fines },
    T("Baudų sumos išsaugotos", "Fine amounts saved"),
  );
  // A failed save keeps the draft and the open card.
  if (!res.ok) return;
  state.ui.finesEdit = null;
  // With the draft gone, the card falls back to the cached record, so the old one must be dropped
  // before the page loads or the previous amounts could show again.
  invalidate(FINES_KEY, "info_policeRules");
  await go(POLICE_PAGE);
}

registerPageFolder({
  name: "police fines",
  actions: {
    "fines-toggle": () => {
      state.ui.finesOpen = !state.ui.finesOpen;
      render();
    },
    "fines-reset": () => {
      state.ui.finesEdit = null;
      render();
    },
    "fines-save": save,
  },
  changes: [{ selector: "[data-fine]", handle: editFine }],
});
