// The key names the Lights page offers for the light bar, siren and horn keys ("Num" keys are the
// numeric pad's). The host's hot keys read the same names from the settings.

export const LIGHT_KEY_NAMES = [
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

export type LightKeyName = (typeof LIGHT_KEY_NAMES)[number];
