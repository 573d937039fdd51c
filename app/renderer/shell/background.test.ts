// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../../common/api-result.ts";
import { DEFAULTS, type SettingsView } from "../../common/settings-defaults.ts";
import { type FakeLauncher, failRes, freshPage, okRes } from "../test-support/page.ts";
import { backgroundChecks } from "./background.ts";
import { state } from "./state.ts";

// The expected texts hold clock times, which must not depend on the zone of the machine running
// the tests.
process.env.TZ = "UTC";

/**
 * The last day of a year, so the VIP test crosses into a new day and year: 47 h later is 2
 * January, 09:00.
 */
const NOW = Date.UTC(2026, 11, 31, 10, 0, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;

interface Server {
  friends: Record<string, unknown>[];
  incoming: unknown[];
  unread: number;
  notifications: number;
  reports: unknown;
  apps: unknown;
  roles: Record<string, unknown>;
  inbox: unknown;
  progress: Record<string, unknown>;
  events: unknown;
}

/**
 * Read anew on each request, so a test may swap the whole object or one field between two passes.
 */
let server: Server;
let failing: Set<string>;
/** Answers that replace a route's for one test. */
let overrides: Record<string, () => unknown>;
let host: FakeLauncher;

const routes: Record<string, () => unknown> = {
  "/api/launcher/friends": () => ({ friends: server.friends, incoming: server.incoming, outgoing: [] }),
  "/api/messages/unread-count": () => ({ unread: server.unread }),
  "/api/account/notifications": () => ({ unread: server.notifications }),
  "/api/launcher/staff/reports": () => server.reports,
  "/api/launcher/staff/applications": () => server.apps,
  "/api/launcher/me": () => server.roles,
  "/api/launcher/inbox": () => server.inbox,
  "/api/account/progress": () => server.progress,
  "/api/launcher/events": () => server.events,
};

/**
 * The colour codes and the tag are there to be removed: "Erika_LT" gets the name "^1[ZLV]^7 Erika"
 * and a notice must say "Erika".
 */
const friend = (username: string, online: boolean, notify = true) => ({
  username,
  pname: `^1[ZLV]^7 ${username.split("_")[0]}`,
  online,
  notify,
});
/**
 * Meets `isSale` when `delta` is above 0; the time then decides whether it is new.
 */
const sale = (t: number, delta: number) => ({ t, cat: "EUR", action: "Turgus", delta });

/**
 * `inboxUnread` equals the badge set in `beforeEach`, so the inbox is quiet until a test raises
 * it. The staff lists mix statuses so that counting rows (3 and 2) differs from counting open or
 * pending ones (2 and 1).
 */
function seed(): Server {
  return {
    friends: [friend("Erika_LT", false), friend("Lukas99", true)],
    incoming: [{ username: "Greta" }],
    unread: 2,
    notifications: 1,
    reports: [{ status: "open" }, { status: "closed" }, { status: "open" }],
    apps: [{ status: "pending" }, { status: "accepted" }],
    roles: { username: "Tomas_LT", inboxUnread: 2 },
    inbox: [
      { kind: "ticket", read_at: null, text_lt: "Atsakymas į bilietą", text_en: "Your ticket was answered" },
    ],
    progress: {
      kmBonus: { count: 4 },
      log: [sale(NOW - 2 * HOUR, 900), { t: NOW - HOUR, cat: "XP", delta: 5 }],
    },
    events: [],
  };
}

/** The notices raised, as [title, body, echoed]. */
const notices = () =>
  host.argsOf("notify").map(([title, body, options]) => [title, body, (options as { game: boolean }).game]);
const paths = () => host.argsOf("api.get").map(([path]) => path);

async function pass(): Promise<void> {
  await backgroundChecks();
  // Notices leave through a promise each.
  await vi.advanceTimersByTimeAsync(0);
}

/** A first pass as start-up runs it, then the notices and requests forgotten. */
async function afterFirstPass(): Promise<void> {
  // Leaves what later passes compare with: the friends seen, 2 unread messages, 2 inbox rows,
  // bonus count 4 and the log mark.
  await pass();
  host.calls.length = 0;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  host = freshPage();
  server = seed();
  failing = new Set();
  overrides = {};
  host.on("api.get", (path) => {
    // An override wins over the normal route, but a path in `failing` fails either way.
    const route = overrides[path] ?? routes[path];
    if (!route) return failRes("NOT_FOUND", null, 404);
    if (failing.has(path)) return failRes("HTTP_500", null, 500);
    return okRes(route()) as ApiResult;
  });
  host.on("notify", () => true);
  state.settings = { ...DEFAULTS, resolvedLanguage: "en" } as SettingsView;
  state.lang = "en";
  // As the sign-in left it.
  state.me = { username: "Tomas_LT", webName: "Tomas", money: 0 };
  state.roles = { username: "Tomas_LT", inboxUnread: 2 };
  state.ui.inbox = 2;
  // Thirty days is far outside the 48 h warning, so the VIP step stays silent unless a test moves
  // the end.
  state.profile = { player: { pname: "^7Tomas", vip_expires: NOW + 30 * 24 * HOUR } };
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the first pass", () => {
  it("raises one New message, echoed, and only fills the counts, caches and marks", async () => {
    await pass();
    // The unread count is not set yet and counts as 0, so 2 is a rise. Friends, bonus and sales
    // have no earlier set, count or mark to compare with and stay silent.
    expect(notices()).toEqual([["New message", "Open “Messages” in the launcher", true]]);
    // The mark is the latest of the log's times and a minute before now. The newest entry is an
    // hour old, so the minute wins.
    expect(state.ui).toMatchObject({ friendReq: 1, pmUnread: 2, notif: 1, inbox: 2, lastLogT: NOW - MIN });
    expect([...(state.friendsSeen ?? [])]).toEqual(["lukas99"]);
    for (const key of ["friends", "myProgress", "events"]) expect(state.cache.get(key)?.at).toBe(NOW);
  });

  it("does nothing signed out", async () => {
    state.me = null;
    await pass();
    expect(host.calls).toEqual([]);
  });

  it("runs its steps in order; staff lists only for their roles", async () => {
    const player = [
      "/api/launcher/friends",
      "/api/messages/unread-count",
      "/api/account/notifications",
      "/api/launcher/me",
      "/api/account/progress",
      "/api/launcher/events",
    ];
    // The staff lists are asked for after the three count requests and before the account's roles
    // are fetched again.
    const cases: [Record<string, boolean>, string[]][] = [
      [{}, player],
      [{ admin: true }, [...player.slice(0, 3), "/api/launcher/staff/reports", ...player.slice(3)]],
      [
        { admin: true, top: true },
        [
          ...player.slice(0, 3),
          "/api/launcher/staff/reports",
          "/api/launcher/staff/applications",
          ...player.slice(3),
        ],
      ],
    ];
    for (const [roles, expected] of cases) {
      host.calls.length = 0;
      // Otherwise the events list would still be fresh from the round before, and its request
      // would be missing from the paths.
      state.cache.clear();
      // Each pass replaces the roles with the server's answer, which has no staff flags here, so
      // they are set again for every round.
      state.roles = { username: "Tomas_LT", ...roles };
      state.ui.openReports = undefined;
      state.ui.openApps = undefined;
      await backgroundChecks();
      expect(paths()).toEqual(expected);
      expect([state.ui.openReports, state.ui.openApps]).toEqual([
        roles.admin ? 2 : undefined,
        roles.top ? 1 : undefined,
      ]);
    }
    // The same object, so the full list is cached for the staff page and not just the counted
    // rows.
    expect(state.cache.get("reports")?.data).toBe(server.reports);
    expect(state.cache.get("apps")?.data).toBe(server.apps);
  });
});

describe("later passes", () => {
  beforeEach(afterFirstPass);

  it("a friend coming online is announced without echo when the friend's switch is on; again after going off", async () => {
    // Erika is new and has the switch on, Lukas was seen in the first pass, and Jonas is new with
    // the switch off, so one notice is left.
    server.friends = [friend("Erika_LT", true), friend("Lukas99", true), friend("Jonas", true, false)];
    await pass();
    expect(notices()).toEqual([["Erika is online", "Click to join too", false]]);
    // The seen set is rebuilt from those online in each pass. Erika drops out of it here, which
    // lets her next arrival count as new.
    server.friends = [friend("Erika_LT", false), friend("Lukas99", true)];
    await pass();
    server.friends = [friend("Erika_LT", true)];
    await pass();
    expect(notices()).toHaveLength(2);
  });

  it("no friend notice with notifyFriends off, but the seen set still moves", async () => {
    state.settings = { ...state.settings, notifyFriends: false } as SettingsView;
    server.friends = [friend("Erika_LT", true)];
    await pass();
    expect(notices()).toEqual([]);
    // Lukas is missing from this answer, so he leaves the set as Erika enters it.
    expect([...(state.friendsSeen ?? [])]).toEqual(["erika_lt"]);
  });

  it("more unread messages raise one notice; the same or fewer none", async () => {
    // The stored count is 2. The same 2 is no rise, 1 lowers the stored count without a notice,
    // and 3 is then above 1.
    for (const unread of [2, 1, 3]) {
      server.unread = unread;
      await pass();
    }
    expect(notices()).toEqual([["New message", "Open “Messages” in the launcher", true]]);
    expect(state.ui.pmUnread).toBe(3);
  });

  // "toString" is a name that plain objects inherit; the own-property check sends it to
  // `notifyInboxOther` like any unknown kind.
  const inboxCases: [kind: string, setting: keyof typeof DEFAULTS][] = [
    ["ticket", "notifyInboxTicket"],
    ["idea", "notifyInboxIdea"],
    ["event", "notifyInboxEvent"],
    ["application", "notifyInboxStaff"],
    ["report", "notifyInboxStaff"],
    ["invite", "notifyInboxInvite"],
    ["club", "notifyInboxOther"],
    ["toString", "notifyInboxOther"],
  ];
  it.each(inboxCases)(
    "two new inbox rows of kind %s: one notice for the first unread row, gated by %s",
    async (kind, setting) => {
      server.roles = { username: "Tomas_LT", inboxUnread: 4 };
      // 0 and an empty string in `read_at` both count as unread, so the second row is the first
      // unread one and the third is not announced.
      server.inbox = [
        { kind, read_at: "2026-12-30 10:00", text_lt: "skaityta", text_en: "read" },
        { kind, read_at: 0, text_lt: "Nauja eilutė", text_en: "A new row" },
        { kind: "ticket", read_at: "", text_lt: "Kita", text_en: "Another" },
      ];
      await pass();
      expect(notices()).toEqual([["Zelvra", "A new row", true]]);
      expect(state.ui.inbox).toBe(4);

      state.settings = { ...state.settings, [setting]: false } as SettingsView;
      // 5 is above the 4 just seen, so the switch alone holds back a second notice.
      server.roles = { username: "Tomas_LT", inboxUnread: 5 };
      await pass();
      expect(notices()).toHaveLength(1);
    },
  );

  it("a row the account refresh counted first is still announced; another account's count is not compared", async () => {
    server.roles = { username: "Tomas_LT", inboxUnread: 3 };
    // As the 120 s account refresh leaves the badge.
    state.ui.inbox = 3;
    // `inboxSeen` still holds 2 from the first pass, so 3 is a rise although the badge already
    // shows 3.
    await pass();
    expect(notices()).toEqual([["Zelvra", "Your ticket was answered", true]]);

    state.me = { username: "Greta", webName: "Greta", money: 0 };
    // The remembered count belongs to Tomas_LT, so for Greta the pass compares with the badge: 7
    // is not above 7.
    state.ui.inbox = 7;
    server.roles = { username: "Greta", inboxUnread: 7 };
    await pass();
    expect(notices()).toHaveLength(1);
  });

  it("the inbox row's text comes in the page language", async () => {
    state.lang = "lt";
    server.roles = { username: "Tomas_LT", inboxUnread: 3 };
    await pass();
    expect(notices()).toEqual([["Zelvra", "Atsakymas į bilietą", true]]);
  });

  it("a rising inbox count without an unread row, or with a failed inbox, raises nothing", async () => {
    server.roles = { username: "Tomas_LT", inboxUnread: 3 };
    // The rise from 2 to 3 does fetch the inbox, but its one row has been read, so there is
    // nothing to announce.
    server.inbox = [{ kind: "ticket", read_at: "2026-12-30" }];
    await pass();
    server.roles = { username: "Tomas_LT", inboxUnread: 4 };
    failing.add("/api/launcher/inbox");
    await pass();
    expect(notices()).toEqual([]);
    // The badge is written before the inbox is asked for, so the failed request does not hold it
    // back.
    expect(state.ui.inbox).toBe(4);
  });

  it("a KM bonus count that rose is announced once, without echo", async () => {
    // Compared with the 4 in the cached progress. The first of the two passes caches 5, so the
    // second finds no rise.
    server.progress = { ...server.progress, kmBonus: { count: 5 } };
    await pass();
    await pass();
    expect(notices()).toEqual([["KM bonus #5 received!", "Keep driving – the streak grows.", false]]);
  });

  it("four market sales between two passes raise three notices, echoed; older entries and other kinds none", async () => {
    vi.setSystemTime(NOW + 45_000);
    // The negative delta, the "Darbas" entry and the sale from two hours ago are filtered out.
    // Four sales remain, in log order, and the limit of three drops the one for 250.
    server.progress = {
      kmBonus: { count: 4 },
      log: [
        sale(NOW + 1_000, 1200),
        { t: NOW + 2_000, cat: "EUR", action: "Turgus", delta: -300 },
        { t: NOW + 3_000, cat: "EUR", action: "Darbas", delta: 80 },
        sale(NOW + 4_000, 950.4),
        sale(NOW + 5_000, 400),
        sale(NOW + 6_000, 250),
        sale(NOW - 2 * HOUR, 900),
      ],
    };
    await pass();
    expect(notices()).toEqual([
      ["Car sold on the market", "You received €1,200.", true],
      ["Car sold on the market", "You received €950.", true],
      ["Car sold on the market", "You received €400.", true],
    ]);
    // The newest entry beats a minute before now (NOW - 15 s), so the fourth sale falls behind the
    // mark too and is not announced by the next pass.
    expect(state.ui.lastLogT).toBe(NOW + 6_000);
    await pass();
    expect(notices()).toHaveLength(3);
  });

  it("a VIP ending in 47 h is announced once per UTC day, without echo; seconds count as well as ms", async () => {
    const end = NOW + 47 * HOUR;
    // In seconds the value is far below 1e12, so it is multiplied by 1000; the later pass gives
    // the same end in ms and expects the same text.
    state.profile = { player: { vip_expires: Math.floor(end / 1000) } };
    await pass();
    await pass();
    // One second into the next UTC day the stored day no longer matches, and the end is still
    // about 33 h ahead.
    vi.setSystemTime(Date.UTC(2027, 0, 1, 0, 0, 1));
    state.profile = { player: { vip_expires: end } };
    await pass();
    expect(notices()).toEqual([
      ["VIP is expiring", "VIP is valid until 2 Jan 09:00.", false],
      ["VIP is expiring", "VIP is valid until 2 Jan 09:00.", false],
    ]);
  });

  // Both sides of the window: the end must be later than now and less than 48 h away.
  it.each([
    ["49 h ahead", 49 * HOUR],
    ["already over", -HOUR],
  ])("a VIP ending %s raises nothing", async (_name, ahead) => {
    state.profile = { player: { vip_expires: NOW + ahead } };
    await pass();
    expect(notices()).toEqual([]);
  });

  it("a registered event 14 min 40 s ahead is announced once as in 15 min; one 15 min ahead or unregistered not", async () => {
    // The time left must be above 0 and below 15 min, so event 1 at exactly 15 min has to wait.
    // Event 2 has 880 s left, 14.67 min, which rounds to 15.
    server.events = [
      { id: 1, registered: true, starts_at: NOW + 15 * MIN, title_lt: "Vėliau", title_en: "Later" },
      {
        id: 2,
        registered: true,
        starts_at: NOW + 14 * MIN + 40_000,
        title_lt: "Sprintas",
        title_en: "Sprint",
      },
      { id: 3, registered: false, starts_at: NOW + 5 * MIN, title_en: "Not mine" },
      { id: 4, registered: true, starts_at: NOW - MIN, title_en: "Started" },
    ];
    // The first pass cached an empty list at this same time, and it would be used in place of
    // these events.
    state.cache.delete("events");
    await pass();
    await pass();
    expect(notices()).toEqual([["Sprint in 15 min", "Press PLAY in the launcher", true]]);

    // Within its two minutes the list comes from the cache; then it is asked for again.
    vi.setSystemTime(NOW + 3 * MIN);
    // The list is now 3 min old, past its two minutes. Event 1 has 12 min left, while event 2 is
    // still in `eventsReminded` and stays quiet.
    await pass();
    expect(notices().map(([title]) => title)).toEqual(["Sprint in 15 min", "Later in 12 min"]);
    // One request after the cache entry was deleted and one after it aged; the pass between them
    // used the cache.
    expect(paths().filter((p) => p === "/api/launcher/events")).toHaveLength(2);
  });

  it("a failed step keeps its counts and the others still run", async () => {
    server = { ...server, unread: 9, notifications: 7, incoming: [] };
    failing.add("/api/messages/unread-count");
    failing.add("/api/launcher/friends");
    await pass();
    // `friendReq` stays 1 although the server now has no requests, and `pmUnread` stays 2, not 9.
    // The notifications answer is handled apart from the messages it is fetched with, so 7 gets
    // through.
    expect(state.ui).toMatchObject({ friendReq: 1, pmUnread: 2, notif: 7 });
    expect(notices()).toEqual([]);
  });

  it.each([
    ["friends", "/api/launcher/friends", () => ({ friends: { Erika_LT: true } })],
    ["friend requests", "/api/launcher/friends", () => ({ friends: [], incoming: "1" })],
    ["the inbox", "/api/launcher/inbox", () => ({ rows: [] })],
    ["the progress log", "/api/account/progress", () => ({ log: {} })],
    ["the events", "/api/launcher/events", () => ({ events: [] })],
  ])("a non-list in %s ends the pass there, and the failure shows", async (_name, path, answer) => {
    overrides[path] = answer;
    // Without a rise from 2 to 3 the inbox would not be requested and its wrong shape would go
    // unnoticed.
    server.roles = { username: "Tomas_LT", inboxUnread: 3 };
    state.cache.delete("events");
    // Called directly because the rejection itself is under test: `listOf` throws and no step
    // catches it.
    await expect(backgroundChecks()).rejects.toThrow(/is not a list/);
    const asked = paths();
    // The bad answer's path is the last one asked, so no later step ran.
    expect(asked.at(-1)).toBe(path);
    expect(asked).toContain(path);
  });
});
