// `npm run bench:startup`: bundles the start-up benchmark, the bare browser child and the paint probe,
// copies the built launcher (host bundle and page) beside them, so that a rebuild of dist/ meanwhile
// does not disturb the runs, and runs it. Everything goes under node_modules/.cache, where package
// imports resolve, and is removed afterwards.

import { cp, mkdir, mkdtemp, rm } from "node:fs/promises";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "esbuild";

await mkdir("node_modules/.cache", { recursive: true });
const out = resolve(await mkdtemp("node_modules/.cache/bench-startup-"));
try {
  await build({
    entryPoints: {
      startup: "bench/startup.ts",
      bare: "bench/bare-child.ts",
      "paint-probe": "bench/paint-probe.ts",
    },
    outdir: out,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    logLevel: "warning",
  });
  await cp("dist/host.js", join(out, "host.js"));
  await cp("dist/renderer", join(out, "renderer"), { recursive: true });
  await cp("bench/bare.html", join(out, "bare.html"));
  await import(pathToFileURL(join(out, "startup.js")).href);
} finally {
  await rm(out, { recursive: true, force: true });
}
