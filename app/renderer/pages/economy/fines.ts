// My fines: every fine the signed-in player got, from any source, with who issued it and where the money
// was taken from.

import { eur } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { type PairTuple, pairText, T } from "../../shell/i18n.ts";
import { card, head, loading, needLogin, tile } from "../../shell/kit.ts";
import { num, rec, records } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { cacheData, cached, invalidate } from "../../shell/requests.ts";
import { R, type ServerRecord, state } from "../../shell/state.ts";

export const FINES_PATH = "/api/launcher/fines";
const GOOD = "var(--ok)";
const BAD = "var(--bad)";
const ACCENT = "var(--accent-t)";

/**
 * Serves twice: it names the source in the table, and it gives the filter buttons, in this order.
 * A source missing here shows its raw key and gets no button of its own.
 */
export const FINE_SOURCES: readonly (readonly [key: string, name: PairTuple])[] = [
  ["police", ["Policija", "Police"]],
  ["radar", ["Greičio kamera", "Camera"]],
  ["pit", ["Greitis PIT juostoje", "Pit lane speeding"]],
  ["garage", ["Garažas / Shift+S", "Garage / Shift+S"]],
  ["admin", ["Administracija", "Administration"]],
];
/**
 * Sources whose fines are credited to the server, whatever name the row carries.
 */
const AUTOMATIC = new Set(["radar", "pit", "garage"]);

/** How a garage fine's reason starts, and what it reads as instead; tried in this order. */
const GARAGE_STARTS: readonly (readonly [start: string, text: PairTuple])[] = [
  ["disconnect", ["išėjo ne saugioje zonoje", "left outside a safe zone"]],
  ["shift-p", ["Shift+P ne saugioje zonoje", "Shift+P outside a safe zone"]],
  ["garage", ["garažas / spectate ne saugioje zonoje", "garage / spectate outside a safe zone"]],
  ["spectate", ["garažas / spectate ne saugioje zonoje", "garage / spectate outside a safe zone"]],
  ["shift-s", ["garažas / spectate ne saugioje zonoje", "garage / spectate outside a safe zone"]],
];

/**
 * Keyed by the raw status. The colour travels with the text, so `fineRow` needs no knowledge of
 * the statuses.
 */
const STATUS: Readonly<Record<string, readonly [lt: string, en: string, colour: string]>> = {
  PAID: ["Sumokėta", "Paid", GOOD],
  UNPAID: ["Nesumokėta", "Unpaid", BAD],
  WARNING: ["Įspėjimas", "Warning", ACCENT],
  JAMMED: ["Užblokuota trukdytuvu", "Blocked by jammer", ACCENT],
};

/**
 * Names for the first element of each `paidFrom` pair; a key not listed is shown as it is.
 */
const ACCOUNTS: Readonly<Record<string, PairTuple>> = {
  wallet: ["piniginė", "wallet"],
  bank: ["bankas", "bank"],
  debt: ["į skolą", "into debt"],
};

/**
 * Drops the cached answer before asking, so each visit reads the fines again. Changing the filter
 * only redraws and does not come through here.
 */
export async function loadFines(): Promise<void> {
  if (!R().logged) return;
  invalidate("myFines");
  await cached("myFines", FINES_PATH);
}

/**
 * Only garage fines are rewritten. The first start that fits is swapped for its text and the
 * remainder is kept, so "shift-p at pits" becomes "Shift+P outside a safe zone at pits", while
 * "went to garage" stays, as the word is not at the start.
 */
export function fineReason(row: ServerRecord): string {
  // A reason that is not a string, or is empty, counts as missing and shows a dash.
  const reason = typeof row.reason === "string" && row.reason ? row.reason : "";
  if (!reason) return "—";
  if (row.src !== "garage") return reason;
  for (const [start, [lt, en]] of GARAGE_STARTS)
    if (reason.startsWith(start)) return T(lt, en) + reason.slice(start.length);
  return reason;
}

/**
 * An unlisted source appears under its raw key, and a null or missing one as an empty text rather
 * than "null" or "undefined".
 */
export function fineSource(src: unknown): string {
  const found = FINE_SOURCES.find(([key]) => key === src);
  return found ? T(...found[1]) : String(src ?? "");
}

export function fineIssuer(row: ServerRecord): string {
  if (AUTOMATIC.has(String(row.src))) return T("Serveris (automatiškai)", "Server (automatic)");
  return typeof row.by === "string" && row.by ? row.by : "—";
}

export function fineStatus(row: ServerRecord): { text: string; colour?: string } {
  const raw = String(row.status ?? "");
  // An own-property check is needed because the status comes from the server: a plain lookup of
  // "toString" would find the inherited function and treat it as a known status.
  const known = Object.hasOwn(STATUS, raw) ? STATUS[raw] : undefined;
  // The suffix is added to known and unknown statuses alike, so a forced "PAID" reads "Paid
  // (forced)" and keeps its colour.
  const forced = row.forced ? T(" (priverstinai)", " (forced)") : "";
  // An unknown status gets no colour key at all, and `fineRow` then leaves out the style.
  return known ? { text: T(known[0], known[1]) + forced, colour: known[2] } : { text: raw + forced };
}

/**
 * The unpaid check comes first, so such a fine tells the player where to pay even when `paidFrom`
 * has entries. Otherwise the pairs are joined: wallet 100 and debt 50 read "wallet €100, into debt
 * €50".
 */
export function fineTakenFrom(row: ServerRecord): string {
  if (row.status === "UNPAID")
    return T("Sumokėk serveryje (baudų langas)", "Pay on the server (fine window)");
  const pairs = Array.isArray(row.paidFrom) ? row.paidFrom : [];
  // `flatMap` lets a malformed entry vanish by returning an empty list, without leaving a gap in
  // the joined text.
  const parts = pairs.flatMap((pair) => {
    if (!Array.isArray(pair)) return [];
    const key = String(pair[0] ?? "");
    return [`${pairText(ACCOUNTS, key) ?? key} ${eur(pair[1])}`];
  });
  return parts.length ? parts.join(", ") : "—";
}

function when(ms: unknown): string {
  const t = num(ms);
  // A missing or zero time gives an empty cell instead of a date in 1970.
  if (!t) return "";
  const locale = state.lang === "en" ? "en-GB" : "lt-LT";
  return new Date(t).toLocaleString(locale, {
    day: "numeric",
    month: "short",
    hour: "2-digit",
    minute: "2-digit",
  });
}

/**
 * The cells follow the order of `cols` in `table`; a column added to one must be added to the
 * other at the same place.
 */
function fineRow(row: ServerRecord): Html {
  const status = fineStatus(row);
  // A warning has no amount to pay, so 0 is shown as a dash.
  const amount = num(row.amount);
  return html`<tr><td>${when(row.t)}</td><td>${fineSource(row.src)}</td><td>${fineIssuer(row)}</td><td>${fineReason(row)}</td><td>${amount ? eur(amount) : "—"}</td><td${status.colour ? html` style="color:${status.colour}"` : ""}>${status.text}</td><td>${fineTakenFrom(row)}</td></tr>`;
}

/**
 * Receives the rows already filtered, so the "no fines" message also appears when just the chosen
 * source has none.
 */
function table(rows: ServerRecord[]): Html {
  if (!rows.length)
    return html`<div class="empty">${T("Baudų nėra – taip ir toliau!", "No fines – keep it up!")}</div>`;
  const cols = [
    T("Kada", "When"),
    T("Tipas", "Type"),
    T("Skyrė", "Issued by"),
    T("Priežastis", "Reason"),
    T("Suma", "Amount"),
    T("Būsena", "Status"),
    T("Iš kur paimta", "Taken from"),
  ];
  return html`<table class="rt"><thead><tr>${cols.map((c) => html`<th>${c}</th>`)}</tr></thead><tbody>${rows.map(fineRow)}</tbody></table>`;
}

/**
 * Three stages in order: sign-in prompt, loading state, full page. The signed-out check must come
 * first, since the loader fetches nothing then and the loading state would not end.
 */
export function finesPage(): Html {
  if (!R().logged)
    return needLogin(
      T(
        "Visos tavo baudos: kas skyrė, už ką, kiek ir iš kur nuskaičiuota.",
        "All your fines: who issued them, why, how much and where it was taken from.",
      ),
    );
  const title = T("Mano baudos", "My fines");
  const answer = cacheData<ServerRecord>("myFines");
  if (!answer) return html`${head(title)}${loading()}`;
  const summary = rec(answer.summary);
  // The summary's total includes what is still owed, so the paid tile subtracts it: 370 in total
  // with 120 unpaid gives 250. Any unpaid sum turns its tile red; 0 makes it green.
  const unpaid = num(summary.unpaid);
  const tiles = html`<div class="ec-tiles-auto">${[
    tile(T("Baudos", "Fines"), String(num(summary.count))),
    tile(T("Iš viso sumokėta", "Total paid"), eur(num(summary.total) - unpaid)),
    tile(T("Nesumokėta", "Unpaid"), eur(unpaid), "", unpaid > 0 ? BAD : GOOD),
  ]}</div>`;
  // The empty string means no filter and is also the key of the "All" button, so that button is
  // lit on a first visit.
  const filter = state.ui.finesFilter ?? "";
  const button = (key: string, label: string) =>
    html`<button type="button" class="seg-b${filter === key ? " on" : ""}" data-act="fines-filter" data-v="${key}">${label}</button>`;
  const buttons = html`<div class="seg">${button("", T("Visos", "All"))}${FINE_SOURCES.map(([key, name]) => button(key, T(...name)))}</div>`;
  const all = records(answer.rows);
  // The filter narrows the table alone; the tiles above keep the figures for all sources. A fine
  // from an unlisted source can be seen only under "All".
  const rows = filter ? all.filter((r) => r.src === filter) : all;
  const top = head(
    title,
    T(
      "Policijos, greičio kamerų, PIT / garažo ir administracijos baudos",
      "Police, speed camera, pit / garage and admin fines",
    ),
  );
  return html`${top}${tiles}${card(T("Istorija", "History"), "shield", html`${buttons}${table(rows)}`)}`;
}

registerPageFolder({
  name: "fines",
  pages: { fines: finesPage },
  loaders: { fines: loadFines },
  actions: {
    "fines-filter": (el: ActionTarget) => {
      // The choice lives in `state.ui`, outside the page function, because the redraw builds the
      // buttons and the table anew from it.
      state.ui.finesFilter = data(el, "v");
      render();
    },
  },
});
