/*
 * Checks how coloured game names become plain text, tagless nicks, escaped markup and initials.
 * Tables of input and expected output call the functions directly, without page or shared state,
 * so rows may run in any order.
 */
import { describe, expect, test } from "vitest";
import { initials, lfsColor, nick, plain } from "./lfs-text.ts";

describe("plain", () => {
  test.each([
    ["^1[^7ZLV^1]^7 Jonas", "[ZLV] Jonas"],
    ["^LŠar^Eūnas", "Šarūnas"],
    ["^7Tom^vJerry", "Tom^vJerry"],
    ["^^1 stays", "^^1 stays"],
    [null, ""],
  ])("%j → %j", (name, expected) => {
    // "^^" is matched before any single code, so "^^1" keeps all three characters. "^v" survives
    // because escape codes are not resolved here.
    expect(plain(name)).toBe(expected);
  });
});

describe("nick", () => {
  test.each([
    ["a club tag with codes inside", "^1[^7ZLV^1]^7 Jonas", "^1^7Jonas"],
    ["a job tag, then the name", "^4[TOW]^7Petras", "^4^7Petras"],
    ["round brackets and unmatched brackets", "(LAUNCHER) [CIT) Ona", "Ona"],
    ["several tags", "^0[^3CIT^0] ^2(VIP) ^7Marius", "^0^2^7Marius"],
    ["a name of tags only comes back unchanged", "^1[ZLV] [TOW]", "^1[ZLV] [TOW]"],
    [
      "a tag longer than 24 units is no tag",
      "[abcdefghijklmnopqrstuvwxy] Jonas",
      "[abcdefghijklmnopqrstuvwxy] Jonas",
    ],
    ["a tag inside the name stays", "Jonas [ZLV]", "Jonas [ZLV]"],
    ["a club tag before the police tag", "^4[ZLV] ^1[Officer] ^7Tomas", "^4^1[Officer] ^4^1^7Tomas"],
    ["the police tag in any case, written without a blank", "^4[oFFICER]^7Tomas", "^4[oFFICER]^4^7Tomas"],
    ["only the first police tag is kept", "[Cadet] [Officer] Ona", "[Cadet] Ona"],
    ["the police tag after a job tag", "^1[LOG]^4[Cadet]^7 Ona", "^1^4[Cadet] ^1^4^7Ona"],
    ["a police tag with codes in it", "[^1Officer^7] Rimas", "[^1Officer^7] Rimas"],
  ])("%s", (_name, name, expected) => {
    // Codes before a dropped tag are carried over to what follows. In "^4[ZLV] ^1[Officer]
    // ^7Tomas" the first pass leaves "^4^1[Officer] ^7Tomas"; the second keeps "^4^1[Officer]" as
    // the police tag and "^4^1^7Tomas" as the rest, so "^4^1" appears twice.
    expect(nick(name)).toBe(expected);
  });
});

describe("lfsColor", () => {
  // The result is compared as the markup text it turns into.
  const drawn = (text: string, start?: "1") => String(lfsColor(text, start));
  test.each([
    ["colours each stretch", "^1Red^4Blue", '<span class="c1">Red</span><span class="c4">Blue</span>'],
    ["^7 after ^1 draws the rest in the surrounding colour", "^1Zel^7vra", '<span class="c1">Zel</span>vra'],
    ["^0 is the theme's colour", "^0Dark", '<span class="c0">Dark</span>'],
    ["escape codes become their characters", "^7A^vB^lC^rD^tE", "A|B&lt;C&gt;D&quot;E"],
    [
      "markup in a name is escaped",
      "^3<img src=x onerror=alert(1)>",
      '<span class="c3">&lt;img src=x onerror=alert(1)&gt;</span>',
    ],
    ["code-page markers vanish", "^LŠar^Eūnas", "Šarūnas"],
    ["a doubled caret is one caret and starts no code", "a^^1b", "a^1b"],
    ["empty stretches draw nothing", "^1^2^3", ""],
  ])("%s", (_name, text, expected) => {
    expect(drawn(text)).toBe(expected);
  });

  test("a starting colour colours the text before the first code", () => {
    expect(drawn("Pre^7post", "1")).toBe('<span class="c1">Pre</span>post');
  });
});

describe("initials", () => {
  test.each([
    ["^1Jonas ^7Jonaitis", "JJ"],
    ["[ZLV] petras", "P"],
    ["^1[^7ZLV^1]^7 Ona Rimaitė Kairė", "OR"],
    ["(LAUNCHER) [TOW] ..žvėris", "Ž"],
    ["[ZLV]", "["],
    ["Rokas (Zelvra)", "RZ"],
    ["Jonas - 2", "J2"],
    ["", "?"],
    [undefined, "?"],
  ])("%j → %s", (name, expected) => {
    // In "Jonas - 2" the dash holds no letter or digit and drops out, so "2" becomes the second
    // initial. "[ZLV]" is empty once its tag is stripped, so the whole text is used and gives "[".
    expect(initials(name)).toBe(expected);
  });
});
