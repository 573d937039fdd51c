/*
 * Drives the simulator's friends, messages and chat-service routes over HTTP and checks most
 * changes from both players' sides. A test signs its players in and passes each one's cookie to
 * `call`, which returns the status with the parsed body. The expected friends and requests come
 * from the seed in friends-world.ts, so changing its names, order or bells breaks tests here. The
 * tests also count on finding that seed untouched: the decline test uses up Mantas_K's request to
 * Greta, and the next test needs it pending again.
 */
import { describe, expect, it } from "vitest";
import { signIn, useSimServer } from "./test-client.ts";

const sim = useSimServer();

/**
 * The body alone picks the method: leaving it out gives a GET, passing one gives a POST with JSON.
 * The answer is parsed as JSON whatever the status, so a refusal must carry JSON too or the test
 * fails here.
 */
async function call(path: string, cookie: string, body?: unknown) {
  const res = await fetch(sim().url + path, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json", cookie },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, body: await res.json() };
}
const names = (list: Array<{ username: string }>) => list.map((f) => f.username);

describe("friends", () => {
  it("a request shows on both sides; accepting makes both friends and clears it", async () => {
    const [tomas, mantas] = [await signIn(sim(), "Tomas_LT"), await signIn(sim(), "Mantas_K")];
    expect((await call("/api/launcher/friends/request", tomas, { username: "mantas_k" })).status).toBe(200);
    // The request was typed as `mantas_k` but shows as `Mantas_K`. The friends world keeps a
    // request's names as it receives them, so the account's own spelling has to be settled before
    // `request` runs.
    expect(names((await call("/api/launcher/friends", tomas)).body.outgoing)).toEqual(["Mantas_K"]);
    expect(names((await call("/api/launcher/friends", mantas)).body.incoming)).toEqual(["Tomas_LT"]);
    expect(
      (await call("/api/launcher/friends/respond", mantas, { username: "Tomas_LT", accept: true })).status,
    ).toBe(200);
    const [mine, theirs] = [
      (await call("/api/launcher/friends", tomas)).body,
      (await call("/api/launcher/friends", mantas)).body,
    ];
    // Tomas_LT has three seeded friends, so that list is only searched for the new one; Mantas_K
    // starts with none and must have exactly one. The check below skips Mantas_K's outgoing and
    // Tomas_LT's incoming list, since each still holds an unrelated seeded request.
    expect(names(mine.friends)).toContain("Mantas_K");
    expect(names(theirs.friends)).toEqual(["Tomas_LT"]);
    expect([mine.outgoing, theirs.incoming]).toEqual([[], []]);
  });

  it("a declined request is gone without a friendship; answering it again finds nothing", async () => {
    const greta = await signIn(sim(), "Greta");
    const decline = { username: "Mantas_K", accept: false };
    expect((await call("/api/launcher/friends/respond", greta, decline)).status).toBe(200);
    // `respond` returns true for a decline as well, because its result says whether a request was
    // found. The first answer removes the request, so the second finds none.
    expect((await call("/api/launcher/friends/respond", greta, decline)).status).toBe(404);
    const mantas = (await call("/api/launcher/friends", await signIn(sim(), "Mantas_K"))).body;
    expect([mantas.friends, mantas.outgoing]).toEqual([[], []]);
  });

  it("asking someone who already asked makes friends at once", async () => {
    const mantas = await signIn(sim(), "Mantas_K");
    // Mantas_K's seeded request to Greta is still pending, so Greta's own request finds it the
    // other way round, drops it and links the two without waiting for an answer.
    expect(
      (await call("/api/launcher/friends/request", await signIn(sim(), "Greta"), { username: "Mantas_K" }))
        .body,
    ).toEqual({
      friends: true,
    });
    expect(names((await call("/api/launcher/friends", mantas)).body.friends)).toEqual(["Greta"]);
  });

  it("removing ends the friendship on both sides; the bell is each side's own", async () => {
    const [tomas, greta] = [await signIn(sim(), "Tomas_LT"), await signIn(sim(), "Greta")];
    // In the seed Tomas_LT's bell for Greta is off and Greta's for Tomas_LT is on. Turning the
    // first on gives [true, true]; turning Greta's off afterwards must leave the other alone,
    // giving [true, false].
    await call("/api/launcher/friends/notify", tomas, { username: "greta", on: true });
    // A name missing from the list yields undefined, so a lost friendship fails the comparison
    // instead of throwing.
    const bells = async (cookie: string, who: string) =>
      (await call("/api/launcher/friends", cookie)).body.friends.find(
        (f: { username: string }) => f.username === who,
      )?.notify;
    expect([await bells(tomas, "Greta"), await bells(greta, "Tomas_LT")]).toEqual([true, true]);
    await call("/api/launcher/friends/notify", greta, { username: "Tomas_LT", on: false });
    expect([await bells(tomas, "Greta"), await bells(greta, "Tomas_LT")]).toEqual([true, false]);
    expect((await call("/api/launcher/friends/remove", greta, { username: "Tomas_LT" })).status).toBe(200);
    expect(names((await call("/api/launcher/friends", tomas)).body.friends)).not.toContain("Greta");
    expect((await call("/api/launcher/friends/remove", greta, { username: "Tomas_LT" })).status).toBe(404);
  });

  // The 409 row needs Greta to be on the server from the start, and the 404 row needs Mantas_K to
  // stay unlinked to Tomas_LT in the seed.
  it.each([
    ["a friend away from the server", "Ugne_LT", 200],
    ["a friend on the server", "Greta", 409],
    ["someone who is no friend", "Mantas_K", 404],
  ])("an invitation to %s answers %i", async (_, username, status) => {
    expect((await call("/api/launcher/invite", await signIn(sim(), "Tomas_LT"), { username })).status).toBe(
      status,
    );
  });

  it("the TOP holds the player and each friend with every metric; comparing needs a friend", async () => {
    const tomas = await signIn(sim(), "Tomas_LT");
    const top = (await call("/api/launcher/friends/top", tomas)).body;
    // The player comes first, then the friends in the order the seed linked them, so reordering
    // SEED_FRIENDS breaks this line.
    expect(names(top)).toEqual(["Tomas_LT", "Erika_LT", "Ugne_LT", "Greta"]);
    const keys = [
      "weekKm",
      "weekEur",
      "weekLic",
      "weekRuns",
      "km",
      "lic",
      "runs",
      "tows",
      "fish",
      "bigFish",
      "ach",
    ];
    // A metric left out of a row has the type `undefined`, so this catches missing keys as well as
    // wrong types.
    for (const row of top) for (const key of keys) expect(typeof row[key]).toBe("number");
    const compare = await call("/api/launcher/friends/compare?u=GRETA", tomas);
    expect([compare.body.me.username, compare.body.friend.username, compare.body.friend.online]).toEqual([
      "Tomas_LT",
      "Greta",
      true,
    ]);
    expect((await call("/api/launcher/friends/compare?u=Mantas_K", tomas)).status).toBe(404);
  });

  it("an account the live world has no player for joins as a spectator, in the snapshot and for friends", async () => {
    const greta = await signIn(sim(), "Greta");
    // This reader and `live` are functions so that each use fetches again and sees the state after
    // the latest `setPlayerOnline`.
    const ieva = async () =>
      (await call("/api/launcher/friends", greta)).body.friends.find(
        (f: { username: string }) => f.username === "Ieva_V",
      );
    const live = async () =>
      (await call("/api/server/cruise-1/live", "")).body.server.players.map(
        (p: { username: string }) => p.username,
      );
    expect([(await ieva()).online, await live()]).toEqual([false, expect.not.arrayContaining(["Ieva_V"])]);
    sim().setPlayerOnline("ieva_v", true);
    expect([(await ieva()).online, await live()]).toEqual([true, expect.arrayContaining(["Ieva_V"])]);
    sim().setPlayerOnline("Ieva_V", false);
    expect((await ieva()).online).toBe(false);
    // The call is wrapped in a function so that `expect` can catch the throw; the pattern requires
    // the error to name the unknown player.
    expect(() => sim().setPlayerOnline("Nobody_Here", true)).toThrow(/Nobody_Here/);
  });

  it("putting a player on the server shows in the friends list", async () => {
    const tomas = await signIn(sim(), "Tomas_LT");
    const greta = async () =>
      (await call("/api/launcher/friends", tomas)).body.friends.find(
        (f: { username: string }) => f.username === "Greta",
      );
    sim().setPlayerOnline("Greta", false);
    // Going offline blanks the duty and the car but keeps both fields in the entry; coming back
    // brings the car back.
    expect(await greta()).toMatchObject({ online: false, duty: "", car: "" });
    sim().setPlayerOnline("Greta", true);
    expect(await greta()).toMatchObject({ online: true, car: "FZ5" });
  });
});

describe("messages", () => {
  it("lists conversations newest first with unread counts; reading one clears its count and the total", async () => {
    const tomas = await signIn(sim(), "Tomas_LT");
    const list = (await call("/api/messages", tomas)).body;
    expect(list.map((c: { username: string; unread: number }) => [c.username, c.unread])).toEqual([
      ["Greta", 1],
      ["Mantas_K", 1],
    ]);
    expect(list[0]).toMatchObject({ web_name: "Greta K.", lastMessage: expect.stringContaining("žibintų") });
    // The total has to be read before the thread is opened, because that GET marks Greta's message
    // as read: 1 + 1 = 2 here, and 1 afterwards.
    expect((await call("/api/messages/unread-count", tomas)).body).toEqual({ unread: 2 });
    const thread = (await call("/api/messages/Greta", tomas)).body;
    expect(thread.other).toEqual({ webName: "Greta K." });
    expect(thread.messages.map((m: { sender_username: string }) => m.sender_username)).toEqual([
      "Tomas_LT",
      "Greta",
      "Greta",
    ]);
    expect((await call("/api/messages/unread-count", tomas)).body).toEqual({ unread: 1 });
  });

  it("a message sent is stored once for both sides and counts as unread for the other", async () => {
    const [tomas, ieva] = [await signIn(sim(), "Tomas_LT"), await signIn(sim(), "Ieva_V")];
    expect((await call("/api/messages/Ieva_V", tomas)).body.messages).toEqual([]);
    expect((await call("/api/messages/ieva_v", tomas, { message: "  Sveika!  " })).status).toBe(200);
    // Ieva_V's list and total are checked before the thread is opened from that side, which would
    // clear the count. The text was sent with spaces around it and is expected trimmed.
    expect((await call("/api/messages", ieva)).body).toEqual([
      { username: "Tomas_LT", web_name: "Tomas", lastMessage: "Sveika!", unread: 1 },
    ]);
    expect((await call("/api/messages/unread-count", ieva)).body).toEqual({ unread: 1 });
    const [mine, theirs] = [
      (await call("/api/messages/Ieva_V", tomas)).body.messages,
      (await call("/api/messages/Tomas_LT", ieva)).body.messages,
    ];
    // Both sides get the same records, with nothing turned round for the reader; `sender_username`
    // alone tells whose message it is.
    expect(mine).toEqual(theirs);
    expect(mine).toEqual([
      { sender_username: "Tomas_LT", message: "Sveika!", created_at: expect.any(Number) },
    ]);
  });

  // The lower-case `tomas_lt` shows that writing to oneself is detected whatever the case, and 501
  // characters must already be over the limit.
  it.each([
    ["a blank message", "Greta", { message: "   " }, 400],
    ["an overlong message", "Greta", { message: "x".repeat(501) }, 400],
    ["oneself", "tomas_lt", { message: "hi" }, 400],
    ["an unknown player", "Nobody_Here", { message: "hi" }, 404],
  ])("refuses %s", async (_, to, body, status) => {
    const tomas = await signIn(sim(), "Tomas_LT");
    expect((await call(`/api/messages/${to}`, tomas, body)).status).toBe(status);
    // Greta starts with one unread message, so a count still at 1 shows that a refused message to
    // Greta was not stored.
    expect((await call("/api/messages/unread-count", await signIn(sim(), "Greta"))).body).toEqual({
      unread: 1,
    });
  });
});

it("the chat-service record holds the invite and voice channels with members", async () => {
  const record = (await call("/api/launcher/discord", "")).body;
  expect(record.invite).toMatch(/^https:\/\/discord\.gg\//);
  expect(record.voice[0]).toMatchObject({
    url: expect.stringMatching(/^https:\/\/discord\.com\/channels\//),
  });
  // Channels may be empty, but at least one must have members.
  expect(record.voice.some((v: { members: unknown[] }) => v.members.length > 0)).toBe(true);
});
