// The polls routes: votes by name, "who" for the top staff only, staff routes for the top staff only.
import { describe, expect, it } from "vitest";
import { signIn, useSimServer } from "./test-client.ts";

/**
 * Called as `server()` inside the tests, once the simulator has an address.
 */
const server = useSimServer();
// biome-ignore lint/suspicious/noExplicitAny: the answers are checked field by field below
const call = async (method: string, path: string, cookie = "", body: unknown = {}): Promise<any> => {
  // `fetch` rejects a GET that has a body, so the default `{}` is sent with POST only.
  const res = await fetch(server().url + path, {
    method,
    headers: { Cookie: cookie, "Content-Type": "application/json" },
    body: method === "POST" ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, body: await res.json() };
};

describe("the polls routes", () => {
  it("a guest sees open, closed and endless polls, without who", async () => {
    const polls = (await call("GET", "/api/launcher/polls")).body;
    // Sorted because the test is about which kinds exist, not their order; as text, "false" sorts
    // before "true".
    expect(polls.map((p: { open: boolean }) => p.open).sort()).toEqual([false, true, true]);
    // An endless poll omits `ends_at` altogether, so it reads as undefined here, not null.
    expect(polls.some((p: { ends_at?: number }) => p.ends_at === undefined)).toBe(true);
    expect(polls.some((p: { multi: boolean }) => p.multi)).toBe(true);
    expect(polls.flatMap((p: { options: object[] }) => p.options).some((o: object) => "who" in o)).toBe(
      false,
    );
  });

  it("a vote counts once per player and a new one replaces it; bad votes are refused", async () => {
    const cookie = await signIn(server(), "Tomas_LT");
    const polls = (await call("GET", "/api/launcher/polls", cookie)).body;
    // The polls are picked by their properties, so the test does not depend on the seeded ids.
    const multi = polls.find((p: { multi: boolean; open: boolean }) => p.multi && p.open);
    const single = polls.find((p: { multi: boolean; open: boolean }) => !p.multi && p.open);
    const closed = polls.find((p: { open: boolean }) => !p.open);
    const votes = async () =>
      (await call("GET", "/api/launcher/polls", cookie)).body.find((p: { id: number }) => p.id === multi.id);
    // The seed already holds ballots for this poll, so the count is compared with its own start.
    const before = (await votes()).voters;
    expect(
      (await call("POST", `/api/launcher/polls/${multi.id}/vote`, cookie, { options: [1, 2] })).status,
    ).toBe(200);
    expect(
      (await call("POST", `/api/launcher/polls/${multi.id}/vote`, cookie, { options: [1] })).status,
    ).toBe(200);
    // Two accepted votes raise the number of voters by one, and `mine` holds only the second
    // choice: the first ballot was replaced, not merged.
    expect(await votes()).toMatchObject({ voters: before + 1, mine: [1] });
    // In order: two choices on a single-choice poll, a vote on a closed poll, a position beyond
    // the last option, and no choice at all.
    for (const [id, options] of [
      [single.id, [0, 1]],
      [closed.id, [0]],
      [multi.id, [9]],
      [multi.id, []],
    ])
      expect((await call("POST", `/api/launcher/polls/${id}/vote`, cookie, { options })).status).toBe(400);
    // The choice itself is valid, so the missing sign-in is the only reason for the 401.
    expect((await call("POST", `/api/launcher/polls/${multi.id}/vote`, "", { options: [0] })).status).toBe(
      401,
    );
  });

  it("only the top staff create, close and delete, and see who voted", async () => {
    const player = await signIn(server(), "Tomas_LT");
    const top = await signIn(server(), "Rokas");
    const poll = {
      questionLt: "K",
      questionEn: "Q",
      options: [
        { lt: "A", en: "" },
        { lt: "B", en: "" },
      ],
      multi: false,
      days: 0,
    };
    expect((await call("POST", "/api/launcher/staff/polls", player, poll)).status).toBe(403);
    const { id } = (await call("POST", "/api/launcher/staff/polls", top, poll)).body;
    // Read with the top account's cookie, as `who` is present only for that group.
    const made = (await call("GET", "/api/launcher/polls", top)).body.find(
      (p: { id: number }) => p.id === id,
    );
    // The empty `who` lists matter: the key must be there even before anyone has voted.
    expect(made).toMatchObject({
      open: true,
      options: [
        { lt: "A", who: [] },
        { lt: "B", who: [] },
      ],
    });
    // `days: 0` creates a poll with no end.
    expect(made.ends_at).toBeUndefined();
    // The player's attempt comes before the real close, while the poll is still open. The steps
    // below build on each other: close, delete, then a second delete that finds nothing and gives
    // 404.
    expect((await call("POST", `/api/launcher/staff/polls/${id}/close`, player)).status).toBe(403);
    expect((await call("POST", `/api/launcher/staff/polls/${id}/close`, top)).status).toBe(200);
    expect((await call("POST", `/api/launcher/staff/polls/${id}/delete`, top)).status).toBe(200);
    expect((await call("POST", `/api/launcher/staff/polls/${id}/delete`, top)).status).toBe(404);
    // The spread keeps the valid questions and replaces only the options, so the 400 comes from
    // the single incomplete option.
    expect(
      (await call("POST", "/api/launcher/staff/polls", top, { ...poll, options: [{ lt: "A" }] })).status,
    ).toBe(400);
  });
});
