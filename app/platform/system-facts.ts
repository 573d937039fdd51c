// Facts about this computer that the host logs and derives ids from.

import os from "node:os";
import type { MachineFacts } from "../lib/device-id.ts";

export interface SystemFacts extends MachineFacts {
  /** "Windows", "Linux" or "macOS". */
  osName: string;
  release: string;
  totalMemBytes: number;
  locale: string;
}

const OS_NAMES: Record<string, string> = { win32: "Windows", linux: "Linux", darwin: "macOS" };

/**
 * The first non-empty variable wins, and its encoding or modifier is cut off: "lt_LT.UTF-8"
 * becomes "lt_LT", then "lt-LT". "C.UTF-8" is cut to "C", which names no language, so the answer
 * comes from `Intl` instead, as it does when no variable is set.
 */
export function systemLocale(env: NodeJS.ProcessEnv): string {
  const fromEnv = (env.LC_ALL || env.LC_MESSAGES || env.LANG || "").split(/[.@]/)[0] ?? "";
  if (fromEnv && fromEnv !== "C" && fromEnv !== "POSIX") return fromEnv.replace("_", "-");
  return Intl.DateTimeFormat().resolvedOptions().locale;
}

export function readSystemFacts(env: NodeJS.ProcessEnv = process.env): SystemFacts {
  let username = "";
  try {
    username = os.userInfo().username;
  } catch {
    // `os.userInfo` throws when the account has no entry in the system's user database.
    username = env.USER || env.USERNAME || "";
  }
  return {
    osName: OS_NAMES[process.platform] ?? process.platform,
    release: os.release(),
    totalMemBytes: os.totalmem(),
    locale: systemLocale(env),
    hostname: os.hostname(),
    username,
    platform: process.platform,
    arch: process.arch,
    interfaces: os.networkInterfaces(),
  };
}
