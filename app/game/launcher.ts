// Starting the game: the checks and preparations before it, the start itself with its log lines, and
// what follows (the window hidden, Lights and Tools connected once the game is up).

import type { OpResult } from "../common/records.ts";
import * as lfs from "../lib/lfs.ts";
import { errorText, type Log } from "../lib/log.ts";
import type { SettingsStore } from "../lib/settings.ts";
import type { GameChild, GameStarter } from "../platform/game-process.ts";
import type { GameLinks } from "./links.ts";
import type { GameWatch } from "./process-watch.ts";

/**
 * Both delays count from the end of a successful `launchLfs`, unlike the shorter ones of the
 * process watch, which count from the check that first saw the game.
 */
export const LIGHTS_AFTER_LAUNCH_MS = 15_000;
export const TOOLS_AFTER_LAUNCH_MS = 16_000;
/** A game that closes sooner than this most likely failed to start properly. */
const EARLY_EXIT_S = 30;

export interface GameLauncherDeps {
  settings: Pick<SettingsStore, "get">;
  log: Log;
  starter: GameStarter;
  watch: Pick<GameWatch, "running">;
  links: GameLinks;
  ensureOutGauge(lfsExe: string): void;
  showWindow(): Promise<void>;
  hideWindow(): Promise<void>;
  /** Tells the page that a start was asked without a valid game path. */
  needLfs(): void;
}

export interface GameLauncher {
  /** Starts the game joined to `join` (else the configured server), with a host password. */
  launchLfs(join?: string, pass?: string): Promise<OpResult>;
  /** Cancels the delayed Lights and Tools connects (the launcher quits). */
  stop(): void;
}

export function createGameLauncher(deps: GameLauncherDeps): GameLauncher {
  const { settings, log, links } = deps;
  const warnedNames = new Set<string>();
  // Holds the timers still to fire, so that `stop()` can cancel them; each one removes itself
  // before its step runs.
  const pending = new Set<ReturnType<typeof setTimeout>>();

  const later = (step: () => void, ms: number) => {
    const timer = setTimeout(() => {
      pending.delete(timer);
      step();
    }, ms);
    // A waiting connect must not keep the process alive by itself.
    timer.unref?.();
    pending.add(timer);
  };

  const watchExit = (child: GameChild, startedAt: number) => {
    let failed = false;
    child.once("error", (err) => {
      failed = true;
      log.error(`LFS nepasileido: ${err.code ?? "?"} ${err.message}`);
    });
    child.once("exit", (code, signal) => {
      // An exit can still follow a failed start, with a code such as -13; without this flag it
      // would be logged as a game that closed early.
      if (failed) return;
      // Rounded before the comparison: 29.4 s counts as 29 and is early, 29.5 s counts as 30 and
      // is not.
      const seconds = Math.round((Date.now() - startedAt) / 1000);
      const early = seconds < EARLY_EXIT_S;
      const line =
        `LFS užsidarė po ${seconds} s (kodas ${code ?? "-"}${signal ? `, signalas ${signal}` : ""})` +
        (early ? " – per greitai, galbūt klaida paleidžiant" : "");
      if (early) log.warn(line);
      else log.info(line);
    });
  };

  return {
    async launchLfs(joinOverride = "", pass = "") {
      const path = settings.get("lfsPath");
      if (!lfs.isValid(path)) {
        // Waits for the window before the page is asked, and only logs a failure, so that the
        // request for a path goes out either way.
        await deps.showWindow().catch((err: Error) => log.warn(`Langas neparodytas: ${err.message}`));
        deps.needLfs();
        return { ok: false, error: "LFS_NOT_FOUND" };
      }
      // Read once per launch, so a setting changed while the window is being hidden does not alter
      // which connects follow.
      const lightsOn = settings.get("lightsEnabled") === true;
      const toolsOn = settings.get("toolsEnabled") === true;
      const localInSim = lightsOn || toolsOn;
      try {
        if (localInSim) links.ensureInSimLine?.(path);
        // A running game writes its configuration back when it closes and would undo the lines;
        // the process watch restores them after that stop.
        if (toolsOn && !deps.watch.running()) deps.ensureOutGauge(path);
        const startedAt = Date.now();
        // `||` makes an empty override fall back to the configured server too.
        const join = joinOverride || settings.get("joinName");
        const started = lfs.launch(deps.starter, path, join, localInSim ? lfs.INSIM_PORT : 0, pass);
        // Attached before anything is awaited, so that an error or exit reported just after the
        // start is not missed.
        watchExit(started.child, startedAt);
        if (started.switchesRemoved) {
          log.warn(
            `LFS paleidimas: iš serverio pavadinimo "${join}" pašalinti "/" po tarpų (būtų nauji jungikliai)`,
          );
        }
        if (!lfs.hasGameImageName(path) && !warnedNames.has(path)) {
          warnedNames.add(path);
          log.warn(`LFS failas "${path}" vadinasi ne LFS.exe – žaidimo procesas nebus matomas`);
        }
        log.info(
          `LFS paleidimas: "${path}" ${lfs.argsForLog(started.args)} | aplankas: ${started.cwd}` +
            ` | LFS ${lfs.version(path) || "?"} | lights=${lightsOn}`,
        );
      } catch (err) {
        // A throw from the preparations lands here as well; returning now leaves the window open
        // and sets no timers.
        log.error(`LFS paleidimas: ${errorText(err)}`);
        return { ok: false, error: err instanceof Error ? err.message : String(err) };
      }
      if (settings.get("closeOnLaunch")) {
        await deps.hideWindow().catch((err: Error) => log.warn(`Langas nepaslėptas: ${err.message}`));
      }
      // The link is looked up when the timer fires, so a component that fills it in during the
      // wait is still connected.
      if (lightsOn) later(() => links.lights?.connect(), LIGHTS_AFTER_LAUNCH_MS);
      if (toolsOn) later(() => links.tools?.connect(), TOOLS_AFTER_LAUNCH_MS);
      return { ok: true };
    },
    stop() {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    },
  };
}
