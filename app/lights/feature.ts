// Zelvra Lights in the host: the light bar, siren and horn of the player's car, connected when
// enabled, following settings writes, and switched off in the game at quit.

import type { FeatureHandle, HostContext, HostFeature } from "../host/feature.ts";
import { lightsHandlers } from "./handlers.ts";
import { createLights, type Lights } from "./lights.ts";

export interface LightsHandle extends FeatureHandle {
  lights: Lights;
}

export const lightsFeature: HostFeature<LightsHandle> = {
  start(ctx: HostContext) {
    const { settings, log, gameLinks, features } = ctx;
    const lights = createLights({
      getSettings: () => settings.all(),
      onState: (state) => {
        ctx.push("onLights", state);
        features.tray?.rebuild();
      },
      log,
      ...(ctx.gamePorts.insim === undefined ? {} : { port: ctx.gamePorts.insim }),
    });
    gameLinks.lights = { connected: () => lights.state().connected, connect: () => lights.connect() };
    // Before a launch: a script that cannot be written fails the launch.
    gameLinks.ensureInSimLine = (exe) => {
      const made = lights.ensureAutoexec(exe);
      if (!made.ok) throw new Error(made.error);
    };
    const ensureAutoexec = () => {
      const made = lights.ensureAutoexec(settings.get("lfsPath"));
      if (!made.ok) log.warn(`Lights: autoexec – ${made.error}`);
    };
    return {
      lights,
      handlers: lightsHandlers({ lights, settings, log }),
      async afterSettingsWrite(patch) {
        if ("lightsAdminPass" in patch && settings.get("lightsEnabled")) {
          await lights.disconnect();
          lights.connect();
        }
        // Tools reaches the game through the same InSim line of the autoexec script.
        if (patch.toolsEnabled === true) ensureAutoexec();
        if ("lightsEnabled" in patch) {
          if (patch.lightsEnabled === true) {
            ensureAutoexec();
            lights.connect();
          } else {
            await lights.disconnect();
          }
        }
      },
      run() {
        // Every player may use every pattern, the siren and the horn; the car comes from the live poll.
        features.community?.watch.onPlayer(({ car }) => {
          lights.setCar(car);
          lights.setAllowed(true, true);
        });
        if (settings.get("lightsEnabled")) lights.connect();
      },
      // Pattern and siren off in the game first; waits at most about a second for them to leave.
      quit: ["Lights", () => lights.disconnect()],
    };
  },
};
