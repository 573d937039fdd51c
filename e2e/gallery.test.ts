// The gallery with the real host, shell and page: a screenshot of the game folder goes to the community
// gallery with a title, shows there and takes one like.

import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { until } from "../app/test-support/wait.ts";
import { addSampleFiles, createGameFolder } from "../sim/game/folder.ts";
import type { SimServer } from "../sim/server/server.ts";
import { type Launched, launch, removeFolder, signInThroughPage, startSim, tempUserData } from "./harness.ts";

let sim: SimServer;
let app: Launched;

// The sample screenshots and the settings file are in place before the launcher starts, so it
// knows the game folder from the beginning.
beforeAll(async () => {
  sim = await startSim();
  const userData = tempUserData();
  const game = join(userData, "game");
  const exe = createGameFolder(game, readFileSync("dist/sim-game.cjs", "utf8"));
  await addSampleFiles(game);
  writeFileSync(join(userData, "settings.json"), JSON.stringify({ lfsPath: exe, language: "en" }));
  app = await launch(sim, userData);
});
afterAll(async () => {
  await app?.stop();
  await sim?.close();
  if (app) removeFolder(app.userData);
});

const page = () => app.page();
/**
 * Matches a like for any picture number, since the uploaded picture gets its number from the
 * simulator.
 */
const likePosts = () =>
  sim.requests.filter((r) => r.method === "POST" && /\/gallery\/\d+\/like$/.test(r.path));

describe("the gallery", () => {
  it("uploads a screenshot of the game folder with a title; it shows in the community tab and takes one like", async () => {
    await signInThroughPage(page(), "Tomas_LT");
    await page().click('#sidebar [data-page="gallery"]');
    await page().waitForSelector("#main .gal-card");
    await page().click('#main [data-act="gal-tab"][data-v="mine"]');
    const upload = '#main [data-act="shot-up"][data-v="lfs_00002.png"]';
    await page().waitForSelector(upload);
    expect(await page().locator("#main .gal-card img").count()).toBe(2);

    await page().click(upload);
    await page().fill(".ask-back .ask-in", "Rytas prie uosto");
    await page().click('.ask-back [data-ask="ok"]');
    // A locator searches again at each use, so card still finds the picture after the page has
    // redrawn its list, as it may do after the upload and after the like.
    const card = page().locator("#main .gal-card").filter({ hasText: "Rytas prie uosto" });
    await card.waitFor();
    expect(await page().textContent('#main [data-act="gal-tab"].on')).toBe("Community");
    // The newest entry of the simulator's gallery. The variable is kept and its likes are counted
    // at the end of the test.
    const stored = sim.files.gallery.at(-1);
    expect([stored?.title, stored?.username]).toEqual(["Rytas prie uosto", "Tomas_LT"]);
    // The picture comes through the site image scheme from the simulator.
    await until(
      () => card.locator("img").evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
      10_000,
      "the uploaded picture",
    );

    // Emptied so that likePosts counts the one click below and nothing from the upload.
    sim.clearRequests();
    const heart = card.locator(".gal-like");
    expect(await heart.isDisabled()).toBe(false);
    await heart.click();
    await until(async () => (await card.locator(".gal-like.on").count()) === 1, 10_000, "the lit heart");
    // The lit heart is disabled, so the same account cannot click a second like. The page's
    // number, the single request and the simulator's own count must all agree on one.
    expect(await card.locator(".gal-like").isDisabled()).toBe(true);
    expect(await card.locator(".gal-likes").textContent()).toBe("1");
    expect(likePosts()).toHaveLength(1);
    expect(stored?.likedBy.size).toBe(1);
  });
});
