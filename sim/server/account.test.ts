import { describe, expect, it } from "vitest";
import { createAccountFigures } from "./profiles.ts";
import { signIn, useSimServer } from "./test-client.ts";

/**
 * This is a getter, called again at each use inside a test, so no url is read while the tests are
 * still being collected.
 */
const server = useSimServer();

// biome-ignore lint/suspicious/noExplicitAny: the answers are checked field by field below
async function getJson(path: string, cookie = ""): Promise<{ status: number; body: any }> {
  // An empty cookie leaves the header out entirely, which is how the public jobs test asks as a
  // signed-out visitor.
  const res = await fetch(server().url + path, { headers: cookie ? { Cookie: cookie } : {} });
  return { status: res.status, body: await res.json() };
}

describe("routes that need a signed-in user", () => {
  it.each([
    ["GET", "/api/profile"],
    ["GET", "/api/account/dashboard"],
    ["GET", "/api/launcher/me"],
    ["GET", "/api/launcher/gps"],
    ["GET", "/api/launcher/mapcal/places"],
    ["POST", "/api/launcher/lfsfuel"],
    ["POST", "/api/launcher/mapcal"],
    ["POST", "/api/launcher/game-notify"],
  ])("%s %s answers 401 LOGIN_REQUIRED signed out", async (method, path) => {
    // The cookie is present but its value belongs to no session, so a route that only looked for
    // the header would fail here. The body is added for POST alone because fetch throws on a GET
    // that carries one.
    const res = await fetch(server().url + path, {
      method,
      headers: { "Content-Type": "application/json", Cookie: "zelvra_sid=forged" },
      ...(method === "POST" ? { body: "{}" } : {}),
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: "LOGIN_REQUIRED" });
  });
});

describe("profiles and dashboards", () => {
  it("each account gets its own figures", async () => {
    const tomas = await signIn(server(), "Tomas_LT");
    const greta = await signIn(server(), "Greta");
    // Both requests are in flight together under different cookies, so figures tied to whoever
    // signed in last would show up as a mismatch.
    const [tomasProfile, gretaProfile] = await Promise.all([
      getJson("/api/profile", tomas),
      getJson("/api/profile", greta),
    ]);
    expect(tomasProfile.status).toBe(200);
    // Keys are sorted because their order does not matter; an extra or missing job still fails.
    expect(Object.keys(tomasProfile.body.jobs).sort()).toEqual([
      "armored",
      "cargo",
      "garbage",
      "taxi",
      "tow",
    ]);
    expect(gretaProfile.body.police.totalSec).toBeGreaterThan(0);
    // The `?.` lets this pass whether Greta has no jobs record at all or one without cargo.
    expect(gretaProfile.body.jobs?.cargo).toBeUndefined();
  });

  it("Tomas_LT's recent runs show every job and tow kind, an unknown kind, a bare run and a speeding loss", async () => {
    const { body } = await getJson("/api/profile", await signIn(server(), "Tomas_LT"));
    const runs: Array<Record<string, unknown>> = body.recentRuns;
    // The set drops repeats and order. "delivery" is the unknown kind: it is not among the five
    // jobs the profile test lists.
    expect(new Set(runs.map((r) => r.job))).toEqual(
      new Set(["cargo", "garbage", "armored", "taxi", "tow", "delivery"]),
    );
    // An array this time, so the five tow kinds must each come once and in this order.
    expect(runs.filter((r) => r.job === "tow").map((r) => r.kind)).toEqual([
      "FUEL",
      "STUCK",
      "FLIP",
      "PIT",
      "WINCH",
    ]);
    // Finds the bare run: one whose keys, sorted and joined with commas, are just these three.
    expect(runs.some((r) => Object.keys(r).sort().join() === "at,earned,job")).toBe(true);
    // A run without speedLost gives NaN, and NaN > 0 is false, so such runs cannot satisfy this.
    expect(runs.some((r) => Number(r.speedLost) > 0)).toBe(true);
    expect(body.cars.some((c: { purchased?: number }) => c.purchased === 0)).toBe(true);
    // `every` would pass on an empty list, but the line above already needs at least one car.
    expect(body.cars.every((c: { image_url: string }) => c.image_url.startsWith("/uploads/"))).toBe(true);
  });

  it("Ieva_V: permanent VIP, all five tasks done and claimed, every achievement unlocked", async () => {
    const cookie = await signIn(server(), "Ieva_V");
    const [profile, dash] = await Promise.all([
      getJson("/api/profile", cookie),
      getJson("/api/account/dashboard", cookie),
    ]);
    expect(dash.body.vip).toEqual({ active: true, until: -1 });
    expect(dash.body.tasks.map((t: { completed: boolean }) => t.completed)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(dash.body.rewardClaimed).toBe(true);
    // Compared with the total in the same answer, so adding an achievement needs no new number
    // here.
    expect(profile.body.achievements.unlocked).toHaveLength(profile.body.achievements.total);
  });

  it("an account without figures of its own gets empty records", () => {
    expect(createAccountFigures(0).of("Someone_New")).toEqual({ profile: {}, dashboard: { tasks: [] } });
  });

  it("the public jobs record names the job tags and the euro bonus, signed out too", async () => {
    const { status, body } = await getJson("/api/public/jobs");
    expect(status).toBe(200);
    expect(body.prefix).toMatchObject({ garbage: expect.any(String), tow: expect.any(String), eurMax: 75 });
    expect(body.prefix).not.toHaveProperty("xpMax");
  });
});

describe("completeWeeklyTask", () => {
  const tasksOf = async (cookie: string) =>
    (await getJson("/api/account/dashboard", cookie)).body.tasks as Array<{
      titleEn: string;
      progress: number;
      target: number;
      completed: boolean;
    }>;

  it("completes the task named in either language, for that account only", async () => {
    const tomas = await signIn(server(), "Tomas_LT");
    const greta = await signIn(server(), "Greta");
    // A lower-cased name with the Lithuanian title here, the exact name with the English title
    // next: both spellings must find their task.
    server().completeWeeklyTask("tomas_lt", "Sugauk 5 žuvis");
    server().completeWeeklyTask("Tomas_LT", "Win the quiz");
    const done = (await tasksOf(tomas)).filter((t) => ["Catch 5 fish", "Win the quiz"].includes(t.titleEn));
    expect(done.map((t) => [t.completed, t.progress === t.target])).toEqual([
      [true, true],
      [true, true],
    ]);
    // Greta must have the same task and not have it completed; without it the value would be
    // undefined and fail.
    expect((await tasksOf(greta)).find((t) => t.titleEn === "Catch 5 fish")?.completed).toBe(false);
  });

  it.each([
    ["Tomas_LT", "No such task"],
    ["Nobody", "Drive 50 km"],
  ])("refuses %s's %j", (username, title) => {
    // Wrapped in a function because the call throws at once. An unknown title and an unknown
    // player give the same message.
    expect(() => server().completeWeeklyTask(username, title)).toThrow(/no weekly task/);
  });
});
