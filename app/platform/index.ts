// The system adapters for the machine we run on. Nothing else in the program asks which system it is.

import { homedir, tmpdir } from "node:os";
import { join } from "node:path";
import {
  type Autostart,
  createLinuxAutostart,
  createWin32Autostart,
  type StartCommand,
} from "./autostart.ts";
import { linuxPrefersDark, win32PrefersDark } from "./color-scheme.ts";
import { type Desktop, startWin32DesktopHelper } from "./desktop-helper.ts";
import { createLinuxDownloads, createWin32Downloads, type DownloadsFolder } from "./downloads.ts";
import { createLinuxFileDialog, createWin32FileDialog, type FileDialog } from "./file-dialog.ts";
import {
  createLinuxGameStarter,
  createLinuxTaskList,
  createWin32GameStarter,
  createWin32TaskList,
  type GameStarter,
  type TaskList,
} from "./game-process.ts";
import { createHookKeys, type GlobalKeys } from "./global-keys.ts";
import { lockAddress } from "./instance-lock.ts";
import { createLinuxNotifier } from "./notifier-linux.ts";
import { createLinuxOpener, createWin32Opener, type Opener } from "./opener.ts";
import { linuxPresenceFolders, type PresenceIpc, unixPresenceIpc, win32PresenceIpc } from "./presence-ipc.ts";
import { createWin32ProcessLister, type ProcessLister } from "./process-list.ts";
import { createHookPttSource, type PttSource } from "./ptt-keys.ts";
import { createWin32PttSource } from "./ptt-keys-win32.ts";
import type { Secrets } from "./secrets.ts";
import { createLinuxSecrets } from "./secrets-linux.ts";
import { createWin32Secrets } from "./secrets-win32.ts";
import { readSystemFacts, type SystemFacts } from "./system-facts.ts";
import { noTray } from "./tray.ts";
import {
  createLinuxUpdateInstaller,
  createWin32UpdateInstaller,
  type UpdateInstaller,
} from "./update-installer.ts";

export interface Platform {
  secrets: Secrets;
  facts: SystemFacts;
  opener: Opener;
  autostart: Autostart;
  /** Where the chat service's desktop application listens for rich presence. */
  presence: PresenceIpc;
  /** The system's dark-mode flag; null when the system does not say. */
  prefersDark(): Promise<boolean | null>;
  /** The single-instance lock's socket or pipe address for a user-data folder. */
  lockAddress(userData: string): string;
  /** Starts the tray and notifications (and on Windows the window hider); `warn` hears when they stop working. */
  desktop(warn: (line: string) => void): Desktop;
  runningAsRoot: boolean;
  gameStarter: GameStarter;
  /** Whether the game runs. */
  taskList: TaskList;
  fileDialog: FileDialog;
  /** The running programs for the anti-cheat scan; null where the scan does not run. */
  processLister: ProcessLister | null;
  downloads: DownloadsFolder;
  /** Puts downloaded releases in place under an install root. */
  updateInstaller(root: string): UpdateInstaller;
  /** Keys observed system-wide (the hot keys). */
  keys: GlobalKeys;
  /** The talk key's state. */
  pttKeys: PttSource;
}

export function createPlatform(
  env: NodeJS.ProcessEnv,
  userData: string,
  startCommand: StartCommand,
  /** The folder holding the program's own files (the Windows desktop helper script). */
  programDir: string,
): Platform {
  const facts = readSystemFacts(env);
  const win = process.platform === "win32";
  const keys = createHookKeys(env);
  return {
    facts,
    secrets: win ? createWin32Secrets(env) : createLinuxSecrets(userData),
    opener: win ? createWin32Opener(env) : createLinuxOpener(),
    autostart: win
      ? createWin32Autostart(startCommand)
      : createLinuxAutostart(env.XDG_CONFIG_HOME || join(homedir(), ".config"), startCommand),
    presence: win ? win32PresenceIpc() : unixPresenceIpc(linuxPresenceFolders(env)),
    prefersDark: win ? win32PrefersDark : linuxPrefersDark,
    lockAddress: (folder) =>
      lockAddress({
        platform: process.platform,
        userData: folder,
        runtimeDir: env.XDG_RUNTIME_DIR,
        tmpDir: tmpdir(),
        uid: process.getuid?.(),
      }),
    // On Linux no tray host of ours runs; closing then minimises the window.
    desktop: (warn) =>
      win
        ? startWin32DesktopHelper(join(programDir, "desktop-helper-win32.ps1"), env, warn)
        : {
            tray: noTray,
            hider: null,
            notifier: createLinuxNotifier({
              env,
              icon: join(programDir, "renderer", "img", "icon.svg"),
              warn,
            }),
          },
    runningAsRoot: process.getuid?.() === 0,
    gameStarter: win ? createWin32GameStarter() : createLinuxGameStarter(env),
    taskList: win ? createWin32TaskList() : createLinuxTaskList(),
    fileDialog: win ? createWin32FileDialog(env) : createLinuxFileDialog(env),
    processLister: win ? createWin32ProcessLister(env) : null,
    downloads: win ? createWin32Downloads(env) : createLinuxDownloads(env),
    updateInstaller: (root) => (win ? createWin32UpdateInstaller() : createLinuxUpdateInstaller(root)),
    keys,
    pttKeys: win ? createWin32PttSource(env) : createHookPttSource(keys),
  };
}
