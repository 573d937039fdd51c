// The admin panel: every player's help tickets in staff view, the players on the server with the four
// punishments, violation reports with their replays, and the active bans with their removal. The server
// decides every operation; the page only draws what it is given.

import { encodePart } from "../../../common/encode-part.ts";
import { launcher } from "../../shell/bridge.ts";
import { formData } from "../../shell/dom.ts";
import { errText } from "../../shell/errors.ts";
import { ago, dateStr } from "../../shell/formats.ts";
import { type Html, type HtmlValue, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { ico } from "../../shell/icons.ts";
import { avatar, card, chip, head } from "../../shell/kit.ts";
import { lfsColor, nick } from "../../shell/lfs-text.ts";
import { num, records, str } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { go, render } from "../../shell/render.ts";
import { cacheData, cached, call, invalidate } from "../../shell/requests.ts";
import { type ServerRecord, type StaffAction, state } from "../../shell/state.ts";
import {
  loadTicketThread,
  openTicketThread,
  TICKET_CATS,
  ticketChip,
  ticketThread,
} from "../../shell/tickets.ts";
import { toast } from "../../shell/toast.ts";

const STAFF_PATH = "/api/launcher/staff";
/**
 * The only kinds a dialog may carry. openDialog matches a button's data-v against this list, and
 * punish checks it again before the kind becomes part of a request path.
 */
export const PUNISHMENTS: ReadonlyArray<StaffAction> = ["kick", "ban", "banx", "fine"];
const UNBAN_RELOAD_MS = 2500;

/** Lists whose last load failed: they show a retry, not the text of an empty list. */
const failed = new Set<string>();

/**
 * Loads one list afresh and records whether that worked. The outcome is read from the cache and
 * not from the result of the call: a key still missing after the request goes into `failed`, which
 * listOr turns into the retry line.
 */
async function load(key: string, path: string): Promise<void> {
  invalidate(key);
  await cached(key, path);
  // Only the presence of the key counts, so an empty list that did arrive is a success. Clearing
  // the mark here is what makes the retry line go away after a later load works.
  if (state.cache.has(key)) failed.delete(key);
  else failed.add(key);
}

/**
 * Runs the three loads side by side and finishes when all of them have. Reports and bans are
 * fetched on every tab, which lets the tab strip show the number of open reports while another tab
 * is in view.
 */
async function loadAdmin(): Promise<void> {
  const tickets = async () => {
    // Off the tickets tab neither the list nor the thread is requested, and state.ui.openTickets
    // keeps the count from the last ticket load.
    if ((state.ui.adminTab ?? "tickets") !== "tickets") return;
    await load(
      "staffTickets",
      `${STAFF_PATH}/tickets?status=${encodePart(state.ui.ticketFilter ?? "active")}`,
    );
    // The count is copied out of the cache because the tab strip shows it on every tab. If the
    // load failed there are no rows and it becomes 0.
    state.ui.openTickets = records(cacheData("staffTickets")).filter((t) => t.status === "open").length;
    // Waits for the list first, so the loader ends only when both the list and the chosen thread
    // have been dealt with.
    await loadTicketThread(state.ui.staffTicket);
  };
  await Promise.all([
    tickets(),
    load("reports", `${STAFF_PATH}/reports`),
    load("bans", `${STAFF_PATH}/bans`),
  ]);
}

/** The list under `key`, or the "Could not load" line when its last load failed. */
function listOr(key: string, empty: string, draw: (rows: ServerRecord[]) => HtmlValue): HtmlValue {
  const rows = records(cacheData(key));
  // Rows come first, then the failure mark, then the empty text. A list that loaded with nothing
  // in it is not in `failed`, so it reaches the caller's `empty` line and offers no retry.
  if (rows.length) return draw(rows);
  if (failed.has(key))
    return html`<div class="card-empty">${T("Nepavyko įkelti", "Could not load")} <button type="button" class="btn sm" data-act="page-retry">${T("Bandyti dar", "Retry")}</button></div>`;
  return html`<div class="card-empty">${empty}</div>`;
}

/**
 * A category that TICKET_CATS does not list is shown as it came, so the row still says something.
 * The label is a function and is called at draw time.
 */
function catLabel(category: unknown): string {
  return TICKET_CATS.find((c) => c.key === category)?.label() ?? str(category);
}

function ticketsTab(): Html {
  // The fallback must stay equal to the one in loadAdmin, otherwise the highlighted button and the
  // requested list would disagree.
  const filter = state.ui.ticketFilter ?? "active";
  const filterBtn = (v: string, label: string) =>
    html`<button type="button" class="btn sm${filter === v ? " on" : ""}" data-act="sticket-filter" data-v="${v}">${label}</button>`;
  // The id passes through num both for the comparison and for data-v, because openTicket stores
  // the chosen ticket as a number and `===` would not match a string.
  const list = listOr("staffTickets", T("Bilietų nėra", "No tickets"), (rows) =>
    rows.map(
      (t) =>
        html`<button type="button" class="tk-row${num(t.id) === state.ui.staffTicket ? " on" : ""}" data-act="sticket-open" data-v="${num(t.id)}"><b class="tk-subj">#${num(t.id)} ${str(t.subject)}</b><small class="faint">${str(t.username)} · ${catLabel(t.category)} · ${ago(t.updated_at)}</small>${ticketChip(t.status)}</button>`,
    ),
  );
  // Null, left by a filter change or an unusable id, and undefined, before any choice, both count
  // as no ticket. Ticket id 0 would count as open here, but openTicket turns 0 into null.
  const open = state.ui.staffTicket !== null && state.ui.staffTicket !== undefined;
  const main = open
    ? ticketThread(true)
    : html`<div class="card-empty">${T("Pasirink bilietą", "Pick a ticket")}</div>`;
  return html`<div class="tk-split"><div class="card tk-side"><div class="btns">${filterBtn("active", T("Aktyvūs", "Active"))}${filterBtn("closed", T("Uždaryti", "Closed"))}</div>${list}</div><div class="tk-main">${main}</div></div>`;
}

/**
 * Each button carries the kind in data-v and the player in data-u, the pair openDialog reads. A
 * click only opens the dialog; nothing is sent until its form is submitted. Fine passes an empty
 * `extra` and so drops the "bad" class the other three get by default.
 */
function punishButtons(username: string): Html {
  const btn = (kind: string, label: string, extra = " bad") =>
    html`<button type="button" class="btn sm${extra}" data-act="staff-open" data-v="${kind}" data-u="${username}">${label}</button>`;
  return html`${btn("kick", "Kick")}${btn("ban", "Ban")}${btn("banx", "IP ban")}${btn("fine", "Fine", "")}`;
}

function playersTab(): Html {
  // Players come from the live state and not from a cached request, so this tab has no retry line.
  // Missing live data draws the same text as an empty server.
  const players = state.live?.server?.players ?? [];
  const rows = players.length
    ? players.map((p) => {
        const username = str(p.username);
        // Dropping empty parts before the join avoids stray separators: a username "abc" with an
        // empty car and the duty "TOW" gives "abc · TOW".
        const sub = [username, str(p.car), str(p.duty)].filter(Boolean).join(" · ");
        // The in-game name is only for show and falls back to the username when it is empty. The
        // buttons carry the username, since that is what the punishment request sends.
        return html`<div class="row">${avatar(nick(p.pname) || username, 30)}<div class="grow"><b>${lfsColor(p.pname || username)}</b><small class="muted">${sub}</small></div><div class="btns"><button type="button" class="btn sm" data-act="staff-player" data-v="${username}">${T("Kortelė", "Card")}</button>${punishButtons(username)}</div></div>`;
      })
    : html`<div class="card-empty">${T("Serveryje nieko nėra", "Nobody on the server")}</div>`;
  return card(T("Žaidėjai serveryje", "Players on the server"), "users", rows);
}

/** A size in megabytes with at most one decimal ("1.5", "2"). */
export function replayMb(bytes: unknown): string {
  // Rounding is done in tenths: 1300000 bytes is about 1.24 MB, times ten 12.4, rounded 12, shown
  // as "1.2". A whole result prints without ".0" because it is a plain number turned into text. A
  // missing or non-numeric size counts as 0.
  return String(Math.round(((Number(bytes) || 0) / 1048576) * 10) / 10);
}

/**
 * Draws a report in one of two forms. An open one gets the action buttons; any other status gets a
 * chip with the outcome, who handled it and the note if there is one.
 */
function reportBlock(r: ServerRecord): Html {
  const open = r.status === "open";
  const id = num(r.id);
  const comment = str(r.comment);
  // A missing time shows as "?", so a report without times reads "?–?". The comment and its
  // separator appear only when there is a comment.
  const from = `${T("Nuo", "From")} ${str(r.reporter)} · ${str(r.time_from) || "?"}–${str(r.time_to) || "?"}${comment ? ` · ${comment}` : ""}`;
  // The button exists only when the report has a replay file. Its data-v and data-n are the two
  // arguments downloadReplay hands to the launcher.
  const replay = r.replay_file
    ? html`<button type="button" class="btn sm" data-act="report-dl" data-v="${id}" data-n="${str(r.replay_name)}">${ico("down", 13)} ${T("Įrašas", "Replay")} (${replayMb(r.replay_size)} MB)</button>`
    : "";
  // "Punish" opens the fine dialog for the offender and leaves the report open. Closing is a
  // separate step: the other two buttons call closeReport, where data-p "1" means punished and "0"
  // dismissed.
  const handled = open
    ? html`<button type="button" class="btn sm bad" data-act="staff-open" data-v="fine" data-u="${str(r.offender)}">${T("Bausti", "Punish")}</button><button type="button" class="btn sm" data-act="report-close" data-v="${id}" data-p="1">${T("Nubausta", "Punished")}</button><button type="button" class="btn sm" data-act="report-close" data-v="${id}" data-p="0">${T("Atmesti", "Dismiss")}</button>`
    : html`${r.status === "punished" ? chip(T("NUBAUSTA", "PUNISHED"), "var(--ok)") : chip(T("UŽDARYTA", "CLOSED"))} <small class="muted">${str(r.handled_by)}${str(r.handled_note) ? `: ${str(r.handled_note)}` : ""}</small>`;
  return html`<div class="rep${open ? " hot" : ""}"><div class="row"><b class="grow">${str(r.offender)} · ${str(r.violation)}</b><small class="faint">${ago(r.created_at)}</small></div><small class="muted">${from}</small><div class="btns">${replay}${handled}</div></div>`;
}

function reportsTab(): Html {
  return card(
    T("Pažeidimų pranešimai", "Violation reports"),
    "flag",
    listOr("reports", T("Pranešimų nėra", "No reports"), (rows) => rows.map(reportBlock)),
  );
}

/**
 * The id ties the form to its submit handler, as "#unbanxForm" does in the registration below, and
 * the field name "username" is the key that handler reads from the form data.
 */
function removeForm(id: string, label: string, button: string): Html {
  return html`<form id="${id}"><label class="field"><span>${label}</span><input name="username" required maxlength="64"></label><button type="submit" class="btn">${button}</button></form>`;
}

function bansTab(): Html {
  // Name bans are lifted from their own row, while the two cards after this list take a typed
  // name, as no list is loaded for them.
  const bans = listOr("bans", T("Aktyvių banų nėra", "No active bans"), (rows) =>
    rows.map(
      (b) =>
        html`<div class="row"><div class="grow"><b>${str(b.username)}</b><small class="muted">${str(b.reason)} · ${str(b.banned_by)} · ${T("iki", "until")} ${dateStr(b.expires_at)}</small></div><button type="button" class="btn sm" data-act="unban" data-v="${str(b.username)}">${T("Atbaninti", "Unban")}</button></div>`,
    ),
  );
  return html`${card(T("Aktyvūs banai", "Active bans"), "hammer", bans)}${card(
    "IP ban",
    "shield",
    removeForm("unbanxForm", T("Nuimti IP baną (LFS vardas)", "Remove IP ban (LFS name)"), "Unbanx"),
  )}${card(
    T("Policijos juodasis sąrašas", "Police blacklist"),
    "siren",
    removeForm(
      "unblForm",
      T("Pašalinti iš sąrašo (LFS vardas)", "Remove from blacklist (LFS name)"),
      T("Pašalinti", "Remove"),
    ),
  )}`;
}

/**
 * Typing this by StaffAction makes the compiler ask for a word whenever a new kind is added. The
 * words are not run through T, so they are the same in both languages.
 */
const WORDS: Record<StaffAction, string> = { kick: "Kick", ban: "Ban", banx: "IP ban", fine: "Fine" };

/**
 * The dialog is drawn purely from state.ui.staff: set by openDialog, cleared by the close button
 * or by a punishment that went through.
 */
export function staffModal(): HtmlValue {
  const dlg = state.ui.staff;
  if (!dlg) return "";
  const close = T("Uždaryti", "Close");
  // Only a ban has a duration. punish copies the field under the same condition, so the two checks
  // must change together; an IP ban has neither a duration nor an amount.
  const duration =
    dlg.action === "ban"
      ? html`<label class="field"><span>${T("Trukmė (pvz. 7d arba 4h)", "Duration (e.g. 7d or 4h)")}</span><input name="duration" required value="1d"></label>`
      : "";
  const amount =
    dlg.action === "fine"
      ? html`<label class="field"><span>${T("Suma €", "Amount €")}</span><input name="amount" type="number" required min="1"></label>`
      : "";
  // The player's name stands in the heading and is not a form field. punish takes it from the
  // dialog state, so the form cannot change who is punished.
  return html`<div class="modal-back"><section class="card modal" role="dialog" aria-modal="true"><div class="modal-h"><h2>${ico("hammer", 16)} ${WORDS[dlg.action]} · ${dlg.username}</h2><button type="button" class="btn sm" data-act="staff-close" title="${close}" aria-label="${close}">${ico("x", 14)}</button></div><form id="staffForm">${duration}${amount}<label class="field"><span>${T("Priežastis", "Reason")}</span><input name="reason" required maxlength="120"></label><button type="submit" class="btn primary">${T("Taikyti", "Apply")}</button></form></section></div>`;
}

/**
 * Labels and counts are functions so that every draw uses the current language and state. A count
 * of 0 is not shown, which is why the tabs without a number return 0.
 */
const TABS: ReadonlyArray<{ key: string; label: () => string; count: () => number }> = [
  { key: "tickets", label: () => T("Bilietai", "Tickets"), count: () => state.ui.openTickets ?? 0 },
  { key: "players", label: () => T("Žaidėjai", "Players"), count: () => 0 },
  {
    key: "reports",
    label: () => T("Pranešimai", "Reports"),
    count: () => records(cacheData("reports")).filter((r) => r.status === "open").length,
  },
  { key: "bans", label: () => T("Banai", "Bans"), count: () => 0 },
];

/**
 * The keys must match those in TABS. Because the lookup is by plain string it can miss, and
 * adminPage then draws the tickets tab.
 */
const BODIES: Record<string, () => Html> = {
  tickets: ticketsTab,
  players: playersTab,
  reports: reportsTab,
  bans: bansTab,
};

export function adminPage(): Html {
  const tab = state.ui.adminTab ?? "tickets";
  const tabs = html`<div class="adm-tabs">${TABS.map((t) => {
    const n = t.count();
    return html`<button type="button" class="acc-tab${t.key === tab ? " on" : ""}" data-act="admin-tab" data-v="${t.key}">${t.label()}${n ? ` (${n})` : ""}</button>`;
  })}</div>`;
  const top = head(
    T("Administratoriaus skydelis", "Admin panel"),
    T(
      "Kick, ban, IP ban, bauda ir pranešimų peržiūra. Žaidime – !kick / !ban / !banx / !fine",
      "Kick, ban, IP ban, fine and report review. In game – !kick / !ban / !banx / !fine",
    ),
    tabs,
  );
  // The dialog sits outside the tab body, so the players and the reports tabs can both open it
  // without drawing it themselves.
  return html`${top}${staffModal()}${(BODIES[tab] ?? ticketsTab)()}`;
}

async function openTicket(el: ActionTarget): Promise<void> {
  // An empty value becomes 0 and text becomes NaN; `|| null` turns both into "no ticket".
  state.ui.staffTicket = Number(data(el, "v")) || null;
  await openTicketThread(state.ui.staffTicket);
}

function openDialog(el: ActionTarget): Promise<void> | void {
  // Using find gives back a typed StaffAction, or undefined for a value outside the list, in which
  // case nothing opens.
  const action = PUNISHMENTS.find((p) => p === data(el, "v"));
  if (!action) return;
  state.ui.staffPlayer = null;
  state.ui.staff = { action, username: data(el, "u") };
  // On the admin page a redraw is enough to show the dialog. From another page the staff member is
  // taken there first, because adminPage draws the dialog, and the players tab is chosen as its
  // background.
  if (state.page === "admin") return render();
  state.ui.adminTab = "players";
  return go("admin");
}

async function downloadReplay(el: ActionTarget & Partial<HTMLElement>): Promise<void> {
  const button = el as Partial<HTMLButtonElement>;
  // Disabled while the download runs, so a second click on this button cannot start the same
  // download again.
  button.disabled = true;
  let result: { ok: boolean; error?: string } | null;
  try {
    result = await launcher().tools.downloadReport(data(el, "v"), data(el, "n"));
  } catch {
    // An exception from the launcher is treated like a refused download: the button is enabled
    // again and the error toast appears in both cases.
    result = null;
  }
  button.disabled = false;
  if (result?.ok) toast(T("Replay įdėtas į LFS/data/mpr", "Replay saved to LFS/data/mpr"));
  else toast(errText(result?.error), true);
}

async function closeReport(el: ActionTarget): Promise<void> {
  // Only "1" means punished. A dismissal sends false with an empty note.
  const punished = data(el, "p") === "1";
  const res = await call("POST", `${STAFF_PATH}/reports/${encodePart(data(el, "v"))}/close`, {
    punished,
    note: punished ? T("Nubausta", "Punished") : "",
  });
  if (res.ok) await go("admin");
}

async function unban(el: ActionTarget): Promise<void> {
  const res = await call(
    "POST",
    `${STAFF_PATH}/unban`,
    { username: data(el, "v") },
    T("Atbaninimas išsiųstas", "Unban sent"),
  );
  // After a failed call there is nothing to wait for, so no reload is scheduled.
  if (!res.ok) return;
  // The game takes a moment to lift the ban; only reload if the admin is still on the panel.
  setTimeout(() => {
    if (state.page === "admin") void go("admin");
  }, UNBAN_RELOAD_MS);
}

async function punish(form: HTMLFormElement): Promise<void> {
  const dlg = state.ui.staff;
  // The dialog may have been closed since the form was drawn, and the kind goes into the path
  // below, so both are checked at the moment of sending.
  if (!dlg || !PUNISHMENTS.includes(dlg.action)) return;
  const f = formData(form);
  // All values are sent as strings, the amount included. Duration and amount are added only for
  // the kind that has them.
  const body: Record<string, string> = { username: dlg.username, reason: f.reason ?? "" };
  if (dlg.action === "ban") body.duration = f.duration ?? "";
  if (dlg.action === "fine") body.amount = f.amount ?? "";
  const res = await call(
    "POST",
    `${STAFF_PATH}/${encodePart(dlg.action)}`,
    body,
    T("Išsiųsta į žaidimą", "Sent to the game"),
  );
  // On failure state.ui.staff is kept, so the dialog stays open for another try.
  if (!res.ok) return;
  state.ui.staff = null;
  render();
}

async function unbanx(form: HTMLFormElement): Promise<void> {
  // The `required` attribute accepts a name made only of spaces; trimming makes it empty and the
  // next line stops it.
  const username = (formData(form).username ?? "").trim();
  if (!username) return;
  // This is the same endpoint as the row button's unban. The `ip` flag is what marks the request
  // as one for the IP ban.
  await call(
    "POST",
    `${STAFF_PATH}/unban`,
    { username, ip: true },
    T("IP atbaninimas išsiųstas", "Unbanx sent"),
  );
}

// The action names are the data-act values written in the markup above, and the selectors are the
// form ids. Renaming one side alone leaves a button or form that does nothing.
registerPageFolder({
  name: "admin",
  pages: { admin: adminPage },
  loaders: { admin: loadAdmin },
  actions: {
    "admin-tab": (el: ActionTarget) => {
      state.ui.adminTab = data(el, "v");
      render();
    },
    "sticket-filter": (el: ActionTarget) => {
      state.ui.ticketFilter = data(el, "v") === "closed" ? "closed" : "active";
      // The chosen ticket may not be in the other list, so it is deselected. The filter is part of
      // the request path, hence a full go and not just a redraw.
      state.ui.staffTicket = null;
      return go("admin");
    },
    "sticket-open": openTicket,
    "staff-open": openDialog,
    "staff-close": () => {
      state.ui.staff = null;
      render();
    },
    "report-dl": downloadReplay,
    "report-close": closeReport,
    unban,
  },
  forms: [
    { selector: "#staffForm", submit: (form) => punish(form) },
    { selector: "#unbanxForm", submit: (form) => unbanx(form) },
  ],
});
