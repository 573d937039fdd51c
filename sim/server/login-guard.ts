// Locks a licence name after repeated wrong passwords, as the site does against guessing.

export const LOGIN_ATTEMPTS = 5;
export const LOGIN_LOCK_MS = 15 * 60 * 1000;

export interface LoginGuard {
  locked(licname: string, now: number): boolean;
  failed(licname: string, now: number): void;
  succeeded(licname: string): void;
}

export function createLoginGuard(): LoginGuard {
  const entries = new Map<string, { fails: number; lockedUntil: number }>();
  const key = (licname: string) => licname.toLowerCase();
  return {
    locked(licname, now) {
      // A name with no entry counts as unlocked, and the lock is over at exactly `lockedUntil`.
      return (entries.get(key(licname))?.lockedUntil ?? 0) > now;
    },
    failed(licname, now) {
      const entry = entries.get(key(licname)) ?? { fails: 0, lockedUntil: 0 };
      entry.fails += 1;
      if (entry.fails >= LOGIN_ATTEMPTS) {
        // Starting again from zero gives five new tries after the lock; otherwise the next miss
        // would lock at once.
        entry.fails = 0;
        entry.lockedUntil = now + LOGIN_LOCK_MS;
      }
      entries.set(key(licname), entry);
    },
    succeeded(licname) {
      // Drops the count together with any lock still running.
      entries.delete(key(licname));
    },
  };
}
