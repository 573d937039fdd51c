// Help tickets as the help page and the admin panel both show them: the states, the categories and the
// thread, which the staff see with the player and the bug report's diagnostics.

import { encodePart } from "../../common/encode-part.ts";
import { dateStr, timeHM } from "./formats.ts";
import { type Html, html } from "./html.ts";
import { T } from "./i18n.ts";
import { chip, loading } from "./kit.ts";
import { playerLink } from "./player-link.ts";
import { isRecord, num, records, str } from "./records.ts";
import { render } from "./render.ts";
import { cacheData, cached, invalidate } from "./requests.ts";
import { type ServerRecord, state } from "./state.ts";

export const TICKET_PATH = "/api/launcher/tickets";

/** Fetches the thread of ticket `id` into the cache entry "ticket", dropping the one held; none without an id. */
export async function loadTicketThread(id: number | null | undefined): Promise<void> {
  invalidate("ticket");
  if (id === null || id === undefined) return;
  await cached("ticket", `${TICKET_PATH}/${encodePart(id)}`);
}

/** Shows ticket `id`'s thread: loading at once, then the thread with its newest message in view. */
export async function openTicketThread(id: number | null): Promise<void> {
  invalidate("ticket");
  render();
  await loadTicketThread(id);
  render();
  const log = document.getElementById("ticketLog");
  if (log) log.scrollTop = log.scrollHeight;
}

/** A state's label and colour; a state the table lacks comes back as it is, without a colour. */
export function ticketStatus(status: unknown): { label: string; colour?: string } {
  switch (status) {
    case "open":
      return { label: T("LAUKIA ATSAKYMO", "WAITING"), colour: "var(--accent)" };
    case "answered":
      return { label: T("ATSAKYTA", "ANSWERED"), colour: "var(--ok)" };
    case "closed":
      return { label: T("UŽDARYTA", "CLOSED"), colour: "var(--muted)" };
    default:
      return { label: str(status) };
  }
}

export function ticketChip(status: unknown): Html {
  const s = ticketStatus(status);
  return chip(s.label, s.colour);
}

export const TICKET_CATS: ReadonlyArray<{ key: string; label: () => string }> = [
  { key: "question", label: () => T("Klausimas", "Question") },
  { key: "bug", label: () => T("Klaida (bug)", "Bug") },
  { key: "report", label: () => T("Skundas dėl žaidėjo", "Player complaint") },
  { key: "payment", label: () => T("Pagalba / mokėjimai", "Support / payment") },
  { key: "other", label: () => T("Kita", "Other") },
];

function diagBlock(diag: ServerRecord): Html {
  const facts = [
    `LFS ${str(diag.lfs) || "–"}${diag.lfsRunning ? ` (${T("veikia", "running")})` : ""}`,
    `${T("apvalkalas", "shell")} ${str(diag.shell)}`,
    str(diag.lang),
    ...(str(diag.page) ? [`${T("puslapis", "page")}: ${str(diag.page)}`] : []),
  ];
  const log = str(diag.log);
  const title = `${T("Techninė info ir žurnalas", "Technical info and log")} · v${str(diag.version) || "?"} · ${str(diag.os)}`;
  return html`<details class="tk-diag"><summary>${title}</summary><div class="faint">${facts.join(" · ")}</div>${
    log
      ? html`<pre>${log}</pre>`
      : html`<div class="faint">${T("(žurnalas tuščias)", "(log is empty)")}</div>`
  }</details>`;
}

function bubble(m: ServerRecord): Html {
  const me = (state.me?.username ?? "").toLowerCase();
  const staff = num(m.staff) === 1;
  const own = str(m.username).toLowerCase() === me;
  const cls = `tk-msg${own ? " own" : ""}${staff ? " staff" : ""}`;
  return html`<div class="${cls}"><b>${str(m.username)}</b>${staff ? html` · ${T("personalas", "staff")}` : ""}<div class="tk-text">${str(m.text)}</div><small class="faint">${dateStr(m.created_at)} ${timeHM(m.created_at)}</small></div>`;
}

/** The cached thread, `staffView` in the admin panel. */
export function ticketThread(staffView: boolean): Html {
  const answer = cacheData<ServerRecord>("ticket");
  if (!isRecord(answer) || !isRecord(answer.ticket)) return loading();
  const t = answer.ticket;
  const closed = t.status === "closed";
  const who = staffView ? playerLink(str(t.username), html`${str(t.username)}`) : "";
  const closeBtn = html`<button type="button" class="btn sm" data-act="ticket-close" data-v="${num(t.id)}"${closed ? html` data-reopen="1"` : ""}>${closed ? T("Atidaryti iš naujo", "Reopen") : T("Uždaryti", "Close")}</button>`;
  const diag = staffView && isRecord(answer.diag) ? diagBlock(answer.diag) : "";
  const foot = closed
    ? html`<p class="faint">${T("Bilietas uždarytas.", "The ticket is closed.")}</p>`
    : html`<form id="ticketReplyForm" data-id="${num(t.id)}"><label class="field"><span>${T("Atsakymas", "Reply")}</span><textarea name="text" rows="3" maxlength="2000" required></textarea></label><button type="submit" class="btn primary">${T("Siųsti", "Send")}</button></form>`;
  return html`<div class="card tk-thread"><div class="tk-head"><h3>#${num(t.id)} · ${str(t.subject)}</h3><div class="btns">${ticketChip(t.status)}${who}${closeBtn}</div></div>${diag}<div id="ticketLog" class="tk-log">${records(answer.messages).map(bubble)}</div>${foot}</div>`;
}
