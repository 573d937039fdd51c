/*
 * Checks the game's text encoding on fixed bytes and on random texts. The first group pins the
 * page switches and replacements, the second the cutting to a byte limit, and the last the
 * NUL-closed fields built on both. The random cases compare decoded texts, because one text can
 * have more than one valid byte form.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeText, encodeText, FALLBACK, readField, writeField } from "./text.ts";

const hex = (b: Buffer) => b.toString("hex");

describe("code pages", () => {
  it.each([
    ["ASCII stays as it is", "Lights 29999", "4c6967687473203239393939"],
    ["a Latin letter needs no switch", "š", "9a"],
    ["a Baltic letter switches to the Baltic page", "ė", "5e42eb"],
    ["the page holds for the letters after it", "ėų", "5e42ebf8"],
    ["ASCII does not switch back", "ė-ė", "5e42eb2deb"],
    ["a Japanese symbol takes two bytes after its switch", "▲", "5e4a81a3"],
    ["an en dash is Latin", "–", "96"],
    ["a Cyrillic letter", "Ж", "5e43c6"],
    ["colour codes pass through", "^1O", "5e314f"],
    ["a caller's page switch is followed", "^Bė", "5e42eb"],
  ])("%s", (_name, text, bytes) => {
    // The limit of 100 is far above every row, so nothing is cut here.
    expect(hex(encodeText(text, 100))).toBe(bytes);
  });

  it("a letter no page has becomes the fallback", () => {
    expect(encodeText("a✕b", 10).toString("latin1")).toBe(`a${FALLBACK}b`);
    // The emoji is two UTF-16 units but one character, so it must give one fallback, not two.
    expect(encodeText("😀", 10).toString("latin1")).toBe(FALLBACK);
  });

  it("control characters become blanks, so a NUL never ends a field early", () => {
    expect(encodeText("a\0b\nc", 10).toString("latin1")).toBe("a b c");
  });

  it("the Lithuanian alphabet and the symbols of the game texts come back whole", () => {
    const text = "ĄČĘĖĮŠŲŪŽ ąčęėįšųūž – „iš naujo“ ▲ ▼ → ✓ · € ×";
    const back = decodeText(encodeText(text, 1000));
    expect(back).toBe(text.replace("✓", FALLBACK));
  });
});

describe("cutting by encoded length", () => {
  it.each([
    ["plain text cut at the limit", "abcdef", 4, "abcd"],
    ["a switch and its letter are kept together", "abė", 4, "ab"],
    ["a two-byte letter is never halved", "a▲", 4, "a"],
    ["a colour code is not left half", "ab^1c", 3, "ab"],
    ["exactly fitting", "ab^1c", 5, "ab^1c"],
  ])("%s", (_name, text, max, expected) => {
    const bytes = encodeText(text, max);
    expect(bytes.length).toBeLessThanOrEqual(max);
    // "a▲" needs 1 + 2 + 2 = 5 bytes, so a limit of 4 keeps only "a".
    expect(decodeText(bytes)).toBe(decodeText(encodeText(expected, 100)));
  });

  // Splitting by UTF-16 units is fine as long as each listed letter is a single unit; an emoji
  // would fall apart.
  const letters = fc.constantFrom(..."aZ9 ^1ąčęėįšųūžĄŽ–„“▲▼→ЖΩ✕€×".split(""));
  const texts = fc.array(letters, { maxLength: 80 }).map((a) => a.join(""));

  it("never goes past the limit, and the cut text decodes to a start of the whole text", () => {
    fc.assert(
      fc.property(texts, fc.integer({ min: 0, max: 130 }), (text, max) => {
        const cut = encodeText(text, max);
        expect(cut.length).toBeLessThanOrEqual(max);
        // The cut text is held against the decoded whole, not the input, since "✕" comes back as
        // the fallback.
        expect(decodeText(encodeText(text, 10_000)).startsWith(decodeText(cut))).toBe(true);
      }),
    );
  });

  it("a text without page letters after a caret decodes to itself, fallbacks aside", () => {
    // No caret and no "✕" in this set, so the text must return unchanged.
    const plain = fc.array(fc.constantFrom(..."aZ9 ąčęėįšųūžĄŽ–„“▲▼→ЖΩ€×".split("")), { maxLength: 60 });
    fc.assert(
      fc.property(plain, (chars) => {
        const text = chars.join("");
        expect(decodeText(encodeText(text, 10_000))).toBe(text);
      }),
    );
  });
});

describe("fixed fields", () => {
  it("leaves the last byte NUL and pads the rest", () => {
    const buf = Buffer.alloc(8, 0xff);
    writeField(buf, 1, 6, "abcdefgh");
    // Bytes 0 and 7 lie outside the field and keep their ff; five letters and a NUL fill it.
    expect(hex(buf)).toBe("ff6162636465" + "00ff");
    expect(readField(buf, 1, 6)).toBe("abcde");
  });

  it("reads a field that fills its size without a NUL", () => {
    expect(readField(Buffer.from("BL1RXX"), 0, 6)).toBe("BL1RXX");
  });
});
