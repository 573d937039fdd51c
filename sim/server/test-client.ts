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
