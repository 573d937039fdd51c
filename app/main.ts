// The launcher's command-line entry.

import { BUILTIN_BASE } from "./common/constants.ts";
import { startHost } from "./host.ts";
import { createPlatform } from "./platform/index.ts";
import { userDataFolder } from "./user-data.ts";

const env = process.env;
const base = env.ZELVRA_BASE_URL || BUILTIN_BASE;
if (!/^https?:\/\/[^/]+/.test(base) || !URL.canParse(base)) {
  process.stderr.write(`ZELVRA_BASE_URL is not an http(s) address: ${base}\n`);
  process.exit(2);
}
const userData = userDataFolder(env, process.platform);

const outcome = await startHost({
  userData,
  base,
  argv: process.argv.slice(2),
  env,
  platform: createPlatform(env, userData),
  process,
}).catch((err: unknown) => {
  process.stderr.write(
    `Zelvra Launcher could not start: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  process.exit(1);
});
if (outcome.kind === "second-instance") process.exit(0);

const { host } = outcome;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void host.quit().then(() => process.exit(0));
  });
}
