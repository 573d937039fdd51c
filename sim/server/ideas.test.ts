// The ideas routes: the seeded board, one vote per player, edits by the author while new, the daily limit,
// comment deletion by the commenter or the top staff, staff routes for the top staff only.
import { describe, expect, it } from "vitest";
import { signIn, useSimServer } from "./test-client.ts";

const server = useSimServer();
// biome-ignore lint/suspicious/noExplicitAny: the answers are checked field by field below
const call = async (method: string, path: string, cookie = "", body: unknown = {}): Promise<any> => {
  // Only a POST sends the body, because fetch throws when a GET has one; the `{}` default
  // therefore does no harm on reads.
  const res = await fetch(server().url + path, {
    method,
    headers: { Cookie: cookie, "Content-Type": "application/json" },
    body: method === "POST" ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, body: await res.json() };
};

interface Idea {
  id: number;
  status: string;
  username: string;
  votes: number;
  downvotes: number;
  myVote: number;
  upNames: string[];
  created_at: number;
}

/**
 * Without a cookie the board is read signed out. Pass the player's cookie when `myVote` matters.
 */
const board = async (query = "sort=top", cookie = ""): Promise<Idea[]> =>
  (await call("GET", `/api/launcher/ideas?${query}`, cookie)).body;

describe("the ideas routes", () => {
  it("holds every state, fewer names than votes, and filters and sorts", async () => {
    const all = await board();
    expect(new Set(all.map((i) => i.status))).toEqual(
      new Set(["new", "planned", "progress", "done", "rejected"]),
    );
    // `votes` may exceed the names listed, so the count must not be taken from the length of
    // `upNames`.
    expect(all.some((i) => i.upNames.length < i.votes)).toBe(true);
    // Exactly one seeded idea is done; a second one in the seed would break this line.
    expect((await board("sort=new&status=done")).map((i) => i.status)).toEqual(["done"]);
    const newest = (await board("sort=new")).map((i) => i.created_at);
    expect(newest).toEqual([...newest].sort((a, b) => b - a));
  });

  it("a vote counts once per player and a new one replaces it", async () => {
    const cookie = await signIn(server(), "Tomas_LT");
    const [first] = await board("sort=top", cookie);
    const before = first as Idea;
    // Two equal votes and then the opposite one: `votes` goes up by 1, stays there, then drops
    // back as `downvotes` gains 1. If votes piled up, the end would be +2 and +1. The sum holds
    // only for an idea this player had not voted on yet.
    for (const dir of [1, 1, -1])
      expect((await call("POST", `/api/launcher/ideas/${before.id}/vote`, cookie, { dir })).status).toBe(200);
    // Looked up by id, since the votes may have moved the idea away from the top of the list.
    const after = (await board("sort=top", cookie)).find((i) => i.id === before.id) as Idea;
    expect([after.votes, after.downvotes, after.myVote]).toEqual([before.votes, before.downvotes + 1, -1]);
    expect((await call("POST", `/api/launcher/ideas/${before.id}/vote`, cookie, { dir: 5 })).status).toBe(
      400,
    );
    expect((await call("POST", `/api/launcher/ideas/${before.id}/vote`, "", { dir: 1 })).status).toBe(401);
  });

  it("the author edits only while new; others never", async () => {
    const tomas = await signIn(server(), "Tomas_LT");
    const greta = await signIn(server(), "Greta");
    const own = (await board()).filter((i) => i.username === "Tomas_LT");
    // The author needs one idea in each of these states; the edit rule is tested on the same
    // player so that only the state differs.
    const fresh = own.find((i) => i.status === "new") as Idea;
    const planned = own.find((i) => i.status === "planned") as Idea;
    const edit = (id: number, cookie: string) =>
      call("POST", `/api/launcher/ideas/${id}/edit`, cookie, { title: "Žiemos padangos visiems", body: "" });
    expect((await edit(fresh.id, tomas)).status).toBe(200);
    expect((await edit(planned.id, tomas)).status).toBe(403);
    // The idea is still new here, so the refusal comes from Greta not being its author.
    expect((await edit(fresh.id, greta)).status).toBe(403);
  });

  it("five new ideas a day, the sixth refused", async () => {
    const cookie = await signIn(server(), "Greta");
    const statuses = [];
    // Sent one after another, so the refused request is certain to be the sixth; in parallel the
    // order of the statuses would not be fixed.
    for (let i = 0; i < 6; i++)
      statuses.push((await call("POST", "/api/launcher/ideas", cookie, { title: `Idėja nr ${i}` })).status);
    // Greta's seeded idea of yesterday is older than a day, so five new ones pass.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it("comments: posted, deleted by the commenter or the top staff only", async () => {
    const tomas = await signIn(server(), "Tomas_LT");
    const greta = await signIn(server(), "Greta");
    const rokas = await signIn(server(), "Rokas");
    const [idea] = await board();
    const path = `/api/launcher/ideas/${(idea as Idea).id}/comments`;
    // Text of nothing but spaces counts as empty.
    expect((await call("POST", path, tomas, { text: " " })).status).toBe(400);
    const ids = [];
    // Two comments by the same player, one for each kind of permitted deletion: the first goes by
    // its author, the second by staff.
    for (const _ of [1, 2]) ids.push((await call("POST", path, tomas, { text: "Puiku" })).body.id);
    // Has to run before the author's own deletion, while the comment still exists, so that the 403
    // is about who asks.
    expect((await call("POST", `/api/launcher/ideas/comments/${ids[0]}/delete`, greta)).status).toBe(403);
    expect((await call("POST", `/api/launcher/ideas/comments/${ids[0]}/delete`, tomas)).status).toBe(200);
    // Rokas did not write this comment; the top staff role is what lets the deletion through.
    expect((await call("POST", `/api/launcher/ideas/comments/${ids[1]}/delete`, rokas)).status).toBe(200);
    expect((await call("GET", path)).body.map((c: { id: number }) => c.id)).not.toContain(ids[1]);
  });

  it("states and deletion are for the top staff only", async () => {
    const tomas = await signIn(server(), "Tomas_LT");
    const rokas = await signIn(server(), "Rokas");
    const [idea] = await board();
    const id = (idea as Idea).id;
    const status = (cookie: string, body: unknown) =>
      call("POST", `/api/launcher/staff/ideas/${id}/status`, cookie, body);
    // The body is valid, so only the role can be the cause of the 403.
    expect((await status(tomas, { status: "done" })).status).toBe(403);
    // The reverse case: the role is sufficient, but the state is not a known one.
    expect((await status(rokas, { status: "frozen" })).status).toBe(400);
    expect((await status(rokas, { status: "done", note: " Padaryta " })).status).toBe(200);
    // The idea must now appear under the done filter, with the spaces around the note trimmed.
    expect((await board("sort=top&status=done")).find((i) => i.id === id)).toMatchObject({
      staff_note: "Padaryta",
    });
    expect((await call("POST", `/api/launcher/staff/ideas/${id}/delete`, rokas)).status).toBe(200);
    expect((await board()).some((i) => i.id === id)).toBe(false);
  });

  it("a new state reaches the author's inbox as an idea row; a note alone does not", async () => {
    const tomas = await signIn(server(), "Tomas_LT");
    const rokas = await signIn(server(), "Rokas");
    const planned = (await board()).find((i) => i.username === "Tomas_LT" && i.status === "planned") as Idea;
    // Only unread idea rows count, so a row read earlier could not be mistaken for the new notice.
    const ideaRows = async () =>
      (await call("GET", "/api/launcher/inbox", tomas)).body.filter(
        (r: { kind: string; read_at: number | null }) => r.kind === "idea" && r.read_at === null,
      );
    const unread = async () => (await call("GET", "/api/launcher/me", tomas)).body.inboxUnread;
    // Taken before both staff posts, so the final check covers the two together.
    const before = await unread();
    const status = (body: unknown) =>
      call("POST", `/api/launcher/staff/ideas/${planned.id}/status`, rokas, body);
    // The state sent is the one the idea already has, so only the note changes and no row may
    // appear.
    expect((await status({ status: "planned", note: "Kitą savaitę" })).status).toBe(200);
    expect(await ideaRows()).toEqual([]);
    expect((await status({ status: "done" })).status).toBe(200);
    const rows = await ideaRows();
    expect(rows.map((r: { text_en: string }) => r.text_en)).toEqual([
      "Your idea “Naktinės lenktynės” is now done",
    ]);
    expect(rows[0].text_lt).toBe("Tavo idėja „Naktinės lenktynės“ dabar įgyvendinta");
    // Two staff posts but one more unread row: the change to done counted and the note did not.
    expect(await unread()).toBe(before + 1);
  });
});
