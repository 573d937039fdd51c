// The bridge's game operations: where the game is, the file dialog that picks it, its start, and
// whether it runs.

import type { GameInstallInfo, GamePathAnswer } from "../common/records.ts";
import type { HandlerTable } from "../host/feature.ts";
import type { Lang } from "../lib/lang.ts";
import * as lfs from "../lib/lfs.ts";
import type { SettingsStore } from "../lib/settings.ts";
import type { FileDialog } from "../platform/file-dialog.ts";
import type { GameLauncher } from "./launcher.ts";
import type { GameWatch } from "./process-watch.ts";

export interface GameHandlerDeps {
  settings: Pick<SettingsStore, "get">;
  env: NodeJS.ProcessEnv;
  /**
   * A function rather than a value, so each opening of the dialog uses the language in force at
   * that moment.
   */
  lang(): Lang;
  launcher: GameLauncher;
  watch: Pick<GameWatch, "state">;
  fileDialog: FileDialog;
}

/** The open-file dialog for the game: a valid pick with its version, "NOT_LFS" for another file. */
export async function browseForGame(dialog: FileDialog, lang: Lang): Promise<GamePathAnswer> {
  const answer = await dialog.pickFile({
    title: lang === "lt" ? "Pasirink LFS.exe" : "Select LFS.exe",
    filterName: "LFS",
    extension: "exe",
  });
  if ("unavailable" in answer) return { path: "", error: "NO_DIALOG" };
  // A cancel has an empty path like the two failures, but no `error`; that absence is how the page
  // can tell it apart.
  if ("cancelled" in answer) return { path: "" };
  // The dialog's extension filter still lets through other programs, such as "notes.exe", so the
  // pick is checked before its path is answered. `path` can be read only here, after both other
  // kinds of answer have returned.
  if (!lfs.isValid(answer.path)) return { path: "", error: "NOT_LFS" };
  return { path: answer.path, version: lfs.version(answer.path) };
}

export function gameHandlers(
  deps: GameHandlerDeps,
): HandlerTable<"lfs.find" | "lfs.info" | "lfs.browse" | "lfs.launch" | "lfsProc"> {
  return {
    "lfs.find": (): GamePathAnswer => {
      const path = lfs.find(deps.env);
      return { path, version: lfs.version(path) };
    },
    "lfs.info": (): GameInstallInfo => {
      const path = deps.settings.get("lfsPath");
      // The stored path is checked again on each call, because the file can be moved or deleted
      // after it was saved.
      return { path, valid: lfs.isValid(path), version: lfs.version(path) };
    },
    "lfs.browse": () => browseForGame(deps.fileDialog, deps.lang()),
    "lfs.launch": (join, pass) => deps.launcher.launchLfs(lfs.cleanJoinArg(join), lfs.cleanPass(pass)),
    // Answers from the watch's last record and starts no query of its own.
    lfsProc: () => deps.watch.state(),
  };
}
