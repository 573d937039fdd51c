/*
 * Drives the simulator's sign-in over real HTTP and checks what a client sees: statuses, JSON
 * bodies and the session cookie. The first group covers login itself, its refusals, the role
 * record and the lock after repeated wrong passwords; the second follows a session until sign-out
 * ends it. Cookies travel by hand, since Node's fetch keeps none between requests: signIn hands
 * one back and the test passes it to the next call.
 */
import { describe, expect, it } from "vitest";
import { LOGIN_ATTEMPTS } from "./login-guard.ts";
import { DEMO_PASSWORD } from "./seed.ts";
import { SESSION_TTL_MS } from "./sessions.ts";
import { signIn, useSimServer } from "./test-client.ts";

/**
 * A function, not an address: the helpers call it at request time, so nothing reads the address
 * while the file is still loading.
 */
const server = useSimServer();

/**
 * A string body is encoded too, so "Greta" goes out as valid JSON that is no object, and the
 * refusal it meets is about its shape, not its syntax.
 */
function post(path: string, body: unknown, cookie = "") {
  return fetch(server().url + path, {
    method: "POST",
    headers: { "Content-Type": "application/json", Cookie: cookie },
    body: JSON.stringify(body),
  });
}

const get = (path: string, cookie = "") => fetch(server().url + path, { headers: { Cookie: cookie } });

describe("sign-in", () => {
  it("sets a month-long HttpOnly session cookie and answers the account", async () => {
    const res = await post("/api/auth/login", { licname: "Tomas_LT", password: DEMO_PASSWORD });
    expect(res.status).toBe(200);
    // An extra field in the answer fails this match, so whatever the account gains must be added
    // here; money is checked for its type alone.
    expect(await res.json()).toEqual({
      ok: true,
      account: { username: "Tomas_LT", webName: "Tomas", money: expect.any(Number) },
    });

    // The default turns a missing cookie into a failed match below instead of a crash on split.
    const [cookie = ""] = res.headers.getSetCookie();
    const attributes = cookie.split(";").map((part) => part.trim());
    expect(attributes[0]).toMatch(/^zelvra_sid=[0-9a-f]{32,}$/);
    // Attribute order is free and further attributes may be present. Max-Age counts seconds while
    // the constant holds milliseconds, hence the division.
    expect(attributes).toEqual(
      expect.arrayContaining(["Path=/", "HttpOnly", "SameSite=Lax", `Max-Age=${SESSION_TTL_MS / 1000}`]),
    );
    // Cuts off the eight characters of "Expires=". Without that attribute the parse gives NaN, and
    // the comparison below then fails as it should.
    const expires = Date.parse(attributes.find((a) => a.startsWith("Expires="))?.slice(8) ?? "");
    // A minute of slack covers the time the request takes and the whole seconds of an HTTP date.
    expect(Math.abs(expires - (Date.now() + SESSION_TTL_MS))).toBeLessThan(60_000);
  });

  // The complete key set of the record: a field added to or dropped from the answer fails all five
  // cases.
  const ROLE_FIELDS = [
    "username",
    "owner",
    "head",
    "admin",
    "officer",
    "headOfficer",
    "policeHead",
    "top",
    "event",
    "eventManager",
    "inboxUnread",
  ];
  // The order matters: the filter below keeps it and the arrays are compared in sequence, so the
  // staff lists of the cases must follow it too.
  const STAFF_FLAGS = ["owner", "head", "admin", "officer", "top"] as const;

  it.each([
    { user: "Tomas_LT", label: "a player", staff: [] },
    { user: "Greta", label: "an officer", staff: ["officer"] },
    { user: "Mantas_K", label: "an admin", staff: ["admin"] },
    { user: "Ieva_V", label: "a head admin", staff: ["head", "admin", "top"] },
    {
      user: "Rokas",
      label: "the owner, also on the police",
      staff: ["owner", "head", "admin", "officer", "top"],
    },
  ])("then /api/launcher/me answers the role record of $label", async ({ user, staff }) => {
    const record = (await (await get("/api/launcher/me", await signIn(server(), user))).json()) as Record<
      string,
      unknown
    >;
    // Sorts a copy, because sort works in place and the cases share ROLE_FIELDS.
    expect(Object.keys(record).sort()).toEqual([...ROLE_FIELDS].sort());
    expect(record.username).toBe(user);
    // Counts a flag when it is exactly true; a 1 or a "true" would read as not set and fail the
    // staff cases.
    expect(STAFF_FLAGS.filter((flag) => record[flag] === true)).toEqual(staff);
    expect(record.inboxUnread).toEqual(expect.any(Number));
  });

  it("takes the licence name in any case and answers it as registered", async () => {
    const res = await post("/api/auth/login", { licname: "tomas_lt", password: DEMO_PASSWORD });
    expect(await res.json()).toMatchObject({ account: { username: "Tomas_LT" } });
  });

  // An unknown name and a wrong password must give the same 401 BAD_LOGIN, so the answer doesn't
  // tell which names exist. The unconfirmed account has the right password and still gets 403.
  it.each([
    {
      what: "a wrong password",
      body: { licname: "Greta", password: "demo124" },
      status: 401,
      error: "BAD_LOGIN",
    },
    {
      what: "an unknown name",
      body: { licname: "Nežinomas", password: DEMO_PASSWORD },
      status: 401,
      error: "BAD_LOGIN",
    },
    {
      what: "the password in another case",
      body: { licname: "Greta", password: "DEMO123" },
      status: 401,
      error: "BAD_LOGIN",
    },
    {
      what: "an unconfirmed account",
      body: { licname: "Naujokas", password: DEMO_PASSWORD },
      status: 403,
      error: "NOT_VERIFIED",
    },
    { what: "a missing password", body: { licname: "Greta" }, status: 400, error: "BAD_INPUT" },
    { what: "a body that is no object", body: "Greta", status: 400, error: "BAD_INPUT" },
  ])("refuses $what with $status $error and no cookie", async ({ body, status, error }) => {
    const res = await post("/api/auth/login", body);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error });
    expect(res.headers.getSetCookie()).toEqual([]);
  });

  it(`locks a name after ${LOGIN_ATTEMPTS} wrong passwords, even for the right one, and no other name`, async () => {
    // Sent one after another, so that each failure is counted before the next. The last wrong try
    // still answers 401; the lock shows on the request after it.
    for (let i = 0; i < LOGIN_ATTEMPTS; i++) {
      expect((await post("/api/auth/login", { licname: "Greta", password: "guess" })).status).toBe(401);
    }
    // Right password, name in capitals: the 429 proves both that the lock outranks the password
    // and that it ignores case.
    const locked = await post("/api/auth/login", { licname: "GRETA", password: DEMO_PASSWORD });
    expect(locked.status).toBe(429);
    expect(await locked.json()).toEqual({ error: "LOGIN_LOCKED" });
    // Same client, other name: a lock by address instead of by name would fail here.
    expect((await post("/api/auth/login", { licname: "Tomas_LT", password: DEMO_PASSWORD })).status).toBe(
      200,
    );
  });
});

describe("signed-in state", () => {
  it("signed out: /api/auth/me answers account null, /api/launcher/me 401", async () => {
    expect(await (await get("/api/auth/me")).json()).toEqual({ account: null });
    // A cookie with the right name but no session behind it must count as signed out.
    const roles = await get("/api/launcher/me", "zelvra_sid=forged");
    expect(roles.status).toBe(401);
    expect(await roles.json()).toEqual({ error: "LOGIN_REQUIRED" });
  });

  it("signed in: /api/auth/me answers the account of the cookie's session", async () => {
    const cookie = await signIn(server(), "Greta");
    expect(await (await get("/api/auth/me", cookie)).json()).toEqual({
      account: { username: "Greta", webName: "Greta K.", money: expect.any(Number) },
    });
  });

  it("sign-out expires the cookie and ends the session on the server", async () => {
    const cookie = await signIn(server(), "Mantas_K");
    const res = await post("/api/auth/logout", {}, cookie);
    expect(res.status).toBe(200);
    const [cleared = ""] = res.headers.getSetCookie();
    // The semicolon straight after the equals sign means the value is emptied, not just given a
    // new lifetime.
    expect(cleared).toMatch(/^zelvra_sid=;/);
    expect(cleared).toContain("Max-Age=0");

    // A client that kept the old cookie anyway is signed out too.
    expect(await (await get("/api/auth/me", cookie)).json()).toEqual({ account: null });
    expect((await get("/api/launcher/me", cookie)).status).toBe(401);
  });
});
