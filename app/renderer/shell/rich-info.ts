// The small markup of the community's information texts (rules, police code, news…): callout lines
// beginning with ">", and bold, struck and marked runs. The text is escaped before any of it is read, so
// the only markup that leaves here is the few tags written below, with no attribute but their class.

import { esc, type Html, raw } from "./html.ts";

const CALLOUT = /^&gt;\s?/;

/** Each pass wraps the shortest run between two copies of its marker, at least one character long. */
const PASSES: ReadonlyArray<[RegExp, string, string]> = [
  [/\*\*(.+?)\*\*/g, "<b>", "</b>"],
  [/~~(.+?)~~/g, '<s class="info-del">', "</s>"],
  [/==(.+?)==/g, '<mark class="info-mark">', "</mark>"],
];

/** Whether the tags inside a run close in order, so wrapping it keeps the markup well formed. */
function balanced(run: string): boolean {
  const open: string[] = [];
  for (const [, close, name] of run.matchAll(/<(\/?)(b|s|mark)\b[^>]*>/g)) {
    if (!close) open.push(name as string);
    else if (open.pop() !== name) return false;
  }
  return open.length === 0;
}

function inline(line: string): string {
  let out = line;
  for (const [marker, start, end] of PASSES)
    out = out.replace(marker, (whole, inner: string) => (balanced(inner) ? start + inner + end : whole));
  return out;
}

/** The markup of one rich text; anything not text (null, missing) gives nothing. */
export function richInfo(text: unknown): Html {
  const out: string[] = [];
  let box: string[] | null = null;
  let joined = false;
  for (const line of esc(text).split("\n")) {
    const marker = CALLOUT.exec(line);
    if (marker) {
      box ??= [];
      box.push(inline(line.slice(marker[0].length)));
      continue;
    }
    let afterBox = false;
    if (box) {
      out.push(`<div class="info-callout">${box.join("<br>")}</div>`);
      box = null;
      afterBox = true;
    }
    out.push((joined && !afterBox ? "<br>" : "") + inline(line));
    joined = true;
  }
  if (box) out.push(`<div class="info-callout">${box.join("<br>")}</div>`);
  return raw(out.join(""));
}
