// The periodic check: one scan at a time; a set of findings is reported once, and again only after
// 120 s while it stays the same.

import type { ApiResult } from "../common/api-result.ts";
import type { Api } from "../lib/api.ts";
import type { Log } from "../lib/log.ts";
import type { ProcessLister } from "../platform/process-list.ts";
import type { FileHasher } from "./hash-cache.ts";
import { type CheatFinding, scan } from "./scan.ts";
import type { CheatSignatures } from "./signatures.ts";

export const REPORT_PATH = "/api/launcher/anticheat/report";
export const REPORT_AGAIN_MS = 120_000;

export interface CheckDeps {
  signatures(): Promise<CheatSignatures>;
  lister: ProcessLister;
  hash: FileHasher;
  api: Pick<Api, "request">;
  log: Log;
  /** Told of every report sent, with the server's answer (null when none came). */
  onReport(findings: CheatFinding[], result: ApiResult | null): void;
  now?: () => number;
}

/** The report's key: each finding's name and hash, the findings joined by ",". */
export function findingsKey(findings: readonly CheatFinding[]): string {
  return findings.map((f) => `${f.name}|${f.hash}`).join(",");
}

export function createCheck(deps: CheckDeps): () => Promise<void> {
  const now = deps.now ?? Date.now;
  let busy = false;
  let lastKey = "";
  let lastAt = 0;
  return async () => {
    if (busy) return;
    busy = true;
    try {
      const findings = await scan(await deps.signatures(), deps.lister, deps.hash);
      if (!findings.length) {
        lastKey = "";
        return;
      }
      const key = findingsKey(findings);
      if (key === lastKey && now() - lastAt < REPORT_AGAIN_MS) return;
      lastKey = key;
      lastAt = now();
      deps.log.error(`[ANTICHEAT] Aptikta: ${key}`);
      const result = await deps.api.request("POST", REPORT_PATH, { found: findings }).catch(() => null);
      deps.onReport(findings, result);
    } catch (err) {
      deps.log.error(`[ANTICHEAT] ${err instanceof Error ? err.message : String(err)}`);
    } finally {
      busy = false;
    }
  };
}
