// The simulator's program as one CommonJS script, bundled on the spot (tests; the build writes the
// same script to dist/sim-game.cjs).

import { buildSync } from "esbuild";

export function bundleGameProgram(): string {
  const out = buildSync({
    entryPoints: ["sim/game/main.ts"],
    bundle: true,
    platform: "node",
    format: "cjs",
    target: "node20",
    banner: { js: "#!/usr/bin/env node" },
    logLevel: "silent",
    write: false,
  });
  const file = out.outputFiles?.[0];
  if (!file) throw new Error("the game simulator did not bundle");
  return file.text;
}
