/*
 * Checks the event, week, progress and achievement answers over HTTP, signed in as different
 * seeded players or signed out. A test signs in through the shared client, passes the cookie to
 * the request helpers and compares the JSON with the seeded figures. The last test calls the seed
 * function directly, without a request. Event times are compared with a clock reading taken inside
 * the test, so those checks depend on the test running soon after the server starts.
 */
import { describe, expect, it } from "vitest";
import type { AccountProgress, AccountWeek } from "../../app/common/progress-records.ts";
import { ACHIEVEMENT_DEFS, unlockedFor } from "./progress-seed.ts";
import { signIn, useSimServer } from "./test-client.ts";

/**
 * A function, not a server: the tests call it when they make a request, so the address is not read
 * while the file loads.
 */
const server = useSimServer();

/**
 * An empty cookie, the default, makes the request a signed-out one.
 */
const get = (path: string, cookie = "") => fetch(server().url + path, { headers: { Cookie: cookie } });
// biome-ignore lint/suspicious/noExplicitAny: the answers are checked field by field below
const json = async (path: string, cookie = ""): Promise<any> => (await get(path, cookie)).json();

describe("the event list", () => {
  it("starts with events in 15 min, 45 min, 121 min and 3 days, then one that is over, timed from the start", async () => {
    const started = Date.now();
    const events: { starts_at: number; past: boolean; title_lt: string; title_en: string }[] =
      await json("/api/launcher/events");
    // Rounding to whole minutes absorbs the time since the server started. The event at 14 min 40
    // s still rounds to 15 until 10 seconds have passed.
    const minutes = events.map((e) => Math.round((e.starts_at - started) / 60_000));
    expect(minutes.slice(0, 4)).toEqual([15, 45, 121, 3 * 24 * 60]);
    expect(minutes[4]).toBeLessThan(0);
    expect(events.slice(0, 5).map((e) => e.past)).toEqual([false, false, false, false, true]);
    for (const e of events) expect(e.title_lt && e.title_en).toBeTruthy();
  });

  it("only Tomas_LT is registered, for the event 14 min 40 s after the start", async () => {
    const started = Date.now();
    type Row = { id: number; starts_at: number; registered: boolean };
    const registered = async (cookie = "") =>
      ((await json("/api/launcher/events", cookie)) as Row[]).filter((e) => e.registered);
    // The rest element catches any further registered event, so the next check fails if there is
    // more than one.
    const [mine, ...others] = await registered(await signIn(server(), "Tomas_LT"));
    expect(others).toEqual([]);
    // The event time is fixed while the clock moves on, so the gap shrinks from 14 min 40 s; this
    // bound leaves five seconds for it. A missing event counts as 0 and fails here.
    expect((mine?.starts_at ?? 0) - started).toBeGreaterThan(14 * 60_000 + 35_000);
    expect((mine?.starts_at ?? 0) - started).toBeLessThanOrEqual(14 * 60_000 + 40_000);
    expect(await registered(await signIn(server(), "Greta"))).toEqual([]);
    expect(await registered()).toEqual([]);
  });
});

describe("the player's week and progress", () => {
  it.each(["/api/account/my-week", "/api/account/progress"])(
    "%s answers 401 LOGIN_REQUIRED signed out",
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual({ error: "LOGIN_REQUIRED" });
    },
  );

  it("Tomas_LT has every progress part: tax ×2, a rest of 61 s, tier H and achievements near", async () => {
    const cookie = await signIn(server(), "Tomas_LT");
    const before = Date.now();
    const progress: AccountProgress = await json("/api/account/progress", cookie);
    expect(progress.taxBill?.mult).toBe(2);
    expect(progress.taxBill?.autoAt).toBeGreaterThan(before);
    // An exact match works because left is a duration, not a point in time.
    expect(progress.rest?.left).toBe(61_000);
    expect(progress.kmBonus?.tier).toBe("H");
    expect(progress.daily?.tasks?.length).toBeGreaterThan(0);
    expect(progress.achievements?.near?.some((n) => n.boxes > 0)).toBe(true);
    const week: AccountWeek = await json("/api/account/my-week", cookie);
    // The pairs cover a rise from 8 to 10, a start from 0 to 5 and a figure that is zero in both
    // weeks.
    expect([week.current.km, week.previous.km]).toEqual([10, 8]);
    expect([week.current.runs, week.previous.runs]).toEqual([5, 0]);
    expect([week.current.lic, week.previous.lic]).toEqual([0, 0]);
  });

  it("Greta: rest 3 / 10, every daily task done, tier S, nothing near; Rokas: no daily tasks, a tier outside H, M, S", async () => {
    const greta: AccountProgress = await json("/api/account/progress", await signIn(server(), "Greta"));
    expect(greta).toMatchObject({
      rest: { left: 0, runs: 3, limit: 10 },
      kmBonus: { tier: "S" },
      achievements: { near: [] },
    });
    // Should the list be missing, the result is undefined and the check fails.
    expect(greta.daily?.tasks?.every((t) => t.done)).toBe(true);
    expect(greta.taxBill).toBeUndefined();
    const rokas: AccountProgress = await json("/api/account/progress", await signIn(server(), "Rokas"));
    expect(rokas.daily?.tasks).toEqual([]);
    expect(["H", "M", "S"]).not.toContain(rokas.kmBonus?.tier);
  });

  it("an account without figures gets an idle week and no progress parts", async () => {
    const cookie = await signIn(server(), "Mantas_K");
    expect(await json("/api/account/progress", cookie)).toEqual({});
    const week: AccountWeek = await json("/api/account/my-week", cookie);
    expect(Object.values(week.current).every((v) => v === 0)).toBe(true);
    expect(week.places).toEqual({});
  });
});

it("the achievement list is public and holds every definition with its share of players", async () => {
  const res = await get("/api/achievements");
  expect(res.status).toBe(200);
  const { defs } = await res.json();
  expect(defs).toEqual(ACHIEVEMENT_DEFS);
  // A set drops repeated ids, so equal sizes mean that no id occurs twice; unlockedFor looks
  // definitions up by id.
  expect(new Set(defs.map((d: { id: string }) => d.id)).size).toBe(defs.length);
});

it("the profile's unlocked achievements are definitions: all of them for Ieva_V, none for an account without figures", () => {
  const now = Date.now();
  const ids = ACHIEVEMENT_DEFS.map((d) => d.id);
  // This compares the order too, as Ieva_V's unlocks are made from the definitions in sequence.
  expect(unlockedFor("Ieva_V", now).map((u) => u.id)).toEqual(ids);
  for (const u of unlockedFor("Tomas_LT", now)) {
    expect(ids).toContain(u.id);
    expect(u.at).toBeLessThan(now);
  }
  expect(unlockedFor("Mantas_K", now)).toEqual([]);
});
