// Where the simulated game leaves what it was started with, so a test or the demo can read it, and how
// it is told to exit.

import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { GameSwitches } from "./switches.ts";

export const RECORD_FILE = "sim-game.json";
/** Writing "exit" (optionally "exit <code>") into this file ends the running game. */
export const COMMAND_FILE = "sim-game.cmd";
export const LOG_FILE = "sim-game.log";

export interface GameRecord {
  pid: number;
  /** The argument list the game received, in order. */
  argv: string[];
  cwd: string;
  switches: GameSwitches;
  version: string;
  startedAt: number;
  /** Set when the game exited by itself (command or signal). */
  exitedAt?: number;
  exitCode?: number;
}

export function readRecord(folder: string): GameRecord | null {
  try {
    return JSON.parse(readFileSync(join(folder, RECORD_FILE), "utf8")) as GameRecord;
  } catch {
    return null;
  }
}

export function writeRecord(folder: string, record: GameRecord): void {
  writeFileSync(join(folder, RECORD_FILE), `${JSON.stringify(record, null, 2)}\n`);
}

/** Asks the running game to exit with `code`. */
export function sendExit(folder: string, code = 0): void {
  writeFileSync(join(folder, COMMAND_FILE), `exit ${code}\n`);
}

/** The exit code of a command text; null when it is no exit command. */
export function exitCodeOf(command: string): number | null {
  const match = /^\s*exit(?:\s+(\d{1,3}))?\s*$/i.exec(command);
  if (!match) return null;
  return match[1] === undefined ? 0 : Number(match[1]) & 0xff;
}
