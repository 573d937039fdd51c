// Bundles the render benchmark's page script and its runner under node_modules/.cache, runs it, and
// removes the bundles afterwards.

import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "esbuild";

await mkdir("node_modules/.cache", { recursive: true });
/**
 * Made absolute because pathToFileURL and the bundler's output paths should not depend on later
 * resolving. The random suffix keeps two runs apart.
 */
const out = resolve(await mkdtemp("node_modules/.cache/bench-render-"));
try {
  const common = { bundle: true, logLevel: "warning", minify: false };
  // A plain script, not a module, because the runner adds it to the page with a script tag.
  await build({
    ...common,
    entryPoints: [join("bench", "render-page.ts")],
    outfile: join(out, "page.js"),
    platform: "browser",
    format: "iife",
    target: "chrome120",
  });
  // Packages stay as bare imports, which Node looks up from the bundle's folder upwards; this
  // works because that folder lies inside node_modules.
  await build({
    ...common,
    entryPoints: [join("bench", "render.ts")],
    outfile: join(out, "render.js"),
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
  });
  const { runRenderBench } = await import(pathToFileURL(join(out, "render.js")).href);
  await runRenderBench(join(out, "page.js"));
} finally {
  await rm(out, { recursive: true, force: true });
}
