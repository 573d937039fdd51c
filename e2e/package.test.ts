// The packager's archives, and the installed one unpacked and started by its own script.

import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, readlinkSync } from "node:fs";
import { join, resolve } from "node:path";
import * as tar from "tar";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_VERSION, BUILTIN_BASE } from "../app/common/constants.ts";
import { parseReleaseFeed } from "../app/common/release-feed.ts";
import { LOG_FILE } from "../app/lib/log.ts";
import { until } from "../app/test-support/wait.ts";
import type { SimServer } from "../sim/server/server.ts";
import { removeFolder, startSim, tempUserData } from "./harness.ts";

const out = tempUserData();
/**
 * For version 1.4.2 on 64-bit Linux this gives `zelvra-launcher-1.4.2-linux-x64`. The feed's
 * address below is built from the same stem, so the packager has to name its files alike.
 */
const stem = `zelvra-launcher-${APP_VERSION}-${process.platform}-${process.arch}`;
const installedArchive = join(out, `${stem}.tar.gz`);
const portableArchive = join(out, `${stem}-portable.tar.gz`);

// Packs once for the whole file. `--skip-build` means that the built program must already be
// there, and the script's path is resolved from the working directory. A failing packager makes
// execFileSync throw, which fails the file here.
beforeAll(() => {
  execFileSync(process.execPath, [resolve("scripts/package.mjs"), "--skip-build", "--out", out], {
    stdio: "ignore",
  });
});
afterAll(() => removeFolder(out));

/** Every entry of an archive: path → type, link target or file text (for small text files). */
async function entries(file: string): Promise<Map<string, { type: string; link: string }>> {
  const found = new Map<string, { type: string; link: string }>();
  await tar.t({
    file,
    onReadEntry: (entry) => {
      // Folder entries end in a slash, which is cut off so that a lookup needs no knowledge of the
      // entry's type. Entries that are not links get an empty `link`.
      found.set(entry.path.replace(/\/$/, ""), { type: entry.type, link: entry.linkpath ?? "" });
      entry.resume();
    },
  });
  return found;
}

/**
 * Unpacks synchronously, so the returned folder is complete. The caller has to remove it.
 */
function unpacked(file: string): string {
  const root = tempUserData();
  tar.x({ file, cwd: root, sync: true });
  return root;
}

describe("the packager", () => {
  it("lays out the installed archive: start script, `current` and the version's folder", async () => {
    const list = await entries(installedArchive);
    const app = `zelvra-launcher/app-${APP_VERSION}`;
    // The link's target is relative, so the folder works wherever it is unpacked.
    expect(list.get("zelvra-launcher/current")).toEqual({ type: "SymbolicLink", link: `app-${APP_VERSION}` });
    for (const path of [
      "zelvra-launcher/zelvra-launcher",
      `${app}/host.js`,
      `${app}/start`,
      `${app}/release.json`,
      `${app}/renderer/index.html`,
      `${app}/node_modules/playwright-core/package.json`,
      `${app}/node_modules/tar/package.json`,
      `${app}/node_modules/tough-cookie/package.json`,
    ])
      expect(list.get(path)?.type, path).toBe("File");
    // Development tools stay out.
    expect(list.has(`${app}/node_modules/vitest`)).toBe(false);

    const root = unpacked(installedArchive);
    try {
      const top = join(root, "zelvra-launcher");
      // Read through `current`, which also proves that the link leads to the version's folder
      // after unpacking.
      expect(JSON.parse(readFileSync(join(top, "current", "release.json"), "utf8"))).toEqual({
        version: APP_VERSION,
        flavour: "installed",
        platform: process.platform,
        arch: process.arch,
      });
      // The start is a chain: the outer script runs `current/start`, which runs node on `host.js`
      // beside it and passes the arguments on. Since the outer script names only `current`, it
      // need not change with the version.
      expect(readFileSync(join(top, "current", "start"), "utf8")).toContain('exec node "$here/host.js" "$@"');
      expect(readFileSync(join(top, "zelvra-launcher"), "utf8")).toContain('exec "$root/current/start"');
    } finally {
      removeFolder(root);
    }
  });

  it("writes the feed record of the installed archive", () => {
    const feed = JSON.parse(
      readFileSync(join(out, `release-${process.platform}-${process.arch}.json`), "utf8"),
    );
    const data = readFileSync(installedArchive);
    // Size and hash are worked out afresh from the archive's bytes, so a record written for a
    // different build of the archive would not match.
    expect(parseReleaseFeed(feed, BUILTIN_BASE)).toEqual({
      version: APP_VERSION,
      url: `${BUILTIN_BASE}/launcher/files/${stem}.tar.gz`,
      size: data.length,
      sha512: createHash("sha512").update(data).digest("hex"),
    });
  });

  it("packs the portable flavour as one folder whose start marks it portable", async () => {
    // The portable flavour has no `current` link and no version folder: `host.js` lies directly in
    // the top folder.
    const list = await entries(portableArchive);
    expect(list.has("zelvra-launcher/current")).toBe(false);
    expect(list.get("zelvra-launcher/host.js")?.type).toBe("File");
    const root = unpacked(portableArchive);
    try {
      const start = readFileSync(join(root, "zelvra-launcher", "start"), "utf8");
      expect(start).toContain('PORTABLE_EXECUTABLE_DIR="$here"');
      // Without the export the variable would stay inside the shell and the started program would
      // not see it.
      expect(start).toContain("export PORTABLE_EXECUTABLE_DIR");
      expect(JSON.parse(readFileSync(join(root, "zelvra-launcher", "release.json"), "utf8")).flavour).toBe(
        "portable",
      );
    } finally {
      removeFolder(root);
    }
  });
});

describe("the installed archive started by its script", () => {
  let sim: SimServer;
  let child: ChildProcess | undefined;
  const root = tempUserData();
  const userData = tempUserData();
  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(async () => {
    // Null means started and still running. A child that was never started gives undefined and is
    // skipped, as waiting for its exit would never end.
    if (child?.exitCode === null) {
      const exited = new Promise((r) => child?.once("exit", r));
      child.kill("SIGTERM");
      await exited;
    }
    await sim.close();
    removeFolder(root);
    removeFolder(userData);
  });

  it("writes the installed start lines and asks the feed about 8 s later", async () => {
    tar.x({ file: installedArchive, cwd: root, sync: true });
    const script = join(root, "zelvra-launcher", "zelvra-launcher");
    // Taken before the spawn, so the time node needs to start is included and the measured delay
    // can only be longer than the launcher's own.
    const started = Date.now();
    child = spawn(script, [], {
      env: { ...process.env, ZELVRA_BASE_URL: sim.url, ZELVRA_USER_DATA: userData },
      stdio: "ignore",
    });
    const log = join(userData, LOG_FILE);
    // The condition ends in the file's content, so until returns the log text itself. existsSync
    // comes first because reading a log not yet written would throw.
    const text = await until(
      () => existsSync(log) && /· įdiegta ·/.test(readFileSync(log, "utf8")) && readFileSync(log, "utf8"),
      20_000,
      "the start lines",
    );
    expect(text).toContain(`Paleista v${APP_VERSION} (linux ${process.arch}, `);
    const asked = await until(
      () => sim.requests.find((r) => r.path.startsWith("/api/launcher/release?")),
      30_000,
      "the feed request",
    );
    expect(asked.path).toBe(`/api/launcher/release?platform=linux&arch=${process.arch}`);
    // The lower bound shows that the feed is not asked during the start; the upper one leaves 12 s
    // for a slow machine.
    expect(asked.at - started).toBeGreaterThanOrEqual(8000);
    expect(asked.at - started).toBeLessThan(20_000);
    // After the feed was asked, `current` still leads to the version that was unpacked.
    expect(readlinkSync(join(root, "zelvra-launcher", "current"))).toBe(`app-${APP_VERSION}`);
  });
});
