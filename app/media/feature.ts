// Media in the host: the video and station searches, and the hidden video player that plays the
// video service's music for sound only and reports its state to the page.

import { MEDIA_HOSTS, type MediaHosts } from "../common/media-hosts.ts";
import type { FeatureHandle, HostContext, HostFeature } from "../host/feature.ts";
import { mediaHandlers } from "./handlers.ts";
import { createHiddenPlayer, type HiddenVideoPlayer } from "./hidden-player.ts";
import type { PollLimits } from "./player-poll.ts";
import { volumeHold } from "./player-scripts.ts";

/** How the host reaches the media services; tests shorten the timings. */
export interface MediaOptions {
  hosts?: MediaHosts;
  pollMs?: number;
  limits?: PollLimits;
  /** The searches' time-out per request. */
  timeoutMs?: number;
}

export interface MediaHandle extends FeatureHandle {
  player: HiddenVideoPlayer;
}

export const mediaFeature: HostFeature<MediaHandle> = {
  start(ctx: HostContext) {
    const { log, shell } = ctx;
    const options = ctx.media;
    const hosts = options.hosts ?? MEDIA_HOSTS;
    const timeouts = options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs };
    const player = createHiddenPlayer({
      hosts,
      startWindow: () =>
        shell ? shell.launchPlayer(volumeHold) : Promise.reject(new Error("no browser to play in")),
      push: (state) => ctx.push("onYt", state),
      log,
      ...(options.pollMs === undefined ? {} : { pollMs: options.pollMs }),
      ...(options.limits === undefined ? {} : { limits: options.limits }),
    });
    return {
      player,
      handlers: mediaHandlers({
        video: { hosts, log, ...timeouts },
        radio: { hosts, ...timeouts },
        player,
      }),
      quit: ["Vaizdo grotuvas", () => player.close()],
    };
  },
};
