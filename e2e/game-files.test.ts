// The replays, files and gallery paths and the site window, through the real host, shell and page.

import {
  closeSync,
  existsSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readFileSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { until } from "../app/test-support/wait.ts";
import { addSampleFiles, createGameFolder, SAMPLE_REPLAYS } from "../sim/game/folder.ts";
import { DEMO_PASSWORD } from "../sim/server/seed.ts";
import type { SimServer } from "../sim/server/server.ts";
import { type Launched, launch, PROBE_PAGE_DIR, removeFolder, startSim, tempUserData } from "./harness.ts";

/**
 * Upload sizes are compared in these units of 1,048,576 bytes.
 */
const MiB = 1024 * 1024;
let sim: SimServer;
let app: Launched;
let game = "";

beforeAll(async () => {
  sim = await startSim();
  const userData = tempUserData();
  game = join(userData, "game");
  const exe = createGameFolder(game, readFileSync("dist/sim-game.cjs", "utf8"));
  await addSampleFiles(game);
  // The newest replay, big enough to go in three parts.
  const fd = openSync(join(game, "data/mpr", "Gaudynes_naktis.mpr"), "w");
  // Extends the empty file to 17 MiB without writing any data. In parts of at most 8 MiB that
  // makes 8 + 8 + 1, so the upload has two full parts and a short last one.
  ftruncateSync(fd, 17 * MiB);
  closeSync(fd);
  // No language is set here, and the texts compared further down are the Lithuanian ones.
  writeFileSync(join(userData, "settings.json"), JSON.stringify({ lfsPath: exe, setupDone: true }));
  // The game counts as running from the first check, so replay marks can be made.
  app = await launch(sim, userData, [], {
    pageDir: PROBE_PAGE_DIR,
    adapters: { taskList: { gameRunning: async () => true } },
  });
  // Downloads are directed into the temporary folder before anything is installed, so they are
  // removed together with it.
  app.platform.downloadsDir = join(userData, "Downloads");
  mkdirSync(app.platform.downloadsDir);
});
afterAll(async () => {
  await app?.stop();
  await sim?.close();
  if (app) removeFolder(app.userData);
});

/**
 * Signs in with the page's own API object, so the session belongs to the launcher. The admin
 * argument changes nothing but the role the page believes it has; it is not part of the login
 * request.
 */
async function signIn(licname: string, admin = false): Promise<void> {
  const answer = await app.page().evaluate(
    async ([name, password]) =>
      (
        window as unknown as {
          launcher: { api: { post(p: string, b: unknown): Promise<{ ok: boolean }> } };
        }
      ).launcher.api.post("/api/auth/login", { licname: name, password }),
    [licname, DEMO_PASSWORD] as const,
  );
  expect(answer.ok).toBe(true);
  // The page's own signed-in state comes from its account loader; here it is set as that would.
  await app.page().evaluate(
    ([name, isAdmin]) => {
      const s = (window as unknown as { probeState: Record<string, unknown> }).probeState;
      s.me = { username: name, webName: name, money: 0 };
      s.roles = { admin: isAdmin };
    },
    [licname, admin] as const,
  );
}

/**
 * The function in the page returns a promise and evaluate waits for it, so the navigation has run
 * when goTo returns. Data that arrives later still has to be awaited.
 */
const goTo = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { probeGo(p: string): Promise<void> }).probeGo(n), name);
const mainText = (page: Page) => page.evaluate(() => document.getElementById("main")?.textContent ?? "");

describe("replays and violation reports", () => {
  it("lists the replays, takes a mark's times and sends the report with its replay in parts", async () => {
    const page = app.page();
    await signIn("Tomas_LT");
    // The mark is made after the launcher has noticed the running game, so this wait has to come
    // before markReplay.
    await until(
      async () => (await app.call((l) => l.lfsProc())).running,
      15_000,
      "the game to count as running",
    );
    app.host.markReplay();
    await goTo(page, "replays");
    await until(
      async () => (await mainText(page)).includes(SAMPLE_REPLAYS[0]?.name ?? "?"),
      5000,
      "the replay list",
    );
    expect(await mainText(page)).toContain("Gaudynes_naktis.mpr");

    await page.click("[data-act=use-mark]");
    const from = await page.inputValue("#reportForm [name=from]");
    // The mark was made moments after the game began to count as running, so its span starts at
    // 0:00 and ends within the first minute. The exact second depends on the speed of the run,
    // hence the pattern.
    expect(from).toBe("0:00");
    expect(await page.inputValue("#reportForm [name=to]")).toMatch(/^0:\d\d$/);
    expect(await page.textContent(".sel-replay")).toBe("Gaudynes_naktis.mpr");

    // Cleared just before the form is filled in and sent, so the sizes below belong to this upload
    // alone.
    sim.clearRequests();
    await page.fill("#reportForm [name=offender]", "Greitasis_99");
    await page.fill("#reportForm [name=comment]", "Taranavo prie degalinės");
    await page.click("#reportForm [type=submit]");
    const report = await until(
      () => sim.files.reports.find((r) => r.comment === "Taranavo prie degalinės"),
      15_000,
      "the report",
    );
    // Matched by its beginning, so whatever follows in the address of a part does not matter. The
    // recorded sizes also check the order: the short part is last.
    const parts = sim.requests.filter((r) => r.path.startsWith("/api/launcher/upload"));
    expect(parts.map((r) => r.size)).toEqual([8 * MiB, 8 * MiB, 1 * MiB]);
    expect(report).toMatchObject({ reporter: "Tomas_LT", offender: "Greitasis_99", time_from: "0:00" });
    expect(sim.files.uploads.get(report.uploadId)?.parts).toHaveLength(3);

    // The page reloads: the new report is listed with its chip.
    await until(async () => (await mainText(page)).includes("Greitasis_99 · "), 5000, "my reports");
    const chips = await page.$$eval("#main .chip", (els) => els.map((e) => e.textContent));
    expect(chips[0]).toBe("LAUKIA");
  });

  it("lets an admin download a report's replay into the game's replays", async () => {
    // Uses the report sent by the previous test and cannot run without it.
    const report = sim.files.reports.find((r) => r.uploadId);
    expect(report).toBeDefined();
    await signIn("Mantas_K", true);
    const id = String(report?.id);
    const answer = await app.page().evaluate(
      ([reportId]) =>
        (
          window as unknown as {
            launcher: {
              tools: { downloadReport(i: string, n: string): Promise<{ ok: boolean; file?: string }> };
            };
          }
        ).launcher.tools.downloadReport(reportId as string, "..\\Gaudynes_naktis.mpr"),
      [id] as const,
    );
    // The name passed in begins with "..\", and the file must still land in the replay folder:
    // just the last piece of the name is kept, behind report_ and the report's number. For report
    // 5 that gives report_5_Gaudynes_naktis.mpr.
    const file = join(game, "data/mpr", `report_${id}_Gaudynes_naktis.mpr`);
    expect(answer).toMatchObject({ ok: true, file });
    // The stored parts are joined in order and compared byte for byte with the download, which
    // checks the splitting on the way up as well as the way back.
    const uploaded = Buffer.concat(sim.files.uploads.get(report?.uploadId ?? "")?.parts ?? []);
    expect(readFileSync(file).equals(uploaded)).toBe(true);
    expect(app.platform.opener.opened).toContain(`show ${file}`);
  });
});

describe("skins and files", () => {
  // The entry's button is there while it can be installed, so the tests read its absence as
  // installed or as not offered.
  const installButton = (id: string) => `[data-act=file-install][data-id='${id}']`;

  it("installs a skin into the game and shows it installed; other files land in Downloads", async () => {
    const page = app.page();
    await goTo(page, "files");
    await page.waitForSelector(installButton("11"));
    await page.click(installButton("11"));
    // The file on disk comes first and the page's state after it, so the two are awaited
    // separately.
    await until(() => existsSync(join(game, "data/skins/XRT_policija.jpg")), 5000, "the skin");
    await until(async () => !(await page.$(installButton("11"))), 5000, "the installed state");
    expect(await mainText(page)).toContain("Įdiegta");

    await page.click(installButton("13"));
    const zip = join(app.platform.downloadsDir, "zemelapiai.zip");
    await until(() => existsSync(zip), 5000, "the download");
    await until(() => app.platform.opener.opened.includes(`show ${zip}`), 5000, "the download shown");

    await page.click(installButton("14"));
    await until(() => existsSync(join(game, "data/skins/evil.jpg")), 5000, "the odd name's skin");
    // Entry 14 has to end up among the skins as well; a file one level higher, directly in the
    // game folder, would mean its name had been followed as a path.
    expect(existsSync(join(game, "evil.jpg"))).toBe(false);
    // The launcher's own entries are not offered.
    expect(await page.$(installButton("16"))).toBeNull();
    expect(await page.$(installButton("launcher"))).toBeNull();
  });
});

describe("the gallery and the site window", () => {
  it("uploads the 3000 px screenshot 1920 px wide with its title", async () => {
    await signIn("Tomas_LT");
    // Calls the host directly, without the gallery page. The picture is scaled by 1920 / 3000 =
    // 0.64, so the height of 960 stands for 1500 before scaling.
    const answer = await app.call((l) => l.shots.upload("lfs_00001.jpg", "Vakaras prie jūros"));
    expect(answer.ok).toBe(true);
    const picture = sim.files.gallery.at(-1);
    expect(picture?.title).toBe("Vakaras prie jūros");
    expect(await sharp(picture?.bytes).metadata()).toMatchObject({
      format: "jpeg",
      width: 1920,
      height: 960,
    });
  });

  it('opens "/" in a second window on the site, signed in; another site goes to the system browser', async () => {
    await signIn("Tomas_LT");
    const context = app.page().context();
    // The wait is set up before the window is opened; started afterwards, it could miss the event
    // and hang.
    const opened = context.waitForEvent("page");
    expect(await app.call((l) => l.openWeb("/"))).toEqual({ ok: true });
    // This begins with a slash like a local path, but a browser reads two slashes as the start of
    // another host's address, so it has to be refused.
    expect(await app.call((l) => l.openWeb("//example.com/"))).toEqual({ ok: false, error: "BAD_PATH" });
    const site = await opened;
    await site.waitForSelector("#who");
    expect(await site.textContent("#who")).toBe("Prisijungęs: Tomas_LT");
    expect(site.url()).toBe(`${sim.url}/`);
    await site.click("#ext");
    await until(
      () => app.platform.opener.opened.includes("url https://example.com/kita"),
      5000,
      "the outside link",
    );
    // The outside link went to the system browser, so the site window must neither close nor leave
    // its own address.
    expect(site.isClosed()).toBe(false);
    expect(site.url()).toBe(`${sim.url}/`);
    await site.close();
  });
});
