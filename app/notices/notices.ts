// Every notice of the launcher goes through `notify`: echoed into the game's chat through the
// community server, recorded in the local history (and pushed to the page), then shown on the desktop.

import type { NoticeEntry } from "../common/records.ts";
import type { Api } from "../lib/api.ts";
import { cutText } from "../lib/cut-text.ts";
import type { SettingsStore } from "../lib/settings.ts";
import type { Notifier } from "../platform/notifier.ts";
import type { NoticeHistory } from "./history.ts";

export const GAME_NOTIFY_PATH = "/api/launcher/game-notify";
export const ECHO_EVERY_MS = 60_000;
export const ECHO_MEMORY_KEYS = 200;
export const ECHO_TITLE_CHARS = 80;
export const ECHO_BODY_CHARS = 200;

export interface NoticeOptions {
  /** false keeps the notice out of the game's chat. */
  game?: boolean;
}

export type Notify = (
  title: string,
  body: string,
  onClick?: () => void,
  force?: boolean,
  options?: NoticeOptions,
) => void;

/** The same title and body reach the game's chat at most once per `ECHO_EVERY_MS`. */
export function createEchoMemory(now: () => number): { take(title: string, body: string): boolean } {
  const last = new Map<string, number>();
  return {
    take(title, body) {
      const key = `${title}|${body}`;
      const at = last.get(key);
      const t = now();
      if (at !== undefined && t - at < ECHO_EVERY_MS) return false;
      last.set(key, t);
      if (last.size > ECHO_MEMORY_KEYS) last.clear();
      return true;
    },
  };
}

export interface NoticeDeps {
  history: NoticeHistory;
  api: Pick<Api, "request">;
  settings: Pick<SettingsStore, "get">;
  notifier: Notifier;
  /** Whether the game runs, as the process watch last saw it. */
  gameRunning(): boolean;
  showWindow(): Promise<void> | void;
  push(entry: NoticeEntry): void;
  now?: () => number;
}

export interface Notices {
  notify: Notify;
  /** The local history, newest first. */
  history(): NoticeEntry[];
}

export function createNotices(deps: NoticeDeps): Notices {
  const echoes = createEchoMemory(deps.now ?? Date.now);

  const notify: Notify = (title, body, onClick, force = false, options) => {
    // A notice without any text would be an empty bubble and an empty chat line.
    if (title === "" && body === "") return;
    const running = deps.gameRunning();

    // The server delivers the echo only while the player is on its game server; its answer is ignored.
    if (options?.game !== false && running && echoes.take(title, body)) {
      void deps.api.request("POST", GAME_NOTIFY_PATH, {
        title: cutText(title, ECHO_TITLE_CHARS),
        body: cutText(body, ECHO_BODY_CHARS),
      });
    }

    const entry = deps.history.add(title, body);
    if (entry) deps.push(entry);

    if (!deps.notifier.available) return;
    if (!force && running && deps.settings.get("dndInGame")) return;
    deps.notifier.show({ title, body }, () => {
      void (async () => {
        await deps.showWindow();
        onClick?.();
      })();
    });
  };

  return { notify, history: () => deps.history.list() };
}

/** The page's `notify`: texts made text, never forced, and only `game` of its options. */
export function pageNotice(
  title: unknown,
  body: unknown,
  options: unknown,
): { title: string; body: string; options: NoticeOptions | undefined } {
  const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));
  const record = typeof options === "object" && options !== null && !Array.isArray(options);
  return {
    title: text(title),
    body: text(body),
    options: record ? { game: (options as { game?: unknown }).game !== false } : undefined,
  };
}
