/*
 * Checks the pure parts of the lights without a connection: how a frame or a switch becomes the
 * number sent to the game, and how stored custom patterns are cleaned, found, listed and
 * previewed. Custom patterns come from the settings as loose data, so many rows feed wrong types
 * on purpose and expect a usable default instead of an error. The expected numbers are written as
 * bits, flag first and state second, to stay independent of the constants under test.
 */
import { describe, expect, it } from "vitest";
import {
  allPatterns,
  BUILTIN_KEYS,
  cleanFrame,
  customPatterns,
  customPreview,
  findPattern,
  PATTERN_INFO,
  PATTERNS,
} from "../common/light-patterns.ts";
import { hornValue, LIGHTS_OFF, lclValue, sirenValue } from "./light-values.ts";

/**
 * A frame that names every light, with only the extra light on; a test overrides just the part it
 * is about.
 */
const frame = (over: Record<string, unknown> = {}) => ({
  ms: 100,
  extra: 1,
  fogF: 0,
  fogR: 0,
  lights: "low",
  sig: "off",
  ...over,
});

describe("lights value (LCL)", () => {
  // Each value is the flag of the part that changes, joined with its new state in the upper bits.
  // High beams give 0x04 | (3 << 18) = 786436. The stop frame has all five flags, 0x01 + 0x04 +
  // 0x10 + 0x20 + 0x40 = 0x75, and only the low beams add a state.
  it.each([
    ["extra on", { ms: 1, extra: 1 }, 0x40 | (1 << 22)],
    ["extra off", { ms: 1, extra: 0 }, 0x40],
    ["high beams", { ms: 1, lights: "high" }, 0x04 | (3 << 18)],
    ["side lights", { ms: 1, lights: "side" }, 0x04 | (1 << 18)],
    ["an unknown headlight name counts as low", { ms: 1, lights: "bright" }, 0x04 | (2 << 18)],
    ["hazards", { ms: 1, sig: "hazard" }, 0x01 | (3 << 16)],
    ["right signal", { ms: 1, sig: "right" }, 0x01 | (2 << 16)],
    ["an unknown signal name counts as off", { ms: 1, sig: "both" }, 0x01],
    ["rear fog", { ms: 1, fogR: 1 }, 0x10 | (1 << 20)],
    ["front fog", { ms: 1, fogF: 1 }, 0x20 | (1 << 21)],
    ["the stop frame", LIGHTS_OFF, 0x75 | (2 << 18)],
  ])("%s", (_name, f, value) => {
    expect(lclValue(f as never)).toBe(value);
  });

  // The answer is null and not 0, so a caller can tell a pause from a value to send; ms alone does
  // not count as a light.
  it("a frame that names no light sends nothing", () => {
    expect(lclValue({ ms: 200 })).toBeNull();
  });
});

describe("switch values (LCS)", () => {
  // Switching off still needs the flag: 0x10 alone means "set the siren, to none". The bullhorn is
  // 0x08 | (4 << 16) = 262152.
  it.each([
    ["siren off", sirenValue("off"), 0x10],
    ["wail is the slow siren", sirenValue("wail"), 0x10 | (2 << 20)],
    ["yelp is the fast siren", sirenValue("yelp"), 0x10 | (1 << 20)],
    ["bullhorn", hornValue(4), 0x08 | (4 << 16)],
    ["horn off", hornValue(0), 0x08],
  ])("%s", (_name, got, want) => {
    expect(got).toBe(want);
  });
});

describe("built-in patterns", () => {
  it("six, in table order, each with a name in both languages and a preview", () => {
    // Comparing the keys as arrays also pins their order, which the page's list follows.
    expect(Object.keys(PATTERNS)).toEqual([...BUILTIN_KEYS]);
    expect(BUILTIN_KEYS).toEqual(["classic", "fast", "alternating", "wigwag", "tow", "parked"]);
    expect(Object.keys(PATTERN_INFO)).toEqual([...BUILTIN_KEYS]);
    expect(BUILTIN_KEYS.map((k) => PATTERNS[k].role)).toEqual([
      "police",
      "police",
      "police",
      "police",
      "tow",
      "police",
    ]);
  });
});

describe("custom patterns", () => {
  // Zero, like an unreadable value, counts as no time given and becomes 200, while a negative
  // number is a time and is raised to the lower limit of 40.
  it.each([
    ["10 ms plays 40", 10, 40],
    ["5000 ms plays 3000", 5000, 3000],
    ["empty plays 200", "", 200],
    ["0 plays 200", 0, 200],
    ["text that is no number plays 200", "fast", 200],
    ["a number as text is read", "150", 150],
    ["negative plays 40", -20, 40],
  ])("frame time: %s", (_name, ms, want) => {
    expect(cleanFrame(frame({ ms })).ms).toBe(want);
  });

  it("cleaning sets every light, so nothing is left unchanged", () => {
    // Names are matched exactly, so "HIGH" falls back to low beams. The fields matter because
    // lclValue skips an undefined one, which would leave that light as the previous frame set it.
    expect(cleanFrame({ ms: 100, extra: "1", fogF: true, fogR: "x", lights: "HIGH", sig: 3 })).toEqual({
      ms: 100,
      extra: 1,
      fogF: 1,
      fogR: 0,
      lights: "low",
      sig: "off",
    });
    expect(cleanFrame(null)).toEqual({ ms: 200, extra: 0, fogF: 0, fogR: 0, lights: "low", sig: "off" });
  });

  it("plays the first 16 of 20 frames and previews the first 8", () => {
    // The times 100 to 119 differ for each frame, so the comparison shows which frames were kept:
    // those from 100 to 115.
    const frames = Array.from({ length: 20 }, (_, i) => frame({ ms: 100 + i, extra: i % 2 }));
    const [own] = customPatterns([{ key: "c_1", name: "Mano", frames }]);
    expect(own?.frames.map((f) => f.ms)).toEqual(frames.slice(0, 16).map((f) => f.ms));
    expect(customPreview(own?.frames ?? [])).toEqual(["o", "r", "o", "r", "o", "r", "o", "r"]);
  });

  // The rows pin the priority of the colours. The first three also turn on something of lower
  // priority, such as hazards under high beams, which must not win.
  it.each([
    ["extra on is red", frame({ extra: 1, lights: "high", sig: "hazard", fogF: 1 }), "r"],
    ["high beams are white", frame({ extra: 0, lights: "high", sig: "hazard" }), "w"],
    ["hazards are amber", frame({ extra: 0, sig: "hazard", fogR: 1 }), "a"],
    ["either fog is blue", frame({ extra: 0, fogR: 1 }), "b"],
    ["else dark", frame({ extra: 0 }), "o"],
  ])("preview: %s", (_name, f, segment) => {
    expect(customPreview([f as never])).toEqual([segment]);
  });

  it("keeps at most 12 entries, oldest first, drops entries without key or frames, cuts names", () => {
    const stored = [
      { key: "", name: "no key", frames: [frame()] },
      { key: "c_empty", name: "no frames", frames: [] },
      "junk",
      ...Array.from({ length: 14 }, (_, i) => ({
        key: `c_${i}`,
        name: `${"ž".repeat(30)}${i}`,
        frames: [frame()],
      })),
    ];
    // The three unusable entries do not use up places: c_0 to c_11 remain out of 14 good ones. The
    // names are 30 letters and a number, so a cut at 24 leaves letters only.
    const list = customPatterns(stored);
    expect(list.map((p) => p.key)).toEqual(Array.from({ length: 12 }, (_, i) => `c_${i}`));
    expect(list[0]?.name).toBe("ž".repeat(24));
    expect(customPatterns("not a list")).toEqual([]);
  });

  it.each([
    ["a built-in", "wigwag", "police", 2],
    ["the tow pattern keeps its role", "tow", "tow", 2],
    ["a custom one is police", "c_1", "police", 1],
    ["a deleted custom one names nothing", "c_gone", null, 0],
  ])("finding %s", (_name, key, role, frames) => {
    // A key that names nothing gives no pattern here; falling back to classic is left to the
    // caller.
    const found = findPattern(
      key,
      customPatterns([{ key: "c_1", name: "x", frames: [frame({ extra: 0 })] }]),
    );
    expect(found?.role ?? null).toBe(role);
    expect(found?.frames.length ?? 0).toBe(frames);
  });

  it("the page's list: built-ins in the chosen language, then custom ones marked", () => {
    const list = allPatterns(
      [{ key: "c_9", name: "Mano", frames: [frame({ extra: 0, lights: "high" })] }],
      "en",
    );
    expect(list.map((p) => [p.key, p.name, p.custom])).toEqual([
      ["classic", "Classic", false],
      ["fast", "Fast strobe", false],
      ["alternating", "Alternating", false],
      ["wigwag", "Wig-wag (headlights)", false],
      ["tow", "Tow truck", false],
      ["parked", "Parked (slow)", false],
      ["c_9", "Mano", true],
    ]);
    // Index 6 is the custom pattern after the six built-ins; its single frame has the extra light
    // off and high beams on, hence white.
    expect(list[6]?.preview).toEqual(["w"]);
    expect(allPatterns([], "lt")[4]?.name).toBe("Tralistas");
  });
});
