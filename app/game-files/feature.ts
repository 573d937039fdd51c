// The game's files in the host: replays and violation marks, screenshots, shared files and reported
// replays, and site windows.

import type { FeatureHandle, HostContext, HostFeature } from "../host/feature.ts";
import { gameFileHandlers } from "./handlers.ts";
import { createReplayMarks } from "./marks.ts";

export interface GameFilesHandle extends FeatureHandle {
  /** The replay-mark hot key. */
  markReplay(): void;
}

export const gameFilesFeature: HostFeature<GameFilesHandle> = {
  start(ctx: HostContext) {
    const marks = createReplayMarks({
      watch: ctx.game,
      notify: (...args) => ctx.features.notices?.notify(...args),
      T: ctx.T,
      push: (list) => ctx.push("onReplayMarks", list),
    });
    // The game stopped: the marks belong to its run; the page keeps its copy until the next mark.
    ctx.gameLinks.clearReplayMarks = () => void marks.clear();
    const shell = ctx.shell;
    return {
      markReplay: () => marks.mark(),
      handlers: gameFileHandlers({
        raw: { base: ctx.base, transport: ctx.transport },
        lfsPath: () => ctx.settings.get("lfsPath"),
        opener: ctx.platform.opener,
        downloads: ctx.platform.downloads,
        marks,
        openWeb: shell ? (url) => shell.openWeb(url) : null,
      }),
    };
  },
};
