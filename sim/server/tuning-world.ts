// The auto service: the player's own cars with their air restriction and added mass, and the prices of
// removing them, from the price sheet's base prices per car.

import type { CarRecord, PlayerCars } from "./player-cars.ts";
import { sheetTuning } from "./price-sheet.ts";

export interface TunedCar {
  car_code: string;
  image_url: string;
  air_restriction: number;
  added_mass_kg: number;
  total_tuning_spent: number;
  maxRemoveAir: number;
  maxRemoveMass: number;
}

// Cars off the price sheet (an old or modded car) still have a price.
const DEFAULT_BASE = { airBase: 80, massBase: 20 };

/** A whole, non-negative amount of a car record's field; 0 when it has none. */
const amount = (value: unknown): number =>
  typeof value === "number" && Number.isFinite(value) && value > 0 ? Math.round(value) : 0;

/** What the service shows of a car: all of its restriction and added mass can be removed. */
function tuned(c: CarRecord): TunedCar {
  const code = c.car_code.toLowerCase();
  const air = amount(c.air_restriction);
  const mass = amount(c.added_mass_kg);
  return {
    car_code: code,
    image_url: typeof c.image_url === "string" && c.image_url ? c.image_url : `/uploads/${code}.png`,
    air_restriction: air,
    added_mass_kg: mass,
    total_tuning_spent: amount(c.total_tuning_spent),
    maxRemoveAir: air,
    maxRemoveMass: mass,
  };
}

export type Refusal = "NOTHING_TO_UPGRADE" | "BAD_UPGRADE" | "CAR_NOT_OWNED";

export interface Quote {
  newAir: number;
  newMass: number;
  airCost: number;
  massCost: number;
  total: number;
  removeAir: number;
  removeMass: number;
}

export function createTuningWorld(cars: PlayerCars) {
  const whole = (value: unknown) =>
    typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : -1;

  /** The price of the amounts, or the reason they cannot be sold. */
  function quote(username: string, code: string, body: unknown): Quote | Refusal {
    const record = cars.find(username, code);
    if (!record) return "CAR_NOT_OWNED";
    const c = tuned(record);
    const asked = (body ?? {}) as { removeAir?: unknown; removeMass?: unknown };
    const removeAir = whole(asked.removeAir ?? 0);
    const removeMass = whole(asked.removeMass ?? 0);
    if (removeAir < 0 || removeMass < 0 || removeAir > c.maxRemoveAir || removeMass > c.maxRemoveMass)
      return "BAD_UPGRADE";
    if (removeAir === 0 && removeMass === 0) return "NOTHING_TO_UPGRADE";
    const base = sheetTuning(c.car_code) ?? DEFAULT_BASE;
    const airCost = removeAir * base.airBase;
    const massCost = removeMass * base.massBase;
    return {
      newAir: c.air_restriction - removeAir,
      newMass: c.added_mass_kg - removeMass,
      airCost,
      massCost,
      total: airCost + massCost,
      removeAir,
      removeMass,
    };
  }

  return {
    cars: (username: string): TunedCar[] => cars.owned(username).map(tuned),
    quote,
    /** Applies a priced upgrade to the car. */
    apply(username: string, code: string, q: Quote): void {
      const c = cars.find(username, code);
      if (!c) return;
      c.air_restriction = q.newAir;
      c.added_mass_kg = q.newMass;
      c.total_tuning_spent = amount(c.total_tuning_spent) + q.total;
    },
  };
}

export type TuningWorld = ReturnType<typeof createTuningWorld>;
