/*
 * Drives the club routes over HTTP as signed-in players and checks roles, refusals, money,
 * invitations and chat. A test signs a player in to get a cookie, then either reads a route with
 * it or posts an operation, and usually reads the record again to see what really changed. The
 * tests lean on the seeded clubs, so names, levels and balances here must match that seed. They
 * also count on starting from it: the chat test needs Ieva_V without a club although an earlier
 * test lets her join one.
 */
import { describe, expect, it } from "vitest";
import { runOperation, send, signIn, useSimServer } from "./test-client.ts";

const server = useSimServer();

/**
 * Club operations share this one address; the body's op field picks which one runs.
 */
const OP = "/api/launcher/club/op";
const get = async (cookie: string, path: string) => (await send(server(), "GET", path, cookie)).body;
const op = (cookie: string, body: Record<string, unknown>) => runOperation(server(), OP, cookie, body);
/**
 * The wallet is read in whole euros, while the club fund is in cents, so the money tests compare
 * the two on different scales.
 */
const wallet = async (cookie: string) => (await get(cookie, "/api/auth/me")).account.money;
/**
 * Outcome messages carry Lithuanian first and English second around " / "; a message without that
 * separator gives undefined here.
 */
const english = (message: string) => message.split(" / ")[1];

describe("the club routes", () => {
  it.each([
    ["GET", "/api/launcher/club"],
    ["GET", "/api/launcher/club/chat"],
    ["GET", "/api/launcher/club/view?id=1"],
    ["POST", OP],
    ["POST", "/api/launcher/club/chat"],
  ])("%s %s needs a session", async (method, path) => {
    // The cookie has a made-up session id, so this covers a session that does not exist rather
    // than a missing cookie. The POST cases send an empty body and still expect 401, so the login
    // check has to answer before the body is judged.
    const res = await send(server(), method, path, "zelvra_sid=forged", method === "POST" ? {} : undefined);
    expect(res).toEqual({ status: 401, body: { error: "LOGIN_REQUIRED" } });
  });

  it("gives the leader, the deputy and a member their own role in one club, and nothing to a player without", async () => {
    const roles: Record<string, unknown> = {};
    for (const name of ["Tomas_LT", "Vytautas_PD", "Kadetas_B", "Ieva_V"]) {
      const record = await get(await signIn(server(), name), "/api/launcher/club");
      // A player without a club has no club object, so the name falls back to null and can be
      // compared like the rest.
      roles[name] = [record.club?.name ?? null, record.role];
    }
    expect(roles).toEqual({
      Tomas_LT: ["Vilnius Drift", "OWNER"],
      Vytautas_PD: ["Vilnius Drift", "DEPUTY"],
      Kadetas_B: ["Vilnius Drift", "MEMBER"],
      Ieva_V: [null, null],
    });
  });

  it("lists a player's invitations and the prices; a member's info has the slots and the next level", async () => {
    const ieva = await op(await signIn(server(), "Ieva_V"), { op: "info" });
    // The order is that of the seeded invitations, which info filters but does not sort.
    expect(ieva.data.invites.map((i: { name: string }) => i.name)).toEqual(["Vilnius Drift", "Kauno Kelias"]);
    expect(ieva.data.createPrice).toBeGreaterThan(0);
    // Slots are left out of the answer for a player without a club, not sent as zero or null.
    expect(ieva.data.slots).toBeUndefined();
    const tomas = await op(await signIn(server(), "Tomas_LT"), { op: "info" });
    // Level 3 gives 10 + 5 * 2 = 20 slots, and the next level is 4.
    expect(tomas.data).toMatchObject({ slots: 20, nextLevel: 4, tagBonus: 25 });
    expect(tomas.data.invites).toEqual([]);
  });

  // Each row should reach one particular guard, so the order of checks matters. The upgrade row,
  // for instance, lacks both XP (4,250 of 7,000) and money (18,450 of 25,000 euros), and expects
  // the XP message because XP is checked first. The lower-case club name shows that names are
  // compared without regard to case.
  it.each([
    ["a leader leaving", "Tomas_LT", { op: "leave" }, "The leader must transfer the club first"],
    [
      "a deputy transferring",
      "Vytautas_PD",
      { op: "transfer", target: "Kadetas_B" },
      "Only the club leader can do that",
    ],
    [
      "a member inviting",
      "Kadetas_B",
      { op: "invite", target: "Ieva_V" },
      "Only the leader or a deputy can do that",
    ],
    [
      "a manager kicking themselves",
      "Vytautas_PD",
      { op: "kick", target: "Vytautas_PD" },
      "The player is not in the club",
    ],
    [
      "a bonus beyond the fund",
      "Tomas_LT",
      { op: "bonus", target: "Kadetas_B", amount: 1_000_000 },
      "Not enough money in the club fund",
    ],
    ["a taken name", "Tomas_LT", { op: "rename", name: "kauno kelias" }, "That name is already taken"],
    ["a taken tag", "Tomas_LT", { op: "tag", name: "KK" }, "That tag is already taken"],
    ["a tag with a dot", "Tomas_LT", { op: "tag", name: "A.B" }, "The tag takes 2–5 letters or digits"],
    ["an upgrade without the XP", "Tomas_LT", { op: "upgrade" }, "The club lacks XP"],
    [
      "inviting a member of another club",
      "Tomas_LT",
      { op: "invite", target: "DeividasR" },
      "The player is already in a club",
    ],
    ["inviting nobody", "Tomas_LT", { op: "invite", target: "Nobody_Here" }, "No such player"],
    ["creating while in a club", "Kadetas_B", { op: "create", name: "Naujas" }, "You are already in a club"],
    ["an unknown operation", "Tomas_LT", { op: "explode" }, "Unknown operation"],
  ])("refuses %s", async (_what, who, body, message) => {
    const cookie = await signIn(server(), who);
    // The record is taken before and after, so a refusal that had already changed part of the club
    // would fail here even with the right message.
    const before = await get(cookie, "/api/launcher/club");
    const result = await op(cookie, body);
    expect(result.ok).toBe(false);
    expect(english(result.message)).toBe(message);
    expect(await get(cookie, "/api/launcher/club")).toEqual(before);
  });

  it("creates a club for its price from the wallet; a second club with the same name is refused", async () => {
    const mantas = await signIn(server(), "Mantas_K");
    // The price is read from the server, so a new price does not break the test.
    const price = (await op(mantas, { op: "info" })).data.createPrice;
    const money = await wallet(mantas);
    // The spaces around the name must be trimmed before it is stored; the record below expects it
    // without them.
    expect((await op(mantas, { op: "create", name: "  Naktinė Pamaina " })).ok).toBe(true);
    expect(await wallet(mantas)).toBe(money - price);
    const record = await get(mantas, "/api/launcher/club");
    expect([
      record.club.name,
      record.role,
      record.members.map((m: { username: string }) => m.username),
    ]).toEqual(["Naktinė Pamaina", "OWNER", ["Mantas_K"]]);
    // The profile is a separate route and has to show the new club as well.
    expect((await get(mantas, "/api/profile")).club).toEqual({ name: "Naktinė Pamaina" });
    const kadet = await signIn(server(), "Kadetas_A");
    // The capital Ė must match its small form too. The name is checked before the wallet, so this
    // player's money plays no part.
    const taken = await op(kadet, { op: "create", name: "NAKTINĖ PAMAINA" });
    expect(english(taken.message)).toBe("That name is already taken");
  });

  it("an invitation accepted makes the player a member on both sides; it cannot be used twice", async () => {
    const tomas = await signIn(server(), "Tomas_LT");
    const ieva = await signIn(server(), "Ieva_V");
    expect((await op(ieva, { op: "accept", clubId: 1 })).ok).toBe(true);
    const names = (await get(tomas, "/api/launcher/club")).members.map(
      (m: { username: string }) => m.username,
    );
    expect(names).toContain("Ieva_V");
    expect((await get(ieva, "/api/launcher/club")).role).toBe("MEMBER");
    // Joining club 1 removes the player's other invitations too, so the one from club 2 is gone
    // and accepting it on the next line fails.
    expect((await op(ieva, { op: "info" })).data.invites).toEqual([]);
    expect((await op(ieva, { op: "accept", clubId: 2 })).ok).toBe(false);
  });

  it("moves euros from the wallet to the fund and from the fund to a member", async () => {
    const tomas = await signIn(server(), "Tomas_LT");
    const fund = async () => (await get(tomas, "/api/launcher/club")).club.balance_cents;
    const [money, before] = [await wallet(tomas), await fund()];
    expect((await op(tomas, { op: "contribute", amount: 500 })).ok).toBe(true);
    // 500 euros leave the wallet and arrive in the fund as 50,000 cents.
    expect([await wallet(tomas), await fund()]).toEqual([money - 500, before + 50_000]);
    const kadet = await signIn(server(), "Kadetas_B");
    const kadetMoney = await wallet(kadet);
    expect((await op(tomas, { op: "bonus", target: "Kadetas_B", amount: 100 })).ok).toBe(true);
    // The bonus of 100 euros takes 10,000 cents back out, so the fund ends 40,000 above where it
    // began.
    expect([await wallet(kadet), await fund()]).toEqual([kadetMoney + 100, before + 40_000]);
  });

  it("a deputy toggles, a transfer swaps the leader, a kick removes", async () => {
    const tomas = await signIn(server(), "Tomas_LT");
    const roles = async () =>
      Object.fromEntries(
        (await get(tomas, "/api/launcher/club")).members.map((m: { username: string; role: string }) => [
          m.username,
          m.role,
        ]),
      );
    // The same operation is sent twice: the first makes the member a deputy, the second a plain
    // member again.
    await op(tomas, { op: "deputy", target: "Kadetas_B" });
    expect((await roles()).Kadetas_B).toBe("DEPUTY");
    await op(tomas, { op: "deputy", target: "Kadetas_B" });
    expect((await roles()).Kadetas_B).toBe("MEMBER");
    await op(tomas, { op: "kick", target: "Vytas_R" });
    expect((await roles()).Vytas_R).toBeUndefined();
    // The transfer comes last because it leaves Tomas_LT a plain member, who could no longer do
    // the leader's operations above.
    await op(tomas, { op: "transfer", target: "Vytautas_PD" });
    expect(await roles()).toMatchObject({ Vytautas_PD: "OWNER", Tomas_LT: "MEMBER" });
  });

  it("keeps chat from the launcher and from the game in order, each with its source", async () => {
    const deputy = await signIn(server(), "Vytautas_PD");
    const tomas = await signIn(server(), "Tomas_LT");
    expect((await runOperation(server(), "/api/launcher/club/chat", deputy, { text: "  labas  " })).ok).toBe(
      true,
    );
    // A game line counts as club chat through its "!c" prefix, which must not appear in the stored
    // text.
    server().gameChat("Tomas_LT", "!c iš žaidimo");
    const chat = await get(tomas, "/api/launcher/club/chat");
    // The seed already holds chat lines, so just the two newest are compared.
    expect(chat.slice(-2).map((m: { source: string; text: string }) => [m.source, m.text])).toEqual([
      ["LAUNCHER", "labas"],
      ["GAME", "iš žaidimo"],
    ]);
    const ieva = await signIn(server(), "Ieva_V");
    expect((await runOperation(server(), "/api/launcher/club/chat", ieva, { text: "x" })).ok).toBe(false);
    // A text of 111 characters is answered with a 400 status, not a refused outcome, so the test
    // looks at the raw response.
    expect(
      (await send(server(), "POST", "/api/launcher/club/chat", deputy, { text: "x".repeat(111) })).status,
    ).toBe(400);
  });

  it("shows another club's members and their game names; an unknown club is not found", async () => {
    const ieva = await signIn(server(), "Ieva_V");
    const view = await get(ieva, "/api/launcher/club/view?id=2");
    // The exact match matters: an outsider gets the name, level and tag, and an extra field such
    // as the fund's balance would fail the test.
    expect(view.club).toEqual({ name: "Kauno Kelias", level: 2, tag: "KK" });
    expect(view.members).toHaveLength(5);
    expect((await send(server(), "GET", "/api/launcher/club/view?id=99", ieva)).status).toBe(404);
  });
});
