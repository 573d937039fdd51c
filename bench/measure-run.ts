// Runs one benchmark child with a fresh user-data folder: reads the memory of its processes at its
// paint report and again after it idled, asks it which renderers show its pages, then stops it and
// removes whatever is left.

import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { readAll, type Sample, sample } from "./memory.ts";
import { isPaintReport } from "./paint.ts";
import { killSurvivors, listProcesses, type ProcessInfo, runProcesses, sweep } from "./processes.ts";
import { isRendererReport, RENDERERS_QUESTION } from "./renderers.ts";

const REPORT_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 15_000;

export interface RunFigures {
  /** From the child's process start to the page's first paint. */
  firstPaintMs: number;
  paint: string;
  browser: string;
  /** The memory of the run's processes when the paint was reported. */
  atPaint: Sample;
  /** The same, the idle time later. */
  atIdle: Sample;
  /** The keeper window has no renderer of its own (none when the run has no keeper). */
  keeperShares: boolean;
  /** The most processes of the run's browser outside the run at a measurement (other browsers running). */
  outsiders: number;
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
    stdio: ["pipe", "pipe", "pipe"],
  });
  const pid = child.pid;
  try {
    if (pid === undefined) throw new Error(`node ${nodeArgs.join(" ")} did not start`);
    const lines = childLines(child);
    const report = await lines.next(isPaintReport, "paint report");
    const paintProcs = runProcesses(listProcesses(), userData, pid);
    const paintReadings = readAll(paintProcs);
    const paintOutsiders = outsiders(paintProcs);
    await sleep(idleMs);
    const idleProcs = runProcesses(listProcesses(), userData, pid);
    const idleReadings = readAll(idleProcs);
    const idleOutsiders = outsiders(idleProcs);
    child.stdin?.write(`${RENDERERS_QUESTION}\n`);
    const { renderers } = await lines.next(isRendererReport, "renderer report");
    return {
      firstPaintMs: report.paintAt - report.startedAt,
      paint: report.paint,
      browser: report.browser,
      atPaint: sample(paintReadings, pid, renderers),
      atIdle: sample(idleReadings, pid, renderers),
      keeperShares: renderers.keeper.length > 0 && renderers.keeper.every((r) => renderers.page.includes(r)),
      outsiders: Math.max(paintOutsiders, idleOutsiders),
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

/** Processes of the same program as the run's browser that are not the run's. */
function outsiders(run: readonly ProcessInfo[]): number {
  const program = (p: ProcessInfo) => p.args.split(" ")[0];
  const browser = run.find((p) => p.args.includes("--type="));
  if (!browser) return 0;
  const pids = new Set(run.map((p) => p.pid));
  return listProcesses().filter((p) => !pids.has(p.pid) && program(p) === program(browser)).length;
}

interface ChildLines {
  /** The next JSON line that `is` accepts (lines before it are passed over); fails when the child exits or stays silent too long. */
  next<T>(is: (value: unknown) => value is T, what: string): Promise<T>;
}

function childLines(child: ChildProcess): ChildLines {
  const values: unknown[] = [];
  let err = "";
  let ended: string | null = null;
  let wake = () => {};
  let out = "";
  child.stderr?.on("data", (chunk: Buffer) => {
    err += chunk;
  });
  child.stdout?.on("data", (chunk: Buffer) => {
    out += chunk;
    const lines = out.split("\n");
    out = lines.pop() ?? "";
    values.push(...lines.flatMap(parseLine));
    wake();
  });
  child.once("exit", (code, signal) => {
    ended = `the child ended (${signal ?? code})`;
    wake();
  });
  return {
    async next(is, what) {
      const until = Date.now() + REPORT_TIMEOUT_MS;
      for (;;) {
        const at = values.findIndex(is);
        if (at !== -1) return values.splice(0, at + 1).pop() as never;
        values.length = 0;
        const why = ended
          ? `${ended} before its ${what}`
          : Date.now() > until
            ? `no ${what} within ${REPORT_TIMEOUT_MS} ms`
            : null;
        if (why) throw new Error(`${why}${err.trim() ? `:\n${err.trim()}` : ""}`);
        await new Promise<void>((done) => {
          const timer = setTimeout(done, until - Date.now() + 1);
          wake = () => {
            clearTimeout(timer);
            done();
          };
        });
      }
    },
  };
}

function parseLine(line: string): unknown[] {
  try {
    return [JSON.parse(line)];
  } catch {
    return [];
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
