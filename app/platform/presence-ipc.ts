// Where the chat service's desktop application listens for rich-presence clients: a numbered named
// pipe on Windows; on other systems a numbered Unix socket in the runtime or temporary folder,
// or inside the folder of its Flatpak or Snap package.

import { lstatSync } from "node:fs";
import { join } from "node:path";

export interface PresenceIpc {
  /** Whether a presence client can run on this system at all. */
  readonly available: boolean;
  /** The addresses to try, in order. */
  addresses(): string[];
}

const SLOTS = Array.from({ length: 10 }, (_, i) => `discord-ipc-${i}`);

export function win32PresenceIpc(): PresenceIpc {
  return { available: true, addresses: () => SLOTS.map((slot) => `\\\\?\\pipe\\${slot}`) };
}

/** Whether the path is there and belongs to the user `uid` (any owner where the system has no user ids). */
function ownedBy(path: string, uid: number | undefined): boolean {
  try {
    return uid === undefined || lstatSync(path).uid === uid;
  } catch {
    return false;
  }
}

/**
 * `folders` are tried in order; each holds the numbered sockets. Any user may make one in a shared
 * temporary folder, so only sockets of our own user are tried.
 */
export function unixPresenceIpc(folders: string[], uid = process.getuid?.()): PresenceIpc {
  return {
    available: true,
    addresses: () =>
      folders.flatMap((dir) => SLOTS.map((slot) => join(dir, slot))).filter((path) => ownedBy(path, uid)),
  };
}

/** The folders the desktop application uses on Linux, in the order it is looked for. */
export function linuxPresenceFolders(env: NodeJS.ProcessEnv): string[] {
  const bases = [env.XDG_RUNTIME_DIR, env.TMPDIR, env.TMP, env.TEMP, "/tmp"].filter(
    (dir): dir is string => typeof dir === "string" && dir !== "",
  );
  const runtime = env.XDG_RUNTIME_DIR;
  const packaged = runtime
    ? [join(runtime, "app", "com.discordapp.Discord"), join(runtime, "snap.discord")]
    : [];
  return [...new Set([...bases, ...packaged])];
}
