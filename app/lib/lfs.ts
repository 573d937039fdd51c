// The game's executable: whether a path names it, and which version it is.

import { readFileSync, statSync } from "node:fs";

/** Not empty, ends in "lfs.exe" in any case, and an existing regular file. */
export function isValid(path: unknown): path is string {
  if (typeof path !== "string" || !path || !path.toLowerCase().endsWith("lfs.exe")) return false;
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

const TOKEN = /\b0\.[6-9][A-Z](?:\d{1,2})?\b/g;

/** The most frequent version token of the executable's bytes (the first seen wins a tie), without a patch number. */
export function versionOfBytes(bytes: Buffer): string {
  const counts = new Map<string, number>();
  for (const match of bytes.toString("latin1").matchAll(TOKEN)) {
    counts.set(match[0], (counts.get(match[0]) ?? 0) + 1);
  }
  let best = "";
  let bestCount = 0;
  for (const [token, count] of counts) {
    if (count > bestCount) {
      best = token;
      bestCount = count;
    }
  }
  return best.replace(/^(0\.\d[A-Z])\d+$/, "$1");
}

/** "" when the path is no valid game or the file cannot be read. */
export function version(path: unknown): string {
  if (!isValid(path)) return "";
  try {
    return versionOfBytes(readFileSync(path));
  } catch {
    return "";
  }
}
