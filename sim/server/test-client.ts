// What the simulator's own tests need of it: a fresh server per test and a signed-in session.

import { afterEach, beforeEach } from "vitest";
import { DEMO_PASSWORD } from "./seed.ts";
import { type SimServer, startSimServer } from "./server.ts";

/** A new simulator for every test of the file; call the answer inside a test to get it. */
export function useSimServer(): () => SimServer {
  let sim: SimServer | undefined;
  beforeEach(async () => {
    sim = await startSimServer();
  });
  afterEach(() => sim?.close());
  return () => {
    if (!sim) throw new Error("the simulator starts before each test");
    return sim;
  };
}

/** The name=value part of an answer's session cookie; empty when it sets none. */
export function sessionPair(res: Response): string {
  const cookie = res.headers.getSetCookie().find((c) => c.startsWith("zelvra_sid="));
  return cookie?.split(";")[0] ?? "";
}

/** Signs a seeded account in and answers its session cookie pair. */
export async function signIn(sim: SimServer, licname: string): Promise<string> {
  const res = await fetch(`${sim.url}/api/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ licname, password: DEMO_PASSWORD }),
  });
  if (res.status !== 200) throw new Error(`sign-in of ${licname} answered ${res.status}`);
  return sessionPair(res);
}

/** One JSON request of a signed-in session; the answer's status and parsed body. */
export async function send(
  sim: SimServer,
  method: string,
  path: string,
  cookie: string,
  body?: unknown,
  // biome-ignore lint/suspicious/noExplicitAny: callers check the answers field by field
): Promise<{ status: number; body: any }> {
  const res = await fetch(sim.url + path, {
    method,
    headers: { "Content-Type": "application/json", Cookie: cookie },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, body: await res.json() };
}

/** Posts a game-server operation and polls its result until it is no longer pending. */
export async function runOperation(
  sim: SimServer,
  path: string,
  cookie: string,
  body: unknown,
  // biome-ignore lint/suspicious/noExplicitAny: callers check the answers field by field
): Promise<any> {
  const started = await send(sim, "POST", path, cookie, body);
  const id = started.body?.requestId;
  if (typeof id !== "string") throw new Error(`${path} answered ${started.status} without a requestId`);
  for (let i = 0; i < 20; i++) {
    const result = (await send(sim, "GET", `/api/launcher/result/${id}`, cookie)).body;
    if (result?.pending !== true) return result;
  }
  throw new Error(`${path} stayed pending`);
}
