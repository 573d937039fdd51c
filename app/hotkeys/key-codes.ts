// The light keys the settings name (the Lights page's names) and the keys of the fixed combinations,
// as the system-wide hook's key codes.

import type { LightKeyName } from "../common/light-keys.ts";

export const KEY_CODES: Readonly<Record<LightKeyName, number>> = {
  PageDown: 3665,
  PageUp: 3657,
  End: 3663,
  Home: 3655,
  Insert: 3666,
  Delete: 3667,
  F9: 67,
  F10: 68,
  F11: 87,
  Num0: 82,
  Num1: 79,
  Num2: 80,
  Num3: 81,
};

/** The keys the fixed Ctrl+Alt combinations use. */
export const FIXED_CODES = {
  R: 19,
  P: 25,
  Right: 57421,
  Left: 57419,
  Up: 57416,
  Down: 57424,
} as const;

/** The hook's code of a settings key name; null for a name the list lacks. */
export function codeOfName(name: string): number | null {
  return Object.hasOwn(KEY_CODES, name) ? KEY_CODES[name as LightKeyName] : null;
}
