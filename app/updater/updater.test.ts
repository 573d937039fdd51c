/*
 * Runs the updater with the real API client, transport, release facility and Linux installer
 * against a simulated server and temporary folders; opening addresses, notices, quitting and
 * starting the new version are only recorded. A test publishes a release or sets a fault, calls
 * `check`, and waits with `settled`, because a check answers once the download has begun and the
 * rest arrives as pushed states. The last group swaps the facility for a scripted one to reach
 * event orders that the server road does not give. All tests share one server, so its state is
 * reset before each.
 */
import { existsSync, mkdirSync, readFileSync, readlinkSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type SimServer, startSimServer } from "../../sim/server/server.ts";
import type { UpdateState } from "../common/records.ts";
import { createApi } from "../lib/api.ts";
import { createNodeTransport } from "../lib/node-transport.ts";
import { createFakeOpener } from "../platform/fake.ts";
import { createLinuxUpdateInstaller, type StartLine } from "../platform/update-installer.ts";
import { createMemoryLog } from "../test-support/memory-log.ts";
import { archive } from "../test-support/tar-archive.ts";
import { useTempDirs } from "../test-support/temp-dir.ts";
import { until } from "../test-support/wait.ts";
import { createReleaseFacility, type FacilityEvent, type UpdateFacility } from "./facility.ts";
import { createUpdater } from "./updater.ts";

let sim: SimServer;
beforeAll(async () => {
  sim = await startSimServer();
});
afterAll(() => sim.close());
const FILE_PATH = `/launcher/files/zelvra-launcher-1.0.1-linux-${process.arch}.tar.gz`;
beforeEach(() => {
  // Release, version, faults and the request list live in the shared server; anything left over
  // would change the next test's answers or its request counts.
  sim.publishRelease(null);
  sim.setVersionInfo({ version: "1.0.0" });
  for (const path of ["/api/launcher/version", "/api/launcher/release", FILE_PATH]) sim.fault(path, null);
  sim.clearRequests();
});

/** Publishes 1.0.1 at a pace that makes its download last about `seconds`. */
async function publishSlowly(seconds: number) {
  sim.publishRelease({ version: "1.0.1" });
  // The size is known only once the release is published, so it is published twice: first to read
  // the size, then with the pace. A file of 3,000 bytes over 1.5 s would go at 2,000 bytes per
  // second.
  const size = Number((await (await fetch(`${sim.url}/api/launcher/release`)).json()).size);
  sim.publishRelease({ version: "1.0.1", bytesPerSecond: Math.ceil(size / seconds) });
  // Drops the helper's own feed request, so that `feedAsked` counts the updater's alone.
  sim.clearRequests();
}

const tempDir = useTempDirs();
/**
 * Matches by prefix, as the facility puts a query with platform and architecture behind this path.
 */
const feedAsked = () => sim.requests.filter((r) => r.path.startsWith("/api/launcher/release")).length;
const filesAsked = () => sim.requests.filter((r) => r.path.startsWith("/launcher/files/")).length;

function updaterFor(road: "unpackaged" | "portable" | "installed", stallMs?: number) {
  const log = createMemoryLog();
  const pushes: UpdateState[] = [];
  const notices: string[] = [];
  const opener = createFakeOpener();
  const starts: StartLine[] = [];
  const quits: number[] = [];
  const root = tempDir();
  mkdirSync(join(root, "app-1.0.0"));
  // The layout the installer works on: one folder per version and a relative `current` link to the
  // one in use. Tests read this link to see which version is installed.
  symlinkSync("app-1.0.0", join(root, "current"));
  const transport = createNodeTransport();
  const api = createApi({ base: sim.url, version: "1.0.0", transport, log });
  // Every road gets a real facility, although the host feature passes null for portable and
  // unpackaged builds. The zero request counts thus show that the updater itself leaves it alone.
  const facility = createReleaseFacility({
    api,
    transport,
    installer: createLinuxUpdateInstaller(root, (line) => starts.push(line)),
    userData: tempDir(),
    version: "1.0.0",
    platform: "linux",
    arch: "x64",
    ...(stallMs !== undefined && { stallMs }),
  });
  const updater = createUpdater({
    version: "1.0.0",
    packaged: road !== "unpackaged",
    portable: road === "portable",
    facility,
    api,
    log,
    T: (_lt, en) => en,
    push: (state) => pushes.push(state),
    notify: (title, body) => notices.push(`${title}: ${body}`),
    openUrl: (url) => opener.openUrl(url),
    // Only records the request, so nothing runs the quit steps; tests call `installAtQuit`
    // themselves.
    quit: () => quits.push(Date.now()),
  });
  // Polls the state for up to 10 s. It must be awaited before looking at files or errors, as
  // `check` returns while the download is still running.
  const settled = (status: UpdateState["status"]) =>
    until(() => updater.state().status === status, 10_000, `the status ${status}`);
  return { updater, log, pushes, notices, opener, starts, quits, root, settled };
}

describe("an unpackaged build", () => {
  it("never asks anything", async () => {
    sim.setVersionInfo({ version: "2.0.0" });
    const { updater, pushes } = updaterFor("unpackaged");
    expect((await updater.check()).status).toBe("idle");
    // The server does offer 2.0.0 here, so the empty list means the updater did not ask, not that
    // there was nothing to find.
    expect(sim.requests).toEqual([]);
    expect(pushes).toEqual([]);
  });
});

describe("the portable road", () => {
  it.each([
    ["1.0.1", "manual"],
    ["1.0.0", "idle"],
    ["0.9.9", "idle"],
  ])("the server's version %s gives %s", async (version, status) => {
    sim.setVersionInfo({ version });
    const { updater, pushes } = updaterFor("portable");
    const answer = await updater.check();
    expect(answer).toMatchObject({ status, portable: true, current: "1.0.0" });
    // This road pushes no "checking" state: a newer version gives one push, and an equal or older
    // one gives none.
    expect(pushes.map((p) => p.status)).toEqual(status === "manual" ? ["manual"] : []);
    expect(feedAsked()).toBe(0);
  });

  it("a failed version request changes and shows nothing", async () => {
    sim.fault("/api/launcher/version", { status: 500 });
    const { updater, pushes } = updaterFor("portable");
    // Unlike the installed road, where a failing feed gives the status "error", a failure here
    // leaves the state as it was.
    expect((await updater.check()).status).toBe("idle");
    expect(pushes).toEqual([]);
  });

  it("install opens the site's download page once a newer version is known, else answers ok false", async () => {
    const { updater, opener } = updaterFor("portable");
    // Before any check no newer version is known, so there is no page to offer and nothing is
    // opened.
    expect(await updater.install()).toEqual({ ok: false });
    sim.setVersionInfo({ version: "1.0.1" });
    await updater.check();
    expect(await updater.install()).toEqual({ ok: true });
    expect(opener.opened).toEqual([`url ${sim.url}/launcher/download`]);
  });
});

describe("an installed build", () => {
  it.each([
    ["no release", null],
    ["the same release", "1.0.0"],
    ["an older release", "0.9.0"],
  ])("with %s finds none", async (_, version) => {
    if (version) sim.publishRelease({ version });
    const { updater, pushes } = updaterFor("installed");
    expect((await updater.check()).status).toBe("none");
    // Both outcomes end before the "found" event: without a release there is nothing to compare,
    // and an equal or older one is turned down by the version order. No file is asked for.
    expect(pushes.map((p) => p.status)).toEqual(["checking", "none"]);
    expect(filesAsked()).toBe(0);
  });

  it("downloads a newer release with rising percents, unpacks it, then is ready with one notice", async () => {
    await publishSlowly(1.5);
    const { updater, pushes, notices, log, root, settled } = updaterFor("installed");
    // The answer comes with the "found" event, not at the end of the download, so the caller does
    // not wait for the transfer.
    expect((await updater.check()).status).toBe("downloading");
    await settled("ready");
    const statuses = pushes.map((p) => p.status);
    expect(statuses.slice(0, 2)).toEqual(["checking", "downloading"]);
    expect(statuses.at(-1)).toBe("ready");
    const percents = pushes.filter((p) => p.status === "downloading").map((p) => p.percent);
    // Needs the slow pace: a body that came in one piece could jump from 0 to 100 and show no
    // steps.
    expect(percents.length).toBeGreaterThan(3);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    // No percent comes twice. The facility skips a repeated value and starts its memory at 0,
    // because "found" has already shown 0.
    expect(new Set(percents).size).toBe(percents.length);
    expect(pushes.at(-1)).toMatchObject({ version: "1.0.1", percent: 100, current: "1.0.0" });
    expect(notices).toEqual([
      "Launcher update ready: v1.0.1 – installs when you close the launcher or press “Update”.",
    ]);
    expect(log.lines).toEqual([
      "INFO Atnaujinimas rastas: v1.0.1 – siunčiama",
      "INFO Atnaujinimas atsisiųstas: v1.0.1 – bus įdiegtas",
    ]);
    expect(existsSync(join(root, "app-1.0.1", "start"))).toBe(true);
    // Making ready only unpacks next to the running version; `current` keeps pointing to the old
    // one until the install at quit.
    expect(readlinkSync(join(root, "current"))).toBe("app-1.0.0");
  });

  it("a check while downloading or ready changes nothing", async () => {
    await publishSlowly(1.5);
    const { updater, pushes, settled } = updaterFor("installed");
    await updater.check();
    // Waits for the first progress so that the second check surely falls in the middle of the
    // download.
    await until(() => updater.state().percent > 0, 10_000, "some progress");
    expect((await updater.check()).status).toBe("downloading");
    expect(feedAsked()).toBe(1);
    await settled("ready");
    const seen = pushes.length;
    expect((await updater.check()).status).toBe("ready");
    expect(feedAsked()).toBe(1);
    // A check in the ready state does not even push the unchanged state again.
    expect(pushes.length).toBe(seen);
    expect(await updater.install()).toEqual({ ok: true });
  });

  // The rows fail at different steps. The declared size is both the download's limit and the exact
  // length required, so 100 stops a longer body and 10,000,000 finds too few bytes; only the first
  // row gets as far as the hash comparison.
  it.each<[string, Parameters<SimServer["publishRelease"]>[0], RegExp]>([
    ["a wrong SHA-512", { version: "1.0.1", sha512: "0".repeat(128) }, /SHA-512/],
    ["a short body", { version: "1.0.1", size: 10_000_000 }, /of 10000000 bytes/],
    ["a long body", { version: "1.0.1", size: 100 }, /longer than 100 bytes/],
  ])("%s is an error and nothing is unpacked; the next check starts over", async (_, release, why) => {
    sim.publishRelease(release);
    const { updater, notices, root, log, settled } = updaterFor("installed");
    await updater.check();
    await settled("error");
    expect(updater.state().error).toMatch(why);
    expect(log.lines.at(-1)).toMatch(/^WARN Atnaujinimas: /);
    expect(notices).toEqual([]);
    expect(existsSync(join(root, "app-1.0.1"))).toBe(false);

    // A failed download removes its `.part` file and "error" does not block a new check, so the
    // same updater can succeed with a good release.
    sim.publishRelease({ version: "1.0.1" });
    await updater.check();
    await settled("ready");
    expect(existsSync(join(root, "app-1.0.1"))).toBe(true);
  });

  // The hash matches, so the refusal comes from the installer's `prepare`. The link sits in
  // `zelvra-launcher/app-1.0.1`, two folders deep, and its three `..` climb one level above the
  // archive's root. The harmless `start` entry is not left behind either.
  it("an archive with a link leading out is refused whole, its hash right as it is", async () => {
    const file = join(tempDir(), "hostile.tar.gz");
    writeFileSync(
      file,
      archive([
        { path: "zelvra-launcher/app-1.0.1/start", body: "#!/bin/sh\n" },
        { path: "zelvra-launcher/app-1.0.1/etc", type: "SymbolicLink", linkpath: "../../../etc" },
      ]),
    );
    sim.publishRelease({ version: "1.0.1", file });
    const { updater, root, settled } = updaterFor("installed");
    await updater.check();
    await settled("error");
    expect(updater.state().error).toMatch(/^archive refused: link .* leads out/);
    expect(existsSync(join(root, "app-1.0.1"))).toBe(false);
    expect(readlinkSync(join(root, "current"))).toBe("app-1.0.0");
  });

  it("a dropped connection is an error", async () => {
    sim.publishRelease({ version: "1.0.1" });
    sim.fault(FILE_PATH, { drop: true });
    const { updater, settled } = updaterFor("installed");
    await updater.check();
    await settled("error");
  });

  it("a download without bytes for the stall time is an error", async () => {
    sim.publishRelease({ version: "1.0.1" });
    // The answer is held back for 3,000 ms against a stall time of 300 ms. The stall timer is
    // armed before the request, so it also covers waiting for the first byte.
    sim.fault(FILE_PATH, { delayMs: 3000 });
    const { updater, settled } = updaterFor("installed", 300);
    await updater.check();
    await settled("error");
    // The abort's own message is replaced by the stall text, with 300 ms written as 0.3 s.
    expect(updater.state().error).toBe("no data for 0.3 s");
  });

  it.each([
    [
      "an unreadable record",
      { status: 200, body: '{"version":"1.0.1"}' },
      "the release record cannot be read",
    ],
    ["a server failure", { status: 503 }, "HTTP_503"],
  ])("%s is an error", async (_, fault, message) => {
    sim.fault("/api/launcher/release", fault);
    const { updater } = updaterFor("installed");
    // Both faults strike before a download starts, so `check` itself already answers with the
    // error and no waiting is needed.
    expect(await updater.check()).toMatchObject({ status: "error", error: message });
  });

  it("install answers ok false until ready, then quits on the next turn; the quit's last step installs and starts it", async () => {
    sim.publishRelease({ version: "1.0.1" });
    const { updater, quits, starts, root, settled } = updaterFor("installed");
    expect(await updater.install()).toEqual({ ok: false });
    await updater.check();
    // The download has only begun, so nothing is ready to install yet.
    expect(await updater.install()).toEqual({ ok: false });
    await settled("ready");
    expect(await updater.install()).toEqual({ ok: true });
    // The answer is back before the quit is asked for, which gives the caller its reply first.
    expect(quits).toEqual([]);
    await until(() => quits.length === 1, 1000, "the quit");
    // Plays the quit's last step by hand; in the host this runs as the feature's `afterLock` step.
    await updater.installAtQuit();
    expect(readlinkSync(join(root, "current"))).toBe("app-1.0.1");
    expect(readFileSync(join(root, "current", "release.json"), "utf8")).toContain('"1.0.1"');
    // The start goes through the `current` link, so it has to come after the link is switched, or
    // the old version would start.
    expect(starts).toEqual([{ file: join(root, "current", "start"), args: [] }]);
  });

  it("a quit without Update installs the ready release without starting it", async () => {
    sim.publishRelease({ version: "1.0.1" });
    const { updater, starts, root, settled } = updaterFor("installed");
    await updater.check();
    await settled("ready");
    await updater.installAtQuit();
    expect(readlinkSync(join(root, "current"))).toBe("app-1.0.1");
    // The link is switched all the same; only a preceding `install` call makes the last step start
    // the new version.
    expect(starts).toEqual([]);
  });
});

describe("the facility's events", () => {
  /** An updater whose facility plays `events` and then, when `fails` is given, throws it. */
  function scripted(events: FacilityEvent[], fails?: Error) {
    const log = createMemoryLog();
    const notices: string[] = [];
    const facility: UpdateFacility = {
      async check(emit) {
        // All events go out synchronously, before the promise settles or the error is thrown.
        for (const event of events) emit(event);
        if (fails) throw fails;
      },
      install: async () => {},
      cleanUp: () => {},
    };
    const updater = createUpdater({
      version: "1.0.0",
      packaged: true,
      portable: false,
      facility,
      api: createApi({ base: sim.url, version: "1.0.0", transport: createNodeTransport(), log }),
      log,
      T: (lt) => lt,
      push: () => {},
      notify: (title, body) => notices.push(`${title}: ${body}`),
      openUrl: async () => true,
      quit: () => {},
    });
    return { updater, log, notices };
  }

  it("a check that throws is an error with its message, cut to 200 characters", async () => {
    // 301 characters long: the state keeps the first 200, which are `Ž` and 199 times `x`, while
    // the log line keeps the whole message.
    const long = `Ž${"x".repeat(300)}`;
    const { updater, log } = scripted([{ type: "checking" }], new Error(long));
    expect(await updater.check()).toMatchObject({ status: "error", error: long.slice(0, 200) });
    expect(log.lines).toEqual([`WARN Atnaujinimas: ${long}`]);
  });

  it("names a missing version with ? and keeps the found one when the download names none", async () => {
    const { updater, log, notices } = scripted([
      { type: "found", version: "" },
      { type: "found", version: "1.0.1" },
      { type: "downloaded", version: "" },
    ]);
    await updater.check();
    // Ready may be reached after `check` has answered, so the state is awaited before the log and
    // notices are compared.
    await until(() => updater.state().status === "ready");
    expect(updater.state().version).toBe("1.0.1");
    expect(log.lines).toEqual([
      "INFO Atnaujinimas rastas: v? – siunčiama",
      "INFO Atnaujinimas rastas: v1.0.1 – siunčiama",
      "INFO Atnaujinimas atsisiųstas: v1.0.1 – bus įdiegtas",
    ]);
    // The two "found" events are only logged; the user gets a single notice, for the finished
    // download.
    expect(notices).toEqual([
      "Launcherio atnaujinimas paruoštas: v1.0.1 – įsidiegs uždarius launcherį arba paspaudus „Atnaujinti“.",
    ]);
  });
});
