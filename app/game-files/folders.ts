// The game's own folders beside its executable.

import { dirname, join } from "node:path";

export type GameFolder = "mpr" | "spr" | "skins" | "shots";

export function gameFolder(lfsExe: string, folder: GameFolder): string {
  return join(dirname(lfsExe), "data", folder);
}
