// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { esc, html, isHtml, raw } from "./html.ts";

describe("esc", () => {
  // The ampersand is replaced first, or the entities made by the later steps would be escaped
  // again. Text that already looks escaped gets no exception: "&amp;" becomes "&amp;amp;". Here
  // `false` gives "false", unlike in a template, where it draws nothing.
  test.each([
    [`<a href="x">Tom & 'Jerry'</a>`, "&lt;a href=&quot;x&quot;&gt;Tom &amp; &#39;Jerry&#39;&lt;/a&gt;"],
    ["&amp;", "&amp;amp;"],
    [null, ""],
    [undefined, ""],
    [0, "0"],
    [false, "false"],
  ])("%j → %j", (value, expected) => {
    expect(esc(value)).toBe(expected);
  });
});

describe("html", () => {
  test("escapes text, keeps Html, draws lists and nothing for false, null and undefined", () => {
    // One list mixes both kinds: the plain string is escaped and the `Html` item is kept, so the
    // check is made per item.
    const items = ["<i>", html`<b>ok</b>`];
    const out = html`<p>${"<script>"}${items}${false}${null}${undefined}${3}</p>`;
    expect(String(out)).toBe("<p>&lt;script&gt;&lt;i&gt;<b>ok</b>3</p>");
    expect(isHtml(out)).toBe(true);
    expect(isHtml("<b>")).toBe(false);
  });

  test("an attribute breaker stays inside its quoted attribute", () => {
    const hostile = `x" onmouseover="alert(1)" a='<b>`;
    const box = document.createElement("div");
    // Parsing the markup proves more than comparing strings: an unescaped quote would end the
    // attribute early and `onmouseover` would appear among the names.
    box.innerHTML = String(html`<a title="${hostile}" data-v='${hostile}'>${hostile}</a>`);
    const a = box.querySelector("a") as HTMLAnchorElement;
    expect(box.children.length).toBe(1);
    expect(a.getAttributeNames()).toEqual(["title", "data-v"]);
    expect(a.getAttribute("title")).toBe(hostile);
    expect(a.getAttribute("data-v")).toBe(hostile);
    expect(a.textContent).toBe(hostile);
    expect(a.children.length).toBe(0);
  });

  test("raw passes a constant through unescaped", () => {
    expect(String(html`<div>${raw("<hr>")}</div>`)).toBe("<div><hr></div>");
  });
});
