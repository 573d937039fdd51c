/*
 * Runs the staff's punishment routes against a simulator started anew for each test. Requests go
 * through `call`, and the outcome is read in two places: the game commands recorded in
 * `staffCommands` on the server object, and the ban list as the route answers it. Because both
 * start from the seed in every test, the expectations can name the exact commands and the exact
 * list.
 */
import { describe, expect, it } from "vitest";
import { signIn, useSimServer } from "./test-client.ts";

const server = useSimServer();

/**
 * The body alone picks the method: without one the request is a GET, with one it is a POST of its
 * JSON.
 */
const call = async (path: string, cookie: string, body?: unknown) => {
  const res = await fetch(server().url + path, {
    method: body === undefined ? "GET" : "POST",
    headers: { Cookie: cookie, "Content-Type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

/**
 * Answers only the names, in the order the route gives them, so a test can check membership and
 * order at once. The cookie must be an admin's, as the route refuses others with an error object
 * that has no `map`.
 */
const bans = async (cookie: string) =>
  ((await call("/api/launcher/staff/bans", cookie)).body as unknown as Array<Record<string, unknown>>).map(
    (b) => b.username,
  );

describe("who may punish", () => {
  it.each([
    ["POST", "/api/launcher/staff/ban"],
    ["POST", "/api/launcher/staff/unban"],
    ["GET", "/api/launcher/staff/bans"],
  ])("%s %s: 401 signed out, 403 for a player, and the player changes nothing", async (method, path) => {
    // These fields are the ones the ban cases below get a 200 with, so a refusal here comes from
    // the caller's role and not from bad input.
    const body = method === "POST" ? { username: "Lukas99", reason: "x", duration: "1d" } : undefined;
    expect((await call(path, "", body)).status).toBe(401);
    const player = await call(path, await signIn(server(), "Tomas_LT"), body);
    expect([player.status, player.body.error]).toEqual([403, "FORBIDDEN"]);
    expect(server().staffCommands).toEqual([]);
    // DeividasR is the one ban present from the start. The list is read as an admin, since the
    // player under test may not see it.
    expect(await bans(await signIn(server(), "Mantas_K"))).toEqual(["DeividasR"]);
  });
});

describe("the punishments", () => {
  // Each row gives the action, its fields, the status and the exact command. The duration or
  // amount stands before the reason, as in "!ban Lukas99 1d Ramming". In the last row the line
  // break becomes a space, so the second "!ban" stays part of the kick's reason instead of
  // starting a command line of its own.
  it.each([
    ["kick", { reason: "Spam" }, 200, "!kick Lukas99 Spam"],
    ["ban", { reason: "Ramming", duration: "1d" }, 200, "!ban Lukas99 1d Ramming"],
    ["ban", { reason: "Ramming", duration: "4h" }, 200, "!ban Lukas99 4h Ramming"],
    ["ban", { reason: "Ramming", duration: "forever" }, 400, null],
    ["banx", { reason: "Cheats" }, 200, "!banx Lukas99 Cheats"],
    ["fine", { reason: "Speeding", amount: "5" }, 200, "!fine Lukas99 5 Speeding"],
    ["fine", { reason: "Speeding", amount: "0" }, 400, null],
    ["kick", { reason: "x".repeat(121) }, 400, null],
    ["kick", { reason: "" }, 400, null],
    ["kick", { reason: "line\n!ban Ieva_V 99d" }, 200, "!kick Lukas99 line !ban Ieva_V 99d"],
  ])("%s with %j answers %i and records %j", async (action, fields, status, command) => {
    const cookie = await signIn(server(), "Mantas_K");
    const res = await call(`/api/launcher/staff/${action}`, cookie, { username: "Lukas99", ...fields });
    expect(res.status).toBe(status);
    // Refused input must record nothing at all, and accepted input exactly one command.
    expect(server().staffCommands).toEqual(command ? [command] : []);
  });

  it("a ban joins the bans and unban lifts it; an IP ban needs ip", async () => {
    const cookie = await signIn(server(), "Mantas_K");
    await call("/api/launcher/staff/ban", cookie, { username: "Lukas99", reason: "Ramming", duration: "1d" });
    await call("/api/launcher/staff/banx", cookie, { username: "Jonas", reason: "Cheats" });
    // The newest ban comes first: Jonas was banned after Lukas99, and the seeded ban is last.
    expect(await bans(cookie)).toEqual(["Jonas", "Lukas99", "DeividasR"]);
    expect((await call("/api/launcher/staff/unban", cookie, { username: "lukas99" })).status).toBe(200);
    // Jonas is banned by `banx` only, so a plain unban finds nothing to lift and answers 404; the
    // same request with `ip: true` succeeds. Lukas99's ban is lifted above by a name in another
    // case.
    expect((await call("/api/launcher/staff/unban", cookie, { username: "Jonas" })).status).toBe(404);
    expect((await call("/api/launcher/staff/unban", cookie, { username: "Jonas", ip: true })).status).toBe(
      200,
    );
    expect(await bans(cookie)).toEqual(["DeividasR"]);
  });
});
