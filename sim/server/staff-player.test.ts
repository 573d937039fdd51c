/*
 * Checks over real HTTP who may read the staff's record of a player and what that record holds.
 * Each test gets its own simulator; a seeded account signs in through the login route and its
 * cookie pair goes along with the request. One test drives the refusals and the name lookup from a
 * table, the other compares a player with seeded entries to one without any.
 */
import { describe, expect, it } from "vitest";
import { signIn, useSimServer } from "./test-client.ts";

const server = useSimServer();

const get = async (path: string, cookie: string) => {
  const res = await fetch(server().url + path, { headers: { Cookie: cookie } });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

describe("the staff player record", () => {
  // The unknown name is asked for by an admin because a plain player is refused with 403 even for
  // a name that exists.
  it.each([
    ["signed out", "", "Lukas99", 401],
    ["a player", "Tomas_LT", "Lukas99", 403],
    ["an admin, an unknown name", "Mantas_K", "Nobody_Here", 404],
    ["an admin, a name in another case", "Mantas_K", "LUKAS99", 200],
  ])("%s", async (_, who, name, status) => {
    const cookie = who ? await signIn(server(), who) : "";
    const res = await get(`/api/launcher/staff/player/${name}`, cookie);
    expect(res.status).toBe(status);
    if (status === 403) expect(res.body.error).toBe("FORBIDDEN");
  });

  it("gives a player with every list, and a clean one", async () => {
    const cookie = await signIn(server(), "Ieva_V");
    const full = (await get("/api/launcher/staff/player/lukas99", cookie)).body;
    expect(full.player).toMatchObject({ username: "Lukas99", money: 3400, license_level: 7 });
    expect(full.police).toEqual([expect.objectContaining({ amount_cents: 250 })]);
    // The seeded kick carries no amount, unlike the 500 euro fine beside it. It must arrive
    // without the key: a null or 0 in its place would fail here.
    expect((full.punishments as Array<Record<string, unknown>>).some((p) => p.amount_eur === undefined)).toBe(
      true,
    );
    for (const list of ["bans", "reports"]) expect(full[list]).toHaveLength(1);
    const clean = (await get("/api/launcher/staff/player/Greta", cookie)).body;
    expect(clean).toMatchObject({ punishments: [], bans: [], police: [], reports: [] });
    expect(clean.player).toMatchObject({ username: "Greta" });
  });
});
