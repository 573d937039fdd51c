/*
 * Pins the version order in a table: parts compare as numbers, the first difference decides, a
 * missing or non-numeric part is 0, and a fourth part is ignored.
 */
import { describe, expect, it } from "vitest";
import { isNewer } from "./newer.ts";

describe("a newer version", () => {
  it.each([
    ["1.1.80", "1.1.79", true],
    ["1.1.79", "1.1.79", false],
    ["1.1", "1.1.79", false],
    ["1.2", "1.1.79", true],
    ["1.1.x", "1.1.79", false],
    ["", "1.1.79", false],
    ["1.1.999", "1.2.0", false],
    ["1.2.0", "1.1.999", true],
    ["2", "1.99.99", true],
    ["1.1.80.5", "1.1.80", false],
  ])("%j against the running %j: %s", (candidate, running, newer) => {
    expect(isNewer(candidate, running)).toBe(newer);
  });
});
