// Starts the simulator for the demo or by hand: `sim-server [--port N]`.
import { startSimServer } from "./server.ts";

function portArgument(args: string[]): number {
  const at = args.indexOf("--port");
  if (at === -1) return 0;
  // A missing value becomes NaN, which the check below refuses.
  const port = Number(args[at + 1]);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`--port needs a number from 0 to 65535, got "${args[at + 1] ?? ""}"`);
    process.exit(2);
  }
  return port;
}

const sim = await startSimServer({ port: portArgument(process.argv.slice(2)) });
console.log(`SIM_SERVER_URL=${sim.url}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  // Exit waits until closing has finished. With `once`, a second signal of the same kind meets the
  // default action and ends the process immediately.
  process.once(signal, () => {
    void sim.close().then(() => process.exit(0));
  });
}
