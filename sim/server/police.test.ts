/*
 * Drives the police routes over HTTP against a running simulator: who may call them, what officers
 * see, what fines, PFINEs and revocations change, and how ranks move. Requests go through one
 * helper that turns a path, a cookie and an optional body into a status and parsed JSON, with the
 * cookie coming from `signIn` or left empty for a guest. The expected values come from the seeded
 * police world, so accounts, amounts and hours here must match that seed. Within a test the order
 * of requests matters, because later steps read what earlier ones changed.
 */
import { describe, expect, it } from "vitest";
import { signIn, useSimServer } from "./test-client.ts";

/**
 * A function rather than the server itself, so it is called inside each test at the moment the
 * server is needed.
 */
const server = useSimServer();

/**
 * The presence of a body picks the method: without one the request is a GET, with one a POST. To
 * POST without fields, pass an empty object.
 */
const call = async (path: string, cookie: string, body?: unknown) => {
  const res = await fetch(server().url + path, {
    method: body === undefined ? "GET" : "POST",
    headers: { Cookie: cookie, "Content-Type": "application/json", "X-Lang": "en" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // Every answer is parsed as JSON, refusals included, so a route that replied with an empty body
  // would fail here and not at the status check.
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

const rosterRow = async (cookie: string, username: string) => {
  // The roster route answers with a bare array while `call` types each body as an object, hence
  // the cast through `unknown`.
  const rows = (await call("/api/launcher/staff/police/roster", cookie)).body as unknown as Array<
    Record<string, unknown>
  >;
  // Undefined when the name is absent; the comparison is exact, including case.
  return rows.find((r) => r.username === username);
};

describe("who may use the police routes", () => {
  // Each row maps a user to the expected status, with the empty name standing for a guest. A guest
  // gets 401 on the staff routes and a signed-in user without the right gets 403. The POST rows
  // list refusals only, so this table changes nothing in the world.
  it.each([
    ["GET", "/api/launcher/police/fines", { "": 200, Tomas_LT: 200, Greta: 200 }],
    ["GET", "/api/launcher/staff/police", { "": 401, Tomas_LT: 403, Greta: 200, Rokas: 200 }],
    ["GET", "/api/launcher/staff/police/roster", { "": 401, Greta: 403, Vytautas_PD: 200, Rokas: 200 }],
    ["POST", "/api/launcher/staff/police/pfine", { "": 401, Tomas_LT: 403, Mantas_K: 403 }],
    ["POST", "/api/launcher/staff/police/unblacklist", { "": 401, Greta: 403, Vytautas_PD: 403 }],
    ["POST", "/api/launcher/staff/police/rank", { "": 401, Greta: 403, Tomas_LT: 403 }],
  ])("%s %s", async (method, path, expected) => {
    for (const [user, status] of Object.entries(expected)) {
      const cookie = user ? await signIn(server(), user) : "";
      // The name in the body belongs to no seeded account; the expected refusals must come from
      // the caller's rights and not from the target.
      const res = await call(path, cookie, method === "POST" ? { username: "nobody" } : undefined);
      // The user is compared along with the status so that a failure shows which account of the
      // row it concerns.
      expect([user, res.status]).toEqual([user, status]);
      if (status === 403) expect(res.body.error).toBe("FORBIDDEN");
    }
  });
});

describe("the officers' view", () => {
  it("carries the server's fine amounts, duty, the blacklist by state and who is in game", async () => {
    const fines = (await call("/api/launcher/police/fines", "")).body.fines as Record<
      string,
      Record<string, unknown>
    >;
    // A fixed fine arrives as a list of one and a range as a list of two, just as the fine record
    // stores them.
    expect([fines.traffic?.danger, fines.traffic?.light, fines.escape?.c1]).toEqual([
      [200],
      [100, 200],
      [500, 900],
    ]);
    const greta = (await call("/api/launcher/staff/police", await signIn(server(), "Greta"))).body;
    expect(greta.inGame).toBe(true);
    // Compares the whole list, so both the members and their order count.
    expect((greta.onDuty as Array<{ username: string }>).map((o) => o.username)).toEqual(["Greta", "JonasP"]);
    const blacklist = greta.blacklist as Array<{ username: string; active: boolean }>;
    // The two inactive entries ended in different ways: the third was revoked although its expiry
    // is still three days ahead, the fourth simply expired. The first is active only for 30
    // seconds after the seed, so this check has to run within that time.
    expect(blacklist.map((b) => [b.username, b.active])).toEqual([
      ["Paulius_M", true],
      ["Kadetas_A", true],
      ["Karolis", false],
      ["Erika_LT", false],
    ]);
    const head = (await call("/api/launcher/staff/police", await signIn(server(), "Vytautas_PD"))).body;
    expect(head.inGame).toBe(false);
  });

  it("the profile carries each account's Cadet time", async () => {
    // The first two values lie one second apart, around two hours (7200 seconds), so rounding to
    // minutes or hours would show.
    for (const [user, sec] of [
      ["Kadetas_A", 7199],
      ["Kadetas_B", 7200],
      ["Greta", 30_600],
    ] as const) {
      const profile = (await call("/api/profile", await signIn(server(), user))).body;
      expect((profile.police as { cadetSec: number }).cadetSec).toBe(sec);
    }
  });
});

describe("the officers' operations", () => {
  it("accepts a fine only from an officer on the server, and checks the fields", async () => {
    // The amount is sent as text on purpose; the recorded fine further down must hold the number
    // 150.
    const fine = { username: "Lukas99", amount: "150", reason: "No lights" };
    // This account is a head officer but not in game, so the 409 shows that rank alone is not
    // enough to issue a fine.
    const away = await call("/api/launcher/staff/police/fine", await signIn(server(), "Vytautas_PD"), fine);
    expect([away.status, away.body]).toEqual([
      409,
      { error: "NOT_IN_GAME", message: "You must be in game to issue fines" },
    ]);
    const greta = await signIn(server(), "Greta");
    // Each case spoils one field of the valid fine: a zero amount, an empty reason, a reason of
    // 121 characters, and a name made of a space.
    for (const bad of [
      { ...fine, amount: 0 },
      { ...fine, reason: "" },
      { ...fine, reason: "x".repeat(121) },
      { ...fine, username: " " },
    ]) {
      expect((await call("/api/launcher/staff/police/fine", greta, bad)).status).toBe(400);
    }
    expect((await call("/api/launcher/staff/police/fine", greta, fine)).status).toBe(200);
    // Exactly one record proves that neither the refused request from outside the game nor the
    // four bad ones left a trace.
    expect(server().policeFines.map((f) => [f.officer, f.username, f.amount])).toEqual([
      ["Greta", "Lukas99", 150],
    ]);
  });

  it("a PFINE takes the pending fine off the list once", async () => {
    const greta = await signIn(server(), "Greta");
    // The name is sent in lower case while the seed has a capital, so the match must ignore case.
    // The second request spells it as stored and still gets 404, because the first has used up the
    // pending fine.
    expect((await call("/api/launcher/staff/police/pfine", greta, { username: "lukas99" })).status).toBe(200);
    expect((await call("/api/launcher/staff/police/pfine", greta, { username: "Lukas99" })).status).toBe(404);
    const pending = (await call("/api/launcher/staff/police", greta)).body.pending as Array<{
      suspect: string;
    }>;
    expect(pending.map((p) => p.suspect)).toEqual(["DeividasR"]);
  });

  it("an admin revokes an active blacklist entry, not an ended one", async () => {
    const admin = await signIn(server(), "Mantas_K");
    // The entry exists but ran out eight days ago, so it counts as not found for revoking.
    expect(
      (await call("/api/launcher/staff/police/unblacklist", admin, { username: "Erika_LT" })).status,
    ).toBe(404);
    expect(
      (await call("/api/launcher/staff/police/unblacklist", admin, { username: "Kadetas_A" })).status,
    ).toBe(200);
    // Read back as an officer and not as the admin, which shows the change is in the shared state.
    // `revokedBy` must name the account that signed in, as the request carries no such field.
    const list = (await call("/api/launcher/staff/police", await signIn(server(), "Greta"))).body
      .blacklist as Array<Record<string, unknown>>;
    expect(list.find((b) => b.username === "Kadetas_A")).toMatchObject({
      active: false,
      revokedBy: "Mantas_K",
    });
  });
});

describe("rank changes", () => {
  // Each row gives the viewer, the target, the role, whether it is granted or removed, and the
  // status. The two hour cases rest on the seed: 22,200 seconds pass the 6 hours (21,600), while
  // 21,540 fall 60 seconds short and give 409. Only the status is checked here; the next test
  // looks at the stored result.
  it.each([
    ["a head officer grants Officer to a cadet with 6 h", "Vytautas_PD", "JonasP", "officer", true, 200],
    ["not to a cadet 1 minute short", "Vytautas_PD", "Simas_LT", "officer", true, 409],
    ["a head officer removes Officer from an officer", "Vytautas_PD", "Greta", "officer", false, 200],
    ["a head officer may not touch Head Officer", "Vytautas_PD", "Greta", "head_officer", true, 403],
    [
      "a head officer may not remove another head officer's Officer",
      "Vytautas_PD",
      "Vytautas_PD",
      "officer",
      false,
      403,
    ],
    ["top appoints a Head Officer", "Rokas", "Greta", "head_officer", true, 200],
    ["top removes a Head Officer", "Rokas", "Vytautas_PD", "head_officer", false, 200],
    ["nobody touches the owner's row", "Rokas", "Rokas", "officer", false, 403],
    ["nobody touches a head admin's row", "Rokas", "Ieva_V", "head_officer", true, 403],
    ["an unknown name", "Rokas", "Nobody", "officer", true, 404],
    ["a role that does not exist", "Rokas", "Greta", "sheriff", true, 400],
  ])("%s", async (_name, viewer, username, role, flag, status) => {
    const cookie = await signIn(server(), viewer);
    expect((await call("/api/launcher/staff/police/rank", cookie, { username, role, flag })).status).toBe(
      status,
    );
  });

  it("a granted rank shows in the roster and in the account's roles", async () => {
    const rokas = await signIn(server(), "Rokas");
    const greta = await call("/api/launcher/staff/police/rank", rokas, {
      username: "Greta",
      role: "head_officer",
      flag: true,
    });
    expect(greta.status).toBe(200);
    // This session reads the roster and then tries the removal, so the refusal below comes from a
    // head officer and not from top staff.
    const head = await signIn(server(), "Vytautas_PD");
    expect(await rosterRow(head, "Greta")).toMatchObject({
      rank: "head_officer",
      officer: true,
      headOfficer: true,
    });
    // The roles are asked for with her own cookie, since this route answers for the caller.
    const roles = (await call("/api/launcher/me", await signIn(server(), "Greta"))).body;
    expect([roles.officer, roles.headOfficer, roles.policeHead]).toEqual([true, true, true]);
    // Now a head officer's row: another head officer may not take her Officer rank.
    const removed = await call("/api/launcher/staff/police/rank", head, {
      username: "Greta",
      role: "officer",
      flag: false,
    });
    // The same removal is allowed in the table above while she is a plain officer; the refusal
    // here comes from the rank granted a moment ago.
    expect(removed.status).toBe(403);
  });
});
