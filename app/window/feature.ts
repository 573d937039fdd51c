// The main window's operations from the page; the window itself closes at quit.

import type { HostContext, HostFeature } from "../host/feature.ts";
import { windowHandlers } from "./handlers.ts";

export const windowFeature: HostFeature = {
  start(ctx: HostContext) {
    return {
      handlers: windowHandlers({
        shell: ctx.shell,
        opener: ctx.platform.opener,
        closeWindow: ctx.closeWindow,
        log: ctx.log,
      }),
      quit: ["Langas", () => ctx.shell?.close()],
    };
  },
};
