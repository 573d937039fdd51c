// The automatic update facility of a packaged, installed build: it reads the release feed, downloads
// a newer release into the user-data folder's `updates/`, checks it against the feed, has the system's
// installer make it ready, and installs it at the end of the quit.

import { createHash } from "node:crypto";
import { createReadStream, mkdirSync, readdirSync, renameSync, rmSync } from "node:fs";
import { join } from "node:path";
import { parseReleaseFeed } from "../common/release-feed.ts";
import type { Api } from "../lib/api.ts";
import type { Transport } from "../lib/http-transport.ts";
import type { UpdateInstaller } from "../platform/update-installer.ts";
import { isNewer } from "./newer.ts";

export const STALL_MS = 30_000;
export const UPDATES_FOLDER = "updates";

export type FacilityEvent =
  | { type: "checking" }
  | { type: "none" }
  | { type: "found"; version: string }
  | { type: "progress"; percent: number }
  | { type: "downloaded"; version: string }
  | { type: "error"; message: string };

export interface UpdateFacility {
  /** One check and, when a newer release is found, its download; the course arrives as events. */
  check(emit: (event: FacilityEvent) => void): Promise<void>;
  /** Installs the release made ready by the last check (nothing when there is none). */
  install(restart: boolean): Promise<void>;
  /** Removes what earlier versions and unfinished downloads left behind. */
  cleanUp(): void;
}

export interface FacilityDeps {
  api: Api;
  transport: Transport;
  installer: UpdateInstaller;
  userData: string;
  /** The running version. */
  version: string;
  /** The feed's system and architecture ("linux", "x64"). */
  platform: string;
  arch: string;
  stallMs?: number;
}

function sha512Of(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash("sha512");
    createReadStream(file)
      .on("data", (chunk) => hash.update(chunk))
      .on("end", () => resolve(hash.digest("hex")))
      .on("error", reject);
  });
}

export function createReleaseFacility(deps: FacilityDeps): UpdateFacility {
  const folder = join(deps.userData, UPDATES_FOLDER);
  const stallMs = deps.stallMs ?? STALL_MS;
  let ready: { file: string; version: string } | null = null;

  /** Streams the release into a `.part` file; answers why it failed, or null. */
  const download = async (
    url: string,
    part: string,
    size: number,
    onPercent: (p: number) => void,
  ): Promise<string | null> => {
    const controller = new AbortController();
    let stalled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        controller.abort();
      }, stallMs);
    };
    arm();
    try {
      const res = await deps.transport.download({
        url,
        headers: { "User-Agent": "zelvra-launcher" },
        file: part,
        signal: controller.signal,
        limit: size,
        onBytes: (bytes) => {
          arm();
          onPercent(Math.floor((bytes / size) * 100));
        },
      });
      if (res.status < 200 || res.status > 299) return `HTTP_${res.status}`;
      if (res.overLimit) return `the download is longer than ${size} bytes`;
      if (res.bytes !== size) return `the download has ${res.bytes} of ${size} bytes`;
      return null;
    } catch (err) {
      return stalled ? `no data for ${stallMs / 1000} s` : (err as Error).message || String(err);
    } finally {
      clearTimeout(timer);
    }
  };

  return {
    async check(emit) {
      emit({ type: "checking" });
      const query = new URLSearchParams({ platform: deps.platform, arch: deps.arch });
      const res = await deps.api.request("GET", `/api/launcher/release?${query}`);
      if (res.status === 404) return emit({ type: "none" });
      if (!res.ok) return emit({ type: "error", message: res.message ?? res.error ?? "HTTP" });
      const feed = parseReleaseFeed(res.data, deps.api.base);
      if (!feed) return emit({ type: "error", message: "the release record cannot be read" });
      if (!isNewer(feed.version, deps.version)) return emit({ type: "none" });

      emit({ type: "found", version: feed.version });
      mkdirSync(folder, { recursive: true, mode: 0o700 });
      // Named by the checked version, never by the address: the server does not choose our file names.
      const part = join(folder, `zelvra-launcher-${feed.version}.part`);
      const file = join(folder, `zelvra-launcher-${feed.version}.download`);
      // "found" already showed 0 %.
      let shown = 0;
      const failed = await download(feed.url, part, feed.size, (percent) => {
        if (percent === shown) return;
        shown = percent;
        emit({ type: "progress", percent });
      });
      const fail = (message: string) => {
        rmSync(part, { force: true });
        emit({ type: "error", message });
      };
      if (failed) return fail(failed);
      if ((await sha512Of(part)) !== feed.sha512)
        return fail("the download's SHA-512 differs from the release's");
      renameSync(part, file);
      try {
        await deps.installer.prepare(file, feed.version);
      } catch (err) {
        rmSync(file, { force: true });
        return emit({ type: "error", message: (err as Error).message });
      }
      ready = { file, version: feed.version };
      emit({ type: "downloaded", version: feed.version });
    },
    async install(restart) {
      if (ready) await deps.installer.install(ready.file, ready.version, restart);
    },
    cleanUp() {
      deps.installer.cleanUp(deps.version);
      let names: string[] = [];
      try {
        names = readdirSync(folder);
      } catch {
        return;
      }
      for (const name of names) rmSync(join(folder, name), { recursive: true, force: true });
    },
  };
}
