// Unpacks a release archive's program folder (`<top>/<folder>/…`) into `<root>/<folder>`. The whole
// archive is read first: one absolute path, one ".." or one link leading out of its top folder refuses
// it, and nothing is written. The folder is unpacked aside and renamed into place, so a failure leaves
// no half folder.

import { existsSync, mkdirSync, renameSync, rmSync } from "node:fs";
import { isAbsolute, join, posix } from "node:path";
import * as tar from "tar";

const ALLOWED_TYPES = new Set(["File", "OldFile", "ContiguousFile", "Directory", "SymbolicLink", "Link"]);

/** Why the archive entry is refused, or null. Hard links name a path from the archive's top. */
export function refusal(path: string, type: string, linkpath: string): string | null {
  if (isAbsolute(path) || /^[a-zA-Z]:/.test(path) || path.startsWith("\\")) return `absolute path ${path}`;
  const segments = path.split(/[/\\]/);
  if (segments.includes("..")) return `".." in ${path}`;
  if (!ALLOWED_TYPES.has(type)) return `${type} ${path}`;
  if (type === "SymbolicLink" || type === "Link") {
    if (isAbsolute(linkpath) || linkpath.startsWith("\\")) return `link ${path} to an absolute path`;
    const from = type === "Link" ? "" : posix.dirname(path.replace(/\\/g, "/"));
    const target = posix.normalize(posix.join(from, linkpath.replace(/\\/g, "/")));
    const top = segments[0] ?? "";
    if (target === ".." || target.startsWith("../") || !(target === top || target.startsWith(`${top}/`)))
      return `link ${path} leads out (${linkpath})`;
  }
  return null;
}

export async function unpackRelease(archive: string, root: string, folder: string): Promise<void> {
  const problems: string[] = [];
  let top = "";
  let found = false;
  await tar.t({
    file: archive,
    strict: true,
    onReadEntry: (entry) => {
      const why = refusal(entry.path, entry.type, entry.linkpath ?? "");
      if (why) problems.push(why);
      const [first = "", second] = entry.path.split("/");
      if (second === folder) {
        found = true;
        top = first;
      }
      entry.resume();
    },
  });
  if (problems.length) throw new Error(`archive refused: ${problems[0]}`);
  if (!found) throw new Error(`archive has no ${folder}/`);

  const target = join(root, folder);
  const aside = join(root, `.unpack-${folder}`);
  rmSync(aside, { recursive: true, force: true });
  mkdirSync(aside, { recursive: true });
  const prefix = `${top}/${folder}/`;
  try {
    await tar.x({
      file: archive,
      cwd: aside,
      strict: true,
      strip: 2,
      filter: (path) => path.startsWith(prefix),
    });
    if (existsSync(target)) rmSync(target, { recursive: true, force: true });
    renameSync(aside, target);
  } catch (err) {
    rmSync(aside, { recursive: true, force: true });
    throw err;
  }
}
