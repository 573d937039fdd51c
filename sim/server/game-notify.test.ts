/*
 * Posts chat texts to the simulator's game-notify endpoint over HTTP, then reads the notices the
 * server object recorded. Recording and delivery are separate: a signed-in post with valid texts
 * is answered 200 and recorded either way, while `delivered` tells whether it reached the player.
 */
import { describe, expect, it } from "vitest";
import { signIn, useSimServer } from "./test-client.ts";

const server = useSimServer();

const echo = (body: unknown, cookie = "") =>
  fetch(`${server().url}/api/launcher/game-notify`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Cookie: cookie },
    body: JSON.stringify(body),
  });

describe("game chat echo", () => {
  it.each([
    ["a player on the server", "Tomas_LT", true, true],
    ["a player not on the server", "Ieva_V", true, false],
    ["a player while the server is down", "Tomas_LT", false, false],
  ])("%s: recorded, delivered only while there", async (_name, licname, online, delivered) => {
    const cookie = await signIn(server(), licname);
    // Tomas_LT expects true with the server up and false with it down, so the flag must follow the
    // live state, not only the name.
    server().setLiveOnline(online);
    const res = await echo({ title: "Happy Hour started!", body: "Cruise #1 · 45 min" }, cookie);
    expect([res.status, await res.json()]).toEqual([200, { ok: true, delivered }]);
    expect(server().gameNotices).toEqual([
      {
        username: licname,
        title: "Happy Hour started!",
        body: "Cruise #1 · 45 min",
        at: expect.any(Number),
        delivered,
      },
    ]);
  });

  it.each([
    ["signed out", { title: "A", body: "B" }, false, 401],
    ["no texts", { title: "", body: 5 }, true, 400],
  ])("refuses a request %s", async (_name, body, signedIn, status) => {
    const cookie = signedIn ? await signIn(server(), "Tomas_LT") : "";
    expect((await echo(body, cookie)).status).toBe(status);
    // The status alone would not show that the refusal came before anything was stored.
    expect(server().gameNotices).toEqual([]);
  });
});
