/*
 * Plays the music channels from both ends: over HTTP as signed-in players, and directly on a world
 * with invented clock values. The HTTP tests go through the post and get helpers, where a cookie
 * from signIn decides who is calling. The last test calls tidyRooms itself, so a 30-second timeout
 * is checked without waiting for it.
 */
import { describe, expect, it } from "vitest";
import { createMusicWorld, MUSIC_IDLE_MS, tidyRooms } from "./music-world.ts";
import { signIn, useSimServer } from "./test-client.ts";

const sim = useSimServer();

/**
 * Parses the body whatever the status, so a test can read the error code of a refused call as well
 * as the reply of an accepted one.
 */
async function post(path: string, body: unknown, cookie: string) {
  const res = await fetch(`${sim().url}/api/launcher/music/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Cookie: cookie },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}
/**
 * Without a cookie no Cookie header is sent, and the call counts as signed out.
 */
async function get(path: string, cookie = "") {
  const res = await fetch(`${sim().url}/api/launcher/music/${path}`, {
    headers: cookie ? { Cookie: cookie } : {},
  });
  return (await res.json()) as unknown;
}
const rooms = async () => (await get("rooms")) as Array<Record<string, unknown>>;
const song = { vid: "song0000001", title: "One", author: "Band", t: 20, playing: true };

describe("the simulator's music channels", () => {
  it("starts with two free channels and one a DJ of the server plays on", async () => {
    expect((await rooms()).map((r) => [r.id, Boolean(r.host)])).toEqual([
      ["m1", false],
      ["m2", false],
      ["m3", true],
    ]);
  });

  it("lets one DJ hold a channel, another listen and suggest, and frees it on close", async () => {
    const tomas = await signIn(sim(), "Tomas_LT");
    const greta = await signIn(sim(), "Greta");
    expect((await post("listen", { ch: "m1" }, greta)).body.error).toBe("ROOM_CLOSED");
    expect((await post("host", { ch: "m1", ...song }, tomas)).status).toBe(200);
    expect((await post("host", { ch: "m1", ...song }, greta)).body.error).toBe("CHANNEL_BUSY");
    const heard = (await post("listen", { ch: "m1" }, greta)).body;
    expect(heard).toMatchObject({ vid: "song0000001", playing: true, title: "One" });
    // The DJ reported second 20; the listener may hear a little later in the song, and the bounds
    // leave under five seconds for that.
    expect(Number(heard.t)).toBeGreaterThanOrEqual(20);
    expect(Number(heard.t)).toBeLessThan(25);
    await post("suggest", { ch: "m1", text: "vid.be/abcdefghijk" }, greta);
    // Hosting again from the same account is the DJ's regular report, not a conflict, and its
    // reply brings back the listeners and suggestions gathered so far.
    const again = (await post("host", { ch: "m1", ...song }, tomas)).body;
    expect(again.listeners).toEqual(["Greta"]);
    expect(again.suggestions).toMatchObject([{ text: "vid.be/abcdefghijk" }]);
    const id = (again.suggestions as Array<{ id: string }>)[0]?.id;
    await post("suggest-done", { id }, tomas);
    expect((await post("host", { ch: "m1", ...song }, tomas)).body.suggestions).toEqual([]);
    expect((await post("announce", { ch: "m1" }, tomas)).body.sent).toBeGreaterThan(0);
    expect((await post("announce", { ch: "m1" }, greta)).status).toBe(403);
    await post("close", {}, tomas);
    expect((await rooms())[0]?.host).toBe("");
    expect((await post("listen", { ch: "m1" }, greta)).body.error).toBe("ROOM_CLOSED");
  });

  it("keeps the caller's follows and counts them on the DJ's row", async () => {
    const greta = await signIn(sim(), "Greta");
    const before = (await get("djs", greta)) as { top: Array<{ dj: string; followers: number }> };
    const first = before.top[0];
    await post("follow", { dj: first?.dj, on: true }, greta);
    // The repeated follow must change nothing: the count checked below rises by one, not two.
    await post("follow", { dj: first?.dj, on: true }, greta);
    const after = (await get("djs", greta)) as typeof before & { following: string[] };
    // Follows are kept in lower case, while the DJ's row keeps its own spelling.
    expect(after.following).toEqual([first?.dj.toLowerCase()]);
    expect(after.top[0]?.followers).toBe((first?.followers ?? 0) + 1);
    expect(((await get("djs")) as { following: string[] }).following).toEqual([]);
  });
});

describe("the channels over time", () => {
  it("frees a channel whose DJ stopped reporting, moves the resident's song on and keeps it", () => {
    const world = createMusicWorld(0);
    const room = world.rooms[0];
    if (!room) throw new Error("no m1");
    Object.assign(room, { host: "Tomas_LT", vid: "song0000001", at: 1_000 });
    // Exactly 30,000 ms after the last report the DJ still holds the channel, since only a longer
    // silence frees it. One millisecond more does.
    tidyRooms(world, 1_000 + MUSIC_IDLE_MS);
    expect(room.host).toBe("Tomas_LT");
    tidyRooms(world, 1_001 + MUSIC_IDLE_MS);
    expect(room.host).toBe("");
    expect(world.rooms[2]?.host).not.toBe("");
    // The resident's song began at 0, so at 31,001 ms it stands at 31.001 s, still short of the
    // 240 s where it wraps.
    expect(world.rooms[2]?.t).toBeCloseTo(31.001);
  });
});
