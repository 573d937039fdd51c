// The hidden video player: the video service's embed player in a browser nobody sees, played for its
// sound. Started on the first play and kept; the page drives it through `yt.play` and `yt.cmd` and
// hears its state every poll.

import type { MediaHosts } from "../common/media-hosts.ts";
import type { OpResult, VideoPlayerState } from "../common/records.ts";
import type { Log } from "../lib/log.ts";
import type { PlayerWindow } from "../shell/player-browser.ts";
import { isPlayerAddress, ytVolOf } from "./play-address.ts";
import {
  POLL_LIMITS,
  type PollAction,
  type PollLimits,
  type PollRun,
  pollStep,
  readingOf,
  startRun,
} from "./player-poll.ts";
import { type PlayerCommand, readPlayerState, runPlayerCommand, setHeldVolume } from "./player-scripts.ts";

export const POLL_MS = 1500;
const BLANK = "about:blank";

/** Commands of the page that run in the player page. */
const PAGE_COMMANDS: ReadonlySet<string> = new Set([
  "toggle",
  "next",
  "prev",
  "mute",
  "volume",
  "seek",
  "play",
  "pause",
]);

export interface HiddenPlayerDeps {
  hosts: Pick<MediaHosts, "web">;
  /** Starts the player's browser (`ytEnsure`'s start). */
  startWindow(): Promise<PlayerWindow>;
  push(state: VideoPlayerState): void;
  log: Pick<Log, "info" | "warn">;
  pollMs?: number;
  limits?: PollLimits;
}

export interface HiddenVideoPlayer {
  /** `yt.play`: a refused address answers `ok` false and changes nothing. */
  play(src: unknown, volume: unknown): Promise<OpResult>;
  /** `yt.cmd`: `ok` false for a command it does not know. */
  cmd(command: unknown, arg: unknown): Promise<OpResult>;
  /** The quit: the poll stops and the browser closes. */
  close(): Promise<void>;
  /** The player's browser process, while it runs. */
  pid(): number | null;
}

export function createHiddenPlayer(deps: HiddenPlayerDeps): HiddenVideoPlayer {
  const pollMs = deps.pollMs ?? POLL_MS;
  const limits = deps.limits ?? POLL_LIMITS;
  let ytWin: PlayerWindow | null = null;
  let starting: Promise<PlayerWindow> | null = null;
  let ytTimer: ReturnType<typeof setInterval> | undefined;
  let ytWantVol = 70;
  let run: PollRun | null = null;
  /** Raised at every open and stop, so a poll still under way for an older one drops its answer. */
  let generation = 0;
  let closed = false;

  const stopPoll = () => {
    clearInterval(ytTimer);
    ytTimer = undefined;
    run = null;
    generation++;
  };

  const ytEnsure = async (): Promise<PlayerWindow> => {
    if (ytWin) return ytWin;
    starting ??= deps.startWindow().then(
      (win) => {
        starting = null;
        if (closed) return win.close().then(() => Promise.reject(new Error("quitting")));
        ytWin = win;
        win.onGone((why) => {
          if (ytWin !== win) return;
          ytWin = null;
          stopPoll();
          deps.log.warn(`[YT] grotuvas užsidarė (${why})`);
          deps.push({ playing: false });
        });
        return win;
      },
      (err: unknown) => {
        starting = null;
        throw err;
      },
    );
    return starting;
  };

  const loadWithHold = async (win: PlayerWindow, url: string) => {
    await win.load(url);
    await win.run(setHeldVolume, ytWantVol);
  };

  const act = async (win: PlayerWindow, action: PollAction) => {
    switch (action.kind) {
      case "push":
        return deps.push(action.state);
      case "log":
        return deps.log.info(action.line);
      case "setVolume":
        return void (await win.run(runPlayerCommand, ["setVolume", action.volume]));
      case "playAt":
        return void (await win.run(runPlayerCommand, ["playAt", action.index]));
      case "next":
        return void (await win.run(runPlayerCommand, ["next", 0]));
      case "reload":
        return loadWithHold(win, action.url).catch(() => {});
      case "unavailable":
        stopPoll();
        await win.load(BLANK).catch(() => {});
        return deps.push({ playing: false, listUnavailable: true });
    }
  };

  const poll = async (mine: number, win: PlayerWindow) => {
    const reading = readingOf(await win.run(readPlayerState, undefined));
    if (mine !== generation || !run) return;
    const step = pollStep(run, reading, ytWantVol, limits);
    run = step.run;
    for (const action of step.actions) {
      if (mine !== generation) return;
      await act(win, action);
    }
  };

  const startPoll = (win: PlayerWindow) => {
    const mine = generation;
    let busy = false;
    ytTimer = setInterval(() => {
      if (busy) return;
      busy = true;
      void poll(mine, win).finally(() => {
        busy = false;
      });
    }, pollMs);
    ytTimer.unref?.();
  };

  const ytOpen = async (src: string, volume: unknown): Promise<OpResult> => {
    stopPoll();
    ytWantVol = ytVolOf(volume);
    const mine = generation;
    try {
      const win = await ytEnsure();
      if (mine !== generation) return { ok: true };
      run = startRun(src);
      await loadWithHold(win, src);
      if (mine === generation) startPoll(win);
      return { ok: true };
    } catch (err) {
      // A later play or a stop took over while this one was loading: it did not fail.
      if (mine !== generation) return { ok: true };
      deps.log.warn(`[YT] grotuvas nepaleistas: ${(err as Error).message}`);
      return { ok: false, error: "PLAYER" };
    }
  };

  const ytStopWin = async () => {
    stopPoll();
    await ytWin?.load(BLANK).catch(() => {});
    deps.push({ playing: false });
  };

  return {
    async play(src, volume) {
      if (closed || !isPlayerAddress(src, deps.hosts)) return { ok: false };
      return ytOpen(src, volume);
    },
    async cmd(command, arg) {
      if (command === "stop") {
        await ytStopWin();
        return { ok: true };
      }
      if (typeof command !== "string" || !PAGE_COMMANDS.has(command)) return { ok: false };
      let value = 0;
      if (command === "volume") value = ytWantVol = ytVolOf(arg);
      if (command === "seek") {
        const seconds = Math.floor(Number(arg));
        value = Number.isFinite(seconds) ? Math.max(0, seconds) : 0;
      }
      await ytWin?.run(runPlayerCommand, [command as PlayerCommand, value]);
      return { ok: true };
    },
    async close() {
      closed = true;
      stopPoll();
      const win = ytWin ?? (await starting?.catch(() => null)) ?? null;
      ytWin = null;
      await win?.close();
    },
    pid: () => ytWin?.pid() ?? null,
  };
}
