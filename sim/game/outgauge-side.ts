// The simulated game's OutGauge side: like the game, it sends OutGauge datagrams when "cfg.txt" has
// OutGauge switched on, to the address, port and pace written there. The fuel level follows a script:
// it starts where "sim-outgauge.json" in the game folder says (or three quarters full) and burns down
// slowly, as a car driving about would.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { cfgValue } from "../../app/tools/game-cfg.ts";
import { startOutGaugeSender } from "./outgauge.ts";
import type { StartSide } from "./sides.ts";

export const OUTGAUGE_CONFIG_FILE = "sim-outgauge.json";
/** Fuel burnt per second of play, as a share of the tank. */
const BURN_PER_S = 0.001;
const RESERVE = 0.05;

export interface OutGaugeSideConfig {
  fuel: number;
  car: string;
  plid: number;
}

export function readOutGaugeConfig(folder: string): OutGaugeSideConfig {
  const config: OutGaugeSideConfig = { fuel: 0.75, car: "XRT", plid: 1 };
  try {
    const raw = JSON.parse(readFileSync(join(folder, OUTGAUGE_CONFIG_FILE), "utf8")) as Record<
      string,
      unknown
    >;
    if (typeof raw.fuel === "number" && raw.fuel >= 0 && raw.fuel <= 1) config.fuel = raw.fuel;
    if (typeof raw.car === "string") config.car = raw.car.slice(0, 4);
    if (typeof raw.plid === "number" && Number.isInteger(raw.plid)) config.plid = raw.plid & 0xff;
  } catch {
    // no script: the defaults
  }
  return config;
}

/** Where the game's configuration sends OutGauge, or null when it is off or goes off this machine. */
export function outGaugeTarget(cfg: string): { port: number; intervalMs: number } | null {
  const mode = Number(cfgValue(cfg, "OutGauge Mode") ?? 0);
  const port = Number(cfgValue(cfg, "OutGauge Port") ?? 0);
  const ip = cfgValue(cfg, "OutGauge IP") ?? "";
  if (!(mode > 0) || !Number.isInteger(port) || port < 1 || port > 65535 || ip !== "127.0.0.1") return null;
  // The delay is in hundredths of a second.
  const delay = Number(cfgValue(cfg, "OutGauge Delay") ?? 1);
  return { port, intervalMs: Math.max(10, (Number.isFinite(delay) && delay > 0 ? delay : 1) * 10) };
}

export const startOutGaugeSide: StartSide = (game) => {
  const target = outGaugeTarget(game.cfg);
  if (!target) return null;
  const script = readOutGaugeConfig(game.folder);
  const sender = startOutGaugeSender({ ...target, fuel: script.fuel, car: script.car, plid: script.plid });
  const started = Date.now();
  const burn = setInterval(() => {
    sender.setFuel(Math.max(RESERVE, script.fuel - ((Date.now() - started) / 1000) * BURN_PER_S));
  }, 1000);
  burn.unref();
  game.log(`OutGauge to 127.0.0.1:${target.port} every ${target.intervalMs} ms`);
  return {
    close: async () => {
      clearInterval(burn);
      await sender.close();
    },
  };
};
