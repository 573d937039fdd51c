// The bridge's `lights` operations: the state, and one command with its argument from the page.

import type { LightsState } from "../common/records.ts";
import type { HandlerTable } from "../host/feature.ts";
import type { Log } from "../lib/log.ts";
import type { SettingsStore } from "../lib/settings.ts";
import { SIREN_MODES, type SirenMode } from "./light-values.ts";
import type { Lights } from "./lights.ts";

export interface LightsHandlerDeps {
  lights: Lights;
  settings: Pick<SettingsStore, "get" | "set">;
  log: Pick<Log, "warn">;
}

/** Runs one page command; an unknown command or argument changes nothing. Answers the state after it. */
export async function lightsCommand(
  deps: LightsHandlerDeps,
  command: unknown,
  arg: unknown,
): Promise<LightsState> {
  const { lights, settings } = deps;
  switch (command) {
    case "connect": {
      // A script that cannot be written is only logged; the connection is still tried, since the
      // game may already be listening.
      const made = lights.ensureAutoexec(settings.get("lfsPath"));
      if (!made.ok) deps.log.warn(`Lights: autoexec – ${made.error}`);
      lights.connect();
      break;
    }
    case "disconnect":
      // Awaited so that the state answered at the end already shows the connection gone.
      await lights.disconnect();
      break;
    case "toggle":
      lights.toggleLights();
      break;
    case "pattern": {
      // An empty or non-string argument means classic. Other text is saved as it is and resolved
      // to a pattern when one starts.
      const key = typeof arg === "string" && arg !== "" ? arg : "classic";
      await settings.set({ lightsPattern: key });
      // Saving alone does not touch the car: a running pattern is restarted with the new key, a
      // stopped one stays off until the next start.
      if (lights.state().pattern) lights.startPattern(key);
      break;
    }
    case "siren":
      lights.setSiren(SIREN_MODES.includes(arg as SirenMode) ? (arg as SirenMode) : "off");
      break;
    case "horn":
      lights.bullhorn();
      break;
    case "flash":
      lights.flash();
      break;
  }
  return lights.state();
}

export function lightsHandlers(deps: LightsHandlerDeps): HandlerTable<"lights.state" | "lights.cmd"> {
  return {
    "lights.state": () => deps.lights.state(),
    "lights.cmd": (command, arg) => lightsCommand(deps, command, arg),
  };
}
