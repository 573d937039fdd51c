// The page's only way to the host. Read on each use, so the object the host (or a test) installed is the one used.

import type { Launcher } from "../../common/bridge.ts";

export function launcher(): Launcher {
  const bridge = (globalThis as { launcher?: Launcher }).launcher;
  if (!bridge) throw new Error("launcher bridge is missing");
  return bridge;
}

export type LogLevel = "info" | "warn" | "error";

/** Writes to the host log; a failing log never disturbs the page. */
export function logToHost(level: LogLevel, message: string): void {
  Promise.resolve()
    .then(() => launcher().log(level, message))
    .catch(() => {});
}
