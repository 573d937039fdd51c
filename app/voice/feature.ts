// Voice chat in the host: the talk key's watcher behind the bridge's `ptt` operations, stopped first
// at quit so no watch outlives the program.

import type { FeatureHandle, HostContext, HostFeature } from "../host/feature.ts";
import { createPttWatcher, type PttWatcher } from "./ptt-watcher.ts";

export interface VoiceHandle extends FeatureHandle {
  ptt: PttWatcher;
}

export const voiceFeature: HostFeature<VoiceHandle> = {
  start(ctx: HostContext) {
    const ptt = createPttWatcher(ctx.platform.pttKeys, ctx.log, (down) => ctx.push("onPtt", down));
    return {
      ptt,
      handlers: {
        "ptt.start": async (vk) => ({ ok: await ptt.start(vk) }),
        "ptt.stop": () => {
          ptt.stop();
          return { ok: true };
        },
      },
      quit: ["Kalbėjimo mygtukas", () => ptt.stop()],
    };
  },
};
