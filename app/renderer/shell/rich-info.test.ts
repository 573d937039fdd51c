// @vitest-environment happy-dom
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { HOSTILE, markupShape } from "../test-support/hostile.ts";
import { richInfo } from "./rich-info.ts";

/**
 * Only the opening tag is shared; each row writes its own closing tag, so a box left open or
 * closed too late shows up in the comparison.
 */
const BOX = '<div class="info-callout">';

describe("richInfo", () => {
  // Rows compare exact markup. A line after a box gets no <br>, since the div already breaks the
  // line; that is why the blank line between two callouts adds nothing. "****" stays because a run
  // needs at least one character. In the crossed row bold is wrapped first, giving "<b>a ~~b</b>
  // c~~"; the struck run would then hold a lone </b>, so balanced refuses it.
  it.each([
    ["blank line between two lines", "a\n\nb", "a<br><br>b"],
    ["callout first, then a plain line right below", "> Note\nnext", `${BOX}Note</div>next`],
    ["two callout lines with and without the blank", "> one\n>two", `${BOX}one<br>two</div>`],
    ["a blank line splits two callouts and adds nothing", "> a\n\n> b", `${BOX}a</div>${BOX}b</div>`],
    ["a callout closing the text", "x\n> y", `x${BOX}y</div>`],
    ["marker after leading blanks is a plain line", "  > not", "  &gt; not"],
    ["a script element stays text", "<script>alert(1)</script>", "&lt;script&gt;alert(1)&lt;/script&gt;"],
    ["an image element stays text", '<img src=x onerror="a()">', "&lt;img src=x onerror=&quot;a()&quot;&gt;"],
    ["two bold words stay two", "**a** and **b**", "<b>a</b> and <b>b</b>"],
    ["four asterisks stay as written", "****", "****"],
    [
      "struck and marked",
      "~~old~~ ==new==",
      '<s class="info-del">old</s> <mark class="info-mark">new</mark>',
    ],
    [
      "proper nesting",
      "**bold ~~gone~~ ==hi==**",
      '<b>bold <s class="info-del">gone</s> <mark class="info-mark">hi</mark></b>',
    ],
    ["markers end at the line", "**a\nb**", "**a<br>b**"],
    ["crossed markers keep the later pair as text", "**a ~~b** c~~", "<b>a ~~b</b> c~~"],
    ["inline formatting inside a callout", "> **x**", `${BOX}<b>x</b></div>`],
    ["null", null, ""],
    ["missing", undefined, ""],
  ])("%s", (_name, text, markup) => {
    expect(String(richInfo(text))).toBe(markup);
  });

  it("keeps hostile strings as text", () => {
    for (const text of HOSTILE) {
      expect(markupShape(richInfo(text))).toEqual([]);
      // Even the module's own tags other than <br> fail this pattern, so a string added to HOSTILE
      // must not contain a callout line or a complete marker pair.
      expect(richInfo(text).toString()).not.toMatch(/<(?!br>)/);
    }
  });

  // Upper case, because tagName is reported that way for HTML elements.
  const OWN = new Set(["B", "S", "MARK", "DIV", "BR"]);
  // The empty string stands for the tags written without a class, <b> and <br>.
  const CLASSES = new Set(["", "info-callout", "info-del", "info-mark"]);
  // Random strings seldom hold a marker pair, so these pieces are joined to get nested, crossed
  // and unfinished runs. "&amp;" checks that text which already looks escaped is escaped once
  // more.
  const piece = fc.constantFrom(
    "**",
    "~~",
    "==",
    "> ",
    ">",
    "\n",
    "<",
    "&",
    '"',
    "'",
    "a",
    " ",
    "<b>",
    "&amp;",
  );

  it("makes no markup but its own, and every special character of the input stays text", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.array(piece).map((p) => p.join("")),
        ),
        (text) => {
          const t = document.createElement("template");
          t.innerHTML = String(richInfo(text));
          for (const el of t.content.querySelectorAll("*")) {
            expect(OWN.has(el.tagName)).toBe(true);
            expect(el.getAttributeNames().every((a) => a === "class")).toBe(true);
            expect(CLASSES.has(el.className)).toBe(true);
          }
          const shown = t.content.textContent ?? "";
          // Splitting gives one part more than there are occurrences, so equal lengths mean equal
          // counts. ">" is left out because a callout marker is consumed and not shown.
          for (const ch of ["<", "&", '"', "'"]) expect(shown.split(ch).length).toBe(text.split(ch).length);
        },
      ),
    );
  });
});
