// Private messages, the same as on the site: the conversations on the side, the open one with its
// messages and a send field. Other pages open a conversation with one player through `pm-open`.

import { encodePart } from "../../../common/encode-part.ts";
import { launcher } from "../../shell/bridge.ts";
import { clock } from "../../shell/clock.ts";
import { timeHM } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { ico } from "../../shell/icons.ts";
import { avatar, head, loading, needLogin } from "../../shell/kit.ts";
import { isRecord, num, rec, records, str } from "../../shell/records.ts";
import { data, registerPageFolder } from "../../shell/registry.ts";
import { go, render } from "../../shell/render.ts";
import { cacheData, cached, callM, invalidate } from "../../shell/requests.ts";
import { type ServerRecord, state } from "../../shell/state.ts";

const MESSAGE_MAX = 500;
const NAME_MAX = 40;

/** The open conversation as kept in the page cache, with the name it was fetched for. */
interface KeptThread {
  with: string;
  thread: ServerRecord;
}

const sameName = (a: unknown, b: unknown) => str(a).toLowerCase() === str(b).toLowerCase();

/** The kept thread when it belongs to the conversation now open; a thread of another one is never shown. */
function openThread(): ServerRecord | null {
  const kept = cacheData<KeptThread>("pmThread");
  if (!isRecord(kept) || !state.ui.pmWith || !sameName(kept.with, state.ui.pmWith)) return null;
  return rec(kept.thread);
}

function conversationButton(entry: ServerRecord): Html {
  const username = str(entry.username);
  const name = str(entry.web_name) || username;
  const unread = num(entry.unread);
  const open = sameName(username, state.ui.pmWith);
  return html`<button type="button" class="pm-conv${open ? " on" : ""}" data-act="pm-open" data-v="${username}">${avatar(name, 34)}<span class="pm-conv-t"><b>${name}</b><small class="muted">${str(entry.lastMessage)}</small></span>${unread ? html`<span class="badge">${unread}</span>` : ""}</button>`;
}

function sidePane(): Html {
  const list = cacheData("pmList");
  const rows =
    list === null
      ? loading()
      : records(list).length
        ? html`${records(list).map(conversationButton)}`
        : html`<p class="muted">${T("Pokalbių dar nėra", "No conversations yet")}</p>`;
  return html`<div class="card pm-side"><form id="pmNewForm" class="inline-form"><input name="u" required maxlength="${NAME_MAX}" placeholder="${T("Naujas: LFS vardas", "New chat: LFS name")}" aria-label="${T("LFS vardas", "LFS name")}" autocomplete="off"><button type="submit" class="btn sm" title="${T("Pradėti", "Start")}" aria-label="${T("Pradėti", "Start")}">${ico("plus", 14)}</button></form>${rows}</div>`;
}

function bubble(message: ServerRecord): Html {
  const own = sameName(message.sender_username, state.me?.username);
  return html`<div class="tk-msg pm-msg${own ? " own" : ""}"><div class="tk-text">${str(message.message)}</div><small class="muted">${timeHM(message.created_at)}</small></div>`;
}

function mainPane(): Html {
  const other = state.ui.pmWith;
  if (!other)
    return html`<div class="card empty pm-main">${ico("mail", 30)}<p>${T("Pasirink pokalbį kairėje", "Pick a conversation on the left")}</p></div>`;
  const thread = openThread();
  const title = str(rec(thread?.other).webName) || other;
  let log: Html;
  if (!thread) log = loading();
  else {
    const messages = records(thread.messages);
    log = messages.length
      ? html`${messages.map(bubble)}`
      : html`<p class="muted pm-first">${T("Parašyk pirmą žinutę", "Write the first message")}</p>`;
  }
  return html`<div class="card pm-main"><div class="tk-head"><h3>${avatar(title, 30)} ${title}</h3></div><div id="pmLog" class="tk-log pm-log">${log}</div><form id="pmForm" class="chat-send pm-send"><input name="pmInput" maxlength="${MESSAGE_MAX}" placeholder="${T("Rašyk žinutę…", "Write a message…")}" aria-label="${T("Žinutė", "Message")}" autocomplete="off"><button type="submit" class="btn primary" title="${T("Siųsti", "Send")}" aria-label="${T("Siųsti", "Send")}">${ico("send", 15)}</button></form></div>`;
}

export function messagesPage(): Html {
  if (!state.me)
    return needLogin(T("Asmeninės žinutės su kitais žaidėjais.", "Private messages with other players."));
  return html`${head(T("Žinutės", "Messages"), T("Tos pačios žinutės kaip Zelvra svetainėje", "Same messages as on the Zelvra website"))}<div class="tk-split pm-split">${sidePane()}${mainPane()}</div>`;
}

export async function loadMessages(): Promise<void> {
  if (!state.me) return;
  invalidate("pmList");
  const who = state.ui.pmWith;
  if (who) {
    invalidate("pmThread");
    const answer = await launcher().api.get(`/api/messages/${encodePart(who)}`);
    // After a quick switch the first conversation's answer may arrive last: it is dropped, so the page
    // never shows one conversation while the send field writes to another.
    if (answer.ok && sameName(state.ui.pmWith, who))
      state.cache.set("pmThread", { at: clock.now(), data: { with: who, thread: rec(answer.data) } });
  }
  // After the thread, so that the list no longer counts what was just read.
  await cached("pmList", "/api/messages");
}

async function openConversation(username: string): Promise<void> {
  state.ui.pmWith = username;
  // Opened from the staff card or the club's members window: those would lie over the conversation.
  state.ui.staffPlayer = null;
  state.ui.clubView = null;
  await go("messages");
}

async function send(form: HTMLFormElement): Promise<void> {
  const input = form.elements.namedItem("pmInput") as HTMLInputElement | null;
  const text = (input?.value ?? "").trim();
  const to = state.ui.pmWith;
  if (!text || !to || !input) return;
  const res = await callM("POST", `/api/messages/${encodePart(to)}`, { message: text });
  if (!res.ok) return;
  input.value = "";
  await loadMessages();
  render();
  const log = document.getElementById("pmLog");
  if (log) log.scrollTop = log.scrollHeight;
}

registerPageFolder({
  name: "messages",
  pages: { messages: messagesPage },
  loaders: { messages: loadMessages },
  actions: { "pm-open": (el) => openConversation(data(el, "v")) },
  forms: [
    {
      selector: "#pmNewForm",
      submit: async (form) => {
        const name = String(new FormData(form).get("u") ?? "").trim();
        if (name) await openConversation(name);
      },
    },
    { selector: "#pmForm", submit: send },
  ],
});
