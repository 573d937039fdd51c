// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { modNameMap, modNamesInit } from "./mod-names.ts";

/**
 * One key is in lower case to show that codes are upper-cased, and "0E17B2" has an empty name,
 * which keeps that code out of the map.
 */
const MAP = { "5882E4": "BMW E30", a1c3f0: "Audi 80", "0E17B2": "", "7F3A9D": "Golf Mk2" };

let stop: (() => void) | null = null;
beforeEach(() => {
  document.body.innerHTML = "";
});
afterEach(() => {
  // The observer watches the whole document and outlives the emptied body; left running, it would
  // rewrite the texts of the next test.
  stop?.();
  stop = null;
});

/** Mutation records arrive in a microtask. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function start(map: unknown = MAP): Promise<void> {
  stop = await modNamesInit(async () => map);
}

describe("the map", () => {
  it("upper-cases codes and drops entries without a name or a six-digit code", () => {
    // "XYZ" is not hexadecimal, two keys have the wrong length and the name of "ABCDEF" is not a
    // string. The rest keep their order.
    expect([...modNameMap({ ...MAP, XYZ: "x", "12345": "short", "1234567": "long", ABCDEF: 3 })]).toEqual([
      ["5882E4", "BMW E30"],
      ["A1C3F0", "Audi 80"],
      ["7F3A9D", "Golf Mk2"],
    ]);
  });

  it.each([
    ["no map", null],
    ["a list", ["5882E4"]],
    ["an empty map", {}],
    ["names all empty", { "5882E4": "" }],
  ])("stays off with %s", async (_case, map) => {
    document.body.innerHTML = "<p>5882E4</p>";
    await start(map);
    expect(stop).toBeNull();
    expect(document.body.textContent).toBe("5882E4");
  });

  it("stays off when the load fails", async () => {
    document.body.innerHTML = "<p>5882E4</p>";
    stop = await modNamesInit(() => Promise.reject(new Error("down")));
    expect(stop).toBeNull();
  });
});

describe("replacing", () => {
  it.each([
    ["5882E4", "BMW E30"],
    ["Auto: 5882E4.", "Auto: BMW E30."],
    ["5882E4,A1C3F0", "BMW E30,Audi 80"],
    ["5882E4 A1C3F0 7F3A9D", "BMW E30 Audi 80 Golf Mk2"],
    ["5882e4", "5882e4"],
    ["X5882E4", "X5882E4"],
    ["5882E4Z", "5882E4Z"],
    ["15882E4", "15882E4"],
    ["5882E41", "5882E41"],
    ["0E17B2 FFFFFF", "0E17B2 FFFFFF"],
    ["ą5882E4", "ąBMW E30"],
  ])("%j shows as %j", async (text, shown) => {
    // The edge test knows just A-Z, a-z and 0-9, so "Z" or "1" beside a code blocks it while "ą"
    // does not. Lower-case "5882e4" is no code in a text, although the map accepts lower-case
    // keys.
    const p = document.createElement("p");
    p.textContent = text;
    document.body.append(p);
    await start();
    expect(p.textContent).toBe(shown);
  });

  it("leaves codes in code, pre, text areas, kept and editable elements, scripts and field values", async () => {
    // The span shows that keeping applies to everything below the marked element. With
    // contenteditable="false" the text is not editable and is replaced like any other.
    document.body.innerHTML = `<code>5882E4</code><pre>5882E4</pre><textarea>5882E4</textarea><div data-keep-codes><span>5882E4</span></div><div contenteditable="true">5882E4</div><div contenteditable="false">5882E4</div><script>"5882E4"</script><input value="5882E4">`;
    await start();
    // A field's value is not among its child texts, so it is read separately.
    const texts = [...document.body.children].map((el) =>
      el instanceof HTMLInputElement ? el.value : el.textContent,
    );
    expect(texts).toEqual([
      "5882E4",
      "5882E4",
      "5882E4",
      "5882E4",
      "5882E4",
      "BMW E30",
      '"5882E4"',
      "5882E4",
    ]);
  });

  it("changes texts added or changed later", async () => {
    await start();
    const row = document.createElement("div");
    // Added as one element, so its texts must be found by walking below the added node.
    row.innerHTML = "<span>A1C3F0</span> <b>no code</b>";
    document.body.append(row);
    await settle();
    expect(row.textContent).toBe("Audi 80 no code");
    const text = document.createTextNode("pending");
    row.append(text);
    await settle();
    // Changes an existing text node, which is reported as a character change and not as an added
    // node.
    text.data = "now 7F3A9D";
    await settle();
    expect(text.data).toBe("now Golf Mk2");
    row.querySelector("b")?.append(document.createTextNode(" 5882E4"));
    await settle();
    expect(row.textContent).toBe("Audi 80 no code BMW E30now Golf Mk2");
  });

  it("replaces a short name that is itself a known code once, and settles", async () => {
    // Two MODs whose short names are each other's codes.
    await start({ AAAAAA: "BBBBBB", BBBBBB: "AAAAAA" });
    // The write of "BBBBBB" is itself a change to a known code. Its record is dropped, or the two
    // names would swap for ever; the second wait gives such a swap time to show.
    const p = document.createElement("p");
    p.textContent = "AAAAAA";
    document.body.append(p);
    await settle();
    await settle();
    expect(p.textContent).toBe("BBBBBB");
    // A page redraw of the same text is replaced again, once.
    (p.firstChild as Text).data = "BBBBBB";
    await settle();
    await settle();
    expect(p.textContent).toBe("AAAAAA");
  });
});
