// What waits for each player: inbox rows (tickets answered, ideas, events, staff matters, invites…),
// unread private messages and site notifications. The demo account gets new inbox rows of several
// kinds while the simulator runs, so its notices show within minutes.

import { SEED_USERS } from "./seed.ts";

export interface InboxRow {
  id: number;
  kind: string;
  text_lt: string;
  text_en: string;
  /** ms */
  created_at: number;
  /** ms; null while unread. */
  read_at: number | null;
}

export type NewInboxRow = Pick<InboxRow, "kind" | "text_lt" | "text_en">;

/** A site notification of the account (purchases, payouts…), some with an amount of money. */
export interface AccountNotification {
  /** ms */
  at: number;
  titleLt: string;
  titleEn: string;
  bodyLt: string;
  bodyEn: string;
  amount: number;
}

export interface AccountNotifications {
  items: AccountNotification[];
  /** ms; the notifications after it are unread. */
  lastSeen: number;
  unread: number;
}

export interface Mailbox {
  /** The rows there at `now`, newest first. */
  inbox(username: string, now: number): InboxRow[];
  inboxUnread(username: string, now: number): number;
  /** A row arriving now. */
  addInboxRow(username: string, row: NewInboxRow, now: number): InboxRow;
  unreadMessages(username: string): number;
  setUnreadMessages(username: string, count: number): void;
  unreadNotifications(username: string): number;
  setUnreadNotifications(username: string, count: number): void;
  notifications(username: string): AccountNotifications;
  /** Every row and notification there at `now` counts as read. */
  markInboxRead(username: string, now: number): void;
  markNotificationsRead(username: string, now: number): void;
}

const MINUTE = 60_000;

/** Rows of the demo account that arrive after the start, with their wait. */
const ARRIVING: Readonly<Record<string, readonly (NewInboxRow & { afterMs: number })[]>> = {
  tomas_lt: [
    {
      afterMs: 50_000,
      kind: "ticket",
      text_lt: "Administratorius atsakė į tavo bilietą #214",
      text_en: "An admin answered your ticket #214",
    },
    {
      afterMs: 140_000,
      kind: "invite",
      text_lt: "Klubas „Vilnius Drift“ kviečia prisijungti",
      text_en: "The club “Vilnius Drift” invites you to join",
    },
    {
      afterMs: 230_000,
      kind: "event",
      text_lt: "Renginys „Drifto vakaras“ atnaujintas",
      text_en: "The event “Drift night” was updated",
    },
  ],
};

const SEEN: readonly NewInboxRow[] = [
  { kind: "idea", text_lt: "Tavo idėja priimta – ačiū!", text_en: "Your idea was accepted – thank you!" },
  { kind: "other", text_lt: "Sveiki atvykę į Zelvra!", text_en: "Welcome to Zelvra!" },
];

/** Invites on either side of the three hours within which they can still be joined. */
const OLD_INVITES: ReadonlyArray<NewInboxRow & { ageMs: number }> = [
  {
    ageMs: (3 * 60 - 1) * MINUTE,
    kind: "invite",
    text_lt: "Greta kviečia į „Kruizo“ serverį",
    text_en: "Greta invites you to the “Cruise” server",
  },
  {
    ageMs: 3 * 60 * MINUTE,
    kind: "invite",
    text_lt: "Rokas kviečia į drifto treniruotę",
    text_en: "Rokas invites you to a drift practice",
  },
];

/** Newest first, as each account's notifications start. */
const NOTIFICATIONS: ReadonlyArray<Omit<AccountNotification, "at"> & { ageMs: number }> = [
  {
    ageMs: 30 * MINUTE,
    titleLt: "Išmoka už verslą",
    titleEn: "Business payout",
    bodyLt: "Tavo degalinė uždirbo per savaitę",
    bodyEn: "Your fuel station earned this week",
    amount: 250,
  },
  {
    ageMs: 2 * 24 * 60 * MINUTE,
    titleLt: "Pirkinys",
    titleEn: "Purchase",
    bodyLt: "VIP narystė 30 dienų",
    bodyEn: "VIP membership for 30 days",
    amount: -120,
  },
  {
    ageMs: 5 * 24 * 60 * MINUTE,
    titleLt: "Slaptažodis pakeistas",
    titleEn: "Password changed",
    bodyLt: "Jei tai ne tu, parašyk administracijai",
    bodyEn: "If this was not you, write to the staff",
    amount: 0,
  },
];

const UNREAD_MESSAGES: Readonly<Record<string, number>> = { tomas_lt: 2, greta: 1 };
const UNREAD_NOTIFICATIONS: Readonly<Record<string, number>> = { tomas_lt: 1, rokas: 3 };

export function createMailbox(start: number): Mailbox {
  let nextId = 1;
  const rows = new Map<string, InboxRow[]>();
  const messages = new Map(Object.entries(UNREAD_MESSAGES));
  const notifications = new Map(Object.entries(UNREAD_NOTIFICATIONS));
  const items: AccountNotification[] = NOTIFICATIONS.map(({ ageMs, ...item }) => ({
    ...item,
    at: start - ageMs,
  }));
  const lastSeen = new Map<string, number>();

  const make = (row: NewInboxRow, at: number, read: boolean): InboxRow => ({
    id: nextId++,
    ...row,
    created_at: at,
    read_at: read ? at + MINUTE : null,
  });

  // Each seeded account starts with its own number of unread rows, over two read ones.
  for (const user of SEED_USERS) {
    const key = user.username.toLowerCase();
    const list = SEEN.map((row, i) => make(row, start - (i + 10) * 24 * 60 * MINUTE, true));
    for (let i = 0; i < user.inboxUnread; i++) {
      list.push(
        make(
          { kind: "other", text_lt: `Pranešimas nr. ${i + 1}`, text_en: `Message no. ${i + 1}` },
          start - (i + 1) * 60 * MINUTE,
          false,
        ),
      );
    }
    for (const { afterMs, ...row } of ARRIVING[key] ?? []) list.push(make(row, start + afterMs, false));
    if (ARRIVING[key]) for (const { ageMs, ...row } of OLD_INVITES) list.push(make(row, start - ageMs, true));
    rows.set(key, list);
  }

  const there = (username: string, now: number) =>
    (rows.get(username.toLowerCase()) ?? [])
      .filter((row) => row.created_at <= now)
      .sort((a, b) => b.created_at - a.created_at);

  return {
    inbox: there,
    inboxUnread: (username, now) => there(username, now).filter((row) => row.read_at === null).length,
    addInboxRow(username, row, now) {
      const made = make(row, now, false);
      const key = username.toLowerCase();
      rows.set(key, [...(rows.get(key) ?? []), made]);
      return made;
    },
    unreadMessages: (username) => messages.get(username.toLowerCase()) ?? 0,
    setUnreadMessages(username, count) {
      messages.set(username.toLowerCase(), count);
    },
    unreadNotifications: (username) => notifications.get(username.toLowerCase()) ?? 0,
    setUnreadNotifications(username, count) {
      notifications.set(username.toLowerCase(), count);
    },
    notifications(username) {
      const key = username.toLowerCase();
      const unread = notifications.get(key) ?? 0;
      // Until the first read, the seeded count decides how many of the newest are unread.
      const seen = lastSeen.get(key) ?? (unread < items.length ? (items[unread]?.at ?? 0) : 0);
      return { items, lastSeen: seen, unread };
    },
    markInboxRead(username, now) {
      for (const row of there(username, now)) row.read_at ??= now;
    },
    markNotificationsRead(username, now) {
      const key = username.toLowerCase();
      notifications.set(key, 0);
      lastSeen.set(key, now);
    },
  };
}
