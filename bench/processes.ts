// The processes of one benchmark run, as ps lists them.

import { execFileSync } from "node:child_process";
import { setTimeout as sleep } from "node:timers/promises";

export interface ProcessInfo {
  pid: number;
  ppid: number;
  rssKb: number;
  args: string;
}

export function listProcesses(): ProcessInfo[] {
  const out = execFileSync("ps", ["-eo", "pid=,ppid=,rss=,args="], { encoding: "utf8" });
  return out.split("\n").flatMap((line) => {
    const m = /^\s*(\d+)\s+(\d+)\s+(\d+)\s+(.*)$/.exec(line);
    return m ? [{ pid: Number(m[1]), ppid: Number(m[2]), rssKb: Number(m[3]), args: m[4] ?? "" }] : [];
  });
}

/**
 * Every process whose command line names `marker` (the run's own folder), and `root` if given, with
 * all their descendants: the tree under the child, and browser processes a dead child left behind.
 */
export function runProcesses(all: readonly ProcessInfo[], marker: string, root?: number): ProcessInfo[] {
  const picked = new Set(root === undefined ? [] : [root]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const p of all) {
      if (!picked.has(p.pid) && (picked.has(p.ppid) || p.args.includes(marker))) {
        picked.add(p.pid);
        grew = true;
      }
    }
  }
  return all.filter((p) => picked.has(p.pid));
}

/** Kills those of `procs` that still run the same command (a reused pid is left alone). */
export function killSurvivors(procs: readonly ProcessInfo[]): void {
  const running = new Map(listProcesses().map((p) => [p.pid, p.args]));
  for (const p of procs) {
    if (running.get(p.pid) !== p.args) continue;
    try {
      process.kill(p.pid, "SIGKILL");
    } catch {
      // ended meanwhile
    }
  }
}

const SWEEP_GAP_MS = 200;
const QUIET_SWEEPS = 3;
const MAX_SWEEPS = 50;

/** Kills the processes that name `marker` until none has shown up for a few sweeps (one still starting too). */
export async function sweep(marker: string): Promise<void> {
  for (let round = 0, quiet = 0; quiet < QUIET_SWEEPS && round < MAX_SWEEPS; round++) {
    const left = runProcesses(listProcesses(), marker);
    quiet = left.length ? 0 : quiet + 1;
    killSurvivors(left);
    await sleep(SWEEP_GAP_MS);
  }
}
