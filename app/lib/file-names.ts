// Names that come from the server or the page, made safe to use as one file inside one folder: the
// last component on either separator, no "."/".." and none of the names Windows keeps for devices.

import { isAbsolute, join, relative } from "node:path";

const DEVICE = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³]|conin\$|conout\$)$/i;

/** The last component with trailing dots and blanks trimmed (as Windows would); null when unusable. */
export function bareName(name: unknown): string | null {
  if (typeof name !== "string") return null;
  const last = (name.split(/[\\/]/).pop() ?? "").replace(/[. ]+$/, "");
  if (last === "" || last === "." || last === ".." || [...last].some((c) => c < " ")) return null;
  // "CON.jpg" opens the device as surely as "CON" does.
  if (DEVICE.test(last.split(".")[0]?.trim() ?? "")) return null;
  return last;
}

/** Whether the name is already a bare name (nothing to cut off or trim). */
export function isBareName(name: unknown): name is string {
  return typeof name === "string" && bareName(name) === name;
}

/** A bare name written with ASCII letters, digits, "_", ".", "-" and blanks only; `fallback` when none is left. */
export function cleanFileName(name: unknown, fallback: string): string {
  const bare = bareName(name);
  if (bare === null) return fallback;
  return bareName(bare.replace(/[^A-Za-z0-9_.\- ]+/g, "_")) ?? fallback;
}

/** `folder/name`, or null when the result would not lie inside the folder. */
export function fileInside(folder: string, name: string): string | null {
  const path = join(folder, name);
  const rel = relative(folder, path);
  return rel && !rel.startsWith("..") && !isAbsolute(rel) ? path : null;
}
