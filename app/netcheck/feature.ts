// The connection check the page asks for (its connection page and the home page's ping figure).

import type { FeatureHandle, HandlerTable, HostContext, HostFeature } from "../host/feature.ts";
import { CONNECT_TIMEOUT_MS, httpPing, netTarget, networkCheck, tcpPing } from "./check.ts";

export interface NetCheckHandle extends FeatureHandle {
  handlers: HandlerTable<"tools.netCheck">;
}

export const netCheckFeature: HostFeature<NetCheckHandle> = {
  start(ctx: HostContext) {
    const { host, port } = netTarget(ctx.api.base);
    return {
      handlers: {
        "tools.netCheck": () =>
          networkCheck({
            connect: () => tcpPing(host, port, CONNECT_TIMEOUT_MS),
            health: () => httpPing(ctx.api),
          }),
      },
    };
  },
};
