// The benchmark's plain-text tables: medians of the runs, side by side, memory by process kind, and
// the launcher's ratios to the bare window.

import type { RunFigures } from "./measure-run.ts";
import { KIND_NAMES, KINDS, type Memory, type Sample } from "./memory.ts";

/** NaN when any value is NaN. */
export function median(values: readonly number[]): number {
  // Without this check an empty list would come out as NaN and print as a dash, like a figure the
  // kernel withheld.
  if (values.length === 0) throw new Error("median of no values");
  // A NaN makes the comparator below inconsistent, so the sorted order, and with it the middle,
  // would mean nothing.
  if (values.some(Number.isNaN)) return Number.NaN;
  // Sorts a copy, because sort works in place and the list belongs to the caller.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // An odd count takes the middle value, 3, 1, 2 giving 2; an even count takes the mean of the
  // middle two, 4, 1, 3, 2 giving 2.5.
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** Where the launcher should be against the bare window. */
const GOALS = { paint: 1.2, idlePss: 1.3 };

const mb = (kb: number) => kb / 1024;
const ms = (v: number) => `${Math.round(v)} ms`;
const megabytes = (v: number) => `${v.toFixed(1)} MB`;
/**
 * A NaN on either side, or zero over zero, prints a dash; 600 against 500 prints "1.20x".
 */
const ratio = (a: number, b: number) => (Number.isNaN(a / b) ? "–" : `${(a / b).toFixed(2)}x`);
/** NaN: the kernel did not tell (PSS in run needs root). */
const figure = (v: number) => (Number.isNaN(v) ? "–" : v.toFixed(1));

type Measure = keyof Memory;
type When = "atPaint" | "atIdle";

/** The median over the runs of one figure of one sample, in MB. */
function medianMb(runs: readonly RunFigures[], when: When, pick: (s: Sample) => Memory, m: Measure): number {
  // Each cell is a median of its own, so the kinds in a row need not add up to its total. One run
  // with NaN turns the whole cell into NaN, which prints as a dash.
  return median(runs.map((r) => mb(pick(r[when])[m])));
}

/**
 * Pads cells into columns two spaces apart, the first column to the left and the others to the
 * right. The first row sets the number of columns, so it has to be as long as the longest; a cell
 * missing from a later row counts as width 0.
 */
function align(rows: readonly string[][]): string[] {
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? "").length))) ?? [];
  return rows.map((r) =>
    r
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0)))
      .join("  ")
      .trimEnd(),
  );
}

const MEASURES: ReadonlyArray<[Measure, string]> = [
  ["pssKb", "PSS"],
  ["runPssKb", "PSS in run"],
  ["rssKb", "RSS"],
];
const WHENS: ReadonlyArray<[When, string]> = [
  ["atPaint", "paint"],
  ["atIdle", "idle"],
];

export function formatTable(
  launcher: readonly RunFigures[],
  bare: readonly RunFigures[],
  idleMs: number,
): string {
  const sides: ReadonlyArray<[string, readonly RunFigures[]]> = [
    ["launcher", launcher],
    ["bare window", bare],
  ];
  // Used by both the timing table and the ratio, so the two rest on the same medians.
  const paintMs = (runs: readonly RunFigures[]) => median(runs.map((r) => r.firstPaintMs));
  // With an even number of runs the process count can be a half: 8 and 9 give 8.5. The last column
  // joins the distinct paint entries, so more than one name there means that the runs differed.
  const timing = align([
    ["", "first paint", "processes at idle", "paint entry"],
    ...sides.map(([name, runs]) => [
      name,
      ms(paintMs(runs)),
      String(median(runs.map((r) => r.atIdle.processes))),
      [...new Set(runs.map((r) => r.paint))].join(", "),
    ]),
  ]);
  // Each side gets a row for each measure at each moment: 3 measures by 2 moments by 2 sides make
  // 12 rows under the header. Header and rows both take their kind columns from KINDS, which keeps
  // them in step.
  const memory = align([
    ["MB, medians", "total", ...KINDS],
    ...sides.flatMap(([name, runs]) =>
      MEASURES.flatMap(([m, label]) =>
        WHENS.map(([when, at]) => [
          `${name} ${label} ${at}`,
          figure(medianMb(runs, when, (s) => s.total, m)),
          ...KINDS.map((k) => figure(medianMb(runs, when, (s) => s.byKind[k], m))),
        ]),
      ),
    ),
  ]);
  const total = (runs: readonly RunFigures[], when: When, m: Measure) =>
    medianMb(runs, when, (s) => s.total, m);
  // This is the ratio of the two medians, not the median of run-by-run ratios, so it can be
  // checked against the totals printed above it.
  const memoryRatio = (when: When, m: Measure) => ratio(total(launcher, when, m), total(bare, when, m));
  const ratios = align([
    ["launcher / bare window", "", ""],
    ["first paint", ratio(paintMs(launcher), paintMs(bare)), `goal ${GOALS.paint.toFixed(2)}x`],
    ["idle PSS", memoryRatio("atIdle", "pssKb"), `goal ${GOALS.idlePss.toFixed(2)}x`],
    ["idle PSS in run", memoryRatio("atIdle", "runPssKb"), `goal ${GOALS.idlePss.toFixed(2)}x`],
    ["idle RSS", memoryRatio("atIdle", "rssKb"), ""],
    ["paint PSS", memoryRatio("atPaint", "pssKb"), ""],
  ]);
  const shares = launcher.filter((r) => r.keeperShares).length;
  // The highest count seen in any run of either side; zero selects the other sentence below.
  const outsiders = Math.max(...[...launcher, ...bare].map((r) => r.outsiders));
  const browser = [...new Set([...launcher, ...bare].map((r) => r.browser))].join(", ");
  // The empty last element makes the joined text end with a line break.
  return [
    `Start-up, median of ${launcher.length} runs each (${browser}).`,
    "first paint: process start to the page's first paint. Memory: all processes of a run when that paint " +
      `is reported and ${idleMs / 1000} s later (idle). PSS shares each page that several processes map ` +
      "among them (so it adds up), RSS counts it in each of them; PSS in run shares it among the run's own " +
      "processes only. A total is the median of the runs' totals.",
    outsiders
      ? `Up to ${outsiders} browser processes outside the runs were up while measuring: they share the ` +
        "browser's files and so lower PSS, not PSS in run."
      : "No browser processes outside the runs were up while measuring.",
    "",
    ...timing,
    "",
    ...memory,
    "",
    ...ratios,
    "",
    `The keeper window shared the page's renderer in ${shares} of ${launcher.length} runs.`,
    ...KINDS.map((k) => `${k}: ${KIND_NAMES[k]}`),
    "",
  ].join("\n");
}

/** One run in a few words, for the progress lines. */
export function formatRun(r: RunFigures): string {
  const idle = r.atIdle.total;
  return (
    `${ms(r.firstPaintMs)}, idle PSS ${megabytes(mb(idle.pssKb))} (in run ${megabytes(mb(idle.runPssKb))}), ` +
    `RSS ${megabytes(mb(idle.rssKb))}`
  );
}
