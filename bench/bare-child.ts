// One bare browser start for the start-up benchmark: the launcher's browser with the launcher's flags
// and a fresh profile, showing a small static page, then that page's first paint goes to stdout (and,
// when asked, its renderer).

import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { browserArgs, shellName } from "../app/shell/browser.ts";
import { findBrowser } from "../app/shell/find-browser.ts";
import { reportFirstPaint } from "./paint.ts";
import { answerRendererQuestions } from "./renderers.ts";

const env = process.env;
const base = env.ZELVRA_BASE_URL;
const userData = env.ZELVRA_USER_DATA;
if (!base || !userData) throw new Error("ZELVRA_BASE_URL and ZELVRA_USER_DATA must be set");
const browser = findBrowser(env, process.platform);
if ("error" in browser) throw new Error(browser.error);
const here = dirname(fileURLToPath(import.meta.url));

const context = await chromium.launchPersistentContext(join(userData, "browser"), {
  executablePath: browser.path,
  headless: false,
  viewport: null,
  chromiumSandbox: process.getuid?.() !== 0,
  ignoreDefaultArgs: ["--enable-automation"],
  args: browserArgs(base),
  handleSIGINT: false,
  handleSIGTERM: false,
  handleSIGHUP: false,
});
const quit = (code: number) => void context.close().finally(() => process.exit(code));
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => quit(0));
}

answerRendererQuestions(context, () => "page");
try {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(pathToFileURL(join(here, "bare.html")).href);
  await reportFirstPaint(page, `${shellName(browser.path)} ${context.browser()?.version() ?? ""}`);
} catch (err) {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  quit(1);
}
