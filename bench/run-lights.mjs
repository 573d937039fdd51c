// `npm run bench:lights`: bundles the Lights benchmark under node_modules/.cache and runs it.

import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "esbuild";

await mkdir("node_modules/.cache", { recursive: true });
/**
 * External packages are resolved from the bundle's own location, so the folder has to lie under
 * node_modules; mkdtemp keeps simultaneous runs apart.
 */
const out = resolve(await mkdtemp("node_modules/.cache/bench-lights-"));
try {
  await build({
    entryPoints: { lights: "bench/lights.ts" },
    outdir: out,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    logLevel: "warning",
  });
  // Awaiting the import waits for the benchmark's top-level code, so the folder is removed only
  // afterwards.
  await import(pathToFileURL(join(out, "lights.js")).href);
} finally {
  await rm(out, { recursive: true, force: true });
}
