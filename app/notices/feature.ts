// Notices: the game echo, the local history and the desktop notification, for the page and the host.

import type { FeatureHandle, HostContext, HostFeature } from "../host/feature.ts";
import { noticeHandlers } from "./handlers.ts";
import { createNoticeHistory } from "./history.ts";
import { createNotices, type Notify } from "./notices.ts";

export interface NoticesHandle extends FeatureHandle {
  notify: Notify;
}

/**
 * One notices object serves both sides: host code gets its notify directly, the page reaches it
 * through the handlers, so both write to the same history.
 */
export const noticesFeature: HostFeature<NoticesHandle> = {
  start(ctx: HostContext) {
    const { notifier } = ctx.desktop;
    const notices = createNotices({
      history: createNoticeHistory({ folder: ctx.userData, log: ctx.log }),
      api: ctx.api,
      settings: ctx.settings,
      notifier,
      // A function, so the game's state is asked for at the time of the call, not fixed at start.
      gameRunning: () => ctx.game.running(),
      showWindow: ctx.showWindow,
      push: (entry) => ctx.push("onNotif", entry),
    });
    // A missing desktop notifier is only logged; the rest of the feature starts as usual.
    if (!notifier.available) ctx.log.info("Darbalaukio pranešimai nepasiekiami: rodomi tik launcheryje");
    return {
      notify: notices.notify,
      handlers: noticeHandlers(notices),
      quit: ["Pranešimai", () => notifier.dispose()],
    };
  },
};
