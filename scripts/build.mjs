// Bundles the host, the page and the simulators into dist/.

import { existsSync } from "node:fs";
import { cp, mkdir, readFile, rm } from "node:fs/promises";
import { build } from "esbuild";

const pkg = JSON.parse(await readFile("package.json", "utf8"));
const constants = await readFile("app/common/constants.ts", "utf8");
if (!constants.includes(`APP_VERSION = "${pkg.version}"`)) {
  throw new Error(`APP_VERSION in app/common/constants.ts differs from package.json (${pkg.version})`);
}
// The release notes start with the version being built, so what's new and the feed never lag behind.
const changelog = await readFile("app/common/changelog.ts", "utf8");
const newestNotes = /version:\s*"([^"]*)"/.exec(changelog)?.[1];
if (newestNotes !== pkg.version) {
  throw new Error(`the newest CHANGELOG entry (${newestNotes ?? "none"}) is not APP_VERSION ${pkg.version}`);
}

await rm("dist", { recursive: true, force: true });
await mkdir("dist/renderer", { recursive: true });

const nodeEntries = {
  host: "app/main.ts",
  "sim-server": "sim/server/main.ts",
  demo: "scripts/demo.ts",
};
const present = Object.fromEntries(Object.entries(nodeEntries).filter(([, file]) => existsSync(file)));

await build({
  entryPoints: present,
  outdir: "dist",
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  sourcemap: "linked",
  packages: "external",
  logLevel: "warning",
});

// The game simulator: one CommonJS script that a game folder's "LFS.exe" is made of.
await build({
  entryPoints: { "sim-game": "sim/game/main.ts" },
  outExtension: { ".js": ".cjs" },
  outdir: "dist",
  bundle: true,
  platform: "node",
  format: "cjs",
  target: "node20",
  banner: { js: "#!/usr/bin/env node" },
  logLevel: "warning",
});

// The Windows desktop helper runs beside the host.
await cp("app/platform/desktop-helper-win32.ps1", "dist/desktop-helper-win32.ps1");

if (existsSync("app/renderer/main.ts")) {
  await build({
    entryPoints: { main: "app/renderer/main.ts" },
    outdir: "dist/renderer",
    bundle: true,
    platform: "browser",
    format: "iife",
    target: "chrome120",
    minify: true,
    sourcemap: "linked",
    logLevel: "warning",
  });
  for (const item of ["index.html", "styles.css", "img", "fonts"]) {
    const from = `app/renderer/${item}`;
    if (existsSync(from)) await cp(from, `dist/renderer/${item}`, { recursive: true });
  }
}
