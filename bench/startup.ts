// The start-up benchmark: the launcher against a bare browser window, one run of each in turn, against
// the community server simulator. `--runs N` sets the number of runs (7 unless told).

import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { startSimServer } from "../sim/server/server.ts";
import { measureRun, type RunFigures } from "./measure-run.ts";
import { formatRun, formatTable } from "./table.ts";

const IDLE_MS = 3000;

function runsArgument(args: readonly string[]): number {
  const at = args.indexOf("--runs");
  if (at === -1) return 7;
  const runs = Number(args[at + 1]);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`--runs needs a whole number from 1, got "${args[at + 1] ?? ""}"`);
  return runs;
}

const runs = runsArgument(process.argv.slice(2));
// The bench runner puts the launcher, the children and the probe beside this file.
const here = dirname(fileURLToPath(import.meta.url));
// Ctrl-C reaches the children too, and they quit; the run in progress then fails and cleans up.
let interrupted = false;
process.on("SIGINT", () => {
  interrupted = true;
});

const sim = await startSimServer();
// The launcher is its own built entry, with the paint probe loaded first.
const launcherArgs = ["--import", pathToFileURL(join(here, "paint-probe.js")).href, join(here, "host.js")];
const bareArgs = [join(here, "bare.js")];
const measure = async (nodeArgs: string[]): Promise<RunFigures> => {
  const figures = await measureRun(nodeArgs, { ZELVRA_BASE_URL: sim.url }, IDLE_MS);
  if (interrupted) throw new Error("interrupted");
  return figures;
};
const launcher: RunFigures[] = [];
const bare: RunFigures[] = [];
try {
  for (let i = 1; i <= runs; i++) {
    const l = await measure(launcherArgs);
    const b = await measure(bareArgs);
    launcher.push(l);
    bare.push(b);
    process.stderr.write(`run ${i}/${runs}: launcher ${formatRun(l)}; bare window ${formatRun(b)}\n`);
  }
} finally {
  await sim.close();
}
process.stdout.write(formatTable(launcher, bare, IDLE_MS));
