// The race server's cards on the events page: its live state, the year's TOP, the points shop, the track
// records and the full results of a finished race.

import { clock } from "../../../shell/clock.ts";
import { nonEmpty } from "../../../shell/errors.ts";
import { dateStr, eur, fmt } from "../../../shell/formats.ts";
import { type Html, type HtmlValue, html } from "../../../shell/html.ts";
import { L2, T } from "../../../shell/i18n.ts";
import { ico } from "../../../shell/icons.ts";
import { card, loading, pill, prizeCell } from "../../../shell/kit.ts";
import { lfsColor, nick, plain } from "../../../shell/lfs-text.ts";
import { playerLink } from "../../../shell/player-link.ts";
import { cacheData, isRecord } from "../../../shell/requests.ts";
import { state } from "../../../shell/state.ts";
import { listOf } from "../layers.ts";
import { raceResultsSource, recordTopSource } from "./paths.ts";
import {
  type EventPlayer,
  fmtLap,
  phaseLeft,
  type RaceServerState,
  type RaceStanding,
  raceStatus,
  raceStatusTxt,
} from "./tables.ts";

/**
 * Caps the rows topCard draws. The cut is taken from the front of the list as the server sent it,
 * so the rows must arrive best first.
 */
export const TOP_SHOWN = 15;
const HISTORY_SHOWN = 5;
/**
 * Positions from this value up count as no position at all, and liveCard then numbers the driver
 * by row instead.
 */
const NO_PLACE = 99;

/** The counts each shop item sells in, in the order the buttons stand. */
export const SHOP_COUNTS: Readonly<Record<ShopItemKey, readonly number[]>> = {
  eur: [1, 5, 10],
  lic: [1, 5, 10, 20],
  cp: [1, 5],
};
export type ShopItemKey = "eur" | "lic" | "cp";
/**
 * Object.keys returns these keys in the order they are written above, which is also the order of
 * the boxes on the shop card. A new item needs an entry there and a field of the same name in
 * RaceShop, because shopCard looks its price up as shop[key].
 */
const SHOP_ITEMS = Object.keys(SHOP_COUNTS) as ShopItemKey[];

/**
 * One unit of an item: `amount` is what a unit gives and `pts` is what a unit costs. The buttons
 * multiply `pts` by their count, while the box title keeps showing a single unit.
 */
export interface ShopItem {
  amount?: number;
  pts?: number;
}

/**
 * Every field is optional because the answer is read straight from the cache without validation,
 * so the cards put a fallback under each value they calculate with.
 */
export interface RaceShop {
  enabled?: boolean;
  balance?: number;
  earned?: number;
  spent?: number;
  eur?: ShopItem;
  lic?: ShopItem;
  cp?: ShopItem;
  history?: Array<{ created_at?: number; item?: string; amount?: number; points?: number }>;
}

export interface RaceTopRow extends EventPlayer {
  points?: number;
  wins?: number;
  podiums?: number;
  races?: number;
  prize_eur?: number;
  prize_cp?: number;
}

/**
 * Track and car together identify a record; recKey joins them into the key that selects the row
 * and finds its TOP.
 */
export interface RecordCombo extends EventPlayer {
  track?: string;
  car?: string;
  ms?: number;
  drivers?: number;
}

/**
 * A row without `status` is treated as a finished one, see timeCell.
 */
export interface RaceResultRow extends EventPlayer {
  pos?: number;
  car?: string;
  status?: string;
  total_ms?: number;
  penalty_s?: number;
  best_ms?: number;
  laps?: number;
  qual_pos?: number;
  qual_ms?: number;
  points?: number;
  prize_eur?: number;
  prize_cp?: number;
}

/** A player's game name in its colours (tags dropped), as a link to the profile; the licence name without one. */
export function nameLabel(p: EventPlayer | null | undefined): Html {
  const username = String(p?.username ?? "");
  const label = nonEmpty(p?.pname) ? lfsColor(nick(p?.pname)) : html`${username}`;
  // Without a username there is no profile to link to, so the bare label is returned.
  return username ? playerLink(username, label) : label;
}

/** The same name without colours, for the tables that list many. */
function plainName(p: EventPlayer | null | undefined): Html {
  const username = String(p?.username ?? "");
  // `||` rather than a check of pname, so a name that has nothing left once its tags and colours
  // are gone also falls back to the username.
  const label = html`${plain(nick(p?.pname)) || username}`;
  return username ? playerLink(username, label) : label;
}

function placeCell(n: number): Html {
  // Places 1 to 3 get an extra class, such as "place p2" for second; place 4 and below get the
  // plain one.
  return html`<span class="${n >= 1 && n <= 3 ? `place p${n}` : "place"}">${n}</span>`;
}

/**
 * `rows` are finished table rows, and one entry may hold more than one of them: recordsCard passes
 * a record together with its opened TOP. `cls` is added to the base class and does not replace it.
 */
function table(heads: string[], rows: HtmlValue[], cls = ""): Html {
  return html`<table class="${cls ? `rt ${cls}` : "rt"}"><thead><tr>${heads.map((h) => html`<th>${h}</th>`)}</tr></thead><tbody>${rows}</tbody></table>`;
}

/** "start in" or "left", then the time to the end of the race phase; nothing once it is past. */
function phaseText(status: unknown, endsAt: unknown, now: number): string {
  const left = Number(endsAt) - now;
  // Written as a negated comparison so that a missing or unreadable end time, which makes `left`
  // NaN, is dropped along with one that has passed; `left <= 0` would let NaN through.
  if (!(left > 0)) return "";
  const before = status === "practice" || status === "scheduled";
  return (before ? T("startas po ", "start in ") : T("liko ", "left ")) + phaseLeft(left);
}

/**
 * Draws from the cached race state only and returns an empty string until that has come and says
 * the server is configured. `now` is compared with the phase end, so both must be on the same
 * clock and in the same unit.
 */
export function liveCard(now = clock.now()): Html | "" {
  const rs = cacheData<RaceServerState>("raceState");
  if (!rs?.configured) return "";
  const ev = rs.event && typeof rs.event === "object" ? rs.event : null;
  const title = ev ? L2(ev as Record<string, unknown>) : "";
  const parts: HtmlValue[] = [rs.online ? pill("ONLINE", "#3fd07f") : pill("OFFLINE", "#ff5d6c")];
  if (ev) {
    const st = raceStatus(ev.status);
    parts.push(pill(st.text, st.colour));
  }
  if (nonEmpty(rs.track)) parts.push(html`<span class="ev-fact">${rs.track}</span>`);
  const n = listOf(rs.players).length;
  parts.push(html`<span class="ev-fact">${T(`${n} serveryje`, `${n} on server`)}</span>`);
  const phase = ev ? phaseText(ev.status, ev.phaseEndsAt, now) : "";
  if (phase) parts.push(html`<b class="race-phase">${phase}</b>`);
  const join = nonEmpty(rs.joinName)
    ? html`<button type="button" class="btn primary" data-act="race-join">${ico("play", 14)} ${T("Jungtis prie race serverio", "Join the race server")}</button>`
    : "";
  const standings = listOf<RaceStanding>(rs.standings);
  // Zero stands for an unknown race length; the lap column then shows the lap alone, "7" instead
  // of "7/20".
  const laps = Number(ev?.laps) || 0;
  const tableMarkup =
    ev && standings.length
      ? table(
          ["#", T("Vairuotojas", "Driver"), T("Mašina", "Car"), T("Ratas", "Lap"), T("Geriausias", "Best")],
          standings.map((s, i) => {
            const pos = Number(s?.pos);
            // The server's position is used when it lies between 1 and 98; otherwise the row
            // number stands in. A driver sent with 99, or with no position, in the second row is
            // shown as 2.
            const place = pos > 0 && pos < NO_PLACE ? pos : i + 1;
            const lap = laps ? `${fmt(s?.lap)}/${laps}` : fmt(s?.lap);
            return html`<tr><td>${place}</td><td>${s?.finished ? html`${ico("flag", 12)} ` : ""}${nameLabel(s)}</td><td>${s?.car ?? ""}</td><td>${lap}</td><td>${fmtLap(s?.best)}</td></tr>`;
          }),
        )
      : "";
  const heading = title
    ? `${T("Race serveris", "Race server")} · ${title}`
    : T("Race serveris", "Race server");
  return card(
    heading,
    "flag",
    html`<div class="race-live"><div class="ev-details">${parts}</div>${join}</div>${tableMarkup}`,
    "",
    html`id="raceLive"`,
  );
}

/**
 * The place shown is the row's index plus one, not a field of the row, so the order of the list
 * decides the ranking. No card is drawn while the list is missing or empty.
 */
export function topCard(): Html | "" {
  const top = cacheData<{ year?: number; rows?: RaceTopRow[] }>("raceTop");
  const rows = isRecord(top) ? listOf<RaceTopRow>(top.rows).slice(0, TOP_SHOWN) : [];
  if (rows.length === 0) return "";
  const body = table(
    [
      "#",
      T("Vairuotojas", "Driver"),
      T("Taškai", "Points"),
      T("Pergalės", "Wins"),
      T("Podiumai", "Podiums"),
      T("Lenktynės", "Races"),
      T("Prizai", "Prizes"),
    ],
    rows.map(
      (r, i) =>
        html`<tr><td>${placeCell(i + 1)}</td><td>${plainName(r)}</td><td><b>${fmt(r?.points)}</b></td><td>${fmt(r?.wins)}</td><td>${fmt(r?.podiums)}</td><td>${fmt(r?.races)}</td><td>${prizeCell(r)}</td></tr>`,
    ),
  );
  // The points scale is only text here; the points in the table come from the server as they are.
  // If the scale changes, both languages need the new numbers.
  const note = T(
    "Taškai: 25-18-15-12-10-8-6-4-2-1 finišavusiems. Sezonas – kalendoriniai metai.",
    "Points: 25-18-15-12-10-8-6-4-2-1 for finishers. Season – calendar year.",
  );
  return card(
    `Race TOP ${String(top?.year ?? "")}`.trim(),
    "trophy",
    html`${body}<p class="muted ev-note-s">${note}</p>`,
  );
}

/** What a purchase gives, as the question and the success text name it. */
export function shopWhat(item: string, amount: number): string {
  // Only "eur" is formatted as money. Of the rest, "lic" is labelled LIC and every other key CP,
  // so a new item needs its own case here.
  if (item === "eur") return eur(amount);
  return `${fmt(amount)} ${item === "lic" ? "LIC" : "CP"}`;
}

function shopBox(key: ShopItemKey, item: ShopItem | undefined, balance: number): Html {
  const amount = Number(item?.amount) || 0;
  const pts = Number(item?.pts) || 0;
  const buttons = (SHOP_COUNTS[key] ?? []).map((n) => {
    const cost = pts * n;
    // The price test comes first because a missing price becomes 0, and a cost of 0 would
    // otherwise leave the button enabled at any balance. With a price of 40 and a balance of 150,
    // ×1 costs 40 and stays enabled, while ×5 costs 200 and is disabled. The button hands on only
    // the item and the count, not the cost.
    const off = !(pts > 0) || balance < cost;
    return html`<button type="button" class="btn sm" data-act="rshop-buy" data-item="${key}" data-n="${n}"${off ? html` disabled` : ""}>×${n} · ${fmt(cost)} ${T("tšk.", "pts")}</button>`;
  });
  return html`<div class="shop-box"><b>${shopWhat(key, amount)}</b><small>${fmt(pts)} ${T("tšk.", "pts")}</small><div class="shop-btns">${buttons}</div></div>`;
}

export function shopCard(): Html | "" {
  const shop = cacheData<RaceShop>("raceShop");
  // eventsLoader requests the shop only for a logged-in user, and this check also hides a cached
  // shop once there is no user.
  if (!state.me || !shop?.enabled) return "";
  const balance = Number(shop.balance) || 0;
  const history = listOf<NonNullable<RaceShop["history"]>[number]>(shop.history).slice(0, HISTORY_SHOWN);
  const historyRows = history.length
    ? html`<div class="shop-hist">${history.map(
        (h) =>
          html`<div>${dateStr(h?.created_at)} · ${shopWhat(String(h?.item ?? ""), Number(h?.amount) || 0)} · −${fmt(h?.points)} ${T("tšk.", "pts")}</div>`,
      )}</div>`
    : "";
  const note = T(
    "Taškai gaunami už vietas renginiuose (renginių vadovas juos nustato kiekvienai vietai kurdamas renginį). Išleisti taškai TOP nesumažina. Pirkiniai įskaitomi į tavo Cruise paskyrą. Race serveryje – !shop.",
    "Points come from event places (the Event Manager sets them per place when creating the event). Spending does not lower the TOP. Purchases are credited to your Cruise account. On the race server – !shop.",
  );
  return card(
    T("Race taškų parduotuvė", "Race points shop"),
    "star",
    html`<div class="shop-bal"><b>${fmt(balance)}</b><span>${T(`tšk. turima · uždirbta ${fmt(shop.earned)} · išleista ${fmt(shop.spent)}`, `pts available · earned ${fmt(shop.earned)} · spent ${fmt(shop.spent)}`)}</span></div><p class="muted ev-note-s">${note}</p><div class="shop-boxes">${SHOP_ITEMS.map((key) => shopBox(key, shop[key], balance))}</div>${historyRows}`,
    "",
    html`id="raceShop"`,
  );
}

/** A gap to the first: "+" and the lap time without its leading zero minutes ("+0.311", "+12.050"); none is "+–". */
export function recGap(ms: unknown, first: unknown): string {
  // The pattern strips "0:" and one more zero only if a digit still follows. A gap of 311 ms is
  // "0:00.311" and becomes "+0.311"; 12050 ms is "0:12.050" and becomes "+12.050". A gap of a
  // minute or more does not start with "0:" and keeps its minutes.
  return `+${fmtLap(Number(ms) - Number(first)).replace(/^0:0?(?=\d)/, "")}`;
}

/**
 * The counterpart of recordTopSource, which cuts the key at the first "|". A track name must
 * therefore not contain that character, though a car name could. The same string is the row's
 * data-v and is compared with state.ui.recSel, so all three must be built here.
 */
export const recKey = (track: unknown, car: unknown): string => `${String(track ?? "")}|${String(car ?? "")}`;

/**
 * The row that opens under a selected record. It only reads the cache and never starts a request,
 * so it shows the loading mark until the TOP is stored under this key. Its colspan of 5 must match
 * the number of columns in recordsCard's table.
 */
function recordTop(key: string): Html {
  const data = cacheData<{ top?: Array<EventPlayer & { ms?: number; set_at?: number }> }>(
    recordTopSource(key).key,
  );
  if (!isRecord(data)) return html`<tr class="rec-top"><td colspan="5">${loading()}</td></tr>`;
  const top = listOf<EventPlayer & { ms?: number; set_at?: number }>(data.top);
  // Gaps are measured from the first row, so the list has to come fastest first. That row itself
  // shows no gap.
  const first = top[0]?.ms;
  const rows = top.map(
    (t, i) =>
      html`<div class="rec-row">${placeCell(i + 1)}<span>${plainName(t)}</span><b>${fmtLap(t?.ms)}</b><span class="muted">${i ? recGap(t?.ms, first) : ""}</span><span class="muted">${dateStr(t?.set_at)}</span></div>`,
  );
  return html`<tr class="rec-top"><td colspan="5">${rows.length ? rows : html`<div class="empty">${T("Rezultatų nėra", "No results")}</div>`}</td></tr>`;
}

export function recordsCard(): Html | "" {
  const rec = cacheData<{ combos?: RecordCombo[] }>("raceRec");
  const combos = isRecord(rec) ? listOf<RecordCombo>(rec.combos) : [];
  if (combos.length === 0) return "";
  // With nothing selected this is an empty string, which equals no record's key, since recKey
  // always puts in a "|".
  const open = String(state.ui.recSel ?? "");
  const rows = combos.map((c) => {
    const key = recKey(c?.track, c?.car);
    const row = html`<tr class="${key === open ? "rec-sel on" : "rec-sel"}" data-act="rec-sel" data-v="${key}"><td>${c?.track ?? ""}</td><td>${c?.car ?? ""}</td><td>${plainName(c)}</td><td><b>${fmtLap(c?.ms)}</b></td><td>${fmt(c?.drivers)}</td></tr>`;
    // The opened TOP is a table row of its own right after the record's row, not markup inside it,
    // so the columns above keep their layout.
    return key === open ? html`${row}${recordTop(key)}` : row;
  });
  const note = T(
    "Geriausi ratai race serveryje (be renginių su savais išdėstymais). Spausk eilutę – TOP 20. Žaidime – !records.",
    "Best laps on the race server (excluding events with custom layouts). Click a row – TOP 20. In game – !records.",
  );
  return card(
    T("Trasų rekordai", "Track records"),
    "clock",
    html`<p class="muted ev-note-s">${note}</p>${table([T("Trasa", "Track"), T("Mašina", "Car"), T("Rekordininkas", "Record holder"), T("Laikas", "Time"), T("Vairuotojai", "Drivers")], rows)}`,
    "",
    html`id="raceRec"`,
  );
}

/** A race's results come as a list, or as a record holding it under `rows`. */
function resultList(data: unknown): RaceResultRow[] | null {
  // Null means the results have not come yet, while an empty list means there are none;
  // resultsTable shows a loading mark for the first and a message for the second.
  if (Array.isArray(data)) return data as RaceResultRow[];
  return isRecord(data) ? listOf<RaceResultRow>(data.rows) : null;
}

function timeCell(r: RaceResultRow): Html {
  if ((r?.status ?? "fin") !== "fin") return html`<b>${raceStatusTxt(r?.status)}</b>`;
  // The penalty is written beside the time and not added to it: 30 gives " +30s". A missing or
  // zero penalty adds nothing.
  const penalty = Number(r?.penalty_s) || 0;
  return html`${fmtLap(r?.total_ms)}${penalty > 0 ? ` +${penalty}s` : ""}`;
}

export function resultsTable(id: unknown): Html {
  // The id is turned into a string and the key built by raceResultsSource, as eventsLoader does,
  // so both meet at the same cache entry: 42 is read from "raceRes42".
  const rows = resultList(cacheData(raceResultsSource(String(id)).key));
  if (rows === null) return loading();
  if (rows.length === 0) return html`<div class="empty">${T("Rezultatų nėra", "No results")}</div>`;
  return table(
    [
      "#",
      T("Vairuotojas", "Driver"),
      T("Mašina", "Car"),
      T("Laikas", "Time"),
      T("Geriausias", "Best"),
      T("Ratai", "Laps"),
      T("Kval.", "Qual."),
      T("Tšk.", "Pts"),
      T("Prizas", "Prize"),
    ],
    rows.map((r) => {
      // A missing qualifying position becomes NaN, fails the comparison and shows a dash, even if
      // a qualifying time was sent.
      const qual = Number(r?.qual_pos) > 0 ? `${r.qual_pos}. ${fmtLap(r?.qual_ms)}` : "–";
      return html`<tr><td>${fmt(r?.pos)}</td><td>${nameLabel(r)}</td><td>${r?.car ?? ""}</td><td>${timeCell(r)}</td><td>${fmtLap(r?.best_ms)}</td><td>${fmt(r?.laps)}</td><td>${qual}</td><td>${fmt(r?.points)}</td><td>${prizeCell(r)}</td></tr>`;
    }),
    "rt-res",
  );
}
