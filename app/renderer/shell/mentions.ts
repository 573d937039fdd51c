// Chat mentions: every new line of the server chat is read once, and a line that names the signed-in
// player (by licence, game or display name, as a whole word) raises a notice and a toast. The lines
// already there when the page starts raise nothing.

import { T } from "./i18n.ts";
import { plain } from "./lfs-text.ts";
import { noticeOn, sendNotice } from "./notices.ts";
import { isRecord, rec, str } from "./records.ts";
import { myLive, type ServerRecord, state } from "./state.ts";
import { toast } from "./toast.ts";

const SEEN_MAX = 2_000;
const NAME_MIN = 3;
const NOTICE_BODY_MAX = 120;
const TOAST_TEXT_MAX = 80;
/** The prefixes the server puts before the names of players writing from the site or the launcher. */
const SOURCE_PREFIX = /^\((?:web|launcher)\)\s*/;
const SPECIAL = /[\\^$.*+?()[\]{}|/]/g;

function lineKey(line: ServerRecord): string {
  const time = str(line.time) || str(line.createdAt);
  return [time, str(line.name) || str(line.username), str(line.text)].join("|");
}

/** A text cut to `max` characters, never inside a letter made of two code units. */
function cut(text: string, max: number): string {
  return Array.from(text).slice(0, max).join("");
}

/** The player's own names, lower-cased; short ones would match too much and are left out. */
function ownNames(): string[] {
  const me = state.me;
  if (!me) return [];
  const game = myLive()?.pname ?? rec(state.profile?.player).pname;
  const names = [str(me.username), plain(str(game)), str(me.webName)]
    .map((n) => n.trim().toLowerCase())
    .filter((n) => Array.from(n).length >= NAME_MIN);
  return [...new Set(names)];
}

/** The name as a whole word: no letter, digit (of any script) or "_" right before or after it. */
function wordPattern(name: string): RegExp {
  return new RegExp(`(?<![\\p{L}\\p{N}_])${name.replace(SPECIAL, "\\$&")}(?![\\p{L}\\p{N}_])`, "u");
}

function isOwnLine(line: ServerRecord, names: readonly string[]): boolean {
  const me = state.me?.username.toLowerCase();
  if (str(line.username).toLowerCase() === me) return true;
  const sender = plain(str(line.name)).trim().toLowerCase().replace(SOURCE_PREFIX, "");
  return names.includes(sender);
}

function announce(line: ServerRecord): void {
  const sender = plain(str(line.name) || str(line.username));
  const text = plain(str(line.text));
  sendNotice(T(`${sender} paminėjo tave`, `${sender} mentioned you`), cut(text, NOTICE_BODY_MAX), false);
  toast(`${sender}: ${cut(text, TOAST_TEXT_MAX)}`);
}

/** Reads the live snapshot's chat lines not seen yet. */
export function checkMentions(): void {
  const chat = state.live?.chat;
  const lines = Array.isArray(chat) ? chat.filter(isRecord) : [];
  const keys = lines.map(lineKey);
  const seen = state.seenChat;
  if (!seen) {
    state.seenChat = new Set(keys);
    return;
  }
  const names = state.me && noticeOn("notifyMentions") ? ownNames() : [];
  const patterns = names.map(wordPattern);
  lines.forEach((line, i) => {
    const key = keys[i] as string;
    if (seen.has(key)) return;
    seen.add(key);
    if (patterns.length === 0 || isOwnLine(line, names)) return;
    const text = plain(str(line.text)).toLowerCase();
    if (patterns.some((p) => p.test(text))) announce(line);
  });
  // Keys of lines long gone from the chat are of no more use.
  if (seen.size > SEEN_MAX) state.seenChat = new Set(keys);
}
