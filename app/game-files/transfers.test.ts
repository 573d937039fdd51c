/*
 * Checks uploads, listings and downloads end to end: real files in temporary folders, real HTTP to
 * a simulated server in this process. One server and one signed-in transport are started before
 * the tests and shared by them. The recorded requests and the set faults are reset before each
 * test, but what the server has stored stays, so tests look at the newest entries or use ids of
 * their own. Most cases check both the answer and its traces: what was sent, and what lies on
 * disk.
 */
import {
  closeSync,
  existsSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_PASSWORD } from "../../sim/server/seed.ts";
import { type SimServer, startSimServer } from "../../sim/server/server.ts";
import { createNodeTransport } from "../lib/node-transport.ts";
import type { RawDeps } from "../lib/raw-request.ts";
import { useTempDirs } from "../test-support/temp-dir.ts";
import { downloadReport, downloadTo, type FilePlaces, filesInstalled, installFile } from "./downloads.ts";
import { listReplays, PART_BYTES, uploadReplay } from "./replays.ts";
import { createThumbnails, listShots, uploadShot } from "./shots.ts";

const MiB = 1024 * 1024;
const tempDir = useTempDirs();
let sim: SimServer;
let raw: RawDeps;

beforeAll(async () => {
  sim = await startSimServer();
  raw = { base: sim.url, transport: createNodeTransport() };
  // The sign-in goes through the same transport that `raw` hands to the tests, so it has to
  // succeed before any of them runs.
  const signIn = await raw.transport.sendBytes({
    method: "POST",
    url: `${sim.url}/api/auth/login`,
    headers: { "Content-Type": "application/json" },
    body: Buffer.from(JSON.stringify({ licname: "Mantas_K", password: DEMO_PASSWORD })),
  });
  expect(signIn.status).toBe(200);
});
afterAll(() => sim.close());
// A refused part or a dropped connection set by one test would otherwise fail the uploads of the
// next, and the request counts would add up across tests.
beforeEach(() => {
  sim.clearRequests();
  sim.refuseUploadPart(null);
  sim.fault("/api/launcher/upload", null);
});

/** A game folder with its executable and data folders. */
function gameDir(): { exe: string; dir: string } {
  const dir = tempDir();
  for (const sub of ["mpr", "spr", "skins", "shots"]) mkdirSync(join(dir, "data", sub), { recursive: true });
  const exe = join(dir, "LFS.exe");
  writeFileSync(exe, "game");
  return { exe, dir };
}

/** A file of `bytes` length that takes no disk space. */
function sparse(path: string, bytes: number): void {
  // Truncating an empty file to a larger size extends it with zeros, so files at the 80 MiB limit
  // need no data written.
  const fd = openSync(path, "w");
  ftruncateSync(fd, bytes);
  closeSync(fd);
}

/**
 * Reduces the recorded upload requests to their query and body size. `searchParams` decodes the
 * names and gives numbers as text, hence "0" and "3" in the expectations. Gallery uploads have
 * another path and are not counted.
 */
const uploads = () =>
  sim.requests
    .filter((r) => r.path.startsWith("/api/launcher/upload"))
    .map((r) => ({ query: Object.fromEntries(new URL(r.path, sim.url).searchParams), size: r.size }));

describe("replay uploads", () => {
  it("sends a 20 MiB replay as 8, 8 and 4 MiB, each later part with the previous id", async () => {
    const { exe, dir } = gameDir();
    sparse(join(dir, "data/mpr/Vakaro važiavimas.mpr"), 20 * MiB);
    // The climbing prefix is dropped and the file is found by its last component; the name sent to
    // the server is the bare one too.
    const result = await uploadReplay(raw, exe, "..\\..\\Vakaro važiavimas.mpr");
    expect(result).toMatchObject({ ok: true });
    const sent = uploads();
    expect(sent.map((s) => s.size)).toEqual([8 * MiB, 8 * MiB, 4 * MiB]);
    expect(sent.map((s) => s.query)).toEqual([
      { name: "Vakaro važiavimas.mpr", part: "0", total: "3" },
      { name: "Vakaro važiavimas.mpr", part: "1", total: "3", id: result.uploadId },
      { name: "Vakaro važiavimas.mpr", part: "2", total: "3", id: result.uploadId },
    ]);
    // The sizes above are those of the requests; this checks that the server kept the same three
    // parts under the returned id.
    const stored = sim.files.uploads.get(String(result.uploadId));
    expect(stored?.parts.map((p) => p.length)).toEqual([PART_BYTES, PART_BYTES, 4 * MiB]);
  });

  it("takes exactly 80 MiB and refuses one byte more without sending anything", async () => {
    const { exe, dir } = gameDir();
    sparse(join(dir, "data/mpr/limit.mpr"), 80 * MiB);
    // This one lies in `spr`, so it also shows that the ending picks the folder: looked up in
    // `mpr`, it would answer FILE_NOT_FOUND, not TOO_LARGE.
    sparse(join(dir, "data/spr/over.spr"), 80 * MiB + 1);
    expect(await uploadReplay(raw, exe, "limit.mpr")).toMatchObject({ ok: true });
    // 80 MiB in parts of 8 MiB makes exactly 10 requests.
    expect(uploads()).toHaveLength(10);
    sim.clearRequests();
    expect(await uploadReplay(raw, exe, "over.spr")).toEqual({ ok: false, error: "TOO_LARGE" });
    expect(uploads()).toEqual([]);
  });

  it.each([
    ["empty.mpr", "EMPTY"],
    ["missing.mpr", "FILE_NOT_FOUND"],
    ["..", "FILE_NOT_FOUND"],
    ["CON.mpr", "FILE_NOT_FOUND"],
    ["sub", "FILE_NOT_FOUND"],
  ])("%s answers %s and sends nothing", async (name, error) => {
    const { exe, dir } = gameDir();
    writeFileSync(join(dir, "data/mpr/empty.mpr"), "");
    // A name without the `.spr` ending is looked up in `mpr`, so this folder is really there and
    // is refused for not being a file.
    mkdirSync(join(dir, "data/mpr/sub"));
    expect(await uploadReplay(raw, exe, name)).toEqual({ ok: false, error });
    expect(uploads()).toEqual([]);
  });

  it("ends at a refused part with the server's error and message", async () => {
    const { exe, dir } = gameDir();
    // 30 MiB makes four parts, numbered 0 to 3. The refusal of part 2 has to end the loop, so part
    // 3 never appears among the requests.
    sparse(join(dir, "data/mpr/long.mpr"), 30 * MiB);
    sim.refuseUploadPart({ part: 2, status: 507, error: "STORAGE_FULL", message: "Serveris pilnas" });
    expect(await uploadReplay(raw, exe, "long.mpr")).toEqual({
      ok: false,
      error: "STORAGE_FULL",
      message: "Serveris pilnas",
    });
    expect(uploads().map((s) => s.query.part)).toEqual(["0", "1", "2"]);
  });

  it("answers NETWORK when the connection drops", async () => {
    const { exe, dir } = gameDir();
    writeFileSync(join(dir, "data/mpr/a.mpr"), "replay");
    sim.fault("/api/launcher/upload", { drop: true });
    const result = await uploadReplay(raw, exe, "a.mpr");
    expect(result).toMatchObject({ ok: false, error: "NETWORK" });
    // The text depends on the system's own network error, so the test asks only that there is one.
    expect(String(result.message)).not.toBe("");
  });

  it("lists both folders newest first, replays only", async () => {
    const { exe, dir } = gameDir();
    writeFileSync(join(dir, "data/mpr/old.MPR"), "1");
    writeFileSync(join(dir, "data/spr/new.spr"), "22");
    writeFileSync(join(dir, "data/mpr/notes.txt"), "x");
    const { utimesSync } = await import("node:fs");
    // Sets the time to 1000 seconds after the epoch. Two files written one after the other could
    // share a modification time, which would leave their order to chance.
    utimesSync(join(dir, "data/mpr/old.MPR"), 1000, 1000);
    // The modification time is left out of the comparison because that of `new.spr` is the moment
    // of the run.
    expect((await listReplays(exe)).map(({ name, kind, size }) => ({ name, kind, size }))).toEqual([
      { name: "new.spr", kind: "spr", size: 2 },
      { name: "old.MPR", kind: "mpr", size: 1 },
    ]);
  });
});

describe("screenshots", () => {
  const picture = (path: string, width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: "#3a6" } })
      .png()
      .toFile(path);

  it("sends a 3000 px picture as a 1920 px JPEG in proportion, a 1000 px one at its size", async () => {
    const { exe, dir } = gameDir();
    // 3000 by 1500 scaled to a width of 1920 keeps the ratio of 2 to 1, so the height becomes 960.
    // The 1000 px picture is under the limit and must not be enlarged.
    await picture(join(dir, "data/shots/wide.png"), 3000, 1500);
    await picture(join(dir, "data/shots/small.png"), 1000, 600);
    expect(await uploadShot(raw, exe, "wide.png", "Saulėlydis ant tilto & kelio")).toMatchObject({
      ok: true,
    });
    expect(await uploadShot(raw, exe, "..\\small.png", "")).toMatchObject({ ok: true });
    // The gallery is not emptied between tests, so the two uploads of this test are its last two
    // entries.
    const [wide, small] = sim.files.gallery.slice(-2);
    expect(wide?.title).toBe("Saulėlydis ant tilto & kelio");
    expect(await sharp(wide?.bytes).metadata()).toMatchObject({ format: "jpeg", width: 1920, height: 960 });
    expect(await sharp(small?.bytes).metadata()).toMatchObject({ format: "jpeg", width: 1000, height: 600 });
  });

  it("answers FILE_NOT_FOUND for a picture that cannot be read", async () => {
    const { exe, dir } = gameDir();
    // The file exists but cannot be decoded. `galleryJpeg` turns that into null, so the answer is
    // the same as for a file that is not there.
    writeFileSync(join(dir, "data/shots/broken.jpg"), "not a picture");
    expect(await uploadShot(raw, exe, "broken.jpg", "x")).toEqual({ ok: false, error: "FILE_NOT_FOUND" });
    expect(await uploadShot(raw, exe, "gone.jpg", "x")).toEqual({ ok: false, error: "FILE_NOT_FOUND" });
  });

  it('lists pictures with 320 px thumbnails, "" for a broken one, scaling each picture once', async () => {
    const { exe, dir } = gameDir();
    await picture(join(dir, "data/shots/a.png"), 1280, 720);
    writeFileSync(join(dir, "data/shots/b.jpg"), "broken");
    writeFileSync(join(dir, "data/shots/c.txt"), "text");
    let made = 0;
    // Wraps the real scaling in a counter, so the thumbnails are genuine and the number of
    // scalings can be checked.
    const thumbs = createThumbnails(async (path) => {
      made++;
      return (await import("./shots.ts")).thumbnail(path);
    });
    const shots = await listShots(exe, thumbs);
    // Sorted by name here because the files are written moments apart and their order by time is
    // not what this test is about.
    expect(shots.map((s) => s.name).sort()).toEqual(["a.png", "b.jpg"]);
    const a = shots.find((s) => s.name === "a.png");
    expect(shots.find((s) => s.name === "b.jpg")?.thumb).toBe("");
    // Takes the picture back out of the data address to measure it: 1280 by 720 at a width of 320
    // gives a height of 180.
    const bytes = Buffer.from(String(a?.thumb).replace(/^data:image\/jpeg;base64,/, ""), "base64");
    expect(await sharp(bytes).metadata()).toMatchObject({ width: 320, height: 180 });
    await listShots(exe, thumbs);
    // Two pictures and two listings, yet two scalings. The broken one counts as remembered as
    // well: its "" is a known result and is not tried again.
    expect(made).toBe(2);
  });
});

describe("shared files and reported replays", () => {
  // Each call makes its own Downloads folder and its own record of shown files. `raw` is set only
  // in `beforeAll`, so this must be called inside a test.
  function places(lfsExe: string | null) {
    const downloads = tempDir();
    const shown: string[] = [];
    const p: FilePlaces = {
      raw,
      lfsExe,
      downloads: async () => downloads,
      showInFolder: (f) => shown.push(f),
    };
    return { p, downloads, shown };
  }
  const file = (id: string) => sim.files.sharedFiles.find((f) => f.id === id);

  it("puts a skin into the game's skins and shows it installed, a Lithuanian name too", async () => {
    const { exe, dir } = gameDir();
    const { p, shown } = places(exe);
    const result = await installFile(p, file("12"));
    expect(result).toMatchObject({ ok: true, skin: true, dest: "skins", size: 52_000 });
    expect(result.file).toBe(join(dir, "data/skins/_erifas_FZ50.png"));
    // A skin that goes straight into the game opens no folder; a file saved to Downloads is shown,
    // as the next test checks.
    expect(shown).toEqual([]);
    // The answers keep the order of the records asked about. Skin 11 was not put into this game
    // folder, and without a game path nothing counts as installed.
    expect(filesInstalled(exe, [file("12"), file("11")])).toEqual([
      { id: "12", installed: true },
      { id: "11", installed: false },
    ]);
    expect(filesInstalled(null, [file("12")])).toEqual([{ id: "12", installed: false }]);
  });

  it("saves a skin to Downloads without a game path and says so", async () => {
    const { p, downloads, shown } = places(null);
    const result = await installFile(p, file("11"));
    expect(result).toMatchObject({
      ok: true,
      skin: true,
      dest: "downloads",
      file: join(downloads, "XRT_policija.jpg"),
    });
    expect(shown).toEqual([result.file]);
  });

  it("never overwrites a file in Downloads and keeps odd names inside the folder", async () => {
    const { exe } = gameDir();
    const { p, downloads, shown } = places(exe);
    writeFileSync(join(downloads, "zemelapiai.zip"), "mine");
    // With the plain name and "(1)" both taken, the download has to move on to "(2)".
    writeFileSync(join(downloads, "zemelapiai (1).zip"), "mine too");
    const zip = await installFile(p, file("13"));
    expect(zip).toMatchObject({
      ok: true,
      skin: false,
      dest: "downloads",
      file: join(downloads, "zemelapiai (2).zip"),
    });
    expect(readFileSync(join(downloads, "zemelapiai.zip"), "utf8")).toBe("mine");
    expect(shown).toEqual([zip.file]);
    const evil = await installFile(p, file("14"));
    // `join` resolves the ".." after the executable's name to its folder, so this is the game's
    // own skins folder.
    expect(evil.file?.startsWith(join(p.lfsExe as string, "..", "data", "skins"))).toBe(true);
    expect(evil.file).toMatch(/evil\.jpg$/);
    const device = await installFile(p, file("15"));
    // No usable name is left for this record, so the file is named after its id.
    expect(device.file).toMatch(/[\\/]file_15$/);
  });

  it("refuses a record without an id and encodes one strictly", async () => {
    const { p } = places(null);
    expect(await installFile(p, { original_name: "a.zip" })).toEqual({ ok: false, error: "BAD_ID" });
    sim.clearRequests();
    await installFile(p, { id: "a/b?c=1", original_name: "a.zip" });
    // The slash, question mark and equals sign of the id are sent encoded, so they stay within one
    // path segment and cannot start a query. The outcome of the download does not matter here.
    expect(sim.requests.map((r) => r.path)).toEqual(["/api/files/a%2Fb%3Fc%3D1/download"]);
    // Decoded it would climb out of /api/files/: refused before anything is sent.
    sim.clearRequests();
    expect(await installFile(p, { id: "../../auth/logout", original_name: "a.zip" })).toMatchObject({
      ok: false,
      error: "BAD_PATH",
    });
    expect(sim.requests).toEqual([]);
  });

  it("writes nothing for a 404 download", async () => {
    const dir = tempDir();
    const target = join(dir, "sub", "x.zip");
    expect(await downloadTo(raw, "/api/files/999/download", target)).toEqual({
      ok: false,
      error: "HTTP_404",
    });
    // The target's folder is absent too, so a refused download leaves no empty folder behind.
    expect(existsSync(join(dir, "sub"))).toBe(false);
  });

  it("downloads a reported replay into the game's replays under a checked id", async () => {
    const { exe, dir } = gameDir();
    const uploadId = "up-test";
    sim.files.uploads.set(uploadId, {
      id: uploadId,
      username: "Tomas_LT",
      name: "a.mpr",
      total: 1,
      parts: [Buffer.from("REPLAY")],
    });
    // A copy of a seeded report under an id of its own, tied to the upload stored above, so that
    // the server has a file to give for report 777.
    sim.files.reports.push({ ...(sim.files.reports[0] as (typeof sim.files.reports)[0]), id: 777, uploadId });
    const { p, shown } = places(exe);
    const result = await downloadReport(p, "777", "..\\Šilas.mpr");
    // The path before the name is dropped and "Š" becomes an underscore. With the prefix
    // `report_777_` that gives two underscores in a row; the size 6 is the length of "REPLAY".
    expect(result).toMatchObject({ ok: true, file: join(dir, "data/mpr/report_777__ilas.mpr"), size: 6 });
    expect(readFileSync(join(dir, "data/mpr/report_777__ilas.mpr"), "utf8")).toBe("REPLAY");
    expect(shown).toEqual([result.file]);
    // The id is taken as a number as well as text, and an empty name falls back to `replay.mpr`.
    expect((await downloadReport(p, 777, "")).file).toBe(join(dir, "data/mpr/report_777_replay.mpr"));
    sim.clearRequests();
    // A path, an exponent, a negative number, an empty text and null: none is a plain report
    // number, so each is refused before a request is made.
    for (const id of ["7/../1", "1e3", -1, "", null])
      expect(await downloadReport(p, id, "a")).toEqual({ ok: false, error: "BAD_ID" });
    expect(sim.requests).toEqual([]);
    expect(await downloadReport(places(null).p, "777", "a")).toEqual({ ok: false, error: "LFS_NOT_FOUND" });
    // Two files for the two successful downloads: the refused calls left nothing in the folder.
    expect(readdirSync(join(dir, "data/mpr")).sort()).toEqual([
      "report_777__ilas.mpr",
      "report_777_replay.mpr",
    ]);
  });
});
