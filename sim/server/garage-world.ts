// Each player's garage status (documents, faults) read from the player's cars, and the warehouses, seeded
// relative to the start time.

import type { CarRecord, PlayerCars } from "./player-cars.ts";

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * One car's documents and faults. An absent field means the car has no such paper or no faults, so
 * readers must test for presence.
 */
export interface GarageRow {
  car_code: string;
  insurance_until?: number;
  inspection_until?: number;
  faults?: { count: number; names: string };
}

export interface WarehouseItem {
  kind: "fish" | "treasure" | "illegal";
  item_name: string;
  kg?: number;
  n: number;
  v: number;
}

/**
 * `paidUntil` and `deadline` are millisecond timestamps; the seeds give an active warehouse a
 * `deadline` of 0, so check `status` before reading it as a time.
 */
export interface Warehouse {
  status: "none" | "expired" | "sealed" | "active";
  tier: "S" | "M" | "L";
  used: number;
  slots: number;
  paidUntil: number;
  deadline: number;
  /**
   * The seeds keep this equal to the sum of the items' `v`, which is not multiplied by `n`: 620 +
   * 150 + 1,200 + 2,900 = 4,870.
   */
  value: number;
  membersTake?: boolean;
  items: WarehouseItem[];
}

export const WAREHOUSE_TIERS = [
  { key: "S", slots: 10, week: 1_500, price: 5_000 },
  { key: "M", slots: 25, week: 3_000, price: 10_000 },
  { key: "L", slots: 50, week: 5_500, price: 18_000 },
] as const;

/** A car's status row: the fields it has of these, so a car without papers has none. */
function statusRow(c: CarRecord): GarageRow {
  const row: GarageRow = { car_code: c.car_code };
  // Copied without converting the unit, so a car's seconds or milliseconds reach the client as
  // they are.
  if (typeof c.insurance_until === "number") row.insurance_until = c.insurance_until;
  if (typeof c.inspection_until === "number") row.inspection_until = c.inspection_until;
  const faults = c.faults as GarageRow["faults"] | undefined;
  // A count of 0 is dropped like a missing record, so a row that has `faults` has at least one.
  if (faults && faults.count > 0) row.faults = faults;
  return row;
}

export function createGarageWorld(now: number, cars: PlayerCars) {
  // Keyed by username. The times are worked out once from `now`, so they do not move forward while
  // the server runs.
  const personal: Record<string, Warehouse> = {
    Tomas_LT: {
      status: "active",
      tier: "M",
      used: 6,
      slots: 25,
      paidUntil: now + 12 * DAY_MS,
      deadline: 0,
      value: 4_870,
      items: [
        { kind: "fish", item_name: "Lydeka", kg: 7.84, n: 2, v: 620 },
        { kind: "fish", item_name: "Ešerys", kg: 1.2, n: 5, v: 150 },
        { kind: "treasure", item_name: "Senovinė moneta", n: 3, v: 1_200 },
        { kind: "illegal", item_name: "Kontrabandinės cigaretės", n: 4, v: 2_900 },
      ],
    },
    Greta: {
      status: "sealed",
      tier: "S",
      used: 2,
      slots: 10,
      paidUntil: now - DAY_MS,
      deadline: now + 2 * DAY_MS,
      value: 800,
      items: [{ kind: "treasure", item_name: "Gintaro gabalas", n: 2, v: 800 }],
    },
  };
  const club: Record<string, Warehouse> = {
    Tomas_LT: {
      status: "active",
      tier: "L",
      used: 11,
      slots: 50,
      paidUntil: now + 20 * 60 * 60 * 1000,
      deadline: 0,
      value: 9_300,
      membersTake: false,
      items: [{ kind: "fish", item_name: "Karpis", kg: 5.125, n: 9, v: 9_300 }],
    },
  };
  return {
    garage: (username: string): GarageRow[] => cars.owned(username).map(statusRow),
    // A player without a seeded warehouse gets null for it, but still the full tier list.
    warehouse: (username: string) => ({
      personal: personal[username] ?? null,
      club: club[username] ?? null,
      tiers: WAREHOUSE_TIERS,
    }),
  };
}

export type GarageWorld = ReturnType<typeof createGarageWorld>;
