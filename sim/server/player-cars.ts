// Each player's cars, kept once: the car list of the player's profile. The garage, the market and the auto
// service read and change these same records, so a car bought, sold or tuned shows alike everywhere.

import type { AccountFigureStore } from "./profiles.ts";

export type CarRecord = Record<string, unknown> & { car_code: string };

const sameCode = (a: string, b: string): boolean => a.toUpperCase() === b.toUpperCase();

export function createPlayerCars(figures: AccountFigureStore) {
  /** Every car record of the player, those given back to the dealer too. */
  const all = (username: string): CarRecord[] => {
    const profile = figures.of(username).profile;
    if (!Array.isArray(profile.cars)) profile.cars = [];
    return profile.cars as CarRecord[];
  };
  // A car given back to the dealer stays in the profile with `purchased` 0.
  const owned = (username: string): CarRecord[] => all(username).filter((c) => c.purchased !== 0);
  return {
    all,
    owned,
    /** The player's own car of that code, in any case. */
    find: (username: string, code: string): CarRecord | undefined =>
      owned(username).find((c) => sameCode(c.car_code, code)),
  };
}

export type PlayerCars = ReturnType<typeof createPlayerCars>;
