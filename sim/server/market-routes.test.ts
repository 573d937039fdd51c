/*
 * Exercises the car market over HTTP: browsing, listing, buying and cancelling, with their effects
 * on wallets, garages and the sellers' progress logs. Tests begin signed in as Tomas_LT and switch
 * to another player by replacing the shared cookie. The helpers then answer for that player, so
 * one test can look at a sale from both sides. The expected sums rely on fixed starting wallets
 * and listings.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { send as sendTo, signIn, useSimServer } from "./test-client.ts";

const server = useSimServer();
let cookie: string;
beforeEach(async () => {
  cookie = await signIn(server(), "Tomas_LT");
});

/**
 * Reads the cookie at the moment of the call, so a new sign-in changes who asks in the helpers
 * below as well.
 */
const send = (method: string, path: string, body?: unknown) => sendTo(server(), method, path, cookie, body);

const money = async () => (await send("GET", "/api/profile")).body.player.money;
/**
 * Only `purchased` equal to 0 drops a car; a row without the field counts as owned.
 */
const codes = async () =>
  ((await send("GET", "/api/profile")).body.cars as { car_code: string; purchased?: number }[])
    .filter((c) => c.purchased !== 0)
    .map((c) => c.car_code.toUpperCase());
/**
 * Takes the first match, so pass the seller when several players may offer the same car. The
 * market hides the caller's own listings, so a seller gets undefined for their own car.
 */
const offer = async (code: string, seller?: string) =>
  ((await send("GET", "/api/market")).body as { id: number; car_code: string; seller: string }[]).find(
    (l) => l.car_code === code && (seller === undefined || l.seller === seller),
  );

describe("the car market", () => {
  it.each(["/api/market", "/api/market/my"])("%s needs a sign-in", async (path) => {
    // An empty cookie stands for a visitor; the next test signs in afresh.
    cookie = "";
    expect((await send("GET", path)).status).toBe(401);
  });

  it("lists other players' cars, and a listing the control adds, to a signed-in player", async () => {
    const before = (await send("GET", "/api/market")).body;
    expect(before.length).toBeGreaterThan(0);
    expect(before.every((l: { seller: string }) => l.seller !== "Tomas_LT")).toBe(true);
    const id = server().addListing({ car_code: "fz5", price_cents: 2_000_000 });
    const after = (await send("GET", "/api/market")).body;
    // The code goes in as lower case and comes back as upper case, and the added listing is last.
    // 2 000 000 cents are 20 000 €.
    expect(after.at(-1)).toMatchObject({ id, car_code: "FZ5", price_cents: 2_000_000 });
    expect(new Set(after.map((l: { id: number }) => l.id)).size).toBe(after.length);
  });

  it("gives the player's listings and the cars left to sell with their allowed range", async () => {
    const my = (await send("GET", "/api/market/my")).body;
    expect(my.listings.map((l: { car_code: string }) => l.car_code)).toEqual(["XRT"]);
    // FZ5 is 38 000 € new; the market allows 60–140 % with an 8 % fee. The car given back is not offered.
    expect(my.cars).toEqual([
      { car_code: "FZ5", image_url: "/uploads/fz5.png", value: 38_000, min: 22_800, max: 53_200, feePct: 8 },
    ]);
  });

  it("moves a bought car to the buyer and the price, less the fee, to the seller", async () => {
    const lx4 = await offer("LX4");
    const walletBefore = await money();
    expect(await send("POST", `/api/market/${lx4?.id}/buy`, {})).toMatchObject({ status: 200 });
    expect(await money()).toBe(walletBefore - 6_900);
    expect(await codes()).toContain("LX4");
    expect(await offer("LX4")).toBeUndefined();
    cookie = await signIn(server(), "Mantas_K");
    // The buyer pays the full 6 900; the fee of 8 % is 552, so the seller's 42 100 grows by 6 348.
    expect(await money()).toBe(42_100 + 6_900 - 552);
  });

  // The launcher's sale notice reads the seller's progress log for these entries, newer than its last look.
  const salesSince = async (after: number) =>
    (((await send("GET", "/api/account/progress")).body.log ?? []) as Record<string, unknown>[]).filter(
      (e) => e.cat === "EUR" && e.action === "Turgus" && Number(e.delta) > 0 && Number(e.t) > after,
    );

  // The last two columns are the seller's income after the fee and the wallet after the sale. 18
  // 308 is what remains of 19 900 once 1 592 is taken off.
  it.each([
    ["Mantas_K's LX4 bought by Tomas_LT", "LX4", "Tomas_LT", "Mantas_K", 6_348, 42_100 + 6_348],
    ["Tomas_LT's XRT bought by Rokas", "XRT", "Rokas", "Tomas_LT", 18_308, 15_420 + 18_308],
  ])(
    "writes the sale of %s into the seller's progress log only",
    async (_what, code, buyer, seller, delta, after) => {
      // The log filter is strictly "newer than", so stepping back one millisecond keeps an entry
      // written in this same millisecond.
      const mark = Date.now() - 1;
      cookie = await signIn(server(), buyer);
      const listing = await offer(code, seller);
      expect((await send("POST", `/api/market/${listing?.id}/buy`, {})).status).toBe(200);
      // Still the buyer's session here: the purchase must not appear as income in the buyer's own
      // log.
      expect(await salesSince(mark)).toEqual([]);
      cookie = await signIn(server(), seller);
      expect(await salesSince(mark)).toEqual([expect.objectContaining({ delta, after, detail: code })]);
    },
  );

  it("writes nothing into the log for a refused purchase", async () => {
    const mark = Date.now() - 1;
    const listing = await offer("RB4");
    expect((await send("POST", `/api/market/${listing?.id}/buy`, {})).status).toBe(400);
    cookie = await signIn(server(), "Mantas_K");
    expect(await salesSince(mark)).toEqual([]);
  });

  it.each([
    ["someone's car the wallet does not cover", "RB4", 400, "NOT_ENOUGH_MONEY"],
    ["a car the buyer already has", "XRT", 400, "CAR_ALREADY_OWNED"],
  ])("refuses %s", async (_what, code, status, error) => {
    const walletBefore = await money();
    // Tomas_LT lists an XRT too, but the market leaves it out for him, so this finds another
    // player's and the refusal is about ownership, not OWN_LISTING.
    const listing = await offer(code);
    expect(await send("POST", `/api/market/${listing?.id}/buy`, {})).toEqual({ status, body: { error } });
    expect(await money()).toBe(walletBefore);
    expect(await offer(code)).toBeDefined();
  });

  it("refuses the player's own listing and one that is gone", async () => {
    // The id has to come from the player's own list, since the general market does not show it to
    // them.
    const own = (await send("GET", "/api/market/my")).body.listings[0].id;
    expect((await send("POST", `/api/market/${own}/buy`, {})).body).toEqual({ error: "OWN_LISTING" });
    expect(await send("POST", "/api/market/999/buy", {})).toEqual({
      status: 404,
      body: { error: "LISTING_NOT_FOUND" },
    });
    expect((await send("POST", "/api/market/abc/buy", {})).body.error).toBe("LISTING_NOT_FOUND");
  });

  // The first two prices miss the range by one euro. The fraction and the text lie inside it, so
  // only the kind of value can cause their refusal. A listed car and one given back get different
  // errors, because the first is still owned.
  it.each([
    ["below the range", "fz5", 22_799, "BAD_PRICE"],
    ["above the range", "FZ5", 53_201, "BAD_PRICE"],
    ["not a whole number", "FZ5", 30_000.5, "BAD_PRICE"],
    ["given as text", "FZ5", "30000", "BAD_PRICE"],
    ["of a car already listed", "XRT", 20_000, "CAR_NOT_SELLABLE"],
    ["of a car given back", "UF1", 4_000, "CAR_NOT_OWNED"],
    ["of a car never owned", "FXR", 90_000, "CAR_NOT_OWNED"],
  ])("refuses a listing %s", async (_what, car, price, error) => {
    expect(await send("POST", "/api/market/list", { car, price })).toEqual({ status: 400, body: { error } });
    // The one listing left is the XRT from the start, so a refusal added nothing.
    expect((await send("GET", "/api/market/my")).body.listings).toHaveLength(1);
  });

  it("lists a car at the edges of its range, shows it to others and cancels it", async () => {
    // 22 800 is the lowest allowed price, so the lower edge is inclusive; the upper one is tried
    // at the end, once cancelling has freed the car.
    const listed = await send("POST", "/api/market/list", { car: "fz5", price: 22_800 });
    expect(listed.status).toBe(200);
    const my = (await send("GET", "/api/market/my")).body;
    expect(my.listings.map((l: { car_code: string }) => l.car_code)).toEqual(["XRT", "FZ5"]);
    expect(my.cars).toEqual([]);
    const garage = (await send("GET", "/api/account/garage")).body;
    expect(garage.map((r: { market: boolean }) => r.market)).toEqual([true, true]);

    cookie = await signIn(server(), "Ieva_V");
    expect(await offer("FZ5")).toMatchObject({ id: listed.body.id, seller: "Tomas_LT" });
    // Another player's cancel gets the same answer as a listing that does not exist, and the
    // listing stays for its owner to cancel below.
    expect((await send("POST", `/api/market/${listed.body.id}/cancel`, {})).body).toEqual({
      error: "LISTING_NOT_FOUND",
    });

    cookie = await signIn(server(), "Tomas_LT");
    expect((await send("POST", `/api/market/${listed.body.id}/cancel`, {})).body).toEqual({ ok: true });
    expect((await send("POST", `/api/market/${listed.body.id}/cancel`, {})).status).toBe(404);
    expect(
      (await send("GET", "/api/market/my")).body.cars.map((c: { car_code: string }) => c.car_code),
    ).toEqual(["FZ5"]);
    expect((await send("POST", "/api/market/list", { car: "FZ5", price: 53_200 })).status).toBe(200);
  });
});
