// Page failures that nobody caught go to the host log, so a bug report carries them.

import { logToHost } from "./bridge.ts";

function errorLine(e: ErrorEvent): string {
  const place = [e.filename || "", e.lineno || "", e.colno || ""].join(":");
  const stack = (e.error as { stack?: unknown } | null)?.stack;
  return `${e.message} @ ${place}${stack ? `\n${String(stack)}` : ""}`;
}

function rejectionLine(e: PromiseRejectionEvent): string {
  const reason = e.reason as { stack?: unknown } | null | undefined;
  return `unhandledrejection: ${String(reason?.stack ?? reason)}`;
}

export function installFailureLog(target: Window): void {
  target.addEventListener("error", (e) => {
    try {
      logToHost("error", errorLine(e));
    } catch {
      // a failure while reporting a failure must not raise another
    }
  });
  target.addEventListener("unhandledrejection", (e) => {
    try {
      logToHost("error", rejectionLine(e));
    } catch {
      // as above
    }
  });
}
