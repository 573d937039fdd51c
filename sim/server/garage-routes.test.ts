/*
 * Reads the garage, profile and warehouse endpoints as two seeded players and checks that the seed
 * holds the variety the pages have to cope with. Each test signs in first and passes the cookie on
 * with every read; without one the endpoints answer 401.
 */
import { describe, expect, it } from "vitest";
import { signIn, useSimServer } from "./test-client.ts";

const server = useSimServer();
const get = async (path: string, cookie: string) => {
  const res = await fetch(`${server().url}${path}`, { headers: { Cookie: cookie } });
  // The body is parsed whatever the status, so refusals must carry JSON too.
  return { status: res.status, body: await res.json() };
};

describe("garage and warehouse", () => {
  it.each(["/api/account/garage", "/api/launcher/warehouse", "/api/profile"])(
    "%s needs a sign-in",
    async (path) => {
      expect((await get(path, "")).status).toBe(401);
    },
  );

  it("gives the demo player's cars with documents in seconds and ms, faults and a listed car", async () => {
    const cookie = await signIn(server(), "Tomas_LT");
    const rows = (await get("/api/account/garage", cookie)).body;
    const times = rows.flatMap((r: { insurance_until: number; inspection_until: number }) => [
      r.insurance_until,
      r.inspection_until,
    ]);
    // 1e12 separates the units: a present-day time is about 1.7e9 in seconds and 1.7e12 in
    // milliseconds. A car without papers gives undefined, which fails both comparisons and so
    // cannot satisfy either check.
    expect(times.some((t: number) => t < 1e12)).toBe(true);
    expect(times.some((t: number) => t > 1e12)).toBe(true);
    // Rows leave `faults` out when there are none, hence the fallback to 0.
    expect(rows.some((r: { faults?: { count: number } }) => (r.faults?.count ?? 0) > 0)).toBe(true);
    expect(rows.filter((r: { market?: boolean }) => r.market === true)).toHaveLength(1);
    const cars = (await get("/api/profile", cookie)).body.cars;
    expect(cars.some((c: { plate: string }) => c.plate === "")).toBe(true);
    expect(cars.some((c: { load_capacity_kg?: number }) => c.load_capacity_kg !== undefined)).toBe(true);
  });

  it("gives an active personal warehouse with every item kind, a club one and the three tiers", async () => {
    const { body } = await get("/api/launcher/warehouse", await signIn(server(), "Tomas_LT"));
    expect(body.personal.status).toBe("active");
    expect(new Set(body.personal.items.map((i: { kind: string }) => i.kind))).toEqual(
      new Set(["fish", "treasure", "illegal"]),
    );
    expect(body.club).toMatchObject({ status: "active" });
    expect(body.tiers.map((t: { key: string }) => t.key)).toEqual(["S", "M", "L"]);
  });

  it("gives another player a sealed warehouse and no club one", async () => {
    const { body } = await get("/api/launcher/warehouse", await signIn(server(), "Greta"));
    expect(body.personal).toMatchObject({ status: "sealed" });
    // The deadline is in milliseconds; the seed puts it two days after the start.
    expect(body.personal.deadline).toBeGreaterThan(Date.now());
    expect(body.club).toBeNull();
  });
});
