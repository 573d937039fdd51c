// The IS_SMALL values that set the local car's lights (LCL) and switches (LCS): a "set" flag for each
// part that changes, with its new state in the upper bits.

import type { Headlights, LightFrame, Signals } from "../common/light-patterns.ts";

export type SirenMode = "off" | "wail" | "yelp";
export const SIREN_MODES: readonly SirenMode[] = ["off", "wail", "yelp"];

const SIGNAL_CODE: Record<Signals, number> = { off: 0, left: 1, right: 2, hazard: 3 };
const HEADLIGHT_CODE: Record<Headlights, number> = { off: 0, side: 1, low: 2, high: 3 };
/** The game's siren sounds: 1 fast (yelp), 2 slow (wail). */
const SIREN_CODE: Record<SirenMode, number> = { off: 0, yelp: 1, wail: 2 };

export const LCL = { SIGNALS: 0x01, LIGHTS: 0x04, FOG_REAR: 0x10, FOG_FRONT: 0x20, EXTRA: 0x40 } as const;
export const LCS = { FLASH: 0x02, HORN: 0x08, SIREN: 0x10 } as const;
/** The horn type the bullhorn sounds. */
export const BULLHORN_TYPE = 4;

/** The value that sets the lights a frame names; null when it names none. */
export function lclValue(frame: LightFrame): number | null {
  let v = 0;
  let named = false;
  if (frame.sig !== undefined) {
    named = true;
    v |= LCL.SIGNALS | ((SIGNAL_CODE[frame.sig] ?? 0) << 16);
  }
  if (frame.lights !== undefined) {
    named = true;
    v |= LCL.LIGHTS | ((HEADLIGHT_CODE[frame.lights] ?? HEADLIGHT_CODE.low) << 18);
  }
  if (frame.fogR !== undefined) {
    named = true;
    v |= LCL.FOG_REAR | ((frame.fogR ? 1 : 0) << 20);
  }
  if (frame.fogF !== undefined) {
    named = true;
    v |= LCL.FOG_FRONT | ((frame.fogF ? 1 : 0) << 21);
  }
  if (frame.extra !== undefined) {
    named = true;
    v |= LCL.EXTRA | ((frame.extra ? 1 : 0) << 22);
  }
  return named ? v >>> 0 : null;
}

/** What a stopped pattern leaves: extra and both fogs off, low beams, no signals. */
export const LIGHTS_OFF: LightFrame = { ms: 0, extra: 0, fogF: 0, fogR: 0, lights: "low", sig: "off" };

export const sirenValue = (mode: SirenMode): number => (LCS.SIREN | ((SIREN_CODE[mode] ?? 0) << 20)) >>> 0;
export const flashValue = (on: boolean): number => (LCS.FLASH | ((on ? 1 : 0) << 10)) >>> 0;
export const hornValue = (type: number): number => (LCS.HORN | ((type & 7) << 16)) >>> 0;
