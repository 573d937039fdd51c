// The radio page: the hero with the player, the stations (the server's, the user's own and the
// directory search), the user's own video music, the song request to the DJ and the request queue.

import { originOf } from "../../../common/media-hosts.ts";
import type { RadioStation, VideoSearchResult } from "../../../common/records.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { ico } from "../../shell/icons.ts";
import { card, loading, pill } from "../../shell/kit.ts";
import { cacheData } from "../../shell/requests.ts";
import { R, type ServerRecord, state } from "../../shell/state.ts";
import { djTopCard, mroomCard } from "./channel-cards.ts";
import { mediaHosts } from "./hosts.ts";
import { myStations, radioVolume, serverStations } from "./radio.ts";
import { mainDomain, savedResume, ytParse } from "./video.ts";

export const EQ_BARS = 18;
/**
 * Limits the video results; the station hits are drawn as they come.
 */
export const SEARCH_HITS_SHOWN = 15;

/**
 * Where a row stands decides its extra buttons: search hits can be added, own stations removed,
 * server stations just played.
 */
export type StationKind = "server" | "mine" | "search";

export interface SongRequest {
  id: string;
  query: string;
  username: string;
}

/**
 * Reads the queue from the cached radio answer and gives an empty list when that is missing or
 * malformed. Entries without an id are dropped, since song-done needs one; an id of 0 is kept as
 * "0".
 */
export function songQueue(): SongRequest[] {
  const list = cacheData<{ queue?: unknown }>("radio")?.queue;
  if (!Array.isArray(list)) return [];
  return list.flatMap((r: ServerRecord) =>
    r && typeof r === "object" && r.id !== undefined && r.id !== null
      ? [{ id: String(r.id), query: String(r.query ?? ""), username: String(r.username ?? "") }]
      : [],
  );
}

/**
 * Lets a host name stand in a pattern literally: the dot in "vid.be" would otherwise match any
 * character, as in "vidxbe".
 */
const escapeRe = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A request text that is a link: a web address, or a link of the video service written without scheme. */
export function requestLink(text: string): string | null {
  const t = text.trim();
  // Text with a space inside is taken as an artist and title, not as a link.
  if (!t || /\s/.test(t)) return null;
  // Full web addresses of any site pass unchanged; whether the launcher can play them is decided
  // in queueRow.
  if (/^https?:\/\/\S+$/i.test(t)) return t;
  const { short } = mediaHosts();
  // Takes the main domain, alone or with www, m or music before it, and the short host. What
  // follows must be a slash, a question mark, a hash or the end, so "vid.be/abc" passes and
  // "vid.be.example/abc" does not.
  const service = new RegExp(
    `^(?:(?:(?:www|m|music)\\.)?${escapeRe(mainDomain())}|${escapeRe(short)})(?:[/?#]|$)`,
    "i",
  );
  return service.test(t) ? `https://${t}` : null;
}

const playing = () => state.radio.playing || state.yt.playing;

function hero(): Html {
  const on = playing();
  const station = state.radio.station;
  // The video comes before the radio: while it plays, its name and title are shown even if a
  // station is still remembered.
  const name = state.yt.playing ? "YouTube" : station?.name || "ZELVRA RADIJAS";
  let line: string;
  if (state.yt.playing) {
    const title = state.yt.title ?? "";
    line = title
      ? `${title}${state.yt.author ? ` · ${state.yt.author}` : ""}`
      : T("Tavo YouTube muzika", "Your YouTube music");
  } else {
    // The hint appears when no station is chosen, and also for a station without a genre.
    line =
      station?.genre ||
      T(
        "Išsirink stotį, surask bet kurią radijo stotį arba įklijuok YouTube grojaraštį",
        "Pick a station, find any radio station or paste a YouTube playlist",
      );
  }
  const bars = Array.from({ length: EQ_BARS }, () => html`<i></i>`);
  const key = (keys: Html, what: string) => html`<span class="rh-key">${keys} ${what}</span>`;
  return html`<section class="card rh" id="radioHero"><div class="rh-main"><div class="rh-text">${on ? pill(T("GROJA", "PLAYING"), "#ff5d6c") : pill(T("SUSTABDYTA", "STOPPED"), "#9aa2aa")}<h1 class="rh-name">${name.toUpperCase()}</h1><p class="rh-line">${line}</p></div><div class="eq${on ? " on" : ""}" aria-hidden="true">${bars}</div></div><div class="rh-foot"><button type="button" class="rh-play" data-act="radio-toggle" title="${T("Groti / pauzė", "Play / pause")}" aria-label="${T("Groti / pauzė", "Play / pause")}">${ico(on ? "pause" : "play", 26, 2.4)}</button><label class="rh-vol">${ico("vol", 16)}<span>${T("Garsumas", "Volume")}</span><input type="range" min="0" max="1" step="0.05" value="${radioVolume()}" data-act-input="volume" aria-label="${T("Garsumas", "Volume")}"></label><div class="rh-keys">${key(html`<kbd>Ctrl+Alt+P</kbd>`, T("groti / pauzė", "play / pause"))}${key(html`<kbd>Ctrl+Alt+←</kbd><kbd>→</kbd>`, T("ankstesnė / kita", "previous / next"))}${key(html`<kbd>Ctrl+Alt+↑</kbd><kbd>↓</kbd>`, T("garsumas", "volume"))}</div></div></section>`;
}

/**
 * Empty parts leave no separator behind: genre Pop, country LT and bitrate 128 give "Pop · LT ·
 * 128 kbps", and without a bitrate it ends at the country.
 */
function stationLine(s: RadioStation): string {
  const parts = [s.genre, s.country, s.bitrate ? `${s.bitrate} kbps` : ""].filter(Boolean).join(" · ");
  return parts + (s.live ? " · LIVE" : "");
}

export function stRow(s: RadioStation, kind: StationKind): Html {
  // Compared by address, because the same station can stand in several lists as separate records.
  // Each of those rows then shows as playing.
  const now = state.radio.playing && state.radio.station?.url === s.url;
  const buttons: Html[] = [];
  if (kind === "search") {
    buttons.push(
      html`<button type="button" class="btn sm icon" data-act="st-fav" data-url="${s.url}" title="${T("Pridėti prie mano stočių", "Add to my stations")}">★</button>`,
    );
    // Adding for everyone changes the server's list, so the button is drawn for the top staff
    // alone.
    if (R().top)
      buttons.push(
        html`<button type="button" class="btn sm icon" data-act="st-addall" data-url="${s.url}" title="${T("Pridėti visiems (serverio stotis)", "Add for everyone (server station)")}">${ico("plus", 14, 2.4)}</button>`,
      );
  }
  if (kind === "mine")
    buttons.push(
      html`<button type="button" class="btn sm icon" data-act="st-unfav" data-url="${s.url}" title="${T("Pašalinti", "Remove")}">${ico("trash", 14)}</button>`,
    );
  // The playing row gets a stop button without an address, as there is one radio player to stop.
  // The other rows carry the address by which the action finds the station.
  buttons.push(
    now
      ? html`<button type="button" class="btn sm primary" data-act="radio-stop" title="${T("Pauzė", "Pause")}">${ico("pause", 14, 2.4)}</button>`
      : html`<button type="button" class="btn sm" data-act="radio-play" data-url="${s.url}">${ico("play", 13, 2.4)} ${T("Klausyti", "Listen")}</button>`,
  );
  return html`<div class="row st-row${now ? " on" : ""}"><div class="grow"><b>${s.name || s.url}</b><small>${stationLine(s)}</small></div><div class="btns">${buttons}</div></div>`;
}

function searchBody(): Html {
  const results = state.ui.radioResults;
  // undefined means nothing has been searched yet and shows the help text. null means the search
  // failed, and an empty list that it found nothing; the three must stay distinct.
  if (results === undefined) {
    // Explains the + button just to those who have it, under the same role check as in stRow.
    const top = R().top
      ? T(
          " Kaip vadovybė, su + pridėsi stotį visiems serverio žaidėjams.",
          " As top staff, + adds it for all server players.",
        )
      : "";
    return html`<p class="muted">${T(
      "Stotys imamos iš viešo radijo stočių katalogo. Su ★ pridėsi stotį prie savo stočių.",
      "The stations come from the public radio-station directory. ★ adds one to your stations.",
    )}${top}</p>`;
  }
  if (results === null)
    return html`<div class="empty">${T("Paieška nepavyko – bandyk vėliau", "Search failed – try later")}</div>`;
  if (!results.length) return html`<div class="empty">${T("Nieko nerasta", "Nothing found")}</div>`;
  return html`<div class="st-hits">${results.map((s) => stRow(s, "search"))}</div>`;
}

function lists(): Html {
  const server = serverStations();
  const mine = myStations();
  const serverBody = server.length
    ? html`${server.map((s) => stRow(s, "server"))}`
    : html`<div class="empty">${T("Stočių dar nėra.", "No stations yet.")}</div>`;
  // The last query is put back into the field, since a redraw builds the form anew.
  const search = html`<form id="radioSearchForm" class="inline-form"><input name="q" required maxlength="60" value="${state.ui.radioQuery ?? ""}" placeholder="${T("Stoties pavadinimas", "Station name")}" aria-label="${T("Ieškoti radijo stoties", "Find a radio station")}"><button type="submit" class="btn primary">${ico("search", 14)} ${T("Ieškoti", "Search")}</button></form>${searchBody()}`;
  // The server's card stays with a note when it is empty, while the card for own stations is left
  // out.
  return html`<div id="radioLists" class="cols2 radio-lists"><div class="stack">${card(T("Zelvra stotys", "Zelvra stations"), "radio", serverBody)}${mine.length ? card(T("Mano stotys", "My stations"), "star", html`${mine.map((s) => stRow(s, "mine"))}`) : ""}</div>${card(T("Surask radijo stotį", "Find a radio station"), "search", search)}</div>`;
}

/**
 * Built from the host table, so thumbnails follow the same hosts as the player and the links.
 */
export function thumbUrl(id: string): string {
  return `${originOf(mediaHosts().thumbs)}/vi/${id}/mqdefault.jpg`;
}

function videoHit(hit: VideoSearchResult): Html {
  // A live video shows LIVE in place of its length.
  const meta =
    [hit.author, hit.live ? "" : hit.len].filter(Boolean).join(" · ") + (hit.live ? " · LIVE" : "");
  return html`<div class="row yt-hit"><img class="yt-thumb" src="${thumbUrl(hit.id)}" loading="lazy" alt="" width="96" height="54"><div class="grow"><b>${hit.title}</b><small>${meta}</small></div><button type="button" class="btn sm" data-act="yt-pick" data-id="${hit.id}">${ico("play", 13, 2.4)} ${T("Groti", "Play")}</button></div>`;
}

/**
 * The state has five cases: undefined before any search, "loading" during one, null after a
 * failure, an empty list for no hits, and otherwise the hits. The text "loading" must be ruled out
 * before the length is read, because a string has a length too.
 */
function videoResults(): Html {
  const results = state.ui.ytResults;
  if (results === undefined) return html``;
  if (results === "loading") return html`<div class="empty loading">${T("Ieškoma…", "Searching…")}</div>`;
  if (results === null)
    return html`<div class="empty">${T(
      "YouTube paieška nepavyko – bandyk vėliau arba įklijuok nuorodą",
      "YouTube search failed – try later or paste a link",
    )}</div>`;
  if (!results.length) return html`<div class="empty">${T("Nieko nerasta", "Nothing found")}</div>`;
  return html`<div class="yt-hits">${results.slice(0, SEARCH_HITS_SHOWN).map(videoHit)}</div>`;
}

function nowBox(): Html {
  const yt = state.yt;
  // The element keeps its id even when nothing plays, so the place of the box stays in the page.
  if (!yt.playing) return html`<div id="ytNowBox"></div>`;
  // An error takes the place of the title, and its text that of the author. Until the player
  // reports a title, the box says it is loading.
  const title = yt.error ? T("YouTube klaida", "YouTube error") : yt.title || T("Kraunama…", "Loading…");
  const sub = yt.error ? yt.error : (yt.author ?? "");
  // The label serves both as tooltip and as the name for screen readers, which the buttons with a
  // bare symbol need.
  const btn = (act: string, label: string, body: Html | string) =>
    html`<button type="button" class="btn sm" data-act="${act}" title="${label}" aria-label="${label}">${body}</button>`;
  // State 1 counts as playing, as in the DJ's report, so the toggle then offers a pause; in other
  // states it offers to play.
  return html`<div id="ytNowBox" class="yt-now"><div class="grow"><b>${title}</b><small>${sub}</small></div><div class="btns">${btn("yt-prev", T("Ankstesnė", "Previous"), "⏮")}${btn("yt-toggle", yt.state === 1 ? T("Pauzė", "Pause") : T("Groti", "Play"), yt.state === 1 ? T("Pauzė", "Pause") : T("Groti", "Play"))}${btn("yt-next", T("Kita", "Next"), "⏭")}${btn("yt-mute", yt.muted ? T("Įjungti garsą", "Unmute") : T("Nutildyti", "Mute"), yt.muted ? T("Įjungti garsą", "Unmute") : T("Nutildyti", "Mute"))}${btn("yt-stop", T("Stabdyti", "Stop"), T("Stabdyti", "Stop"))}</div></div>`;
}

function ytCard(): Html {
  // Settings are loosely typed, so a value that is not text is treated as no link.
  const url = typeof state.settings?.youtubeUrl === "string" ? state.settings.youtubeUrl : "";
  const list = ytParse(url)?.list;
  const resume = savedResume();
  // A saved position counts just for the playlist in the current link. With another list, or a
  // link to a single song, the button says play and there is no restart.
  const resumes = Boolean(list && resume && resume.list === list);
  const note =
    resumes && resume
      ? html`<p class="muted">${
          resume.idx >= 0
            ? T(`Tęsiama nuo ${resume.idx + 1}-os dainos.`, `Resumes from song number ${resume.idx + 1}.`)
            : T("Tęsiama nuo paskutinės dainos.", "Resumes from the last song.")
        }</p>`
      : "";
  const restart = resumes
    ? html`<button type="button" class="btn" data-act="yt-restart">${T("Iš pradžių", "From the start")}</button>`
    : "";
  const body = html`<form id="ytSearchForm" class="inline-form"><input name="q" required maxlength="100" value="${state.ui.ytQuery ?? ""}" placeholder="${T("Atlikėjas ar daina", "Artist or song")}" aria-label="${T("Ieškoti YouTube", "Search YouTube")}"><button type="submit" class="btn">${ico("search", 14)} ${T("Ieškoti", "Search")}</button></form>${videoResults()}<form id="ytForm" class="yt-form"><label class="field"><span>${T("YouTube grojaraščio ar dainos nuoroda", "YouTube playlist or song link")}</span><input name="url" required maxlength="300" value="${url}"></label><div class="btns"><button type="submit" class="btn primary">${ico("play", 13, 2.4)} ${resumes ? T("Tęsti", "Resume") : T("Groti", "Play")}</button>${restart}</div></form>${note}${nowBox()}<p class="muted small">${T(
    "Groja tik tau. Grojaraštis turi būti viešas arba neįtrauktas į sąrašą (Unlisted).",
    "Plays only for you. The playlist must be public or unlisted.",
  )}</p>`;
  return card(T("Mano YouTube muzika", "My YouTube music"), "play", body);
}

/**
 * Guests see a hint to sign in instead of the form.
 */
function songCard(): Html {
  const body = R().logged
    ? html`<form id="songForm" class="inline-form"><input name="query" required maxlength="200" placeholder="${T("Atlikėjas – daina arba YouTube nuoroda", "Artist – song or YouTube link")}" aria-label="${T("Atlikėjas – daina arba YouTube nuoroda", "Artist – song or YouTube link")}"><button type="submit" class="btn primary">${ico("send", 14)} ${T("Siųsti", "Send")}</button></form>`
    : html`<p class="muted">${T("Prisijunk, kad galėtum užsakyti.", "Sign in to request.")}</p>`;
  return card(T("Užsakyk dainą DJ", "Request a song from the DJ"), "headset", body);
}

export function queueRow(req: SongRequest): Html {
  const link = requestLink(req.query);
  const buttons: Html[] = [];
  if (link && ytParse(link))
    buttons.push(
      html`<button type="button" class="btn sm" data-act="song-play" data-url="${link}" title="${T("Groti paleidimo programoje", "Play in the launcher")}">${ico("play", 13, 2.4)}</button>`,
    );
  if (link)
    buttons.push(
      html`<button type="button" class="btn sm" data-ext="${link}" title="${T("Atidaryti naršyklėje", "Open in browser")}">${ico("ext", 13)}</button>`,
    );
  // Marking a request as played is for the top staff, and works for plain titles as well as links.
  if (R().top)
    buttons.push(
      html`<button type="button" class="btn sm" data-act="song-done" data-id="${req.id}">${ico("check", 13, 2.4)} ${T("Sugrota", "Played")}</button>`,
    );
  return html`<div class="row q-row"><div class="grow"><b>${req.query}</b><small>${req.username}</small></div><div class="btns">${buttons}</div></div>`;
}

function queueCard(): Html {
  const queue = songQueue();
  // An empty queue draws no card at all, unlike the server's stations, which keep theirs with a
  // note.
  if (!queue.length) return html``;
  return card(T("Užsakymų eilė", "Request queue"), "form", html`${queue.map(queueRow)}`);
}

export function radioPage(): Html {
  // The loading block shows just until a first radio answer is cached. On later visits the cached
  // answer is drawn while the loader fetches a new one.
  if (!state.cache.has("radio")) return loading();
  // The channel and DJ cards come from their own module, and the cards read the shared state and
  // cache themselves, so drawing again needs no arguments.
  return html`${hero()}${lists()}<div class="cols2">${ytCard()}<div class="stack">${mroomCard()}${djTopCard()}${songCard()}${queueCard()}</div></div>`;
}
