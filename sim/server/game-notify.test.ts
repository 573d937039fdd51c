import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEMO_PASSWORD } from "./seed.ts";
import { type SimServer, startSimServer } from "./server.ts";

let sim: SimServer;
beforeEach(async () => {
  sim = await startSimServer();
});
afterEach(() => sim.close());

async function signIn(licname: string): Promise<string> {
  const res = await fetch(`${sim.url}/api/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ licname, password: DEMO_PASSWORD }),
  });
  return res.headers.getSetCookie()[0]?.split(";")[0] ?? "";
}

const echo = (body: unknown, cookie = "") =>
  fetch(`${sim.url}/api/launcher/game-notify`, {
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
    const cookie = await signIn(licname);
    sim.setLiveOnline(online);
    const res = await echo({ title: "Happy Hour started!", body: "Cruise #1 · 45 min" }, cookie);
    expect([res.status, await res.json()]).toEqual([200, { ok: true, delivered }]);
    expect(sim.gameNotices).toEqual([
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
    const cookie = signedIn ? await signIn("Tomas_LT") : "";
    expect((await echo(body, cookie)).status).toBe(status);
    expect(sim.gameNotices).toEqual([]);
  });
});
