// One event of the list: the date box, the details, the badge and buttons, and what opens under it.

import { clock } from "../../../shell/clock.ts";
import { nonEmpty } from "../../../shell/errors.ts";
import { timeHM, weekday } from "../../../shell/formats.ts";
import { type Html, html } from "../../../shell/html.ts";
import { L2, T } from "../../../shell/i18n.ts";
import { ico } from "../../../shell/icons.ts";
import { chip, pill } from "../../../shell/kit.ts";
import { plain } from "../../../shell/lfs-text.ts";
import { playerLink } from "../../../shell/player-link.ts";
import { cacheData } from "../../../shell/requests.ts";
import { imgUrl } from "../../../shell/site.ts";
import { R, state } from "../../../shell/state.ts";
import { listOf } from "../layers.ts";
import { eventParts } from "./parts.ts";
import { nameLabel, resultsTable } from "./race-cards.ts";
import {
  countdown,
  EV_MANUAL,
  type EventPlayer,
  type EventRecord,
  type EventResult,
  evColour,
  evTypeName,
  HIDDEN_PASSWORD,
  isRace,
  type RaceServerState,
  raceLive,
  raceStatus,
} from "./tables.ts";

/**
 * Milliseconds in a minute. Timestamps here are in ms while the join limits and warmup_min are in
 * minutes, so minute counts are multiplied by this before they are compared.
 */
const MIN = 60_000;
/** A race can be joined this long before its start, plus its practice time. */
const JOIN_BEFORE_MIN = 15;
/** An older-kind event can be joined from 15 min before to 2 h after its start. */
const OLD_JOIN_AFTER_MS = 120 * MIN;
/**
 * Beyond this many names the drivers line gives only a count: 20 drivers show as 16 links and then
 * "+4".
 */
export const DRIVERS_SHOWN = 16;
const RACE_RESULTS_SHOWN = 3;
const OLD_RESULTS_SHOWN = 10;
const TYPE_COLOUR = "#e67e22";
const PASSWORD_COLOUR = "#5aa9ff";
/**
 * Row count of the results form. Its fields are numbered from 1 (name1, prize1 up to name3,
 * prize3), so code that reads the form has to use the same count.
 */
export const RESULT_PLACES = 3;
const RES_NAME_MAX = 40;
const RES_PRIZE_MAX = 60;

/**
 * A null here makes canJoinRace refuse, so race rows are drawn without a Join button while no
 * server state is held.
 */
export function raceState(): RaceServerState | null {
  return cacheData<RaceServerState>("raceState");
}

/** The host password a join carries: none when the server only says that there is one. */
export function joinPass(e: EventRecord): string {
  // Both a missing password and the mask give "", and buttons() then leaves data-pass out. Without
  // the second test the mask itself would be passed on as the password.
  const pass = nonEmpty(e.password);
  return pass && pass !== HIDDEN_PASSWORD ? pass : "";
}

/** A race is joined on the race server while it runs, or shortly before a scheduled start. */
export function canJoinRace(e: EventRecord, server: RaceServerState | null, now = clock.now()): boolean {
  // The name is checked before the status, so even a running race offers no join when the server
  // state is null or has no name.
  if (!isRace(e) || !nonEmpty(server?.joinName)) return false;
  if (raceLive(e)) return true;
  // With 15 min of practice the window is (15 + 15) * 60,000 = 1,800,000 ms. A missing or
  // unreadable warmup_min counts as 0 and leaves the plain 15 min.
  const ahead = (JOIN_BEFORE_MIN + (Number(e.warmup_min) || 0)) * MIN;
  // The limit itself is excluded: exactly 15 min ahead without practice is still too early. A
  // start already passed gives a negative difference, so a race that is still "scheduled" stays
  // joinable. A missing starts_at gives NaN, which fails the comparison.
  return e.status === "scheduled" && Number(e.starts_at) - now < ahead;
}

/** An older-kind event is held on the cruise server, so it is joined with Play around its start. */
export function canJoinOld(e: EventRecord, now = clock.now()): boolean {
  if (isRace(e)) return false;
  const start = Number(e.starts_at);
  // Both ends are included: a start at 18:00 can be joined from 17:45 to 20:00. The status plays
  // no part, and a missing start becomes NaN and fails both comparisons.
  return now >= start - JOIN_BEFORE_MIN * MIN && now <= start + OLD_JOIN_AFTER_MS;
}

/** What the registration place shows: nothing, "Full", or the button in its state. */
export function regState(e: EventRecord): "full" | "on" | "off" | null {
  if (!state.me || e.past) return null;
  // Only races are tied to a status; an older-kind event takes registrations until it is marked
  // past.
  if (isRace(e) && e.status !== "scheduled" && e.status !== "practice") return null;
  // This has to come before the limit check: a registered user in a full race must keep the button
  // that withdraws, not see "Full".
  if (e.registered) return "on";
  // 0 or a missing value means no limit, so 40 registrations against 0 still read "off".
  const max = Number(e.max_players) || 0;
  if (isRace(e) && max > 0 && (Number(e.regs) || 0) >= max) return "full";
  return "off";
}

/** The first drivers by name, colour codes removed, then how many more. */
function driversLine(drivers: EventPlayer[]): Html | "" {
  if (drivers.length === 0) return "";
  // An entry may be absent or lack a pname, so a name that is empty once its codes are removed
  // falls back to the username, which is also what the link is made from.
  const shown = drivers.slice(0, DRIVERS_SHOWN).map((d) => {
    const name = plain(d?.pname) || String(d?.username ?? "");
    return playerLink(String(d?.username ?? ""), html`${name}`);
  });
  const rest = drivers.length - DRIVERS_SHOWN;
  // Index 0 is falsy, so the comma goes before every link but the first. The "+n" appears only
  // when the rest is above 0.
  return html`<div class="ev-drivers">${ico("users", 13)} ${shown.map((link, i) => (i ? html`, ${link}` : link))}${rest > 0 ? ` +${rest}` : ""}</div>`;
}

/**
 * Collects pills, chips and facts in the order they are shown, the status first. eventRow calls it
 * for races only.
 */
function detailsLine(e: EventRecord): Html {
  const st = raceStatus(e.status);
  const parts: Html[] = [pill(st.text, st.colour)];
  const type = e.etype || "race";
  if (type !== "race") parts.push(chip(evTypeName(type), TYPE_COLOUR));
  // The info-only chip wins over the manual one. The manual chip is also skipped for types in
  // EV_MANUAL, whose type chip is already there: a manual "drift" shows one chip, a manual
  // "endurance" shows two.
  if (Number(e.info_only) === 1)
    parts.push(
      chip(T("tik informacija – vykdoma LFS komandomis", "info only – run with LFS commands"), TYPE_COLOUR),
    );
  else if (Number(e.manual) === 1 && !EV_MANUAL.has(type))
    parts.push(chip(T("veda renginių vadovas", "run by the Event Manager"), TYPE_COLOUR));
  const fact = (text: string) => parts.push(html`<span class="ev-fact">${text}</span>`);
  if (e.track) {
    // layout_name is preferred to layout; with neither, the track stands alone without the dot.
    const layout = nonEmpty(e.layout_name) ?? nonEmpty(e.layout);
    fact(layout ? `${e.track} · ${layout}` : e.track);
  }
  // Any run of whitespace separates the codes. The filter removes the empty strings that split()
  // gives for empty or padded text, so "FZ5  XRT " becomes "FZ5, XRT" and "" adds no fact.
  const cars = String(e.cars ?? "")
    .split(/\s+/)
    .filter(Boolean);
  if (cars.length) fact(cars.join(", "));
  if (Number(e.laps) > 0) fact(T(`${e.laps} ratų`, `${e.laps} laps`));
  if (Number(e.qual_min) > 0) fact(T(`kval. ${e.qual_min} min`, `qual. ${e.qual_min} min`));
  // Unlike joinPass, this keeps the mask, so a user who may not see the password still learns that
  // one is needed.
  const pass = nonEmpty(e.password);
  if (pass) parts.push(chip(`🔒 ${T("Slaptažodis", "Password")}: ${pass}`, PASSWORD_COLOUR));
  if (Number(e.participantsN) > 0) fact(T(`${e.participantsN} dalyvių`, `${e.participantsN} participants`));
  // A missing reg_only becomes NaN, not 0, so a record without the field does not claim to be open
  // to all.
  if (Number(e.reg_only) === 0) fact(T("gali važiuoti visi", "open to all"));
  return html`<div class="ev-details">${parts}</div>`;
}

function regLine(e: EventRecord, colour: string): Html {
  const prize = nonEmpty(e.prize) ? chip(e.prize as string, colour) : "";
  const regs = Number(e.regs) || 0;
  const max = Number(e.max_players) || 0;
  // The limit is shown only for races that have one: 5 of 12 reads "5/12", and with no limit just
  // "5".
  const count = isRace(e) && max > 0 ? `${regs}/${max}` : `${regs}`;
  return html`<div class="ev-meta">${prize}<span class="ev-regs">${T(`${count} užsiregistravo`, `${count} registered`)}</span></div>`;
}

function badge(e: EventRecord, now: number): Html | "" {
  const cd = countdown(e, now);
  if (!cd) return "";
  return html`<span class="${cd.live ? "ev-cd live" : "ev-cd"}">${cd.text}</span>`;
}

function buttons(e: EventRecord, now: number): Html {
  const id = String(e.id);
  const out: Html[] = [];
  // The two join branches cannot both apply, as one demands a race and the other refuses it. They
  // also act differently: a race join carries its own password, an older-kind event uses the plain
  // Play action.
  if (canJoinRace(e, raceState(), now)) {
    const pass = joinPass(e);
    out.push(
      html`<button type="button" class="btn sm primary" data-act="race-join"${pass ? html` data-pass="${pass}"` : ""}>${ico("play", 13)} ${T("Jungtis", "Join")}</button>`,
    );
  } else if (canJoinOld(e, now)) {
    out.push(
      html`<button type="button" class="btn sm primary" data-act="play">${ico("play", 13)} ${T("Jungtis dabar", "Join now")}</button>`,
    );
  }
  // data-on holds the state the click asks for, the opposite of the present one: "0" on the
  // registered button, "1" on the other.
  const reg = regState(e);
  if (reg === "full") out.push(html`<span class="ev-full">${T("Pilna", "Full")}</span>`);
  else if (reg === "on")
    out.push(
      html`<button type="button" class="btn sm on" data-act="event-reg" data-v="${id}" data-on="0">${ico("check", 13)} ${T("Užsiregistravai", "Registered")}</button>`,
    );
  else if (reg === "off")
    out.push(
      html`<button type="button" class="btn sm" data-act="event-reg" data-v="${id}" data-on="1">${T("Registruotis", "Register")}</button>`,
    );
  if (isRace(e) && e.past && e.status === "finished") {
    // Ids may be numbers or strings, so both sides are compared as text. One id is held, so at
    // most one race is open at a time.
    const open = String(state.ui.raceRes ?? "") === id;
    out.push(
      html`<button type="button" class="btn sm" data-act="race-res" data-v="${id}">${open ? T("Slėpti", "Hide") : T("Visi rezultatai", "All results")}</button>`,
    );
  }
  if (R().event) {
    out.push(html`${eventParts.rowStaff(e)}`);
    if (!isRace(e) && !e.past)
      out.push(
        html`<button type="button" class="btn sm" data-act="event-results" data-v="${id}">${T("Rezultatai", "Results")}</button>`,
      );
    out.push(
      html`<button type="button" class="btn sm bad" data-act="event-del" data-v="${id}">${ico("trash", 13)} ${T("Ištrinti", "Delete")}</button>`,
    );
  }
  return html`<div class="ev-btns">${out}</div>`;
}

/**
 * Places 1 to 3 get their own class (2 gives "place p2"), 4 and up the plain one. A missing, zero
 * or unreadable place becomes 0 and shows a dash.
 */
function placeBadge(place: unknown): Html {
  const n = Number(place) || 0;
  return html`<span class="${n >= 1 && n <= 3 ? `place p${n}` : "place"}">${n || "–"}</span>`;
}

function resultRows(e: EventRecord): Html | "" {
  // Races show a short list because their full table opens with the "All results" button; older
  // kinds have no such table and get up to ten rows.
  const rows = listOf<EventResult>(e.results).slice(0, isRace(e) ? RACE_RESULTS_SHOWN : OLD_RESULTS_SHOWN);
  if (rows.length === 0) return "";
  return html`<div class="ev-results">${rows.map((r) => {
    const extra = isRace(e) ? [r?.time, r?.car].filter((x) => nonEmpty(x)).join(" · ") : "";
    return html`<div class="ev-res">${placeBadge(r?.place)}<b>${nameLabel(r)}</b>${extra ? html`<span class="muted">${extra}</span>` : ""}${nonEmpty(r?.prize) ? html`<span class="ev-res-prize">${r.prize}</span>` : ""}</div>`;
  })}</div>`;
}

function photos(e: EventRecord): Html | "" {
  // The address is worked out before filtering, so a photo without a usable one is dropped, and
  // the block disappears when none remain.
  const shown = listOf<{ url?: string; title?: string; username?: string }>(e.photos)
    .map((p) => ({ ...p, src: imgUrl(p?.url) }))
    .filter((p) => p.src);
  if (shown.length === 0) return "";
  return html`<div class="ev-photos">${shown.map((p) => html`<img src="${p.src}" alt="${p.title ?? ""}" title="${p.username ?? ""}" loading="lazy">`)}</div>`;
}

function resultsForm(e: EventRecord): Html | "" {
  if (isRace(e) || String(state.ui.evResults ?? "") !== String(e.id)) return "";
  const results = listOf<EventResult>(e.results);
  const rows = Array.from({ length: RESULT_PLACES }, (_, i) => {
    // Matched by the stored place, not by position in the list: if only place 2 is saved, it fills
    // the second row and leaves rows 1 and 3 empty.
    const r = results.find((x) => Number(x?.place) === i + 1);
    return html`<div class="ev-res-row">${placeBadge(i + 1)}<input name="name${i + 1}" maxlength="${RES_NAME_MAX}" placeholder="${T("LFS vardas", "LFS name")}" value="${r?.username ?? ""}"><input name="prize${i + 1}" maxlength="${RES_PRIZE_MAX}" placeholder="${T("Prizas", "Prize")}" value="${r?.prize ?? ""}"></div>`;
  });
  return html`<form class="ev-res-form" data-v="${String(e.id)}">${rows}<div class="ev-res-foot"><button type="submit" class="btn sm primary">${T("Išsaugoti rezultatus", "Save results")}</button><span class="muted">${T("Laimėtojai gaus pranešimą. Prizus išdalink žaidime.", "Winners get notified. Hand out prizes in game.")}</span></div></form>`;
}

function below(e: EventRecord): Html | "" {
  const note =
    e.status === "cancelled" && nonEmpty(e.status_note)
      ? html`<div class="ev-note">${T("Atšaukta", "Cancelled")}: ${e.status_note}</div>`
      : "";
  const full = String(state.ui.raceRes ?? "") === String(e.id) && isRace(e) ? resultsTable(e.id) : "";
  const markup = html`${resultRows(e)}${photos(e)}${note}${full}${resultsForm(e)}${R().event ? eventParts.rowBelow(e) : ""}`;
  // The text is tested, not the object, because markup built from empty parts is still an object;
  // otherwise an empty box would be drawn.
  return String(markup) ? html`<div class="ev-below">${markup}</div>` : "";
}

/**
 * The time is read once and handed to both the badge and the buttons, so they agree at the edge of
 * a join window. A missing start becomes NaN and puts a dash in the date box.
 */
export function eventRow(e: EventRecord, now = clock.now()): Html {
  const colour = evColour(e.color);
  const at = Number(e.starts_at);
  const desc = L2(e as unknown as Record<string, unknown>, "desc");
  const title = L2(e as unknown as Record<string, unknown>);
  return html`<article class="ev" id="ev-${String(e.id)}" style="--c:${colour}"><div class="ev-row"><div class="ev-date"><small>${weekday(at)}</small><b>${at ? new Date(at).getDate() : "–"}</b></div><div class="ev-body"><div class="ev-title">${isRace(e) ? ico("flag", 14) : ""}<b>${title}</b>${badge(e, now)}</div><div class="ev-when">${timeHM(at)}${desc ? ` · ${desc}` : ""}</div>${isRace(e) ? detailsLine(e) : ""}${regLine(e, colour)}${isRace(e) ? driversLine(listOf(e.drivers)) : ""}</div>${buttons(e, now)}</div>${below(e)}</article>`;
}
