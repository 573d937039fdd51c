// The club chat on the club page: the log (reloaded by the 8 s tick) and the form under it. Lines typed in
// the game with "!c" arrive here too.

import { formData } from "../../shell/dom.ts";
import { timeHM } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { ico } from "../../shell/icons.ts";
import { chip } from "../../shell/kit.ts";
import { lfsColor, nick } from "../../shell/lfs-text.ts";
import { records, str } from "../../shell/records.ts";
import { cacheData, cached, invalidate, modCall } from "../../shell/requests.ts";
import { state } from "../../shell/state.ts";

export const CLUB_CHAT_PATH = "/api/launcher/club/chat";
export const CLUB_CHAT_LOG_ID = "clubChatLog";
export const CLUB_CHAT_MAX = 110;
/** How close to the end (px) the reader counts as following the chat. */
export const FOLLOW_PX = 40;

function chatLines(): Html {
  const lines = records(cacheData("clubChat"));
  if (!lines.length)
    return html`<div class="empty">${T("Žinučių dar nėra. Žaidime rašyk !c žinutė", "No messages yet. In game use !c message")}</div>`;
  return html`${lines.map((m) => {
    const launcherLine = str(m.source).toUpperCase() === "LAUNCHER";
    return html`<div class="chat-row"><span class="chat-t">${timeHM(m.created_at)}</span><b class="chat-n">${lfsColor(nick(m.sender || m.username))}</b>${launcherLine ? chip("LAUNCHER", "var(--accent-t)") : ""}<span class="chat-x">${lfsColor(m.text)}</span></div>`;
  })}`;
}

export function clubChat(): Html {
  return html`<div id="${CLUB_CHAT_LOG_ID}" class="chat-log club-chat-log">${chatLines()}</div><form id="clubChatForm" class="chat-send"><input class="chat-in" name="text" maxlength="${CLUB_CHAT_MAX}" autocomplete="off" placeholder="${T("Žinutė klubui (matoma ir žaidime)…", "Message to the club (also shown in game)…")}"><button type="submit" class="btn primary">${ico("send", 14)} ${T("Siųsti", "Send")}</button></form>`;
}

/**
 * Reloads the chat and rewrites its log when on screen, keeping the end in view when asked or when the
 * reader was already near it. Rejects when the chat could not be loaded; the lines shown stay.
 */
export async function refreshClubChat(scroll = false): Promise<void> {
  if (!state.me) return;
  const kept = state.cache.get("clubChat");
  invalidate("clubChat");
  await cached("clubChat", CLUB_CHAT_PATH);
  if (!state.cache.has("clubChat")) {
    if (kept) state.cache.set("clubChat", kept);
    throw new Error("club chat not loaded");
  }
  const log = document.getElementById(CLUB_CHAT_LOG_ID);
  if (!log) return;
  const nearEnd = log.scrollHeight - log.scrollTop - log.clientHeight <= FOLLOW_PX;
  log.innerHTML = String(chatLines());
  if (scroll || nearEnd) log.scrollTop = log.scrollHeight;
}

export async function sendClubChat(form: HTMLFormElement): Promise<void> {
  const text = (formData(form).text ?? "").trim();
  if (!text) return;
  const result = await modCall(CLUB_CHAT_PATH, { text });
  if (!result) return;
  form.reset();
  await refreshClubChat(true).catch(() => {});
  form.querySelector<HTMLInputElement>("[name=text]")?.focus();
}
