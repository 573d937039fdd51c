/*
 * Calls the simulator's site routes over HTTP and checks player profiles, friend requests, the
 * ranked records and the public job figures. A test signs in as a seeded account, hands the cookie
 * to the small request helpers and compares the status or the parsed fields. Some tests read one
 * player through several routes, so the answers must agree with each other and not only with fixed
 * values. The friend request tests expect lists without earlier requests, so state from one test
 * must not reach the next.
 */
import { describe, expect, it } from "vitest";
import { encodePart } from "../../app/common/encode-part.ts";
import { DEMO_LOW_METRIC, STAT_METRICS } from "./player-book.ts";
import { LATER_PLAYERS, SEED_PLAYERS, SEED_USERS } from "./seed.ts";
import { signIn, useSimServer } from "./test-client.ts";

/**
 * A function, called again at each request, so the address is read while a test runs and not while
 * the file loads.
 */
const server = useSimServer();

/**
 * Without a cookie the visitor counts as signed out. The raw response comes back, so a refusal can
 * be checked by status alone.
 */
const get = (path: string, cookie = "") => fetch(server().url + path, { headers: { Cookie: cookie } });
// biome-ignore lint/suspicious/noExplicitAny: the answers are checked field by field below
const json = async (path: string, cookie = ""): Promise<any> => (await get(path, cookie)).json();
const post = (path: string, body: unknown, cookie: string) =>
  fetch(server().url + path, {
    method: "POST",
    headers: { "Content-Type": "application/json", Cookie: cookie },
    body: JSON.stringify(body),
  });

describe("player profiles", () => {
  it("answer every account, every live player and every friend, each with runs of every job and tow kind", async () => {
    const cookie = await signIn(server(), "Tomas_LT");
    // A username may stand in more than one of these lists; the Set below keeps the first and
    // drops the repeats.
    const names = [...SEED_USERS, ...SEED_PLAYERS, ...LATER_PLAYERS].map((u) => u.username);
    // The lower-case "erika_lt" shows that the lookup ignores case, so the name check below lowers
    // both sides.
    for (const name of [...new Set(names), "erika_lt", "Darius_T"]) {
      const profile = await json(`/api/player/${encodePart(name)}`, cookie);
      expect(profile.player.username.toLowerCase()).toBe(name.toLowerCase());
      const runs = profile.recentRuns as { job: string; kind?: string }[];
      // arrayContaining lets runs repeat, come in any order and include other jobs; only a missing
      // job fails.
      expect(runs.map((r) => r.job)).toEqual(
        expect.arrayContaining(["cargo", "garbage", "armored", "taxi", "tow"]),
      );
      // Runs without a kind map to undefined here, which does no harm because extra elements are
      // allowed.
      expect(runs.map((r) => r.kind)).toEqual(expect.arrayContaining(["FUEL", "STUCK", "FLIP", "PIT"]));
    }
  });

  it("carry the roles as the site sends them", async () => {
    const cookie = await signIn(server(), "Tomas_LT");
    // Returns the flags in a fixed order: owner, head admin, admin, head officer, officer.
    const roles = async (name: string) => {
      const p = (await json(`/api/player/${name}`, cookie)).player;
      return [p.owner, p.head_admin, p.admin, p.head_officer, p.officer];
    };
    // head_admin is a text while the other flags are numbers. toEqual tells "1" from 1, so sending
    // them all as one type would fail here.
    expect(await roles("Rokas")).toEqual([1, "1", 1, 0, 1]);
    expect(await roles("Ieva_V")).toEqual([0, "1", 1, 0, 0]);
    expect(await roles("Greta")).toEqual([0, "0", 0, 0, 1]);
  });

  // The signed-out case asks for a player who exists, so its 401 comes from the missing login and
  // not from the name.
  it.each([
    ["an unknown name", "Nobody_Here", true, 404],
    ["a signed-out visitor", "Erika_LT", false, 401],
  ])("refuse %s", async (_, name, signedIn, status) => {
    const cookie = signedIn ? await signIn(server(), "Tomas_LT") : "";
    expect((await get(`/api/player/${name}`, cookie)).status).toBe(status);
  });
});

describe("friend requests", () => {
  it("add the name to the sender's outgoing list once", async () => {
    const cookie = await signIn(server(), "Tomas_LT");
    // The second, identical request must also answer 200, yet leave a single entry in the list.
    for (let i = 0; i < 2; i++)
      expect((await post("/api/launcher/friends/request", { username: "darius_t" }, cookie)).status).toBe(
        200,
      );
    // The request said "darius_t"; the list answers with the account's own spelling.
    expect((await json("/api/launcher/friends", cookie)).outgoing).toEqual([
      { username: "Darius_T", pname: "^1[KRV] ^7Darius" },
    ]);
    // Another account's list stays empty, so requests are kept per sender.
    expect((await json("/api/launcher/friends", await signIn(server(), "Greta"))).outgoing).toEqual([]);
  });

  // A body without a name is answered like an unknown name, with 404 and not 400.
  it.each([
    ["an unknown name", { username: "Nobody_Here" }, 404],
    ["a friend", { username: "Erika_LT" }, 409],
    ["oneself", { username: "tomas_lt" }, 400],
    ["no name", {}, 404],
  ])("refuse %s", async (_, body, status) => {
    const cookie = await signIn(server(), "Tomas_LT");
    expect((await post("/api/launcher/friends/request", body, cookie)).status).toBe(status);
    // A refused request must leave nothing behind.
    expect((await json("/api/launcher/friends", cookie)).outgoing).toEqual([]);
  });
});

describe("the TOP records", () => {
  it("rank every metric, best first, with the demo player below place 50 in one", async () => {
    for (const [key] of STAT_METRICS) {
      const rows = (await json(`/api/stats/${key}`)) as { place: number; username: string; value: number }[];
      // Place 51 has to exist, or the demo player could not stand below place 50.
      expect(rows.length).toBeGreaterThan(50);
      // Places run 1, 2, 3 and so on without gaps, even where two values are equal.
      expect(rows.map((r) => r.place)).toEqual(rows.map((_, i) => i + 1));
      // Equal neighbours are allowed: 90, 90, 70 passes, 70, 90 does not. The first row has
      // nothing to compare with.
      expect(rows.every((r, i) => i === 0 || (rows[i - 1]?.value ?? 0) >= r.value)).toBe(true);
      // A missing player becomes place 0, which fails the check below instead of passing
      // unnoticed.
      const tomas = rows.find((r) => r.username === "Tomas_LT")?.place ?? 0;
      if (key === DEMO_LOW_METRIC) expect(tomas).toBeGreaterThan(50);
    }
    expect((await get("/api/stats/nonsense")).status).toBe(404);
  });

  it("give a seeded account's kilometres and LIC as its own profile holds them, in the TOP, on its profile and beside friends", async () => {
    const tomas = await signIn(server(), "Tomas_LT");
    // The account's own profile is the reference that the four other views are measured against.
    const own = (await json("/api/profile", tomas)).player;
    const ranked = async (metric: string) =>
      ((await json(`/api/stats/${metric}`)) as { username: string; value: number }[]).find(
        (r) => r.username === "Tomas_LT",
      )?.value;
    const shown = (await json("/api/player/Tomas_LT", tomas)).player;
    const compared = (await json("/api/launcher/friends/compare?u=Greta", tomas)).me;
    // An account is not in its own friend list, so Tomas is read from the list of Greta, who has
    // him as a friend.
    const asFriend = (
      (await json("/api/launcher/friends", await signIn(server(), "Greta"))).friends as {
        username: string;
        driven_km: number;
        license_level: number;
      }[]
    ).find((f) => f.username === "Tomas_LT");
    expect([await ranked("km"), shown.driven_km, compared.km, asFriend?.driven_km]).toEqual(
      Array(4).fill(own.driven_km),
    );
    expect([await ranked("lic"), shown.license_level, compared.lic, asFriend?.license_level]).toEqual(
      Array(4).fill(own.license_level),
    );
  });

  it("send the day tops, happy hours of every type and one without, and both weekly views", async () => {
    const boot = await json("/api/bootstrap");
    expect([boot.today.length, boot.yesterday.length]).toEqual([5, 5]);
    const types = ((await json("/api/happy-hour/history")) as { type?: string }[]).map((h) => h.type);
    // The undefined entry requires at least one happy hour that was sent without a type.
    for (const t of ["EUR_LIC", "BONUS", "TREASURE", "FISHING", "JOBXP", "DISCOUNT", undefined])
      expect(types).toContain(t);
    const weekly = await json("/api/weekly-top");
    // Both sides are sorted, so only the set of categories counts and not the order of the keys.
    expect(Object.keys(weekly.current).sort()).toEqual(
      ["earned", "fish", "kmBonus", "lic", "licBonus", "laps", "tow"].sort(),
    );
    // One row with a positive tax bonus, in whichever category, is enough.
    expect(
      weekly.last.categories.some((c: { rows: { taxBonus?: number }[] }) =>
        c.rows.some((r) => (r.taxBonus ?? 0) > 0),
      ),
    ).toBe(true);
    expect([weekly.prizesEnabled, weekly.prizes, weekly.places]).toEqual([true, [300, 200, 100], 3]);
  });

  it("publish every jobs figure with the armored job switched off", async () => {
    const jobs = await json("/api/public/jobs");
    expect(jobs.armored.enabled).toBe(false);
    expect(jobs.mastery.extraLevels).toBeGreaterThan(0);
    expect([jobs.taxi.levelPay, jobs.taxi.levelPayStar]).toEqual([5, 4]);
    expect(jobs.prefix.cargo).toBe("[KRV]");
  });
});
