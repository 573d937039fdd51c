// The simulated game's outward sides (InSim on the local port, OutGauge to the configured port): each
// is its own module, started once the game is up and closed before it exits. A side is added by
// putting its start function in `SIDES`.

import { startInsimSide } from "./insim-side.ts";
import { startOutGaugeSide } from "./outgauge-side.ts";
import type { GameSwitches } from "./switches.ts";

/** What a side gets from the running game. */
export interface GameContext {
  /** The game folder (the executable's folder, also the working folder). */
  folder: string;
  switches: GameSwitches;
  /** The text of "cfg.txt" as the game read it at start (Latin-1). */
  cfg: string;
  /** Appends a line to the game's own log ("sim-game.log" in the game folder). */
  log(line: string): void;
  /** Ends the game as a command would (an InSim "/exit", say). */
  exit(code?: number): void;
}

export interface GameSide {
  /** A line of the game's command file that is not "exit"; answers whether the side took it. */
  command?(line: string): boolean;
  close(): Promise<void> | void;
}

/** Starts a side, or answers null when the switches or the configuration leave it off. */
export type StartSide = (game: GameContext) => GameSide | null | Promise<GameSide | null>;

export const SIDES: StartSide[] = [startInsimSide, startOutGaugeSide];
