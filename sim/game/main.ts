// The game simulator's program: it stands in for the game's executable "LFS.exe". It records how it was
// started, starts its sides (InSim, OutGauge), and runs until a signal or an exit command; its sides
// take the other commands of the command file (a button click, a layout-editor mark). Like the
// game, it writes its "cfg.txt" back on the way out, undoing what others changed while it ran.

import { appendFileSync, existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { COMMAND_FILE, exitCodeOf, type GameRecord, LOG_FILE, writeRecord } from "./record.ts";
import { type GameContext, type GameSide, SIDES } from "./sides.ts";
import { parseSwitches } from "./switches.ts";
import { GAME_VERSION } from "./version.ts";

const folder = dirname(resolve(process.argv[1] ?? "."));
const argv = process.argv.slice(2);
const cfgFile = join(folder, "cfg.txt");
const commandFile = join(folder, COMMAND_FILE);

const log = (line: string) => {
  try {
    appendFileSync(join(folder, LOG_FILE), `${new Date().toISOString()} [${process.pid}] ${line}\n`);
  } catch {
    // a log that can't be written loses the line, not the game
  }
};

const readCfgText = () => {
  try {
    return readFileSync(cfgFile, "latin1");
  } catch {
    return null;
  }
};
const cfgAtStart = readCfgText();

const record: GameRecord = {
  pid: process.pid,
  argv,
  cwd: process.cwd(),
  switches: parseSwitches(argv),
  version: GAME_VERSION,
  startedAt: Date.now(),
};
rmSync(commandFile, { force: true });

const sides: GameSide[] = [];
let exiting = false;

async function exit(code: number, reason: string): Promise<void> {
  if (exiting) return;
  exiting = true;
  clearInterval(commandCheck);
  for (const side of sides.splice(0).reverse()) {
    try {
      await side.close();
    } catch (err) {
      log(`side close: ${(err as Error).message}`);
    }
  }
  if (cfgAtStart !== null) writeFileSync(cfgFile, cfgAtStart, "latin1");
  writeRecord(folder, { ...record, exitedAt: Date.now(), exitCode: code });
  log(`exit ${code} (${reason})`);
  process.exit(code);
}

for (const signal of ["SIGTERM", "SIGINT", "SIGHUP"] as const) {
  process.on(signal, () => void exit(0, signal));
}

// Looked for on a timer rather than watched: a watch takes its first look later, and a command written
// before that would count as there from the start and never be seen.
const commandCheck = setInterval(() => {
  if (!existsSync(commandFile)) return;
  const command = readFileSync(commandFile, "utf8");
  // A file just created and not yet written: its text is read on a later look.
  if (command.trim() === "") return;
  rmSync(commandFile, { force: true });
  for (const line of command.split(/\r?\n/).filter((l) => l.trim())) {
    const code = exitCodeOf(line);
    if (code !== null) {
      void exit(code, "command");
      return;
    }
    if (!sides.some((side) => side.command?.(line))) log(`unknown command: ${line.trim()}`);
  }
}, 200);

// The record tells a test or the demo that the game is up, so it is written only once a signal or a
// command is heard.
writeRecord(folder, record);
log(`LFS ${GAME_VERSION} started: ${JSON.stringify(argv)} in ${record.cwd}`);

const game: GameContext = {
  folder,
  switches: record.switches,
  cfg: cfgAtStart ?? "",
  log,
  exit: (code = 0) => void exit(code, "game command"),
};
void (async () => {
  for (const startSide of SIDES) {
    try {
      const side = await startSide(game);
      if (side && !exiting) sides.push(side);
      else await side?.close();
    } catch (err) {
      log(`side start: ${(err as Error).message}`);
    }
  }
})();
// The game runs until told otherwise.
setInterval(() => {}, 60_000);
