/*
 * Takes help tickets through their routes as signed-out callers, owners, other players and admins.
 * The first block is a table of who gets which status, the second follows a ticket from filing
 * over replies to closing and reopening, and the last counts the inbox rows a reply leaves for the
 * player. All of it builds on the seeded tickets, above all Greta's ticket 41, and a new simulator
 * per test keeps one test's replies out of the next.
 */
import { describe, expect, it } from "vitest";
import { signIn, useSimServer } from "./test-client.ts";

const server = useSimServer();

const call = async (path: string, cookie: string, body?: unknown) => {
  const res = await fetch(server().url + path, {
    method: body === undefined ? "GET" : "POST",
    headers: { Cookie: cookie, "Content-Type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

/**
 * A ticket that is accepted as it stands. The refusal cases each spoil one field of it, so the 400
 * can only come from that field.
 */
const NEW = { category: "bug", subject: "Map freezes", text: "The map stops after a minute.", diag: null };

describe("who may use the ticket routes", () => {
  // Each row maps a user to the expected status, with the empty name standing for a signed-out
  // caller. Ticket 41 belongs to Greta, so Tomas_LT is refused there although he may list his own
  // tickets. The 999 row asks as an admin, who may open other players' tickets, which leaves the
  // missing ticket as the reason for the 404.
  it.each([
    ["GET", "/api/launcher/tickets", { "": 401, Tomas_LT: 200 }],
    ["GET", "/api/launcher/tickets/41", { "": 401, Tomas_LT: 403, Greta: 200, Mantas_K: 200 }],
    ["POST", "/api/launcher/tickets/41/reply", { "": 401, Tomas_LT: 403 }],
    ["POST", "/api/launcher/tickets/41/close", { "": 401, Tomas_LT: 403 }],
    ["GET", "/api/launcher/staff/tickets?status=active", { "": 401, Tomas_LT: 403, Mantas_K: 200 }],
    ["GET", "/api/launcher/tickets/999", { Mantas_K: 404 }],
  ])("%s %s", async (method, path, expected) => {
    for (const [user, status] of Object.entries(expected)) {
      const cookie = user ? await signIn(server(), user) : "";
      const res = await call(path, cookie, method === "POST" ? { text: "x" } : undefined);
      // Compared as a pair so that a failure names the user, since one test walks through several.
      expect([user, res.status]).toEqual([user, status]);
      if (status === 403) expect(res.body.error).toBe("FORBIDDEN");
    }
  });
});

describe("a ticket's life", () => {
  it("lists only the player's own tickets", async () => {
    const rows = (await call("/api/launcher/tickets", await signIn(server(), "Greta")))
      .body as unknown as Array<Record<string, unknown>>;
    // Ticket 41 is seeded with a question and an answer, hence 2 messages. The tickets of Lukas99
    // and Tomas_LT must not show up.
    expect(rows.map((r) => [r.id, r.msgs])).toEqual([[41, 2]]);
  });

  it.each([
    ["a short subject", { ...NEW, subject: "ab" }],
    ["a short text", { ...NEW, text: "too short" }],
    ["no category", { ...NEW, category: "" }],
  ])("refuses %s", async (_, body) => {
    const res = await call("/api/launcher/tickets", await signIn(server(), "Tomas_LT"), body);
    expect([res.status, res.body.error]).toEqual([400, "BAD_INPUT"]);
  });

  it("stores the diagnostics, marks a staff reply answered and the player's open, closes and reopens", async () => {
    const player = await signIn(server(), "Tomas_LT");
    const admin = await signIn(server(), "Ieva_V");
    const diag = { lines: ["a"], page: "settings" };
    // The id comes from the answer, and every later step uses it; the player's seeded ticket 37
    // stays out of the way.
    const { id } = (await call("/api/launcher/tickets", player, { ...NEW, diag })).body;
    const path = `/api/launcher/tickets/${id}`;
    expect((await call(path, admin)).body).toMatchObject({
      ticket: { status: "open", username: "Tomas_LT" },
      diag,
    });
    // The status follows whoever wrote last: this staff reply turns "open" into "answered", and
    // the player's reply after it turns it back to "open".
    await call(`${path}/reply`, admin, { text: "Which track?" });
    expect((await call(path, player)).body).toMatchObject({ ticket: { status: "answered" } });
    await call(`${path}/reply`, player, { text: "SO1X" });
    const thread = (await call(path, player)).body;
    expect(thread).toMatchObject({ ticket: { status: "open" } });
    // The ticket's opening text counts as the first message, so the thread reads player, staff,
    // player.
    expect((thread.messages as Array<Record<string, unknown>>).map((m) => m.staff)).toEqual([0, 1, 0]);
    await call(`${path}/close`, player, { reopen: false });
    // A closed ticket takes no reply, not even from its owner, until it is reopened through the
    // same close route with `reopen: true`.
    expect((await call(`${path}/reply`, player, { text: "more" })).status).toBe(409);
    const closed = (await call("/api/launcher/staff/tickets?status=closed", admin)).body as unknown as Array<
      Record<string, unknown>
    >;
    // Only membership is checked, as the seed already holds a closed ticket.
    expect(closed.map((t) => t.id)).toContain(id);
    await call(`${path}/close`, player, { reopen: true });
    expect((await call(path, player)).body).toMatchObject({ ticket: { status: "open" } });
  });

  it("lists every player's active tickets for the staff, a category of any name included", async () => {
    const rows = (await call("/api/launcher/staff/tickets?status=active", await signIn(server(), "Mantas_K")))
      .body as unknown as Array<Record<string, unknown>>;
    // Active covers both the answered ticket 41 and the open ticket 40; the closed 37 is left out.
    // "refund" has to come through unchanged.
    expect(rows.map((r) => [r.username, r.category])).toEqual([
      ["Greta", "question"],
      ["Lukas99", "refund"],
    ]);
  });
});

describe("the inbox row of an answer", () => {
  // The inbox may hold rows of other kinds, so only those about tickets are counted.
  const ticketRows = async (cookie: string) =>
    ((await call("/api/launcher/inbox", cookie)).body as unknown as Array<Record<string, unknown>>).filter(
      (r) => r.kind === "ticket",
    );

  it.each([
    ["an admin's reply", "Mantas_K", 1],
    ["the player's own reply", "Greta", 0],
  ])("%s adds %i ticket row for the player", async (_, replier, added) => {
    const player = await signIn(server(), "Greta");
    // Counted before the reply so that the test checks the difference and does not depend on what
    // the inbox starts with.
    const before = await ticketRows(player);
    const cookie = replier === "Greta" ? player : await signIn(server(), replier);
    expect((await call("/api/launcher/tickets/41/reply", cookie, { text: "More detail" })).status).toBe(200);
    const after = await ticketRows(player);
    // An admin's reply adds one row for Greta; her own reply must not notify her, so the count
    // stays the same.
    expect(after).toHaveLength(before.length + added);
    if (added)
      expect(after[0]).toMatchObject({ text_en: "An admin answered your ticket #41", read_at: null });
  });
});
