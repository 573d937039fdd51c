// The small markup of the staff's interface texts: keys of the wordings, the cleaning every saved text
// goes through before it is shown or sent, and the editor's typed form. A saved text reaches every
// player's page, so it is parsed in a document of its own (no script runs, nothing loads) and written
// out again from its words: nothing but escaped text and bare `b`, `i` and `br` ever leaves here. The
// words are escaped as the browser writes them back, so a shown text compares equal to its cleaned form.

import { esc } from "./html.ts";
import { serialised } from "./i18n.ts";

export const TEXT_MAX = 4000;

/** Tags the cleaned markup keeps, always without attributes. */
const KEPT = new Set(["B", "I"]);
/** The editor's visible tags, as typed. */
const TYPED_TAGS = ["<b>", "</b>", "<i>", "</i>"];

/** "l.", the djb2 hash of the trimmed Lithuanian text and its length in code units, both in base 36. */
export function textKey(lt: string): string {
  const text = String(lt).trim();
  let hash = 5381;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 33) + text.charCodeAt(i)) >>> 0;
  return `l.${hash.toString(36)}.${text.length.toString(36)}`;
}

/** The nodes of `text` parsed as markup in an inert document: its head (a lone <title> lands there) and body. */
function parsed(text: string): Node[] {
  const doc = new DOMParser().parseFromString(text, "text/html");
  return [...doc.head.childNodes, ...doc.body.childNodes];
}

function cleanNodes(nodes: Iterable<Node>): string {
  let out = "";
  for (const node of nodes) {
    if (node.nodeType === Node.TEXT_NODE) out += serialised((node as Text).data);
    else if (node.nodeType !== Node.ELEMENT_NODE) continue;
    else if ((node as Element).tagName === "BR") out += "<br>";
    else if (KEPT.has((node as Element).tagName)) {
      const tag = (node as Element).tagName.toLowerCase();
      out += `<${tag}>${cleanNodes(node.childNodes)}</${tag}>`;
    } else out += cleanNodes(node.childNodes);
  }
  return out;
}

/** A saved text as it may be shown: its first 4,000 characters, words escaped, bare b, i and br only. */
export function cleanText(text: unknown): string {
  const cut = String(text ?? "").slice(0, TEXT_MAX);
  return cut === "" ? "" : cleanNodes(parsed(cut));
}

function typedNodes(nodes: Iterable<Node>): string {
  let out = "";
  for (const node of nodes) {
    if (node.nodeType === Node.TEXT_NODE) out += (node as Text).data;
    else if (node.nodeType !== Node.ELEMENT_NODE) continue;
    else if ((node as Element).tagName === "BR") out += "\n";
    else if (KEPT.has((node as Element).tagName)) {
      const tag = (node as Element).tagName.toLowerCase();
      out += `<${tag}>${typedNodes(node.childNodes)}</${tag}>`;
    } else out += typedNodes(node.childNodes);
  }
  return out;
}

/** A saved text in the editor's form: the words as typed, b and i as visible tags, a line break per br. */
export function toText(saved: unknown): string {
  const clean = cleanText(saved);
  return clean === "" ? "" : typedNodes(parsed(clean));
}

/** An editor field in saved form: everything typed is words, but for the visible b and i tags and line breaks. */
export function toHtml(typed: unknown): string {
  const text = String(typed ?? "")
    .trim()
    .split("\r")
    .join("");
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const ch = text[i] as string;
    const tag =
      ch === "<" ? TYPED_TAGS.find((t) => text.slice(i, i + t.length).toLowerCase() === t) : undefined;
    if (tag) {
      out += tag;
      i += tag.length - 1;
    } else out += ch === "\n" ? "<br>" : esc(ch);
  }
  return cleanText(out);
}
