// The event form: a new race event, or the one "Edit" opened, drawn from its values.

import { type Html, type HtmlValue, html } from "../../../shell/html.ts";
import { T } from "../../../shell/i18n.ts";
import { card } from "../../../shell/kit.ts";
import { cacheData } from "../../../shell/requests.ts";
import { state } from "../../../shell/state.ts";
import { EV_TYPES, type EventRecord, type RaceServerState } from "../events/tables.ts";
import {
  FALLBACK_CARS,
  FALLBACK_TRACKS,
  type FormValues,
  moreChanged,
  NEW_EVENT,
  typeTexts,
  valuesOf,
} from "./form-values.ts";

export const EVENT_FORM_ID = "eventForm";

/**
 * Each entry is the suffix, the Lithuanian label and the English label. The suffix follows the
 * track code: BL1 with "R" is sent as BL1R, and the empty suffix leaves BL1 as it is.
 */
const TRACK_CFGS: ReadonlyArray<readonly [string, string, string]> = [
  ["", "Normali", "Normal"],
  ["R", "Atvirkštinė", "Reversed"],
  ["X", "Atvira", "Open"],
  ["Y", "Atvira atvirkštinė", "Open reversed"],
];

/** The event being changed; "Edit" marks the form dirty and leaving the page clears that, so a form
 * that is not dirty is a new one again. */
export function editedEvent(): EventRecord | null {
  // Both conditions count: a record left in evEdit while the flag is false gives null, and so does
  // a dirty form with no record, which is a new event being typed.
  const e = state.ui.evEdit;
  return state.ui.evFormDirty && e ? (e as unknown as EventRecord) : null;
}

/** The server's list, else the usual one; a value already chosen stays offered. */
function offered(list: unknown, fallback: readonly string[], chosen: readonly string[]): string[] {
  // An empty list from the server is treated like a missing one, so the form has choices before
  // raceState has arrived.
  const base = Array.isArray(list) && list.length ? list.map(String) : [...fallback];
  // With a base of BL1 and SO1, a chosen AS3 is added at the end, while a chosen SO1 is not
  // repeated. Blank values are dropped, so a form without a track gains no empty option.
  return [...base, ...chosen.filter((c) => c && !base.includes(c))];
}

/**
 * extra lands inside the label's opening tag, so it must be attributes built with html, such as an
 * id or hidden. The label wraps the input, which ties the two together without a for attribute.
 */
function row(label: HtmlValue, input: HtmlValue, help: string, extra: Html | "" = ""): Html {
  return html`<label class="field" ${extra}><span>${label}</span>${input}<small class="hint">${help}</small></label>`;
}

/**
 * The leading space matters: callers put the result straight after a closing quote, and it parts
 * the attribute from the one before.
 */
const checked = (on: boolean) => (on ? html` checked` : "");

/**
 * data-evtype goes on infoOnly and manualRun, the two boxes whose state typeTexts needs besides
 * the event type; the type list carries the same mark.
 */
function box(name: string, label: string, on: boolean, help: string, extra: Html | "" = ""): Html {
  return html`<label class="field ev-box" ${extra}><span><input type="checkbox" name="${name}"${checked(on)} ${name === "infoOnly" || name === "manualRun" ? html`data-evtype` : ""}> ${label}</span><small class="hint">${help}</small></label>`;
}

/**
 * The value stays a string, so an empty box can be drawn. min, max and step are limits of the
 * browser's number field; nothing is clamped here.
 */
function numberBox(name: string, value: string, min: number, max: number): Html {
  return html`<input name="${name}" type="number" min="${min}" max="${max}" step="1" value="${value}">`;
}

/**
 * Draws from the values passed in and the cached race server state, and asks for nothing itself.
 * Without that state the fallback tracks and cars are offered.
 */
function mainFields(v: FormValues): Html {
  const server = cacheData<RaceServerState>("raceState");
  // The current track is passed as chosen, so editing an event whose track the server no longer
  // lists keeps that track selected instead of moving to the first option.
  const tracks = offered(server?.tracks, FALLBACK_TRACKS, [v.track]);
  const cars = offered(server?.cars, FALLBACK_CARS, v.cars);
  const texts = typeTexts(v.etype, v.manualRun, v.infoOnly);
  const types = EV_TYPES.map(
    ([key, name]) =>
      html`<option value="${key}"${key === v.etype ? html` selected` : ""}>${T(...name)}</option>`,
  );
  const trackOpts = tracks.map(
    (t) => html`<option value="${t}"${t === v.track ? html` selected` : ""}>${t}</option>`,
  );
  // The boxes share the name "cars", so FormData.getAll("cars") gives the ticked ones in the order
  // drawn here.
  const carBoxes = cars.map(
    (c) =>
      html`<label class="ev-car"><input type="checkbox" name="cars" value="${c}"${checked(v.cars.includes(c))}> ${c}</label>`,
  );
  // Names count from 1 while the index counts from 0: v.points[0] is drawn as points1, the
  // winner's points, and the placeholder shows the same place number.
  const points = v.points.map(
    (p, i) =>
      html`<input name="points${i + 1}" type="number" min="0" max="100" step="1" value="${p}" placeholder="${i + 1}.">`,
  );
  // The ids evLapsLbl, evLapsBox, evQualLbl and evNote mark the parts that depend on the event
  // type. Hiding the laps box does not disable its input, so laps is still submitted. kind is
  // fixed to "race" in a hidden field.
  return html`<div class="grid2">
${row(T("Pavadinimas LT", "Title LT"), html`<input name="titleLt" maxlength="80" value="${v.titleLt}" required>`, T("Rodomas lietuviškai.", "Shown in Lithuanian."))}
${row(T("Pavadinimas EN", "Title EN"), html`<input name="titleEn" maxlength="80" value="${v.titleEn}">`, T("Rodomas angliškai; tuščias – LT pavadinimas.", "Shown in English; empty – the LT title."))}
${row(T("Data ir laikas", "Date and time"), html`<input name="startsAt" type="datetime-local" value="${v.startsAt}" required>`, T("Tavo kompiuterio laiku.", "In your computer's time."))}
${row(T("Prizas (tekstas)", "Prize (text)"), html`<input name="prize" maxlength="80" value="${v.prize}">`, T("Pvz., 50 000 € nugalėtojui.", "E.g. €50,000 for the winner."))}
${row(T("Spalva", "Colour"), html`<input name="color" type="color" value="${v.color}">`, T("Renginio kortelės spalva.", "The event card's colour."))}
${row(T("Aprašymas", "Description"), html`<textarea name="descLt" rows="2" maxlength="800">${v.descLt}</textarea>`, T("Trumpai apie renginį.", "A few words about the event."))}
<input type="hidden" name="kind" value="race">
${row(T("Renginio tipas", "Event type"), html`<select name="etype" data-evtype>${types}</select>`, T("Nuo tipo priklauso, ką valdo race serveris.", "The type decides what the race server runs."))}
${row(T("Trasa", "Track"), html`<select name="track">${trackOpts}</select>`, T("Race serverio trasos.", "The race server's tracks."))}
</div>
<div class="field"><span>${T("Leidžiami automobiliai", "Allowed cars")}</span><div class="ev-cars">${carBoxes}</div><small class="hint">${T("Nepažymėjus – bet koks automobilis.", "None ticked – any car.")}</small></div>
<div class="grid2">
${row(html`<span id="evLapsLbl">${texts.laps}</span>`, numberBox("laps", v.laps, 0, 500), T("0 – be ratų ribos.", "0 – no lap limit."), texts.hideLaps ? html`id="evLapsBox" hidden` : html`id="evLapsBox"`)}
${row(html`<span id="evQualLbl">${texts.qual}</span>`, numberBox("qualMin", v.qualMin, 0, 120), T("Prieš lenktynes.", "Before the race."))}
</div>
<div class="field"><span>${T("Taškai už vietas (1–5 vietos, 0–100); tuščia – be taškų", "Points per place (places 1–5, 0–100); empty – no points")}</span><div class="ev-points">${points}</div><small class="hint">${T("Taškai keliauja į race TOP ir taškų parduotuvę.", "Points go to the race TOP and the points shop.")}</small></div>
<p class="hint" id="evNote">${texts.note}</p>`;
}

/**
 * Takes the record beside the values because the uploaded layout's presence and name are read from
 * the record itself; for a new event e is null.
 */
function moreFields(v: FormValues, e: EventRecord | null): Html {
  const cfgs = TRACK_CFGS.map(
    ([key, lt, en]) =>
      html`<option value="${key}"${key === v.trackCfg ? html` selected` : ""}>${T(lt, en)}</option>`,
  );
  // Without an uploaded layout the checkbox is still put in, hidden and unticked, so the form has
  // a layoutClear field in both cases. A layout with no name is shown as ".lyt".
  const clear = e?.has_layout
    ? box(
        "layoutClear",
        T(
          `Pašalinti įkeltą išdėstymą (${e.layout_name || ".lyt"})`,
          `Remove the uploaded layout (${e.layout_name || ".lyt"})`,
        ),
        false,
        T("Renginys liks be savo išdėstymo.", "The event keeps no layout of its own."),
      )
    : html`<input type="checkbox" name="layoutClear" hidden>`;
  // Starts open when moreChanged finds a setting worth showing, so an edited event does not hide,
  // say, its password field. Fields inside a closed details element are submitted like the others.
  return html`<details class="ev-more"${moreChanged(v) ? html` open` : ""}><summary>${T("Daugiau nustatymų (nebūtina)", "More settings (optional)")}</summary>
${box("manualRun", T("Vykdo Event Manager", "Run by the Event Manager"), v.manualRun, T("Renginį valdai pats per !em.", "You run the event yourself through !em."), html`hidden`)}
${box("infoOnly", T("Tik informacija – race serveris žaidimo nevaldo", "Info only – the race server does not control the game"), v.infoOnly, T("Renginį vykdai LFS komandomis.", "You run the event with LFS commands."))}
<div class="grid2">
${row(T("Konfigūracija", "Config"), html`<select name="trackCfg">${cfgs}</select>`, T("Trasos kryptis ir atvira versija.", "The track's direction and open version."))}
${row(T("Treniruotė prieš startą, min", "Practice before start, min"), numberBox("warmupMin", v.warmupMin, 0, 120), T("Serveris atsidaro anksčiau.", "The server opens this much earlier."))}
${row(T("Daugiausia vairuotojų (0 – be ribos)", "Max drivers (0 – no limit)"), numberBox("maxPlayers", v.maxPlayers, 0, 48), T("Kiek gali užsiregistruoti.", "How many may register."))}
${row(T("Slaptažodis (nebūtina, rodomas launcheryje)", "Password (optional, shown in the launcher)"), html`<input name="password" maxlength="30" value="${v.password}" placeholder="${T("lenktynes", "racing")}">`, T("Pritaikomas startuojant.", "Applied at the start."))}
</div>
${box("regOnly", T("Tik registruoti", "Registered only"), v.regOnly, T("Važiuoti gali tik užsiregistravę.", "Only registered players may drive."))}
<div class="grid2">
${row(T("Savas išdėstymas (.lyt failas)", "Own layout (.lyt file)"), html`<input name="layoutFile" type="file" accept=".lyt">`, T("Iki 256 KB.", "Up to 256 KB."))}
${row(T("Arba išdėstymo pavadinimas race serveryje", "Or layout name on the race host"), html`<input name="layout" maxlength="32" value="${v.layout}" placeholder="${T("nebūtina", "optional")}">`, T("Jau esantis serveryje.", "One already on the host."))}
</div>
${clear}
${row(T("MOD automobiliai (6 simbolių ID, atskirti tarpais)", "MOD cars (6-char IDs, space separated)"), html`<input name="modCars" maxlength="120" value="${v.modCars}">`, T("Tik jei leidžiami MOD automobiliai – jų LFS ID (pvz., 2D5B03).", "Only if MOD cars are allowed – their LFS IDs (e.g. 2D5B03)."))}
${row(T("Papildomos LFS komandos (po vieną eilutėje, pvz., /mustpit=yes, /wind=1)", "Extra LFS commands (one per line, e.g. /mustpit=yes, /wind=1)"), html`<textarea name="commands" rows="3" maxlength="800">${v.commands}</textarea>`, T("Siunčiamos prieš startą.", "Sent before the start."))}
</details>`;
}

/**
 * One form serves both uses. With an edited record the values come from valuesOf, and the title,
 * button and editId follow; without one it starts from NEW_EVENT. A redraw therefore goes by the
 * stored state, not by what stands in the boxes.
 */
export function eventForm(): Html {
  const e = editedEvent();
  const v = e ? valuesOf(e) : NEW_EVENT;
  const title = e
    ? T(`Redaguojamas renginys: ${e.title_lt ?? ""}`, `Editing event: ${e.title_lt ?? ""}`)
    : T("Naujas renginys", "New event");
  // Present just while editing; a new event's form has no editId field at all, rather than an
  // empty one.
  const editId = e ? html`<input type="hidden" name="editId" value="${e.id}">` : "";
  const button = e ? T("Išsaugoti pakeitimus", "Save changes") : T("Sukurti", "Create");
  return card(
    title,
    "cal",
    html`<form id="${EVENT_FORM_ID}" class="ev-form">${editId}${mainFields(v)}${moreFields(v, e)}<button class="btn primary" type="submit">${button}</button></form>`,
  );
}
