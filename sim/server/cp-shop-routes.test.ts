/*
 * Calls the CP shop's HTTP routes on a simulator server and checks quotes, refusals and what a
 * purchase leaves in the balance. Each test begins signed in as Tomas_LT, and requests read the
 * shared cookie as they are sent, so assigning it anew changes the player for those that follow.
 * Purchases have to start afresh for each test, since two of them buy A1B2C3 for Tomas_LT and
 * expect success.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { send as sendTo, signIn, useSimServer } from "./test-client.ts";

const server = useSimServer();
let cookie: string;
beforeEach(async () => {
  cookie = await signIn(server(), "Tomas_LT");
});

const send = (method: string, path: string, body?: unknown) => sendTo(server(), method, path, cookie, body);

const balance = async () => (await send("GET", "/api/cp-shop")).body.balance;

describe("the CP shop", () => {
  it("needs a sign-in for the shop, but not for the groups", async () => {
    cookie = "";
    expect((await send("GET", "/api/cp-shop")).status).toBe(401);
    expect((await send("GET", "/api/cp-shop/mod-groups")).body).toHaveLength(6);
  });

  it.each([
    ["a1b2c3", 400, "BAD_MOD_CODE"],
    ["A1B2C", 400, "BAD_MOD_CODE"],
    ["FFFFFF", 404, "MOD_NOT_FOUND"],
    ["000000", 502, "MOD_POWER_UNKNOWN"],
  ])("quotes %j as %i %s", async (code, status, error) => {
    // The rows fail in turn on lower case, on length, on a well-formed code that is not listed,
    // and on a listed MOD whose power is null.
    expect(await send("GET", `/api/cp-shop/mod-quote/${code}`)).toEqual({ status, body: { error } });
  });

  it("prices MODs by their power group", async () => {
    expect((await send("GET", "/api/cp-shop/mod-quote/A1B2C3")).body).toMatchObject({
      group: 2,
      priceCp: 150,
    });
    expect((await send("GET", "/api/cp-shop/mod-quote/0F0F0F")).body).toMatchObject({
      group: 6,
      priceCp: 450,
    });
  });

  it("buys a MOD import at its quoted price only, from the balance", async () => {
    const before = await balance();
    expect(
      (await send("POST", "/api/cp-shop/buy/modimport", { modCode: "A1B2C3", expectedPriceCp: 100 })).body,
    ).toEqual({
      error: "PRICE_CHANGED",
    });
    const ok = await send("POST", "/api/cp-shop/buy/modimport", { modCode: "A1B2C3", expectedPriceCp: 150 });
    // The refused try at 100 CP must have cost nothing, or this balance would not be exactly 150
    // below the first reading.
    expect(ok.body).toEqual({ ok: true, balance: before - 150 });
    expect(await balance()).toBe(before - 150);
  });

  it("holds packs to their limit and their MOD group cap", async () => {
    // Tomas_LT begins with one starter pack on record, which already fills its limit of 1.
    expect((await send("POST", "/api/cp-shop/buy/starter", {})).body.error).toBe("PACK_LIMIT");
    // ABCDEF has 320 kW, so group 5, one above the pack's cap; 5D6E7F below has 250 kW, so group
    // 4, and just fits.
    expect((await send("POST", "/api/cp-shop/buy/modpack", { modCode: "ABCDEF" })).body.error).toBe(
      "MOD_GROUP_TOO_HIGH",
    );
    expect((await send("POST", "/api/cp-shop/buy/oldpack", {})).body.error).toBe("ITEM_NOT_FOUND");
    expect((await send("POST", "/api/cp-shop/buy/modpack", { modCode: "5D6E7F" })).body.ok).toBe(true);
    const pack = (await send("GET", "/api/cp-shop")).body.items.find(
      (i: { code: string }) => i.code === "modpack",
    );
    expect(pack.pack_bought).toBe(1);
  });

  it("imports each MOD once, whether bought alone or with a pack", async () => {
    const buy = (key: string, body: unknown) => send("POST", `/api/cp-shop/buy/${key}`, body);
    expect((await buy("modimport", { modCode: "A1B2C3", expectedPriceCp: 150 })).body.ok).toBe(true);
    const before = await balance();
    expect(await buy("modimport", { modCode: "A1B2C3", expectedPriceCp: 150 })).toEqual({
      status: 409,
      body: { error: "IMPORT_ALREADY_OWNED" },
    });
    expect((await buy("modpack", { modCode: "A1B2C3" })).body.error).toBe("IMPORT_ALREADY_OWNED");
    expect(await balance()).toBe(before);
    // Ownership is kept per player, so the same MOD is still open to Ieva_V.
    cookie = await signIn(server(), "Ieva_V");
    expect((await buy("modimport", { modCode: "A1B2C3", expectedPriceCp: 150 })).body.ok).toBe(true);
  });

  it("refuses what the balance does not cover", async () => {
    cookie = await signIn(server(), "Greta");
    expect((await send("POST", "/api/cp-shop/buy/vipeur", {})).body.error).toBe("NOT_ENOUGH_CP");
  });
});
