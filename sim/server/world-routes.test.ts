/*
 * Checks the simulator's world routes over HTTP: track pictures, map layers, the live chat, the
 * shoutbox and friend lists. The helpers return status and body together, so one call can serve
 * both a refusal and a content check. Several tests write through one route and read the result
 * back through another, first signed out to see the refusal and then with a seeded account's
 * cookie.
 */
import { describe, expect, it } from "vitest";
import { signIn, useSimServer } from "./test-client.ts";

const sim = useSimServer();

/**
 * The body stays as bytes because the same helper fetches both pictures and JSON.
 */
async function get(path: string, cookie = "") {
  // Signed out, the Cookie header is left out altogether.
  const res = await fetch(sim().url + path, { headers: cookie ? { cookie } : {} });
  return { status: res.status, type: res.headers.get("content-type") ?? "", body: await res.arrayBuffer() };
}
/**
 * Looks at the body only, so a test that cares about the status has to call get itself.
 */
const json = async (path: string, cookie = "") =>
  JSON.parse(Buffer.from((await get(path, cookie)).body).toString());

async function post(path: string, body: unknown, cookie = "") {
  const res = await fetch(sim().url + path, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * The first four bytes of the PNG file signature.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47];

describe("track pictures", () => {
  it("lists a track with its own box as numeric texts and one without, and serves their pictures", async () => {
    const tracks = await json("/api/tracks");
    // The order matters: the checks below take the first track as the one with a box and the
    // second as the one without.
    expect(tracks.map((t: { track_code: string }) => t.track_code)).toEqual(["SO", "WE"]);
    // The box must be sent as text: "-880" passes, the number -880 does not.
    expect(tracks[0]).toMatchObject({ min_x: expect.stringMatching(/^-?\d/), scale_x: expect.any(String) });
    expect(tracks[1].min_x).toBeUndefined();
    for (const path of [
      ...tracks.map((t: { image_url: string }) => t.image_url),
      "/assets/minimap/900px-WE.jpg",
    ]) {
      // The minimap's name ends in .jpg, yet its content is a PNG like the others, so type and
      // leading bytes are both checked.
      const answer = await get(path);
      expect([answer.status, answer.type]).toEqual([200, "image/png"]);
      expect([...new Uint8Array(answer.body.slice(0, 4))]).toEqual(PNG);
    }
    expect((await get("/assets/minimap/other.jpg")).status).toBe(404);
    expect((await get("/uploads/maps/none.png")).status).toBe(404);
  });
});

describe("map layers", () => {
  it("answer only signed in: the cruise track's layers, nothing for another", async () => {
    expect((await get("/api/launcher/maplayers?track=SO1X")).status).toBe(401);
    const cookie = await signIn(sim(), "Tomas_LT");
    // The track code is given in lower case here and must still be found.
    const layers = await json("/api/launcher/maplayers?track=so1x", cookie);
    // The order is fixed because the next check takes the second zone, the STRIP.
    expect(layers.speed.map((z: { kind: string }) => z.kind)).toEqual(["ROUTE", "STRIP", "AREA", "AREA"]);
    // A strip carries an odd number of values: 5 or 7 would pass, 6 would not.
    expect(layers.speed[1].points.length % 2).toBe(1);
    expect(layers.speed.some((z: { speed: number }) => z.speed >= 999)).toBe(true);
    for (const key of ["free", "defPins", "taxi", "bins", "buyer"])
      expect(layers[key].length).toBeGreaterThan(0);
    // A track without layers gets empty lists rather than an error. The free and defPins lists are
    // left unchecked here.
    const other = await json("/api/launcher/maplayers?track=BL1", cookie);
    expect([other.speed, other.taxi, other.bins, other.buyer]).toEqual([[], [], [], []]);
  });
});

describe("chat and shoutbox", () => {
  it("a launcher message joins the live chat under the sender's game name; only 1 to 120 characters", async () => {
    expect(await post("/api/launcher/chat", { text: "x" })).toMatchObject({
      status: 401,
      body: { error: "LOGIN_REQUIRED" },
    });
    const cookie = await signIn(sim(), "Tomas_LT");
    // The spaces around the text are trimmed, as the live chat shows below.
    expect((await post("/api/launcher/chat", { text: "  labas  " }, cookie)).status).toBe(200);
    const live = await json("/api/server/cruise-1/live");
    // The live chat grows at its end, so the newest message is the last, unlike in the shoutbox.
    expect(live.chat.at(-1)).toMatchObject({
      name: "(LAUNCHER) ^7Tomas^1_LT",
      source: "launcher",
      text: "labas",
    });
    // Blank once trimmed, one character over the limit of 120, and not a text at all.
    for (const text of ["   ", "x".repeat(121), 5]) {
      expect(await post("/api/launcher/chat", { text }, cookie)).toMatchObject({
        status: 400,
        body: { error: "BAD_INPUT" },
      });
    }
  });

  it("the shoutbox reads signed out, newest first, and takes posts of up to 160 characters signed in", async () => {
    const before = await json("/api/launcher/shout");
    const times = before.map((r: { created_at: number }) => r.created_at);
    // Sorts a copy, since sort changes its array in place and would otherwise compare the list
    // with itself.
    expect(times).toEqual([...times].sort((a: number, b: number) => b - a));
    expect((await post("/api/shout", { text: "sveiki" })).status).toBe(401);
    const cookie = await signIn(sim(), "Greta");
    expect((await post("/api/shout", { text: "x".repeat(161) }, cookie)).status).toBe(400);
    expect((await post("/api/shout", { text: " sveiki " }, cookie)).status).toBe(200);
    const after = await json("/api/launcher/shout");
    expect(after[0]).toMatchObject({ username: "Greta", pname: "^4[Officer] ^7Greta", message: "sveiki" });
    // Three posts were tried and one was accepted, so the list grows by exactly one; the refused
    // ones left no trace.
    expect(after).toHaveLength(before.length + 1);
  });
});

it("friends: Erika, Ugne and Greta are Tomas's, online as the server has them; signed out is refused", async () => {
  expect((await get("/api/launcher/friends")).status).toBe(401);
  const cookie = await signIn(sim(), "Tomas_LT");
  // Erika and Ugne join the server a while after the start; Greta is on it from the start.
  const before = await json("/api/launcher/friends", cookie);
  // Offline friends stay in the list, and the order is part of the check: Erika is read by
  // position further down.
  expect(before.friends).toEqual([
    expect.objectContaining({ username: "Erika_LT", online: false, pname: "^5Erika", notify: true }),
    expect.objectContaining({ username: "Ugne_LT", online: false, notify: false }),
    expect.objectContaining({ username: "Greta", online: true, duty: "Policija", car: "FZ5", notify: false }),
  ]);
  expect(before.incoming).toEqual([expect.objectContaining({ username: "Karolis" })]);
  // Brings Erika onto the game server by hand instead of waiting for her to join.
  sim().setPlayerOnline("Erika_LT", true);
  const friends = await json("/api/launcher/friends", cookie);
  expect(friends.friends[0]).toMatchObject({ username: "Erika_LT", online: true, pname: "^5Erika" });
  // The friendship shows from the other side too: Tomas stands in Greta's list.
  const greta = await json("/api/launcher/friends", await signIn(sim(), "Greta"));
  expect(greta.friends.map((f: { username: string }) => f.username)).toEqual([
    "Tomas_LT",
    "Lukas99",
    "Ieva_V",
  ]);
});
