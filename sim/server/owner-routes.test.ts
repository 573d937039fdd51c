/*
 * Checks the control panel's routes for the top staff: first who may use them, then what each one
 * changes. Changes are mostly confirmed by reading another route afterwards, such as the live
 * snapshot, the version or the service status, so a reply of 200 alone isn't taken as proof. The
 * expected numbers for the log, casino and activity come from the seed data in owner-world.ts and
 * have to change with it.
 */
import { describe, expect, it } from "vitest";
import { signIn, useSimServer } from "./test-client.ts";

const sim = useSimServer();

/**
 * The body is typed as an object even where a route answers with a list; those tests cast it
 * through unknown.
 */
async function get(path: string, cookie = "") {
  const res = await fetch(`${sim().url}${path}`, { headers: cookie ? { Cookie: cookie } : {} });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}
async function post(path: string, body: unknown, cookie: string) {
  const res = await fetch(`${sim().url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Cookie: cookie },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}
/**
 * Reads the public snapshot without a cookie, so the tests see what a player's launcher would see.
 */
const live = async () =>
  (await get("/api/server/cruise-1/live")).body.server as {
    /**
     * Time in ms of the planned restart, or 0 when none is planned.
     */
    restartAt: number;
    happyHour: { active: boolean; endsAt: number; multiplier: number };
  };

const READS = [
  "/api/launcher/staff/stats",
  "/api/launcher/staff/status",
  "/api/launcher/staff/systems",
  "/api/launcher/staff/economy?days=7",
  "/api/launcher/staff/log?days=7&q=&src=",
  "/api/launcher/staff/activity?days=7",
];
/**
 * Each path comes with a body the route accepts, so a refused call in the permission test can only
 * be due to the caller's role.
 */
const WRITES: Array<[string, unknown]> = [
  ["/api/launcher/staff/hh", { on: false }],
  ["/api/launcher/staff/owner", { action: "refresh_hud" }],
  ["/api/launcher/staff/restart", { cancel: true }],
  ["/api/launcher/staff/say", { text: "Labas" }],
  ["/api/launcher/staff/minversion", { version: "" }],
  ["/api/launcher/staff/dlpublic", { on: true }],
  ["/api/launcher/staff/service/all/restart", {}],
];

describe("the top staff's control panel routes", () => {
  // Signed out gives 401; signed in below head admin gives 403, even for a head officer of the
  // police.
  it.each([
    ["signed out", "", 401],
    ["a player", "Tomas_LT", 403],
    ["an admin", "Mantas_K", 403],
    ["a head officer", "Vytautas_PD", 403],
    ["the head admin", "Ieva_V", 200],
    ["the owner", "Rokas", 200],
  ])("answer %s with %s", async (_, who, status) => {
    const cookie = who ? await signIn(sim(), who) : "";
    // The path is compared along with the status, so a failure inside the loop shows which route
    // gave it.
    for (const path of READS) expect([path, (await get(path, cookie)).status]).toEqual([path, status]);
    for (const [path, body] of WRITES)
      expect([path, (await post(path, body, cookie)).status]).toEqual([path, status]);
  });

  it("stops and starts Happy Hour and plans and cancels a restart in the live snapshot", async () => {
    const cookie = await signIn(sim(), "Rokas");
    // Happy Hour has to be running when this test begins, although the permission test has
    // switched it off, so the two must not share server state.
    expect((await live()).happyHour.active).toBe(true);
    await post("/api/launcher/staff/hh", { on: false, hours: 1 }, cookie);
    expect((await live()).happyHour.active).toBe(false);
    // Taken before the request: the server's own clock can only be later, which makes this plus
    // one hour a firm lower bound for the end.
    const before = Date.now();
    expect((await post("/api/launcher/staff/hh", { on: true, hours: 1 }, cookie)).status).toBe(200);
    const hh = (await live()).happyHour;
    expect(hh).toMatchObject({ active: true, multiplier: 2 });
    expect(hh.endsAt).toBeGreaterThanOrEqual(before + 3_600_000);
    expect((await post("/api/launcher/staff/hh", { on: true, hours: 99 }, cookie)).status).toBe(400);

    await post("/api/launcher/staff/restart", { seconds: 60 }, cookie);
    expect((await live()).restartAt).toBeGreaterThanOrEqual(before + 60_000);
    await post("/api/launcher/staff/restart", { cancel: true }, cookie);
    expect((await live()).restartAt).toBe(0);
    // Five seconds is too short a notice and is refused, where 60 was accepted.
    expect((await post("/api/launcher/staff/restart", { seconds: 5 }, cookie)).status).toBe(400);
  });

  // An empty version is valid and means no minimum. The refused ones must leave the stored value
  // empty: two parts are too few, and a trailing letter isn't allowed.
  it.each([
    ["1.2.3", 200, "1.2.3"],
    ["", 200, ""],
    ["1.2", 400, ""],
    ["1.2.3x", 400, ""],
  ])("takes the minimum version %j with %s", async (version, status, min) => {
    const cookie = await signIn(sim(), "Rokas");
    expect((await post("/api/launcher/staff/minversion", { version }, cookie)).status).toBe(status);
    // The minimum is read without a cookie, as a launcher needs it before anyone signs in.
    expect((await get("/api/launcher/version")).body.min).toBe(min);
  });

  it("turns the website's download button off and on", async () => {
    const cookie = await signIn(sim(), "Ieva_V");
    await post("/api/launcher/staff/dlpublic", { on: false }, cookie);
    expect((await get("/api/launcher/version")).body.public).toBe(false);
    await post("/api/launcher/staff/dlpublic", { on: true }, cookie);
    expect((await get("/api/launcher/version")).body.public).toBe(true);
  });

  it("queues a restart of one service by its encoded id, of all, and refuses an unknown one", async () => {
    const cookie = await signIn(sim(), "Rokas");
    const restarts = async () =>
      (
        (await get("/api/launcher/staff/status", cookie)).body.services as { id: string; restarts: number }[]
      ).map((s) => [s.id, s.restarts]);
    // The seeded services already have restarts behind them, so the counts are read first and only
    // the increase is checked.
    const seeded = await restarts();
    // The id contains a slash and is sent as %2F, which keeps it one path segment; the server has
    // to decode it before the lookup.
    expect((await post("/api/launcher/staff/service/race%2Frelay/restart", {}, cookie)).body.queued).toEqual([
      "race/relay",
    ]);
    expect((await post("/api/launcher/staff/service/nope/restart", {}, cookie)).status).toBe(404);
    await post("/api/launcher/staff/service/all/restart", {}, cookie);
    // The relay was restarted alone and then with all the others, so it goes from 7 to 9, while
    // the InSim bridge goes from 1 to 2. The refused id in between adds nothing.
    expect(await restarts()).toEqual(
      seeded.map(([id, n]) => [id, (n as number) + (id === "race/relay" ? 2 : 1)]),
    );
  });

  it("switches a system and refuses an unknown key or a value that is no boolean", async () => {
    const cookie = await signIn(sim(), "Rokas");
    const toggle = (key: string, value: unknown) =>
      post("/api/launcher/staff/owner", { action: "toggle", key, value }, cookie);
    expect((await toggle("market", true)).status).toBe(200);
    expect((await toggle("nope", true)).status).toBe(404);
    // The text "off" must not be taken for false: it is refused, and the casino is still on below.
    expect((await toggle("casino", "off")).status).toBe(400);
    const list = (await get("/api/launcher/staff/systems", cookie)).body.toggles as {
      key: string;
      on: boolean;
    }[];
    expect(list.find((t) => t.key === "market")?.on).toBe(true);
    expect(list.find((t) => t.key === "casino")?.on).toBe(true);
  });

  it("sends a message to the game chat on one line and refuses an empty or long one", async () => {
    const cookie = await signIn(sim(), "Rokas");
    // Two spaces count as empty, and 121 characters are too many.
    for (const text of ["  ", "x".repeat(121)])
      expect((await post("/api/launcher/staff/say", { text }, cookie)).status).toBe(400);
    expect((await post("/api/launcher/staff/say", { text: "Restart soon\n!ban all" }, cookie)).status).toBe(
      200,
    );
    const chat = (await get("/api/server/cruise-1/live")).body.chat as { text: string }[];
    // The line break has become a space, so the second half stays part of the message and can't
    // start a line, and thereby a command, of its own.
    expect(chat.at(-1)?.text).toBe("Restart soon !ban all");
  });

  // The counts follow the seeded ages: five entries within a day, two more within a week and two
  // older ones. The search ignores case, so GRETA finds the fine she gave.
  it.each([
    ["?days=7&q=&src=", 7],
    ["?days=1&q=&src=", 5],
    ["?days=90&q=&src=", 9],
    ["?days=7&q=GRETA&src=", 1],
    ["?days=90&q=&src=police", 2],
    ["?days=7&q=&src=discord", 1],
  ])("filters the action log by %s", async (query, n) => {
    const cookie = await signIn(sim(), "Rokas");
    const list = (await get(`/api/launcher/staff/log${query}`, cookie)).body as unknown as { at: number }[];
    expect(list).toHaveLength(n);
    expect(list.map((e) => e.at)).toEqual([...list.map((e) => e.at)].sort((a, b) => b - a));
  });

  it("sums the casino by game per period: none in a day, a game above 100 % and one without bets in a week", async () => {
    const cookie = await signIn(sim(), "Rokas");
    const eco = async (days: number) =>
      (await get(`/api/launcher/staff/economy?days=${days}`, cookie)).body as {
        days: number;
        casino: { game: string; rtp: number | null; net: number }[];
      };
    expect(await eco(1)).toMatchObject({ days: 1, casino: [] });
    const week = await eco(7);
    // Keyed by game, so the check doesn't depend on the order of the rows. SLOT took 2,000 + 1,500
    // and paid 2,600 + 1,400, which is 4,000 / 3,500 or 114.3 %.
    const rtp = Object.fromEntries(week.casino.map((g) => [g.game, g.rtp]));
    expect(rtp).toEqual({ SLOT: 114.3, "FREE SPINS": null, ROULETTE: 48.3 });
    expect((await eco(30)).casino.map((g) => g.game)).toContain("BLACKJACK");
    // A period of 5 days isn't offered, and the route answers with 7 instead of refusing.
    expect((await eco(5)).days).toBe(7);
  });

  it("lists every kind of staff member in the activity, the figures over the period", async () => {
    const cookie = await signIn(sim(), "Rokas");
    const rows = async (days: number) =>
      (
        (await get(`/api/launcher/staff/activity?days=${days}`, cookie)).body.list as Record<
          string,
          unknown
        >[]
      ).map((r) => [r.role, r.dutySec]);
    expect(await rows(1)).toEqual([
      ["owner", 1800],
      ["head", 0],
      ["admin", 0],
      ["officer", 5400],
    ]);
    // The officer is the fourth row, and 5,400 s a day over 30 days make 162,000.
    expect((await rows(30))[3]).toEqual(["officer", 162_000]);
  });
});
