// The card of one warehouse (a player's or a club's): its state, value and items, or the rent offers when
// there is none. Renting and storing happen in the game, so the card only reads.

import { clock } from "./clock.ts";
import { dateStr, eur, fmt, timeHM } from "./formats.ts";
import { type Html, html } from "./html.ts";
import { T } from "./i18n.ts";
import { card, chip, tile } from "./kit.ts";
import { isRecord, num, records, str } from "./records.ts";
import type { ServerRecord } from "./state.ts";

/** Both warehouses of the player, the own and the club's, with the rent offers. */
export const WAREHOUSE_PATH = "/api/launcher/warehouse";

const GOOD = "var(--ok)";
const BAD = "var(--bad)";
const ACCENT = "var(--accent-t)";
const SLOTS = "#f4a62a";
const DAY_MS = 86_400_000;

/**
 * An unknown tier key is returned as it came, so a tier without a translation still shows
 * something.
 */
export function tierName(key: string): string {
  if (key === "S") return T("MAŽAS", "SMALL");
  if (key === "M") return T("VIDUTINIS", "MEDIUM");
  if (key === "L") return T("DIDELIS", "LARGE");
  return key;
}

/**
 * The offers are joined into one plain string before entering the template, so a key from the
 * server stays text. The first price is for 7 days, the second for 30.
 */
function priceLine(tiers: ServerRecord[]): Html {
  const offers = tiers.map(
    (t) =>
      `${tierName(str(t.key))} ${fmt(t.slots)} ${T("vt.", "sl.")}: ${T("7 d.", "7 d.")} ${eur(t.week)} / ${T("30 d.", "30 d.")} ${eur(t.price)}`,
  );
  return html`<p class="wh-prices">${offers.join(" · ")}</p>`;
}

function placeLine(club: boolean): Html {
  return html`<p class="faint">${
    club
      ? T(
          "Nuomoja / pratęsia lyderis ar pavaduotojas iš klubo fondo – žaidime prie SANDĖLIŲ (► KLUBAS).",
          "Rented / extended by the leader or deputy from the club fund – in game at the WAREHOUSES (► CLUB).",
        )
      : T(
          "Nuoma, padėjimas ir išėmimas – žaidime prie SANDĖLIŲ.",
          "Rent, store and take out – in game at the WAREHOUSES.",
        )
  }</p>`;
}

/**
 * A kind missing from this table gets the box mark in itemRow.
 */
const KIND_MARK: Record<string, string> = { fish: "🐟", treasure: "💎", illegal: "🕶️" };

function itemRow(item: ServerRecord): Html {
  const kind = str(item.kind);
  // Weight appears only for fish with a positive kg, to one decimal: 3.25 reads as 3.3 kg.
  const weight = kind === "fish" && num(item.kg) > 0 ? html` <small>${fmt(item.kg, 1, 1)} kg</small>` : "";
  return html`<li><span>${KIND_MARK[kind] ?? "📦"}</span> <b>${str(item.item_name)}</b>${weight} <small>×${fmt(item.n)}</small> <span class="wh-v">${eur(item.v)}</span></li>`;
}

/**
 * Adds up each item's n rather than counting rows: two fish rows with n of 2 and 3 give 5.
 */
const countOf = (items: ServerRecord[], kind: string): number =>
  items.filter((i) => str(i.kind) === kind).reduce((sum, i) => sum + num(i.n), 0);

const dateTime = (ms: unknown): string => `${dateStr(ms)} ${timeHM(ms)}`;

/**
 * Sealed is tested first because a sealed warehouse may still have paid time left. The limit is
 * strict: exactly 24 hours left still reads as active, one millisecond less as ending.
 */
function stateChip(w: ServerRecord): Html {
  if (str(w.status) === "sealed") return chip(T("UŽANTSPAUDUOTAS", "SEALED"), BAD);
  if (num(w.paidUntil) - clock.now() < DAY_MS) return chip(T("baigiasi < 24 val.", "ends < 24 h"), ACCENT);
  return chip(T("aktyvus", "active"), GOOD);
}

/**
 * Takes unchecked server data and draws one of two cards: the rent offers when there is nothing to
 * show, or chips, figures and items. Both end with the line on where to rent, worded for a club or
 * a player.
 */
export function warehouseCard(warehouse: unknown, tiers: unknown = [], club = false): Html {
  const title = club ? T("Klubo sandėlis", "Club warehouse") : T("Mano sandėlis", "My warehouse");
  const offers = records(tiers);
  const status = isRecord(warehouse) ? str(warehouse.status) : "none";
  // A value that is not a record already has status "none" here; repeating isRecord lets
  // TypeScript narrow the type for the code below. An expired warehouse counts as none, even if
  // its record still lists items.
  if (!isRecord(warehouse) || status === "none" || status === "expired") {
    const none = club
      ? T("Klubas neturi sandėlio.", "The club has no warehouse.")
      : T("Neturi sandėlio.", "You have no warehouse.");
    return card(title, "folder", html`<p>${none}</p>${priceLine(offers)}${placeLine(club)}`);
  }
  const w = warehouse;
  const sealed = status === "sealed";
  const chips = [
    chip(`${tierName(str(w.tier))} · ${fmt(w.used)}/${fmt(w.slots)}`, SLOTS),
    stateChip(w),
    club
      ? w.membersTake === true
        ? chip(T("nariai gali imti", "members can take"), GOOD)
        : chip(T("tik vadovai", "leaders only"), ACCENT)
      : "",
  ];
  // Sealing adds the payment deadline under the paid-until date and colours the tile; otherwise
  // the deadline is not shown.
  const until = sealed
    ? tile(
        T("Galioja iki", "Valid until"),
        dateTime(w.paidUntil),
        T(`sumokėk iki ${dateTime(w.deadline)}`, `pay by ${dateTime(w.deadline)}`),
        BAD,
      )
    : tile(T("Galioja iki", "Valid until"), dateTime(w.paidUntil));
  const items = records(w.items);
  // The value is the record's own figure, not a sum over the items. Illegal items enter neither
  // count tile, yet they still appear in the list below.
  const figures = html`<div class="tiles4">${[
    until,
    tile(T("Vertė", "Value"), eur(w.value), "", GOOD),
    tile(T("Žuvys", "Fish"), fmt(countOf(items, "fish"))),
    tile(T("Lobiai", "Treasures"), fmt(countOf(items, "treasure"))),
  ]}</div>`;
  const list = items.length
    ? html`<ul class="wh-items" style="max-height:260px;overflow:auto">${items.map(itemRow)}</ul>`
    : html`<p class="faint">${T("Sandėlis tuščias.", "The warehouse is empty.")}</p>`;
  return card(title, "folder", html`<div class="chips">${chips}</div>${figures}${list}${placeLine(club)}`);
}
