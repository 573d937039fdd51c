// What the event form does: the body it sends (with a layout file read as base64), its submit, the type
// change, the dirty flag that holds the page's refresh, and "Edit" filling it from an event.

import { encodePart } from "../../../../common/encode-part.ts";
import { $, formData } from "../../../shell/dom.ts";
import { T } from "../../../shell/i18n.ts";
import { type ActionTarget, data } from "../../../shell/registry.ts";
import { go, render } from "../../../shell/render.ts";
import { cacheData, call, isRecord } from "../../../shell/requests.ts";
import { state } from "../../../shell/state.ts";
import { toast } from "../../../shell/toast.ts";
import { EV_MANUAL, type EventRecord, isRace } from "../events/tables.ts";
import { EVENT_FORM_ID, editedEvent } from "./event-form.ts";
import { POINT_PLACES, typeTexts } from "./form-values.ts";

export const LAYOUT_MAX_BYTES = 256 * 1024;
const POINTS_MAX = 100;

export interface EventBody extends Record<string, unknown> {
  startsAt: number;
  track: string;
  cars: string[];
  points: number[];
  prizes: number[];
  prizesCp: number[];
  layoutClear: boolean;
  manualRun: boolean;
  infoOnly: boolean;
  regOnly: boolean;
  layoutData?: string;
  layoutName?: string;
}

/** A place's points: truncated and held within 0..100; empty or not a number is 0. */
export function placePoints(text: string | undefined): number {
  const n = Math.trunc(Number(text));
  return Number.isFinite(n) ? Math.min(POINTS_MAX, Math.max(0, n)) : 0;
}

/** The file's bytes as base64, without the data address's prefix. */
function readBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result ?? "");
      resolve(url.slice(url.indexOf(",") + 1));
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

const ticked = (form: HTMLFormElement, name: string) =>
  (form.elements.namedItem(name) as HTMLInputElement | null)?.checked === true;

/** The body the form sends; null (after telling why) when the chosen layout file is too large. */
export async function eventBody(form: HTMLFormElement): Promise<EventBody | null> {
  const fields = formData(form);
  const file = (form.elements.namedItem("layoutFile") as HTMLInputElement | null)?.files?.[0];
  if (file && file.size > LAYOUT_MAX_BYTES) {
    toast(T("Išdėstymo failas per didelis (daugiausia 256 KB)", "Layout file too large (max 256 KB)"), true);
    return null;
  }
  const startsAt = new Date(fields.startsAt ?? "").getTime();
  const boxes = [...form.querySelectorAll<HTMLInputElement>('input[name="cars"]:checked')].map(
    (b) => b.value,
  );
  const mods = (fields.modCars ?? "").split(/[\s,]+/).filter(Boolean);
  const body: EventBody = {
    ...fields,
    startsAt: Number.isFinite(startsAt) ? startsAt : 0,
    track: `${fields.track ?? ""}${fields.trackCfg ?? ""}`,
    cars: [...boxes, ...mods],
    points: Array.from({ length: POINT_PLACES }, (_, i) => placePoints(fields[`points${i + 1}`])),
    prizes: [],
    prizesCp: [],
    layoutClear: ticked(form, "layoutClear"),
    manualRun: ticked(form, "manualRun"),
    infoOnly: ticked(form, "infoOnly"),
    regOnly: ticked(form, "regOnly"),
  };
  if (file) {
    body.layoutData = await readBase64(file);
    body.layoutName = file.name;
  }
  return body;
}

export async function saveEvent(form: HTMLFormElement): Promise<void> {
  const body = await eventBody(form);
  if (!body) return;
  const editId = formData(form).editId ?? "";
  const res = editId
    ? await call(
        "POST",
        `/api/launcher/staff/events/${encodePart(editId)}/update`,
        body,
        T("Pakeitimai išsaugoti", "Changes saved"),
      )
    : await call("POST", "/api/launcher/staff/events", body, T("Lenktynės suplanuotos", "Race scheduled"));
  if (!res.ok) return;
  // A redraw keeps what was typed into a page's fields; a saved form starts empty instead.
  form.reset();
  state.ui.evFormDirty = false;
  state.ui.evEdit = null;
  await go("events");
}

/** Any input in the form; the first one in a new form starts its once-only type reset afresh. */
export function markDirty(): void {
  if (!state.ui.evFormDirty) state.ui.evManualSet = false;
  state.ui.evFormDirty = true;
}

function setValue(form: HTMLFormElement, name: string, value: string): void {
  const el = form.elements.namedItem(name) as HTMLInputElement | null;
  if (el) el.value = value;
}

/** The type or one of its boxes changed: labels, the laps box and the note follow; a run-by-hand type
 * clears laps and qualifying the first time in a new form. */
export function typeChanged(): void {
  const form = document.getElementById(EVENT_FORM_ID) as HTMLFormElement | null;
  if (!form) return;
  const etype = formData(form).etype ?? "race";
  const texts = typeTexts(etype, ticked(form, "manualRun"), ticked(form, "infoOnly"));
  const lapsBox = $("#evLapsBox", form);
  if (lapsBox) lapsBox.hidden = texts.hideLaps;
  for (const [id, text] of [
    ["evLapsLbl", texts.laps],
    ["evQualLbl", texts.qual],
    ["evNote", texts.note],
  ] as const) {
    const el = $(`#${id}`, form);
    if (el) el.textContent = text;
  }
  if (EV_MANUAL.has(etype) && !editedEvent() && !state.ui.evManualSet) {
    state.ui.evManualSet = true;
    setValue(form, "laps", "0");
    setValue(form, "qualMin", "0");
  }
}

/** "Edit" of a row: the form takes the event's values, marked dirty so the refresh leaves it alone. */
export function eventEdit(el: ActionTarget): void {
  const id = data(el, "v");
  const list = cacheData("events");
  const e = Array.isArray(list)
    ? (list.find((x) => isRecord(x) && String(x.id) === id) as EventRecord | undefined)
    : undefined;
  if (!e) return;
  if (!isRace(e)) {
    toast(T("Šio seno renginio redaguoti negalima.", "This old event cannot be edited."), true);
    return;
  }
  // A redraw keeps what was typed into a page's fields; the event's own values must win here.
  (document.getElementById(EVENT_FORM_ID) as HTMLFormElement | null)?.reset();
  state.ui.evEdit = { ...e };
  state.ui.evFormDirty = true;
  render();
  document.getElementById(EVENT_FORM_ID)?.scrollIntoView?.({ behavior: "smooth", block: "start" });
}
