// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { freshPage } from "../test-support/page.ts";
import { $, formData, patchIds } from "./dom.ts";
import { html } from "./html.ts";

beforeEach(() => {
  freshPage();
});

test("$ finds in the document or under a root", () => {
  document.body.innerHTML = '<p class="a">1</p><div id="r"><p class="a">2</p></div>';
  expect($(".a")?.textContent).toBe("1");
  // The same selector now finds "2", as the paragraph outside the root no longer counts.
  expect($(".a", $("#r") as HTMLElement)?.textContent).toBe("2");
  expect($(".none")).toBeNull();
});

test("formData reads named fields; the later of two with one name wins; unticked boxes are absent", () => {
  document.body.innerHTML =
    '<form><input name="a" value="1"><input name="a" value="2"><input type="checkbox" name="c"><input type="checkbox" name="d" checked><textarea name="t">hi</textarea><select name="s"><option>x</option><option selected>y</option></select><input value="unnamed"></form>';
  // The second `a` overwrites the first, the unticked `c` and the nameless input are absent, and a
  // ticked box without a value reads "on".
  expect(formData(document.querySelector("form") as HTMLFormElement)).toEqual({
    a: "2",
    d: "on",
    t: "hi",
    s: "y",
  });
});

describe("patchIds", () => {
  // Runs after the outer setup, so this markup is placed on the already reset page.
  beforeEach(() => {
    document.body.innerHTML =
      '<section id="live"><b>1</b></section><section id="same">=</section><section id="gone">x</section><input id="typing">';
  });

  test("replaces changed elements, keeps unchanged ones and skips ids missing on either side", () => {
    const same = document.getElementById("same");
    const gone = document.getElementById("gone");
    const typing = document.getElementById("typing") as HTMLInputElement;
    // Focus sits on an input whose id is not listed; it would be lost if the page were redrawn as
    // a whole.
    typing.focus();
    patchIds(html`<section id="live"><b>2</b></section><section id="same">=</section><i id="new">n</i>`, [
      "live",
      "same",
      "gone",
      "new",
    ]);
    expect(document.getElementById("live")?.innerHTML).toBe("<b>2</b>");
    // `toBe` compares the node itself: equal markup must keep the old element, not swap in an
    // identical copy.
    expect(document.getElementById("same")).toBe(same);
    // "gone" is missing from the new markup and "new" from the page, so the first stays and the
    // second is not added.
    expect(document.getElementById("gone")).toBe(gone);
    expect(document.getElementById("new")).toBeNull();
    expect(document.activeElement).toBe(typing);
  });

  test("only listed ids are touched", () => {
    // The markup differs, but with an empty id list nothing is replaced.
    patchIds(html`<section id="live">changed</section>`, []);
    expect(document.getElementById("live")?.innerHTML).toBe("<b>1</b>");
  });
});
