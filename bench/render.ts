// `npm run bench:render`: the page shell's render in a headless browser of the machine, timed in the page.

import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findBrowser } from "../app/shell/find-browser.ts";

/**
 * Milliseconds per draw, taken after the warm-up passes; p90 is the time that about nine in ten
 * draws stay under.
 */
interface Pass {
  median: number;
  p90: number;
}

/**
 * Mirrors the object render-page.ts puts in window.benchResult. The value is cast, not checked, so
 * a field renamed on one side only would fail while printing.
 */
interface Figures {
  passes: number;
  markupKb: number;
  rewrite: Pass;
  unchanged: Pass;
  map: { markupKb: number; rewrite: Pass; unchanged: Pass };
  /** The busy page with the interface texts applied after each draw. */
  texts: { rewrite: Pass; unchanged: Pass };
  /** The same with the MOD-name watcher on as well. */
  mods: { rewrite: Pass; unchanged: Pass };
}

/** Loads the bundled page script into a blank page and prints what it measured. */
async function runRenderBench(pageFile: string): Promise<void> {
  const found = findBrowser(process.env, process.platform);
  if ("error" in found) throw new Error(`the benchmark needs a browser: ${found.error}`);
  const browser = await chromium.launch({ executablePath: found.path, headless: true });
  try {
    const page = await browser.newPage();
    // The body must exist before the script is added, as the script mounts the page frame in it
    // straight away.
    await page.setContent("<!doctype html><html><body></body></html>");
    await page.addScriptTag({ path: pageFile });
    // Adding the script returns while its passes are still running. It sets benchResult once,
    // after the last measurement, so a truthy value means the figures are complete; Playwright's
    // default limit of 30 seconds applies to the wait. The handle is then turned into a plain
    // object on this side.
    const figures = (
      await page.waitForFunction(() => (window as unknown as { benchResult?: unknown }).benchResult)
    ).jsonValue() as Promise<Figures>;
    const f = await figures;
    // Three decimals, since a draw that only compares markup can take a small part of a
    // millisecond: 0.0456 prints as 0.046 ms.
    const ms = (n: number) => `${n.toFixed(3)} ms`;
    process.stdout.write(
      [
        `render of a busy page (150 chat lines, 40 players; main area ${f.markupKb.toFixed(1)} KiB), ${f.passes} passes each, ${browser.version()}:`,
        `  new data each pass (main area rewritten): median ${ms(f.rewrite.median)}, p90 ${ms(f.rewrite.p90)}`,
        `  nothing changed (markup compared only):   median ${ms(f.unchanged.median)}, p90 ${ms(f.unchanged.p90)}`,
        `the live map page (40 players, 20 places, the speed layer with 30 zones; main area ${f.map.markupKb.toFixed(1)} KiB):`,
        `  players moved each pass (main area rewritten): median ${ms(f.map.rewrite.median)}, p90 ${ms(f.map.rewrite.p90)}`,
        `  nothing changed (markup compared only):        median ${ms(f.map.unchanged.median)}, p90 ${ms(f.map.unchanged.p90)}`,
        "the busy page with the interface texts applied after each draw:",
        `  new data each pass: median ${ms(f.texts.rewrite.median)}, p90 ${ms(f.texts.rewrite.p90)}`,
        `  nothing changed:    median ${ms(f.texts.unchanged.median)}, p90 ${ms(f.texts.unchanged.p90)}`,
        "the same with the MOD-name watcher on as well:",
        `  new data each pass: median ${ms(f.mods.rewrite.median)}, p90 ${ms(f.mods.rewrite.p90)}`,
        `  nothing changed:    median ${ms(f.mods.unchanged.median)}, p90 ${ms(f.mods.unchanged.p90)}`,
        "",
      ].join("\n"),
    );
  } finally {
    // Runs on a failed or timed-out wait too, so no headless browser is left behind.
    await browser.close();
  }
}

await runRenderBench(join(dirname(fileURLToPath(import.meta.url)), "page.js"));
