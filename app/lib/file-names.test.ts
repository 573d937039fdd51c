/*
 * Checks how untrusted names are reduced to one usable file name. Each row runs the same input
 * through `bareName`, which keeps letters beyond ASCII, and `cleanFileName`, which replaces each
 * run of them with one "_".
 */
import { describe, expect, it } from "vitest";
import { bareName, cleanFileName, fileInside } from "./file-names.ts";

describe("names from the server or the page", () => {
  // Only the part before the first dot decides about device names, so "lpt9.mpr" is refused while
  // "COM10.jpg" passes.
  it.each([
    ["skin.jpg", "skin.jpg", "skin.jpg"],
    ["..\\..\\evil.jpg", "evil.jpg", "evil.jpg"],
    ["a/b\\c.mpr", "c.mpr", "c.mpr"],
    ["race.mpr. . ", "race.mpr", "race.mpr"],
    ["Šerifas_FZ50.png", "Šerifas_FZ50.png", "_erifas_FZ50.png"],
    ["Žalias ąžuolas.dds", "Žalias ąžuolas.dds", "_alias _uolas.dds"],
    ["a;b|c.zip", "a;b|c.zip", "a_b_c.zip"],
    ["", null, "fallback"],
    [".", null, "fallback"],
    ["..", null, "fallback"],
    ["dir/", null, "fallback"],
    ["CON", null, "fallback"],
    ["con.jpg", null, "fallback"],
    ["NUL.txt", null, "fallback"],
    ["COM1", null, "fallback"],
    ["lpt9.mpr", null, "fallback"],
    ["console.jpg", "console.jpg", "console.jpg"],
    ["COM10.jpg", "COM10.jpg", "COM10.jpg"],
    ["ĄĘ", "ĄĘ", "_"],
    ["...", null, "fallback"],
    [42, null, "fallback"],
  ])("%j is %j, written as %j", (name, bare, clean) => {
    expect(bareName(name)).toBe(bare);
    expect(cleanFileName(name, "fallback")).toBe(clean);
  });

  it("keeps every joined path inside its folder", () => {
    expect(fileInside("/g/data/skins", "a.jpg")).toBe("/g/data/skins/a.jpg");
    // Joins to "/g/data/a.jpg", outside the folder; the empty name below gives the folder itself.
    expect(fileInside("/g/data/skins", "../a.jpg")).toBeNull();
    expect(fileInside("/g/data/skins", "")).toBeNull();
  });
});
