// The Secret Service (GNOME Keyring, KWallet…) through `secret-tool`. A missing tool or a keyring that
// does not answer quickly counts as "no protection", so start-up never waits on it for long.

import { createHash } from "node:crypto";
import { runProgram } from "./run.ts";
import type { ProtectedSecret, Secrets } from "./secrets.ts";

const TIMEOUT_MS = 1500;
const KIND = "secret-service";

export function createLinuxSecrets(userData: string, tool = "secret-tool"): Secrets {
  // One keyring entry per user-data folder, so separate profiles keep separate secrets.
  const profile = createHash("sha256").update(userData).digest("hex").slice(0, 16);
  const attrs = (name: string) => ["application", "zelvra-launcher", "profile", profile, "name", name];

  return {
    async protect(name, plain) {
      const run = await runProgram(
        tool,
        ["store", "--label", `Zelvra Launcher ${name}`, ...attrs(name)],
        plain,
        TIMEOUT_MS,
      );
      return run?.code === 0 ? { protected: KIND } : null;
    },
    async reveal(name, stored: ProtectedSecret) {
      if (stored.protected !== KIND) return null;
      const run = await runProgram(tool, ["lookup", ...attrs(name)], "", TIMEOUT_MS);
      return run?.code === 0 ? run.stdout : null;
    },
  };
}
