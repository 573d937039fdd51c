// What the demo account meets while the simulator runs, and the routes the launcher's background
// checks read.
import { describe, expect, it } from "vitest";
import { createLiveWorld } from "./live-world.ts";
import { createMailbox } from "./mailbox.ts";
import { createProgressFeed } from "./progress-feed.ts";
import { signIn, useSimServer } from "./test-client.ts";

/**
 * A fixed start handed to the worlds below, so each check names a moment as an offset from it and
 * no test waits for real time. Date.UTC counts months from zero.
 */
const T0 = Date.UTC(2026, 11, 31, 18, 0, 0);
const S = 1000;

describe("the demo account's timeline", () => {
  it("Erika joins the server after a minute and Ugne a little later; a test can bring anyone on or off", () => {
    const world = createLiveWorld(T0);
    // Asks for the players at a given moment; the snapshot depends on the time passed in, not on
    // the real clock.
    const names = (t: number) => world.snapshot(t).server.players.map((p) => p.username);
    expect(names(T0)).not.toContain("Erika_LT");
    // The join is exact to the second: absent at 59 s, present at 60 s. The next check also finds
    // the player by a lower-case name.
    expect(world.gameName("Erika_LT", T0 + 59 * S)).toBeNull();
    expect(world.gameName("erika_lt", T0 + 60 * S)).toBe("^5Erika");
    expect(names(T0 + 60 * S)).toContain("Erika_LT");
    expect(names(T0 + 60 * S)).not.toContain("Ugne_LT");
    expect(names(T0 + 80 * S)).toContain("Ugne_LT");
    // A presence set by hand outranks the timeline: by 90 s Erika_LT would have joined on her own.
    world.setPresent("Erika_LT", false);
    world.setPresent("Greta", false);
    expect(names(T0 + 90 * S)).not.toContain("Erika_LT");
    expect(world.hasPlayer("Greta", T0 + 90 * S)).toBe(false);
    // The override works the other way too, putting her on the server at T0, a minute before the
    // timeline would.
    world.setPresent("Erika_LT", true);
    expect(world.hasPlayer("Erika_LT", T0)).toBe(true);
    // An unknown name must throw and be named in the message, so a typo in a test doesn't pass
    // unnoticed.
    expect(() => world.setPresent("Nobody", true)).toThrow(/Nobody/);
  });

  it("a chat line naming Tomas comes within two minutes", () => {
    const world = createLiveWorld(T0);
    let chat = world.snapshot(T0).chat;
    // Steps through the two minutes in 5-second polls, as a running client would, and keeps the
    // last chat. The line must therefore still be in that final snapshot, not just have passed
    // through an earlier one.
    for (let t = T0; t <= T0 + 120 * S; t += 5 * S) chat = world.snapshot(t).chat;
    expect(
      chat.filter((line) => /(^|\W)tomas(\W|$)/i.test(line.text) && !line.name.includes("Tomas")),
    ).toHaveLength(1);
  });

  it("inbox rows of several kinds arrive, newest first, and count as unread", () => {
    const mailbox = createMailbox(T0);
    // The unread count grows with the time asked about: two rows at the start, three by 50 s and
    // five after five minutes. The name's case makes no difference.
    expect(mailbox.inboxUnread("Tomas_LT", T0)).toBe(2);
    expect(mailbox.inboxUnread("tomas_lt", T0 + 50 * S)).toBe(3);
    const rows = mailbox.inbox("Tomas_LT", T0 + 5 * 60 * S);
    expect(rows.slice(0, 3).map((r) => r.kind)).toEqual(["event", "invite", "ticket"]);
    // Compares the times with a sorted copy of themselves, which proves newest first without
    // fixing the times; rows of equal time may stand in either order.
    expect(rows.map((r) => r.created_at)).toEqual([...rows.map((r) => r.created_at)].sort((a, b) => b - a));
    expect(mailbox.inboxUnread("Tomas_LT", T0 + 5 * 60 * S)).toBe(5);
    mailbox.addInboxRow("Tomas_LT", { kind: "idea", text_lt: "Nauja", text_en: "New" }, T0 + 6 * 60 * S);
    expect(mailbox.inbox("Tomas_LT", T0 + 6 * 60 * S)[0]).toMatchObject({ kind: "idea", read_at: null });
    // Each account has its own inbox, so the rows added for Tomas_LT leave this count alone.
    expect(mailbox.inboxUnread("Rokas", T0)).toBe(7);
  });

  it("four market sales land between two checks 45 s apart; a KM bonus follows", () => {
    const feed = createProgressFeed(T0);
    // Counts sales after `from` and up to `to`. With the lower end left out, two checks in a row
    // that share a boundary never count the same sale twice.
    const sales = (from: number, to: number) =>
      feed.log("Tomas_LT", to).filter((e) => e.action === "Turgus" && e.cat === "EUR" && e.t > from);
    expect(sales(T0, T0 + 100 * S)).toEqual([]);
    expect(sales(T0 + 100 * S, T0 + 145 * S)).toHaveLength(4);
    // The log already holds a Turgus entry at the start, so a sale is new only by its time, not by
    // its mere presence.
    expect(feed.log("Tomas_LT", T0).some((e) => e.action === "Turgus")).toBe(true);
    expect([feed.kmBonusGained("Tomas_LT", T0), feed.kmBonusGained("Tomas_LT", T0 + 150 * S)]).toEqual([
      0, 1,
    ]);
  });
});

const server = useSimServer();
// biome-ignore lint/suspicious/noExplicitAny: the answers are checked field by field below
const json = async (path: string, cookie = ""): Promise<any> => {
  // A signed-out call sends an empty Cookie header, which the server must treat as no session.
  const res = await fetch(server().url + path, { headers: { Cookie: cookie } });
  return { status: res.status, body: await res.json() };
};

describe("the routes of the background checks", () => {
  it.each([
    "/api/messages/unread-count",
    "/api/launcher/inbox",
    "/api/account/notifications",
    "/api/launcher/staff/reports",
    "/api/launcher/staff/applications",
  ])("%s needs a signed-in player", async (path) => {
    expect((await json(path)).status).toBe(401);
  });

  // Each row gives an account with the status expected from the two staff lists: a player gets
  // neither, an admin only the reports, the owner both. These accounts are signed in, hence 403
  // and not the 401 above.
  it.each([
    ["Tomas_LT", 403, 403],
    ["Mantas_K", 200, 403],
    ["Rokas", 200, 200],
  ])("%s: reports %i, applications %i", async (user, reports, applications) => {
    const cookie = await signIn(server(), user);
    // The two reads don't depend on each other, so they can run together; the results keep the
    // order of the calls.
    const [r, a] = await Promise.all([
      json("/api/launcher/staff/reports", cookie),
      json("/api/launcher/staff/applications", cookie),
    ]);
    expect([r.status, a.status]).toEqual([reports, applications]);
    // The list is looked at only where access was granted, because a refusal's body is no list to
    // filter.
    if (reports === 200)
      expect(r.body.filter((x: { status: string }) => x.status === "open")).toHaveLength(2);
    if (applications === 200) expect(a.body.map((x: { status: string }) => x.status)).toContain("pending");
  });

  it("Tomas_LT: two unread messages, one notification, and the counts the setters give", async () => {
    const cookie = await signIn(server(), "Tomas_LT");
    expect((await json("/api/messages/unread-count", cookie)).body).toEqual({ unread: 2 });
    expect((await json("/api/account/notifications", cookie)).body).toMatchObject({ unread: 1 });
    // The setters change the running server directly, and the next request must show the new
    // number. They take the username in any case.
    server().setUnreadMessages("tomas_lt", 5);
    server().setUnreadNotifications("Tomas_LT", 0);
    expect((await json("/api/messages/unread-count", cookie)).body).toEqual({ unread: 5 });
    expect((await json("/api/account/notifications", cookie)).body).toMatchObject({ unread: 0 });
    expect(() => server().setUnreadMessages("Nobody", 1)).toThrow(/Nobody/);
  });

  it("an added inbox row is first in the inbox and counts in the role record", async () => {
    const cookie = await signIn(server(), "Tomas_LT");
    // Read first and compared with afterwards, so the test holds whatever number of unread rows
    // the account starts with.
    const before = (await json("/api/launcher/me", cookie)).body.inboxUnread;
    server().addInboxRow("Tomas_LT", { kind: "report", text_lt: "Naujas skundas", text_en: "A new report" });
    expect((await json("/api/launcher/me", cookie)).body.inboxUnread).toBe(before + 1);
    expect((await json("/api/launcher/inbox", cookie)).body[0]).toMatchObject({
      kind: "report",
      text_en: "A new report",
      read_at: null,
    });
  });

  it("progress: the log newest first, the KM bonus count rising, and the VIP ending in 47 h", async () => {
    // Taken before signing in, as the reference for the VIP time left. The end must lie at most 47
    // h after this moment and more than 46.9 h, which leaves six minutes for the server to have
    // been running already.
    const started = Date.now();
    const cookie = await signIn(server(), "Tomas_LT");
    const before = (await json("/api/account/progress", cookie)).body;
    server().gainKmBonus("Tomas_LT");
    server().addProgressLog("Tomas_LT", { t: Date.now(), cat: "EUR", action: "Turgus", delta: 777 });
    const after = (await json("/api/account/progress", cookie)).body;
    expect(after.kmBonus.count).toBe(before.kmBonus.count + 1);
    expect(after.log[0]).toMatchObject({ action: "Turgus", delta: 777 });
    // Exactly one entry more: the KM bonus gained above raises its counter but writes nothing to
    // the log.
    expect(after.log.length).toBe(before.log.length + 1);
    const vip = (await json("/api/profile", cookie)).body.player.vip_expires - started;
    expect(vip).toBeGreaterThan(46.9 * 3600_000);
    expect(vip).toBeLessThanOrEqual(47 * 3600_000);
    // The setter takes the end as an absolute time in ms, not as a duration, and the profile
    // returns it unchanged.
    server().setVipEnd("Tomas_LT", started + 3600_000);
    expect((await json("/api/profile", cookie)).body.player.vip_expires).toBe(started + 3600_000);
  });
});
