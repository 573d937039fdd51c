// SHA-256 of the files the scan looks at, remembered by path, size and modification time, so a
// repeated scan hashes only new or changed files.

import { createHash } from "node:crypto";
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";

export const MAX_HASHED_BYTES = 200 * 1024 * 1024;
export const MAX_CACHED = 3000;

/** The whole file's hash as lower-case hex, read as a stream; "" on a read error. */
export function hashFile(path: string): Promise<string> {
  return new Promise((resolve) => {
    const hash = createHash("sha256");
    createReadStream(path)
      .on("data", (chunk) => hash.update(chunk))
      .on("error", () => resolve(""))
      .on("end", () => resolve(hash.digest("hex")));
  });
}

export type FileHasher = (path: string) => Promise<string>;

/** "" for a missing file, a directory, a file above 200 MiB or a read error. */
export function createHashCache(read: FileHasher = hashFile): FileHasher {
  const cache = new Map<string, { size: number; mtimeMs: number; hash: string }>();
  return async (path) => {
    let info: Awaited<ReturnType<typeof stat>>;
    try {
      info = await stat(path);
    } catch {
      return "";
    }
    if (!info.isFile() || info.size > MAX_HASHED_BYTES) return "";
    const known = cache.get(path);
    if (known && known.size === info.size && known.mtimeMs === info.mtimeMs) return known.hash;
    const hash = await read(path);
    if (!hash) return "";
    if (cache.size >= MAX_CACHED) cache.clear();
    cache.set(path, { size: info.size, mtimeMs: info.mtimeMs, hash });
    return hash;
  };
}
