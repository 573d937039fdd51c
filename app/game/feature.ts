// The game's start from the page, the tray or a race server, and the page's questions about where
// the game is and whether it runs. The process watch itself is the host's, shared by every feature.

import type { FeatureHandle, HostContext, HostFeature } from "../host/feature.ts";
import { gameHandlers } from "./handlers.ts";
import { createGameLauncher, type GameLauncher } from "./launcher.ts";

export interface GameHandle extends FeatureHandle {
  launchLfs: GameLauncher["launchLfs"];
}

export const gameFeature: HostFeature<GameHandle> = {
  start(ctx: HostContext) {
    const { settings, gameLinks } = ctx;
    const launcher = createGameLauncher({
      settings,
      log: ctx.log,
      starter: ctx.platform.gameStarter,
      watch: ctx.game,
      links: gameLinks,
      ensureOutGauge: (exe) => gameLinks.ensureOutGauge?.(exe),
      showWindow: ctx.showWindow,
      hideWindow: async () => ctx.shell?.window.hide(),
      needLfs: () => ctx.push("onEvent", { type: "needLfs" }),
    });
    return {
      launchLfs: launcher.launchLfs,
      handlers: gameHandlers({
        settings,
        env: ctx.env,
        lang: ctx.lang,
        launcher,
        watch: ctx.game,
        fileDialog: ctx.platform.fileDialog,
      }),
      beforeQuit: () => launcher.stop(),
    };
  },
};
