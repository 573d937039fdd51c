// The end-to-end tests run the built page and host entry, so they are built once first
// (E2E_SKIP_BUILD=1 reuses dist/ as it is). Beside the page, a copy with the probe on its home page.
import { execFileSync } from "node:child_process";
import { cp, rm } from "node:fs/promises";
import { build } from "esbuild";

export default async function setup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === "1") return;
  execFileSync(process.execPath, ["scripts/build.mjs"], { stdio: "inherit" });
  await rm("dist/renderer-probe", { recursive: true, force: true });
  await cp("dist/renderer", "dist/renderer-probe", { recursive: true });
  await build({
    entryPoints: { main: "e2e/probe/page-main.ts" },
    outdir: "dist/renderer-probe",
    bundle: true,
    platform: "browser",
    format: "iife",
    target: "chrome120",
    sourcemap: "linked",
    logLevel: "warning",
  });
}
