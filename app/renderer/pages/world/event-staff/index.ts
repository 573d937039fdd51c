// The staff's side of the events page: the event form with the rows' "Edit", and the Event Manager's pay.

import { clock } from "../../../shell/clock.ts";
import { html } from "../../../shell/html.ts";
import { T } from "../../../shell/i18n.ts";
import { registerPageFolder } from "../../../shell/registry.ts";
import { addEventParts } from "../events/parts.ts";
import { type EventRecord, isRace } from "../events/tables.ts";
import { eventForm } from "./event-form.ts";
import { eventEdit, markDirty, saveEvent, typeChanged } from "./form-actions.ts";
import { payCard } from "./pay-card.ts";

/** Not over, still ahead and, for a race, not yet under way. */
export function editable(e: EventRecord, now = clock.now()): boolean {
  return !e.past && Number(e.starts_at) > now && (!isRace(e) || e.status === "scheduled");
}

function rowStaff(e: EventRecord) {
  return editable(e)
    ? html`<button type="button" class="btn sm" data-act="event-edit" data-v="${e.id}">${T("Redaguoti", "Edit")}</button>`
    : "";
}

addEventParts({ rowStaff, payCard, eventForm });

registerPageFolder({
  name: "event-staff",
  actions: { "event-edit": eventEdit },
  forms: [{ selector: "#eventForm", submit: (form) => saveEvent(form) }],
  changes: [{ selector: "#eventForm [data-evtype]", handle: () => typeChanged() }],
  inputs: [{ selector: "#eventForm *", handle: () => markDirty(), passThrough: true }],
});
