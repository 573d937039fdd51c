/*
 * Tests the bank, the businesses and the auto service over HTTP, each test signing in the players
 * it needs. Bank and business requests only start an operation and answer with a request id; the
 * result is then polled until it is no longer pending. Tuning requests answer at once. The
 * expected sums are worked out from the players' opening money, such as 15,420 in Tomas_LT's
 * wallet, so each test needs those figures untouched by the others.
 */
import { describe, expect, it } from "vitest";
import { PENDING_POLLS } from "./game-ops.ts";
import { send as sendTo, signIn, useSimServer } from "./test-client.ts";

const server = useSimServer();

/**
 * Takes the cookie with each call, because some tests act for two players in turn.
 */
const send = (method: string, path: string, cookie: string, body?: unknown) =>
  sendTo(server(), method, path, cookie, body);

/** Runs a game-server operation to its end, checking it stays pending for its first polls. */
async function operation(path: string, cookie: string, body: unknown) {
  const started = await send("POST", path, cookie, body);
  const id = started.body.requestId;
  // Stops here when the start was refused, before polling for an id that does not exist.
  expect(typeof id).toBe("string");
  // The count is exact: a result that comes one poll early fails in the loop, and one that comes
  // late is returned as { pending: true } and fails in the caller's checks.
  for (let i = 0; i < PENDING_POLLS; i++)
    expect((await send("GET", `/api/launcher/result/${id}`, cookie)).body).toEqual({ pending: true });
  return (await send("GET", `/api/launcher/result/${id}`, cookie)).body;
}

/**
 * Read from the account rather than from an operation's answer, so it shows what was really
 * stored.
 */
const wallet = async (cookie: string) => (await send("GET", "/api/auth/me", cookie)).body.account.money;

describe("the economy routes signed out", () => {
  it.each([
    ["POST", "/api/launcher/bank"],
    ["POST", "/api/launcher/business"],
    ["GET", "/api/launcher/business/income?h=24"],
    ["GET", "/api/launcher/result/op-1"],
    ["GET", "/api/tuning"],
    ["POST", "/api/tuning/fz5/quote"],
    ["POST", "/api/tuning/fz5/buy"],
  ])("%s %s answers 401 LOGIN_REQUIRED", async (method, path) => {
    // The cookie has the session's name but a made-up value, so having a cookie is not enough to
    // get in. The result op-1 was never started, yet the answer is still 401 and not 404.
    const res = await send(method, path, "zelvra_sid=forged", method === "POST" ? {} : undefined);
    expect(res).toEqual({ status: 401, body: { error: "LOGIN_REQUIRED" } });
  });
});

describe("game-server operations", () => {
  it("keeps another player's result to its owner and stays pending while stuck", async () => {
    const tomas = await signIn(server(), "Tomas_LT");
    const greta = await signIn(server(), "Greta");
    const { body } = await send("POST", "/api/launcher/bank", tomas, { op: "overview" });
    // To Greta the id looks unknown, although the operation exists and belongs to Tomas_LT.
    expect((await send("GET", `/api/launcher/result/${body.requestId}`, greta)).status).toBe(404);
    // Switched on after the operation has started, so it has to hold back one that is already
    // under way.
    server().setOpsStuck(true);
    for (let i = 0; i < 5; i++)
      expect((await send("GET", `/api/launcher/result/${body.requestId}`, tomas)).body).toEqual({
        pending: true,
      });
  });
});

describe("the bank", () => {
  it("moves cents from Tomas_LT's bank to Greta's and records both sides", async () => {
    const tomas = await signIn(server(), "Tomas_LT");
    const greta = await signIn(server(), "Greta");
    const done = await operation("/api/launcher/bank", tomas, {
      op: "transfer",
      to: "greta",
      amount: 12.35,
      source: "BANK",
    });
    expect(done.ok).toBe(true);
    const mine = (await operation("/api/launcher/bank", tomas, { op: "overview" })).data;
    // The request gives the amount in euros while balances are in cents: 4,250,075 less 1,235
    // leaves 4,248,840. The recipient was typed as "greta" and is recorded below as "Greta", so
    // letter case does not matter there.
    expect(mine.overview.bankBalanceCents).toBe(4_250_075 - 1235);
    expect(mine.overview.activeLoan).toBeNull();
    // The newest entry comes first in the history.
    expect(mine.history[0]).toMatchObject({
      type: "TRANSFER_BANK_OUT",
      meta: { recipientUserId: "Greta" },
      amountCents: 1235,
    });
    const hers = (await operation("/api/launcher/bank", greta, { op: "overview" })).data;
    expect(hers.overview.bankBalanceCents).toBe(1_200_000 + 1235);
    expect(hers.overview.activeLoan.remainingCents).toBeGreaterThan(0);
    expect(hers.history[0]).toMatchObject({ type: "TRANSFER_BANK_IN", meta: { senderUserId: "Tomas_LT" } });
  });

  // The second row asks for 15,421, a single euro more than the wallet holds.
  it.each([
    [{ to: "Nobody", amount: 5, source: "WALLET" }, "Recipient not found"],
    [{ to: "Greta", amount: 15_421, source: "WALLET" }, "Not enough money in the wallet"],
    [{ to: "Greta", amount: -1, source: "WALLET" }, "Invalid amount"],
  ])("refuses %j with its message and changes nothing", async (body, message) => {
    const tomas = await signIn(server(), "Tomas_LT");
    // The request itself is accepted; the refusal arrives as the operation's result, with ok false
    // and a message.
    const done = await operation("/api/launcher/bank", tomas, { op: "transfer", ...body });
    expect(done.ok).toBe(false);
    expect(done.message).toContain(message);
    expect(await wallet(tomas)).toBe(15_420);
  });
});

describe("the businesses", () => {
  it("upgrades Tomas_LT's business from the wallet, once the profit allows", async () => {
    const tomas = await signIn(server(), "Tomas_LT");
    const before = (await operation("/api/launcher/business", tomas, { op: "overview" })).data;
    expect(before.all.length).toBeGreaterThanOrEqual(10);
    expect(before.mine).toMatchObject({ level: 3, next: { level: 4 }, upgradeCost: 10_000 });
    expect((await operation("/api/launcher/business", tomas, { op: "upgrade" })).ok).toBe(true);
    // 15,420 less the upgradeCost of 10,000 checked above.
    expect(await wallet(tomas)).toBe(5_420);
    const after = (await operation("/api/launcher/business", tomas, { op: "overview" })).data;
    expect(after.mine).toMatchObject({ level: 4, next: { level: 5 } });
    // Level 5 needs more profit than the business has made.
    expect((await operation("/api/launcher/business", tomas, { op: "upgrade" })).ok).toBe(false);
  });

  // An h of 5 falls back to 24 hours instead of being refused.
  it.each([
    ["24", 24],
    ["168", 168],
    ["5", 24],
  ])("income for h=%s covers %i hours with groups and 40 entries", async (h, hours) => {
    const { body } = await send(
      "GET",
      `/api/launcher/business/income?h=${h}`,
      await signIn(server(), "Tomas_LT"),
    );
    expect(body.hours).toBe(hours);
    expect(body.groups.length).toBeGreaterThan(0);
    expect(body.recent).toHaveLength(40);
  });
});

describe("the auto service", () => {
  it("buys an upgrade: the wallet drops by the total and the spending rises", async () => {
    const tomas = await signIn(server(), "Tomas_LT");
    const q = (await send("POST", "/api/tuning/fz5/quote", tomas, { removeAir: 5, removeMass: 10 })).body;
    // 5 × 120 is 600 and 10 × 35 is 350, so the total is 950. It leaves 14,470 in the wallet and
    // brings the car's spending from 1,800 to 2,750.
    expect(q).toMatchObject({ removeAir: 5, removeMass: 10, total: 5 * 120 + 10 * 35 });
    expect((await send("POST", "/api/tuning/fz5/buy", tomas, { removeAir: 5, removeMass: 10 })).status).toBe(
      200,
    );
    const { body } = await send("GET", "/api/tuning", tomas);
    expect(body.money).toBe(15_420 - q.total);
    expect(body.cars[0]).toMatchObject({
      air_restriction: 20,
      maxRemoveMass: 50,
      total_tuning_spent: 1_800 + q.total,
    });
  });

  // The amounts must be whole, not both zero and within what the car still allows: 26 is too much
  // air for the fz5, while the 25 in the last test is turned down only for the money. A car the
  // player does not own has its own error.
  it.each([
    ["fz5", { removeAir: 0, removeMass: 0 }, "NOTHING_TO_UPGRADE"],
    ["fz5", { removeAir: 26, removeMass: 0 }, "BAD_UPGRADE"],
    ["fz5", { removeAir: 1.5, removeMass: 0 }, "BAD_UPGRADE"],
    ["xrt", { removeAir: 1, removeMass: 0 }, "BAD_UPGRADE"],
    ["bf1", { removeAir: 1, removeMass: 0 }, "CAR_NOT_OWNED"],
    ["uf1", { removeAir: 1, removeMass: 0 }, "CAR_NOT_OWNED"],
  ])("refuses %s %j with %s", async (car, body, error) => {
    const res = await send("POST", `/api/tuning/${car}/quote`, await signIn(server(), "Tomas_LT"), body);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(error);
  });

  it("refuses a purchase the wallet does not cover", async () => {
    const tomas = await signIn(server(), "Tomas_LT");
    await operation("/api/launcher/bank", tomas, {
      op: "transfer",
      to: "Greta",
      amount: 15_000,
      source: "WALLET",
    });
    // The transfer left 420 in the wallet, and 25 × 120 comes to 3,000. No quote is asked for
    // first, so the purchase has to work out the price itself.
    const res = await send("POST", "/api/tuning/fz5/buy", tomas, { removeAir: 25, removeMass: 0 });
    expect(res.body.error).toBe("NOT_ENOUGH_MONEY");
    // Still 420, which shows both that the transfer went through and that the refused purchase
    // took nothing.
    expect(await wallet(tomas)).toBe(420);
  });
});
