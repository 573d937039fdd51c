/*
 * Checks the play-session answer of the launcher route against moves made directly through the
 * simulator's setter. Each test signs in for a cookie, moves an account's figures or log, then
 * fetches the route again. Without a usable `since` the answer holds current figures only; with
 * one it also sums the log from that time.
 */
import { describe, expect, it } from "vitest";
import { signIn, useSimServer } from "./test-client.ts";

const server = useSimServer();

// biome-ignore lint/suspicious/noExplicitAny: the answers are checked field by field below
const json = async (path: string, cookie = ""): Promise<any> =>
  (await fetch(server().url + path, { headers: { Cookie: cookie } })).json();

describe("the play-session record", () => {
  it("answers 401 LOGIN_REQUIRED signed out", async () => {
    const res = await fetch(`${server().url}/api/launcher/session`);
    expect(res.status).toBe(401);
  });

  it("gives the account's figures now, and moves them with the setter", async () => {
    const cookie = await signIn(server(), "Tomas_LT");
    expect(await json("/api/launcher/session", cookie)).toEqual({
      now: { km: 18_432, money: 15_420, bankCents: 4_250_075, cp: 340 },
    });
    // Moves are added to the current figures, and the name is found in any case: 15,420 - 10 gives
    // 15,410.
    server().moveSession("tomas_lt", { km: 2.46, money: -10, bankCents: 1000, cp: 3 });
    expect((await json("/api/launcher/session", cookie)).now).toEqual({
      km: 18_434.46,
      money: 15_410,
      bankCents: 4_251_075,
      cp: 343,
    });
    // The account page reads the same figures.
    expect((await json("/api/profile", cookie)).player.driven_km).toBe(18_434.46);
  });

  it("with since, sums what was logged from then on, for that account only", async () => {
    const cookie = await signIn(server(), "Greta");
    const sim = server();
    sim.moveSession("Greta", { income: 100, spent: 5 });
    // Puts the first entry clearly before `since`; within the same millisecond its 100 and 5 could
    // be counted too.
    await new Promise((r) => setTimeout(r, 5));
    const since = Date.now();
    sim.moveSession("Greta", { income: 40, spent: 12, warning: true });
    sim.moveSession("Greta", { fine: { amount: 150, reason: "Greitis", by: "Tomas_LT" }, money: -150 });
    sim.moveSession("Greta", { achievement: { lt: "Pirmas", en: "First" } });
    // Another account's entry in the same period, which must not reach Greta's sums or warnings.
    sim.moveSession("Tomas_LT", { income: 999, warning: true });
    const answer = await json(`/api/launcher/session?since=${since}`, cookie);
    expect(answer).toMatchObject({
      income: 40,
      spent: 12,
      fines: [{ amount: 150, reason: "Greitis", by: "Tomas_LT" }],
      warnings: 1,
      achievements: [{ lt: "Pirmas", en: "First" }],
    });
    // Only `money` moves the wallet; the income and spent entries are logged without changing it,
    // so 8730 becomes 8580.
    expect(answer.now.money).toBe(8730 - 150);
    // A `since` that is not a number is treated as not given, rather than refused.
    expect(Object.keys(await json("/api/launcher/session?since=x", cookie))).toEqual(["now"]);
  });

  it("refuses to move an account it does not know", () => {
    expect(() => server().moveSession("Nobody", { km: 1 })).toThrow("no account Nobody");
  });
});
