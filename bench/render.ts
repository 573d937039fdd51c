// `npm run bench:render`: the page shell's render in a headless browser of the machine, timed in the page.

import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findBrowser } from "../app/shell/find-browser.ts";

interface Pass {
  median: number;
  p90: number;
}

interface Figures {
  passes: number;
  markupKb: number;
  rewrite: Pass;
  unchanged: Pass;
  /** With the interface texts applied after each draw. */
  texts: { rewrite: Pass; unchanged: Pass };
  /** With the interface texts and the MOD-name watcher. */
  mods: { rewrite: Pass; unchanged: Pass };
}

/** Loads the bundled page script into a blank page and prints what it measured. */
async function runRenderBench(pageFile: string): Promise<void> {
  const found = findBrowser(process.env, process.platform);
  if ("error" in found) throw new Error(`the benchmark needs a browser: ${found.error}`);
  const browser = await chromium.launch({ executablePath: found.path, headless: true });
  try {
    const page = await browser.newPage();
    await page.setContent("<!doctype html><html><body></body></html>");
    await page.addScriptTag({ path: pageFile });
    const figures = (
      await page.waitForFunction(() => (window as unknown as { benchResult?: unknown }).benchResult)
    ).jsonValue() as Promise<Figures>;
    const f = await figures;
    const ms = (n: number) => `${n.toFixed(3)} ms`;
    const line = (label: string, p: Pass) => `  ${label.padEnd(42)} median ${ms(p.median)}, p90 ${ms(p.p90)}`;
    process.stdout.write(
      [
        `render of a busy page (150 chat lines, 40 players; main area ${f.markupKb.toFixed(1)} KiB), ${f.passes} passes each, ${browser.version()}:`,
        line("new data each pass (main area rewritten):", f.rewrite),
        line("nothing changed (markup compared only):", f.unchanged),
        "with the interface texts applied after each draw:",
        line("new data each pass:", f.texts.rewrite),
        line("nothing changed:", f.texts.unchanged),
        "with the interface texts and the MOD-name watcher:",
        line("new data each pass:", f.mods.rewrite),
        line("nothing changed:", f.mods.unchanged),
        "",
      ].join("\n"),
    );
  } finally {
    await browser.close();
  }
}

await runRenderBench(join(dirname(fileURLToPath(import.meta.url)), "page.js"));
