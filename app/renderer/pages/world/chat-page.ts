// The server chat page: the cruise server's game chat from the live snapshot, written to through the
// server, and the website's shoutbox.

import { clock } from "../../shell/clock.ts";
import { timeHM } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { ico } from "../../shell/icons.ts";
import { chip, head, loading } from "../../shell/kit.ts";
import { lfsColor, nick, plain } from "../../shell/lfs-text.ts";
import { loadLive } from "../../shell/loaders.ts";
import { go, render } from "../../shell/render.ts";
import { cached, call, invalidate } from "../../shell/requests.ts";
import { state } from "../../shell/state.ts";
import { listOf } from "./layers.ts";

/**
 * Taken from the end of the list: of 200 lines, numbers 51 to 200 are drawn, and a shorter chat is
 * drawn whole.
 */
export const CHAT_SHOWN = 150;
/**
 * Applied through the input's maxlength, which counts before sendChat trims, so spaces at either
 * end use up part of the 120.
 */
export const CHAT_MAX = 120;
export const SHOUT_MAX = 160;
export const SHOUT_PATH = "/api/launcher/shout";
const RELOAD_AFTER_SEND_MS = 1500;
const CHIP_COLOUR = "#5aa9ff";
/**
 * Keys are matched exactly, letter case included; a line with another source is drawn without a
 * chip.
 */
const SOURCE_CHIPS: Readonly<Record<string, string>> = { launcher: "LAUNCHER", web: "WEB" };
/** The tag the server puts in front of names sent from the site or the launcher. */
const SENT_FROM_TAG = /^[[(](?:WEB|LAUNCHER)[\])]\s*/;

/**
 * The fields are unknown because they come from the server unchecked. time and createdAt, and name
 * and username, are alternatives: chatRows takes the second when the first is null or undefined.
 */
interface ChatLine {
  time?: unknown;
  createdAt?: unknown;
  name?: unknown;
  username?: unknown;
  source?: unknown;
  text?: unknown;
}

interface ShoutRow {
  created_at?: unknown;
  pname?: unknown;
  username?: unknown;
  message?: unknown;
}

/**
 * Gives a plain empty string when there are no lines, so that the || in gameTab falls through to
 * its "No messages yet" box.
 */
export function chatRows(): Html | "" {
  const lines = listOf<ChatLine>(state.live?.chat).slice(-CHAT_SHOWN);
  if (lines.length === 0) return "";
  // The sent-from tag is cut before nick gets the name, so "[WEB] Jonas" goes in as "Jonas".
  // Object.hasOwn keeps a source such as "constructor" from finding an inherited property instead
  // of a label.
  return html`${lines.map((line) => {
    const name = nick(String(line?.name ?? line?.username ?? "").replace(SENT_FROM_TAG, ""));
    const source =
      typeof line?.source === "string" && Object.hasOwn(SOURCE_CHIPS, line.source) ? line.source : "";
    const from = source ? chip(SOURCE_CHIPS[source] as string, CHIP_COLOUR) : "";
    return html`<div class="chat-row"><span class="chat-t">${timeHM(line?.time ?? line?.createdAt)}</span><b class="chat-n">${lfsColor(name)}</b>${from}<span class="chat-x">${lfsColor(line?.text)}</span></div>`;
  })}`;
}

/**
 * A chatTab other than "shout", undefined included, counts as the game tab. chatPage and
 * chatLoader make the same test, so the marked tab, the body and the loaded data agree.
 */
function tabs(): Html {
  const shout = state.ui.chatTab === "shout";
  const tab = (key: string, label: string, on: boolean) =>
    html`<button type="button" class="${on ? "chat-tab on" : "chat-tab"}" data-act="chat-tab" data-v="${key}">${label}</button>`;
  return html`<div class="chat-tabs">${tab("game", T("Žaidimo chatas", "Game chat"), !shout)}${tab("shout", T("Šaukykla", "Shoutbox"), shout)}</div>`;
}

function signInRow(): Html {
  return html`<div class="chat-send out"><span class="chat-note">${T("Prisijunk, kad galėtum rašyti.", "Sign in to write.")}</span><button type="button" class="btn sm primary" data-page="account">${T("Prisijungti", "Sign in")}</button></div>`;
}

function gameTab(): Html {
  const rows = chatRows();
  const log = html`<div id="chatLog" class="chat-log">${rows || html`<div class="empty">${T("Žinučių dar nėra", "No messages yet")}</div>`}</div>`;
  const me = state.me;
  const who = me ? me.webName || me.username : "";
  const send = me
    ? html`<form id="chatForm" class="chat-send"><input id="chatInput" class="chat-in" name="text" maxlength="${CHAT_MAX}" autocomplete="off" placeholder="${T(`Rašyk į serverio chatą kaip ${who}…`, `Write to the server chat as ${who}…`)}"><button type="submit" class="btn primary">${ico("send", 14)} ${T("Siųsti", "Send")}</button></form>`
    : signInRow();
  return html`${head(T("Serverio chatas", "Server chat"), T("Žaidime tavo žinutės rodomos su (LAUNCHER) žyma", "In game your messages show with the (LAUNCHER) tag"))}${tabs()}<section class="card chat-card">${log}${send}</section>`;
}

function shoutTab(): Html {
  const entry = state.cache.get("shout");
  // Copied before reversing, because reverse works in place and would flip the cached list at each
  // draw. null stands for no list held yet and shows the loading state; an empty list shows a
  // dash.
  const rows = entry && Array.isArray(entry.data) ? [...(entry.data as ShoutRow[])].reverse() : null;
  const body =
    rows === null
      ? loading()
      : rows.length === 0
        ? html`<div class="empty">—</div>`
        : rows.map(
            (row) =>
              html`<div class="chat-row"><span class="chat-t">${timeHM(row?.created_at)}</span><b class="chat-n">${plain(nick(row?.pname)) || String(row?.username ?? "")}</b><span class="chat-x">${String(row?.message ?? "")}</span></div>`,
          );
  const send = state.me
    ? html`<form id="shoutForm" class="chat-send"><input class="chat-in" name="text" maxlength="${SHOUT_MAX}" autocomplete="off" placeholder="${T("Rašyk į svetainės chatą…", "Write to the website chat…")}"><button type="submit" class="btn primary" title="${T("Siųsti", "Send")}">${ico("send", 14)}</button></form>`
    : signInRow();
  return html`${head(T("Chatas", "Chat"), T("Svetainės šaukykla – žaidime nerodoma", "Website shoutbox – not shown in game"))}${tabs()}<section class="card chat-card"><div id="shoutLog" class="chat-log">${body}</div>${send}</section>`;
}

export function chatPage(): Html {
  return state.ui.chatTab === "shout" ? shoutTab() : gameTab();
}

export async function chatLoader(): Promise<void> {
  // Always asked anew; a failure keeps the list held before.
  if (state.ui.chatTab === "shout") await cached("shout", SHOUT_PATH, 0);
}

/**
 * The tab is stored before go, since chatLoader and chatPage both read it to choose what to load
 * and draw.
 */
export async function chatTab(tab: string): Promise<void> {
  state.ui.chatTab = tab;
  await go("chat");
}

export async function sendChat(form: HTMLFormElement): Promise<void> {
  const input = form.querySelector<HTMLInputElement>("#chatInput");
  const text = (input?.value ?? "").trim();
  // The flag is set with no await in between, so a second submit during the call stops here and
  // the text is not posted twice.
  if (!text || state.chatSending) return;
  state.chatSending = true;
  try {
    const res = await call("POST", "/api/launcher/chat", { text });
    // A refused call leaves the text in the box for another try; the finally block still frees the
    // flag.
    if (!res.ok) return;
    if (input) input.value = "";
    // Not awaited, so sending is possible again once the answer is in, not 1.5 seconds later. The
    // user may have moved to another page meanwhile, hence the page check before the redraw.
    void clock.sleep(RELOAD_AFTER_SEND_MS).then(async () => {
      await loadLive();
      if (state.page === "chat") render();
    });
  } finally {
    state.chatSending = false;
  }
}

/**
 * Looks the field up by name because the shout input has no id. Blank text or a failed call
 * returns early and leaves the form as it was.
 */
export async function sendShout(form: HTMLFormElement): Promise<void> {
  const input = form.querySelector<HTMLInputElement>("[name=text]");
  const text = (input?.value ?? "").trim();
  if (!text) return;
  const res = await call("POST", "/api/shout", { text });
  if (!res.ok) return;
  form.reset();
  // Comes before go, as the list held until now was fetched before this shout was posted.
  invalidate("shout");
  await go("chat");
}
