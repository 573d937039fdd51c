// Shared fuel: the car's fuel level, as OutGauge last gave it, goes to the community server every few
// seconds while the player is in a live session.

import { inLiveGame } from "./game-state.ts";
import type { FuelSample } from "./outgauge.ts";

export const FUEL_PATH = "/api/launcher/lfsfuel";
/** Neither a sample older than this nor a report sooner than this after the last one. */
export const FUEL_EVERY_MS = 3000;

export interface FuelReport {
  /** Percent with one decimal. */
  pct: number;
  car: string;
  plid: number;
}

export function fuelReport(sample: FuelSample): FuelReport {
  return { pct: Math.round(sample.fuel * 1000) / 10, car: sample.car, plid: sample.plid };
}

export interface FuelReporterDeps {
  /** Posts the report; its answer and failures are of no interest. */
  post(path: string, body: FuelReport): Promise<unknown>;
  now?: () => number;
}

export interface FuelReporter {
  /** Runs on every draw tick with the newest sample and the game's state flags. */
  sendFuel(sample: FuelSample | null, flags: number): void;
}

export function createFuelReporter(deps: FuelReporterDeps): FuelReporter {
  const now = deps.now ?? Date.now;
  let busy = false;
  let lastAt = Number.NEGATIVE_INFINITY;
  return {
    sendFuel(sample, flags) {
      const t = now();
      if (busy || !sample || t - sample.at > FUEL_EVERY_MS || t - lastAt < FUEL_EVERY_MS) return;
      if (!inLiveGame(flags)) return;
      lastAt = t;
      busy = true;
      deps
        .post(FUEL_PATH, fuelReport(sample))
        .catch(() => {})
        .finally(() => {
          busy = false;
        });
    },
  };
}
