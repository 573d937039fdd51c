// One running launcher per user-data folder. The first start listens on a local socket (a named pipe
// on Windows); a later start finds it, asks the first to show its window and ends.

import { createHash } from "node:crypto";
import { lstatSync, mkdirSync, unlinkSync } from "node:fs";
import { createConnection, createServer, type Server } from "node:net";
import { dirname, join } from "node:path";

const SHOW = "show";
/** Unix socket paths must stay under ~104 bytes on every system we run on. */
const MAX_SOCKET_PATH = 100;

export interface InstanceLock {
  release(): Promise<void>;
}

export interface LockPlaces {
  platform: string;
  userData: string;
  runtimeDir?: string | undefined;
  tmpDir: string;
  uid?: number | undefined;
}

/** The lock's address for one user-data folder. */
export function lockAddress(places: LockPlaces): string {
  const id = createHash("sha256").update(places.userData).digest("hex").slice(0, 16);
  if (places.platform === "win32") return `\\\\.\\pipe\\zelvra-launcher-${id}`;
  // The user's own folders first: nobody else can plant a socket there.
  for (const dir of [places.userData, places.runtimeDir]) {
    if (!dir) continue;
    const candidate = dir === places.userData ? join(dir, "instance.sock") : join(dir, `zelvra-${id}.sock`);
    if (Buffer.byteLength(candidate) <= MAX_SOCKET_PATH) return candidate;
  }
  // A folder of our own in the shared temporary folder, which `claimInstanceLock` makes private.
  return join(places.tmpDir, `zelvra-${places.uid ?? "u"}`, `${id}.sock`);
}

/**
 * The socket's folder must be ours and closed to others, or another user could plant a socket there
 * that answers our knock (and so keeps the launcher from starting) or hears our "show".
 */
function ensurePrivateFolder(address: string): void {
  const folder = dirname(address);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const info = lstatSync(folder);
  const uid = process.getuid?.();
  if (!info.isDirectory() || (uid !== undefined && info.uid !== uid) || (info.mode & 0o002) !== 0) {
    throw new Error(`the lock's folder ${folder} belongs to another user or is open to others`);
  }
}

/** Sends "show" to a running instance; true when one answered. */
function knock(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(address);
    socket.once("connect", () => socket.end(SHOW, () => resolve(true)));
    socket.once("error", () => resolve(false));
  });
}

function listen(server: Server, address: string): Promise<NodeJS.ErrnoException | null> {
  return new Promise((resolve) => {
    server.once("error", (err: NodeJS.ErrnoException) => resolve(err));
    server.listen(address, () => resolve(null));
  });
}

/**
 * The lock, or null when another instance holds it (which has then been asked to show itself).
 * `onShow` runs whenever a later start knocks with the exact "show" message.
 */
export async function claimInstanceLock(address: string, onShow: () => void): Promise<InstanceLock | null> {
  const makeServer = () =>
    createServer((socket) => {
      let text = "";
      socket.setEncoding("utf8");
      socket.on("data", (chunk: string) => {
        text += chunk;
        if (text.length > 64) socket.destroy();
      });
      socket.on("end", () => {
        if (text === SHOW) onShow();
      });
      socket.on("error", () => {});
    });

  if (!address.startsWith("\\\\.\\pipe\\")) ensurePrivateFolder(address);
  let server = makeServer();
  let failure = await listen(server, address);
  if (failure?.code === "EADDRINUSE") {
    if (await knock(address)) return null;
    // Nobody answers: a socket left behind by a run that crashed. Take it over.
    if (!address.startsWith("\\\\.\\pipe\\")) {
      try {
        unlinkSync(address);
      } catch {
        // raced with another start; listening again settles it
      }
    }
    server = makeServer();
    failure = await listen(server, address);
    if (failure?.code === "EADDRINUSE") return (await knock(address)) ? null : Promise.reject(failure);
  }
  if (failure) throw failure;
  return {
    release: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
