// The police desk: duty and times, the fine form, pending fines for the game, who is on duty, the police
// blacklist and, for the police heads, who passed the code test; the heads' other tabs plug in beside it.

import { clock } from "../../shell/clock.ts";
import { askConfirm } from "../../shell/confirm.ts";
import { formData } from "../../shell/dom.ts";
import { ago, cadetDur, dateStr, durHM, eur, timeHM } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { card, chip, loading, pill } from "../../shell/kit.ts";
import { lfsColor, nick } from "../../shell/lfs-text.ts";
import { playerLink } from "../../shell/player-link.ts";
import { num, rec, records, str } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { go, render } from "../../shell/render.ts";
import { cacheData, cached, call, invalidate } from "../../shell/requests.ts";
import { BASE } from "../../shell/site.ts";
import { myLive, R, type ServerRecord, state } from "../../shell/state.ts";
import {
  currentPoliceTab,
  DUTY_TAB,
  POLICE_PAGE,
  POLICE_TABS,
  registerPoliceTab,
  reloadPoliceLater,
} from "./police-tabs.ts";

/**
 * The plain path answers the police record; the other requests of the desk hang off it. roster.ts
 * builds its own path from this constant while it is being loaded, so importing roster.ts from
 * here would make a cycle in which the constant may not be set yet.
 */
export const POLICE_PATH = "/api/launcher/staff/police";
/** Answers the police page drops on every load, whatever the tab, so each visit shows the server's state. */
const DROPPED = ["police", "polRoster", "ownCadet", "ownCadetCfg", "polApps"];
export const PFINE_RELOAD_MS = 2_500;

/**
 * Tests the converted text, so an empty reason or author in a blacklist row draws a dash and not a
 * gap.
 */
const dash = (value: unknown) => str(value) || "—";

/** Time left of a blacklist entry: minutes rounded up (at least one), then hours, then days. */
export function blLeft(ms: number): string {
  // Half a minute (30,000 ms) gives 1. An entry just past its end gives zero or less and is lifted
  // to 1 as well, so no zero or minus sign is drawn. 59 min 1 s becomes 60 and reads "1 h 0 min".
  const m = Math.max(1, Math.ceil(ms / 60_000));
  const d = Math.floor(m / 1440);
  // Hours left over after the whole days: 1,500 minutes give 1 day and 1 hour. From one day up the
  // minutes are no longer shown.
  const h = Math.floor((m % 1440) / 60);
  if (d > 0) return T(`${d} d. ${h} val.`, `${d} d. ${h} h`);
  if (h > 0) return T(`${h} val. ${m % 60} min`, `${h} h ${m % 60} min`);
  return `${m} min`;
}

/**
 * Null both before the record has arrived and when the answer has another shape; dutyView and
 * policePage draw the loading state for either. Arrays need their own test, since typeof calls
 * them objects too.
 */
function policeRecord(): ServerRecord | null {
  const record = cacheData("police");
  return record && typeof record === "object" && !Array.isArray(record) ? (record as ServerRecord) : null;
}

function banner(p: ServerRecord): Html {
  // The duty comes from the live state and the times from the police record, so the two can be of
  // different age.
  const duty = myLive()?.duty;
  const stats = rec(p.stats);
  const dutyPill = duty
    ? pill(T(`${duty.toUpperCase()} · BUDI`, `${duty.toUpperCase()} · ON DUTY`), "var(--ok)")
    : pill(T("NEBUDI", "OFF DUTY"), "var(--muted)");
  const title = R().headOfficer
    ? T("VYRIAUSIOJO PAREIGŪNO SKYDELIS", "HEAD OFFICER PANEL")
    : T("PAREIGŪNO SKYDELIS", "OFFICER PANEL");
  const times = T(
    `Cadet ${durHM(stats.cadetSec)} · Officer ${durHM(stats.officerSec)} · baudų ${num(stats.fines)}`,
    `Cadet ${durHM(stats.cadetSec)} · Officer ${durHM(stats.officerSec)} · fines ${num(stats.fines)}`,
  );
  // Compared with false itself: a record without the field draws no warning.
  const away =
    p.inGame === false
      ? chip(T("Baudoms skirti turi būti žaidime", "You must be in game for fines"), "var(--warn)")
      : "";
  return html`<section class="card pol-banner"><div class="pol-banner-t">${dutyPill}<h1>${title}</h1></div><div class="pol-banner-s"><span class="faint">${times}</span>${away}</div></section>`;
}

/**
 * The form's id and input names are a contract with the submit handler at the end of the file,
 * which finds the form by the id and reads the fields by name. Rename them in both places.
 */
function fineCard(): Html {
  const body = html`<form id="policeFineForm" class="pol-fine"><label class="field"><span>${T("Žaidėjas", "Player")}</span><input name="username" maxlength="40" required autocomplete="off"></label><label class="field"><span>${T("Suma €", "Amount €")}</span><input name="amount" type="number" min="1" required></label><label class="field pol-reason"><span>${T("Priežastis", "Reason")}</span><input name="reason" maxlength="120" required></label><button type="submit" class="btn primary">${T("Skirti", "Issue")}</button></form><div class="btns pol-code"><button type="button" class="btn sm" data-ext="${BASE}">${T("Policijos kodeksas", "Police Code")}</button></div>`;
  return card(
    `${T("BAUDA", "FINE")} · ${T("bauda pagal Policijos kodeksą", "fine per Police Code")}`,
    "shield",
    body,
  );
}

/**
 * Amounts arrive in cents and are shown in euros, so 25,050 goes to eur as 250.5. The button
 * carries the suspect's name, not an id of the fine, and the pfine action posts that name.
 */
function pendingCard(p: ServerRecord): Html {
  const rows = records(p.pending);
  const body = rows.length
    ? html`${rows.map(
        (f) =>
          html`<div class="row"><div class="grow"><b>${str(f.suspect)}</b><small>${eur(num(f.amount_cents) / 100)} · ${str(f.officer)} · ${ago(f.created_at)}</small></div><button type="button" class="btn sm primary" data-act="pfine" data-v="${str(f.suspect)}">PFINE</button></div>`,
      )}`
    : html`<div class="card-empty">${T("Laukiančių baudų nėra", "No pending fines")}</div>`;
  return card(`PFINE · ${T("laukiančios baudos", "pending fines")}`, "clock", body);
}

function onDutyCard(p: ServerRecord): Html {
  const rows = records(p.onDuty);
  const body = rows.length
    ? html`${rows.map(
        (o) =>
          html`<div class="row"><span class="grow"><span class="pl-name">${o.pname ? lfsColor(nick(o.pname)) : str(o.username)}</span></span>${chip(str(o.duty), "var(--accent)")}</div>`,
      )}`
    : html`<div class="card-empty">${T("Niekas nebudi", "Nobody on duty")}</div>`;
  return card(T("Dabar budi", "On duty now"), "siren", body, "", html`id="polOnDuty"`);
}

const when = (ms: unknown) => `${dateStr(ms)} ${timeHM(ms)}`.trim();

function blacklistRow(b: ServerRecord, active: boolean): Html {
  const name = str(b.username);
  const label = b.pname ? lfsColor(nick(b.pname)) : html`${name}`;
  let end: Html;
  if (active) {
    // An entry whose expiry counts as zero gets no time chip. The time left is as of this drawing.
    const left = num(b.expires)
      ? chip(
          T(`liko ${blLeft(num(b.expires) - clock.now())}`, `left ${blLeft(num(b.expires) - clock.now())}`),
          "var(--bad)",
        )
      : "";
    const remove = R().admin
      ? html`<button type="button" class="btn sm" data-act="bl-remove" data-v="${name}">${T("Pašalinti", "Remove")}</button>`
      : "";
    end = html`${left}${remove}`;
  } else {
    // Revocation is asked first because a revoked entry can carry an expiry too, and the end date
    // would then hide who lifted it. An inactive entry without a revoke time reads as expired.
    end = b.revokedAt
      ? chip(T(`atšaukė ${str(b.revokedBy)}`, `revoked by ${str(b.revokedBy)}`))
      : chip(T(`baigėsi ${dateStr(b.expires)}`, `expired ${dateStr(b.expires)}`));
  }
  return html`<div class="row"><div class="grow">${playerLink(name, label)}<small>${dash(b.reason)} · ${dash(b.by)} · ${when(b.at)}</small></div>${end}</div>`;
}

function blacklistCard(p: ServerRecord): Html {
  const all = records(p.blacklist);
  // This test and the next are exact opposites, so an entry lands in one list or the other and the
  // two counts add up to the total.
  const active = all.filter((b) => b.active === true);
  const inactive = all.filter((b) => b.active !== true);
  // Anything but "inactive", the unset value of a first visit included, means the active list.
  const onActive = state.ui.blTab !== "inactive";
  // A button is lit when its key and the open list agree: with the inactive list open, the
  // "inactive" button compares false with false and is lit.
  const tab = (key: "active" | "inactive", text: string) =>
    html`<button type="button" class="seg-b${(key === "active") === onActive ? " on" : ""}" data-act="bl-tab" data-v="${key}">${text}</button>`;
  const tabs = html`<div class="seg">${tab("active", T(`Aktyvūs (${active.length})`, `Active (${active.length})`))}${tab("inactive", T(`Neaktyvūs (${inactive.length})`, `Inactive (${inactive.length})`))}</div>`;
  const shown = onActive ? active : inactive;
  const body = shown.length
    ? html`${shown.map((b) => blacklistRow(b, onActive))}`
    : html`<div class="card-empty">${onActive ? T("Aktyvių juodųjų sąrašų nėra", "No active blacklists") : T("Neaktyvių juodųjų sąrašų nėra", "No inactive blacklists")}</div>`;
  return card(
    T("Policijos juodasis sąrašas", "Police blacklist"),
    "hammer",
    body,
    tabs,
    html`id="polBlacklist"`,
  );
}

function cadetsCard(p: ServerRecord): Html {
  const rows = records(p.cadets);
  const body = rows.length
    ? html`${rows.map((c) => {
        const name = str(c.username);
        const label = c.pname ? lfsColor(nick(c.pname)) : html`${name}`;
        const rank = c.officer
          ? chip(T("JAU POLICIJOJE", "ALREADY POLICE"), "var(--ok)")
          : chip(`CADET: ${cadetDur(c.cadetSec)}`, "var(--accent)");
        return html`<div class="row"><div class="grow">${playerLink(name, label)}<small>${name} · ${dateStr(c.at)}</small></div>${rank}</div>`;
      })}`
    : html`<div class="card-empty">${T("Dar niekas neišlaikė", "Nobody has passed yet")}</div>`;
  return card(
    T("Išlaikė kodekso testą (Cadet atranka)", "Passed the code test (Cadet selection)"),
    "check",
    body,
    "",
    html`id="polCadets"`,
  );
}

export function dutyView(): Html {
  const p = policeRecord();
  if (!p) return loading();
  // The blacklist's rows carry a reason, an author and a date: it gets the wider second row.
  const lists = R().policeHead
    ? html`<div class="cols2">${blacklistCard(p)}${cadetsCard(p)}</div>`
    : blacklistCard(p);
  return html`${banner(p)}<div class="grid2 pol-grid">${fineCard()}${pendingCard(p)}${onDutyCard(p)}</div>${lists}`;
}

function tabBar(): Html | "" {
  if (!R().policeHead) return "";
  // Asks currentPoliceTab and not state.ui.polTab, so an unset or unknown key lights the duty tab,
  // the same one whose body policePage draws.
  const open = currentPoliceTab()?.key;
  return html`<div class="acc-tabs pol-tabs">${POLICE_TABS.map(
    (t) =>
      html`<button type="button" class="acc-tab${t.key === open ? " on" : ""}" data-act="pol-tab" data-v="${t.key}">${t.label()}</button>`,
  )}</div>`;
}

export function policePage(): Html {
  // A tab's body waits for the police record even if it reads other data.
  if (!policeRecord()) return loading();
  return html`${tabBar()}${currentPoliceTab()?.body() ?? ""}`;
}

/**
 * Drops first and fetches second, since a request through cached could otherwise be met by the
 * answer still held. The requests run side by side; if one rejects, the whole load rejects.
 */
export async function loadPolice(): Promise<void> {
  invalidate(...DROPPED);
  const tab = currentPoliceTab();
  // Keys the open tab adds to the shared list. The Officers tab adds none, because polRoster is
  // already in that list.
  invalidate(...(tab?.drops ?? []));
  const jobs: Promise<unknown>[] = [cached("police", POLICE_PATH)];
  if (tab?.fetch) jobs.push(tab.fetch());
  if (R().policeHead) {
    // Runs for tabs that are not open as well, as their labels in the bar may need the data. Other
    // officers get no tab bar, so nothing is prefetched for them.
    for (const t of POLICE_TABS) if (t.prefetch) jobs.push(t.prefetch());
  }
  await Promise.all(jobs);
}

async function unblacklist(username: string, okText: string): Promise<boolean> {
  const res = await call("POST", `${POLICE_PATH}/unblacklist`, { username }, okText);
  return res.ok;
}

// currentPoliceTab falls back to this key, so the tab must be registered before the page is first
// drawn. It brings no fetch, because its data is the police record the loader requests anyway.
registerPoliceTab({ key: DUTY_TAB, order: 0, label: () => T("Budėjimas", "Duty"), body: dutyView });

registerPageFolder({
  name: "police",
  pages: { police: policePage },
  loaders: { police: loadPolice },
  actions: {
    "pol-tab": async (el: ActionTarget) => {
      // Must come before polTab changes: afterwards currentPoliceTab would name the new tab, and
      // the wrong onLeave would run.
      currentPoliceTab()?.onLeave?.();
      state.ui.polTab = data(el, "v");
      await go(POLICE_PAGE);
    },
    pfine: async (el: ActionTarget) => {
      const res = await call(
        "POST",
        `${POLICE_PATH}/pfine`,
        { username: data(el, "v") },
        T("PFINE išsiųsta į žaidimą", "PFINE sent to the game"),
      );
      // The wait gives the game time to act before the pending list is read again; after a failed
      // call there is no reload.
      if (res.ok) await reloadPoliceLater(PFINE_RELOAD_MS);
    },
    "bl-tab": (el: ActionTarget) => {
      // Narrows the value to the two known ones. A redraw is enough, since both lists are in the
      // record already held.
      state.ui.blTab = data(el, "v") === "inactive" ? "inactive" : "active";
      render();
    },
    "bl-remove": async (el: ActionTarget) => {
      const username = data(el, "v");
      const sure = await askConfirm(
        T(
          `Pašalinti ${username} iš policijos juodojo sąrašo?`,
          `Remove ${username} from the police blacklist?`,
        ),
      );
      if (!sure) return;
      if (await unblacklist(username, T("Pašalinta iš juodojo sąrašo", "Removed from blacklist"))) {
        await go(POLICE_PAGE);
      }
    },
  },
  forms: [
    {
      selector: "#policeFineForm",
      submit: async (form) => {
        const f = formData(form);
        const res = await call(
          "POST",
          `${POLICE_PATH}/fine`,
          { username: f.username ?? "", amount: f.amount ?? "", reason: f.reason ?? "" },
          T("Bauda išsiųsta į žaidimą", "Fine sent to the game"),
        );
        // Cleared on success only, so a fine that failed keeps the typed name, amount and reason
        // for another try.
        if (res.ok) form.reset();
      },
    },
    {
      selector: "#unblForm",
      submit: async (form) => {
        const username = (formData(form).username ?? "").trim();
        // A name of blanks alone ends here, without a request.
        if (!username) return;
        if (
          await unblacklist(
            username,
            T("Pašalinta iš policijos juodojo sąrašo", "Removed from the police blacklist"),
          )
        ) {
          form.reset();
        }
      },
    },
  ],
});
