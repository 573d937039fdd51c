// Which renderer processes show a benchmark child's pages, told on request once the measuring is over:
// the browser names a frame's process only in the first event of a trace of that page, and a trace
// starts a process of its own, which must not be counted.

import type { BrowserContext, Page } from "playwright-core";
import type { Renderers } from "./memory.ts";

export const RENDERERS_QUESTION = "renderers";

export interface RendererReport {
  renderers: Renderers;
}

interface TraceEvent {
  name?: string;
  args?: { data?: { frames?: Array<{ processId?: unknown }> } };
}

/** The processes of the page's frames, from the frame list that opens a trace of it. */
async function framePids(page: Page): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const events: TraceEvent[] = [];
    cdp.on("Tracing.dataCollected", (e) => events.push(...(e.value as TraceEvent[])));
    const complete = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
    await cdp.send("Tracing.start", {
      traceConfig: {
        includedCategories: ["disabled-by-default-devtools.timeline"],
        excludedCategories: ["*"],
      },
      transferMode: "ReportEvents",
    });
    await cdp.send("Tracing.end");
    await complete;
    const frames = events.find((e) => e.name === "TracingStartedInBrowser")?.args?.data?.frames ?? [];
    return [...new Set(frames.flatMap((f) => (typeof f.processId === "number" ? [f.processId] : [])))];
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/** Answers each question line on stdin with one report line: the renderers by the kind of their page. */
export function answerRendererQuestions(
  context: BrowserContext,
  kindOf: (page: Page) => keyof Renderers,
): void {
  const answer = async () => {
    const renderers: Renderers = { page: [], keeper: [] };
    for (const page of context.pages()) renderers[kindOf(page)].push(...(await framePids(page)));
    const report: RendererReport = { renderers };
    process.stdout.write(`${JSON.stringify(report)}\n`);
  };
  let input = "";
  process.stdin.setEncoding("utf8");
  process.stdin.on("data", (chunk: string) => {
    input += chunk;
    const lines = input.split("\n");
    input = lines.pop() ?? "";
    for (const line of lines) {
      if (line.trim() === RENDERERS_QUESTION)
        answer().catch((err: unknown) => process.stderr.write(`renderers: ${String(err)}\n`));
    }
  });
}

const isPids = (v: unknown) => Array.isArray(v) && v.every((x) => typeof x === "number");

export function isRendererReport(value: unknown): value is RendererReport {
  const r = (value as Partial<RendererReport> | null)?.renderers;
  return isPids(r?.page) && isPids(r?.keeper);
}
