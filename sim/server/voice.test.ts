/*
 * Plays two members against the voice routes: Tomas_LT, an ordinary player, and Mantas_K, who has
 * staff rights. Nothing is pushed to a member; signals, kicks and mutes show up in the answer to
 * that member's next poll. A poll needs a seat in the channel it names, so the tests join first
 * and read a 409 as proof that the seat is gone.
 */
import { describe, expect, it } from "vitest";
import { signIn, useSimServer } from "./test-client.ts";

const server = useSimServer();

/**
 * Refusals are parsed too, since these routes send their error code as JSON. The empty default
 * body serves calls such as "leave" that have nothing to say.
 */
async function post(
  path: string,
  cookie: string,
  body: unknown = {},
  // biome-ignore lint/suspicious/noExplicitAny: the answers are checked field by field below
): Promise<{ status: number; body: any }> {
  const res = await fetch(`${server().url}/api/launcher/voice/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Cookie: cookie },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Keeps the order of the answer, which is the order of joining.
 */
const names = (answer: { body: { members: Array<{ username: string }> } }) =>
  answer.body.members.map((m) => m.username);

describe("the simulator's voice channels", () => {
  it("lists three open channels and a staff one; players are refused the staff one", async () => {
    // Read without a cookie: the list is open to signed-out visitors and names the staff channel
    // as well.
    const list = await (await fetch(`${server().url}/api/launcher/voice/channels`)).json();
    expect(list.map((c: { id: string; en: string }) => [c.id, c.en])).toEqual([
      ["v1", "General"],
      ["v2", "Cruise"],
      ["v3", "Jobs"],
      ["v4", "Staff"],
    ]);
    const tomas = await signIn(server(), "Tomas_LT");
    expect(await post("join", tomas, { ch: "v4" })).toEqual({ status: 403, body: { error: "FORBIDDEN" } });
    // The same channel admits a staff member, so the refusal above is about the role.
    expect((await post("join", await signIn(server(), "Mantas_K"), { ch: "v4" })).status).toBe(200);
  });

  it("joining leaves the other channel; signals reach the member once and in order; outsiders get 409", async () => {
    const tomas = await signIn(server(), "Tomas_LT");
    const mantas = await signIn(server(), "Mantas_K");
    await post("join", tomas, { ch: "v2" });
    // This second join moves the seat from v2 to v1; the 409 for v2 further down relies on it.
    await post("join", tomas, { ch: "v1", muted: true });
    expect(names(await post("join", mantas, { ch: "v1" }))).toEqual(["Tomas_LT", "Mantas_K"]);
    // The receiver is written in lower case on purpose: signals are queued under the lower-cased
    // name.
    for (const sdp of ["a", "b"])
      await post("signal", mantas, { ch: "v1", to: "tomas_lt", data: { type: "offer", sdp } });
    const poll = await post("poll", tomas, { ch: "v1", muted: true, speaking: false });
    expect(poll.body.signals).toEqual([
      { from: "Mantas_K", data: { type: "offer", sdp: "a" } },
      { from: "Mantas_K", data: { type: "offer", sdp: "b" } },
    ]);
    // The member entry holds these four fields only; whether the member is speaking is not among
    // them here.
    expect(poll.body.members[0]).toEqual({
      username: "Tomas_LT",
      pname: expect.any(String),
      muted: true,
      modMuted: false,
    });
    // The poll before emptied the queue, so nothing is delivered twice.
    expect((await post("poll", tomas, { ch: "v1" })).body.signals).toEqual([]);
    expect(await post("poll", tomas, { ch: "v2" })).toEqual({
      status: 409,
      body: { error: "NOT_IN_CHANNEL" },
    });
    await post("leave", tomas);
    expect((await post("poll", tomas, { ch: "v1" })).status).toBe(409);
  });

  it("a withheld answer is swallowed once", async () => {
    const tomas = await signIn(server(), "Tomas_LT");
    const mantas = await signIn(server(), "Mantas_K");
    await post("join", tomas, { ch: "v1" });
    await post("join", mantas, { ch: "v1" });
    // Must come before the answers are sent, because it drops the next one and is then used up.
    server().withholdVoiceAnswer("Tomas_LT");
    for (const sdp of ["first", "second"])
      await post("signal", tomas, { ch: "v1", to: "Mantas_K", data: { type: "answer", sdp } });
    expect((await post("poll", mantas, { ch: "v1" })).body.signals).toEqual([
      { from: "Tomas_LT", data: { type: "answer", sdp: "second" } },
    ]);
  });

  // The columns are the action, the minutes asked for, the ban the kicked member is told and the
  // status of a new join. Zero minutes means a ban without end, told as -1: the ban is kept as
  // Infinity, which JSON cannot carry.
  it.each([
    ["kick", 0, 0, 200],
    ["ban", 60, 60, 403],
    ["ban", 0, -1, 403],
  ])(
    "%s with %s minutes: the next poll answers the kick with ban %s; a join after answers %s",
    async (action, minutes, ban, rejoin) => {
      const tomas = await signIn(server(), "Tomas_LT");
      const mantas = await signIn(server(), "Mantas_K");
      await post("join", tomas, { ch: "v1" });
      // A player may not moderate, and the refused call must change nothing.
      expect((await post("mod", tomas, { action, user: "Mantas_K", minutes })).status).toBe(403);
      // Mantas_K moderates without having joined a channel himself.
      expect((await post("mod", mantas, { action, user: "tomas_lt", minutes })).status).toBe(200);
      expect(await post("poll", tomas, { ch: "v1" })).toEqual({
        status: 403,
        body: { error: "VOICE_KICKED", ban, by: "Mantas_K" },
      });
      // The kick is told once. From then on the member is simply not in the channel.
      expect((await post("poll", tomas, { ch: "v1" })).status).toBe(409);
      expect((await post("join", tomas, { ch: "v1" })).status).toBe(rejoin);
    },
  );

  it("a staff mute shows on the member and in their own answer until unmuted", async () => {
    const tomas = await signIn(server(), "Tomas_LT");
    const mantas = await signIn(server(), "Mantas_K");
    await post("join", tomas, { ch: "v1" });
    await post("mod", mantas, { action: "mute", user: "Tomas_LT" });
    const poll = await post("poll", tomas, { ch: "v1" });
    // The mute appears twice: as youMuted for the member and as modMuted in the list others see.
    // It is separate from the member's own muted flag.
    expect([poll.body.youMuted, poll.body.members[0].modMuted]).toEqual([true, true]);
    await post("mod", mantas, { action: "unmute", user: "Tomas_LT" });
    expect((await post("poll", tomas, { ch: "v1" })).body.youMuted).toBe(false);
  });
});
