// The hot keys in the host: registered once the window and the tray exist, again after every settings
// write that touches them, and dropped at quit.

import type { FeatureHandle, HostContext, HostFeature } from "../host/feature.ts";
import { createHotKeys } from "./hot-keys.ts";

const KEY_SETTINGS = ["lightsEnabled", "keyLights", "keySiren", "keyHorn"] as const;

export const hotKeysFeature: HostFeature<FeatureHandle> = {
  start(ctx: HostContext) {
    const { features, settings } = ctx;
    const hotKeys = createHotKeys({
      keys: ctx.platform.keys,
      log: ctx.log,
      actions: {
        toggleLights: () => features.lights?.lights.toggleLights(),
        sirenKey: () => features.lights?.lights.sirenKey(),
        bullhorn: () => features.lights?.lights.bullhorn(),
        markReplay: () => features.gameFiles?.markReplay(),
        radio: (key) => ctx.push("onRadioKey", key),
      },
    });
    const register = () => hotKeys.registerLightKeys(settings.all());
    return {
      afterSettingsWrite(patch) {
        if (KEY_SETTINGS.some((key) => key in patch)) register();
      },
      run: register,
      quit: ["Klavišai", () => hotKeys.unregisterAll()],
    };
  },
};
