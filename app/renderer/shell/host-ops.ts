// Host operations the page can live without: while the host does not offer one yet (or it fails), the
// page keeps what it had and goes on. Each operation's failure is logged once, not on every call.

import type { OpName } from "../../common/bridge.ts";
import { logToHost } from "./bridge.ts";

const reported = new Set<OpName>();

/** The operation's answer, or `fallback` when it rejects. */
export async function hostOp<R>(op: OpName, run: () => Promise<R>, fallback: R): Promise<R> {
  try {
    return await run();
  } catch (err) {
    if (!reported.has(op)) {
      reported.add(op);
      logToHost("warn", `${op}: ${String((err as Error | null)?.message ?? err)}`);
    }
    return fallback;
  }
}
