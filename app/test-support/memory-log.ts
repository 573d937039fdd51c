import type { Log, LogLevel } from "../lib/log.ts";

/** A log that keeps its lines in memory as "LEVEL message", for tests that read what was logged. */
export function createMemoryLog(): Log & { lines: string[] } {
  const lines: string[] = [];
  const write = (level: LogLevel, message: string) => {
    lines.push(`${level.toUpperCase()} ${message}`);
  };
  return {
    lines,
    init: () => {},
    write,
    info: (m) => write("info", m),
    warn: (m) => write("warn", m),
    error: (m) => write("error", m),
    path: () => "",
    tail: () => lines.join("\n"),
  };
}
