// The sidebar: logo, the menu of pages by topic with badges, the status rows, live music channels
// and the mini player. Rebuilt as text on every draw, written only when it changed.

import { playTime } from "./formats.ts";
import { FRAME_IDS } from "./frame.ts";
import { type Html, html } from "./html.ts";
import { T } from "./i18n.ts";
import { type IconName, ico } from "./icons.ts";
import { nick, plain } from "./lfs-text.ts";
import { hooks, TEXT_EDITOR_ID } from "./registry.ts";
import { R, type ServerRecord, state } from "./state.ts";

/**
 * Turns the shared state into the side column's markup and puts it in the page. renderSidebar is
 * the way in: it asks sidebarMarkup for the whole column, compares the string with state.lastSide
 * and replaces the element's content only on a difference. The builders under it read state and
 * return markup without touching the document. Buttons carry data-page or data-act instead of
 * listeners, so the old content can be thrown away freely. A menu row is a heading or a page
 * entry, told apart by the presence of group.
 */
export type NavRow = { group: string } | { page: string; label: string; icon: IconName; badge?: number };

const item = (page: string, label: string, icon: IconName, badge?: unknown): NavRow => {
  // A missing counter becomes NaN and null becomes 0, and both give a row without a badge; the
  // text "3" gives badge 3. So a stored badge is a finite number other than 0.
  const n = Number(badge);
  return Number.isFinite(n) && n !== 0 ? { page, label, icon, badge: n } : { page, label, icon };
};

/** The menu for the current language, roles and counters. */
export function navItems(): NavRow[] {
  const r = R();
  // The counters are the signed-in account's: signed out, the menu shows none of the last one's.
  const ui: Partial<typeof state.ui> = state.me ? state.ui : {};
  // Headings and pages share one flat list, so a page belongs to the heading before it. The staff
  // heading comes last here because the role-dependent rows are pushed right after it.
  const rows: NavRow[] = [
    { group: T("ŽAIDIMAS", "GAME") },
    item("home", T("Pagrindinis", "Home"), "home"),
    item("map", T("Žemėlapis", "Live map"), "map"),
    item("garage", T("Garažas", "Garage"), "car"),
    item("jobsinfo", T("Darbai", "Jobs"), "truck"),
    item("chat", T("Serverio chatas", "Server chat"), "chat"),
    item("events", T("Renginiai", "Events"), "cal"),
    { group: T("EKONOMIKA", "ECONOMY") },
    item("bank", T("Bankas", "Bank"), "bank"),
    item("business", T("Verslas", "Business"), "star"),
    item("tuning", T("Autoservisas", "Auto service"), "bolt"),
    item("market", T("Auto turgus", "Car Market"), "car"),
    item("prices", T("Kainos ir automobiliai", "Prices & cars"), "files"),
    item("cpshop", T("CP parduotuvė", "CP shop"), "star"),
    { group: T("PROGRESAS", "PROGRESS") },
    item("history", T("Mano istorija", "My history"), "clock"),
    item("fines", T("Mano baudos", "My fines"), "shield"),
    item("weekly", T("Savaitės užduotys", "Weekly tasks"), "check"),
    item("achievements", T("Pasiekimai", "Achievements"), "trophy"),
    item("collection", T("Kolekcija", "Collection"), "fish"),
    item("weeklytop", T("Savaitės TOP", "Weekly TOP"), "trophy"),
    item("top", T("TOP ir statistika", "TOP & stats"), "trophy"),
    { group: T("BENDRUOMENĖ", "COMMUNITY") },
    item("messages", T("Žinutės", "Messages"), "mail", ui.pmUnread),
    item("voice", T("Pokalbiai", "Voice chat") + (state.voice ? " 🔊" : ""), "chat"),
    item("friends", T("Draugai", "Friends"), "users", ui.friendReq),
    item("club", T("Klubas", "Club"), "flag"),
    item("gallery", T("Galerija", "Gallery"), "image"),
    item("polls", T("Apklausos", "Polls"), "check"),
    item("ideas", T("Idėjų lenta", "Ideas board"), "star"),
    item("discord", "Discord", "discord"),
    item("radio", T("Radijas", "Radio"), "radio"),
    item("website", T("Zelvra svetainė", "Zelvra website"), "ext"),
    { group: T("ĮRANKIAI", "TOOLS") },
    item("finecalc", T("Baudų skaičiuoklė", "Fine calculator"), "shield"),
    item("lights", "Zelvra Lights", "siren"),
    item("tools", "Zelvra Tools", "map"),
    item("replays", T("Replay", "Replays"), "film"),
    item("files", T("Skinai ir failai", "Skins & files"), "files"),
    { group: T("PAREIGOS", "STAFF") },
  ];
  if (r.officer || r.top) rows.push(item("police", T("Policija", "Police"), "shield"));
  if (r.admin) rows.push(item("webadmin", "Admin", "hammer", ui.openReports));
  if (r.top) rows.push(item("owner", r.owner ? "Owner" : "Head admin", "crown", ui.openApps));
  // Someone with r.top but not r.officer gets both this row and the police row; an officer gets
  // only the police row of the two.
  if (!r.officer) rows.push(item("cadet", T("Cadet atranka", "Cadet selection"), "shield"));
  // Pushed after the role rows so that applications stay under the staff heading. The nameless
  // group then ends that section for the rows below it.
  rows.push(
    item("apply", T("Anketos", "Applications"), "form"),
    { group: "" },
    item("help", T("Pagalba", "Help"), "mail"),
    item("info", T("Informacija", "Information"), "form"),
    item("support", T("Parama", "Support"), "heart"),
  );
  return rows;
}

/** A music channel's display name: "Muzika" / "Music" and the digits of its id. */
export function mchName(id: unknown): string {
  // Everything but digits is dropped: room-12 gives Music 12. A null id leaves the word with a
  // blank after it.
  return `${T("Muzika", "Music")} ${String(id ?? "").replace(/\D/g, "")}`;
}

function menu(): Html {
  return html`<nav class="sb-nav">${navItems().map((row) =>
    "group" in row
      ? html`<div class="sb-group">${row.group}</div>`
      : html`<button type="button" class="sb-item${row.page === state.page ? " on" : ""}" data-page="${row.page}">${ico(row.icon, 17)}<span class="sb-label">${row.label}</span>${row.badge ? html`<span class="badge">${row.badge}</span>` : ""}</button>`,
  )}</nav>`;
}

function statusRow(good: boolean, text: Html): Html {
  return html`<div class="sb-st ${good ? "ok" : "bad"}">${ico(good ? "check" : "x", 14, 2.6)}<span>${text}</span></div>`;
}

function status(): Html {
  const lfs = state.lfs;
  const running = Boolean(state.lfsProc?.running);
  // The play time is part of the markup, so while the game runs a new value of it makes the string
  // differ and the sidebar is written again.
  const game = lfs?.valid
    ? html`LFS ${lfs.version}${running ? html` <b class="sb-live">● ${playTime()}</b>` : ""}`
    : html`${T("LFS nerastas", "LFS not found")}`;
  const server = state.live?.server;
  // Without live data the row shows …, which is kept apart from a server known to be down. A count
  // that is missing or not a number becomes 0: playerCount 12 without maxPlayers reads 12 / 0.
  const counter = !state.live
    ? "…"
    : server?.online
      ? `${Number(server.playerCount) || 0} / ${Number(server.maxPlayers) || 0}`
      : "offline";
  const rows = [
    statusRow(Boolean(lfs?.valid), game),
    statusRow(Boolean(server?.online), html`Cruise #1 <b>${counter}</b>`),
  ];
  if (state.settings?.lightsEnabled) {
    const lights = state.lights;
    const connected = Boolean(lights?.connected);
    const word = !connected
      ? T("laukia LFS", "waiting for LFS")
      : lights?.pattern
        ? "ON"
        : T("paruošta", "ready");
    rows.push(statusRow(connected, html`Lights ${word}`));
  }
  return html`<div class="sb-status">${rows}</div>`;
}

function channel(room: ServerRecord): Html {
  const name = mchName(room.id);
  const dj = plain(nick(room.pname)) || String(room.host ?? "");
  // A list counts its entries and a number is taken as it is: two entries give 2, the text "3"
  // gives 3, a missing value gives 0.
  const listeners = Array.isArray(room.listeners) ? room.listeners.length : Number(room.listeners) || 0;
  const title = String(room.title ?? "");
  const author = String(room.author ?? "");
  const tip = `${name} · DJ ${dj}: ${author ? `${author} – ` : ""}${title}`;
  return html`<button type="button" class="sb-ch" data-page="radio" title="${tip}"><span class="sb-ch-h">${room.playing ? "▶" : "⏸"} <b>${name}</b> <span>🎧 ${listeners}</span></span><span class="sb-ch-s">DJ ${dj}</span><span class="sb-ch-s">${title || "YouTube"}</span></button>`;
}

function channels(): Html {
  const rooms = state.liveRooms ?? [];
  if (!rooms.length) return html``;
  return html`<div class="sb-group">${T("MUZIKOS KANALAI", "MUSIC CHANNELS")}</div>${rooms.map(channel)}`;
}

function miniPlayer(): Html {
  if (!state.radio.playing && !state.yt.playing) return html``;
  // With both playing, the YouTube title wins over the station's name.
  const what = state.yt.playing ? state.yt.title || "YouTube" : (state.radio.station?.name ?? "");
  return html`<div class="sb-mini">${ico("radio", 15)}<span class="sb-mini-t">${what}</span><button type="button" class="btn sm" data-act="radio-toggle">${T("Pauzė", "Pause")}</button></div>`;
}

export function sidebarMarkup(): Html {
  return html`<div class="sb-logo"><img src="img/icon.svg" width="30" height="30" alt=""><div><b>Zelvra</b><small>LIVE FOR SPEED CRUISE</small></div><i class="sb-road"></i></div>${menu()}${status()}${channels()}${miniPlayer()}`;
}

/** Writes the sidebar when its markup changed; not while the text editor is open. */
export function renderSidebar(): void {
  // state.lastSide is left as it was, so a change skipped here still counts as a difference on the
  // next call after the editor closes.
  if (document.getElementById(TEXT_EDITOR_ID)) return;
  const el = document.getElementById(FRAME_IDS.sidebar);
  if (!el) return;
  // Compared as built, not with el.innerHTML: applySiteTexts may change the elements after the
  // write, and then the live content would differ from fresh markup on every call.
  const markup = String(sidebarMarkup());
  if (markup === state.lastSide) return;
  el.innerHTML = markup;
  state.lastSide = markup;
  // Has to follow the write, because the new elements hold the built-in wording until the saved
  // texts are put in again.
  hooks.applySiteTexts();
}
