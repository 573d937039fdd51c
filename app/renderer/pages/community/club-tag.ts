// Whether a member wears the club's tag in the game name. Players often put a job or police tag first, so
// up to two other bracketed tags may stand before it.

import { plain } from "../../shell/lfs-text.ts";

const OTHER_TAG = /^\[[^\]]{1,10}\]\s*/;
const TAGS_BEFORE = 2;

/** The tag is compared as text, never turned into a pattern: a tag may hold any character. */
export function wearsTag(pname: unknown, tag: unknown): boolean {
  const bare = String(tag ?? "")
    .trim()
    .toUpperCase();
  if (!bare) return false;
  const wanted = `[${bare}]`;
  let rest = plain(pname).trim().toUpperCase();
  for (let skipped = 0; ; skipped++) {
    if (rest.startsWith(wanted)) return true;
    const other = skipped < TAGS_BEFORE ? OTHER_TAG.exec(rest) : null;
    if (!other) return false;
    rest = rest.slice(other[0].length);
  }
}
