// The local notice history the page's bell and Notices page read: "notifications.json" in the
// user-data folder, one JSON list, newest first. Read once on first use, then kept in memory and
// written whole, crash-safely, after every new entry.

import { readFileSync, renameSync } from "node:fs";
import { join } from "node:path";
import type { NoticeEntry } from "../common/records.ts";
import { writeFileAtomic } from "../lib/atomic-file.ts";
import { cutText } from "../lib/cut-text.ts";
import type { Log } from "../lib/log.ts";

export const HISTORY_FILE = "notifications.json";
export const HISTORY_MAX_ENTRIES = 150;
export const HISTORY_MAX_AGE_MS = 14 * 24 * 60 * 60 * 1000;
export const HISTORY_TITLE_CHARS = 120;
export const HISTORY_BODY_CHARS = 300;

export interface NoticeHistory {
  /** Newest first; a copy. */
  list(): NoticeEntry[];
  /** Records a notice; null (nothing recorded) when both texts are empty. */
  add(title: string, body: string): NoticeEntry | null;
}

export interface NoticeHistoryDeps {
  folder: string;
  log: Log;
  now?: () => number;
}

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

const isEntry = (value: unknown): value is NoticeEntry => {
  const e = value as NoticeEntry;
  return (
    typeof e === "object" &&
    e !== null &&
    Number.isFinite(e.at) &&
    typeof e.title === "string" &&
    typeof e.body === "string"
  );
};

export function createNoticeHistory(deps: NoticeHistoryDeps): NoticeHistory {
  const file = join(deps.folder, HISTORY_FILE);
  const now = deps.now ?? Date.now;
  let entries: NoticeEntry[] | null = null;

  /** A file we cannot fully read is moved aside first, so the next write loses nothing of it. */
  const keepAside = (why: string) => {
    const aside = `${file}.bad-${now()}`;
    try {
      renameSync(file, aside);
      deps.log.warn(`[PRANEŠIMAI] ${why}; failas perkeltas į ${aside}`);
    } catch (err) {
      deps.log.warn(`[PRANEŠIMAI] ${why}; nepavyko perkelti: ${messageOf(err)}`);
    }
  };

  const load = (): NoticeEntry[] => {
    let text: string;
    try {
      text = readFileSync(file, "utf8");
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "ENOENT") deps.log.warn(`[PRANEŠIMAI] ${messageOf(err)}`);
      return [];
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      keepAside("Pranešimų istorija neperskaitoma");
      return [];
    }
    if (!Array.isArray(parsed)) {
      keepAside("Pranešimų istorijoje ne sąrašas");
      return [];
    }
    const good = parsed.filter(isEntry).map(({ at, title, body }) => ({ at, title, body }));
    if (good.length !== parsed.length) keepAside("Pranešimų istorijoje netinkami įrašai");
    return good;
  };

  const current = () => {
    entries ??= load();
    return entries;
  };

  return {
    list: () => current().map((e) => ({ ...e })),
    add(title, body) {
      if (title === "" && body === "") return null;
      const at = now();
      const entry: NoticeEntry = {
        at,
        title: cutText(title, HISTORY_TITLE_CHARS),
        body: cutText(body, HISTORY_BODY_CHARS),
      };
      entries = [entry, ...current().filter((e) => at - e.at < HISTORY_MAX_AGE_MS)].slice(
        0,
        HISTORY_MAX_ENTRIES,
      );
      try {
        writeFileAtomic(file, JSON.stringify(entries), 0o600);
      } catch (err) {
        deps.log.warn(`[PRANEŠIMAI] ${messageOf(err)}`);
      }
      return { ...entry };
    },
  };
}
