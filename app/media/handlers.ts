// The bridge's media operations: the video and station searches and the hidden video player.

import type { HandlerTable } from "../host/feature.ts";
import type { HiddenVideoPlayer } from "./hidden-player.ts";
import { type RadioSearchDeps, radioSearch } from "./radio-search.ts";
import { type VideoSearchDeps, ytSearch } from "./video-search.ts";

export interface MediaHandlerDeps {
  video: VideoSearchDeps;
  radio: RadioSearchDeps;
  player: HiddenVideoPlayer;
}

/**
 * Passes the page's arguments on unchanged. For the two player operations the checks sit in the
 * player: `play` refuses a wrong address and turns a volume that is no number into 70, and `cmd`
 * refuses unknown commands.
 */
export function mediaHandlers(
  deps: MediaHandlerDeps,
): HandlerTable<"ytSearch" | "radioSearch" | "yt.play" | "yt.cmd"> {
  return {
    ytSearch: (query) => ytSearch(deps.video, query),
    radioSearch: (query) => radioSearch(deps.radio, query),
    "yt.play": (src, volume) => deps.player.play(src, volume),
    "yt.cmd": (command, arg) => deps.player.cmd(command, arg),
  };
}
