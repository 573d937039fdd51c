// Reading the game's player names: colour codes (^0-^9), code-page markers (^L, ^G, …), escape codes (^v, …)
// and the club or job tags players put in front of their names.
// Text is read left to right as the game reads it, so "^^" is one literal caret and never starts a code.

import { type Html, html } from "./html.ts";

const CODE = "\\^[0-9LGCJEHTBKSXYZ]";
const CODES_OR_CARET = /\^\^|\^[0-9LGCJEHTBKSXYZ]/g;
const TOKENS = /\^\^|\^([0-9])|\^[LGCJEHTBKSXYZ]|\^([vadscqtlrh])/g;
const LEADING_TAG = new RegExp(`^((?:${CODE})*)\\s*([[(](?:[^\\])^]|${CODE}){0,24}[\\])])\\s*`);
const BLANK_AFTER_CODES = new RegExp(`^((?:${CODE})*)\\s+`);
const POLICE_TAG = /^\[(officer|cadet)\]$/i;

const ESCAPES: Readonly<Record<string, string>> = {
  v: "|",
  a: "*",
  d: "\\",
  s: "/",
  c: ":",
  q: "?",
  t: '"',
  l: "<",
  r: ">",
  h: "#",
};

/** The colour codes that have a colour of their own; ^7-^9 fall back to the surrounding colour. */
export type LfsColour = "0" | "1" | "2" | "3" | "4" | "5" | "6";

/** The text without colour codes and code-page markers; escape codes stay. */
export function plain(text: unknown): string {
  return String(text ?? "").replace(CODES_OR_CARET, (m) => (m === "^^" ? m : ""));
}

/**
 * A game name without its leading club or job tags. The first police tag stays in front, with the codes
 * that coloured it; a name made only of tags comes back unchanged.
 */
export function nick(name: unknown): string {
  const full = String(name ?? "");
  let rest = full;
  let police = "";
  let policeGap = false;
  for (let m = LEADING_TAG.exec(rest); m; m = LEADING_TAG.exec(rest)) {
    const codes = m[1] ?? "";
    const tag = m[2] ?? "";
    rest = codes + rest.slice(m[0].length);
    // A blank after the tag's closing colour codes ("[ZLV]^7 Jonas") belongs to the tag too.
    const spaced = /\s$/.test(m[0]) || BLANK_AFTER_CODES.test(rest);
    rest = rest.replace(BLANK_AFTER_CODES, "$1");
    if (!police && POLICE_TAG.test(plain(tag))) {
      police = codes + tag;
      policeGap = spaced;
    }
  }
  if (plain(rest).trim() === "") return full;
  // The police tag gets back the blank that followed it, so "[Officer] Bob" does not become "[Officer]Bob".
  return police ? police + (policeGap ? " " : "") + rest : rest;
}

/** Escaped markup of a coloured game text; `start` is the colour before the first code. */
export function lfsColor(text: unknown, start?: LfsColour): Html {
  const pieces: Html[] = [];
  let colour: string | undefined = start;
  let stretch = "";
  const flush = () => {
    if (stretch) pieces.push(colour ? html`<span class="c${colour}">${stretch}</span>` : html`${stretch}`);
    stretch = "";
  };
  const source = String(text ?? "");
  let last = 0;
  for (const m of source.matchAll(TOKENS)) {
    stretch += source.slice(last, m.index);
    last = m.index + m[0].length;
    if (m[0] === "^^") stretch += "^";
    else if (m[1] !== undefined) {
      flush();
      colour = Number(m[1]) <= 6 ? m[1] : undefined;
    } else if (m[2] !== undefined) stretch += ESCAPES[m[2]] ?? "";
  }
  stretch += source.slice(last);
  flush();
  return html`${pieces}`;
}

/** One or two upper-case initials of a name, past its tags; "?" when there are none. */
export function initials(name: unknown): string {
  const bare = plain(name);
  let s = bare.replace(/^(?:\s*[[(][^\])]{0,12}[\])]\s*)+/, "").replace(/^[^\p{L}\p{N}]+/u, "");
  if (!s) s = bare;
  const letters = s
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    // A later word counts by its first letter or digit ("Rokas (Zelvra)" is "RZ"), or not at all.
    .map((word, i) => (i === 0 ? Array.from(word)[0] : /[\p{L}\p{N}]/u.exec(word)?.[0]) ?? "")
    .filter(Boolean)
    .slice(0, 2);
  return letters.join("").toUpperCase() || "?";
}
