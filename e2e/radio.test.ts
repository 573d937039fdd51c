// The radio page with the real shell, the community server simulator and the media stand-in: a
// station streamed and reconnected, the radio keys, the station and video searches, a playlist that
// resumes after a restart, and a song request that the top staff mark played.

import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { until } from "../app/test-support/wait.ts";
import { type MediaSim, startMediaSim } from "../sim/media/server.ts";
import { DEMO_PASSWORD } from "../sim/server/seed.ts";
import type { SimServer } from "../sim/server/server.ts";
import { type Launched, launch, removeFolder, startSim, tempUserData } from "./harness.ts";

let sim: SimServer;
let media: MediaSim;
/**
 * Not a constant, because the restart test puts a new launcher here while the two simulators and
 * the user data folder stay the same.
 */
let app: Launched;
let userData: string;
/**
 * Looked up at each call: a page kept in a constant would belong to the stopped launcher after the
 * restart.
 */
const page = () => app.page();

/**
 * Read from the disk each time, so the tests see what the launcher has really saved and not what
 * it holds in memory.
 */
const settings = () =>
  JSON.parse(readFileSync(join(userData, "settings.json"), "utf8")) as Record<string, unknown>;
const heroName = () => page().$eval("#radioHero h1", (el) => el.textContent ?? "");
const heroPill = () => page().$eval("#radioHero .pill", (el) => el.textContent ?? "");
const audioState = () =>
  page().evaluate(() => {
    const el = document.getElementById("radioAudio") as HTMLAudioElement;
    return { src: el.src, paused: el.paused, time: el.currentTime };
  });
/**
 * The path leaves out the query, so a reconnect with "_r" counts as a request for the same stream.
 */
const streamRequests = (path: string) => media.requests.filter((r) => r.path === path);

async function openRadio(): Promise<void> {
  await page().click('#sidebar [data-page="radio"]');
  await page().waitForSelector("#radioHero");
}

/** The element's time moves on: the stream really plays. */
async function playsOn(): Promise<void> {
  // A playing state alone could be shown for a silent stream, so the position has to advance by
  // more than 0.3 s.
  const from = (await audioState()).time;
  await until(async () => (await audioState()).time > from + 0.3, 8000, "the stream to play on");
}

beforeAll(async () => {
  sim = await startSim();
  media = await startMediaSim();
  userData = tempUserData();
  // Written before the launch, so the launcher starts in English, which the expected texts need.
  writeFileSync(join(userData, "settings.json"), JSON.stringify({ language: "en" }));
  app = await launch(sim, userData, [], { mediaSim: media, media: { pollMs: 300 } });
});
afterAll(async () => {
  // The launcher stops before the servers it talks to. The question marks and the check on the
  // folder let the cleanup run even when the setup failed halfway.
  await app?.stop();
  await media?.close();
  await sim?.close();
  if (userData) removeFolder(userData);
});

describe("the radio stream", () => {
  it("plays a Zelvra station from the stand-in; the sidebar's mini player pauses it", async () => {
    await openRadio();
    expect(await heroPill()).toBe("STOPPED");
    await page().click('#radioLists [data-act="radio-play"]');
    await until(async () => (await heroPill()) === "PLAYING", 8000, "PLAYING");
    expect(await heroName()).toBe("ZELVRA FM");
    // Exactly one request: starting a station must not open its stream twice.
    expect(streamRequests("/radio/fm")).toHaveLength(1);
    await playsOn();
    await page().click('#sidebar .sb-mini [data-act="radio-toggle"]');
    await until(async () => (await heroPill()) === "STOPPED", 5000, "STOPPED");
    expect((await audioState()).paused).toBe(true);
    expect(await page().$("#sidebar .sb-mini")).toBeNull();
  });

  // The waits inside can add up to 8 + 2 + 25 + 8 = 43 s, which the test's own limit of 45 s
  // leaves room for.
  it("reconnects a dropped stream with a cache-busting query and plays again", async () => {
    // Set before the click, so that the very first connection is the one that gets cut.
    media.set({ radio: "drop" });
    await page().click('#radioLists [data-act="radio-play"][data-url$="/radio/night"]');
    await until(async () => (await heroName()) === "NIGHT DRIVE", 8000, "Night Drive");
    // The stand-in cuts the stream and refuses to go on from where it was cut: the page connects anew.
    await until(() => streamRequests("/radio/night").length === 1, 2000);
    // Switched back only after the first request was seen; any earlier, and the stream might never
    // drop.
    media.set({ radio: "good" });
    const again = await until(
      () => streamRequests("/radio/night").find((r) => "_r" in r.query),
      25_000,
      "the reconnect",
    );
    // The value is a time in milliseconds. Thirty seconds of slack covers the wait of up to 25 s
    // for the reconnect.
    expect(Number(again.query._r)).toBeGreaterThan(Date.now() - 30_000);
    expect((await audioState()).src).toContain("/radio/night?_r=");
    await playsOn();
    expect(await heroPill()).toBe("PLAYING");
  }, 45_000);

  it("plays the next station on the radio key, from the last back to the first", async () => {
    // This stream was already requested in the first test, so the check is for one more than
    // before. Night Drive is still playing here, and the step after it leads round to ZELVRA FM.
    const before = streamRequests("/radio/fm").length;
    // Delivers the key event to the page through the host, without a real key press.
    app.host.shell?.push("onRadioKey", "next");
    await until(async () => (await heroName()) === "ZELVRA FM", 8000, "the next station");
    await until(() => streamRequests("/radio/fm").length === before + 1, 5000, "a new stream");
    await playsOn();
  });
});

describe("searches", () => {
  it("lists the directory's hits and ★ keeps one among the user's stations", async () => {
    await page().fill("#radioSearchForm [name=q]", "roko");
    await page().click('#radioSearchForm [type="submit"]');
    await page().waitForSelector('.st-hits [data-act="st-fav"]');
    const names = await page().$$eval(".st-hits .st-row b", (els) => els.map((el) => el.textContent));
    expect(names).toEqual(["Žinių radijas", "Roko radijas"]);
    // The click takes the first match, so the first hit, Žinių radijas, is the one expected in the
    // settings.
    await page().click('.st-hits [data-act="st-fav"]');
    await until(
      () => (settings().myStations as unknown[] | undefined)?.length === 1,
      5000,
      "the saved station",
    );
    expect(settings().myStations).toEqual([
      { name: "Žinių radijas", url: `http://${media.hosts.web}/radio/zinios`, genre: "news, talk" },
    ]);
    expect(await page().textContent("#radioLists")).toContain("My stations");
  });

  it("shows video hits with their thumbnails", async () => {
    await page().fill("#ytSearchForm [name=q]", "muzika");
    await page().click('#ytSearchForm [type="submit"]');
    await page().waitForSelector(".yt-hit");
    // An image that failed to load also counts as complete, so its width is checked as well. An
    // empty list would pass too, which is why a hit is awaited first.
    const loaded = await until(
      () =>
        page().$$eval(".yt-thumb", (imgs) =>
          (imgs as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0),
        ),
      8000,
      "the thumbnails",
    );
    expect(loaded).toBe(true);
    expect(media.requests.some((r) => /^\/vi\/[A-Za-z0-9_-]{11}\/mqdefault\.jpg$/.test(r.path))).toBe(true);
  });
});

describe("the player's own video music", () => {
  it("plays a playlist through the hidden player, pausing the radio, and resumes it after a restart", async () => {
    const link = `https://${media.hosts.web}/playlist?list=PLzelvraMix01`;
    await page().fill("#ytForm [name=url]", link);
    await page().click('#ytForm [type="submit"]');
    await until(
      async () => ((await page().textContent("#ytNowBox")) ?? "").includes("Stand-in song song0000001"),
      15_000,
      "the stub's title",
    );
    expect(await heroName()).toBe("YOUTUBE");
    expect((await audioState()).paused).toBe(true);
    // The wait hands back the value it found, and its video id is needed again after the restart.
    const saved = await until(
      () => settings().ytResume as { list: string; v: string } | null,
      20_000,
      "a resume point",
    );
    expect(saved).toMatchObject({ list: "PLzelvraMix01" });
    await app.stop();
    // Starts on the same user data folder, which is how the resume point reaches the new launcher.
    // Assigning it to the shared variable also makes the final cleanup stop this one.
    app = await launch(sim, userData, [], { mediaSim: media, media: { pollMs: 300 } });
    await openRadio();
    expect(await page().inputValue("#ytForm [name=url]")).toBe(link);
    expect(await page().textContent('#ytForm [type="submit"]')).toContain("Resume");
    expect(await page().$('[data-act="yt-restart"]')).not.toBeNull();
    // The first playback already loaded the player, so only requests after this point may count.
    const before = media.requests.length;
    await page().click('#ytForm [type="submit"]');
    const load = await until(
      () => media.requests.slice(before).find((r) => r.path.startsWith("/embed/")),
      15_000,
      "the player's load",
    );
    // Playback resumes at the saved video, not simply at the head of the playlist.
    expect(load.path).toBe(`/embed/${saved.v}`);
    expect(load.query.list).toBe("PLzelvraMix01");
    await page().click('[data-act="yt-stop"]');
  }, 60_000);
});

describe("song requests", () => {
  it("reaches the simulator, and the top staff's Played removes it", async () => {
    // Nobody has signed in until now; the tests above run without an account.
    await page().click("#tbUser");
    await page().fill("#loginForm [name=licname]", "Rokas");
    await page().fill("#loginForm [name=password]", DEMO_PASSWORD);
    await page().click("#loginForm [type=submit]");
    await until(async () => (await page().textContent("#tbUser"))?.includes("Rokas"), 10_000, "the sign-in");
    await openRadio();
    await page().fill("#songForm [name=query]", "Band – Tune");
    await page().click('#songForm [type="submit"]');
    // The new request is expected at the end of the queue, and the same last row is then marked as
    // played.
    await until(
      async () => ((await page().textContent(".q-row:last-child")) ?? "").includes("Band – Tune"),
      8000,
      "the request in the queue",
    );
    const sent = sim.requests.find((r) => r.method === "POST" && r.path === "/api/launcher/radio/request");
    expect(JSON.parse(sent?.body ?? "{}")).toEqual({ query: "Band – Tune" });
    await page().click('.q-row:last-child [data-act="song-done"]');
    // Searches the whole page area. Text left in an input is not part of textContent, so only a
    // drawn request would keep this waiting.
    await until(
      async () => !((await page().textContent("#main")) ?? "").includes("Band – Tune"),
      8000,
      "the request gone",
    );
  });
});
