// The packaged launcher's release feed and its files, and the version record the portable road and the
// minimum-version gate read.

import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { packReleaseArchive } from "../release-archive.ts";
import { fail, ok, type Reply, type RouteTable } from "../router.ts";
import type { SimState } from "../state.ts";

/** A published release; the overrides make the feed lie about the file or slow its download. */
export interface SimRelease {
  version: string;
  /** A file served in place of the packed archive. */
  file?: string;
  size?: number;
  sha512?: string;
  bytesPerSecond?: number;
}

export interface PublishedRelease extends SimRelease {
  data: Buffer;
  name: string;
}

export function publishRelease(state: SimState, release: SimRelease | null): void {
  if (!release) {
    state.release = null;
    return;
  }
  const data = release.file ? readFileSync(release.file) : packReleaseArchive(release.version);
  state.release = {
    ...release,
    data,
    name: `zelvra-launcher-${release.version}-linux-${process.arch}.tar.gz`,
  };
  state.version.version = release.version;
}

function feed(release: PublishedRelease, origin: string) {
  return {
    version: release.version,
    url: `${origin}/launcher/files/${release.name}`,
    size: release.size ?? release.data.length,
    sha512: release.sha512 ?? createHash("sha512").update(release.data).digest("hex"),
  };
}

export const releaseRoutes: RouteTable = {
  "GET /api/launcher/version": ({ state }) => ok(state.version),
  "GET /api/launcher/release": ({ state, headers }) =>
    state.release ? ok(feed(state.release, `http://${headers.host}`)) : fail(404, "NO_RELEASE"),
  "GET /launcher/files/:name": ({ state, params }): Reply => {
    const release = state.release;
    if (!release || params.name !== release.name) return fail(404, "NOT_FOUND");
    const raw: NonNullable<Reply["raw"]> = { type: "application/gzip", data: release.data };
    if (release.bytesPerSecond) raw.bytesPerSecond = release.bytesPerSecond;
    return { status: 200, body: null, raw };
  },
};
