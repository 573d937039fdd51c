// The tray in the host: its menu plays, opens and quits through the other features; the icon goes at
// quit.

import type { FeatureHandle, HostContext, HostFeature } from "../host/feature.ts";
import { createTrayController } from "./tray.ts";

export interface TrayHandle extends FeatureHandle {
  rebuild(): void;
}

export const trayFeature: HostFeature<TrayHandle> = {
  start(ctx: HostContext) {
    const { tray } = ctx.desktop;
    const { features } = ctx;
    const controller = createTrayController({
      tray,
      T: ctx.T,
      // Read at each rebuild, not once at start; no community feature or no good poll yet gives
      // null, for which the tooltip is just the launcher's name.
      live: () => features.community?.watch.lastLive()?.server ?? null,
      lights: () => {
        const state = features.lights?.lights.state();
        // A pattern wins over `connected`, so a state with both gives "on"; a missing lights
        // feature falls through to "off".
        if (state?.pattern) return "on";
        return state?.connected ? "ready" : "off";
      },
      play: () => void features.game?.launchLfs(),
      open: () => void ctx.showWindow(),
      quit: () => void ctx.quit(),
    });
    if (!tray.available) ctx.log.info("Dėklas nepasiekiamas: uždarytas langas bus sumažintas");
    return {
      rebuild: controller.rebuild,
      // The labels go through `T` on each rebuild, so written settings reach the menu without a
      // restart.
      afterSettingsWrite: () => controller.rebuild(),
      run: () => controller.rebuild(),
      quit: ["Dėklas", () => tray.dispose()],
    };
  },
};
