// The server's price sheet: every car with its class, price and licence level, the fuel price, the car
// market's rules, the tuning multipliers and the weekly GTR time. The market prices listings from it.

type SheetCar = readonly [
  code: string,
  rank: string,
  price: number,
  requiredLic: number,
  air: number,
  mass: number,
];

// One code comes in lower case, as an old sheet row would.
const CARS: readonly SheetCar[] = [
  ["UF1", "C", 4_500, 0, 40, 10],
  ["XFG", "C", 6_200, 0, 45, 12],
  ["XRG", "C", 7_800, 2, 50, 14],
  ["LX4", "C", 9_900, 4, 55, 15],
  ["RB4", "B", 18_000, 8, 100, 30],
  ["FXO", "B", 19_500, 8, 105, 30],
  ["XRT", "B", 21_000, 10, 90, 25],
  ["LX6", "B", 23_000, 12, 95, 28],
  ["RAC", "B", 24_500, 12, 100, 28],
  ["FZ5", "A", 38_000, 18, 120, 35],
  ["UFR", "A", 41_000, 20, 125, 36],
  ["XFR", "A", 43_000, 20, 130, 38],
  ["FXR", "GTR", 95_000, 30, 200, 60],
  ["XRR", "GTR", 98_000, 30, 205, 62],
  ["FZR", "GTR", 105_000, 32, 210, 64],
  ["MRT", "Formula", 12_000, 6, 60, 18],
  ["FBM", "Formula", 60_000, 24, 150, 45],
  ["FOX", "Formula", 88_000, 28, 180, 55],
  ["FO8", "Formula", 120_000, 35, 220, 70],
  ["BF1", "Formula", 250_000, 45, 300, 90],
  ["vwx", "MOD", 30_000, 16, 110, 32],
  ["TBO", "MOD", 14_000, 8, 70, 20],
  ["E1B", "MOD", 52_000, 22, 140, 40],
  ["MK2", "MOD", 9_000, 4, 50, 15],
  ["GT3", "MOD", 76_000, 26, 170, 50],
  ["DRT", "MOD", 21_000, 10, 90, 26],
];

export const PICTURED = ["UF1", "XFG", "XRT", "RB4", "FZ5", "FXR", "FBM", "vwx"];

export const SHEET = {
  cars: CARS.map(([code, rank, price, requiredLic, airBase, massBase]) => ({
    code,
    rank,
    price,
    requiredLic,
    tuning: { airBase, massBase },
  })),
  fuel: { price: 3.45, prev: 3.35, dynamic: true },
  market: { minPercent: 60, maxPercent: 140, listingFeePercent: 8 },
  tuningMultipliers: {
    air: [
      { range: "0–10 %", multiplier: 1 },
      { range: "10–20 %", multiplier: 1.25 },
      { range: "20–30 %", multiplier: 1.75 },
    ],
    mass: [
      { range: "0–25 kg", multiplier: 1 },
      { range: "25–50 kg", multiplier: 1.333 },
      { range: "50+ kg", multiplier: 2 },
    ],
  },
  gtr: { normalWeeklyHours: 8, vipWeeklyHours: 16 },
};

/** A car's new price by its code in any case; null for a car the sheet does not sell. */
export function sheetPrice(code: string): number | null {
  const wanted = code.toUpperCase();
  return SHEET.cars.find((c) => c.code.toUpperCase() === wanted)?.price ?? null;
}

/** A car's tuning base prices (euros per 1 % of air restriction and per 1 kg) by its code in any case. */
export function sheetTuning(code: string): { airBase: number; massBase: number } | null {
  const wanted = code.toUpperCase();
  return SHEET.cars.find((c) => c.code.toUpperCase() === wanted)?.tuning ?? null;
}
