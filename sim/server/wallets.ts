// Each seeded player's wallet, in cents: the bank, the businesses and the auto service take from it and
// give to it, and the account answers show it in euros.

import type { SimUser } from "./seed.ts";

export function createWallets(users: readonly SimUser[]) {
  const cents = new Map(users.map((u) => [u.username, Math.round(u.money * 100)]));
  return {
    cents: (username: string): number => cents.get(username) ?? 0,
    euros: (username: string): number => (cents.get(username) ?? 0) / 100,
    add(username: string, amount: number): void {
      cents.set(username, (cents.get(username) ?? 0) + amount);
    },
    /** Takes the amount when the wallet covers it; false (and nothing taken) when it does not. */
    take(username: string, amount: number): boolean {
      const held = cents.get(username) ?? 0;
      if (amount > held) return false;
      cents.set(username, held - amount);
      return true;
    },
  };
}

export type Wallets = ReturnType<typeof createWallets>;
