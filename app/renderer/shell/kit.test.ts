// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { HOSTILE, markupShape } from "../test-support/hostile.ts";
import { freshPage } from "../test-support/page.ts";
import { type Html, html } from "./html.ts";
import { type IconName, ico, kArr } from "./icons.ts";
import { avatar, bar, card, chip, field, head, loading, needLogin, pill, prizeCell, tile } from "./kit.ts";
import { lfsColor } from "./lfs-text.ts";
import { playerLink } from "./player-link.ts";
import { askText } from "./prompt.ts";
import { state } from "./state.ts";

// Feeds hostile and ordinary values to the page builders and looks at the elements that come out.
// The first group runs a table of small functions, each putting one string into a builder's
// arguments, and compares the result with that of a harmless word. The second group pins exact
// output: clamped widths, colours, font sizes, prizes and optional parts. Labels such as
// "Loading…" depend on `state.lang`, so it is set to English before each test.
beforeEach(() => {
  freshPage();
  state.lang = "en";
});

function parse(markup: Html | string): DocumentFragment {
  const template = document.createElement("template");
  template.innerHTML = String(markup);
  return template.content;
}

const shape = markupShape;

/**
 * The casts push text into parameters typed as numbers or icon names, as unchecked data could at
 * run time. Where a builder takes ready markup, the string goes in through `html`, which escapes
 * it.
 */
const BUILDERS: Record<string, (s: string) => Html> = {
  card: (s) => card(s, s as IconName, s, s, html`data-id="${s}"`),
  "card with markup": (s) => card(s, "star", html`<p>${s}</p>`, html`<b>${s}</b>`),
  head: (s) => head(s, s, s),
  pill: (s) => pill(s, s, s as IconName),
  "pill with a dot": (s) => pill(s, s),
  chip: (s) => chip(s, s),
  // Text that is no number becomes NaN and then 0, so the bar is drawn empty.
  bar: (s) => bar(s as unknown as number, s),
  tile: (s) => tile(s, s, s, s),
  field: (s) => field(s, s, s, s, html`data-x="${s}"`),
  "field textarea": (s) => field(s, s, s, "textarea"),
  avatar: (s) => avatar(s, s as unknown as number, s),
  needLogin: (s) => needLogin(s),
  prizeCell: (s) => prizeCell({ prize_eur: s as unknown as number, prize_cp: s as unknown as number }),
  lfsColor: (s) => lfsColor(`^1${s}^7`),
  ico: (s) => ico(s as IconName, s as unknown as number, s as unknown as number),
  kArr: (s) => kArr(s as "l"),
  playerLink: (s) => playerLink(s, lfsColor(`^1${s}^7`)),
};

describe("hostile server strings through every builder", () => {
  test.each(Object.entries(BUILDERS))(
    "%s makes no element or attribute of its own from them",
    (_name, build) => {
      const made = shape(build("Bankas"));
      for (const s of HOSTILE) {
        const got = shape(build(s));
        // Comparing the ordered list of tags catches an added, a lost and a moved element alike.
        expect(got.map((e) => e.tag)).toEqual(made.map((e) => e.tag));
        got.forEach((el, i) => {
          // The hostile result may have fewer attributes than the harmless one, but none that is
          // new. "Bankas" is all letters and so passes as a colour name, giving `chip` a style
          // attribute; a string that fails the colour pattern loses that attribute.
          expect(made[i]?.attrs).toEqual(expect.arrayContaining(el.attrs));
        });
      }
    },
  );

  // The shape test alone would also pass if a builder dropped the text, so this one checks that it
  // is still there.
  test("the texts survive as text", () => {
    for (const s of HOSTILE) {
      expect(parse(card(s, "star", "")).textContent).toContain(s);
      expect(parse(head(s)).textContent).toContain(s);
      expect(parse(chip(s)).textContent).toBe(s);
      // The parser undoes escaping once, so an equal value means the string was escaped exactly
      // once.
      expect(parse(field(s, "n", s)).querySelector("input")?.value).toBe(s);
      expect(parse(field("L", "n", s, "textarea")).querySelector("textarea")?.value).toBe(s);
    }
  });

  test("askText", async () => {
    vi.useFakeTimers();
    const prompt = () => shape((document.querySelector(".ask-back") as HTMLElement).outerHTML);
    // Bubbling lets listeners above the body, such as on the document, receive the key.
    const close = () =>
      document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    // The promise is not awaited, because the prompt is inspected while it is still open.
    void askText("Title", "Name", "value", "text");
    const made = prompt();
    close();
    for (const s of HOSTILE) {
      void askText(s, s, s, s);
      expect(prompt()).toEqual(made);
      expect((document.querySelector(".ask-back input") as HTMLInputElement).value).toBe(s);
      // The queries take the first match in the page, so a prompt left open would be compared in
      // place of the next one.
      close();
    }
  });
  // Runs even when an expectation fails, so fake timers do not leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });
});

describe("builders", () => {
  // Percentages are clamped to 0–100, decimals are kept, and NaN counts as 0.
  test.each([
    [-5, "width:0%"],
    [42.5, "width:42.5%"],
    [250, "width:100%"],
    [Number.NaN, "width:0%"],
  ])("bar(%d) fills %s", (percent, style) => {
    expect(parse(bar(percent)).querySelector("i")?.getAttribute("style")).toBe(style);
  });

  test("colours reach the style attribute only in a safe form", () => {
    expect(parse(pill("ON", "#3fd07f")).querySelector(".pill")?.getAttribute("style")).toBe("--c:#3fd07f");
    expect(parse(chip("x", "var(--bad)")).querySelector(".chip")?.getAttribute("style")).toBe(
      "--c:var(--bad)",
    );
    // The semicolon fails the colour pattern, and the whole value is dropped, not just the part
    // after "red".
    expect(parse(chip("x", "red;display:none")).querySelector(".chip")?.hasAttribute("style")).toBe(false);
  });

  test("avatar sizes its font to a third of the badge, at least 10 px", () => {
    const style = (size: number) =>
      parse(avatar("Jonas Jonaitis", size)).querySelector(".avatar")?.getAttribute("style");
    // 24 / 3 = 8 is raised to the minimum of 10, while 60 / 3 = 20 stands.
    expect(style(24)).toBe("--c:var(--accent-t);width:24px;height:24px;font-size:10px");
    expect(style(60)).toBe("--c:var(--accent-t);width:60px;height:60px;font-size:20px");
    expect(parse(avatar("Jonas Jonaitis")).textContent).toBe("JJ");
  });

  test("card, head and tile leave out empty optional parts", () => {
    expect(parse(head("Bank")).querySelector("p")).toBeNull();
    // An empty `html` result is an object and therefore truthy, so the builder has to test the
    // text it draws to leave out the paragraph.
    expect(parse(head("Bank", null, html``)).querySelector("p")).toBeNull();
    expect(parse(head("Bank", "Sub")).querySelector("p")?.textContent).toBe("Sub");
    expect(parse(tile("L", "1")).querySelector(".tile-s")).toBeNull();
    expect(parse(card("T", "bank", "body")).querySelector(".card-h svg")).not.toBeNull();
  });

  test("playerLink is a plain button for the player action, its label drawn as given", () => {
    const link = parse(playerLink("Tomas_LT", lfsColor("^1Tomas^7_LT"))).querySelector("button");
    // The explicit type matters inside a form, where a button without one submits it.
    expect([link?.type, link?.dataset.act, link?.dataset.v]).toEqual(["button", "player", "Tomas_LT"]);
    expect(link?.querySelector(".c1")?.textContent).toBe("Tomas");
    expect(link?.textContent).toBe("Tomas_LT");
  });

  test("needLogin sends to the account page; loading says so", () => {
    const box = parse(needLogin("to see your bank"));
    expect(box.querySelector("button")?.getAttribute("data-page")).toBe("account");
    expect(box.textContent).toContain("Sign in required");
    expect(parse(loading()).textContent).toBe("Loading…");
  });

  // A prize of zero is left out together with its " + ", and an empty row and a null row both give
  // the dash.
  test.each([
    [{ prize_eur: 500, prize_cp: 20 }, "€500 + 20 CP"],
    [{ prize_eur: 0, prize_cp: 20 }, "20 CP"],
    [{ prize_eur: 1500 }, "€1,500"],
    [{}, "–"],
    [null, "–"],
  ])("prizeCell(%j) = %s", (row, text) => {
    expect(String(prizeCell(row))).toBe(text);
  });
});
