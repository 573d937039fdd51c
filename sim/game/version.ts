// The version the simulated game carries in its executable, where the launcher's version sniff finds it.

export const GAME_VERSION = "0.7F";
