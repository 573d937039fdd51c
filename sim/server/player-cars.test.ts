/*
 * Checks over HTTP that the profile, the garage and the auto service show the same cars for a
 * player, that a market sale moves a car in all three, and that tuned figures reach the profile
 * and a new listing. A test signs in first, as the cookie decides whose cars the answers hold. It
 * then acts through send, reads the lists back with views and compares them with what same builds.
 */
import { describe, expect, it } from "vitest";
import { signIn, useSimServer } from "./test-client.ts";

const server = useSimServer();

async function send(method: string, path: string, cookie: string, body?: unknown) {
  const res = await fetch(server().url + path, {
    method,
    headers: { "Content-Type": "application/json", Cookie: cookie },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // biome-ignore lint/suspicious/noExplicitAny: the answers are checked field by field below
  return { status: res.status, body: (await res.json()) as any };
}

type Coded = { car_code: string; purchased?: number };
/**
 * Upper case and sorting remove differences that do not matter here: the auto service spells lx4
 * where the market has LX4.
 */
const codesOf = (list: Coded[]) => list.map((c) => c.car_code.toUpperCase()).sort();

/** The car codes each view shows the player: the profile (cars not given back), the garage and the auto service. */
async function views(cookie: string) {
  // The profile keeps cars given back, marked with purchased 0, so they are filtered out below;
  // the other two answers are compared as they come.
  const profile = ((await send("GET", "/api/profile", cookie)).body.cars ?? []) as Coded[];
  return {
    profile: codesOf(profile.filter((c) => c.purchased !== 0)),
    garage: codesOf((await send("GET", "/api/account/garage", cookie)).body),
    tuning: codesOf((await send("GET", "/api/tuning", cookie)).body.cars),
  };
}

const same = (codes: string[]) => ({ profile: codes, garage: codes, tuning: codes });

describe("a player's cars", () => {
  it.each([
    ["Tomas_LT", ["FZ5", "XRT"]],
    ["Greta", ["FZ5"]],
    ["Mantas_K", []],
  ])("are the same list for %s in the profile, the garage and the auto service", async (licname, codes) => {
    expect(await views(await signIn(server(), licname))).toEqual(same(codes));
  });

  it.each([
    ["Mantas_K's LX4 to Tomas_LT", "LX4", "Mantas_K", "Tomas_LT", ["FZ5", "LX4", "XRT"], []],
    ["Tomas_LT's XRT to Rokas", "XRT", "Tomas_LT", "Rokas", ["XRT"], ["FZ5"]],
  ])(
    "move on a market sale of %s, in every view of both players",
    async (_what, code, seller, buyer, got, left) => {
      const cookie = await signIn(server(), buyer);
      const offers = (await send("GET", "/api/market", cookie)).body as {
        id: number;
        car_code: string;
        seller: string;
      }[];
      // Matched on the seller as well as the code, so that another player's offer of the same
      // model cannot be bought by mistake.
      const listing = offers.find((l) => l.car_code === code && l.seller === seller);
      expect((await send("POST", `/api/market/${listing?.id}/buy`, cookie, {})).status).toBe(200);
      expect(await views(cookie)).toEqual(same(got));
      expect(await views(await signIn(server(), seller))).toEqual(same(left));
    },
  );

  it("bought on the market, can be tuned from the restriction the listing gave", async () => {
    const cookie = await signIn(server(), "Tomas_LT");
    const offers = (await send("GET", "/api/market", cookie)).body as { id: number; car_code: string }[];
    const lx4 = offers.find((l) => l.car_code === "LX4");
    await send("POST", `/api/market/${lx4?.id}/buy`, cookie, {});
    const tuned = (await send("GET", "/api/tuning", cookie)).body.cars.find(
      (c: Coded) => c.car_code === "lx4",
    );
    // The two limits equal the present figures, so the whole restriction and added mass can be
    // taken off. The quote below does just that: 275 + 300 = 575 €.
    expect(tuned).toMatchObject({
      air_restriction: 5,
      added_mass_kg: 20,
      maxRemoveAir: 5,
      maxRemoveMass: 20,
    });
    // The price sheet's LX4 bases: 55 € per percent, 15 € per kg.
    expect(
      (await send("POST", "/api/tuning/LX4/quote", cookie, { removeAir: 5, removeMass: 20 })).body,
    ).toMatchObject({
      total: 5 * 55 + 20 * 15,
    });
  });

  it("tuned at the auto service, carry the new figures in the profile and onto a new listing", async () => {
    const cookie = await signIn(server(), "Tomas_LT");
    expect(
      (await send("POST", "/api/tuning/fz5/buy", cookie, { removeAir: 10, removeMass: 60 })).status,
    ).toBe(200);
    const fz5 = (await send("GET", "/api/profile", cookie)).body.cars.find(
      (c: Coded) => c.car_code === "fz5",
    );
    expect(fz5).toMatchObject({ air_restriction: 15, added_mass_kg: 0 });
    // Tuned as fz5 but listed as FZ5, so this also checks that the case of a code does not matter.
    const listed = await send("POST", "/api/market/list", cookie, { car: "FZ5", price: 30_000 });
    expect(listed.status).toBe(200);
    const buyer = await signIn(server(), "Rokas");
    const offers = (await send("GET", "/api/market", buyer)).body as {
      id: number;
      air: number;
      mass: number;
    }[];
    // Found by the id the listing call returned and read by another player, the offer must repeat
    // the profile's 15 and 0 under the names air and mass.
    expect(offers.find((l) => l.id === listed.body.id)).toMatchObject({ air: 15, mass: 0 });
  });
});
