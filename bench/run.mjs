// `npm run bench:<name>`: bundles one benchmark under node_modules/.cache (where package imports
// resolve), copies beside it the built files it measures, so that a rebuild of dist/ meanwhile does not
// disturb the runs, runs it, and removes the bundles afterwards.

import { cp, mkdir, mkdtemp, rm } from "node:fs/promises";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "esbuild";

/** Each benchmark: its Node entries (the first one runs), page scripts, and files copied beside them. */
const BENCHES = {
  startup: {
    node: { startup: "bench/startup.ts", bare: "bench/bare-child.ts", "paint-probe": "bench/paint-probe.ts" },
    copy: { "host.js": "dist/host.js", renderer: "dist/renderer", "bare.html": "bench/bare.html" },
  },
  render: { node: { render: "bench/render.ts" }, page: { page: "bench/render-page.ts" } },
  lights: { node: { lights: "bench/lights.ts" } },
  player: { node: { player: "bench/player.ts" }, copy: { renderer: "dist/renderer" } },
};

const name = process.argv[2];
const bench = BENCHES[name];
if (!bench) {
  process.stderr.write(`usage: node bench/run.mjs ${Object.keys(BENCHES).join("|")}\n`);
  process.exit(2);
}

await mkdir("node_modules/.cache", { recursive: true });
const out = resolve(await mkdtemp(`node_modules/.cache/bench-${name}-`));
try {
  const common = { outdir: out, bundle: true, logLevel: "warning" };
  await build({
    ...common,
    entryPoints: bench.node,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
  });
  if (bench.page) {
    await build({
      ...common,
      entryPoints: bench.page,
      platform: "browser",
      format: "iife",
      target: "chrome120",
    });
  }
  for (const [to, from] of Object.entries(bench.copy ?? {}))
    await cp(from, join(out, to), { recursive: true });
  await import(pathToFileURL(join(out, `${Object.keys(bench.node)[0]}.js`)).href);
} finally {
  await rm(out, { recursive: true, force: true });
}
