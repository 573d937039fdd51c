// A game folder for the simulator: the executable "LFS.exe" (the simulator's program behind a Node
// shebang), "cfg.txt" and the data folders the launcher's tools use.

import { chmodSync, existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const GAME_DATA_DIRS = ["data/script", "data/mpr", "data/spr", "data/skins", "data/shots"];

/** A fresh game's settings, in the game's "Key value" lines. */
export const DEFAULT_CFG = [
  "Show Map 2",
  "Screen Flags 0",
  "Screen Info 0 3 1920 1080 32 60",
  "Window 0 0 1280 720",
  "Start Windowed 0",
  "OutGauge Mode 0",
  "OutGauge Delay 1",
  "OutGauge IP 127.0.0.1",
  "OutGauge Port 0",
  "OutGauge ID 0",
  "",
].join("\r\n");

const SHEBANG = "#!/usr/bin/env node\n";

/**
 * Lays out `folder` and answers the path of its "LFS.exe". `program` is the simulator bundled as one
 * CommonJS script. An existing "cfg.txt" is replaced only when `cfg` is given.
 */
export function createGameFolder(folder: string, program: string, cfg?: string): string {
  for (const dir of GAME_DATA_DIRS) mkdirSync(join(folder, dir), { recursive: true });
  // Node picks the module kind by the nearest package file; "LFS.exe" must load as CommonJS wherever
  // the folder is.
  writeFileSync(join(folder, "package.json"), '{ "type": "commonjs" }\n');
  const cfgFile = join(folder, "cfg.txt");
  if (cfg !== undefined || !existsSync(cfgFile)) writeFileSync(cfgFile, cfg ?? DEFAULT_CFG, "latin1");
  const exe = join(folder, "LFS.exe");
  writeFileSync(exe, program.startsWith("#!") ? program : SHEBANG + program);
  chmodSync(exe, 0o755);
  return exe;
}
