// The system adapters for the machine we run on. Nothing else in the program asks which system it is.

import { tmpdir } from "node:os";
import { lockAddress } from "./instance-lock.ts";
import type { Secrets } from "./secrets.ts";
import { createLinuxSecrets } from "./secrets-linux.ts";
import { createWin32Secrets } from "./secrets-win32.ts";
import { readSystemFacts, type SystemFacts } from "./system-facts.ts";

export interface Platform {
  secrets: Secrets;
  facts: SystemFacts;
  /** The single-instance lock's socket or pipe address for a user-data folder. */
  lockAddress(userData: string): string;
}

export function createPlatform(env: NodeJS.ProcessEnv, userData: string): Platform {
  const facts = readSystemFacts(env);
  return {
    facts,
    secrets: process.platform === "win32" ? createWin32Secrets(env) : createLinuxSecrets(userData),
    lockAddress: (folder) =>
      lockAddress({
        platform: process.platform,
        userData: folder,
        runtimeDir: env.XDG_RUNTIME_DIR,
        tmpDir: tmpdir(),
        uid: process.getuid?.(),
      }),
  };
}
