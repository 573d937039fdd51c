// The replay marks: the time of a violation while playing, the last 20 kept until the game stops.

import { minSec } from "../common/clock-text.ts";
import type { ReplayMark } from "../common/records.ts";
import type { GameWatch } from "../game/process-watch.ts";
import type { Notify } from "../notices/notices.ts";

export const MAX_MARKS = 20;

export interface ReplayMarks {
  /** The hot key's mark: the time since the game started, or a notice that it does not run. */
  mark(): void;
  list(): ReplayMark[];
  /** Empties the list and answers it. */
  clear(): ReplayMark[];
}

export interface MarkDeps {
  watch: Pick<GameWatch, "state">;
  notify: Notify;
  T(lt: string, en: string): string;
  push(marks: ReplayMark[]): void;
  now?: () => number;
}

export function createReplayMarks(deps: MarkDeps): ReplayMarks {
  const now = deps.now ?? Date.now;
  let marks: ReplayMark[] = [];
  return {
    mark() {
      const game = deps.watch.state();
      if (!game.running) {
        deps.notify(
          deps.T("LFS neįjungtas", "LFS is not running"),
          deps.T("Žymė veikia tik žaidžiant.", "Marks work only while playing."),
          undefined,
          false,
          { game: false },
        );
        return;
      }
      const at = now();
      const sec = Math.max(0, Math.round((at - game.since) / 1000));
      marks = [...marks, { at, sec }].slice(-MAX_MARKS);
      const time = minSec(sec);
      deps.notify(
        deps.T("Pažeidimas pažymėtas", "Violation marked"),
        deps.T(
          `Laikas ~${time}. Pranešti: launcheris → Replay.`,
          `Time ~${time}. Report: launcher → Replays.`,
        ),
        undefined,
        true,
      );
      deps.push(marks.slice());
    },
    list: () => marks.slice(),
    clear() {
      marks = [];
      return [];
    },
  };
}
