// The key names the settings offer for the light keys (the desktop shell's names; "Num" keys are the
// numeric pad's), and the keys of the fixed combinations, as the system-wide hook's key codes.

/** The names the Lights page offers, in its order. */
export const KEY_NAMES = [
  "PageDown",
  "PageUp",
  "End",
  "Home",
  "Insert",
  "Delete",
  "F9",
  "F10",
  "F11",
  "Num0",
  "Num1",
  "Num2",
  "Num3",
] as const;
export type KeyName = (typeof KEY_NAMES)[number];

export const KEY_CODES: Readonly<Record<KeyName, number>> = {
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
  return Object.hasOwn(KEY_CODES, name) ? KEY_CODES[name as KeyName] : null;
}
