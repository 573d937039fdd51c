// Loaded into the launcher's own process (`node --import`) by the start-up benchmark: once the launcher
// has started its browser, reports the first paint of the main page, and later, when asked, which
// renderers show the main page and the keeper window. The launcher runs unchanged.

import { setTimeout as sleep } from "node:timers/promises";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { appOriginFor, ENTRY_PATH } from "../app/shell/app-origin.ts";
import { shellName } from "../app/shell/browser.ts";
import { reportFirstPaint } from "./paint.ts";
import { answerRendererQuestions } from "./renderers.ts";

const MAIN_PAGE_TIMEOUT_MS = 30_000;
const POLL_MS = 50;

const base = process.env.ZELVRA_BASE_URL;
if (!base) throw new Error("ZELVRA_BASE_URL must be set");
const entryUrl = `${appOriginFor(base)}${ENTRY_PATH}`;

// Only the first start counts; a relaunch of the browser goes through untouched.
const launch = chromium.launchPersistentContext.bind(chromium);
chromium.launchPersistentContext = async (...args) => {
  chromium.launchPersistentContext = launch;
  const context = await launch(...args);
  const browser = `${shellName(args[1]?.executablePath ?? "")} ${context.browser()?.version() ?? ""}`;
  // Every page but the main one is the launcher's own keeper.
  answerRendererQuestions(context, (page) => (page.url() === entryUrl ? "page" : "keeper"));
  mainPage(context)
    .then((page) => reportFirstPaint(page, browser))
    .catch((err: unknown) => {
      process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
      process.exit(1);
    });
  return context;
};

async function mainPage(context: BrowserContext): Promise<Page> {
  const until = Date.now() + MAIN_PAGE_TIMEOUT_MS;
  for (;;) {
    const page = context.pages().find((p) => p.url() === entryUrl);
    if (page) return page;
    if (Date.now() > until) throw new Error(`no page showed ${entryUrl}`);
    await sleep(POLL_MS);
  }
}
