/*
 * Turns a list of entries into 512-byte tar blocks in memory, a header and then the padded body
 * for each, and gzips the result.
 */
import { gzipSync } from "node:zlib";
import { Header } from "tar";

export type Entry = {
  path: string;
  type?: "File" | "Directory" | "SymbolicLink" | "Link";
  body?: string;
  linkpath?: string;
  mode?: number;
};

/** A gzipped tar written header by header, so it can hold what no honest packer writes. */
export function archive(entries: Entry[]): Buffer {
  const blocks: Buffer[] = [];
  for (const entry of entries) {
    const body = Buffer.from(entry.body ?? "");
    const header = new Header({
      path: entry.path,
      type: entry.type ?? "File",
      size: entry.type && entry.type !== "File" ? 0 : body.length,
      mode: entry.mode ?? (entry.type === "Directory" ? 0o755 : 0o644),
      mtime: new Date(0),
      ...(entry.linkpath !== undefined && { linkpath: entry.linkpath }),
    });
    const block = Buffer.alloc(512);
    header.encode(block, 0);
    blocks.push(block);
    // The outer modulo matters for full blocks: 5 bytes get 507 of padding, 512 get none instead
    // of another 512.
    if (body.length) blocks.push(body, Buffer.alloc((512 - (body.length % 512)) % 512));
  }
  // Two zero blocks mark the end of a tar.
  blocks.push(Buffer.alloc(1024));
  return gzipSync(Buffer.concat(blocks));
}
