// The host's own operations: settings, the REST gate and the log; starting with the system follows the
// setting; the cookie store is saved at quit.

import type { HostContext, HostFeature } from "../host/feature.ts";
import { coreHandlers } from "./handlers.ts";

export const coreFeature: HostFeature = {
  start(ctx: HostContext) {
    const { settings, api, log, platform, shell } = ctx;
    const { facts } = platform;
    return {
      handlers: coreHandlers({
        settings,
        api,
        log,
        opener: platform.opener,
        lang: ctx.lang,
        version: ctx.version,
        shellVersion: () => (shell ? `${shell.name} ${shell.version}` : ""),
        os: `${facts.osName} ${facts.release} ${facts.arch}`,
        systemDark: async () => (await platform.prefersDark()) ?? (await shell?.prefersDark()) ?? false,
        rpcAvailable: () => ctx.features.community?.presence.available ?? false,
        lfsRunning: () => ctx.game.running(),
        afterSettingsWrite: ctx.settingsWritten,
      }),
      async afterSettingsWrite(patch) {
        if (!("startWithWindows" in patch)) return;
        await platform.autostart.set(patch.startWithWindows === true).catch((err: Error) => {
          log.warn(`Paleidimas su sistema: ${err.message}`);
        });
      },
      quit: ["Slapukai", () => ctx.transport.saveCookies()],
    };
  },
};
