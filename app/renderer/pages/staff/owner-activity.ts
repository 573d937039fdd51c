// The owner panel's activity table: how much each staff member and officer did over a day, a week or a
// month: duty, fines, punishments, answered tickets, handled reports and applications.

import { ago, eur, fmt, hrs } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { card, loading } from "../../shell/kit.ts";
import { plain } from "../../shell/lfs-text.ts";
import { playerLink } from "../../shell/player-link.ts";
import { num, rec, records, str } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { go } from "../../shell/render.ts";
import { cacheData, cached, invalidate } from "../../shell/requests.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { OWNER_PAGE, registerOwnerTab } from "./owner-tabs.ts";

const ACT_KEY = "ownAct";
/**
 * The labels are functions so that `T` runs at each draw; a text made while the module loads would
 * keep the language of that moment.
 */
const PERIODS: ReadonlyArray<[days: number, label: () => string]> = [
  [1, () => T("Šiandien", "Today")],
  [7, () => T("7 d.", "7 d")],
  [30, () => T("30 d.", "30 d")],
];
const ROLES: Record<string, () => string> = {
  owner: () => T("Savininkas", "Owner"),
  head: () => T("Vyr. administratorius", "Head admin"),
  admin: () => T("Administratorius", "Admin"),
  officer: () => T("Pareigūnas", "Officer"),
};
/** The plain counts, in the table's column order. */
const COUNTS = ["warnings", "fines", "kicks", "bans", "tickets", "reports", "apps"] as const;

/**
 * A zero or missing count is drawn as a faint 0, so the numbers above zero stand out in a wide
 * table.
 */
const count = (value: unknown) => (num(value) ? fmt(value) : html`<span class="faint">0</span>`);

/**
 * Builds eleven cells: member, duty, police fines, the seven `COUNTS` and the last action. They
 * have to stay in the order of `heads` in `activityView`.
 */
function memberRow(m: ServerRecord): Html {
  const username = str(m.username);
  // A role without an entry in `ROLES` is shown as the server wrote it.
  const role = ROLES[str(m.role)]?.() ?? str(m.role);
  const duty = num(m.dutySec) ? hrs(m.dutySec) : "—";
  const cadet = num(m.cadetSec) ? html`<small>Cadet ${hrs(m.cadetSec)}</small>` : "";
  // With fines, the cell holds their number and, in small print, their sum; without any it falls
  // back to the faint 0 and no sum.
  const pfines = num(m.pfines) ? html`${fmt(m.pfines)}<small>${eur(m.pfineSum)}</small>` : count(m.pfines);
  return html`<tr><td><div class="pol-who"><i class="pol-dot${m.online === true ? " on" : ""}"></i><div>${playerLink(username, html`${plain(m.pname) || username}`)}<small>${role}</small></div></div></td><td>${duty}${cadet}</td><td>${pfines}</td>${COUNTS.map((key) => html`<td>${count(m[key])}</td>`)}<td>${m.lastAt ? ago(m.lastAt) : "—"}</td></tr>`;
}

function activityView(): Html {
  const act = cacheData(ACT_KEY);
  // null means there is no answer to draw yet; an answer with an empty list goes on and ends in
  // the dash below.
  if (act === null) return loading();
  const list = records(rec(act).list);
  // The default of 7 is repeated in `fetch`; if the two differed, the lit button would name
  // another period than the one requested.
  const days = state.ui.actDays ?? 7;
  const tabs = html`<div class="seg">${PERIODS.map(
    ([d, label]) =>
      html`<button type="button" class="seg-b${d === days ? " on" : ""}" data-act="act-days" data-v="${d}">${label()}</button>`,
  )}</div>`;
  const heads = [
    T("Narys", "Member"),
    T("Budėjimas", "Duty"),
    T("P. baudos", "P. fines"),
    T("Įspėj.", "Warn."),
    "!fine",
    "Kick",
    "Ban",
    T("Bilietai", "Tickets"),
    T("Pranešimai", "Reports"),
    T("Paraiškos", "Apps"),
    T("Paskutinis veiksmas", "Last action"),
  ];
  const body = list.length
    ? html`<div class="pol-table-wrap"><table class="pol-table own-act"><thead><tr>${heads.map((h) => html`<th>${h}</th>`)}</tr></thead><tbody>${list.map(memberRow)}</tbody></table></div><p class="hint">${T(
        "Budėjimas – laikas budint trasoje. Bilietai – kiek atsakyta. Pranešimai – išnagrinėti replay pranešimai.",
        "Duty – time on duty on track. Tickets – how many answered. Reports – handled replay reports.",
      )}</p>`
    : html`<div class="card-empty">—</div>`;
  return card(T("Personalo ir policijos aktyvumas", "Staff and police activity"), "users", body, tabs);
}

registerOwnerTab({
  key: "activity",
  order: 7,
  label: () => T("Aktyvumas", "Activity"),
  // The cache key does not contain the period, so it is invalidated before the request. Otherwise
  // the 7-day list could still be shown after 30 days was chosen.
  fetch: () => {
    invalidate(ACT_KEY);
    return cached(ACT_KEY, `/api/launcher/staff/activity?days=${state.ui.actDays ?? 7}`);
  },
  body: activityView,
});

registerPageFolder({
  name: "owner activity",
  actions: {
    "act-days": async (el: ActionTarget) => {
      // Set before `go`, because the tab's `fetch` reads it to build the path. A value that is no
      // number, or 0, becomes 7.
      state.ui.actDays = Number(data(el, "v")) || 7;
      await go(OWNER_PAGE);
    },
  },
});
