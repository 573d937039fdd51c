// The connection check: TCP connects to the community server's port for the round trip, jitter and
// loss, then one health request through the REST client for the web round trip. The game server runs
// on the site's machine, so the site's host stands for it.

import { createConnection } from "node:net";
import { BUILTIN_BASE } from "../common/constants.ts";
import type { NetCheckResult } from "../common/records.ts";
import type { Api } from "../lib/api.ts";

export const CONNECTS = 8;
export const CONNECT_TIMEOUT_MS = 2000;
export const CONNECT_GAP_MS = 120;
const TCP_PING_DEFAULT_TIMEOUT_MS = 2500;

export interface NetTarget {
  host: string;
  port: number;
}

/**
 * Where the REST client connects: the base address's host and its own port when it names one, else
 * 443 for https and 80 for http. An address without a host stands for the built-in site.
 */
export function netTarget(base: string): NetTarget {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return netTarget(BUILTIN_BASE);
  }
  // An IPv6 host comes in brackets, which a socket does not take.
  const host = url.hostname.replace(/^\[(.*)\]$/, "$1");
  if (!host) return netTarget(BUILTIN_BASE);
  const port = url.port ? Number(url.port) : url.protocol === "http:" ? 80 : 443;
  return { host, port };
}

/** One TCP connect: its time in ms from a high-resolution clock, or null on an error or time-out. */
export function tcpPing(
  host: string,
  port: number,
  timeoutMs = TCP_PING_DEFAULT_TIMEOUT_MS,
): Promise<number | null> {
  return new Promise((resolve) => {
    const started = performance.now();
    let done = false;
    const finish = (value: number | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(value);
    };
    const timer = setTimeout(() => finish(null), timeoutMs);
    const socket = createConnection({ host, port });
    socket.once("connect", () => finish(performance.now() - started));
    socket.once("error", () => finish(null));
  });
}

/** The health request's round trip in ms, or null when its answer is not ok. */
export async function httpPing(api: Pick<Api, "request">): Promise<number | null> {
  const started = performance.now();
  try {
    const answer = await api.request("GET", "/api/health");
    return answer.ok ? performance.now() - started : null;
  } catch {
    return null;
  }
}

export interface NetCheckDeps {
  /** One connect's time in ms, or null. */
  connect(): Promise<number | null>;
  /** The health request's time in ms, or null. */
  health(): Promise<number | null>;
  now?: () => number;
}

const round = (ms: number) => Math.round(ms);
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A failing step reads as a failure, so the check as a whole never fails. */
async function measured(step: () => Promise<number | null>): Promise<number | null> {
  try {
    const value = await step();
    return typeof value === "number" && Number.isFinite(value) ? value : null;
  } catch {
    return null;
  }
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

/** Eight connects one after another, each followed by a short gap, then the health request. */
export async function networkCheck(deps: NetCheckDeps): Promise<NetCheckResult> {
  const now = deps.now ?? Date.now;
  const times: Array<number | null> = [];
  for (let i = 0; i < CONNECTS; i++) {
    times.push(await measured(deps.connect));
    await pause(CONNECT_GAP_MS);
  }
  const good = times.filter((t): t is number => t !== null);
  const steps = good.slice(1).map((t, i) => Math.abs(t - (good[i] as number)));
  const web = await measured(deps.health);
  return {
    ping: good.length ? round(mean(good)) : null,
    jitter: steps.length ? round(mean(steps)) : 0,
    loss: round(((CONNECTS - good.length) / CONNECTS) * 100),
    samples: times.map((t) => (t === null ? null : round(t))),
    web: web === null ? null : round(web),
    at: now(),
  };
}
