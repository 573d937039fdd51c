// A whole Lights state for page and host tests, with the fields a test cares about given.

import type { LightsState } from "../common/records.ts";

export const lightsState = (over: Partial<LightsState> = {}): LightsState => ({
  available: true,
  connected: false,
  connecting: false,
  pattern: null,
  siren: "off",
  allowed: { police: true, tow: true },
  error: "",
  ...over,
});
