// The help page: the player's support tickets to the staff, each ticket's thread, and new tickets; a bug
// report can carry the launcher's diagnostics and the page it was started from.

import { encodePart } from "../../../common/encode-part.ts";
import { launcher } from "../../shell/bridge.ts";
import { askConfirm } from "../../shell/confirm.ts";
import { formData } from "../../shell/dom.ts";
import { ago } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { head, loading, needLogin } from "../../shell/kit.ts";
import { num, records, str } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { go, render } from "../../shell/render.ts";
import { cacheData, cached, call, invalidate } from "../../shell/requests.ts";
import { R, state } from "../../shell/state.ts";
import {
  loadTicketThread,
  openTicketThread,
  TICKET_CATS,
  TICKET_PATH,
  ticketChip,
  ticketThread,
} from "../../shell/tickets.ts";

/**
 * A guest gets no requests at all; `helpPage` shows the sign-in notice instead.
 */
async function loadHelp(): Promise<void> {
  if (!R().logged) return;
  // Without this, `cached` could answer from the copy it already holds, and a ticket just sent or
  // closed would be missing or out of date in the list.
  invalidate("tickets");
  await Promise.all([cached("tickets", TICKET_PATH), loadTicketThread(state.ui.ticketId)]);
}

/**
 * Null means the list has not arrived yet and shows the loading sign; an empty list gets its own
 * message.
 */
function sideList(): Html {
  const rows = cacheData("tickets");
  if (rows === null) return loading();
  const list = records(rows);
  if (!list.length) return html`<div class="card-empty">${T("Bilietų dar nėra", "No tickets yet")}</div>`;
  // Ids are compared as numbers, which is why `openTicket` turns the button's text into a number
  // before storing it. With 5 stored, the row of ticket 5 is the one marked.
  return html`${list.map(
    (t) =>
      html`<button type="button" class="tk-row${num(t.id) === state.ui.ticketId ? " on" : ""}" data-act="ticket-open" data-v="${num(t.id)}"><b class="tk-subj">#${num(t.id)} ${str(t.subject)}</b><small class="faint">${ago(t.updated_at)} · ${num(t.msgs)} ${T("žin.", "msg")}</small>${ticketChip(t.status)}</button>`,
  )}`;
}

function newTicketForm(): Html {
  // A category is preset when the form was reached through "bug-report"; otherwise the form starts
  // as a question.
  const cat = state.ui.ticketCat ?? "question";
  const options = TICKET_CATS.map(
    (c) => html`<option value="${c.key}"${c.key === cat ? html` selected` : ""}>${c.label()}</option>`,
  );
  // The diagnostics box starts ticked even while its row is hidden, and a hidden box still counts
  // in the form's data. `submitTicket` therefore has to look at the category as well as the box.
  return html`<div class="card"><h3>${T("Naujas bilietas", "New ticket")}</h3><form id="ticketNewForm"><label class="field"><span>${T("Kategorija", "Category")}</span><select name="category" data-ticket-cat>${options}</select></label><label id="ticketDiagRow" class="sw-row"${cat === "bug" ? "" : html` hidden`}><span class="sw-t">${T("Pridėti techninę info ir launcherio žurnalą", "Attach technical info and the launcher log")}<small>${T("Versija, sistema, LFS ir paskutinės žurnalo eilutės – mato tik personalas. Slaptažodžiai paslėpti.", "Version, system, LFS and the last log lines – only staff can see them. Passwords are hidden.")}</small></span><input type="checkbox" class="sw" name="diag" checked></label><label class="field"><span>${T("Tema", "Subject")}</span><input name="subject" required minlength="3" maxlength="100"></label><label class="field"><span>${T("Aprašymas", "Description")}</span><textarea name="text" rows="6" required minlength="10" maxlength="2000" placeholder="${T("Kas nutiko? Kada? Su kuo? Kuo daugiau detalių, tuo greičiau padėsim.", "What happened? When? With whom? The more detail, the faster we can help.")}"></textarea></label><button type="submit" class="btn primary">${T("Pateikti bilietą", "Submit ticket")}</button><p class="faint">${T("Pažeidimams su įrašu naudok Replays → Pranešti.", "For violations with a recording, use Replays → Report instead.")}</p></form></div>`;
}

export function helpPage(): Html {
  if (!R().logged) return needLogin(T("Pagalbos bilietai personalui.", "Support tickets to the staff."));
  const top = head(
    T("Pagalba", "Help"),
    T(
      "Užduok klausimą ar pranešk apie klaidą – personalas atsakys čia",
      "Ask a question or report a bug – the staff will answer here",
    ),
    html`<button type="button" class="btn primary" data-act="ticket-new">${T("Naujas bilietas", "New ticket")}</button>`,
  );
  // Null and undefined both mean that no ticket is chosen, and the form for a new one takes the
  // thread's place.
  const open = state.ui.ticketId !== null && state.ui.ticketId !== undefined;
  return html`${top}<div class="tk-split"><div class="card tk-side">${sideList()}</div><div class="tk-main">${open ? ticketThread(false) : newTicketForm()}</div></div>`;
}

/** The log tail with the page the report came from; null when the host cannot give it. */
async function diagnostics(): Promise<Record<string, unknown> | null> {
  try {
    const tail = await launcher().logTail();
    // `bugFrom` is empty when the player picked the bug category by hand, so the page is then sent
    // as an empty string.
    return { ...tail, page: state.ui.bugFrom ?? "" };
  } catch {
    return null;
  }
}

/**
 * Posts the form, then opens the ticket it created. A refused post returns early and leaves the
 * stored choices as they were.
 */
export async function submitTicket(form: HTMLFormElement): Promise<void> {
  const f = formData(form);
  const category = f.category ?? "question";
  // An unticked box is absent from the form's data, hence the test for undefined. The host is
  // asked for its log just when the report is a bug and the box is ticked; if that fails, the
  // ticket goes out with null.
  const diag = category === "bug" && f.diag !== undefined ? await diagnostics() : null;
  const res = await call<{ id?: number }>(
    "POST",
    TICKET_PATH,
    { category, subject: (f.subject ?? "").trim(), text: (f.text ?? "").trim(), diag },
    T(
      "Bilietas pateiktas – atsakymą gausi čia ir pranešimuose",
      "Ticket submitted – you will get the answer here and in notifications",
    ),
  );
  if (!res.ok) return;
  const id = num(res.data?.id);
  // An id of 0 becomes null, so the page shows the new-ticket form rather than a thread that does
  // not exist.
  state.ui.ticketId = id || null;
  // Cleared after success, so the next ticket starts as a question and does not carry the page of
  // this report.
  state.ui.ticketCat = null;
  state.ui.bugFrom = null;
  await go("help");
}

async function sendReply(form: HTMLFormElement): Promise<void> {
  const text = (formData(form).text ?? "").trim();
  // A reply of blanks ends here without a request or a message.
  if (!text) return;
  const res = await call("POST", `${TICKET_PATH}/${encodePart(form.dataset.id ?? "")}/reply`, { text });
  // The current page is entered again rather than "help" by name, so the handler does not tie a
  // shared thread to this one page.
  if (res.ok) await go(state.page);
}

async function closeTicket(el: ActionTarget): Promise<void> {
  // Closing is the default: a button without `data-reopen="1"` closes the ticket, and that asks
  // first, while reopening goes ahead at once.
  const reopen = data(el, "reopen") === "1";
  if (!reopen && !(await askConfirm(T("Uždaryti bilietą?", "Close the ticket?")))) return;
  const res = await call(
    "POST",
    `${TICKET_PATH}/${encodePart(data(el, "v"))}/close`,
    { reopen },
    reopen ? T("Atidaryta iš naujo", "Reopened") : T("Uždaryta", "Closed"),
  );
  if (res.ok) await go(state.page);
}

async function openTicket(el: ActionTarget): Promise<void> {
  // Text that is not a number gives NaN, and like 0 it becomes null, so "5" opens ticket 5 and
  // anything unusable opens none.
  state.ui.ticketId = Number(data(el, "v")) || null;
  await openTicketThread(state.ui.ticketId);
}

registerPageFolder({
  name: "help",
  pages: { help: helpPage },
  loaders: { help: loadHelp },
  actions: {
    "ticket-new": () => {
      state.ui.ticketId = null;
      // Drawing again is enough, since the new-ticket form needs nothing from the server.
      render();
    },
    "ticket-open": openTicket,
    "bug-report": () => {
      // Read before `go`, because afterwards the current page is "help" and the origin of the
      // report would be lost.
      state.ui.bugFrom = state.page;
      state.ui.ticketId = null;
      state.ui.ticketCat = "bug";
      return go("help");
    },
    "ticket-close": closeTicket,
  },
  forms: [
    { selector: "#ticketNewForm", submit: (form) => submitTicket(form) },
    { selector: "#ticketReplyForm", submit: (form) => sendReply(form) },
  ],
  changes: [
    {
      selector: "[data-ticket-cat]",
      passThrough: true,
      // Hides or shows the row in place. Drawing the page again would build a new form and lose
      // what the player had typed.
      handle: (el) => {
        const row = document.getElementById("ticketDiagRow");
        if (row) row.hidden = (el as HTMLSelectElement).value !== "bug";
      },
    },
  ],
});
