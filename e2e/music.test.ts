// Two launchers in one music channel of the simulator: Tomas_LT plays a stand-in playlist as DJ, Greta
// listens through her own hidden player, suggests a song, and hears the channel end when the DJ stops.

import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { until } from "../app/test-support/wait.ts";
import { type MediaSim, startMediaSim } from "../sim/media/server.ts";
import type { SimServer } from "../sim/server/server.ts";
import { type Launched, launch, removeFolder, signInThroughPage, startSim, tempUserData } from "./harness.ts";

let sim: SimServer;
let media: MediaSim;
let tomas: Launched;
let greta: Launched;

/**
 * The settings file has to exist before launch. The tests compare English texts such as "Music 1"
 * and "Following".
 */
function englishFolder(): string {
  const dir = tempUserData();
  writeFileSync(join(dir, "settings.json"), JSON.stringify({ language: "en" }));
  return dir;
}

/**
 * Ends on the radio page with its channel card present, which is where both tests start.
 */
async function signIn(app: Launched, licname: string): Promise<void> {
  const page = app.page();
  await signInThroughPage(page, licname);
  await page.click('#sidebar [data-page="radio"]');
  await page.waitForSelector("#mroomCard");
}

/**
 * A missing element reads as an empty string, so a wait can poll before the element is drawn. A
 * check that a text is absent therefore also passes when the selector matches nothing.
 */
const text = (page: Page, selector: string) =>
  page.evaluate((s) => document.querySelector(s)?.textContent ?? "", selector);
/** The channel's loads in a listener's player: a single song at a start second, no playlist. */
const channelLoads = () =>
  media.requests.filter((r) => r.path.startsWith("/embed/") && r.query.start !== undefined && !r.query.list);
/**
 * The DJ's launcher reports what it plays to this path, and the newest report is what listeners
 * should follow. Before the first report the body falls back to `{}`, so `vid` is undefined and
 * compares unequal to a song.
 */
const lastHost = () => {
  const posts = sim.requests.filter((r) => r.path === "/api/launcher/music/host");
  return JSON.parse(posts.at(-1)?.body || "{}") as { vid: string; t: number };
};

beforeAll(async () => {
  sim = await startSim();
  media = await startMediaSim();
  // Each launcher has its own data folder, while both share one community server and one media
  // server. `media.requests` therefore mixes the loads of both players, and channelLoads picks out
  // the listener's.
  [tomas, greta] = await Promise.all([
    launch(sim, englishFolder(), [], { mediaSim: media, media: { pollMs: 300 } }),
    launch(sim, englishFolder(), [], { mediaSim: media, media: { pollMs: 300 } }),
  ]);
  await Promise.all([signIn(tomas, "Tomas_LT"), signIn(greta, "Greta")]);
}, 90_000);

afterAll(async () => {
  // The launchers stop before the servers they talk to, and their folders are removed last.
  await Promise.all([tomas?.stop(), greta?.stop()]);
  await media?.close();
  await sim?.close();
  for (const app of [tomas, greta]) if (app) removeFolder(app.userData);
});

describe("a music channel between two launchers", () => {
  it("follows the DJ's song, suggestions and end", async () => {
    const dj = tomas.page();
    const ear = greta.page();
    await dj.fill("#ytForm [name=url]", `https://${media.hosts.web}/playlist?list=PLzelvraMix01`);
    await dj.click('#ytForm [type="submit"]');
    await until(async () => (await text(dj, "#ytNowBox")).includes("Stand-in song"), 15_000, "the DJ's song");
    await dj.click('[data-act="mroom-host"][data-ch="m1"]');
    await dj.waitForSelector('[data-act="mroom-close"]');

    // Nothing is clicked on Greta's side: the channel has to reach her sidebar through the
    // launcher's own refresh.
    await until(
      async () => (await text(ear, "#sidebar")).includes("Music 1"),
      20_000,
      "the sidebar's channel",
    );
    expect(await text(ear, "#sidebar")).toContain("DJ Tomas");
    await ear.waitForSelector('[data-act="mroom-join"][data-ch="m1"]', { timeout: 10_000 });
    await ear.click('[data-act="mroom-join"][data-ch="m1"]');
    // until gives back the first truthy value, so `first` is the request itself; an empty list
    // yields undefined and the wait goes on.
    const first = await until(() => channelLoads()[0], 15_000, "the listener's load");
    const hosted = lastHost();
    expect(first.path).toBe(`/embed/${hosted.vid}`);
    // The DJ's report and the listener's load happen at different moments, so the seconds only
    // need to be near: a start of 12 against a reported 15 passes, 10 against 15 does not. The
    // song must match exactly.
    expect(Math.abs(Number(first.query.start) - hosted.t)).toBeLessThan(5);

    await dj.click('[data-act="yt-next"]');
    // Any path other than the first song's counts as the next load. The DJ's report is then read
    // anew, since `hosted` still holds the earlier song.
    const next = await until(
      () => channelLoads().find((r) => r.path !== first.path),
      20_000,
      "the listener's load of the next song",
    );
    expect(next.path).toBe(`/embed/${lastHost().vid}`);

    // The toast repeats the suggestion as typed, so the full address is compared and not only the
    // song's id.
    const wish = `https://${media.hosts.web}/watch?v=song0000003`;
    await ear.fill("form[data-mrsug=m1] [name=text]", wish);
    await ear.click("form[data-mrsug=m1] [type=submit]");
    await until(
      async () => (await text(dj, "#toasts")).includes(`suggests: ${wish}`),
      15_000,
      "the DJ's toast",
    );
    await dj.waitForSelector('[data-act="mroom-sug-play"]', { timeout: 10_000 });
    await dj.click('[data-act="mroom-sug-play"]');
    // The proof is the DJ's next report to the server, not the DJ's page, since listeners follow
    // that report.
    await until(() => lastHost().vid === "song0000003", 15_000, "the suggested song on air");

    await dj.click('[data-act="yt-stop"]');
    await until(
      async () => (await text(ear, "#toasts")).includes("Music stopped in this channel."),
      30_000,
      "the end of the channel",
    );
    // The channel has to leave the DJ's own sidebar as well as the listener's.
    for (const page of [dj, ear])
      await until(
        async () => !(await text(page, "#sidebar")).includes("Music 1"),
        20_000,
        "the sidebar without m1",
      );
  }, 150_000);

  it("follows a DJ from the DJ TOP", async () => {
    const ear = greta.page();
    const star = '#djTopCard [data-act="dj-follow"][data-on="1"]';
    // Read before the click, because the selector depends on the row's state and the name is
    // needed later for the server's list.
    const dj = await ear.getAttribute(star, "data-dj");
    await ear.click(star);
    await until(
      async () => (await text(ear, "#djTopCard")).includes("Following"),
      10_000,
      "the row's Following",
    );
    // The cookies of Greta's browser context make the plain fetch count as hers, so the answer is
    // what the server stored and not what her page shows.
    const cookie = (await ear.context().cookies()).map((c) => `${c.name}=${c.value}`).join("; ");
    const djs = (await (
      await fetch(`${sim.url}/api/launcher/music/djs`, { headers: { Cookie: cookie } })
    ).json()) as {
      following: string[];
    };
    // The list holds names in lower case: a row for `Tomas_LT` would be looked for as `tomas_lt`.
    // If no name was read, the value is undefined and the check fails.
    expect(djs.following).toContain(dj?.toLowerCase());
  });
});
