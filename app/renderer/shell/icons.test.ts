// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { type IconName, ico, kArr, P } from "./icons.ts";

/**
 * Checks the icon table and the two functions that draw icons by parsing their markup into real
 * elements and reading back tags and attributes. The names are listed here by hand, apart from the
 * table, so an icon added or dropped in one place only fails the first test. The same list then
 * drives one drawing test per icon.
 */
const NAMES = [
  ["home", "map", "car", "truck", "fish"],
  ["chat", "mail", "send", "bell", "discord"],
  ["users", "user", "headset"],
  ["cal", "clock", "flag", "trophy", "star", "crown", "heart"],
  ["radio", "vol", "play", "pause", "skip"],
  ["siren", "shield", "hammer", "form"],
  ["film", "image", "files", "folder", "down"],
  ["bank", "bolt", "cog", "wifi", "search"],
  ["check", "x", "plus", "alert", "refresh", "ext", "logout"],
  ["sun", "moon", "pen", "trash"],
].flat();

/**
 * Relies on String() turning the builder's result into markup. The box is not attached to the
 * page, and only the first top-level element comes back.
 */
function svg(markup: unknown): SVGElement {
  const box = document.createElement("div");
  box.innerHTML = String(markup);
  return box.firstElementChild as SVGElement;
}

describe("icon table", () => {
  test("holds exactly the 50 names", () => {
    // Sorting a copy leaves NAMES in its own order. A name listed twice fails here too, since
    // object keys are unique.
    expect(Object.keys(P).sort()).toEqual([...NAMES].sort());
    expect(NAMES).toHaveLength(50);
  });

  test.each(NAMES)("%s is drawn with strokes only, from paths, circles and rectangles", (name) => {
    const shapes = [...svg(ico(name as IconName)).children];
    expect(shapes.length).toBeGreaterThan(0);
    for (const shape of shapes) {
      expect(["path", "circle", "rect"]).toContain(shape.tagName.toLowerCase());
      // A shape with its own fill or stroke would override what it inherits from the svg element
      // and stop following the text colour.
      expect(shape.getAttributeNames().filter((a) => /^(fill|stroke|style|class)/.test(a))).toEqual([]);
    }
  });
});

describe("ico", () => {
  test("defaults: 18 px, stroke 2, 24-unit box in the text colour, hidden from assistive technology", () => {
    const el = svg(ico("home"));
    expect(
      Object.fromEntries(
        [
          "width",
          "height",
          "viewBox",
          "fill",
          "stroke",
          "stroke-width",
          "stroke-linecap",
          "stroke-linejoin",
          "aria-hidden",
        ].map((a) => [a, el.getAttribute(a)]),
      ),
    ).toEqual({
      width: "18",
      height: "18",
      viewBox: "0 0 24 24",
      fill: "none",
      stroke: "currentColor",
      "stroke-width": "2",
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
      "aria-hidden": "true",
    });
    expect(svg(ico("bank", 34, 2.4)).getAttribute("width")).toBe("34");
  });

  // The last two names are found on any plain object through its prototype, so they show that only
  // the table's own entries count.
  test.each(["nope", "constructor", "__proto__"])("an unknown name (%s) gives an empty frame", (name) => {
    const el = svg(ico(name as IconName, 15));
    expect([el.getAttribute("width"), el.children.length]).toEqual(["15", 0]);
  });
});

test.each([
  ["r", "0"],
  ["d", "90"],
  ["l", "180"],
  ["u", "270"],
] as const)("kArr(%s) is an 11 px arrow turned %s°", (dir, turn) => {
  const el = svg(kArr(dir));
  expect([el.getAttribute("class"), el.getAttribute("width"), el.getAttribute("stroke-width")]).toEqual([
    "karr",
    "11",
    "3",
  ]);
  expect(el.querySelector("path")?.getAttribute("transform")).toBe(`rotate(${turn} 12 12)`);
});
