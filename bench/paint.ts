// What a benchmark child reports: when its process started and when its page first painted.

import { setTimeout as sleep } from "node:timers/promises";
import type { Page } from "playwright-core";

/** One JSON line on the child's stdout; times are milliseconds since the epoch. */
export interface PaintReport {
  startedAt: number;
  paintAt: number;
  /** "first-contentful-paint", or "first-paint" when the page painted nothing contentful in time. */
  paint: string;
  browser: string;
}

const CONTENTFUL_WAIT_MS = 10_000;
const POLL_MS = 50;

interface PaintEntries {
  origin: number;
  paints: Array<{ name: string; startTime: number }>;
}

async function firstPaint(page: Page): Promise<{ name: string; at: number }> {
  const until = Date.now() + CONTENTFUL_WAIT_MS;
  for (;;) {
    const seen: PaintEntries | null = await page
      .evaluate(() => ({
        origin: performance.timeOrigin,
        paints: performance.getEntriesByType("paint").map((e) => ({ name: e.name, startTime: e.startTime })),
      }))
      .catch(() => null);
    const late = Date.now() > until;
    const find = (name: string) => seen?.paints.find((p) => p.name === name);
    const entry = find("first-contentful-paint") ?? (late ? find("first-paint") : undefined);
    if (seen && entry) return { name: entry.name, at: seen.origin + entry.startTime };
    if (late) throw new Error(`the page at ${page.url()} reported no paint`);
    await sleep(POLL_MS);
  }
}

/** Waits for the page's first paint and writes the report line. */
export async function reportFirstPaint(page: Page, browser: string): Promise<void> {
  const paint = await firstPaint(page);
  const report: PaintReport = {
    startedAt: performance.timeOrigin,
    paintAt: paint.at,
    paint: paint.name,
    browser,
  };
  process.stdout.write(`${JSON.stringify(report)}\n`);
}

export function isPaintReport(value: unknown): value is PaintReport {
  const r = value as Partial<PaintReport> | null;
  return (
    typeof r?.startedAt === "number" &&
    typeof r.paintAt === "number" &&
    typeof r.paint === "string" &&
    typeof r.browser === "string"
  );
}
