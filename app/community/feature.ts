// The community server's live state and the signed-in user's roles, polled for the whole host, and
// the chat service's rich presence that shows them.

import type { FeatureHandle, HostContext, HostFeature } from "../host/feature.ts";
import { createPresence, type Presence } from "./presence.ts";
import { createServerWatch, LIVE_POLL_MS, type ServerWatch } from "./server-watch.ts";

export interface CommunityHandle extends FeatureHandle {
  /** The live poll, the last good snapshot and the host's copy of the signed-in user's roles. */
  watch: ServerWatch;
  presence: Presence;
}

export const communityFeature: HostFeature<CommunityHandle> = {
  start(ctx: HostContext) {
    const { settings, T, features } = ctx;
    const presence = createPresence({
      ipc: ctx.platform.presence,
      settings,
      T,
      started: ctx.started,
      live: () => watch.lastLive(),
      me: () => watch.me(),
      log: (line) => ctx.log.info(line),
    });
    const watch = createServerWatch({
      api: ctx.api,
      settings,
      T,
      notify: (notice) =>
        features.notices?.notify(notice.title, notice.body, undefined, false, { game: notice.game }),
      rebuildTray: () => features.tray?.rebuild(),
      refreshPresence: () => presence.update(),
    });
    let liveTimer: ReturnType<typeof setInterval> | undefined;
    return {
      watch,
      presence,
      afterSettingsWrite(patch) {
        if ("discordPresence" in patch || "discordClientId" in patch) presence.update();
      },
      afterAuth: () => watch.refreshRoles(),
      run() {
        void watch.poll();
        liveTimer = setInterval(() => void watch.poll(), LIVE_POLL_MS);
        liveTimer.unref();
      },
      beforeQuit: () => clearInterval(liveTimer),
      quit: ["Rich presence", () => presence.stop()],
    };
  },
};
