/*
 * Calls the simulator's public routes over HTTP without a sign-in and checks the JSON they answer.
 * Every test gets its own server, started before it and closed after it, so a test may take the
 * live server offline or change the release record without affecting the next one.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { APP_VERSION } from "../../app/common/constants.ts";
import { type SimServer, startSimServer } from "./server.ts";

let sim: SimServer;
beforeEach(async () => {
  sim = await startSimServer();
});
afterEach(() => sim.close());

// biome-ignore lint/suspicious/noExplicitAny: the answers are checked field by field below
const getJson = async (path: string): Promise<any> => (await fetch(sim.url + path)).json();

it("health answers ok with the server's time", async () => {
  const body = await getJson("/api/health");
  expect(body.ok).toBe(true);
  // The two clock readings are separated by the request itself, so up to five seconds of
  // difference is accepted.
  expect(Math.abs(body.time - Date.now())).toBeLessThan(5000);
});

it("the live snapshot has the server record, chat, places and bounds, and goes offline on request", async () => {
  const live = await getJson("/api/server/cruise-1/live");
  expect(live.server).toMatchObject({ online: true, track: expect.any(String), restartAt: 0 });
  expect(live.server.playerCount).toBe(live.server.players.length);
  expect(live.server.maxPlayers).toBeGreaterThanOrEqual(live.server.playerCount);
  // Both lists are sorted because key order does not matter, yet an extra or missing player field
  // fails. At least one player must be online.
  expect(Object.keys(live.server.players[0]).sort()).toEqual(
    ["username", "pname", "car", "duty", "spectating", "x", "y", "speed"].sort(),
  );
  expect(live.chat[0]).toMatchObject({
    time: expect.any(Number),
    name: expect.any(String),
    text: expect.any(String),
  });
  expect(live.locations[0]).toMatchObject({
    name: expect.any(String),
    x: expect.any(Number),
    y: expect.any(Number),
  });
  expect(Object.keys(live.suggestedBounds).sort()).toEqual(["maxX", "maxY", "minX", "minY"]);

  sim.setLiveOnline(false);
  expect((await getJson("/api/server/cruise-1/live")).server).toMatchObject({
    online: false,
    playerCount: 0,
  });
});

it("the update feed lists releases newest first with titles and notes in both languages", async () => {
  const feed: Record<string, string>[] = await getJson("/api/updates");
  expect(feed.length).toBeGreaterThan(1);
  for (const entry of feed) {
    for (const field of ["title_lt", "title_en", "notes_lt", "notes_en"]) expect(entry[field]).not.toBe("");
    expect(entry.update_date).toMatch(/^\d{4}-\d{2}-\d{2}/);
  }
  // Dates that start with year, month and day sort correctly as plain strings. The copy keeps
  // `sort` and `reverse` from reordering `dates` itself.
  const dates = feed.map((e) => e.update_date);
  expect(dates).toEqual([...dates].sort().reverse());
});

it("the release record starts at the running version and follows setVersionInfo", async () => {
  expect(await getJson("/api/launcher/version")).toEqual({ version: APP_VERSION, min: "", public: true });
  // Only the two versions are passed, and `public` stays true.
  sim.setVersionInfo({ version: "1.0.3", min: "1.0.2" });
  expect(await getJson("/api/launcher/version")).toEqual({ version: "1.0.3", min: "1.0.2", public: true });
});
