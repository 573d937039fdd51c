// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { freshPage } from "../test-support/page.ts";
import { html } from "./html.ts";
import { L2, pairText, T, TMAP } from "./i18n.ts";
import { state } from "./state.ts";

beforeEach(() => {
  freshPage();
});

describe("T", () => {
  // Only "en" selects English; an empty or unknown language falls back to Lithuanian.
  test.each([
    ["en", "Bankas", "Bank", "Bank"],
    ["lt", "Bankas", "Bank", "Bankas"],
    ["", "Bankas", "Bank", "Bankas"],
    ["de", "Bankas", "Bank", "Bankas"],
  ])("lang %j shows %j / %j as %j", (lang, lt, en, shown) => {
    state.lang = lang as "lt";
    expect(T(lt, en)).toBe(shown);
  });

  test("returns the text unchanged and remembers it trimmed and escaped", () => {
    state.lang = "en";
    expect(T("  Tavo <b>", "  Your <b>  ")).toBe("  Your <b>  ");
    // Only the key is trimmed. The stored pair keeps its outer spaces, so the original texts can
    // be recovered exactly.
    expect(TMAP.get("Your <b>")).toEqual({ lt: "  Tavo <b>", en: "  Your <b>  " });
    expect(TMAP.get("Your &lt;b&gt;")).toEqual({ lt: "  Tavo <b>", en: "  Your <b>  " });
  });

  test("a text drawn by the page is found again from the element's markup as the browser gives it back", () => {
    // These texts separate the stored forms: `esc` turns quotes into entities, but the browser
    // gives quotes in text back as they are and writes a non-breaking space as "&nbsp;". Without
    // the serialised key, the texts mixing quotes with "&" or holding that space would not be
    // found.
    const texts = ['Tai "tavo" skelbimas', "Tavo 'MOD' & kita", "Kaina\u00a0€", "a < b > c"];
    const box = document.createElement("div");
    for (const lt of texts) {
      box.innerHTML = String(html`<p>${T(lt, "x")}</p>`);
      const shown = (box.firstElementChild as HTMLElement).innerHTML.trim();
      expect(TMAP.get(shown)?.lt).toBe(lt);
    }
  });

  // The map is keyed by what is shown, so two pairs sharing their Lithuanian text cannot both be
  // kept.
  test("a later pair with the same shown text replaces the earlier one", () => {
    T("Gerai", "OK");
    T("Gerai", "Fine");
    expect(TMAP.get("Gerai")).toEqual({ lt: "Gerai", en: "Fine" });
  });

  test("a Lithuanian text over 600 units is shown but not remembered", () => {
    // The limit is inclusive: 600 units are remembered, 601 are not.
    const at = "a".repeat(600);
    const over = "b".repeat(601);
    expect(T(over, "en")).toBe(over);
    T(at, "en");
    expect(TMAP.has(over)).toBe(false);
    expect(TMAP.has(at)).toBe(true);
  });

  test("non-text arguments are shown but not remembered", () => {
    expect(T(undefined as unknown as string, "x")).toBeUndefined();
    expect(TMAP.size).toBe(0);
  });

  // The size is tested before storing and must exceed 8000, so the 8001st word still goes in, and
  // the pair after it clears the map and is left alone there.
  test("once the memory holds more than 8,000 entries the next pair empties it first", () => {
    // Each plain word is stored once: its escaped and serialised forms are the same text.
    for (let i = 0; i <= 8000; i++) T(`t${i}`, "x");
    expect(TMAP.size).toBe(8001);
    T("naujas", "new");
    expect([...TMAP.keys()]).toEqual(["naujas"]);
  });
});

describe("L2", () => {
  // The English order has no `titleLt` or `lt`, so a record with just those gives "". Lithuanian
  // never falls back to an English field, and an empty text counts as missing, so the search moves
  // on.
  const cases: Array<[string, Record<string, unknown>, string, string]> = [
    ["title alone, lt", { title: "Vienas" }, "lt", "Vienas"],
    ["title alone, en", { title: "Vienas" }, "en", "Vienas"],
    ["en takes _en first", { title_en: "E", titleEn: "X", en: "Y", title: "T" }, "en", "E"],
    ["en takes En next", { titleEn: "X", en: "Y", title: "T" }, "en", "X"],
    ["en takes the field en", { en: "Y", title_lt: "L", title: "T" }, "en", "Y"],
    ["en falls back to _lt before the base", { title_lt: "L", title: "T" }, "en", "L"],
    ["en never takes Lt or lt", { titleLt: "L", lt: "l" }, "en", ""],
    ["lt order", { title_lt: "", titleLt: "Lt", lt: "l", title: "T" }, "lt", "Lt"],
    ["lt skips empty texts", { title_lt: "", titleLt: "", lt: "", title: "T" }, "lt", "T"],
    ["lt never takes English", { title_en: "E", en: "e" }, "lt", ""],
  ];
  test.each(cases)("%s", (_name, rec, lang, expected) => {
    state.lang = lang as "lt";
    expect(L2(rec)).toBe(expected);
  });

  test("takes another base name and tolerates a missing record", () => {
    state.lang = "en";
    expect(L2({ name_en: "Bank", name_lt: "Bankas" }, "name")).toBe("Bank");
    expect(L2(null)).toBe("");
    expect(L2(undefined, "name")).toBe("");
  });
});

test("pairText ignores keys the table does not own", () => {
  const table = { A: ["a", "A"] } as const;
  expect(pairText(table, "A")).toBe("a");
  // Every plain object inherits `constructor`; a bare lookup would find that function and treat it
  // as a pair.
  expect(pairText(table, "constructor")).toBeUndefined();
  expect(pairText(table, null)).toBeUndefined();
});
