/*
 * Runs nextOffset over a table of stored offsets, steps and screen sizes. The rows cover first
 * steps, added steps, the carry to another screen shape, the scale limits and the reset.
 */
import { describe, expect, it } from "vitest";
import { nextOffset } from "./map-offset.ts";

/**
 * Fills unnamed steps with 0, so an empty call is the reset case.
 */
const steps = (over: Partial<{ L: number; T: number; sx: number; sy: number }>) => ({
  L: 0,
  T: 0,
  sx: 0,
  sy: 0,
  ...over,
});

describe("nextOffset", () => {
  it.each([
    [
      "a first step right",
      undefined,
      steps({ L: 0.5 }),
      1920,
      1080,
      { L: 0.5, T: 0, sx: 1, sy: 1, ar: 1.778 },
    ],
    [
      "a step down on top of an offset",
      { L: 1, T: 2, ar: 1.778 },
      steps({ T: -0.5 }),
      1920,
      1080,
      { L: 1, T: 1.5 },
    ],
    [
      "L set on 16:9 carried to a 21:9 screen before a scale step",
      { L: 2, ar: 1.778 },
      steps({ sx: 0.005 }),
      2560,
      1080,
      { L: 1.5, sx: 1.005, ar: 2.37 },
    ],
    [
      "without a stored ratio, 16:9 is assumed",
      { L: 2 },
      steps({ sy: 0.005 }),
      2560,
      1080,
      { L: 1.5, sy: 1.005 },
    ],
    ["the scale stops at 1.2", { sx: 1.198 }, steps({ sx: 0.005 }), 1920, 1080, { sx: 1.2 }],
    ["and at 0.8", { sy: 0.802 }, steps({ sy: -0.005 }), 1920, 1080, { sy: 0.8 }],
    ["a stored scale of 0 counts as 1", { sx: 0 }, steps({ sx: -0.005 }), 1920, 1080, { sx: 0.995 }],
    [
      "all steps 0 reset it",
      { L: 3, T: -2, sx: 1.1, sy: 0.9, ar: 2 },
      steps({}),
      1920,
      1080,
      { L: 0, T: 0, sx: 1, sy: 1, ar: 1.778 },
    ],
  ])("%s", (_name, old, step, W, H, expected) => {
    // Compares just the fields a row names. In the 21:9 row, 2 × 1.778 / 2.37 is about 1.5004,
    // which rounds to the nearest half, 1.5.
    expect(nextOffset(old, step, W, H)).toMatchObject(expected);
  });
});
