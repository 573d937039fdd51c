// Bundles a small TypeScript program into a temporary file so a test can run it as its own process.

import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { buildSync } from "esbuild";

/** `source` may import project modules by paths relative to the project root. */
export function bundleScript(source: string): string {
  const dir = mkdtempSync(join(tmpdir(), "zl-run-"));
  const entry = join(dir, "entry.ts");
  writeFileSync(entry, source);
  const out = join(dir, "entry.mjs");
  buildSync({
    entryPoints: [entry],
    outfile: out,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    absWorkingDir: resolve("."),
    nodePaths: [resolve(".")],
    logLevel: "silent",
  });
  return out;
}
