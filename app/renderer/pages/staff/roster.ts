// The police roster: everybody of the police with rank, duty times, fines and the code test, and the
// rank buttons of the police heads (Officer) and the top staff (Head Officer). The server checks each change.

import { askConfirm } from "../../shell/confirm.ts";
import { dateStr, fmt, hrs } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { card, chip, loading } from "../../shell/kit.ts";
import { lfsColor, nick } from "../../shell/lfs-text.ts";
import { playerLink } from "../../shell/player-link.ts";
import { isRecord, num, records, str } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { cacheData, cached, call } from "../../shell/requests.ts";
import { R, type ServerRecord, state } from "../../shell/state.ts";
import { POLICE_PATH } from "./police-page.ts";
import { registerPoliceTab, reloadPoliceLater } from "./police-tabs.ts";

/**
 * Evaluated while the module loads, so police-page.ts has to be loaded before this file.
 */
export const ROSTER_PATH = `${POLICE_PATH}/roster`;
export const RANK_RELOAD_MS = 1_500;

export type PoliceRank = "owner" | "head_admin" | "head_officer" | "officer" | "cadet" | "none";

export const POL_RANK: Readonly<Record<PoliceRank, readonly [text: string, colour: string]>> = {
  owner: ["OWNER", "#c08bff"],
  head_admin: ["HEAD ADMIN", "#ff5d6c"],
  head_officer: ["HEAD OFFICER", "#5aa9ff"],
  officer: ["OFFICER", "#7aa7ff"],
  cadet: ["CADET", "var(--accent)"],
  none: ["NO RANK", "var(--muted)"],
};

/** A rank the table does not know counts as none. */
export function rankOf(row: ServerRecord): PoliceRank {
  const rank = str(row.rank);
  // Object.hasOwn looks at the table's own keys; the "in" operator would also accept inherited
  // names such as "constructor". A rank of "sheriff" gives none.
  return Object.hasOwn(POL_RANK, rank) ? (rank as PoliceRank) : "none";
}

/**
 * The flag is 0 or 1 because it travels through the data-flag attribute as text; changeRank turns
 * it back into a boolean. A chip has no role, as it cannot be pressed.
 */
export type RosterButton =
  | { kind: "chip"; text: string }
  | { kind: "button"; text: string; role: "officer" | "head_officer"; flag: 0 | 1 };

export interface RosterViewer {
  username: string;
  top: boolean;
}

/** Cadet hours cut, not rounded, to one decimal: 5 h 59 min is 5.9. */
export function cadetHoursCut(seconds: unknown): number {
  // 360 s is a tenth of an hour: 21,540 / 360 is 59.83, cut to 59 and divided to 5.9. A missing or
  // unreadable value counts as 0.
  return Math.floor((Number(seconds) || 0) / 360) / 10;
}

/** The rank buttons of one row, in order; none on the viewer's own row. */
export function rosterButtons(row: ServerRecord, viewer: RosterViewer): RosterButton[] {
  // Compared without letter case, so "ROKAS" is the viewer "Rokas" and gets no buttons.
  if (str(row.username).toLowerCase() === viewer.username.toLowerCase()) return [];
  const rank = rankOf(row);
  // Rows of the owner and head admins get no buttons at all, whoever looks; the conditions below
  // each leave them out.
  const staffRank = rank === "owner" || rank === "head_admin";
  const out: RosterButton[] = [];
  if (!row.officer && (rank === "cadet" || rank === "none")) {
    // Compared with false itself: a row without the field gets the Grant button. The chip stands
    // in its place and tells the hours needed and the hours reached.
    if (row.canOfficer === false) {
      const have = fmt(cadetHoursCut(row.cadetSec), 1, 1);
      out.push({
        kind: "chip",
        text: T(
          `Officer – po ${num(row.needHours)} val. Cadet (${have} val.)`,
          `Officer – after ${num(row.needHours)} h Cadet (${have} h)`,
        ),
      });
    } else {
      out.push({ kind: "button", text: T("Suteikti Officer", "Grant Officer"), role: "officer", flag: 1 });
    }
  }
  // A head officer can lose Officer through top staff only, so a police head sees no button on the
  // row of another head officer.
  if (row.officer && !staffRank && (rank !== "head_officer" || viewer.top)) {
    out.push({ kind: "button", text: T("Atimti Officer", "Remove Officer"), role: "officer", flag: 0 });
  }
  // Goes by the headOfficer flag and not by the rank, and comes last, so Head Officer stands after
  // the Officer button.
  if (viewer.top && !staffRank) {
    out.push(
      row.headOfficer
        ? {
            kind: "button",
            text: T("Atimti Head Officer", "Remove Head Officer"),
            role: "head_officer",
            flag: 0,
          }
        : {
            kind: "button",
            text: T("Skirti Head Officer", "Make Head Officer"),
            role: "head_officer",
            flag: 1,
          },
    );
  }
  return out;
}

/**
 * Null means the answer is not there yet and draws the loading state, while an empty list draws
 * the card saying there are no officers. The answer may be the bare list or a record holding it
 * under rows.
 */
function rosterRows(): ServerRecord[] | null {
  const answer = cacheData("polRoster");
  if (answer === null) return null;
  return records(Array.isArray(answer) ? answer : isRecord(answer) ? answer.rows : null);
}

function buttonMarkup(row: ServerRecord, b: RosterButton): Html {
  if (b.kind === "chip") return chip(b.text, "var(--warn)");
  // Granting gets the highlighted style, removing the plain one.
  const primary = b.flag === 1 ? " primary" : "";
  return html`<button type="button" class="btn sm${primary}" data-act="pol-rank" data-u="${str(row.username)}" data-role="${b.role}" data-flag="${b.flag}">${b.text}</button>`;
}

function rosterRow(row: ServerRecord, viewer: RosterViewer): Html {
  const name = str(row.username);
  const [rankText, rankColour] = POL_RANK[rankOf(row)];
  const duty = str(row.duty);
  const label = row.pname ? lfsColor(nick(row.pname)) : html`${name}`;
  // The duty text drives three things: the lit dot, its tooltip and the line under the rank. Empty
  // means off duty.
  const dot = html`<i class="pol-dot${duty ? " on" : ""}" title="${duty}"></i>`;
  // A null date counts as 0 and draws a dash, not a date.
  const test = num(row.testAt) ? html`<span class="pol-ok">${dateStr(row.testAt)}</span>` : "—";
  return html`<tr><td><div class="pol-who">${dot}<div>${playerLink(name, label)}<small>${name}</small></div></div></td><td>${chip(rankText, rankColour)}${duty ? html`<small>${T(`budi: ${duty}`, `on duty: ${duty}`)}</small>` : ""}</td><td>${hrs(row.weekSec)}</td><td>${hrs(row.officerSec)}</td><td>${hrs(row.cadetSec)}</td><td>${num(row.fines)}</td><td>${num(row.lastAt) ? dateStr(row.lastAt) : "—"}</td><td>${test}</td><td><div class="btns pol-acts">${rosterButtons(row, viewer).map((b) => buttonMarkup(row, b))}</div></td></tr>`;
}

export function rosterView(): Html {
  const rows = rosterRows();
  if (rows === null) return loading();
  // Built once for the whole table. Before the own account is known the name is empty, which
  // matches no named row.
  const viewer = { username: state.me?.username ?? "", top: R().top };
  const head = [
    T("Žaidėjas", "Player"),
    T("Rangas", "Rank"),
    T("Šią savaitę", "This week"),
    "Officer",
    "Cadet",
    T("Baudos", "Fines"),
    T("Paskutinis budėjimas", "Last duty"),
    T("Testas", "Test"),
    "",
  ];
  const body = rows.length
    ? html`<div class="pol-table-wrap"><table class="pol-table"><thead><tr>${head.map((h) => html`<th>${h}</th>`)}</tr></thead><tbody>${rows.map((r) => rosterRow(r, viewer))}</tbody></table></div>`
    : html`<div class="card-empty">${T("Pareigūnų dar nėra", "No officers yet")}</div>`;
  return card(
    T("Visi pareigūnai", "All officers"),
    "users",
    html`<p class="faint pol-note">${T(
      "HEAD OFFICER, HEAD ADMIN ir OWNER gali suteikti / atimti Officer. Tik OWNER / HEAD ADMIN skiria HEAD OFFICER. Tas pats žaidime – !hoff → RANKS.",
      "HEAD OFFICER, HEAD ADMIN and OWNER can grant / remove Officer. Only OWNER / HEAD ADMIN appoint a HEAD OFFICER. Same in game – !hoff → RANKS.",
    )}</p>${body}`,
  );
}

/**
 * Runs question, request, wait and reload in that order. A no ends it before anything is sent, and
 * a failed call leaves the page as it is.
 */
async function changeRank(el: ActionTarget): Promise<void> {
  const username = data(el, "u");
  // Any value other than head_officer is taken as officer, so one of the two known roles is
  // posted.
  const role = data(el, "role") === "head_officer" ? "head_officer" : "officer";
  const grant = data(el, "flag") === "1";
  const name = role === "head_officer" ? "HEAD OFFICER" : "OFFICER";
  const question = grant
    ? T(`Suteikti ${name} žaidėjui ${username}?`, `Grant ${name} to ${username}?`)
    : T(`Atimti ${name} iš ${username}?`, `Remove ${name} from ${username}?`);
  if (!(await askConfirm(question))) return;
  const res = await call(
    "POST",
    `${POLICE_PATH}/rank`,
    { username, role, flag: grant },
    grant ? T(`${name} suteiktas`, `${name} granted`) : T(`${name} atimtas`, `${name} removed`),
  );
  if (res.ok) await reloadPoliceLater(RANK_RELOAD_MS);
}

registerPoliceTab({
  key: "officers",
  order: 1,
  label: () => T("Pareigūnai", "Officers"),
  // Called by the page's loader while this tab is open. The loader drops polRoster before that, so
  // the tab names no keys of its own.
  fetch: () => cached("polRoster", ROSTER_PATH),
  body: rosterView,
});

// Adds an action and no page: the roster is drawn inside the police page, through the tab
// registered above.
registerPageFolder({ name: "police roster", actions: { "pol-rank": changeRank } });
