// Reading the inbox and the account notifications, and marking them as read.
import { describe, expect, it } from "vitest";
import { signIn, useSimServer } from "./test-client.ts";

const server = useSimServer();
// biome-ignore lint/suspicious/noExplicitAny: the answers are checked field by field below
const call = async (method: string, path: string, cookie = ""): Promise<any> => {
  // Reads and posts share this helper; the read posts take no data, so an empty JSON object is
  // enough.
  const res = await fetch(server().url + path, {
    method,
    headers: { Cookie: cookie, "Content-Type": "application/json" },
    body: method === "POST" ? "{}" : undefined,
  });
  return { status: res.status, body: await res.json() };
};

describe("the inbox routes", () => {
  it("the demo account's rows carry invites either side of three hours and notifications of every sign", async () => {
    const cookie = await signIn(server(), "Tomas_LT");
    const rows = (await call("GET", "/api/launcher/inbox", cookie)).body;
    const now = Date.now();
    // Ages are rounded to whole minutes, which hides the short delay between seeding the rows and
    // reading them here.
    const inviteAges = rows
      .filter((r: { kind: string }) => r.kind === "invite")
      .map((r: { created_at: number }) => Math.round((now - r.created_at) / 60_000));
    // 180 minutes is three hours exactly and 179 is just under, so the limit is covered from both
    // sides.
    expect(inviteAges).toEqual(expect.arrayContaining([179, 180]));
    const notes = (await call("GET", "/api/account/notifications", cookie)).body;
    // The exact list means three notifications: one loss, one without money and one gain. The
    // default sort compares as text, which still puts "-1" before "0" and "1".
    expect(notes.items.map((i: { amount: number }) => Math.sign(i.amount)).sort()).toEqual([-1, 0, 1]);
    // The one unread notification is the newest, the only one after lastSeen.
    expect(notes.items.filter((i: { at: number }) => i.at > notes.lastSeen)).toHaveLength(notes.unread);
  });

  it("the read posts clear both counts, and the role record follows", async () => {
    const cookie = await signIn(server(), "Rokas");
    // There must be something unread first, or the zero further down would prove nothing.
    expect((await call("GET", "/api/launcher/me", cookie)).body.inboxUnread).toBeGreaterThan(0);
    expect((await call("POST", "/api/launcher/inbox/read", cookie)).status).toBe(200);
    // The inbox and the notifications keep separate read marks, so each needs its own post.
    expect((await call("POST", "/api/account/notifications/read", cookie)).status).toBe(200);
    expect((await call("GET", "/api/launcher/me", cookie)).body.inboxUnread).toBe(0);
    const rows = (await call("GET", "/api/launcher/inbox", cookie)).body;
    // `every` is also true for an empty list; the unread count checked at the start is what gives
    // this line its weight.
    expect(rows.every((r: { read_at: number | null }) => r.read_at !== null)).toBe(true);
    const notes = (await call("GET", "/api/account/notifications", cookie)).body;
    expect(notes.unread).toBe(0);
    // Reading must move `lastSeen` up to the newest item or past it, so that the count and the
    // timestamps agree.
    expect(notes.items.filter((i: { at: number }) => i.at > notes.lastSeen)).toEqual([]);
  });

  it.each(["/api/launcher/inbox/read", "/api/account/notifications/read"])(
    "%s needs a sign-in",
    async (path) => {
      expect((await call("POST", path)).status).toBe(401);
    },
  );
});
