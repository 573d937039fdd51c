// Whether the game runs: the task list asked every 10 s, one record (`lfsProc`) kept, and the
// consequences of each change (replay marks emptied and the OutGauge lines restored on a stop; Lights
// and Tools connected after a start) carried out before the page hears of it.

import type { GameProcessState } from "../common/records.ts";
import type { Log } from "../lib/log.ts";
import type { SettingsStore } from "../lib/settings.ts";
import { TASKLIST_TIMEOUT_MS, type TaskList } from "../platform/game-process.ts";
import type { GameLinks, ToolLink } from "./links.ts";

export const WATCH_EVERY_MS = 10_000;
export const LIGHTS_AFTER_SEEN_MS = 6000;
export const TOOLS_AFTER_SEEN_MS = 7000;

export interface RunningGame extends GameProcessState {
  running: boolean;
  /** When a check first saw this run (ms since the epoch); 0 while not running. */
  since: number;
}

/** What other components read: the last known answer, and each change as it happens. */
export interface GameWatch {
  /** A copy of the record. */
  state(): RunningGame;
  running(): boolean;
  /** Called with a copy after each change. */
  onChange(listener: (state: RunningGame) => void): void;
}

export interface ProcessWatch extends GameWatch {
  /** One check; a query that fails or outlasts its time-out keeps the last known state. */
  checkLfsProcess(): Promise<void>;
  /** Checks now and then every 10 s. */
  start(): void;
  /** Ends the checks and cancels the Lights and Tools connects still to come. */
  stop(): void;
}

export interface ProcessWatchDeps {
  taskList: TaskList;
  settings: Pick<SettingsStore, "get">;
  links: GameLinks;
  log: Log;
  /** Makes sure of the OutGauge lines in the game's "cfg.txt". */
  ensureOutGauge(lfsExe: string): void;
}

/** The answer, or null when it did not come within the time-out. */
function withTimeout(query: Promise<boolean | null>, ms: number): Promise<boolean | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    query.then(
      (answer) => {
        clearTimeout(timer);
        resolve(answer);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

export function createProcessWatch(deps: ProcessWatchDeps): ProcessWatch {
  const { settings, links, log } = deps;
  const lfsProc: RunningGame = { running: false, since: 0 };
  const listeners: Array<(state: RunningGame) => void> = [];
  let interval: ReturnType<typeof setInterval> | null = null;
  let checking = false;
  /** Counts the stops, so that an answer asked for before a stop is dropped. */
  let stops = 0;

  const connects = new Set<ReturnType<typeof setTimeout>>();

  const connectLater = (link: ToolLink | null, ms: number) => {
    if (!link) return;
    const timer = setTimeout(() => {
      connects.delete(timer);
      if (!link.connected()) link.connect();
    }, ms);
    timer.unref?.();
    connects.add(timer);
  };

  const guarded = (name: string, step: () => void) => {
    try {
      step();
    } catch (err) {
      log.warn(`${name}: ${(err as Error).message}`);
    }
  };

  const changed = (running: boolean) => {
    lfsProc.running = running;
    lfsProc.since = running ? Date.now() : 0;
    if (!running) {
      guarded("Replay žymės", () => links.clearReplayMarks?.());
      // The game writes its configuration back when it closes, over our OutGauge lines.
      if (settings.get("toolsEnabled"))
        guarded("OutGauge", () => deps.ensureOutGauge(settings.get("lfsPath")));
    } else {
      if (settings.get("lightsEnabled")) connectLater(links.lights, LIGHTS_AFTER_SEEN_MS);
      if (settings.get("toolsEnabled")) connectLater(links.tools, TOOLS_AFTER_SEEN_MS);
    }
    for (const listener of listeners) guarded("Žaidimo būsena", () => listener({ ...lfsProc }));
  };

  const watch: ProcessWatch = {
    state: () => ({ ...lfsProc }),
    running: () => lfsProc.running,
    onChange: (listener) => void listeners.push(listener),
    async checkLfsProcess() {
      if (checking) return;
      checking = true;
      const asked = stops;
      try {
        const answer = await withTimeout(deps.taskList.gameRunning(), TASKLIST_TIMEOUT_MS);
        if (asked === stops && answer !== null && answer !== lfsProc.running) changed(answer);
      } finally {
        checking = false;
      }
    },
    start() {
      if (interval) return;
      void watch.checkLfsProcess();
      interval = setInterval(() => void watch.checkLfsProcess(), WATCH_EVERY_MS);
      interval.unref?.();
    },
    stop() {
      if (interval) clearInterval(interval);
      interval = null;
      stops++;
      for (const timer of connects) clearTimeout(timer);
      connects.clear();
    },
  };
  return watch;
}
