// The notifications page: the server's inbox rows, the account notifications and the launcher's own
// notices in one list, newest first. Opening it marks all three as seen; the bell counts what is not.

import type { NoticeEntry } from "../../../common/records.ts";
import { launcher } from "../../shell/bridge.ts";
import { clock } from "../../shell/clock.ts";
import { ago, fmt } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { type IconName, ico } from "../../shell/icons.ts";
import { card, head, needLogin } from "../../shell/kit.ts";
import { num, rec, records, str } from "../../shell/records.ts";
import { registerPageFolder } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { cacheData, cached, invalidate } from "../../shell/requests.ts";
import { saveSettings } from "../../shell/settings.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { renderTitlebar } from "../../shell/titlebar.ts";

export const LOCAL_NOTIFS_MAX = 150;
export const INBOX_ROWS_MAX = 80;
/** An invite is still worth joining for this long. */
export const INVITE_JOIN_MS = 3 * 3_600_000;

const KIND_ICONS: Readonly<Record<string, IconName>> = {
  application: "form",
  report: "alert",
  invite: "play",
  ticket: "mail",
  idea: "star",
  event: "trophy",
};

export interface InboxEntry {
  at: number;
  title: string;
  sub: string;
  icon: IconName;
  /** Account notifications only. */
  amount: number | null;
  unread: boolean;
  join: boolean;
}

function localNotifs(): NoticeEntry[] {
  const list = state.ui.localNotifs;
  return Array.isArray(list) ? (list as NoticeEntry[]) : [];
}

function seenAt(): number {
  return num(state.settings?.notifSeenAt);
}

/** Local notices newer than the last opening of the page. */
export function localUnread(): number {
  const since = seenAt();
  return localNotifs().filter((n) => num(n?.at) > since).length;
}

/** The host's notice history as the page keeps it: a list, or nothing. */
export function takeHistory(list: unknown): void {
  state.ui.localNotifs = Array.isArray(list) ? list.slice(0, LOCAL_NOTIFS_MAX) : [];
}

/** A notice the host just raised. */
export async function takeNotice(entry: NoticeEntry): Promise<void> {
  state.ui.localNotifs = [entry, ...localNotifs()].slice(0, LOCAL_NOTIFS_MAX);
  if (!state.settings) return;
  if (state.page === "inbox") {
    // Seen at once, so the badge does not rise; it still shows unread against the previous opening.
    await saveSettings({ notifSeenAt: clock.now() }).catch(() => {});
    render();
  } else renderTitlebar();
}

const lang = (lt: unknown, en: unknown): string => (state.lang === "en" && str(en) ? str(en) : str(lt));

/** The three sources as list rows, newest first, at most `INBOX_ROWS_MAX`. */
export function inboxEntries(now: number): InboxEntry[] {
  const rows: InboxEntry[] = records(cacheData("inboxL")).map((row) => {
    const at = num(row.created_at);
    const kind = str(row.kind);
    return {
      at,
      title: lang(row.text_lt, row.text_en),
      sub: "",
      icon: KIND_ICONS[kind] ?? "bell",
      amount: null,
      unread: !row.read_at,
      join: kind === "invite" && now - at < INVITE_JOIN_MS,
    };
  });
  const account = rec(cacheData("inboxA"));
  const lastSeen = num(account.lastSeen);
  const notes: InboxEntry[] = records(account.items).map((item) => ({
    at: num(item.at),
    title: lang(item.titleLt, item.titleEn),
    sub: lang(item.bodyLt, item.bodyEn),
    icon: "star",
    amount: num(item.amount),
    unread: num(item.at) > lastSeen,
    join: false,
  }));
  const prev = num(state.ui.inboxSeenPrev);
  const local: InboxEntry[] = localNotifs().map((n) => ({
    at: num(n?.at),
    title: str(n?.title),
    sub: str(n?.body),
    icon: "bell",
    amount: null,
    unread: num(n?.at) > prev,
    join: false,
  }));
  return [...rows, ...notes, ...local].sort((a, b) => b.at - a.at).slice(0, INBOX_ROWS_MAX);
}

function amountMark(amount: number | null): Html | "" {
  if (!amount) return "";
  const sign = amount > 0 ? "+" : "";
  return html`<b class="inb-amt ${amount > 0 ? "up" : "down"}">${sign}${fmt(amount)}</b>`;
}

function entryRow(entry: InboxEntry): Html {
  const sub = entry.sub ? html`<small>${entry.sub}</small>` : "";
  const join = entry.join
    ? html`<button type="button" class="btn sm primary" data-act="play">${ico("play", 13)} ${T("Jungtis", "Join")}</button>`
    : "";
  return html`<div class="row inb-row${entry.unread ? " unread" : ""}"><span class="inb-ico${entry.unread ? " lit" : ""}">${ico(entry.icon, 16)}</span><div class="grow"><b>${entry.title}</b>${sub}</div>${amountMark(entry.amount)}${join}<small>${ago(entry.at)}</small></div>`;
}

export function inboxPage(): Html {
  if (!state.me)
    return needLogin(
      T(
        "Pranešimai apie paraiškas, pranešimus, pirkinius ir kita.",
        "Notifications about applications, reports, purchases and more.",
      ),
    );
  const entries = inboxEntries(clock.now());
  const body = entries.length
    ? html`${entries.map(entryRow)}`
    : html`<div class="empty">${T("Pranešimų nėra", "No notifications")}</div>`;
  return html`${head(T("Pranešimai", "Notifications"), T("Paraiškos, pranešimai, pirkiniai ir kita veikla", "Applications, reports, purchases and other activity"))}${card(T("Naujausi", "Latest"), "bell", body)}`;
}

export async function loadInbox(): Promise<void> {
  if (!state.me) return;
  invalidate("inboxL", "inboxA");
  await Promise.all([
    cached<ServerRecord[]>("inboxL", "/api/launcher/inbox"),
    cached<ServerRecord>("inboxA", "/api/account/notifications"),
  ]);
  // The marks drawn now stay as the server gave them before these posts.
  for (const path of ["/api/launcher/inbox/read", "/api/account/notifications/read"])
    void launcher()
      .api.post(path, {})
      .catch(() => {});
  state.ui.inbox = 0;
  state.ui.notif = 0;
  state.ui.inboxSeenPrev = seenAt();
  await saveSettings({ notifSeenAt: clock.now() }).catch(() => {});
  renderTitlebar();
}

registerPageFolder({
  name: "inbox",
  pages: { inbox: inboxPage },
  loaders: { inbox: loadInbox },
  hooks: { localUnread, notifHistory: takeHistory, onNotif: (entry) => void takeNotice(entry) },
});
