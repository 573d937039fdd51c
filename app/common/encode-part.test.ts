/*
 * Checks encodePart against fixed examples and then against random text, using the host's own path
 * gate as the judge, so encoder and gate cannot drift apart unnoticed.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { allowedPath as passesGate } from "./api-path.ts";
import { encodePart } from "./encode-part.ts";

describe("encodePart", () => {
  test.each([
    ["O'Neil", "O%27Neil"],
    ["Jonas Jonaitis", "Jonas%20Jonaitis"],
    ["a.b", "a.b"],
    ["a..b", "a%2E%2Eb"],
    [".", "%2E"],
    ["..", "%2E%2E"],
    [".x.", "%2Ex%2E"],
    ["!~*()'", "%21%7E%2A%28%29%27"],
    ["&=?/#%+", "%26%3D%3F%2F%23%25%2B"],
    ["Šarūnas", "%C5%A0ar%C5%ABnas"],
    [42, "42"],
  ])("%j → %s", (value, expected) => {
    expect(encodePart(value)).toBe(expected);
  });

  // Text is at least one character long because an empty part would turn `a.${part}.b` into
  // "a..b", which holds the forbidden pair of dots.
  test("any text, placed anywhere in a path, passes the gate and decodes back", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary", minLength: 1 }), (text) => {
        const part = encodePart(text);
        expect(decodeURIComponent(part)).toBe(text);
        expect(passesGate(`/api/search/suggest?q=${part}&x=${part}`)).toBe(true);
        // even between two dots of the path around it
        expect(passesGate(`/api/files/a.${part}.b/${part}`)).toBe(true);
      }),
    );
  });
});
