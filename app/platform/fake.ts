// Recording stand-ins for the system adapters, for tests and for machines without the real facility.

import type { ProtectedSecret, Secrets } from "./secrets.ts";

/** Protects by a reversible scramble and records every call; `available` false acts like a missing keyring. */
export function createFakeSecrets(available = true): Secrets & { calls: string[]; available: boolean } {
  const fake = {
    calls: [] as string[],
    available,
    async protect(name: string, plain: string): Promise<ProtectedSecret | null> {
      fake.calls.push(`protect ${name}`);
      if (!fake.available) return null;
      return { protected: "fake", data: Buffer.from(plain, "utf8").reverse().toString("base64") };
    },
    async reveal(name: string, stored: ProtectedSecret): Promise<string | null> {
      fake.calls.push(`reveal ${name}`);
      if (!fake.available || stored.protected !== "fake" || stored.data === undefined) return null;
      return Buffer.from(stored.data, "base64").reverse().toString("utf8");
    },
  };
  return fake;
}
