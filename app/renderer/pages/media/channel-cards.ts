// The radio page's music-channel card and the DJ ranking.

import { patchIds } from "../../shell/dom.ts";
import { fieldFocused } from "../../shell/focus.ts";
import { fmt } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { card } from "../../shell/kit.ts";
import { nick, plain } from "../../shell/lfs-text.ts";
import { cacheData, isRecord } from "../../shell/requests.ts";
import { mchName } from "../../shell/sidebar.ts";
import { R, state } from "../../shell/state.ts";
import { asChannel, djOf, listenerOf, type MusicChannel, type Suggestion } from "./channel-session.ts";
import { requestLink } from "./radio-page.ts";
import { ytParse } from "./video.ts";

/**
 * Draws the music-channel card and the DJ ranking from the cached server answers and the user's
 * own session in state.mroom. Cached data is first checked and converted by channels and
 * djRanking, and the row functions turn it into markup whose data attributes carry what the click
 * handlers need. The patch functions redraw the cards in place by the two ids here, so each card
 * has to keep its id even when it has nothing to show.
 */
export const MROOM_CARD_ID = "mroomCard";
export const DJ_TOP_ID = "djTopCard";

interface DjRow {
  dj: string;
  pname: string;
  listen_sec: number;
  week_sec: number;
  peak: number;
  followers: number;
}

export function channels(): MusicChannel[] {
  const list = cacheData<unknown>("musicRooms");
  // Entries asChannel refuses are dropped. Data that is missing or not a list gives an empty
  // array, which the card shows as loading.
  return Array.isArray(list) ? list.flatMap((c) => asChannel(c) ?? []) : [];
}

function djRanking(): { top: DjRow[]; following: Set<string> } {
  const data = cacheData<unknown>("djs");
  const r = isRecord(data) ? data : {};
  const top = Array.isArray(r.top)
    ? r.top.filter(isRecord).map((d) => ({
        dj: String(d.dj ?? ""),
        pname: String(d.pname ?? ""),
        listen_sec: Number(d.listen_sec) || 0,
        week_sec: Number(d.week_sec) || 0,
        peak: Number(d.peak) || 0,
        followers: Number(d.followers) || 0,
      }))
    : [];
  // Stored in small letters, so a lookup has to lower its name as well.
  const following = new Set(
    Array.isArray(r.following) ? r.following.map((f) => String(f).toLowerCase()) : [],
  );
  return { top, following };
}

/** Hours from seconds: one decimal below ten (none when whole), whole hours from ten up. */
export function djHours(seconds: number): string {
  const h = seconds / 3600;
  // The limit is tested before rounding: 9.96 hours takes the first branch, becomes 10 and shows
  // no decimal, and 10.2 takes the second and shows 10.
  return h < 10 ? fmt(Math.round(h * 10) / 10, 1) : fmt(Math.round(h));
}

/**
 * Empty when signed out, and so equal to the host of a free channel. Comparisons therefore check
 * first that the host is not empty.
 */
const me = () => state.me?.username?.toLowerCase() ?? "";

function followBtn(dj: string, following: Set<string>): Html | "" {
  if (!R().logged || !dj || dj.toLowerCase() === me()) return "";
  const on = following.has(dj.toLowerCase());
  const tip = on
    ? T("Nebesekti – daugiau pranešimų nebus", "Unfollow – no more notifications")
    : T(
        "Sekti – gauk pranešimą, kai šis DJ pradės groti",
        "Follow – get notified when this DJ starts playing",
      );
  // data-on holds the state a click will ask for, the opposite of the one shown.
  return html`<button type="button" class="btn sm" data-act="dj-follow" data-dj="${dj}" data-on="${on ? "0" : "1"}" title="${tip}">${on ? `★ ${T("Seki", "Following")}` : `☆ ${T("Sekti", "Follow")}`}</button>`;
}

function songLine(c: MusicChannel): Html {
  if (!c.host)
    return html`<small>${T(
      "Laisvas – paleisk savo muziką ir spausk „Groti čia“",
      "Free – start your music and press “Play here”",
    )}</small>`;
  const title = c.title || "YouTube";
  // "Song by Band" by "band" is shown without the author, "Night" by "Crew" as "Night · Crew".
  const withAuthor = c.author && !title.toLowerCase().includes(c.author.toLowerCase());
  return html`<small>${c.playing ? "▶" : "⏸"} ${title}${withAuthor ? ` · ${c.author}` : ""}</small>`;
}

function whoButton(c: MusicChannel): Html {
  const n = c.listeners.length;
  if (!n) return html`<span class="muted">🎧 0</span>`;
  const open = state.ui.mrOpen === c.id;
  return html`<button type="button" class="btn sm" data-act="mroom-who" data-ch="${c.id}" title="${T("Kas klausosi", "Who is listening")}">🎧 ${n} ${open ? "▴" : "▾"}</button>`;
}

function buttons(c: MusicChannel): Html {
  const session = state.mroom;
  // The channel is the user's own through the session here or through the name the server lists,
  // so the DJ buttons also appear when state.mroom holds no session.
  const own = djOf(session)?.host === c.id || (Boolean(c.host) && c.host.toLowerCase() === me());
  if (own)
    return html`<button type="button" class="btn sm" data-act="mroom-announce" data-ch="${c.id}" title="${T("Pranešk visiems žaidime, kas groja šiame kanale", "Tell everyone in game what is playing in this channel")}">📢 ${T("Pranešti", "Announce")}</button><button type="button" class="btn sm" data-act="mroom-close">${T("Baigti DJ", "Stop DJ")}</button>`;
  if (listenerOf(session)?.listen === c.id)
    return html`<button type="button" class="btn sm primary" data-act="mroom-leave">${T("Palikti", "Leave")}</button>`;
  const signedOut = !R().logged;
  if (c.host)
    return html`<button type="button" class="btn sm" data-act="mroom-join" data-ch="${c.id}" ${signedOut ? html`disabled` : ""}>${T("Klausyti", "Listen")}</button>`;
  // One channel at a time: someone already running another gets this button disabled.
  return html`<button type="button" class="btn sm" data-act="mroom-host" data-ch="${c.id}" ${signedOut || djOf(session) ? html`disabled` : ""}>${T("Groti čia", "Play here")}</button>`;
}

function suggestionRow(s: Suggestion): Html {
  const link = requestLink(s.text);
  // Just a text with a link that ytParse accepts can be played directly; "Artist – Song" gets no
  // play button.
  const play =
    link && ytParse(link)
      ? html`<button type="button" class="btn sm" data-act="mroom-sug-play" data-id="${s.id}" data-url="${link}">${T("Groti", "Play")}</button>`
      : "";
  return html`<div class="row mr-sug"><div class="grow">🎵 <b>${plain(nick(s.pname))}</b>: ${s.text}</div><div class="btns">${play}<button type="button" class="btn sm" data-act="mroom-sug-del" data-id="${s.id}" title="${T("Pašalinti", "Remove")}" aria-label="${T("Pašalinti", "Remove")}">✕</button></div></div>`;
}

function channelRow(c: MusicChannel, following: Set<string>): Html {
  // A nickname that is empty once its formatting codes are gone falls back to the account name in
  // host.
  const dj = c.host
    ? html`<span>🎧 DJ ${plain(nick(c.pname)) || c.host}</span>${followBtn(c.host, following)}`
    : "";
  // The open id may outlive the listeners, so an empty list hides the panel.
  const open =
    state.ui.mrOpen === c.id && c.listeners.length
      ? html`<div class="mr-who">${T("Klausosi", "Listening")}: ${c.listeners.map((n) => html`<span class="chip">${n}</span>`)}</div>`
      : "";
  const listening = listenerOf(state.mroom)?.listen === c.id;
  const form = listening
    ? html`<form class="inline-form" data-mrsug="${c.id}"><input name="text" required maxlength="200" placeholder="${T("Pasiūlyk dainą DJ: YouTube nuoroda arba Atlikėjas – daina", "Suggest a song to the DJ: YouTube link or Artist – song")}"><button type="submit" class="btn">${T("Siūlyti", "Suggest")}</button></form>`
    : "";
  // The same test as in buttons; if the two differed, a DJ could have the controls without the
  // suggestions.
  const ownDj = djOf(state.mroom)?.host === c.id || (Boolean(c.host) && c.host.toLowerCase() === me());
  const sugg = ownDj ? html`${c.suggestions.map(suggestionRow)}` : "";
  return html`<div class="mr-row"><div class="row"><div class="grow"><span class="mr-head"><b>${mchName(c.id)}</b>${dj}</span>${songLine(c)}</div><div class="btns">${whoButton(c)}${buttons(c)}</div></div>${open}${form}${sugg}</div>`;
}

export function mroomCard(): Html {
  const list = channels();
  const { following } = djRanking();
  const body = html`<p class="muted">${T(
    "Kanale groja vienas DJ – savo YouTube muziką; visi kiti girdi tą patį tuo pačiu metu.",
    "One DJ plays in a channel – their YouTube music; everyone else hears the same thing at the same time.",
  )}</p>${list.length ? list.map((c) => channelRow(c, following)) : html`<div class="empty loading">${T("Kraunama…", "Loading…")}</div>`}`;
  return card(T("Muzikos kanalai", "Music channels"), "headset", body, "", html`id="${MROOM_CARD_ID}"`);
}

export function djTopCard(): Html {
  const { top, following } = djRanking();
  // The empty element keeps the id, which gives djTopPatch a place to draw once entries arrive.
  if (!top.length) return html`<div id="${DJ_TOP_ID}"></div>`;
  // The rank is the position in the server's list, which is not sorted here.
  const rows = top.map(
    (d, i) =>
      html`<div class="row"><div class="grow"><b>${i + 1}. ${plain(nick(d.pname)) || d.dj}</b><small>${djHours(d.listen_sec)} ${T("val. klausyta", "h listened")} · ${T("šią savaitę", "this week")} ${djHours(d.week_sec)} · ${T("rekordas", "peak")} 🎧${fmt(d.peak)} · ${fmt(d.followers)} ${T("sek.", "fol.")}</small></div>${followBtn(d.dj, following)}</div>`,
  );
  const hint = html`<p class="muted small">${T(
    "Klausymo valandos = klausytojai × grojimo laikas. ☆ – sek DJ, kad gautum pranešimą, kai jis pradės groti.",
    "Listening hours = listeners × play time. ☆ – follow a DJ to get notified when they start playing.",
  )}</p>`;
  return card("DJ TOP", "star", html`${rows}${hint}`, "", html`id="${DJ_TOP_ID}"`);
}

/** Repaints the channel card on the radio page, never under a suggestion being typed. */
export function mroomPatch(): void {
  if (state.page !== "radio") return;
  const shown = document.getElementById(MROOM_CARD_ID);
  // Replacing the card would throw away the field and its text, so the patch is skipped while a
  // field in it has focus. A later call draws the newer data.
  if (!shown || fieldFocused(shown)) return;
  patchIds(html`${mroomCard()}`, [MROOM_CARD_ID]);
}

export function djTopPatch(): void {
  // Following a DJ changes the stars in both cards, so they are redrawn together.
  patchIds(html`${mroomCard()}${djTopCard()}`, [MROOM_CARD_ID, DJ_TOP_ID]);
}
