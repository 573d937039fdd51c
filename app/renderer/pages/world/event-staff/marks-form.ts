// The places form of a race: five places chosen among its participants, saved, or confirmed with the
// prizes paid.

import { encodePart } from "../../../../common/encode-part.ts";
import { clock } from "../../../shell/clock.ts";
import { askConfirm } from "../../../shell/confirm.ts";
import { formData } from "../../../shell/dom.ts";
import { eur, fmt } from "../../../shell/formats.ts";
import { type Html, html } from "../../../shell/html.ts";
import { T } from "../../../shell/i18n.ts";
import { plain } from "../../../shell/lfs-text.ts";
import { type ActionTarget, data } from "../../../shell/registry.ts";
import { go, render } from "../../../shell/render.ts";
import { call } from "../../../shell/requests.ts";
import { state } from "../../../shell/state.ts";
import type { EventRecord } from "../events/tables.ts";

/**
 * Draws the places form of one race at a time and handles opening, saving and confirming it. The
 * form shows under the event whose id is held in state.ui.evMarks; "ev-marks" sets or clears that
 * id and redraws. Saving and confirming both read the drawn selects through marksOf and post to
 * the same address, a confirmation adding confirm: true. After a successful confirmation the form
 * closes, and the events page is opened again after a pause.
 */
const PLACES = 5;
const CONFIRM_RELOAD_MS = 3000;

/** Who may take a place: the participants, without the event's creator and the user. */
export function markable(e: EventRecord): Array<{ username: string; pname: string }> {
  // Both sides are lower-cased, so creator "Rokas" also leaves out participant "rokas". A missing
  // creator or user puts "" in the set, which matches nobody, because entries without a username
  // are dropped first.
  const out = new Set([
    String(e.created_by ?? "").toLowerCase(),
    String(state.me?.username ?? "").toLowerCase(),
  ]);
  return (Array.isArray(e.participants) ? e.participants : [])
    .filter((p) => p?.username && !out.has(p.username.toLowerCase()))
    .map((p) => ({ username: String(p.username), pname: String(p.pname ?? p.username) }));
}

function placeSelect(e: EventRecord, i: number, people: ReturnType<typeof markable>): Html {
  // A mark with a comma is several usernames sharing one place. It gets its own selected option
  // holding the whole text, so saving an untouched form sends the tie back as it was.
  const mark = String(e.marks?.[i] ?? "");
  const tie = mark.includes(",")
    ? html`<option value="${mark}" selected>${T(`Lygiosios: ${mark}`, `Tie: ${mark}`)}</option>`
    : "";
  const options = people.map(
    (p) =>
      html`<option value="${p.username}"${!tie && p.username.toLowerCase() === mark.toLowerCase() ? html` selected` : ""}>${plain(p.pname)}</option>`,
  );
  // Zero or missing parts drop out of the label: 10 points, no money and 50 CP for the first place
  // give "1. 10 pts · 50 CP".
  const prize = [
    Number(e.points?.[i]) ? `${fmt(e.points?.[i])} ${T("tšk.", "pts")}` : "",
    Number(e.prizes?.[i]) ? eur(e.prizes?.[i]) : "",
    Number(e.prizesCp?.[i]) ? `${fmt(e.prizesCp?.[i])} CP` : "",
  ].filter(Boolean);
  return html`<label class="field"><span>${i + 1}. ${prize.join(" · ")}</span><select name="mark${i + 1}"><option value="">–</option>${tie}${options}</select></label>`;
}

/**
 * Ids are compared as text, since evMarks holds a button's data-v while the event's id may be a
 * number.
 */
export function marksForm(e: EventRecord): Html | "" {
  if (String(state.ui.evMarks ?? "") !== String(e.id)) return "";
  const people = markable(e);
  const line = people.length
    ? T(
        `Dalyvių: ${people.length}. Tik žaidėjai, buvę serveryje renginio metu; savęs pažymėti negali.`,
        `Participants: ${people.length}. Only players who were on the server during the event; you cannot mark yourself.`,
      )
    : T(
        "Dalyvių dar nėra – jie įrašomi, kai prisijungia prie race serverio po !start.",
        "No participants yet – they are recorded when they join the race server after !start.",
      );
  const places = Array.from({ length: PLACES }, (_, i) => placeSelect(e, i, people));
  // The id is written twice because saveMarks reads it from the form and confirmMarks from the
  // button; type="button" keeps a confirming click from also submitting the form.
  return html`<form class="ev-marks-form" data-v="${e.id}"><div class="grid2">${places}</div><p class="hint">${line}</p><button class="btn sm primary" type="submit">${T("Išsaugoti vietas", "Save places")}</button> <button type="button" class="btn sm" data-act="ev-marks-confirm" data-v="${e.id}">${T("Patvirtinti ir įskaityti taškus", "Confirm and credit points")}</button></form>`;
}

/**
 * Gives five entries in place order, with "" for an unmarked place; a null form gives five empty
 * ones.
 */
function marksOf(form: HTMLFormElement | null): string[] {
  const fields = form ? formData(form) : {};
  return Array.from({ length: PLACES }, (_, i) => fields[`mark${i + 1}`] ?? "");
}

const marksPath = (id: string) => `/api/launcher/staff/race/${encodePart(id)}/marks`;

export function evMarks(el: ActionTarget): void {
  const id = data(el, "v");
  // One id is held, so opening another race's form closes the first, and a second click on the
  // same race closes it.
  state.ui.evMarks = String(state.ui.evMarks ?? "") === id ? null : id;
  render();
}

export async function saveMarks(form: HTMLFormElement): Promise<void> {
  await call(
    "POST",
    marksPath(form.dataset.v ?? ""),
    { marks: marksOf(form) },
    T("Vietos išsaugotos", "Places saved"),
  );
}

export async function confirmMarks(el: ActionTarget & Partial<HTMLElement>): Promise<void> {
  const id = data(el, "v");
  // Read before the question is asked, so the marks sent are the ones the question was chosen for.
  const marks = marksOf(el.closest?.("form") ?? null);
  const question = marks.some(Boolean)
    ? T(
        "Patvirtinti rezultatus ir išmokėti prizus? To pakeisti nebus galima.",
        "Confirm the results and pay the prizes? This cannot be changed.",
      )
    : T(
        "Nepažymėta nė viena vieta – patvirtinti be nugalėtojų?",
        "No places marked – confirm without winners?",
      );
  if (!(await askConfirm(question))) return;
  const res = await call(
    "POST",
    marksPath(id),
    { marks, confirm: true },
    T("Patvirtinta – prizai išmokami", "Confirmed – prizes are being paid"),
  );
  // A failed call leaves the form open with its choices.
  if (!res.ok) return;
  state.ui.evMarks = null;
  render();
  await clock.sleep(CONFIRM_RELOAD_MS);
  await go("events");
}
