// The staff player card: one player's standing and record over whatever page is open, with the four
// punishments and a private message. The card makes no role test; the server decides what it answers.

import { encodePart } from "../../../common/encode-part.ts";
import { dateStr, eur, fmt } from "../../shell/formats.ts";
import { type Html, type HtmlValue, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { ico } from "../../shell/icons.ts";
import { avatar, loading } from "../../shell/kit.ts";
import { lfsColor, nick } from "../../shell/lfs-text.ts";
import { c2e } from "../../shell/money.ts";
import { isRecord, num, records, str } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { cacheData, cached, invalidate } from "../../shell/requests.ts";
import { type ServerRecord, state } from "../../shell/state.ts";

export const STAFF_PLAYER_PATH = "/api/launcher/staff/player";

/** The page-cache key of a player's record: one entry whatever the name's case. */
export function staffCardKey(username: string): string {
  return `sp_${username.toLowerCase()}`;
}

/** The card whose last fetch failed with no record to fall back on; it shows a retry. */
let failedKey: string | null = null;

/**
 * Draws twice: at once with whatever the cache holds, or the placeholder, and again after the
 * request. The Retry button comes back here through the staff-player action.
 */
export async function openStaffCard(username: string): Promise<void> {
  const key = staffCardKey(username);
  state.ui.staffPlayer = username;
  // Cleared before the first render, so a retry shows the loading placeholder instead of the old
  // error.
  failedKey = null;
  render();
  // The entry must be set aside before invalidate. Invalidating makes cached ask the server again,
  // and it also makes a missing key after the request the sign of a failure.
  const kept = state.cache.get(key);
  invalidate(key);
  await cached(key, `${STAFF_PLAYER_PATH}/${encodePart(username)}`);
  if (!state.cache.has(key)) {
    // A failed fetch keeps the record shown before it.
    if (kept) state.cache.set(key, kept);
    else failedKey = key;
  }
  // If the card was closed during the request, staffPlayer is null and staffCard gives an empty
  // string, so this render does not bring it back.
  render();
}

/**
 * The main cell may hold ready markup; the other two are plain strings that the html template
 * places as text.
 */
type Row = [main: HtmlValue, middle: string, right: string];

/**
 * An empty list gives an empty string instead of a bare heading, and recordBody filters these out
 * before it decides whether the record is clean.
 */
function section(title: string, rows: Row[]): Html | "" {
  if (!rows.length) return "";
  return html`<div class="sp-sec"><h4>${title}</h4>${rows.map(
    ([main, middle, right]) =>
      html`<div class="sp-row"><span class="sp-main">${main}</span><span class="muted">${middle}</span><span class="faint sp-date">${right}</span></div>`,
  )}</div>`;
}

/**
 * A zero amount is dropped with its leading space: 500 gives "fine €500 · Speeding", 0 gives "kick
 * · Spam".
 */
function punishmentText(p: ServerRecord): string {
  const amount = num(p.amount_eur);
  return `${str(p.kind)}${amount ? ` ${eur(amount)}` : ""} · ${str(p.reason)}`;
}

function recordBody(rec: ServerRecord): Html {
  // A record without a proper player object gets an empty one, so the field reads below do not
  // throw.
  const player = isRecord(rec.player) ? rec.player : {};
  const username = str(player.username);
  const shown = nick(player.pname) || username;
  const onlineText = rec.online
    ? html`<b class="sp-on">${T("serveryje", "online")}</b>`
    : T("neprisijungęs", "offline");
  // The username is the record's own, not the one the card was opened with: opened as "lukas99",
  // the line and the buttons still carry the server's "Lukas99".
  const line = html`${username} · ${onlineText} · ${eur(player.money)} · ${fmt(player.license_level)} LIC · ${fmt(player.driven_km)} km`;
  // "Fine" is the mildest of the four, so it is drawn plain.
  const btn = (kind: string, label: string, extra = "") =>
    html`<button type="button" class="btn sm${extra}" data-act="staff-open" data-v="${kind}" data-u="${username}">${label}</button>`;
  // The order here is the order on the card. Punishment amounts are in euros but police amounts in
  // cents, so those pass through c2e first: 250 shows as €3. A ban's date is when it ends, not
  // when it was given.
  const sections = [
    section(
      T("BAUSMĖS", "PUNISHMENTS"),
      records(rec.punishments).map((p) => [punishmentText(p), str(p.actor), dateStr(p.created_at)]),
    ),
    section(
      T("BANAI", "BANS"),
      records(rec.bans).map((b) => [
        str(b.reason),
        str(b.banned_by),
        T(`iki ${dateStr(b.expires_at)}`, `until ${dateStr(b.expires_at)}`),
      ]),
    ),
    section(
      T("POLICIJA", "POLICE"),
      records(rec.police).map((f) => [
        `${str(f.kind)} ${eur(c2e(f.amount_cents))} · ${str(f.reason)}`,
        `${str(f.officer)} · ${str(f.status)}`,
        dateStr(f.created_at),
      ]),
    ),
    section(
      T("PRANEŠIMAI APIE JĮ", "REPORTS ABOUT THEM"),
      records(rec.reports).map((r) => [str(r.violation), str(r.reporter), dateStr(r.created_at)]),
    ),
  ].filter((s) => s !== "");
  // The clean text needs all four lists to be empty; a single report about the player is enough to
  // replace it.
  const list = sections.length
    ? sections
    : html`<p class="muted">${T("Švarus įrašas – bausmių nėra.", "Clean record – no punishments.")}</p>`;
  // The heading gets the raw name because lfsColor needs the colour codes in it, such as ^1, while
  // the avatar gets the result of nick.
  return html`<div class="sp-sum">${avatar(shown, 44)}<div><b>${lfsColor(player.pname || username)}</b><small class="muted">${line}</small></div></div><div class="btns sp-acts">${btn("kick", "Kick", " bad")}${btn("ban", "Ban", " bad")}${btn("banx", "IP ban", " bad")}${btn("fine", "Fine")}<button type="button" class="btn sm" data-act="pm-open" data-v="${username}" title="${T("Žinutė", "Message")}" aria-label="${T("Žinutė", "Message")}">${ico("mail", 14)}</button></div>${list}`;
}

/**
 * The order of the tests matters: a record, even a stale one, wins over a failure, and a failure
 * wins over the placeholder.
 */
function cardBody(username: string): Html {
  const key = staffCardKey(username);
  const rec = cacheData(key);
  if (isRecord(rec)) return recordBody(rec);
  // Comparing keys ties the failure to the player now shown, whatever the case of the name.
  if (failedKey === key)
    return html`<div class="empty">${T("Nepavyko įkelti", "Could not load")} <button type="button" class="btn sm" data-act="staff-player" data-v="${username}">${T("Bandyti dar", "Retry")}</button></div>`;
  return loading();
}

/**
 * Serves as the page frame's hook: an empty string when no player is chosen, otherwise a dialog
 * built from state and cache without any request.
 */
export function staffCard(): HtmlValue {
  const username = state.ui.staffPlayer;
  if (!username) return "";
  const close = T("Uždaryti", "Close");
  return html`<div class="modal-back"><section class="card modal sp" role="dialog" aria-modal="true"><div class="modal-h"><h2>${ico("user", 16)} ${T("Žaidėjo kortelė", "Player card")}</h2><button type="button" class="btn sm" data-act="sp-close" title="${close}" aria-label="${close}">${ico("x", 14)}</button></div>${cardBody(username)}</section></div>`;
}

registerPageFolder({
  name: "staff player card",
  actions: {
    "staff-player": (el: ActionTarget) => openStaffCard(data(el, "v")),
    "sp-close": () => {
      // Only the choice is cleared. The record stays in the cache, so opening the same player
      // again draws it at once.
      state.ui.staffPlayer = null;
      render();
    },
  },
  hooks: { staffCard },
});
