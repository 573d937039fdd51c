// The end-to-end tests run the built page and host entry, so they are built once first
// (E2E_SKIP_BUILD=1 reuses dist/ as it is).
import { execFileSync } from "node:child_process";

export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD === "1") return;
  execFileSync(process.execPath, ["scripts/build.mjs"], { stdio: "inherit" });
}
