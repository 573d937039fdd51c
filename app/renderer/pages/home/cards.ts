// The three cards under the home page's banner: players on the server, news and the player's account.

import type { LivePlayer } from "../../../common/server-records.ts";
import { dateStr, eur, fmt, timeHM } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { L2, T } from "../../shell/i18n.ts";
import { avatar, card, chip } from "../../shell/kit.ts";
import { lfsColor, nick } from "../../shell/lfs-text.ts";
import { isRecord } from "../../shell/requests.ts";
import { BASE } from "../../shell/site.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { eventList } from "./hero.ts";

/**
 * The limits are applied with slice after entries that are not records have been dropped, so such
 * an entry does not use up a place. The order of the source list is kept.
 */
const PLAYERS_SHOWN = 9;
const NEWS_SHOWN = 4;
const EVENTS_SHOWN = 2;
const DUTY_COLOUR = "#5aa9ff";

/** The community site's start page, opened by the link rules. */
const SITE_START = `${BASE}/`;

/**
 * Any field may be missing or of another type in what the server sends. A duty that is not a
 * string counts as none, and an empty game name falls back to the username.
 */
function playerRow(p: LivePlayer): Html {
  const duty = typeof p.duty === "string" ? p.duty : "";
  const name = p.pname ? lfsColor(nick(p.pname)) : html`${p.username}`;
  // An empty car is what marks a spectator here; the record's own spectating flag is not read.
  const car = p.car ? chip(String(p.car)) : html`<span class="faint">${T("žiūri", "spectating")}</span>`;
  return html`<li class="pl-row">${avatar(p.pname || p.username, 28, duty ? DUTY_COLOUR : undefined)}<span class="pl-name">${name}</span>${duty ? chip(duty, DUTY_COLOUR) : ""}${car}</li>`;
}

export function playersCard(): Html {
  const server = state.live?.server;
  // playerRow reads fields straight from its argument, so null and other non-records have to go
  // before it runs.
  const players = (Array.isArray(server?.players) ? server.players : []).filter((p): p is LivePlayer =>
    isRecord(p),
  );
  // Players are listed whenever there are some, even if the server is not marked online. The
  // online flag only chooses between the two texts for an empty list.
  const body = players.length
    ? html`<ul class="pl-list">${players.slice(0, PLAYERS_SHOWN).map(playerRow)}</ul>`
    : html`<p class="card-empty">${
        server?.online
          ? T("Serveris tuščias – būk pirmas!", "Server is empty – be the first!")
          : T("Serveris neveikia", "Server is offline")
      }</p>`;
  const map = html`<button type="button" class="btn sm" data-page="map">${T("Žemėlapis", "Map")}</button>`;
  return card(T("Dabar serveryje", "On the server now"), "users", body, map);
}

function newsRow(entry: ServerRecord): Html {
  // The first ten characters of an ISO time are its date: "2026-12-28T09:00" gives "2026-12-28".
  const date = typeof entry.update_date === "string" ? entry.update_date.slice(0, 10) : "";
  return html`<li class="news-row"><span class="news-meta"><b>${String(entry.version ?? "")}</b> · ${date}</span><span class="news-title">${L2(entry)}</span></li>`;
}

export function newsCard(): Html {
  const entries = state.news.filter(isRecord);
  // An empty list looks the same whether the news has not arrived yet or there is none.
  const body = entries.length
    ? html`<ul class="news-list">${entries.slice(0, NEWS_SHOWN).map(newsRow)}</ul>`
    : html`<p class="card-empty">…</p>`;
  const all = html`<button type="button" class="btn sm" data-ext="${SITE_START}">${T("Visos", "All")}</button>`;
  return card(T("Naujienos", "News"), "bell", body, all);
}

function eventRow(event: ServerRecord): Html {
  const at = event.starts_at;
  return html`<li class="acc-ev"><span>${L2(event)}</span><small>${dateStr(at)} ${timeHM(at)}</small></li>`;
}

/**
 * Called only when state.me is set, but the profile and the dashboard may still be missing, so
 * every read of them has a fallback.
 */
function signedInBody(): Html {
  const me = state.me;
  const profilePlayer = state.profile?.player;
  const player = isRecord(profilePlayer) ? profilePlayer : null;
  const dash = state.dash;
  const vip = isRecord(dash?.vip) && dash.vip.active ? " · VIP" : "";
  // The || also skips an empty webName, so the username is shown then.
  const display = me?.webName || me?.username || "";
  // Here ?? is needed: a wallet of 0 in the profile is a real figure and must not give way to the
  // account's own money.
  const money = player?.money ?? me?.money;
  // A missing or non-numeric count becomes NaN and then 0, which leaves the button out.
  const unread = Number(dash?.unreadMessages) || 0;
  const messages =
    unread > 0
      ? html`<button type="button" class="btn sm acc-unread" data-ext="${SITE_START}">${T(`${unread} neperskaitytos žinutės`, `${unread} unread messages`)}</button>`
      : "";
  // The first two in the list's own order, with no look at their start times.
  const events = eventList().slice(0, EVENTS_SHOWN);
  const eventsList = events.length ? html`<ul class="acc-evs">${events.map(eventRow)}</ul>` : "";
  return html`<div class="hc-who">${avatar(display, 40)}<div><b>${display}</b><small>${me?.username ?? ""}${vip}</small></div></div><div class="hc-figs"><div><span>${T("PINIGINĖ", "WALLET")}</span><b>${eur(money)}</b></div><div><span>LIC</span><b>${fmt(player?.license_level)}</b></div></div>${messages}${eventsList}<button type="button" class="btn sm" data-page="account">${T("Profilis", "Profile")}</button>`;
}

function signedOutBody(): Html {
  return html`<p class="card-empty">${T(
    "Prisijunk su Zelvra paskyra – matysi piniginę, LIC, draugus, klubą ir galėsi rašyti į serverio chatą.",
    "Sign in with your Zelvra account to see your wallet, LIC, friends, club and write to the server chat.",
  )}</p><button type="button" class="btn primary sm" data-page="account">${T("Prisijungti", "Sign in")}</button>`;
}

/**
 * state.me alone decides whether the visitor counts as signed in.
 */
export function accountCard(): Html {
  return card(T("Mano paskyra", "My account"), "user", state.me ? signedInBody() : signedOutBody());
}
