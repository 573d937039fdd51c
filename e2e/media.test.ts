// The media feature with the real shell against the media stand-in: the hidden video player's
// browser, its volume hold, its poll and its commands, the searches' requests.

import { execFileSync } from "node:child_process";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { VideoPlayerState } from "../app/common/records.ts";
import { until } from "../app/test-support/wait.ts";
import { type MediaSim, type StubCall, startMediaSim } from "../sim/media/server.ts";
import type { SimServer } from "../sim/server/server.ts";
import { type Launched, launch, removeFolder, startSim } from "./harness.ts";

/**
 * Handed to the host as its poll period at launch, so waits below can be reckoned in polls: four
 * of them are 1200 ms.
 */
const POLL_MS = 300;
let sim: SimServer;
let media: MediaSim;
let app: Launched;

/**
 * The page listener installed in beforeAll adds `at`, the page's clock on arrival; it is not part
 * of what the host sends.
 */
type Push = VideoPlayerState & { at: number };

beforeAll(async () => {
  sim = await startSim();
  media = await startMediaSim();
  // One launcher serves the whole group below, so state left by a test lasts until beforeEach
  // stops the player and empties the records.
  app = await launch(sim, undefined, [], {
    mediaSim: media,
    media: { pollMs: POLL_MS, limits: { listPolls: 6, maxSkips: 40 } },
  });
  await app.page().evaluate(() => {
    const w = window as unknown as { __yt: unknown[]; launcher: { onYt(cb: (p: object) => void): void } };
    w.__yt = [];
    w.launcher.onYt((p) => w.__yt.push({ ...p, at: Date.now() }));
  });
});
afterAll(async () => {
  // A start that failed halfway leaves the later variables unset, hence the optional calls. The
  // data folder goes last, once the launcher using it has stopped.
  await app?.stop();
  await media?.close();
  await sim?.close();
  if (app) removeFolder(app.userData);
});

const embed = (path: string) => `https://${media.hosts.web}/embed/${path}`;
/**
 * Resolves to the bridge's own answer, so a refused address shows as `ok: false` and not as a
 * throw. The volume is a fraction: 0.4 reaches the stub as `setVolume 40`.
 */
const play = (src: string, volume = 0.5) =>
  app
    .page()
    .evaluate(
      ([s, v]) =>
        (
          window as unknown as { launcher: { yt: { play(s: string, v: number): Promise<{ ok: boolean }> } } }
        ).launcher.yt.play(s, v),
      [src, volume] as const,
    );
const cmd = (command: string, arg?: unknown) =>
  app
    .page()
    .evaluate(
      ([c, a]) =>
        (
          window as unknown as { launcher: { yt: { cmd(c: string, a: unknown): Promise<{ ok: boolean }> } } }
        ).launcher.yt.cmd(c, a),
      [command, arg] as const,
    );
/**
 * evaluate hands back a serialised copy, so a list read earlier does not grow; read again to see
 * newer pushes.
 */
const pushes = () => app.page().evaluate(() => (window as unknown as { __yt: Push[] }).__yt);
/**
 * Calls of one page are ordered by the stub's `seq` and not by arrival. Calls from different pages
 * compare as equal.
 */
const callsOf = (vid: string) =>
  media.calls.filter((c) => c.vid === vid).sort((a, b) => (a.page === b.page ? a.seq - b.seq : 0));
/**
 * Arguments are written as JSON, so a string keeps its quotes: `addEventListener "onStateChange"`,
 * but `setVolume 40`. A call with no argument is its bare name.
 */
const named = (calls: StubCall[]) =>
  calls.map((c) => (c.arg === undefined ? c.call : `${c.call} ${JSON.stringify(c.arg)}`));
/** Whether the stub's pages still tick after a second's grace (gone once a blank page replaced them). */
async function stubStillTicks(): Promise<boolean> {
  await new Promise((r) => setTimeout(r, 1000));
  // Ticks of every song count, so any page left behind makes the answer true: 7 ticks here and 7
  // after the second wait give false, 8 give true.
  const ticks = media.calls.filter((c) => c.call === "tick").length;
  await new Promise((r) => setTimeout(r, 1500));
  return media.calls.filter((c) => c.call === "tick").length > ticks;
}
/**
 * Searches every push since the array was last emptied, not just new ones. A condition that an
 * older push already met passes at once, so empty the array before waiting for the same state a
 * second time.
 */
const waitPush = (test: (p: Push) => boolean, what: string, ms = 15_000) =>
  until(async () => (await pushes()).find(test), ms, what);

/** This test's player browsers: started by the host in this process (other runs on the machine have their own). */
function playerPids(): number[] {
  // The trailing `=` signs drop the header row, so each line is a pid, a parent pid and then the
  // command line.
  const out = execFileSync("ps", ["-eo", "pid=,ppid=,args="], { encoding: "utf8" });
  return out
    .split("\n")
    .map((l) => l.trim().split(/\s+/))
    .filter(([, ppid, ...args]) => {
      // Chromium's helper processes carry `--type=`; leaving them out keeps one pid per browser,
      // which the count of 1 after a restart relies on.
      const line = args.join(" ");
      return (
        Number(ppid) === process.pid &&
        line.includes("--user-data-dir=") &&
        line.includes("zl-player-") &&
        !line.includes("--type=")
      );
    })
    .map(([pid]) => Number(pid));
}

describe("the hidden video player", () => {
  beforeEach(async () => {
    // The order matters: a page still playing would go on adding calls after the reset, and the
    // push that the stop causes has to be in the array before it is emptied, or a wait for
    // `!p.playing` could match it.
    await app.call((l) => l.yt.cmd("stop"));
    media.reset();
    await app.page().evaluate(() => {
      (window as unknown as { __yt: unknown[] }).__yt.length = 0;
    });
  });
  it("plays a stand-in song: the Referer rule, volume and unmute before play, a push every poll", async () => {
    expect(await play(embed("song0000001?autoplay=1&origin=https%3A%2F%2Fzelvra.lt"), 0.4)).toEqual({
      ok: true,
    });
    await waitPush((p) => "state" in p && p.state === 1, "a push with state 1");
    const load = media.requests.find((r) => r.path === "/embed/song0000001");
    expect(load?.headers.referer).toBe("https://zelvra.lt/");
    // `loaded` and `tick` entries are the stub's own reports, not player commands, and would shift
    // the positions compared below.
    const calls = named(callsOf("song0000001")).filter(
      (c) => !c.startsWith("loaded") && !c.startsWith("tick"),
    );
    expect(calls.slice(0, 4)).toEqual([
      "setVolume 40",
      "unMute",
      'addEventListener "onStateChange"',
      "playVideo",
    ]);
    // About four pushes fit into the 1200 ms; asking for two leaves room for a slow machine while
    // still proving that they repeat.
    const before = (await pushes()).length;
    await new Promise((r) => setTimeout(r, POLL_MS * 4));
    const list = await pushes();
    expect(list.length - before).toBeGreaterThanOrEqual(2);
    expect(list.at(-1)).toMatchObject({
      playing: true,
      state: 1,
      title: "Stand-in song song0000001",
      author: "Stand-in",
      vid: "song0000001",
      idx: -1,
      muted: false,
      volume: 40,
    });
    const last = list.at(-1) as Push & { t: number };
    expect(Number.isInteger(last.t)).toBe(true);
    // The path is a proper embed path, so the foreign host alone is the ground for refusal.
    expect(await play("https://www.example.com/embed/song0000001?a=1")).toEqual({ ok: false });
  });

  it("holds the volume: a command sets it, a drift is set back at the next poll", async () => {
    await play(embed("song0000001?autoplay=1"), 0.5);
    await waitPush((p) => "state" in p && p.state === 1, "playing");
    // Playback began at 0.5, so a push with volume 30 can only come from this command.
    expect(await cmd("volume", 0.3)).toEqual({ ok: true });
    await waitPush((p) => "volume" in p && p.volume === 30, "volume 30");
    media.set({ drift: true });
    // The new song starts at 0.3, the level last commanded, so 30 is the value that has to return
    // after the drift.
    await play(embed("song0000002?autoplay=1"), 0.3);
    await until(() => callsOf("song0000002").some((c) => c.call === "drift"), 10_000, "the stub's drift");
    await until(
      () => {
        // The song's start sets the volume to 30 as well. Only calls after the drift prove that it
        // was put back, hence the slice. The wait before this one ensures that a drift exists;
        // otherwise findIndex would give -1 and the slice would take in the whole list.
        const calls = callsOf("song0000002");
        const drift = calls.findIndex((c) => c.call === "drift");
        return calls.slice(drift + 1).some((c) => c.call === "setVolume" && c.arg === 30);
      },
      5000,
      "the volume set back",
    );
  });

  it("ends a private list with listUnavailable and a blank page", async () => {
    await play(embed("videoseries?list=PLprivate"));
    // Both facts must come in one push: playback has ended and the list is named as the cause.
    await waitPush(
      (p) => !p.playing && "listUnavailable" in p && p.listUnavailable === true,
      "listUnavailable",
    );
    expect(await stubStillTicks()).toBe(false);
  });

  it("skips failing songs of a list: the stand-in sees the next song's page", async () => {
    media.set({ failing: ["song0000001", "song0000002"] });
    // Songs 1 and 2 both fail, so the player has to skip twice before song 3 plays.
    await play(embed("videoseries?list=PLgood&index=0"));
    await until(
      () => media.requests.some((r) => r.path === "/embed/song0000002"),
      15_000,
      "the next song's load",
    );
    const load = media.requests.find((r) => r.path === "/embed/song0000002");
    // The whole query is compared: the list goes along to the next song's page, while the
    // `index=0` of the first address does not.
    expect(load?.query).toEqual({ list: "PLgood" });
    await waitPush((p) => "vid" in p && p.vid === "song0000003" && p.state === 1, "the third song playing");
  });

  it("stop pushes playing false and the stub's page goes", async () => {
    await play(embed("song0000001?autoplay=1"));
    // Ticking must be seen before the stop. Otherwise the check below would also pass for a page
    // that never began to tick.
    await until(
      () => callsOf("song0000001").some((c) => c.call === "tick" && c.arg === true),
      5000,
      "the tone",
    );
    expect(await cmd("stop")).toEqual({ ok: true });
    await waitPush((p) => !p.playing, "playing false");
    expect(await stubStillTicks()).toBe(false);
    // A command the player does not know is answered with `ok: false`; the promise does not
    // reject.
    expect(await cmd("eject")).toEqual({ ok: false });
  });

  it("keeps its page on the embed player: no leaving, no windows, no launcher", async () => {
    media.set({ navigateAway: true, openWindow: true });
    await play(embed("song0000001?autoplay=1"));
    await until(() => callsOf("song0000001").some((c) => c.call === "stillHere"), 10_000, "the stub's check");
    // A snapshot taken once `stillHere` has arrived. `windowClosed` may come later, so it is
    // waited for and read from a fresh list.
    const calls = callsOf("song0000001");
    expect(calls.find((c) => c.call === "loaded")?.arg).toMatchObject({ launcher: "undefined" });
    expect(calls.find((c) => c.call === "stillHere")?.arg).toBe(embed("song0000001?autoplay=1"));
    await until(
      () => callsOf("song0000001").some((c) => c.call === "windowClosed"),
      5000,
      "the window check",
    );
    expect(callsOf("song0000001").find((c) => c.call === "windowClosed")?.arg).toBe(true);
    // A single load shows that the page neither went elsewhere and came back nor was reloaded.
    expect(calls.filter((c) => c.call === "loaded")).toHaveLength(1);
  });

  it("plays again after its browser was killed; none is left after quit", async () => {
    await play(embed("song0000001?autoplay=1"));
    await waitPush((p) => "state" in p && p.state === 1, "playing");
    // Destructuring an empty list gives undefined, which the next check turns into a failure
    // before anything is killed.
    const [pid] = playerPids();
    expect(pid).toBeGreaterThan(0);
    process.kill(pid as number, "SIGKILL");
    await waitPush((p) => !p.playing, "playing false after the kill");
    // Song 1's pushes and the one caused by the kill are dropped, so what follows is seen only in
    // pushes from the new browser.
    await app.page().evaluate(() => {
      (window as unknown as { __yt: unknown[] }).__yt.length = 0;
    });
    expect(await play(embed("song0000002?autoplay=1"))).toEqual({ ok: true });
    await waitPush((p) => "vid" in p && p.vid === "song0000002" && p.state === 1, "playing anew");
    // Exactly one: the replacement runs and the killed browser is no longer listed.
    expect(playerPids()).toHaveLength(1);
    // This stops the launcher the whole group shares, so the test has to stay the last one in the
    // group.
    await app.stop();
    await until(() => playerPids().length === 0, 5000, "no player browser after quit");
  });
});

describe("the searches through the bridge", () => {
  it("carry neither the community server's headers nor its cookies", async () => {
    // The shared launcher was stopped by the test before, so this one starts its own and removes
    // it in `finally`.
    const fresh = await launch(sim, undefined, [], { mediaSim: media });
    try {
      media.reset();
      // Signing in gives the launcher a session with the community server, without which there
      // would be nothing that the searches could carry along by mistake.
      await fresh.call((l) => l.api.post("/api/auth/login", { licname: "Greta", password: "demo123" }));
      const videos = await fresh.call((l) => l.ytSearch("daina"));
      const stations = await fresh.call((l) => l.radioSearch("žinios"));
      expect(videos?.length).toBe(5);
      expect(stations?.length).toBe(2);
      // Two searches make three requests. By the cookies below, the first two carry the consent
      // pair and the last carries none.
      expect(media.requests.length).toBe(3);
      for (const r of media.requests) {
        expect(Object.keys(r.headers).filter((h) => h.startsWith("x-"))).toEqual([]);
        expect(r.headers["user-agent"]).not.toContain("zelvra-launcher/");
      }
      expect(media.requests.map((r) => r.headers.cookie)).toEqual([
        "SOCS=CAI; CONSENT=YES+cb",
        "SOCS=CAI; CONSENT=YES+cb",
        undefined,
      ]);
    } finally {
      await fresh.stop();
      removeFolder(fresh.userData);
    }
  });
});
