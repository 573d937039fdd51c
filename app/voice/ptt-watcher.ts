// The talk key's watcher: at most one watch at a time, for the code `pttVk` (0 when none). Its key's
// down and up go to the page; a watch that ends while current tells the page "up", so it never stays
// transmitting.

import type { Log } from "../lib/log.ts";
import { isPttCode, type PttSource } from "../platform/ptt-keys.ts";

const WARNING_CHARS = 300;

export interface PttWatcher {
  /** Answers whether the watch can run on this system for this code. */
  start(vk: unknown): Promise<boolean>;
  stop(): void;
  readonly vk: number;
}

export function createPttWatcher(source: PttSource, log: Log, push: (down: boolean) => void): PttWatcher {
  let pttVk = 0;
  let current: { stop(): void } | null = null;

  const stop = () => {
    const watch = current;
    current = null;
    pttVk = 0;
    try {
      watch?.stop();
    } catch {}
  };

  return {
    get vk() {
      return pttVk;
    },
    async start(vk) {
      if (!isPttCode(vk)) return false;
      const ok = await source.canWatch(vk);
      if (!ok || vk === pttVk) return ok;
      stop();
      pttVk = vk;
      const watch = { stop: () => {} };
      const mine = () => current === watch;
      current = watch;
      watch.stop = source.watch(vk, {
        down: () => mine() && push(true),
        up: () => mine() && push(false),
        warning: (text) => log.warn(`[PTT] ${text.slice(0, WARNING_CHARS)}`),
        end: (failure) => {
          if (failure) log.error(`[PTT] nepavyko paleisti: ${failure}`);
          if (!mine()) return;
          current = null;
          pttVk = 0;
          push(false);
        },
      });
      log.info(`[PTT] klausomasi mygtuko VK ${vk}`);
      return ok;
    },
    stop,
  };
}
