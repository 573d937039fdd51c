// The updater in the real shell against the simulator: an installed build downloads, shows and
// installs a newer release; a portable one points to the download page; an unpackaged one asks nothing.

import { existsSync, mkdirSync, readlinkSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createLinuxUpdateInstaller } from "../app/platform/update-installer.ts";
import { until } from "../app/test-support/wait.ts";
import { RECORD_FILE } from "../sim/server/release-archive.ts";
import type { SimServer } from "../sim/server/server.ts";
import { type Launched, launch, removeFolder, startSim, tempUserData } from "./harness.ts";

/**
 * What each test started, for the cleanup. An entry is added before its launch and gets its app
 * afterwards, so a failed launch still has its simulator closed and its folders removed.
 */
const running: Array<{ app?: Launched; sim: SimServer; folders: string[] }> = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none
  // even if a cleanup step throws.
  for (const { app, sim, folders } of running.splice(0)) {
    await app?.stop();
    await sim.close();
    for (const folder of folders) removeFolder(folder);
  }
});

/** An install root running 1.0.0. */
function installRoot(): string {
  const root = tempUserData();
  mkdirSync(join(root, "app-1.0.0"));
  writeFileSync(join(root, "app-1.0.0", "release.json"), '{"version":"1.0.0","flavour":"installed"}');
  // The link target is a bare folder name relative to the root, which is why the tests can compare
  // readlinkSync with "app-1.0.0" directly.
  symlinkSync("app-1.0.0", join(root, "current"));
  return root;
}

const updatePlace = (app: Launched) => app.page().locator("#tbUpdate").innerText();
const feedAsked = (sim: SimServer) => sim.requests.filter((r) => r.path.startsWith("/api/launcher/release"));

/**
 * Takes a release to publish before the launch, null for none, or "slowly" for a download long
 * enough to watch.
 */
async function installed(release: Parameters<SimServer["publishRelease"]>[0] | "slowly") {
  const sim = await startSim();
  const root = installRoot();
  const userData = tempUserData();
  const entry: (typeof running)[number] = { sim, folders: [root, userData] };
  running.push(entry);
  if (release === "slowly") {
    sim.publishRelease({ version: "1.0.1" });
    // The size is known only once a release is published, so it is published, read from the feed
    // and published again with a speed limit. A size of 1,000,000 bytes gives 250,000 per second,
    // about four seconds in all; rounding up keeps the rate a whole number above zero.
    const size = Number((await (await fetch(`${sim.url}/api/launcher/release`)).json()).size);
    sim.publishRelease({ version: "1.0.1", bytesPerSecond: Math.ceil(size / 4) });
  } else sim.publishRelease(release);
  // Passes in the real Linux installer, so the tests can follow the update through actual folders
  // and the "current" link on disk.
  const app = await launch(sim, userData, [], {
    build: { packaged: true, root },
    adapters: { updateInstaller: (at) => createLinuxUpdateInstaller(at) },
  });
  entry.app = app;
  return { sim, root, app };
}

describe("an installed build", () => {
  // No language is set for these runs, and the texts compared are the Lithuanian ones.
  it("downloads a newer release with rising percents, offers it, and installs it on Update", async () => {
    const { root, app } = await installed("slowly");
    const percents: number[] = [];
    await until(
      async () => {
        const text = await updatePlace(app);
        const percent = /^Siunčiamas atnaujinimas (\d+)%$/.exec(text)?.[1];
        // Records a percent only when it differs from the last one, since polling reads the same
        // value many times over.
        if (percent !== undefined && Number(percent) !== percents.at(-1)) percents.push(Number(percent));
        return text === "Atnaujinti į v1.0.1";
      },
      30_000,
      "the Update button",
    );
    expect(percents.length).toBeGreaterThan(2);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(app.platform.notifier.shown).toContainEqual({
      title: "Launcherio atnaujinimas paruoštas",
      body: "v1.0.1 – įsidiegs uždarius launcherį arba paspaudus „Atnaujinti“.",
    });
    // A finished download must leave the running version in place; the link moves only after the
    // click below.
    expect(readlinkSync(join(root, "current"))).toBe("app-1.0.0");

    await app.page().locator('#tbUpdate [data-act="update-install"]').click();
    // The link is read after the quit, by which time the switch must be done. The record file then
    // shows that the new version was started, and the old version's folder must still be there.
    await until(() => app.quits.length === 1, 15_000, "the quit");
    expect(readlinkSync(join(root, "current"))).toBe("app-1.0.1");
    await until(() => existsSync(join(root, "app-1.0.1", RECORD_FILE)), 5000, "the new version's start");
    expect(existsSync(join(root, "app-1.0.0", "release.json"))).toBe(true);
  });

  it("a wrong SHA-512 is an error and nothing is unpacked", async () => {
    // 128 characters is the length of a SHA-512 in hex, so the value has the right form but does
    // not match the file.
    const { root, app } = await installed({ version: "1.0.1", sha512: "0".repeat(128) });
    const state = await until(
      async () => {
        // Returning null keeps until waiting, while the state object ends the wait and becomes its
        // result.
        const s = await app.call((l) => l.update.state());
        return s.status === "error" ? s : null;
      },
      20_000,
      "the error",
    );
    expect(state.error).toMatch(/SHA-512/);
    expect(await updatePlace(app)).toBe("");
    expect(existsSync(join(root, "app-1.0.1"))).toBe(false);
    expect(readlinkSync(join(root, "current"))).toBe("app-1.0.0");
  });

  it("downloads with the browser's sign-in cookie when asked to check", async () => {
    // Starts with no release so that the sign-in comes first; publishing and checking afterwards
    // ensures the cookie exists before the download begins.
    const { sim, app } = await installed(null);
    const signedIn = await app.call((l) =>
      l.api.post("/api/auth/login", { licname: "Greta", password: "demo123" }),
    );
    expect(signedIn.ok).toBe(true);
    sim.publishRelease({ version: "1.0.1" });
    await app.call((l) => l.update.check());
    await until(
      async () => (await app.call((l) => l.update.state())).status === "ready",
      20_000,
      "the ready release",
    );
    const file = sim.requests.find((r) => r.path.startsWith("/launcher/files/"));
    // The cookie name must stand at the start or after "; ", so a longer name that merely ends the
    // same way does not match.
    expect(file?.headers.cookie).toMatch(/(^|; )zelvra_sid=\w+/);
    expect(file?.headers["user-agent"]).toBe("zelvra-launcher");
  });
});

describe("other builds", () => {
  it("a portable build offers the newer version and opens the site's download page", async () => {
    const sim = await startSim();
    const userData = tempUserData();
    const entry: (typeof running)[number] = { sim, folders: [userData] };
    running.push(entry);
    // The newer version is announced through the version info alone. The empty feedAsked list
    // below confirms that the portable build did not turn to the release feed.
    sim.setVersionInfo({ version: "1.0.1" });
    const app = await launch(sim, userData, [], {
      build: { packaged: true },
      env: { PORTABLE_EXECUTABLE_DIR: userData },
    });
    entry.app = app;
    await until(async () => (await updatePlace(app)) === "Atnaujinti į v1.0.1", 20_000, "the Update button");
    await app.page().locator('#tbUpdate [data-act="update-install"]').click();
    await until(() => app.platform.opener.opened.length > 0, 5000, "the opener");
    // Comparing the whole list shows that one click opens one page, and the empty quits list that
    // the launcher keeps running.
    expect(app.platform.opener.opened).toEqual([`url ${sim.url}/launcher/download`]);
    expect(feedAsked(sim)).toEqual([]);
    expect(app.quits).toEqual([]);
  });

  it("an unpackaged build asks for no release", async () => {
    const sim = await startSim();
    const userData = tempUserData();
    const entry: (typeof running)[number] = { sim, folders: [userData] };
    running.push(entry);
    sim.publishRelease({ version: "1.0.1" });
    entry.app = await launch(sim, userData);
    // A request that must not happen cannot be awaited, so the test gives the launcher ten seconds
    // in which to make one. The release published above means there would be something to find.
    await new Promise((r) => setTimeout(r, 10_000));
    expect(feedAsked(sim)).toEqual([]);
    expect(await entry.app.call((l) => l.update.state())).toMatchObject({ status: "idle", current: "1.0.0" });
  });
});
