// Files from the community server written to disk: shared files (skins into the game, the rest into
// Downloads) and reported replays for the staff.

import { existsSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, extname, join } from "node:path";
import { encodePart } from "../common/encode-part.ts";
import type { DownloadResult } from "../common/records.ts";
import { isSkin } from "../common/skin-name.ts";
import { bareName, cleanFileName, fileInside } from "../lib/file-names.ts";
import { type RawDeps, rawRequest } from "../lib/raw-request.ts";
import { gameFolder } from "./folders.ts";

const MAX_FREE_NAME_TRIES = 1000;

/** "name (n).ext" for n = 1, 2, …: the n-th name tried when `name` is taken. */
export function numberedName(name: string, n: number): string {
  const ext = extname(name);
  const stem = ext && ext !== name ? name.slice(0, -ext.length) : name;
  return `${stem} (${n})${ext && ext !== name ? ext : ""}`;
}

/** Writes `bytes` at `target`, or with `keepExisting` at the first free numbered name beside it. */
async function writeDownload(target: string, bytes: Buffer, keepExisting: boolean): Promise<string> {
  await mkdir(dirname(target), { recursive: true });
  if (!keepExisting) {
    await writeFile(target, bytes);
    return target;
  }
  const name = target.slice(dirname(target).length + 1);
  for (let n = 0; n < MAX_FREE_NAME_TRIES; n++) {
    const path = n === 0 ? target : join(dirname(target), numberedName(name, n));
    try {
      // "wx" fails on an existing file, so another program's file is never overwritten.
      await writeFile(path, bytes, { flag: "wx" });
      return path;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
    }
  }
  throw new Error(`No free name for ${name}`);
}

export async function downloadTo(
  raw: RawDeps,
  path: string,
  target: string,
  keepExisting = false,
): Promise<DownloadResult> {
  const answer = await rawRequest(raw, { method: "GET", path });
  if (!answer.ok) {
    if (answer.status >= 300) return { ok: false, error: `HTTP_${answer.status}` };
    const failed: DownloadResult = { ok: false, error: answer.error };
    if (answer.message !== undefined) failed.message = answer.message;
    return failed;
  }
  try {
    const file = await writeDownload(target, answer.bytes, keepExisting);
    return { ok: true, file, size: answer.bytes.length, headers: answer.headers };
  } catch (err) {
    return { ok: false, error: (err as Error).message };
  }
}

export interface FilePlaces {
  raw: RawDeps;
  /** The game's executable when its path is valid, else null. */
  lfsExe: string | null;
  downloads(): Promise<string>;
  showInFolder(path: string): void;
}

export interface InstallResult extends DownloadResult {
  skin?: boolean;
  /** Where it went: the game's skin folder or Downloads. */
  dest?: "skins" | "downloads";
}

/** A shared file's id as the server gives it: text or a number, nothing else. */
function fileId(record: unknown): string | null {
  const id = typeof record === "object" && record !== null ? (record as { id?: unknown }).id : undefined;
  if (typeof id === "number" && Number.isFinite(id)) return String(id);
  return typeof id === "string" && id !== "" ? id : null;
}

const originalName = (record: unknown): unknown =>
  typeof record === "object" && record !== null
    ? (record as { original_name?: unknown }).original_name
    : undefined;

export async function installFile(places: FilePlaces, record: unknown): Promise<InstallResult> {
  const id = fileId(record);
  if (id === null) return { ok: false, error: "BAD_ID" };
  const name = cleanFileName(originalName(record), cleanFileName(`file_${id}`, "file"));
  const skin = isSkin(name);
  const inGame = skin && places.lfsExe !== null;
  const folder = inGame ? gameFolder(places.lfsExe as string, "skins") : await places.downloads();
  const target = fileInside(folder, name);
  if (!target) return { ok: false, error: "BAD_NAME", skin };
  const result = await downloadTo(places.raw, `/api/files/${encodePart(id)}/download`, target, !inGame);
  if (!result.ok) return { ...result, skin };
  if (!inGame && result.file) places.showInFolder(result.file);
  return { ...result, skin, dest: inGame ? "skins" : "downloads" };
}

/** Per file whether its skin is in the game: under the server's name or the name we wrote it under. */
export function filesInstalled(
  lfsExe: string | null,
  files: unknown,
): Array<{ id: unknown; installed: boolean }> {
  if (!Array.isArray(files)) return [];
  const skins = lfsExe ? gameFolder(lfsExe, "skins") : null;
  return files.map((record) => {
    const id = typeof record === "object" && record !== null ? (record as { id?: unknown }).id : undefined;
    const original = bareName(originalName(record));
    if (!skins || !original || !isSkin(original)) return { id, installed: false };
    const cleaned = cleanFileName(original, "");
    const installed = [original, cleaned].some((name) => {
      const path = name ? fileInside(skins, name) : null;
      return path !== null && existsSync(path);
    });
    return { id, installed };
  });
}

/** A report id: digits only, so it can only name one report. */
function reportId(id: unknown): string | null {
  if (typeof id === "number" && Number.isSafeInteger(id) && id >= 0) return String(id);
  return typeof id === "string" && /^\d{1,18}$/.test(id) ? id : null;
}

export async function downloadReport(
  places: FilePlaces,
  id: unknown,
  name: unknown,
): Promise<DownloadResult> {
  const report = reportId(id);
  if (report === null) return { ok: false, error: "BAD_ID" };
  if (!places.lfsExe) return { ok: false, error: "LFS_NOT_FOUND" };
  const fileName = `report_${report}_${cleanFileName(name, "replay.mpr")}`;
  const target = fileInside(gameFolder(places.lfsExe, "mpr"), fileName);
  if (!target) return { ok: false, error: "BAD_NAME" };
  const result = await downloadTo(places.raw, `/api/launcher/staff/reports/${report}/replay`, target);
  if (result.ok && result.file) places.showInFolder(result.file);
  return result;
}
