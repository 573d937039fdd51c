/*
 * Walks through creating an account and resetting a password, both of which need a code confirmed
 * in the game. The web side goes over HTTP through `post` and `get`, while `gameChat` plays a line
 * typed by a named player and returns the reply. In both flows the web request hands out a code,
 * the owner types it in the game, and only then does signing in or setting the new password work.
 * The tests expect seeded accounts and an unused code limit at their start.
 */
import { describe, expect, it } from "vitest";
import { DEMO_PASSWORD } from "./seed.ts";
import { useSimServer } from "./test-client.ts";

const server = useSimServer();

/**
 * Passes the password rules tested below: long enough, with letters and digits, and without the
 * player's name.
 */
const GOOD = "Ratas2026!";

async function post(path: string, body: unknown, lang = "lt") {
  const res = await fetch(server().url + path, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Lang": lang },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function get(path: string) {
  const res = await fetch(server().url + path);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * `extra` is spread last, so a test can override one field and leave the rest valid. The refusal
 * is then down to that field.
 */
const registration = (licname: string, extra: Record<string, unknown> = {}) => ({
  licname,
  webName: "Erika",
  password: GOOD,
  birthday: "2004-05-17",
  language: "lt",
  ...extra,
});

const login = (licname: string, password: string) => post("/api/auth/login", { licname, password });
const registered = (licname: string) =>
  get(`/api/auth/register-status?licname=${encodeURIComponent(licname)}`);

describe("registration", () => {
  it("a seeded driver without an account registers, is refused sign-in until the code is typed, then signs in", async () => {
    const before = Date.now();
    // The name is sent padded and in lower case; the account created further down still carries
    // the seeded spelling, Erika_LT.
    const answer = await post("/api/auth/register", registration("  erika_lt "));
    expect(answer.status).toBe(200);
    const { code, expiresAt } = answer.body as { code: string; expiresAt: number };
    expect(code).toMatch(/^\d{6}$/);
    // The code lives 10 minutes. The lower bound allows 50 ms of slack, and the upper one is
    // measured after the answer has arrived.
    expect(expiresAt - before).toBeGreaterThanOrEqual(10 * 60_000 - 50);
    expect(expiresAt - Date.now()).toBeLessThanOrEqual(10 * 60_000);

    expect((await registered("Erika_LT")).body).toEqual({ verified: false });
    // The password is right, so this error shows that only the confirmation is still lacking.
    expect((await login("Erika_LT", GOOD)).body).toEqual({ error: "NOT_VERIFIED" });

    // Another player's line, a wrong code and the reset command confirm nothing.
    expect(server().gameChat("Lukas99", `!web ${code}`)).toBe("Neteisingas arba pasibaigęs kodas.");
    expect(server().gameChat("Erika_LT", "!web 000000")).toBe("Neteisingas arba pasibaigęs kodas.");
    expect(server().gameChat("Erika_LT", `!webreset ${code}`)).toBe("Neteisingas arba pasibaigęs kodas.");
    // Ordinary chat gets no reply, unlike a command with a bad code.
    expect(server().gameChat("Erika_LT", "labas")).toBe("");
    expect((await registered("erika_lt")).body).toEqual({ verified: false });

    // The player's name is matched regardless of case, and spaces around the command are ignored.
    expect(server().gameChat("erika_lt", ` !web ${code} `)).toContain("Paskyra patvirtinta");
    expect((await registered("erika_lt")).body).toEqual({ verified: true });
    const signedIn = await login("Erika_LT", GOOD);
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.account).toEqual({ username: "Erika_LT", webName: "Erika", money: 0 });
    // Used once only.
    expect(server().gameChat("Erika_LT", `!web ${code}`)).toBe("Neteisingas arba pasibaigęs kodas.");
  });

  it.each([
    ["lt", "Toks LFS vardas Zelvra serveryje dar nežaidė"],
    ["en", "This LFS name has not played on the Zelvra server yet"],
  ])("a name the game server never saw is refused with a message in %s", async (lang, message) => {
    const answer = await post("/api/auth/register", registration("Nezinomas"), lang);
    expect(answer).toEqual({ status: 400, body: { error: "UNKNOWN_PLAYER", message } });
  });

  // Apart from the first row, every case uses a name without a confirmed account and breaks one
  // rule. Length is limited in bytes, not characters: "1" and 36 two-byte letters are only 37
  // characters but 1 + 72 = 73 bytes. The name inside a password is found in any letter case.
  it.each([
    ["a confirmed account's name", registration("tomas_lt"), 409, "NAME_TAKEN"],
    ["seven characters", registration("Lukas99", { password: "abc123!" }), 400, "PASSWORD_TOO_SHORT"],
    ["73 bytes", registration("Lukas99", { password: `a1${"x".repeat(71)}` }), 400, "PASSWORD_TOO_LONG"],
    [
      "Lithuanian letters past 72 bytes",
      registration("Lukas99", { password: `1${"ž".repeat(36)}` }),
      400,
      "PASSWORD_TOO_LONG",
    ],
    ["letters only", registration("Lukas99", { password: "Slaptažodis" }), 400, "PASSWORD_TOO_WEAK"],
    ["digits only", registration("Lukas99", { password: "1234567890" }), 400, "PASSWORD_TOO_WEAK"],
    ["the name in it", registration("Lukas99", { password: "mano-LUKAS99" }), 400, "PASSWORD_CONTAINS_NAME"],
    ["no birthday", registration("Lukas99", { birthday: "" }), 400, "BAD_INPUT"],
    ["a day that does not exist", registration("Lukas99", { birthday: "2004-02-30" }), 400, "BAD_INPUT"],
    ["a birthday to come", registration("Lukas99", { birthday: "2999-01-01" }), 400, "BAD_INPUT"],
    ["a 33-character display name", registration("Lukas99", { webName: "x".repeat(33) }), 400, "BAD_INPUT"],
  ])("refuses %s", async (_what, body, status, error) => {
    const answer = await post("/api/auth/register", body);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toBe(error);
    // Only the taken name, the 409 row, belongs to a confirmed account. For the others this shows
    // that a refused registration confirmed nothing.
    expect((await registered(String(body.licname).trim())).body.verified).toBe(status === 409);
  });

  // The accepted side of the limit: "a1" and 70 letters make exactly 72 bytes, one fewer than the
  // refused case above.
  it("72 bytes of letters and digits are taken", async () => {
    expect(
      (await post("/api/auth/register", registration("Lukas99", { password: `a1${"x".repeat(70)}` }))).status,
    ).toBe(200);
  });

  it("hands out three codes a minute; the fourth is refused", async () => {
    // Four different names are used, so the limit is not counted per name.
    for (const name of ["Lukas99", "JonasP", "Karolis"])
      expect((await post("/api/auth/register", registration(name))).status).toBe(200);
    expect(await post("/api/auth/register", registration("Austeja"))).toEqual({
      status: 429,
      body: { error: "TOO_MANY_REQUESTS" },
    });
  });

  it("an unconfirmed account may ask again: only the newest code confirms it", async () => {
    const first = (await post("/api/auth/register", registration("Naujokas"))).body.code;
    // Asking again replaces the password as well as the code.
    const second = (await post("/api/auth/register", registration("Naujokas", { password: "Kitas-2026" })))
      .body.code;
    // The old code is tried before the new one; after the confirmation it would fail anyway and
    // prove nothing.
    expect(server().gameChat("Naujokas", `!web ${first}`)).toBe("Neteisingas arba pasibaigęs kodas.");
    expect(server().gameChat("Naujokas", `!web ${second}`)).toContain("patvirtinta");
    expect((await login("Naujokas", DEMO_PASSWORD)).status).toBe(401);
    expect((await login("Naujokas", "Kitas-2026")).status).toBe(200);
  });

  it("a code typed after its lifetime confirms nothing", async () => {
    // The lifetime, in milliseconds, must be set before the code is handed out. The 60 ms wait
    // below is twice as long, so the code has surely run out.
    server().setCodeLifetime(30);
    const { code } = (await post("/api/auth/register", registration("Lukas99"))).body;
    await new Promise((r) => setTimeout(r, 60));
    expect(server().gameChat("Lukas99", `!web ${code}`)).toBe("Neteisingas arba pasibaigęs kodas.");
    expect((await registered("Lukas99")).body).toEqual({ verified: false });
  });
});

describe("password reset", () => {
  async function request(licname = "Tomas_LT") {
    // The status check inside the helper stops a test at once if no reset was issued, before
    // undefined ids are used.
    const answer = await post("/api/auth/reset-request", { licname });
    expect(answer.status).toBe(200);
    return answer.body as { resetId: string; resetToken: string; code: string };
  }
  const status = (id: string, token: string) =>
    get(`/api/auth/reset-status?id=${encodeURIComponent(id)}&token=${encodeURIComponent(token)}`);
  const finish = (id: string, token: string, password: string) =>
    post("/api/auth/reset-finish", { id, token, password });

  it("confirmed in the game, it sets the new password once; the old one stops working", async () => {
    const { resetId, resetToken, code } = await request(" tomas_lt ");
    expect(code).toMatch(/^\d{6}$/);
    expect((await status(resetId, resetToken)).body).toEqual({
      confirmed: false,
      used: false,
      expired: false,
    });
    // Id and token are correct here, so holding them is not enough without the code typed in the
    // game.
    expect(await finish(resetId, resetToken, GOOD)).toEqual({
      status: 400,
      body: { error: "RESET_NOT_CONFIRMED" },
    });

    // A valid code typed by another player is refused and leaves the reset open for its owner.
    expect(server().gameChat("Greta", `!webreset ${code}`)).toBe("Neteisingas arba pasibaigęs kodas.");
    expect(server().gameChat("Tomas_LT", `!webreset ${code}`)).toContain("patvirtintas");
    expect((await status(resetId, resetToken)).body).toEqual({
      confirmed: true,
      used: false,
      expired: false,
    });

    // A wrong token gets the same error as an unconfirmed reset, even though this reset is
    // confirmed by now.
    expect((await finish(resetId, "forged", GOOD)).body).toEqual({ error: "RESET_NOT_CONFIRMED" });
    // A refused password does not use up the reset: the next call, with the same id and token,
    // succeeds.
    expect((await finish(resetId, resetToken, "tomas_lt-2026")).body).toEqual({
      error: "PASSWORD_CONTAINS_NAME",
    });
    expect(await finish(resetId, resetToken, GOOD)).toEqual({ status: 200, body: { ok: true } });
    expect((await status(resetId, resetToken)).body).toEqual({ confirmed: true, used: true, expired: false });
    // The reset still reads as confirmed, but once used it can set no second password.
    expect((await finish(resetId, resetToken, "Kitas-2026")).body).toEqual({ error: "RESET_NOT_CONFIRMED" });

    expect((await login("Tomas_LT", DEMO_PASSWORD)).status).toBe(401);
    expect((await login("Tomas_LT", GOOD)).status).toBe(200);
  });

  // A name the server never saw, a player whose account is unconfirmed, and an empty name all get
  // the same answer. `%j` prints the name quoted, so the empty one stays visible in the test's
  // title.
  it.each(["Nezinomas", "Naujokas", ""])("refuses %j: no confirmed account", async (licname) => {
    expect(await post("/api/auth/reset-request", { licname })).toEqual({
      status: 404,
      body: { error: "ACCOUNT_NOT_FOUND" },
    });
  });

  it("an expired reset answers expired and cannot be confirmed or finished", async () => {
    server().setCodeLifetime(30);
    const { resetId, resetToken, code } = await request();
    await new Promise((r) => setTimeout(r, 60));
    expect((await status(resetId, resetToken)).body).toEqual({
      confirmed: false,
      used: false,
      expired: true,
    });
    // The right player types the right code, so only the lapsed lifetime can be the reason for the
    // refusal.
    expect(server().gameChat("Tomas_LT", `!webreset ${code}`)).toBe("Neteisingas arba pasibaigęs kodas.");
    expect((await finish(resetId, resetToken, GOOD)).body).toEqual({ error: "RESET_NOT_CONFIRMED" });
  });

  it("a status asked with another reset's token is not found", async () => {
    const a = await request();
    const b = await request("Greta");
    // Both the id and the token are real, but they must belong to the same reset.
    expect((await status(a.resetId, b.resetToken)).status).toBe(404);
  });
});
