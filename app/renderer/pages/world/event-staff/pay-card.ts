// The Event Manager's pay: the rules, this week's count and estimate, and the latest held events.

import { eur, fmt } from "../../../shell/formats.ts";
import { type Html, html } from "../../../shell/html.ts";
import { T } from "../../../shell/i18n.ts";
import { card } from "../../../shell/kit.ts";
import { cacheData, isRecord } from "../../../shell/requests.ts";
import { state } from "../../../shell/state.ts";

/**
 * Draws the salary card from the cached "evPay" answer, without sending any request itself.
 * payCard checks the role and the answer's shape, then fills in the rules, the week's sum and the
 * list, each row going through payRow and rowTitle. Amounts are shown as received; nothing is
 * calculated here.
 */
const ROWS_SHOWN = 8;
const DEFAULT_MIN_PLAYERS = 4;

interface PayRow {
  id?: number | string;
  title_lt?: string;
  title_en?: string;
  participants?: number;
  week?: string;
  amount?: number;
  paid?: boolean;
  voided?: boolean;
}

/**
 * Fields are optional because the answer is used as it came; payCard checks the object, its
 * settings and its rows before reading them.
 */
interface EvmgrPay {
  settings?: { base?: number; perPlayer?: number; minPlayers?: number; maxWeek?: number };
  counted?: number;
  estimate?: number;
  rows?: PayRow[];
}

/** The row's title in the page language, else the other one, else its number. */
function rowTitle(r: PayRow): string {
  // An empty title counts as missing: in English, title_en "" with title_lt "Ruduo" shows "Ruduo",
  // and with neither title an id of 7 shows "#7".
  const first = state.lang === "en" ? r.title_en : r.title_lt;
  const second = state.lang === "en" ? r.title_lt : r.title_en;
  return first || second || `#${r.id ?? ""}`;
}

function payRow(r: PayRow): Html {
  // Annulled wins over paid: a row with both flags shows no amount and no paid or pending mark.
  const amount = r.voided
    ? html`<b class="bad">${T("anuliuota", "annulled")}</b>`
    : html`<b${r.paid ? html` class="pay-ok"` : ""}>${eur(r.amount)}</b>`;
  const mark = r.voided ? "" : r.paid ? T("išmokėta", "paid") : T("laukia", "pending");
  return html`<div class="pay-row"><span>${rowTitle(r)} <small>· ${fmt(r.participants)} ${T("dalyv.", "part.")} · ${r.week ?? ""}</small></span><span>${amount} <small>${mark}</small></span></div>`;
}

export function payCard(): Html | "" {
  const pay = cacheData<EvmgrPay>("evPay");
  if (state.roles?.eventManager !== true || !isRecord(pay)) return "";
  const s: NonNullable<EvmgrPay["settings"]> = isRecord(pay.settings) ? pay.settings : {};
  // A missing, zero or non-numeric minimum becomes 4 in the rules text.
  const min = Number(s.minPlayers) || DEFAULT_MIN_PLAYERS;
  const rows = (Array.isArray(pay.rows) ? pay.rows.filter(isRecord) : []) as PayRow[];
  const list = rows.length
    ? rows.slice(0, ROWS_SHOWN).map(payRow)
    : html`<p class="hint">${T("Renginių dar nebuvo.", "No events held yet.")}</p>`;
  return card(
    T("Event Manager atlyginimas", "Event Manager salary"),
    "cal",
    html`<p class="hint">${T(
      `${eur(s.base)} už renginį + ${eur(s.perPlayer)} už dalyvį. Mokama, jei dalyvavo bent ${min} žaidėjai, iki ${fmt(s.maxWeek)} renginių per savaitę; išmokama pirmadienį.`,
      `${eur(s.base)} per event + ${eur(s.perPlayer)} per participant. Paid if at least ${min} players took part, up to ${fmt(s.maxWeek)} events per week; paid out on Monday.`,
    )}</p><div class="pay-sum"><span>${T(`Šią savaitę: ${fmt(pay.counted)} renginiai`, `This week: ${fmt(pay.counted)} events`)}</span> <b class="pay-ok">${T(`Apytiksliai: ${eur(pay.estimate)}`, `Approx.: ${eur(pay.estimate)}`)}</b></div>${list}`,
  );
}
