// The game's replays: listed from both replay folders and uploaded to the server in parts, one part
// read at a time, for a violation report.

import { open, readdir, stat } from "node:fs/promises";
import { join } from "node:path";
import type { OpResult } from "../common/records.ts";
import { bareName, fileInside } from "../lib/file-names.ts";
import { type RawDeps, rawRequest, uploadAnswer } from "../lib/raw-request.ts";
import { gameFolder } from "./folders.ts";

export const MAX_REPLAYS = 60;
export const PART_BYTES = 8 * 1024 * 1024;
export const MAX_REPLAY_BYTES = 80 * 1024 * 1024;
export const UPLOAD_PATH = "/api/launcher/upload";

export interface ReplayFile {
  name: string;
  kind: "mpr" | "spr";
  size: number;
  mtime: number;
}

/**
 * Both folders go into one list before it is sorted and cut, so the limit of 60 holds for them
 * together and the newest files win whichever folder they lie in.
 */
export async function listReplays(lfsExe: string): Promise<ReplayFile[]> {
  const found: ReplayFile[] = [];
  for (const kind of ["mpr", "spr"] as const) {
    const folder = gameFolder(lfsExe, kind);
    let names: string[];
    try {
      names = await readdir(folder);
    } catch {
      continue; // an unreadable folder lists nothing
    }
    for (const name of names) {
      if (!/\.(mpr|spr)$/i.test(name)) continue;
      try {
        const info = await stat(join(folder, name));
        // A folder whose name ends like a replay passes the name test, so the type is checked too.
        if (info.isFile()) found.push({ name, kind, size: info.size, mtime: info.mtimeMs });
      } catch {
        // gone since the listing
      }
    }
  }
  return found.sort((a, b) => b.mtime - a.mtime).slice(0, MAX_REPLAYS);
}

/** Where a replay of that name is read: its last component, in the folder its ending names. */
export function replayPath(lfsExe: string, name: unknown): string | null {
  // The name comes from the page. Only its last component is used, so `..\..\a.mpr` is looked up
  // as `a.mpr` in the replay folder.
  const bare = bareName(name);
  if (!bare) return null;
  return fileInside(gameFolder(lfsExe, /\.spr$/i.test(bare) ? "spr" : "mpr"), bare);
}

export async function uploadReplay(raw: RawDeps, lfsExe: string, name: unknown): Promise<OpResult> {
  const path = replayPath(lfsExe, name);
  if (!path) return { ok: false, error: "FILE_NOT_FOUND" };
  let file: Awaited<ReturnType<typeof open>>;
  try {
    // One handle serves the size check and the reads, so both concern the same file even if its
    // name is reused meanwhile.
    file = await open(path, "r");
  } catch {
    return { ok: false, error: "FILE_NOT_FOUND" };
  }
  try {
    const info = await file.stat();
    if (!info.isFile()) return { ok: false, error: "FILE_NOT_FOUND" };
    // Zero bytes would make zero parts: the loop would send nothing and the answer would still be
    // ok.
    if (info.size === 0) return { ok: false, error: "EMPTY" };
    if (info.size > MAX_REPLAY_BYTES) return { ok: false, error: "TOO_LARGE" };
    const total = Math.ceil(info.size / PART_BYTES);
    const fileName = path.split(/[\\/]/).pop() ?? "";
    let uploadId: unknown;
    for (let part = 0; part < total; part++) {
      // For 20 MiB there are three parts; the last is min(8, 20 - 16) = 4 MiB.
      const length = Math.min(PART_BYTES, info.size - part * PART_BYTES);
      const bytes = Buffer.alloc(length);
      const { bytesRead } = await file.read(bytes, 0, length, part * PART_BYTES);
      const query: Record<string, string | number> = { name: fileName, part, total };
      // The first part has no id yet. The server's answer to it brings one, and each later part
      // sends back the id from the answer before it.
      if (part > 0) query.id = String(uploadId ?? "");
      const answer = await rawRequest(raw, {
        method: "POST",
        path: UPLOAD_PATH,
        query,
        body: bytes.subarray(0, bytesRead),
      });
      if (!answer.ok) return uploadAnswer(answer);
      uploadId = answer.fields.uploadId;
    }
    return { ok: true, uploadId };
  } catch (err) {
    return { ok: false, error: "FILE_NOT_FOUND", message: (err as Error).message };
  } finally {
    // Runs on each way out once the file is open; a failure to close must not replace the upload's
    // result.
    await file.close().catch(() => {});
  }
}
