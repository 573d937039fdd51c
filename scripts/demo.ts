// `npm run demo`: the community server simulator plus the launcher pointed at it, with its own
// user-data folder (.demo-data) so the demo never touches a real profile.

import { spawn } from "node:child_process";
import { resolve } from "node:path";
import { startSimServer } from "../sim/server/server.ts";

const sim = await startSimServer({ port: Number(process.env.ZELVRA_SIM_PORT) || 0 });
const userData = resolve(process.env.ZELVRA_USER_DATA || ".demo-data");
process.stdout.write(`Community server simulator: ${sim.url}\nUser data: ${userData}\n`);

const launcher = spawn(process.execPath, [resolve("dist/host.js"), ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, ZELVRA_BASE_URL: sim.url, ZELVRA_USER_DATA: userData },
});

const stop = () => launcher.kill("SIGTERM");
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
launcher.once("exit", async (code) => {
  await sim.close();
  process.exit(code ?? 0);
});
