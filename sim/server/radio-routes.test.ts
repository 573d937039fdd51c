/*
 * Exercises the community radio: reading stations and song requests, queueing a request as a
 * player, and managing both as staff. `send` posts with an optional cookie, and `radio` reads the
 * public state back, so the changes are checked as a listener would see them.
 */
import { describe, expect, it } from "vitest";
import { signIn, useSimServer } from "./test-client.ts";

const sim = useSimServer();

async function send(path: string, body: unknown, cookie = "") {
  const res = await fetch(`${sim().url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(cookie && { Cookie: cookie }) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}
const radio = async () =>
  (await (await fetch(`${sim().url}/api/launcher/radio`)).json()) as Record<string, unknown[]>;

describe("the simulator's radio", () => {
  it("points the stations and the queue's links at the media stand-in once it is named", async () => {
    // This reseeds both lists with the given host, so it has to come before the read.
    sim().useMediaStandIn("127.0.0.1:4321");
    const { stations, queue } = await radio();
    expect(stations?.map((s) => (s as { url: string }).url)).toEqual([
      "http://127.0.0.1:4321/radio/fm",
      "http://127.0.0.1:4321/radio/kelias?q=hi",
      "http://127.0.0.1:4321/radio/night",
    ]);
    expect(queue).toHaveLength(5);
  });

  it.each([
    ["signed out", "", 401],
    ["a player", "Tomas_LT", 403],
  ])("refuses the staff's routes to %s", async (_, who, status) => {
    const cookie = who ? await signIn(sim(), who) : "";
    expect((await send("/api/launcher/staff/radio", { stations: [] }, cookie)).status).toBe(status);
    // Request 1 is in the seeded queue, so the refusal is about the role and not about a missing
    // request.
    expect((await send("/api/launcher/staff/radio/1/done", {}, cookie)).status).toBe(status);
  });

  it("replaces the list as the top staff send it and removes a played request", async () => {
    const cookie = await signIn(sim(), "Rokas");
    const stations = [{ name: "One", url: "http://radio.test/one", genre: "Jazz" }];
    expect((await send("/api/launcher/staff/radio", { stations }, cookie)).status).toBe(200);
    // The station has no address. The whole list is refused, and the read below still shows the
    // one saved before it.
    expect((await send("/api/launcher/staff/radio", { stations: [{ name: "x" }] }, cookie)).status).toBe(400);
    expect((await send("/api/launcher/staff/radio/1/done", {}, cookie)).status).toBe(200);
    expect((await send("/api/launcher/staff/radio/1/done", {}, cookie)).status).toBe(404);
    const after = await radio();
    // Fields left out when saving come back as empty strings and a bitrate of 0.
    expect(after.stations).toEqual([{ ...stations[0], country: "", codec: "", bitrate: 0 }]);
    expect(after.queue?.map((r) => (r as { id: string }).id)).toEqual(["2", "3", "4", "5"]);
  });

  it("queues a signed-in player's request under their name", async () => {
    expect((await send("/api/launcher/radio/request", { query: "Song" })).status).toBe(401);
    const cookie = await signIn(sim(), "Greta");
    for (const query of ["", "x".repeat(201)])
      expect((await send("/api/launcher/radio/request", { query }, cookie)).status).toBe(400);
    expect((await send("/api/launcher/radio/request", { query: "  Band – Tune " }, cookie)).status).toBe(200);
    // Seeded requests use ids 1 to 5, so the next is 6; the refused ones above used up no id. The
    // query is stored trimmed, at the end of the queue.
    expect((await radio()).queue?.at(-1)).toEqual({ id: "6", query: "Band – Tune", username: "Greta" });
  });
});
