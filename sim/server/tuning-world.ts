// The auto service: each player's cars with their air restriction and added mass, and the prices of
// removing them, from a base price per car.

export interface TunedCar {
  car_code: string;
  image_url: string;
  air_restriction: number;
  added_mass_kg: number;
  total_tuning_spent: number;
  maxRemoveAir: number;
  maxRemoveMass: number;
}

/** Euros per percent of air restriction and per kilogram of mass removed. */
const BASES: Readonly<Record<string, { air: number; mass: number }>> = {
  fz5: { air: 120, mass: 35 },
  xrt: { air: 90, mass: 25 },
  rb4: { air: 100, mass: 30 },
};
const DEFAULT_BASE = { air: 80, mass: 20 };

const car = (code: string, air: number, mass: number, spent = 0): TunedCar => ({
  car_code: code,
  image_url: `/uploads/${code}.png`,
  air_restriction: air,
  added_mass_kg: mass,
  total_tuning_spent: spent,
  maxRemoveAir: air,
  maxRemoveMass: mass,
});

function seedCars(username: string): TunedCar[] {
  if (username === "Tomas_LT") return [car("fz5", 25, 60, 1_800), car("xrt", 0, 0, 9_400), car("rb4", 0, 40)];
  if (username === "Greta") return [car("fz5", 15, 30)];
  return [];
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

export function createTuningWorld() {
  const garages = new Map<string, TunedCar[]>();
  const cars = (username: string): TunedCar[] => {
    let list = garages.get(username);
    if (!list) {
      list = seedCars(username);
      garages.set(username, list);
    }
    return list;
  };
  const find = (username: string, code: string) =>
    cars(username).find((c) => c.car_code.toLowerCase() === code.toLowerCase()) ?? null;
  const whole = (value: unknown) =>
    typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : -1;

  /** The price of the amounts, or the reason they cannot be sold. */
  function quote(username: string, code: string, body: unknown): Quote | Refusal {
    const c = find(username, code);
    if (!c) return "CAR_NOT_OWNED";
    const asked = (body ?? {}) as { removeAir?: unknown; removeMass?: unknown };
    const removeAir = whole(asked.removeAir ?? 0);
    const removeMass = whole(asked.removeMass ?? 0);
    if (removeAir < 0 || removeMass < 0 || removeAir > c.maxRemoveAir || removeMass > c.maxRemoveMass)
      return "BAD_UPGRADE";
    if (removeAir === 0 && removeMass === 0) return "NOTHING_TO_UPGRADE";
    const base = BASES[c.car_code] ?? DEFAULT_BASE;
    const airCost = removeAir * base.air;
    const massCost = removeMass * base.mass;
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
    cars,
    quote,
    /** Applies a priced upgrade to the car. */
    apply(username: string, code: string, q: Quote): void {
      const c = find(username, code);
      if (!c) return;
      c.air_restriction = q.newAir;
      c.added_mass_kg = q.newMass;
      c.maxRemoveAir -= q.removeAir;
      c.maxRemoveMass -= q.removeMass;
      c.total_tuning_spent += q.total;
    },
  };
}

export type TuningWorld = ReturnType<typeof createTuningWorld>;
