// The radio page's clicks and forms.

import { encodePart } from "../../../common/encode-part.ts";
import type { RadioStation } from "../../../common/records.ts";
import { launcher } from "../../shell/bridge.ts";
import { clock } from "../../shell/clock.ts";
import { formData } from "../../shell/dom.ts";
import { T } from "../../shell/i18n.ts";
import { type ActionTarget, data } from "../../shell/registry.ts";
import { go, render } from "../../shell/render.ts";
import { cached, call } from "../../shell/requests.ts";
import { saveSettings } from "../../shell/settings.ts";
import { state } from "../../shell/state.ts";
import { toast } from "../../shell/toast.ts";
import { listenerOf, roomLeave } from "./channel-session.ts";
import { mediaHosts } from "./hosts.ts";
import { allStations, asStation, myStations, radioPlay, radioStop } from "./radio.ts";
import { VIDEO_ID, ytCmd, ytPlay, ytSearch, ytStop } from "./video.ts";

/**
 * Handles the clicks and forms for radio stations, song requests and the YouTube player, and
 * exports them as tables keyed by action name or form selector. A click carries its url or id in
 * the element's data, and the handler finds the station again in the lists or in
 * state.ui.radioResults. That field is filled by radioSearch, so saving or sharing a station
 * depends on a search still held there. Personal stations go into the settings, shared ones to the
 * server.
 */
export const RADIO_PATH = "/api/launcher/radio";
export const MAX_MY_STATIONS = 30;

function searchHit(url: string): RadioStation | undefined {
  const hits = state.ui.radioResults;
  return Array.isArray(hits) ? hits.find((s) => s.url === url) : undefined;
}

export async function radioToggle(): Promise<void> {
  if (state.yt.playing) return ytCmd("toggle");
  if (state.radio.playing) return radioStop();
  const list = allStations();
  const saved = state.settings?.radioStation;
  // The station already in state.radio wins, then the saved url if the list still has it, then the
  // first in the list.
  const station = state.radio.station ?? list.find((s) => s.url === saved) ?? list[0];
  if (station) return radioPlay(station);
  const link = state.settings?.youtubeUrl;
  if (typeof link === "string" && link) return ytPlay(link);
  await go("radio");
}

async function fav(el: ActionTarget): Promise<void> {
  const hit = searchHit(data(el, "url"));
  if (!hit) return;
  const entry = { name: hit.name, url: hit.url, genre: hit.genre };
  // Filtering out the url first moves a repeated station to the end instead of listing it twice.
  // The negative slice keeps the last 30, so adding to a full list of 30 drops its oldest entry.
  const list = [...myStations().filter((s) => s.url !== hit.url), entry].slice(-MAX_MY_STATIONS);
  await saveSettings({ myStations: list.map(({ name, url, genre }) => ({ name, url, genre })) });
  toast(T("Pridėta prie tavo stočių", "Added to your stations"));
  render();
}

async function unfav(el: ActionTarget): Promise<void> {
  const url = data(el, "url");
  const list = myStations().filter((s) => s.url !== url);
  await saveSettings({ myStations: list.map(({ name, url: u, genre }) => ({ name, url: u, genre })) });
  render();
}

/** Adds a hit to the server's list as it is now, not as this page last saw it. */
async function addAll(el: ActionTarget): Promise<void> {
  const hit = searchHit(data(el, "url"));
  if (!hit) return;
  // The POST below sends the whole list, so it starts from a fresh one to keep stations added
  // meanwhile. If the read fails, nothing is sent.
  const fresh = await call<{ stations?: unknown }>("GET", RADIO_PATH);
  if (!fresh.ok) return;
  state.cache.set("radio", { at: clock.now(), data: fresh.data });
  const current = Array.isArray(fresh.data?.stations) ? (fresh.data.stations as unknown[]) : [];
  // Entries asStation cannot read have no url to compare, so they pass the filter and are sent
  // back unchanged.
  const stations = [
    ...current.filter((s) => asStation(s)?.url !== hit.url),
    { name: hit.name, genre: hit.genre, url: hit.url },
  ];
  const res = await call(
    "POST",
    "/api/launcher/staff/radio",
    { stations },
    T("Stotis pridėta visiems", "Station added for everyone"),
  );
  if (!res.ok) return;
  // The zero age asks for the list again, so the page shows what the server stored.
  await cached("radio", RADIO_PATH, 0);
  render();
}

async function songDone(el: ActionTarget): Promise<void> {
  const res = await call("POST", `/api/launcher/staff/radio/${encodePart(data(el, "id"))}/done`, {});
  if (res.ok) await go(state.page);
}

async function pick(el: ActionTarget): Promise<void> {
  const id = data(el, "id");
  // The id becomes part of the link, so one of the wrong form is dropped.
  if (!VIDEO_ID.test(id)) return;
  await ytPlay(`https://${mediaHosts().web}/watch?v=${id}&list=RD${id}`, true);
  render();
}

function restart(): Promise<void> {
  const field = document.querySelector<HTMLInputElement>("#ytForm [name=url]");
  // The || also passes over an empty field, where ?? would keep it.
  const link = field?.value.trim() || String(state.settings?.youtubeUrl ?? "");
  return ytPlay(link, true);
}

export const radioActions = {
  "radio-play": (el: ActionTarget) => {
    const url = data(el, "url");
    return radioPlay(allStations().find((s) => s.url === url) ?? searchHit(url));
  },
  "radio-stop": () => radioStop(),
  "radio-toggle": () => radioToggle(),
  "st-fav": fav,
  "st-unfav": unfav,
  "st-addall": addAll,
  "song-play": (el: ActionTarget) => ytPlay(data(el, "url")),
  "song-done": songDone,
  "yt-pick": pick,
  "yt-restart": restart,
  "yt-stop": () => (listenerOf(state.mroom) ? roomLeave() : ytStop()),
  "yt-toggle": () => ytCmd("toggle"),
  "yt-mute": () => ytCmd("mute"),
  "yt-next": () => ytCmd("next"),
  "yt-prev": () => ytCmd("prev"),
};

async function radioSearch(form: HTMLFormElement): Promise<void> {
  const query = (formData(form).q ?? "").trim();
  // Noted before the wait so that the check after it can tell whether a later search has taken
  // over.
  state.ui.radioQuery = query;
  let hits: RadioStation[] | null = null;
  try {
    const search = launcher().radioSearch;
    hits = typeof search === "function" ? await search(query) : null;
  } catch {
    hits = null;
  }
  // If "rock" is answered after "jazz" was submitted, the state holds "jazz" and the late hits are
  // dropped.
  if (state.ui.radioQuery !== query) return;
  state.ui.radioResults = Array.isArray(hits) ? hits : null;
  render();
}

async function requestSong(form: HTMLFormElement): Promise<void> {
  const res = await call(
    "POST",
    "/api/launcher/radio/request",
    formData(form),
    T("Daina užsakyta!", "Song requested!"),
  );
  if (!res.ok) return;
  form.reset();
  await go("radio");
}

export const radioForms = [
  { selector: "#radioSearchForm", submit: radioSearch },
  { selector: "#ytSearchForm", submit: (form: HTMLFormElement) => ytSearch((formData(form).q ?? "").trim()) },
  { selector: "#ytForm", submit: (form: HTMLFormElement) => ytPlay((formData(form).url ?? "").trim()) },
  { selector: "#songForm", submit: requestSong },
];
