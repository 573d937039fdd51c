// The signatures of forbidden tools, from the community server: reused for ten minutes, and kept as
// they were when a new load fails.

import type { Api } from "../lib/api.ts";
import type { Log } from "../lib/log.ts";

export const SIGNATURES_PATH = "/api/launcher/anticheat";
export const SIGNATURES_FOR_MS = 10 * 60_000;

export interface CheatSignatures {
  enabled: boolean;
  names: string[];
  hashes: string[];
  proxyDlls: string[];
  lfsFiles: string[];
  /** When they were last loaded (ms); 0 before the first good load. */
  at: number;
}

export const NO_SIGNATURES: CheatSignatures = {
  enabled: false,
  names: [],
  hashes: [],
  proxyDlls: [],
  lfsFiles: [],
  at: 0,
};

/** Trimmed, lower-case text entries; anything else, and empty ones, are dropped. */
function entries(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((v): v is string => typeof v === "string")
    .map((v) => v.trim().toLowerCase())
    .filter((v) => v !== "");
}

export function signaturesOf(body: unknown, at: number): CheatSignatures {
  const record = typeof body === "object" && body !== null ? (body as Record<string, unknown>) : {};
  return {
    enabled: record.enabled === true,
    names: entries(record.names),
    hashes: entries(record.hashes),
    proxyDlls: entries(record.proxyDlls),
    lfsFiles: entries(record.lfsFiles),
    at,
  };
}

export function createSignatureSource(deps: {
  api: Pick<Api, "request">;
  log: Log;
  now?: () => number;
}): () => Promise<CheatSignatures> {
  const now = deps.now ?? Date.now;
  let current = NO_SIGNATURES;
  return async () => {
    if (current.at && now() - current.at < SIGNATURES_FOR_MS) return current;
    try {
      const answer = await deps.api.request("GET", SIGNATURES_PATH);
      if (answer.ok) current = signaturesOf(answer.data, now());
    } catch (err) {
      deps.log.error(`[ANTICHEAT] parašai: ${err instanceof Error ? err.message : String(err)}`);
    }
    return current;
  };
}
