// The benchmark's plain-text table: medians of the runs, side by side, and their ratios.

import type { RunFigures } from "./measure-run.ts";

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error("median of no values");
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

interface Summary {
  paintMs: number;
  totalMb: number;
  nodeMb: number;
  browserMb: number;
  processes: number;
  paints: string;
}

const mb = (kb: number) => kb / 1024;

function summarise(runs: readonly RunFigures[]): Summary {
  return {
    paintMs: median(runs.map((r) => r.firstPaintMs)),
    totalMb: median(runs.map((r) => mb(r.nodeKb + r.browserKb))),
    nodeMb: median(runs.map((r) => mb(r.nodeKb))),
    browserMb: median(runs.map((r) => mb(r.browserKb))),
    processes: median(runs.map((r) => r.processes)),
    paints: [...new Set(runs.map((r) => r.paint))].join(", "),
  };
}

export function formatTable(
  launcher: readonly RunFigures[],
  bare: readonly RunFigures[],
  idleMs: number,
): string {
  const l = summarise(launcher);
  const b = summarise(bare);
  const rows = [
    ["", "first paint", "idle RSS", "Node RSS", "browser RSS", "processes", "paint entry"],
    row("launcher", l),
    row("bare window", b),
    ["launcher / bare", ratio(l.paintMs, b.paintMs), ratio(l.totalMb, b.totalMb), "", "", "", ""],
  ];
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? "").length))) ?? [];
  const lines = rows.map((r) =>
    r
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0)))
      .join("  ")
      .trimEnd(),
  );
  const browser = [...new Set([...launcher, ...bare].map((r) => r.browser))].join(", ");
  return [
    `Start-up, median of ${launcher.length} runs each (${browser}).`,
    "first paint: process start to the page's first paint; idle RSS: all processes of a run, " +
      `${idleMs / 1000} s after that paint.`,
    "",
    ...lines,
    "",
  ].join("\n");
}

const ms = (v: number) => `${Math.round(v)} ms`;
const megabytes = (v: number) => `${v.toFixed(1)} MB`;

/** One run in a few words, for the progress lines. */
export function formatRun(r: RunFigures): string {
  return `${ms(r.firstPaintMs)}, ${megabytes(mb(r.nodeKb + r.browserKb))}`;
}

function row(name: string, s: Summary): string[] {
  return [
    name,
    ms(s.paintMs),
    megabytes(s.totalMb),
    megabytes(s.nodeMb),
    megabytes(s.browserMb),
    String(s.processes),
    s.paints,
  ];
}

function ratio(a: number, b: number): string {
  return `${(a / b).toFixed(2)}x`;
}
