// Zelvra Tools in the host: created from the settings, connected when enabled, told of settings
// writes, and closed (its buttons removed from the game) at quit.

import type { FeatureHandle, HostContext, HostFeature } from "../host/feature.ts";
import { ensureOutGauge } from "./game-cfg.ts";
import { afterToolsSettings, isTopStaff, toolsHandlers, toolsView } from "./handlers.ts";
import { createLocalTools, type LocalTools } from "./local-tools.ts";

export interface ToolsHandle extends FeatureHandle {
  tools: LocalTools;
}

export const toolsFeature: HostFeature<ToolsHandle> = {
  start(ctx: HostContext) {
    const { settings, log, gamePorts, gameLinks } = ctx;
    const tools = createLocalTools({
      getSettings: () => settings.all(),
      api: ctx.api,
      getLang: ctx.lang,
      isTop: () => isTopStaff(ctx.features.community?.watch.me() ?? null),
      onState: () => ctx.push("onTools", toolsView(toolsHost)),
      log,
      ...(gamePorts.insim === undefined ? {} : { insimPort: gamePorts.insim }),
      ...(gamePorts.outGauge === undefined ? {} : { outGaugePort: gamePorts.outGauge }),
    });
    const toolsHost = { tools, gameRunning: () => ctx.game.running() };
    gameLinks.tools = { connected: () => tools.state().connected, connect: tools.connect };
    gameLinks.ensureOutGauge = (exe) => ensureOutGauge(exe, log);
    return {
      tools,
      handlers: toolsHandlers(toolsHost),
      afterSettingsWrite: (patch) => afterToolsSettings(toolsHost, patch, settings.get("toolsEnabled")),
      run() {
        // The game counts as closed before the first process check, so the OutGauge lines may be written.
        if (!settings.get("toolsEnabled")) return;
        tools.ensureOutGauge();
        tools.connect();
      },
      quit: ["Tools", () => tools.disconnect()],
    };
  },
};
