// The staff's side of the events page: the event form with the rows' "Edit", the race controls with the
// places form, and the Event Manager's pay.

import { clock } from "../../../shell/clock.ts";
import { html } from "../../../shell/html.ts";
import { T } from "../../../shell/i18n.ts";
import { registerPageFolder } from "../../../shell/registry.ts";
import { addEventParts } from "../events/parts.ts";
import { type EventRecord, isRace } from "../events/tables.ts";
import { eventForm } from "./event-form.ts";
import { eventEdit, markDirty, saveEvent, typeChanged } from "./form-actions.ts";
import { confirmMarks, evMarks, marksForm, saveMarks } from "./marks-form.ts";
import { payCard } from "./pay-card.ts";
import { evAnnul, evSess, raceControls, raceCtl } from "./race-controls.ts";

/** Not over, still ahead and, for a race, not yet under way. */
export function editable(e: EventRecord, now = clock.now()): boolean {
  return !e.past && Number(e.starts_at) > now && (!isRace(e) || e.status === "scheduled");
}

function rowStaff(e: EventRecord) {
  const edit = editable(e)
    ? html`<button type="button" class="btn sm" data-act="event-edit" data-v="${e.id}">${T("Redaguoti", "Edit")}</button>`
    : "";
  return html`${raceControls(e)}${edit}`;
}

addEventParts({ rowStaff, rowBelow: marksForm, payCard, eventForm });

registerPageFolder({
  name: "event-staff",
  actions: {
    "event-edit": eventEdit,
    "race-ctl": raceCtl,
    "ev-sess": evSess,
    "ev-marks": evMarks,
    "ev-marks-confirm": confirmMarks,
    "ev-annul": evAnnul,
  },
  forms: [
    { selector: "#eventForm", submit: (form) => saveEvent(form) },
    { selector: ".ev-marks-form", submit: (form) => saveMarks(form) },
  ],
  changes: [{ selector: "#eventForm [data-evtype]", handle: () => typeChanged() }],
  inputs: [{ selector: "#eventForm *", handle: () => markDirty(), passThrough: true }],
});
