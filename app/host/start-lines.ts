// The lines the log starts with: version, system, game and settings.

import { APP_VERSION } from "../common/constants.ts";
import * as lfs from "../lib/lfs.ts";
import type { Log } from "../lib/log.ts";
import type { SettingsStore } from "../lib/settings.ts";
import type { SystemFacts } from "../platform/system-facts.ts";
import type { Shell } from "../shell/browser.ts";

/**
 * Writes up to four info lines. The version line goes out before the guarded part, so a failure
 * while gathering system or settings details costs only the lines not yet written and adds one
 * warning.
 */
export function writeStartLines(
  log: Log,
  settings: SettingsStore,
  facts: SystemFacts,
  env: NodeJS.ProcessEnv,
  userData: string,
  shell: Shell | null,
): void {
  const shellText = shell ? `${shell.name} ${shell.version}` : `Node.js ${process.versions.node}`;
  log.info(`Paleista v${APP_VERSION} (${facts.platform} ${facts.arch}, ${shellText})`);
  try {
    const mode = env.PORTABLE_EXECUTABLE_DIR ? "portable" : "įdiegta";
    // Bytes to whole GiB by rounding: 16,900,000,000 bytes is about 15.74 and prints as 16.
    const gb = Math.round(facts.totalMemBytes / 1024 ** 3);
    log.info(
      `Sistema: ${facts.osName} ${facts.release} · ${gb} GB RAM · kalba ${facts.locale} · ${mode} · duomenys: ${userData}`,
    );
    const s = settings.all();
    // Stays as it is when no path is set; otherwise the text tells a valid path, with its version
    // or a placeholder, from an invalid one.
    let game = "nenurodyta";
    if (s.lfsPath) {
      game = lfs.isValid(s.lfsPath)
        ? `"${s.lfsPath}" (rasta, ${lfs.version(s.lfsPath) || "versija ?"})`
        : `"${s.lfsPath}" (NERASTA)`;
    }
    log.info(`LFS: ${game} · join="${s.joinName}"`);
    log.info(
      `Nustatymai: kalba=${s.language || "?"} tema=${s.theme || "?"} lights=${s.lightsEnabled} slėpti=${s.closeOnLaunch}` +
        ` dėklas=${s.minimizeToTray} su_windows=${s.startWithWindows} gidas=${s.tourDone ? "baigtas" : "ne"}`,
    );
  } catch (err) {
    log.warn(`Sistemos info: ${(err as Error).message}`);
  }
}
