// The background pass while a player is signed in: friends coming online, new messages and inbox rows,
// the KM bonus, market sales, the VIP end and events about to start, and the counts behind the menu
// badges and the bell. Each step asks the server quietly; a failed request skips only its own step.
// An answer of the wrong shape throws, ending the pass, so the page's failure log records it.

import type { RoleRecord } from "../../common/server-records.ts";
import type { SettingsKey } from "../../common/settings-defaults.ts";
import { clock } from "./clock.ts";
import { dateStr, eur, timeHM } from "./formats.ts";
import { L2, T } from "./i18n.ts";
import { nick, plain } from "./lfs-text.ts";
import { noticeOn, sendNotice } from "./notices.ts";
import { isRecord, num, rec, str } from "./records.ts";
import { registerPageFolder } from "./registry.ts";
import { cacheData, cached } from "./requests.ts";
import { quietGet } from "./signed-in.ts";
import { R, type ServerRecord, state } from "./state.ts";

const MINUTE_MS = 60_000;
const EVENTS_MAX_AGE_MS = 120_000;
const REMIND_BEFORE_MS = 15 * MINUTE_MS;
const VIP_WARN_MS = 48 * 60 * MINUTE_MS;
/** Sales are looked for from a minute back, so a sale logged just before a pass is not missed. */
const SALE_LOOKBACK_MS = MINUTE_MS;
const SALES_ANNOUNCED = 3;
/** Above this a VIP end is in ms, else in seconds. */
const MS_EPOCH_FROM = 1e12;

/** The inbox row kinds and the switch each one's notice answers to; other kinds use `notifyInboxOther`. */
const INBOX_SETTINGS: Readonly<Record<string, SettingsKey>> = {
  ticket: "notifyInboxTicket",
  idea: "notifyInboxIdea",
  event: "notifyInboxEvent",
  application: "notifyInboxStaff",
  report: "notifyInboxStaff",
  invite: "notifyInboxInvite",
};

/** The data of an ok answer, else undefined (the step is skipped). */
async function fetchData(path: string): Promise<unknown> {
  const res = await quietGet(path);
  return res.ok ? res.data : undefined;
}

/** A list of an answer; anything else ends the pass, unless `mayLack` and it is missing (then empty). */
function listOf(value: unknown, what: string, mayLack = false): ServerRecord[] {
  if (mayLack && (value === undefined || value === null)) return [];
  if (!Array.isArray(value)) throw new TypeError(`background checks: ${what} is not a list`);
  return value.filter(isRecord);
}

function keep(key: string, data: unknown): void {
  state.cache.set(key, { at: clock.now(), data });
}

function friendName(friend: ServerRecord): string {
  return plain(nick(friend.pname)).trim() || str(friend.username);
}

async function checkFriends(): Promise<void> {
  const path = "/api/launcher/friends";
  const data = await fetchData(path);
  if (data === undefined) return;
  const answer = rec(data);
  const friends = listOf(answer.friends, `${path} friends`);
  const incoming = listOf(answer.incoming, `${path} incoming`, true);
  keep("friends", data);
  state.ui.friendReq = incoming.length;
  const online = friends.filter((f) => f.online);
  const seen = state.friendsSeen;
  if (seen && noticeOn("notifyFriends")) {
    for (const friend of online) {
      if (!friend.notify || seen.has(str(friend.username).toLowerCase())) continue;
      const name = friendName(friend);
      sendNotice(
        T(`${name} prisijungė`, `${name} is online`),
        T("Paspausk – prisijunk ir tu", "Click to join too"),
        false,
      );
    }
  }
  state.friendsSeen = new Set(online.map((f) => str(f.username).toLowerCase()));
}

async function checkMessages(): Promise<void> {
  const [messages, notifications] = await Promise.all([
    fetchData("/api/messages/unread-count"),
    fetchData("/api/account/notifications"),
  ]);
  if (messages !== undefined) {
    const unread = num(rec(messages).unread);
    if (unread > (state.ui.pmUnread ?? 0) && noticeOn("notifyMessages"))
      sendNotice(
        T("Nauja žinutė", "New message"),
        T("Atidaryk launcherio „Žinutės“", "Open “Messages” in the launcher"),
        true,
      );
    state.ui.pmUnread = unread;
  }
  if (notifications !== undefined) state.ui.notif = num(rec(notifications).unread);
}

/** A staff list kept for its page, and how many of its rows have the status. */
async function countStaffRows(path: string, key: string, status: string): Promise<number | undefined> {
  const data = await fetchData(path);
  if (data === undefined) return undefined;
  const rows = listOf(data, path);
  keep(key, data);
  return rows.filter((row) => row.status === status).length;
}

async function checkRolesAndInbox(): Promise<void> {
  const data = await fetchData("/api/launcher/me");
  if (data === undefined) return;
  state.roles = isRecord(data) ? (data as unknown as RoleRecord) : null;
  const unread = num(state.roles?.inboxUnread);
  // The account refresh updates the badge's count too; a row it saw first must still be announced here.
  const username = state.me?.username ?? "";
  const seen = state.ui.inboxSeen;
  const before = seen?.username === username ? seen.count : (state.ui.inbox ?? 0);
  state.ui.inbox = unread;
  state.ui.inboxSeen = { username, count: unread };
  if (unread <= before) return;
  const path = "/api/launcher/inbox";
  const inbox = await fetchData(path);
  if (inbox === undefined) return;
  const row = listOf(inbox, path).find((r) => !r.read_at);
  if (!row) return;
  const kind = str(row.kind);
  const setting = Object.hasOwn(INBOX_SETTINGS, kind)
    ? (INBOX_SETTINGS[kind] as SettingsKey)
    : "notifyInboxOther";
  if (noticeOn(setting)) sendNotice("Zelvra", L2(row, "text"), true);
}

function kmBonusCount(progress: unknown): number | null {
  const bonus = rec(progress).kmBonus;
  return isRecord(bonus) ? num(bonus.count) : null;
}

function isSale(entry: ServerRecord, after: number): boolean {
  return entry.cat === "EUR" && entry.action === "Turgus" && num(entry.delta) > 0 && num(entry.t) > after;
}

async function checkProgress(): Promise<void> {
  const path = "/api/account/progress";
  const data = await fetchData(path);
  if (data === undefined) return;
  const log = listOf(rec(data).log, `${path} log`, true);
  const before = cacheData("myProgress");
  keep("myProgress", data);

  const was = kmBonusCount(before);
  const count = kmBonusCount(data);
  if (was !== null && count !== null && count > was && noticeOn("notifyKmBonus"))
    sendNotice(
      T(`KM bonusas #${count} gautas!`, `KM bonus #${count} received!`),
      T("Važiuok toliau – serija auga.", "Keep driving – the streak grows."),
      false,
    );

  const mark = state.ui.lastLogT ?? 0;
  if (mark !== 0 && noticeOn("notifyMarketSold")) {
    for (const sale of log.filter((e) => isSale(e, mark)).slice(0, SALES_ANNOUNCED)) {
      const amount = eur(sale.delta);
      sendNotice(
        T("Automobilis parduotas turguje", "Car sold on the market"),
        T(`Gavai ${amount}.`, `You received ${amount}.`),
        true,
      );
    }
  }
  state.ui.lastLogT = Math.max(mark, clock.now() - SALE_LOOKBACK_MS, ...log.map((e) => num(e.t)));
}

function checkVip(): void {
  if (!noticeOn("notifyExpiry")) return;
  const raw = num(rec(state.profile?.player).vip_expires);
  const end = raw > MS_EPOCH_FROM ? raw : raw * 1000;
  const now = clock.now();
  if (end <= now || end - now >= VIP_WARN_MS) return;
  const day = new Date(now).toISOString().slice(0, 10);
  if (state.ui.vipNoticeDay === day) return;
  state.ui.vipNoticeDay = day;
  const until = `${dateStr(end)} ${timeHM(end)}`;
  sendNotice(
    T("Baigiasi VIP", "VIP is expiring"),
    T(`VIP galioja iki ${until}.`, `VIP is valid until ${until}.`),
    false,
  );
}

async function checkEvents(): Promise<void> {
  if (!noticeOn("notifyEvents")) return;
  const answer = await cached("events", "/api/launcher/events", EVENTS_MAX_AGE_MS);
  if (answer === null) return;
  const events = listOf(answer, "/api/launcher/events");
  const reminded = state.ui.eventsReminded ?? new Set<string>();
  state.ui.eventsReminded = reminded;
  const now = clock.now();
  for (const event of events) {
    const left = num(event.starts_at) - now;
    const id = str(event.id) || `${L2(event)}@${num(event.starts_at)}`;
    if (!event.registered || left <= 0 || left >= REMIND_BEFORE_MS || reminded.has(id)) continue;
    reminded.add(id);
    const title = L2(event);
    const n = Math.round(left / MINUTE_MS);
    sendNotice(
      T(`${title} po ${n} min.`, `${title} in ${n} min`),
      T("Paspausk ŽAISTI launcheryje", "Press PLAY in the launcher"),
      true,
    );
  }
}

/** One pass; does nothing while nobody is signed in. */
export async function backgroundChecks(): Promise<void> {
  if (!state.me) return;
  await checkFriends();
  await checkMessages();
  if (R().admin) {
    const open = await countStaffRows("/api/launcher/staff/reports", "reports", "open");
    if (open !== undefined) state.ui.openReports = open;
  }
  if (R().top) {
    const pending = await countStaffRows("/api/launcher/staff/applications", "apps", "pending");
    if (pending !== undefined) state.ui.openApps = pending;
  }
  await checkRolesAndInbox();
  await checkProgress();
  checkVip();
  await checkEvents();
}

registerPageFolder({ name: "background", hooks: { backgroundChecks } });
