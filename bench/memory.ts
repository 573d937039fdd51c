// The memory of a run's processes by kind, from each one's /proc/<pid>/smaps_rollup: resident size
// (RSS, which counts a page shared by several processes in each of them) and proportional size (PSS,
// which splits such a page among them, so the sum over processes counts it once).

import { readFileSync } from "node:fs";
import type { ProcessInfo } from "./processes.ts";
import { runPss } from "./run-pss.ts";

export const KINDS = ["host", "browser", "page", "keeper", "renderer", "gpu", "utility"] as const;
export type Kind = (typeof KINDS)[number];

/** What each kind holds, for the table's legend. */
export const KIND_NAMES: Record<Kind, string> = {
  host: "the child's own Node process",
  browser: "the browser's main process",
  page: "the renderer(s) of the page and its frames",
  keeper: "the keeper window's renderer, when it has one of its own",
  renderer: "any other renderer: a spare one, the browser's own pages (a tabbed window's address-bar pop-up)",
  gpu: "the GPU process",
  utility: "network, storage and other utility processes, zygotes, crash handlers",
};

export interface Memory {
  rssKb: number;
  pssKb: number;
  /** PSS among the run's own processes (NaN where the kernel does not tell physical pages). */
  runPssKb: number;
}

/** The renderer processes that show the page (and its frames) and the keeper window. */
export interface Renderers {
  page: number[];
  keeper: number[];
}

export interface Sample {
  byKind: Record<Kind, Memory>;
  total: Memory;
  processes: number;
}

/** Null when the process is gone (or its maps are not ours to read). */
export function readMemory(pid: number): Omit<Memory, "runPssKb"> | null {
  let text: string;
  try {
    text = readFileSync(`/proc/${pid}/smaps_rollup`, "utf8");
  } catch {
    return null;
  }
  const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, "m").exec(text)?.[1]);
  const rssKb = field("Rss");
  const pssKb = field("Pss");
  return Number.isFinite(rssKb) && Number.isFinite(pssKb) ? { rssKb, pssKb } : null;
}

export function kindOf(p: ProcessInfo, hostPid: number, renderers: Renderers): Kind {
  if (p.pid === hostPid) return "host";
  if (renderers.page.includes(p.pid)) return "page";
  if (renderers.keeper.includes(p.pid)) return "keeper";
  const type = /(?:^|\s)--type=(\S+)/.exec(p.args)?.[1];
  if (type === "renderer") return "renderer";
  if (type === "gpu-process") return "gpu";
  if (type === undefined && p.ppid === hostPid) return "browser";
  return "utility";
}

/** One process's memory at one moment. */
export interface Reading {
  process: ProcessInfo;
  memory: Memory;
}

/** Reads the processes' memory now; a process that ended meanwhile is left out. */
export function readAll(procs: readonly ProcessInfo[]): Reading[] {
  const inRun = runPss(procs.map((p) => p.pid));
  return procs.flatMap((process) => {
    const memory = readMemory(process.pid);
    return memory
      ? [{ process, memory: { ...memory, runPssKb: inRun?.get(process.pid) ?? Number.NaN } }]
      : [];
  });
}

const none = (): Memory => ({ rssKb: 0, pssKb: 0, runPssKb: 0 });

/** Adds up readings by kind (told once the run's renderers are known). */
export function sample(readings: readonly Reading[], hostPid: number, renderers: Renderers): Sample {
  const byKind = Object.fromEntries(KINDS.map((k) => [k, none()])) as Record<Kind, Memory>;
  const total = none();
  for (const { process, memory } of readings) {
    for (const sum of [byKind[kindOf(process, hostPid, renderers)], total]) {
      sum.rssKb += memory.rssKb;
      sum.pssKb += memory.pssKb;
      sum.runPssKb += memory.runPssKb;
    }
  }
  return { byKind, total, processes: readings.length };
}
