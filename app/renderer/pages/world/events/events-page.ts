// The events page: the race server's live card, the upcoming and past events, then the race TOP, the
// points shop, the track records and the staff's cards.

import { type Html, html } from "../../../shell/html.ts";
import { T } from "../../../shell/i18n.ts";
import { ico } from "../../../shell/icons.ts";
import { head, loading } from "../../../shell/kit.ts";
import { cacheData, cached, invalidate, isRecord } from "../../../shell/requests.ts";
import { R, state } from "../../../shell/state.ts";
import { eventParts } from "./parts.ts";
import {
  RACE_SHOP_PATH,
  RACE_STATE_MAX_AGE_MS,
  RACE_STATE_PATH,
  RECORD_TOP_MAX_AGE_MS,
  RECORDS_MAX_AGE_MS,
  RESULTS_MAX_AGE_MS,
  raceResultsSource,
  recordTopSource,
} from "./paths.ts";
import { liveCard, recordsCard, shopCard, topCard } from "./race-cards.ts";
import { eventRow } from "./rows.ts";
import type { EventRecord } from "./tables.ts";

/** The list in the server's order; anything but a list means it has not come yet. */
function eventList(): EventRecord[] | null {
  const list = cacheData("events");
  return Array.isArray(list) ? (list.filter(isRecord) as unknown as EventRecord[]) : null;
}

export function eventsPage(): Html {
  const top = head(
    T("Renginiai", "Events"),
    T("Registruokis – launcheris primins likus 15 min", "Register – the launcher reminds you 15 min before"),
  );
  const list = eventList();
  if (list === null) return html`${top}${loading()}`;
  const upcoming = list.filter((e) => !e.past);
  const past = list.filter((e) => e.past);
  const upcomingMarkup = upcoming.length
    ? html`<div class="ev-list">${upcoming.map((e) => eventRow(e))}</div>`
    : html`<div class="card empty">${ico("cal", 34)}<h3>${T("Artimiausių renginių nėra", "No upcoming events")}</h3></div>`;
  const pastMarkup = past.length
    ? html`<h3 class="ev-h">${T("Praėję renginiai", "Past events")}</h3><div class="ev-list past">${past.map((e) => eventRow(e))}</div>`
    : "";
  return html`<div class="events">${top}${liveCard()}${upcomingMarkup}${pastMarkup}${topCard()}${shopCard()}${recordsCard()}${eventParts.payCard()}${R().event ? eventParts.eventForm() : ""}</div>`;
}

/** Everything the page shows, together; the list, the TOP, the pay and the shop always anew. A results
 * table or record TOP left open comes back with the page, so it is fetched too when it has grown old. */
export async function eventsLoader(): Promise<void> {
  invalidate("events", "raceTop", "evPay", "raceShop");
  const roles = R();
  const openRecord = state.ui.recSel ? recordTopSource(state.ui.recSel) : null;
  const openResults = state.ui.raceRes ? raceResultsSource(state.ui.raceRes) : null;
  await Promise.all([
    cached("events", "/api/launcher/events"),
    cached("raceState", RACE_STATE_PATH, RACE_STATE_MAX_AGE_MS),
    cached("raceTop", "/api/launcher/race/top"),
    roles.logged ? cached("raceShop", RACE_SHOP_PATH, 0) : null,
    cached("raceRec", "/api/launcher/race/records", RECORDS_MAX_AGE_MS),
    roles.event ? cached("evPay", "/api/launcher/staff/evmgr/pay") : null,
    openRecord ? cached(openRecord.key, openRecord.path, RECORD_TOP_MAX_AGE_MS) : null,
    openResults ? cached(openResults.key, openResults.path, RESULTS_MAX_AGE_MS) : null,
  ]);
}
