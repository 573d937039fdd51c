// The owner panel's action log: what the staff did in the game, on the police desk, on the website and in the
// launcher, searchable by name or reason, by source and by period.

import { encodePart } from "../../../common/encode-part.ts";
import { formData } from "../../shell/dom.ts";
import { dateStr, timeHM } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { card, chip, loading } from "../../shell/kit.ts";
import { playerLink } from "../../shell/player-link.ts";
import { records, str } from "../../shell/records.ts";
import { registerPageFolder } from "../../shell/registry.ts";
import { go } from "../../shell/render.ts";
import { cacheData, cached, invalidate } from "../../shell/requests.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { OWNER_PAGE, registerOwnerTab } from "./owner-tabs.ts";

/**
 * Draws the filter form and the table of entries, and fetches them for the filter held in
 * state.ui. A submit writes logQ, logSrc and logDays there and goes to the owner page again; the
 * tab's fetch builds its path from these fields, and the form is redrawn from them. All searches
 * share one cache key, so the held answer belongs to the latest fetch and is dropped before the
 * next.
 */
const LOG_KEY = "ownLog";
/**
 * Serves the hint below the table; the request does not carry it.
 */
const LOG_LIMIT = 500;
/**
 * Longest details text in a cell, in characters; the full text stays in the cell's title.
 */
const DETAILS_MAX = 90;
const DAY_CHOICES = [1, 7, 30, 90];

/** Each source with its label and chip colour; another source shows its own key. */
const SOURCES: ReadonlyArray<[key: string, label: () => string, colour: string]> = [
  ["game", () => T("Žaidimas", "Game"), "var(--accent)"],
  ["police", () => T("Policija", "Police"), "#4f8dff"],
  ["web", () => T("Svetainė", "Web"), "var(--muted)"],
  ["launcher", () => "Launcher", "var(--ok)"],
];

/**
 * Before the first search the fields are unset and give days=7 with q and src empty. Both texts
 * are encoded, so "Tomas & co/x" becomes "Tomas%20%26%20co%2Fx" and can't add parameters of its
 * own.
 */
export function logPath(): string {
  const ui = state.ui;
  return `/api/launcher/staff/log?days=${ui.logDays ?? 7}&q=${encodePart(ui.logQ ?? "")}&src=${encodePart(ui.logSrc ?? "")}`;
}

/**
 * An unknown source is still shown, as a chip without a colour given, so a new one needs no change
 * here to appear.
 */
function sourceChip(src: string): Html {
  const known = SOURCES.find(([key]) => key === src);
  return known ? chip(known[1](), known[2]) : chip(src);
}

function entryRow(e: ServerRecord): Html {
  const target = str(e.target);
  const details = str(e.details);
  // 90 characters stay whole; 91 are cut to the first 90 with an ellipsis added.
  const cut = details.length > DETAILS_MAX ? `${details.slice(0, DETAILS_MAX)}…` : details;
  return html`<tr><td>${dateStr(e.at)} ${timeHM(e.at)}</td><td>${sourceChip(str(e.src))}</td><td>${str(e.actor) || "—"}</td><td>${str(e.action)}</td><td>${target ? playerLink(target, html`${target}`) : "—"}</td><td class="own-details" title="${details}">${cut}</td></tr>`;
}

/**
 * Drawn from state and not from the old form, so the filter survives the redraw that follows a
 * search.
 */
function filterForm(): Html {
  const ui = state.ui;
  const src = ui.logSrc ?? "";
  const days = ui.logDays ?? 7;
  // The callers compare strictly, so logDays has to be a number to match DAY_CHOICES; the text
  // "30" would select nothing. The attribute is an html piece, so it is inserted as markup and not
  // as text.
  const option = (value: string | number, label: string, on: boolean) =>
    html`<option value="${value}"${on ? html` selected` : ""}>${label}</option>`;
  return html`<form id="logFilterForm" class="inline-form own-form own-filter"><label class="field own-q"><span>${T("Paieška (vardas, priežastis)", "Search (name, reason)")}</span><input name="q" maxlength="40" autocomplete="off" data-ps="submit" value="${ui.logQ ?? ""}"></label><label class="field"><span>${T("Šaltinis", "Source")}</span><select name="src">${option("", T("Visi", "All"), src === "")}${SOURCES.map(([key, label]) => option(key, label(), key === src))}</select></label><label class="field"><span>${T("Laikotarpis", "Period")}</span><select name="days">${DAY_CHOICES.map((d) => option(d, T(`${d} d.`, `${d} d`), d === days))}</select></label><button type="submit" class="btn primary">${T("Ieškoti", "Search")}</button></form>`;
}

function logView(): Html {
  const log = cacheData(LOG_KEY);
  // Null means nothing is loaded yet and shows the loading sign; an empty list is a real answer
  // and gets the "No entries found" line below. The form is there in both cases.
  if (log === null)
    return html`${card(T("Veiksmų žurnalas", "Action log"), "files", html`${filterForm()}${loading()}`)}`;
  const entries = records(log);
  const heads = [
    T("Laikas", "Time"),
    T("Šaltinis", "Source"),
    T("Kas", "Who"),
    T("Veiksmas", "Action"),
    T("Kam", "Target"),
    T("Detalės", "Details"),
  ];
  const table = entries.length
    ? html`<div class="pol-table-wrap"><table class="pol-table own-log"><thead><tr>${heads.map((h) => html`<th>${h}</th>`)}</tr></thead><tbody>${entries.map(entryRow)}</tbody></table></div><p class="hint">${T(
        `Rodoma įrašų: ${entries.length} (iki ${LOG_LIMIT})`,
        `Showing ${entries.length} entries (up to ${LOG_LIMIT})`,
      )}</p>`
    : html`<div class="card-empty">${T("Įrašų nerasta", "No entries found")}</div>`;
  return card(T("Veiksmų žurnalas", "Action log"), "files", html`${filterForm()}${table}`);
}

registerOwnerTab({
  key: "log",
  order: 6,
  label: () => T("Žurnalas", "Log"),
  // The key is the same for every filter, so without dropping the held answer first a new search
  // could show the entries of the previous one.
  fetch: () => {
    invalidate(LOG_KEY);
    return cached(LOG_KEY, logPath());
  },
  body: logView,
});

registerPageFolder({
  name: "owner log",
  forms: [
    {
      selector: "#logFilterForm",
      // The three fields must be written before go, because the fetch it leads to reads them
      // through logPath. The period is made a number here: "30" gives 30, while "soon" or an empty
      // value gives 7.
      submit: async (form) => {
        const f = formData(form);
        state.ui.logQ = (f.q ?? "").trim();
        state.ui.logSrc = f.src ?? "";
        state.ui.logDays = Number(f.days) || 7;
        await go(OWNER_PAGE);
      },
    },
  ],
});
