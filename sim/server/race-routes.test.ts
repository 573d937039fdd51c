/*
 * Drives the simulator's race routes over HTTP as signed-out visitors, players and staff. Most
 * checks go through `get` and `post`, which return the status beside the parsed body, while
 * `signIn` supplies the cookie that decides who is asking. The tests change events, registrations
 * and shop points, then read them back through the API. Their expected numbers come from the
 * seeded data, so a change to the seeds has to be carried over here.
 */
import { describe, expect, it } from "vitest";
import { signIn, useSimServer } from "./test-client.ts";

/**
 * This is a function, called inside the tests and helpers whenever the current server is needed,
 * not a server kept from load time.
 */
const sim = useSimServer();

// biome-ignore lint/suspicious/noExplicitAny: the answers are checked field by field below
type Json = any;

/**
 * An empty cookie sends no cookie header at all, which is how a signed-out request is made. The
 * body is parsed whatever the status, so refusals must answer JSON too.
 */
async function get(path: string, cookie = ""): Promise<{ status: number; body: Json }> {
  const res = await fetch(sim().url + path, { headers: cookie ? { cookie } : {} });
  return { status: res.status, body: await res.json() };
}

async function post(path: string, body: unknown, cookie = ""): Promise<{ status: number; body: Json }> {
  const res = await fetch(sim().url + path, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

type Ev = {
  id: number;
  kind: string;
  status: string;
  registered: boolean;
  regs: number;
  /**
   * Other event fields, such as `starts_at` and `results`, can be read but are typed unknown,
   * hence the `Number` conversion in the calendar test.
   */
  [k: string]: unknown;
};
const events = async (cookie = ""): Promise<Ev[]> => (await get("/api/launcher/events", cookie)).body;
/**
 * Fetches the calendar anew on each call, so it shows the effect of the request before it. An id
 * that is not listed gives undefined, which the delete test relies on.
 */
const byId = async (id: number, cookie = "") => (await events(cookie)).find((e) => e.id === id);

describe("the race calendar", () => {
  it("has a race in every race status and older-kind events, registered for nobody signed out", async () => {
    const list = await events();
    const statuses = new Set(list.filter((e) => e.kind === "race").map((e) => e.status));
    for (const s of [
      "scheduled",
      "practice",
      "qualifying",
      "racing",
      "finishing",
      "live",
      "marking",
      "finished",
      "cancelled",
    ])
      expect(statuses).toContain(s);
    // This also proves the list is not empty; the `every` check below would pass on an empty one.
    expect(list.some((e) => e.kind !== "race" && Number(e.starts_at) < Date.now())).toBe(true);
    expect(list.every((e) => e.registered === false)).toBe(true);
  });

  it("answers `registered` for the signed-in user only", async () => {
    // The same event is asked for by two users, so the flag must come from the cookie and not from
    // the event alone.
    expect((await byId(47, await signIn(sim(), "Mantas_K")))?.registered).toBe(true);
    expect((await byId(47, await signIn(sim(), "Tomas_LT")))?.registered).toBe(false);
  });
});

describe("registration", () => {
  // The columns are the test's name, user, event id, the `on` flag sent, and the expected status
  // and error. The past event is sent `on: false`, so leaving is closed there as well as joining.
  it.each([
    ["a full race refuses a newcomer", "Tomas_LT", 47, true, 409, "EVENT_FULL"],
    ["a race in qualifying is closed", "Tomas_LT", 43, true, 400, "REGISTRATION_CLOSED"],
    ["a past event is closed", "Tomas_LT", 48, false, 400, "REGISTRATION_CLOSED"],
    ["an unknown event", "Tomas_LT", 999, true, 404, "NOT_FOUND"],
  ])("%s", async (_, user, id, on, status, error) => {
    const res = await post(`/api/launcher/events/${id}/register`, { on }, await signIn(sim(), user));
    expect([res.status, res.body.error]).toEqual([status, error]);
  });

  it("registers and leaves, counting, and lets a registered player leave a full race", async () => {
    const tomas = await signIn(sim(), "Tomas_LT");
    // The count is taken from the seeds, not written down. Were event 40 missing, the 0 would not
    // hide it, because the later matches fail on undefined.
    const before = (await byId(40, tomas))?.regs ?? 0;
    expect((await post("/api/launcher/events/40/register", { on: true }, tomas)).status).toBe(200);
    // Registering twice must count once: the check below expects `before + 1`, not `before + 2`.
    await post("/api/launcher/events/40/register", { on: true }, tomas);
    expect(await byId(40, tomas)).toMatchObject({ registered: true, regs: before + 1 });
    await post("/api/launcher/events/40/register", { on: false }, tomas);
    expect(await byId(40, tomas)).toMatchObject({ registered: false, regs: before });
    const mantas = await signIn(sim(), "Mantas_K");
    // The order matters. Event 47 is full, and Tomas_LT gets EVENT_FULL in the table above; once
    // Mantas_K leaves, the freed place lets the same request through.
    expect((await post("/api/launcher/events/47/register", { on: false }, mantas)).status).toBe(200);
    expect((await post("/api/launcher/events/47/register", { on: true }, tomas)).status).toBe(200);
  });

  it("wants a sign-in", async () => {
    expect(await post("/api/launcher/events/40/register", { on: true })).toEqual({
      status: 401,
      body: { error: "LOGIN_REQUIRED" },
    });
  });
});

describe("staff operations", () => {
  it.each([
    ["signed out", "", 401, "LOGIN_REQUIRED"],
    ["a player", "Tomas_LT", 403, "FORBIDDEN"],
  ])("refuse %s", async (_, user, status, error) => {
    const cookie = user ? await signIn(sim(), user) : "";
    // Both routes get the same body, and the expected errors are about who is asking, not about
    // what was sent.
    for (const path of ["/api/launcher/staff/events/21/delete", "/api/launcher/staff/events/21/results"]) {
      const res = await post(path, { results: [] }, cookie);
      expect([res.status, res.body.error]).toEqual([status, error]);
    }
  });

  it("delete an event and save an older-kind event's results for the event role", async () => {
    const mantas = await signIn(sim(), "Mantas_K");
    expect((await post("/api/launcher/staff/events/49/delete", {}, mantas)).status).toBe(200);
    expect(await byId(49)).toBeUndefined();
    // No places or display names are sent: the answer below numbers the rows by their order in the
    // list and adds each `pname`. An empty prize is kept as an empty string.
    const results = [
      { username: "Greta", prize: "100 €" },
      { username: "Karolis", prize: "" },
    ];
    expect((await post("/api/launcher/staff/events/21/results", { results }, mantas)).status).toBe(200);
    expect((await byId(21))?.results).toEqual([
      { place: 1, username: "Greta", pname: "^4[Officer] ^7Greta", prize: "100 €" },
      { place: 2, username: "Karolis", pname: expect.any(String), prize: "" },
    ]);
    // A username of nothing but a space counts as missing.
    const bad = await post("/api/launcher/staff/events/21/results", { results: [{ username: " " }] }, mantas);
    expect(bad.status).toBe(400);
  });
});

describe("the race server", () => {
  it("is online with its join name and a race whose phase end stays ahead", async () => {
    const before = Date.now();
    const { body } = await get("/api/launcher/race/state");
    expect(body).toMatchObject({ configured: true, online: true, joinName: "Zelvra Race" });
    // A length of 0 is falsy, so either list being empty fails the check.
    expect(body.tracks.length && body.cars.length).toBeTruthy();
    expect(body.event.status).toBe("racing");
    expect(body.event.phaseEndsAt).toBeGreaterThan(before);
    // Phases end at whole multiples of 12 minutes after the simulator's start. Two seconds after
    // the start, for example, the end is 11 minutes 58 seconds away.
    expect(body.event.phaseEndsAt - before).toBeLessThanOrEqual(12 * 60_000);
    expect(body.standings.some((s: { finished: boolean }) => s.finished)).toBe(true);
    // Position 99 marks the driver who has no place yet; in the seeded standings that is the sixth
    // one, with lap 0 and no best time.
    expect(body.standings.some((s: { pos: number }) => s.pos === 99)).toBe(true);
  });

  it("has a TOP of 20 with prizes, records with a TOP 20 per pair, and results of every status", async () => {
    const top = (await get("/api/launcher/race/top")).body;
    expect(top.year).toBe(new Date().getFullYear());
    expect(top.rows).toHaveLength(20);
    expect(top.rows[0].prize_eur).toBeGreaterThan(0);
    const { combos } = (await get("/api/launcher/race/records")).body;
    expect(combos.length).toBeGreaterThan(1);
    const pair = (await get(`/api/launcher/race/records?track=${combos[0].track}&car=${combos[0].car}`)).body;
    expect(pair.top).toHaveLength(20);
    expect(pair.top[0]).toMatchObject({ username: combos[0].username, ms: combos[0].ms });
    // The first two drivers share the record on purpose, so equal times are covered: 83,412 ms
    // twice for SO1 with FZ5, then 83,412 + 311 = 83,723 for the third.
    expect(pair.top[1].ms).toBe(pair.top[0].ms);
    // An unknown pair is an empty list, not an error.
    expect((await get("/api/launcher/race/records?track=XX1&car=UF1")).body).toEqual({ top: [] });
    const { rows } = (await get("/api/launcher/race/48/results")).body;
    expect(new Set(rows.map((r: { status: string }) => r.status))).toEqual(
      new Set(["fin", "dnf", "dsq", "dnp", "dns", "qual"]),
    );
    // One finisher in the seeded results carries a 5-second penalty.
    expect(rows.some((r: { penalty_s: number }) => r.penalty_s > 0)).toBe(true);
    expect((await get("/api/launcher/race/41/results")).body).toEqual({ rows: [] });
  });
});

describe("the race points shop", () => {
  it("is open to Tomas_LT only", async () => {
    // A visitor without a points account gets a normal answer saying the shop is disabled, not an
    // error status. Buying is stricter and is refused with 401 or 403.
    expect((await get("/api/launcher/race/shop")).body).toEqual({ enabled: false });
    expect((await get("/api/launcher/race/shop", await signIn(sim(), "Greta"))).body).toEqual({
      enabled: false,
    });
    const shop = (await get("/api/launcher/race/shop", await signIn(sim(), "Tomas_LT"))).body;
    expect(shop).toMatchObject({ enabled: true, balance: 180, eur: { amount: 1000, pts: 20 } });
  });

  it("takes the points and records the purchase; refuses what the balance does not cover", async () => {
    const tomas = await signIn(sim(), "Tomas_LT");
    // Five `lic` at 15 points cost 75, so the balance goes from 180 to 105 and the spent total
    // from 80 to 155.
    expect(await post("/api/launcher/race/shop/buy", { item: "lic", qty: 5 }, tomas)).toEqual({
      status: 200,
      body: { ok: true, balance: 105 },
    });
    const shop = (await get("/api/launcher/race/shop", tomas)).body;
    expect(shop).toMatchObject({ balance: 105, spent: 155 });
    expect(shop.history[0]).toMatchObject({ item: "lic", amount: 5, points: 75 });
    // Five `cp` at 40 points cost 200, more than the 105 left. The other two fail on their input:
    // an item the shop does not sell and a quantity of 0.
    for (const [body, status, error] of [
      [{ item: "cp", qty: 5 }, 400, "NOT_ENOUGH_POINTS"],
      [{ item: "gold", qty: 1 }, 400, "BAD_INPUT"],
      [{ item: "eur", qty: 0 }, 400, "BAD_INPUT"],
    ] as const) {
      const res = await post("/api/launcher/race/shop/buy", body, tomas);
      expect([res.status, res.body.error]).toEqual([status, error]);
    }
    expect((await post("/api/launcher/race/shop/buy", { item: "eur", qty: 1 })).status).toBe(401);
    // Greta is signed in but has no points account, so the answer is 403 where the signed-out
    // request above got 401.
    const greta = await signIn(sim(), "Greta");
    expect((await post("/api/launcher/race/shop/buy", { item: "eur", qty: 1 }, greta)).status).toBe(403);
  });
});
