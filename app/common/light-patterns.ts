// Light patterns: loops of frames, each saying for how long which of the car's lights are on. The six
// built-ins, the user's own patterns as stored in `lightsCustom` (read back within their limits and
// cleaned), and the list the page shows. Host and page share this table.

export type Headlights = "off" | "side" | "low" | "high";
export type Signals = "off" | "left" | "right" | "hazard";
export type PatternRole = "police" | "tow";

export interface LightFrame {
  ms: number;
  /** The extra light: the light bar of police and tow cars. */
  extra?: 0 | 1;
  fogF?: 0 | 1;
  fogR?: 0 | 1;
  lights?: Headlights;
  sig?: Signals;
}

export interface LightPattern {
  role: PatternRole;
  frames: LightFrame[];
}

export interface CustomLightPattern {
  key: string;
  name: string;
  frames: Required<LightFrame>[];
}

export const HEADLIGHTS: readonly Headlights[] = ["off", "side", "low", "high"];
export const SIGNALS: readonly Signals[] = ["off", "left", "right", "hazard"];

export const BUILTIN_KEYS = ["classic", "fast", "alternating", "wigwag", "tow", "parked"] as const;
export type BuiltinKey = (typeof BUILTIN_KEYS)[number];

export const PATTERNS: Readonly<Record<BuiltinKey, LightPattern>> = {
  classic: {
    role: "police",
    frames: [
      { ms: 220, extra: 1, lights: "high" },
      { ms: 220, extra: 0, lights: "low" },
    ],
  },
  fast: {
    role: "police",
    frames: [
      { ms: 90, extra: 1, fogF: 0 },
      { ms: 90, extra: 0, fogF: 1 },
      { ms: 90, extra: 1, fogF: 0 },
      { ms: 260, extra: 0, fogF: 0 },
    ],
  },
  alternating: {
    role: "police",
    frames: [
      { ms: 400, extra: 1, fogF: 0, fogR: 1 },
      { ms: 400, extra: 0, fogF: 1, fogR: 0 },
    ],
  },
  wigwag: {
    role: "police",
    frames: [
      { ms: 260, extra: 1, lights: "high" },
      { ms: 260, extra: 0, lights: "low" },
    ],
  },
  tow: {
    role: "tow",
    frames: [
      { ms: 500, extra: 1, sig: "hazard" },
      { ms: 500, extra: 0, sig: "hazard" },
    ],
  },
  parked: {
    role: "police",
    frames: [
      { ms: 650, extra: 1, sig: "hazard" },
      { ms: 650, extra: 0, sig: "hazard" },
    ],
  },
};

/** Preview segments: red, blue, white, amber, dark. */
export type Segment = "r" | "b" | "w" | "a" | "o";

export const PATTERN_INFO: Readonly<Record<BuiltinKey, { lt: string; en: string; preview: Segment[] }>> = {
  classic: { lt: "Klasikinis", en: "Classic", preview: ["r", "r", "o", "w", "o", "b", "b"] },
  fast: { lt: "Greitas strobas", en: "Fast strobe", preview: ["r", "o", "r", "b", "o", "b"] },
  alternating: { lt: "Pakaitinis", en: "Alternating", preview: ["r", "r", "r", "o", "o", "o"] },
  wigwag: { lt: "Wig-wag (žibintai)", en: "Wig-wag (headlights)", preview: ["w", "o", "o", "o", "o", "w"] },
  tow: { lt: "Tralistas", en: "Tow truck", preview: ["a", "o", "a", "a", "o", "a"] },
  parked: { lt: "Stovint (lėtas)", en: "Parked (slow)", preview: ["r", "o", "o", "o", "o", "b"] },
};

export const CUSTOM_MAX = 12;
export const CUSTOM_NAME_MAX = 24;
export const CUSTOM_FRAMES_MAX = 16;
export const FRAME_MS_MIN = 40;
export const FRAME_MS_MAX = 3000;
export const FRAME_MS_DEFAULT = 200;
const PREVIEW_FRAMES = 8;

export function isBuiltin(key: string): key is BuiltinKey {
  return Object.hasOwn(PATTERNS, key);
}

const bit = (value: unknown): 0 | 1 => (Number(value) ? 1 : 0);

/** A stored frame made safe to play: every light set, the time held within 40..3000 ms. */
export function cleanFrame(raw: unknown): Required<LightFrame> {
  const f = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
  const ms = Number(f.ms);
  return {
    ms:
      Number.isFinite(ms) && ms !== 0 ? Math.min(FRAME_MS_MAX, Math.max(FRAME_MS_MIN, ms)) : FRAME_MS_DEFAULT,
    extra: bit(f.extra),
    fogF: bit(f.fogF),
    fogR: bit(f.fogR),
    lights: HEADLIGHTS.includes(f.lights as Headlights) ? (f.lights as Headlights) : "low",
    sig: SIGNALS.includes(f.sig as Signals) ? (f.sig as Signals) : "off",
  };
}

/**
 * The user's patterns as stored: entries with a key and at least one frame, at most 12 (oldest first),
 * names cut to 24 characters, the first 16 frames cleaned.
 */
export function customPatterns(stored: unknown): CustomLightPattern[] {
  if (!Array.isArray(stored)) return [];
  const out: CustomLightPattern[] = [];
  for (const entry of stored) {
    if (out.length >= CUSTOM_MAX) break;
    const e = (typeof entry === "object" && entry !== null ? entry : {}) as Record<string, unknown>;
    if (typeof e.key !== "string" || e.key === "" || !Array.isArray(e.frames) || e.frames.length === 0)
      continue;
    out.push({
      key: e.key,
      name: Array.from(typeof e.name === "string" ? e.name : "")
        .slice(0, CUSTOM_NAME_MAX)
        .join(""),
      frames: e.frames.slice(0, CUSTOM_FRAMES_MAX).map(cleanFrame),
    });
  }
  return out;
}

/** The pattern a key names, built-in or custom (always police); null when it names neither. */
export function findPattern(key: string, custom: readonly CustomLightPattern[]): LightPattern | null {
  if (isBuiltin(key)) return PATTERNS[key];
  const own = custom.find((p) => p.key === key);
  return own ? { role: "police", frames: own.frames } : null;
}

/** One segment for each of the first 8 frames of a custom pattern. */
export function customPreview(frames: readonly LightFrame[]): Segment[] {
  return frames.slice(0, PREVIEW_FRAMES).map((f) => {
    if (f.extra) return "r";
    if (f.lights === "high") return "w";
    if (f.sig === "hazard") return "a";
    if (f.fogF || f.fogR) return "b";
    return "o";
  });
}

export interface PatternListEntry {
  key: string;
  name: string;
  preview: Segment[];
  custom: boolean;
}

/** The built-ins in table order, then the user's patterns in stored order. */
export function allPatterns(stored: unknown, lang: "lt" | "en"): PatternListEntry[] {
  return [
    ...BUILTIN_KEYS.map((key) => ({
      key,
      name: PATTERN_INFO[key][lang],
      preview: PATTERN_INFO[key].preview,
      custom: false,
    })),
    ...customPatterns(stored).map((p) => ({
      key: p.key,
      name: p.name,
      preview: customPreview(p.frames),
      custom: true,
    })),
  ];
}
