// The launcher's command-line entry.

import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { BUILTIN_BASE } from "./common/constants.ts";
import { type MediaHosts, mediaHostsFrom } from "./common/media-hosts.ts";
import { readBuildInfo, startCommandOf } from "./host/build-info.ts";
import { userDataFolder } from "./host/user-data.ts";
import { startHost } from "./host.ts";
import { createPlatform } from "./platform/index.ts";
import { createProcProcessLister } from "./platform/process-list.ts";
import { launchShell } from "./shell/browser.ts";
import { findBrowser } from "./shell/find-browser.ts";

const env = process.env;
/**
 * An empty variable counts as unset here, because `||` also falls back on an empty string.
 */
const base = env.ZELVRA_BASE_URL || BUILTIN_BASE;
if (!/^https?:\/\/[^/]+/.test(base) || !URL.canParse(base)) {
  process.stderr.write(`ZELVRA_BASE_URL is not an http(s) address: ${base}\n`);
  process.exit(2);
}
let mediaHosts: MediaHosts | undefined;
if (env.ZELVRA_MEDIA_HOSTS) {
  try {
    mediaHosts = mediaHostsFrom(env.ZELVRA_MEDIA_HOSTS);
  } catch (err) {
    process.stderr.write(`ZELVRA_MEDIA_HOSTS is not a media host table: ${(err as Error).message}\n`);
    process.exit(2);
  }
}
const userData = userDataFolder(env, process.platform);
const here = dirname(fileURLToPath(import.meta.url));
const build = readBuildInfo(here);
const startCommand = startCommandOf(build, process.execPath, fileURLToPath(import.meta.url));
const platform = createPlatform(env, userData, startCommand, here);

const outcome = await startHost({
  userData,
  base,
  argv: process.argv.slice(2),
  env,
  platform,
  build,
  process,
  ...(mediaHosts ? { media: { hosts: mediaHosts } } : {}),
  // The demo scans its simulated game on any system; real players outside Windows are never scanned.
  ...(env.ZELVRA_DEMO_ANTICHEAT === "1" ? { anticheat: { lister: createProcProcessLister() } } : {}),
  // The browser is looked for only when the host calls this hook, so a missing one surfaces as an
  // error inside the host and not before it starts.
  launchShell: (hooks) => {
    const browser = findBrowser(env, process.platform);
    if ("error" in browser) throw new Error(browser.error);
    return launchShell({
      ...hooks,
      executable: browser.path,
      pageDir: join(here, "renderer"),
    });
  },
  // Ends the process with the code the host passes.
  onQuit: (code) => process.exit(code),
}).catch((err: unknown) => {
  process.stderr.write(
    `Zelvra Launcher could not start: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  process.exit(1);
});
// Past this line the outcome is narrowed to the kind that carries a `host`, which the signal
// handlers need.
if (outcome.kind === "second-instance") process.exit(0);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  // `once` removes the listener after its first signal, so a repeated one does not call `quit`
  // again from here.
  process.once(signal, () => void outcome.host.quit());
}
