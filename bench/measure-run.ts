// Runs one benchmark child with a fresh user-data folder: waits for its paint report, lets it idle,
// adds up the memory of its processes, then stops it and removes whatever is left.

import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { isPaintReport, type PaintReport } from "./paint.ts";
import { killSurvivors, listProcesses, runProcesses, sweep } from "./processes.ts";

const REPORT_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 15_000;

export interface RunFigures {
  /** From the child's process start to the page's first paint. */
  firstPaintMs: number;
  paint: string;
  browser: string;
  /** The child's own Node process. */
  nodeKb: number;
  /** Every other process of the run: the browser's. */
  browserKb: number;
  processes: number;
}

/** `nodeArgs` start the child: its Node options and script. */
export async function measureRun(
  nodeArgs: readonly string[],
  env: NodeJS.ProcessEnv,
  idleMs: number,
): Promise<RunFigures> {
  const userData = mkdtempSync(join(tmpdir(), "zl-bench-"));
  const child = spawn(process.execPath, nodeArgs, {
    env: { ...process.env, ...env, ZELVRA_USER_DATA: userData },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const pid = child.pid;
  try {
    if (pid === undefined) throw new Error(`node ${nodeArgs.join(" ")} did not start`);
    const report = await paintReport(child);
    await sleep(idleMs);
    const procs = runProcesses(listProcesses(), userData, pid);
    const nodeKb = procs.find((p) => p.pid === pid)?.rssKb ?? 0;
    const totalKb = procs.reduce((sum, p) => sum + p.rssKb, 0);
    return {
      firstPaintMs: report.paintAt - report.startedAt,
      paint: report.paint,
      browser: report.browser,
      nodeKb,
      browserKb: totalKb - nodeKb,
      processes: procs.length,
    };
  } finally {
    const before = pid === undefined ? [] : runProcesses(listProcesses(), userData, pid);
    child.kill("SIGTERM");
    if (!(await exited(child, STOP_TIMEOUT_MS))) child.kill("SIGKILL");
    killSurvivors(before);
    await sweep(userData);
    rmSync(userData, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
}

/** The child's first report line; fails when it exits, or stays silent too long. */
function paintReport(child: ChildProcess): Promise<PaintReport> {
  return new Promise((resolve, reject) => {
    let out = "";
    let err = "";
    const fail = (why: string) => {
      clearTimeout(timer);
      reject(new Error(`${why}${err.trim() ? `:\n${err.trim()}` : ""}`));
    };
    const timer = setTimeout(() => fail(`no paint report within ${REPORT_TIMEOUT_MS} ms`), REPORT_TIMEOUT_MS);
    child.stderr?.on("data", (chunk: Buffer) => {
      err += chunk;
    });
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk;
      for (const line of out.split("\n").slice(0, -1)) {
        const report = parseLine(line);
        if (report) {
          clearTimeout(timer);
          resolve(report);
        }
      }
      out = out.slice(out.lastIndexOf("\n") + 1);
    });
    child.once("exit", (code, signal) => fail(`the child ended (${signal ?? code}) before its paint report`));
  });
}

function parseLine(line: string): PaintReport | null {
  try {
    const value: unknown = JSON.parse(line);
    return isPaintReport(value) ? value : null;
  } catch {
    return null;
  }
}

function exited(child: ChildProcess, timeoutMs: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs);
    child.once("exit", () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}
