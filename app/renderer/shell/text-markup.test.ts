// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { cleanText, TEXT_MAX, textKey, toHtml, toText } from "./text-markup.ts";

describe("textKey", () => {
  // Reference values worked out apart from this code (djb2 over UTF-16 code units, base 36).
  it.each([
    ["abc", "l.3772q3.3"],
    ["Žemėlapis", "l.1pqf9r8.9"],
    ["🚗 Auto", "l.1fqzeia.7"],
    ["  Bankas \n", "l.1avcl4l.6"],
    ["x".repeat(40), "l.1iiz35x.14"],
  ])("%j is %s", (text, key) => {
    // The key's last part is the trimmed length in base 36: the car emoji takes two code units, so
    // its row ends in 7, and 40 letters give "14" (36 + 4).
    expect(textKey(text)).toBe(key);
  });

  it("trims before hashing", () => {
    expect(textKey(" \tabc\n")).toBe(textKey("abc"));
  });
});

/** Every element of cleaned markup parsed again, with its attributes. */
function parsedAgain(markup: string): Array<{ tag: string; attrs: string[] }> {
  // Parsing again checks the elements a page would make of the markup, not just how the string
  // looks.
  const box = document.createElement("div");
  box.innerHTML = markup;
  return [...box.querySelectorAll("*")].map((el) => ({ tag: el.tagName, attrs: el.getAttributeNames() }));
}

// Texts a staff member (or a stolen staff session) could save, each reaching every player's page.
const CORPUS = [
  '<b onclick="alert(1)" id="textEditor">bold</b>',
  '<i style="position:fixed;inset:0" class="x">lean</i>',
  '<br id="textEditor">after',
  "<br onmouseover=alert(1) />x",
  "<i/onclick=alert(1)>slash</i>",
  '<a href="javascript:alert(1)">link</a>',
  "<svg><script>alert(1)</script></svg>words",
  "<!-- hidden --><b>shown</b>",
  "<b>unclosed <i>nested",
  "&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;quoted&quot;",
  '<img src=x onerror="alert(1)">picture',
  "<style>body{display:none}</style>styled",
  '<div data-act="logout"><p>para</p></div>',
  "<title>head</title>body text",
  "<template><img src=x onerror=alert(1)></template>t",
];

describe("cleanText", () => {
  it.each(CORPUS)("%j keeps only bare b, i and br", (text) => {
    const clean = cleanText(text);
    for (const el of parsedAgain(clean)) {
      expect(["B", "I", "BR"]).toContain(el.tag);
      expect(el.attrs).toEqual([]);
    }
    // Cleaning must settle in one pass, because a text can be cleaned twice: openTextEditor cleans
    // a saved wording and toText then cleans it again.
    expect(cleanText(clean)).toBe(clean);
  });

  it.each([
    ['<b onclick="x">bold</b> <I CLASS=y>lean</I>', "<b>bold</b> <i>lean</i>"],
    ['<br id="textEditor">after<br/>', "<br>after<br>"],
    ['<a href="javascript:alert(1)">link</a>', "link"],
    ["<!-- c --><b>shown</b>", "<b>shown</b>"],
    ["<b>unclosed", "<b>unclosed</b>"],
    ["&lt;script&gt; &amp; 'q' \"d\"", "&lt;script&gt; &amp; 'q' \"d\""],
    ['<div data-act="logout"><p>para</p></div>', "para"],
    ["<title>head</title>body", "headbody"],
    ["", ""],
  ])("%j becomes %j", (text, clean) => {
    // Dropped elements leave their words behind, while comments go whole. The title's words come
    // first because parsed() lists the head's nodes before the body's.
    expect(cleanText(text)).toBe(clean);
  });

  it("keeps the first 4,000 characters", () => {
    expect(cleanText("a".repeat(5000))).toBe("a".repeat(TEXT_MAX));
    // A tag cut in half is no tag.
    expect(cleanText(`${"a".repeat(3998)}<b>bold</b>`)).toBe("a".repeat(3998));
  });
});

describe("editor form", () => {
  it.each([
    ["a<br>b &amp; <b>c</b>", "a\nb & <b>c</b>"],
    ["<i>x</i> &lt;b&gt; literal", "<i>x</i> <b> literal"],
    ['<b id="q">x</b><img src=y>', "<b>x</b>"],
  ])("saved %j is typed as %j", (saved, typed) => {
    // toText cleans before it writes the typed form, so attributes and the image are already gone.
    expect(toText(saved)).toBe(typed);
  });

  it.each([
    ["  line one\r\nline two  ", "line one<br>line two"],
    ["<B>bold</b> & <i>lean</I>", "<b>bold</b> &amp; <i>lean</i>"],
    ['<b onclick="x">not a tag</b>', '&lt;b onclick="x"&gt;not a tag'],
    ["a < b > c", "a &lt; b &gt; c"],
    ["&lt; typed as such", "&amp;lt; typed as such"],
    ["<script>alert(1)</script>", "&lt;script&gt;alert(1)&lt;/script&gt;"],
    ["   ", ""],
  ])("typed %j is saved as %j", (typed, saved) => {
    // Only the exact typed forms count as tags. An opening tag with an attribute is escaped as
    // words, and its closing tag, left without an opener, disappears in cleanText's parse.
    expect(toHtml(typed)).toBe(saved);
  });

  // The editor relies on this: a saved wording that nobody touched is sent back as it was.
  it("a saved text goes to the editor and back unchanged", () => {
    for (const saved of ["a<br>b", "<b>bold</b> &amp; &lt;x&gt;", "<i>lean</i><br><br>end"])
      expect(toHtml(toText(saved))).toBe(saved);
  });
});
