// The race staff's buttons on a race row: start, finish and cancel, the game sessions, the places and,
// for the top staff, annulling a finished result.

import { encodePart } from "../../../../common/encode-part.ts";
import { clock } from "../../../shell/clock.ts";
import { askConfirm } from "../../../shell/confirm.ts";
import { type Html, html } from "../../../shell/html.ts";
import { T } from "../../../shell/i18n.ts";
import { askText } from "../../../shell/prompt.ts";
import { type ActionTarget, data } from "../../../shell/registry.ts";
import { go, render } from "../../../shell/render.ts";
import { cacheData, call, isRecord } from "../../../shell/requests.ts";
import { R, state } from "../../../shell/state.ts";
import { type EventRecord, isRace } from "../events/tables.ts";

/**
 * Every button drawn here leads to the same path: a handler reads the id and type back from the
 * button's data attributes, asks where needed, posts to the race's staff address, and only after
 * an ok answer waits this long before going to the events page again. A refused command reloads
 * nothing.
 */
export const RELOAD_AFTER_MS = 2500;
/**
 * 86,400,000 ms. The comparison in annullable is strict, so at exactly 24 hours the result can no
 * longer be annulled.
 */
const ANNUL_WINDOW_MS = 24 * 3_600_000;
const START_FROM = new Set(["scheduled", "practice"]);
/**
 * A live race offers marking next to its session buttons; in "marking" the session buttons are
 * gone and marking stays.
 */
const MARK_WHILE = new Set(["live", "marking"]);

type Ctl = "start_now" | "finish_now" | "cancel";

/**
 * Each pair is Lithuanian first, then English, the order T takes them in. The keys are also the
 * list of commands raceCtl accepts, and they go to the server unchanged as the type.
 */
const CTL_QUESTIONS: Record<Ctl, readonly [string, string]> = {
  start_now: [
    "Pradėti renginį dabar? Slaptažodis (jei nustatytas) bus pritaikytas.",
    "Start the event now? The password (if set) will be applied.",
  ],
  finish_now: [
    "Baigti renginį? Slaptažodis nuimamas, tada pažymėk vietas.",
    "Finish the event? The password is removed, then mark the places.",
  ],
  cancel: ["Atšaukti šį renginį?", "Cancel this event?"],
};

/**
 * Without a type the data-type attribute is left out altogether, as for the marking and annulling
 * buttons, whose handlers work from the id alone.
 */
const btn = (act: string, id: string | number, label: string, extra = "", type = "") =>
  html`<button type="button" class="btn sm ${extra}" data-act="${act}" data-v="${id}"${type ? html` data-type="${type}"` : ""}>${label}</button>`;

/** Whether the top staff may still annul this race's result. */
export function annullable(e: EventRecord, now = clock.now()): boolean {
  // A missing status_at becomes NaN and a null one becomes 0; both fail the comparison, so a race
  // without a finish time cannot be annulled.
  return R().top === true && e.status === "finished" && now - Number(e.status_at) < ANNUL_WINDOW_MS;
}

/** The buttons a race not yet past offers, by its status and the user's roles. */
export function raceControls(e: EventRecord): Html | "" {
  if (!isRace(e) || e.past) return "";
  const out: Html[] = [];
  const status = e.status ?? "";
  if (START_FROM.has(status))
    out.push(btn("race-ctl", e.id, T("Pradėti (!start)", "Start (!start)"), "primary", "start_now"));
  if (status === "live") {
    out.push(btn("race-ctl", e.id, T("Baigti (!finish)", "Finish (!finish)"), "", "finish_now"));
    // Only an exact 1 hides the session buttons; a race without the field still gets them. Filling
    // places from results stays outside this check.
    if (e.info_only !== 1) {
      out.push(btn("ev-sess", e.id, T("Kvalifikacija", "Qualifying"), "", "m_qual"));
      out.push(btn("ev-sess", e.id, T("Lenktynės", "Race"), "", "m_race"));
      out.push(btn("ev-sess", e.id, T("Stabdyti sesiją", "Stop session"), "", "m_end"));
    }
    out.push(btn("ev-sess", e.id, T("Vietos iš LFS rezultatų", "Places from LFS results"), "", "m_autofill"));
  }
  if (MARK_WHILE.has(status)) out.push(btn("ev-marks", e.id, T("Žymėti vietas", "Mark places")));
  if (annullable(e))
    out.push(btn("ev-annul", e.id, T("Anuliuoti (atimti prizus)", "Annul (take prizes back)"), "bad"));
  out.push(btn("race-ctl", e.id, T("Atšaukti", "Cancel"), "bad", "cancel"));
  return html`${out}`;
}

/**
 * Ids are compared as strings because the button carries text while the record may hold a number.
 * No cached list or no match gives null, and evSess then uses its default lengths.
 */
function eventOf(id: string): EventRecord | null {
  const list = cacheData("events");
  const e = Array.isArray(list) ? list.find((x) => isRecord(x) && String(x.id) === id) : null;
  return (e as EventRecord | undefined) ?? null;
}

const actionPath = (id: string) => `/api/launcher/staff/race/${encodePart(id)}/action`;
/**
 * A function, so the language is picked when the command is sent and not once at import.
 */
const SENT = () => T("Komanda išsiųsta race serveriui", "Command sent to the race server");

async function reloadLater(ms = RELOAD_AFTER_MS): Promise<void> {
  await clock.sleep(ms);
  await go("events");
}

export async function raceCtl(el: ActionTarget): Promise<void> {
  const type = data(el, "type") as Ctl;
  // The cast above checks nothing at run time. This stops a missing or unknown type, and hasOwn
  // also turns down inherited names such as "toString".
  if (!Object.hasOwn(CTL_QUESTIONS, type)) return;
  if (!(await askConfirm(T(...CTL_QUESTIONS[type])))) return;
  const res = await call("POST", actionPath(data(el, "v")), { type }, SENT());
  if (res.ok) await reloadLater();
}

/** A length or lap count typed in: cancel is null; empty, zero or not a number is the default. */
export function countAnswer(answer: string | null, fallback: number): number | null {
  if (answer === null) return null;
  // "12.9" becomes 12; "0.5" is cut to 0 and "-3" stays negative, so both give the fallback.
  const n = Math.trunc(Number(answer.trim()));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export async function evSess(el: ActionTarget): Promise<void> {
  const id = data(el, "v");
  const type = data(el, "type");
  const e = eventOf(id);
  let arg: number | undefined;
  if (type === "m_qual" || type === "m_race") {
    // A missing race, or a length of 0, falls through to 10 minutes or 5 laps.
    const fallback = type === "m_qual" ? Number(e?.qual_min) || 10 : Number(e?.laps) || 5;
    const title =
      type === "m_qual"
        ? T("Kvalifikacijos trukmė, min:", "Qualifying length, min:")
        : T("Kiek ratų?", "How many laps?");
    const n = countAnswer(await askText(title, "", String(fallback), "number"), fallback);
    if (n === null) return;
    arg = n;
  } else if (type === "m_end") {
    if (
      !(await askConfirm(T("Stabdyti dabartinę LFS sesiją (/end)?", "Stop the current LFS session (/end)?")))
    )
      return;
  } else if (type !== "m_autofill") return;
  // Only the qualifying and race commands carry arg; for the others the key is absent, not
  // undefined.
  const res = await call("POST", actionPath(id), arg === undefined ? { type } : { type, arg }, SENT());
  if (!res.ok) return;
  // Set only after the server accepted the command, and drawn at once so that the marking state
  // does not wait for the delayed reload.
  if (type === "m_autofill") {
    state.ui.evMarks = id;
    render();
  }
  await reloadLater();
}

export async function evAnnul(el: ActionTarget): Promise<void> {
  const id = data(el, "v");
  const reason = await askText(
    T(
      "Anuliavimo priežastis (nugalėtojai bus informuoti, prizai atimti):",
      "Reason for annulling (winners are notified, prizes are taken back):",
    ),
  );
  // Only a cancelled prompt stops here; an empty reason is still sent.
  if (reason === null) return;
  const path = `/api/launcher/staff/race/${encodePart(id)}/annul`;
  const res = await call("POST", path, { reason }, T("Renginys anuliuotas", "Event annulled"));
  if (res.ok) await reloadLater();
}
