// The page's operations on the game's files: replays and their marks, screenshots, shared files,
// reported replays, and the site window.

import { mkdir } from "node:fs/promises";
import type { OpResult } from "../common/records.ts";
import type { HandlerTable } from "../host/feature.ts";
import { siteAddress } from "../lib/api.ts";
import { isValid } from "../lib/lfs.ts";
import type { RawDeps } from "../lib/raw-request.ts";
import type { Opener } from "../platform/opener.ts";
import { downloadReport, type FilePlaces, filesInstalled, installFile } from "./downloads.ts";
import { gameFolder } from "./folders.ts";
import type { ReplayMarks } from "./marks.ts";
import { listReplays, uploadReplay } from "./replays.ts";
import { createThumbnails, listShots, uploadShot } from "./shots.ts";

export type GameFileOps =
  | "tools.replays"
  | "tools.uploadReplay"
  | "tools.openReplayDir"
  | "tools.downloadReport"
  | "tools.filesInstalled"
  | "tools.installFile"
  | "shots.list"
  | "shots.upload"
  | "shots.openDir"
  | "openWeb"
  | "replayMarks"
  | "clearReplayMarks";

export interface GameFileDeps {
  raw: RawDeps;
  /** The setting `lfsPath`. */
  lfsPath(): unknown;
  opener: Opener;
  downloads(): Promise<string>;
  marks: ReplayMarks;
  /** Opens a site address in a window of its own; null without a window. */
  openWeb: ((url: string) => Promise<void>) | null;
}

export function gameFileHandlers(deps: GameFileDeps): HandlerTable<GameFileOps> {
  // One memory of thumbnails for the life of the table, so a second `shots.list` reuses the
  // pictures the first one scaled.
  const thumbs = createThumbnails();
  // The setting is read and checked again at each call, so a changed path counts from the next
  // operation. It arrives as `unknown`; null stands for a path that fails the check.
  const game = (): string | null => {
    const path = deps.lfsPath();
    return isValid(path) ? path : null;
  };
  // Built anew for each operation to carry the current game path. A null `lfsExe` is passed on,
  // not refused here, because a shared file can still go to Downloads without a game.
  const places = (): FilePlaces => ({
    raw: deps.raw,
    lfsExe: game(),
    downloads: deps.downloads,
    showInFolder: (path) => void deps.opener.showInFolder(path),
  });
  // One object answered by several operations, so it must not be changed after it is returned.
  const notFound: OpResult = { ok: false, error: "LFS_NOT_FOUND" };
  return {
    "tools.replays": async () => {
      const exe = game();
      return exe ? listReplays(exe) : [];
    },
    "tools.uploadReplay": async (name) => {
      const exe = game();
      return exe ? uploadReplay(deps.raw, exe, name) : notFound;
    },
    "tools.openReplayDir": async () => {
      const exe = game();
      if (!exe) return notFound;
      // The opener's own result becomes `ok`, so a folder that does not open answers false without
      // an error code.
      return { ok: await deps.opener.openPath(gameFolder(exe, "mpr")) };
    },
    "tools.downloadReport": (id, name) => downloadReport(places(), id, name),
    "tools.filesInstalled": (files) => filesInstalled(game(), files),
    "tools.installFile": (file) => installFile(places(), file),
    "shots.list": async () => {
      const exe = game();
      return exe ? listShots(exe, thumbs) : [];
    },
    "shots.upload": async (name, title) => {
      const exe = game();
      return exe ? uploadShot(deps.raw, exe, name, title) : notFound;
    },
    "shots.openDir": async () => {
      const exe = game();
      if (!exe) return notFound;
      const folder = gameFolder(exe, "shots");
      // With `recursive` an existing folder is no error and an absent `data` is made too, so the
      // game need not have taken a screenshot yet.
      await mkdir(folder, { recursive: true });
      return { ok: await deps.opener.openPath(folder) };
    },
    openWeb: async (path) => {
      const url = siteAddress(deps.raw.base, path);
      // The address is checked before the window, so a bad path answers BAD_PATH even where no
      // window exists.
      if (!url) return { ok: false, error: "BAD_PATH" };
      if (!deps.openWeb) return { ok: false, error: "NO_WINDOW" };
      await deps.openWeb(url.href);
      return { ok: true };
    },
    replayMarks: () => deps.marks.list(),
    // Clearing pushes nothing to the page; the empty list in this answer is how the caller learns
    // of it.
    clearReplayMarks: () => deps.marks.clear(),
  };
}
