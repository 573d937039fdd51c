// The hidden video player's benchmark: the memory and processor time its browser adds to the launcher,
// idle (a blank page) and playing the media stand-in's tone, and the time from `yt.play` to the first
// state push that says it plays. `--runs N` sets the number of timed plays (7 unless told).

import { readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { startHost } from "../app/host.ts";
import { createFakePlatform } from "../app/platform/fake.ts";
import { launchShell } from "../app/shell/browser.ts";
import { findBrowser } from "../app/shell/find-browser.ts";
import { startMediaSim } from "../sim/media/server.ts";
import { startSimServer } from "../sim/server/server.ts";
import { listProcesses, runProcesses } from "./processes.ts";
import { median } from "./table.ts";

const SAMPLE_MS = 10_000;
/**
 * Matched against command lines by runProcesses. The launcher's own folder prefix below,
 * "zl-bench-player-", does not contain this text, so that folder name alone does not count the
 * main browser in.
 */
const MARKER = "zl-player-";
/**
 * Clock ticks in /proc stat times, at Linux's usual 100 a second, so one tick is 10 ms.
 */
const TICKS_PER_SECOND = 100;

const at = process.argv.indexOf("--runs");
const runs = at === -1 ? 7 : Number(process.argv[at + 1]);
// A missing value gives NaN and "2.5" a fraction; both stop here, before any server or browser is
// started.
if (!Number.isInteger(runs) || runs < 1) throw new Error("--runs needs a whole number from 1");

const here = dirname(fileURLToPath(import.meta.url));
const browser = findBrowser(process.env, process.platform);
if ("error" in browser) throw new Error(browser.error);

/**
 * The player browser's processes: their memory (proportional set size, so pages the processes share
 * count once) and processor time so far.
 */
function playerFigures(): { pssKb: number; rssKb: number; cpuTicks: number; processes: number } {
  const procs = runProcesses(listProcesses(), MARKER);
  let cpuTicks = 0;
  let pssKb = 0;
  for (const p of procs) {
    try {
      // The command name in brackets may hold spaces, so fields are counted from after it: index 0
      // is the process state, the third field of stat, which puts user and system time (fields 14
      // and 15) at 11 and 12.
      const fields = readFileSync(`/proc/${p.pid}/stat`, "utf8").split(") ")[1]?.split(" ") ?? [];
      cpuTicks += Number(fields[11]) + Number(fields[12]);
      pssKb += Number(/^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${p.pid}/smaps_rollup`, "utf8"))?.[1] ?? 0);
    } catch {
      // ended meanwhile
    }
  }
  // RSS comes from the ps listing, not smaps_rollup, and counts shared pages once per process, so
  // this sum usually exceeds the PSS one.
  return { pssKb, rssKb: procs.reduce((sum, p) => sum + p.rssKb, 0), cpuTicks, processes: procs.length };
}

interface Sample {
  pssMb: number;
  rssMb: number;
  cpu: number;
  processes: number;
}

/**
 * Processor use is the difference over the whole wait, while memory and the process count are
 * those at its end. For example, 250 ticks in 10 s are 2.5 s of work, or 25 % of one core; several
 * busy processes together can pass 100 %.
 */
async function sample(): Promise<Sample> {
  const before = playerFigures();
  await sleep(SAMPLE_MS);
  const after = playerFigures();
  const cpu = ((after.cpuTicks - before.cpuTicks) / TICKS_PER_SECOND / (SAMPLE_MS / 1000)) * 100;
  return { pssMb: after.pssKb / 1024, rssMb: after.rssKb / 1024, cpu, processes: after.processes };
}

const sim = await startSimServer();
const media = await startMediaSim();
const userData = await mkdtemp(join(tmpdir(), "zl-bench-player-"));
const outcome = await startHost({
  userData,
  base: sim.url,
  argv: [],
  env: {},
  platform: createFakePlatform(),
  media: { hosts: media.hosts },
  // The hooks are spread first so that the browser found above and the page folder here win over
  // any of the same name.
  launchShell: (hooks) =>
    launchShell({ ...hooks, executable: browser.path, pageDir: join(here, "renderer") }),
});
if (outcome.kind !== "started") throw new Error("another launcher holds the folder");
const { host } = outcome;
/**
 * Asked anew at each use, so a call fails with a clear message when the shell or its main page is
 * not there.
 */
const page = (): Page => {
  const p = host.shell?.page();
  if (!p) throw new Error("no main page");
  return p;
};
const embed = (id: string) => `https://${media.hosts.web}/embed/${id}?autoplay=1`;

/** Milliseconds from the page's `yt.play` to its first push with state 1. */
const timePlay = (src: string): Promise<number> =>
  page().evaluate(
    (address) =>
      new Promise<number>((resolve, reject) => {
        // This function runs inside the page and can use nothing from this module, hence the local
        // types and the address passed as an argument.
        const l = (window as unknown as { launcher: Record<string, never> }).launcher as unknown as {
          onYt(cb: (p: { state?: number }) => void): void;
          yt: { play(s: string, v: number): Promise<{ ok: boolean }> };
        };
        const w = window as unknown as { __benchWait?: (p: { state?: number }) => void };
        // Registers one listener per page, which hands pushes to the current waiter; later plays
        // only swap the waiter, so listeners do not pile up.
        if (!w.__benchWait) l.onYt((p) => w.__benchWait?.(p));
        const started = performance.now();
        w.__benchWait = (p) => {
          if (p.state !== 1) return;
          // An empty function rather than undefined: the check above must still find a value, or
          // the next play would register a second listener.
          w.__benchWait = () => {};
          resolve(performance.now() - started);
        };
        // A refused play ends the wait at once; if the promise is already settled, the rejection
        // does nothing.
        void l.yt.play(address, 0.5).then((r) => r.ok || reject(new Error("refused")));
      }),
    src,
  );

try {
  await page().waitForFunction(() => "launcher" in window, undefined, { timeout: 20_000 });
  // Kept out of the median because this play also has to start the player's browser.
  const first = await timePlay(embed("song0000001"));
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await page().evaluate(() =>
      (window as unknown as { launcher: { yt: { cmd(c: string): Promise<unknown> } } }).launcher.yt.cmd(
        "stop",
      ),
    );
    // The id differs each time: i = 0 gives song0000002, since song0000001 was the first play.
    times.push(await timePlay(embed(`song${String(i + 2).padStart(7, "0")}`)));
    process.stderr.write(`play ${i + 1}/${runs}: ${times.at(-1)?.toFixed(0)} ms\n`);
  }
  // Taken while the last timed play is still running, so it must come before the stop below.
  const playing = await sample();
  await page().evaluate(() =>
    (window as unknown as { launcher: { yt: { cmd(c: string): Promise<unknown> } } }).launcher.yt.cmd("stop"),
  );
  // The stopped song's page is let go first.
  await sleep(3000);
  const idle = await sample();
  const line = (name: string, s: Sample) =>
    `  ${name.padEnd(20)} ${s.pssMb.toFixed(0).padStart(5)} MB (resident sum ${s.rssMb.toFixed(0)} MB)  ${s.cpu.toFixed(1).padStart(5)} % of one core  (${s.processes} processes)\n`;
  process.stdout.write(
    [
      `Hidden video player (the media stand-in's tone; ${SAMPLE_MS / 1000} s samples; poll every 1.5 s)\n`,
      line("idle (blank page)", idle),
      line("playing the tone", playing),
      `  yt.play → first push with state 1: first play (browser start) ${first.toFixed(0)} ms; median of ${runs} more ${median(times).toFixed(0)} ms\n`,
    ].join(""),
  );
} finally {
  // The host quits before the servers it talks to close, and the folder goes last, once nothing
  // should be using it.
  await host.quit();
  await media.close();
  await sim.close();
  await rm(userData, { recursive: true, force: true });
}
