/*
 * Exercises the server watch at three levels: the pure notice comparison, the reading of a raw
 * live answer, and the stateful watch behind a fake api. The pure parts are fed tables of before
 * and after records against a fixed clock. The stateful parts queue answers per path, run polls
 * one after another and compare the recorded calls, notices and player updates. For overlapping
 * polls a second fake api holds each request open, so a test can settle them out of order. Each
 * watch is built anew inside its test, so no snapshot or role carries over.
 */
import { describe, expect, it } from "vitest";
import type { ApiResult } from "../common/api-result.ts";
import type { LiveSnapshot } from "../common/server-records.ts";
import { translator } from "../lib/lang.ts";
import {
  createServerWatch,
  LIVE_PATH,
  liveNotices,
  type PlayerUpdate,
  ROLES_PATH,
  readSnapshot,
  type WatchNotice,
} from "./server-watch.ts";

/**
 * Every end time below is an offset from this instant, and the watch gets it as its clock, so the
 * minutes in a notice don't depend on when the tests run. Months count from 0 in Date.UTC, so 11
 * is December.
 */
const NOW = Date.UTC(2026, 11, 31, 19, 0, 0);
const MIN = 60_000;
const lt = translator(() => "lt");
const en = translator(() => "en");

type Server = LiveSnapshot["server"];
/**
 * The patch is spread last and only one level deep: a patched `happyHour` replaces the whole
 * default record, so it must carry all three of its fields.
 */
const server = (patch: Partial<Server> = {}): Server => ({
  online: true,
  players: [],
  playerCount: 7,
  maxPlayers: 40,
  track: "SO1",
  restartAt: 0,
  happyHour: { active: false, endsAt: 0, multiplier: 1 },
  ...patch,
});
const happy = (endsAt: number) => ({ happyHour: { active: true, endsAt, multiplier: 2 } });
const both = { happyHour: true, restart: true };

describe("notices from consecutive live snapshots", () => {
  // Columns are name, previous server, new server and expected notices. The minutes are rounded,
  // then held to at least 1: 12.5 gives 13, 10 seconds round to 0 and show as 1, and an end 5
  // minutes ago gives -5, also shown as 1.
  const cases: Array<[string, Server | null, Server, string[]]> = [
    ["first snapshot raises nothing", null, server({ online: false }), []],
    ["first snapshot in a happy hour", null, server(happy(NOW + 45 * MIN)), []],
    [
      "happy hour starts",
      server(),
      server(happy(NOW + 45 * MIN)),
      ["Happy Hour prasidėjo!|Cruise #1 · 45 min · 7 žaidėjų|game"],
    ],
    [
      "minutes rounded",
      server(),
      server(happy(NOW + 12.5 * MIN)),
      ["Happy Hour prasidėjo!|Cruise #1 · 13 min · 7 žaidėjų|game"],
    ],
    [
      "at least one minute",
      server(),
      server(happy(NOW + 10_000)),
      ["Happy Hour prasidėjo!|Cruise #1 · 1 min · 7 žaidėjų|game"],
    ],
    [
      "already over by the clock",
      server(),
      server(happy(NOW - 5 * MIN)),
      ["Happy Hour prasidėjo!|Cruise #1 · 1 min · 7 žaidėjų|game"],
    ],
    ["happy hour goes on", server(happy(NOW + 45 * MIN)), server(happy(NOW + 44 * MIN)), []],
    ["happy hour ends", server(happy(NOW)), server(), []],
    ["restarting", server(), server({ online: false }), ["Serveris persikrauna|Pranešiu, kai grįš.|-"]],
    ["still down", server({ online: false }), server({ online: false }), []],
    ["back online", server({ online: false }), server(), ["Serveris vėl veikia|Galima žaisti.|-"]],
    [
      "back online in a happy hour",
      server({ online: false }),
      server(happy(NOW + 30 * MIN)),
      ["Happy Hour prasidėjo!|Cruise #1 · 30 min · 7 žaidėjų|game", "Serveris vėl veikia|Galima žaisti.|-"],
    ],
  ];
  it.each(cases)("%s", (_name, before, after, expected) => {
    // Each notice is flattened to "title|body|game" so a row stays readable. The list is compared
    // in order, which fixes the happy-hour notice ahead of the one for the server's return when
    // both come from one snapshot.
    const shown = liveNotices(before, after, both, NOW, lt).map(
      (n: WatchNotice) => `${n.title}|${n.body}|${n.game ? "game" : "-"}`,
    );
    expect(shown).toEqual(expected);
  });

  it.each([
    ["happy hour off", { happyHour: false, restart: true }, server(), server(happy(NOW + MIN)), 0],
    ["restart off", { happyHour: true, restart: false }, server(), server({ online: false }), 0],
    ["restart off, back", { happyHour: true, restart: false }, server({ online: false }), server(), 0],
    ["restart on", { happyHour: false, restart: true }, server({ online: false }), server(), 1],
  ])("switch: %s", (_name, switches, before, after, count) => {
    // Each switch silences its own kind only: the last row has happy hour off and still gets its
    // one restart notice.
    expect(liveNotices(before, after, switches, NOW, lt)).toHaveLength(count);
  });

  it("speaks English when the host does", () => {
    const [notice] = liveNotices(server(), server(happy(NOW + 20 * MIN)), both, NOW, en);
    expect(notice).toEqual({
      title: "Happy Hour started!",
      body: "Cruise #1 · 20 min · 7 players",
      game: true,
    });
    expect(liveNotices(server(), server({ online: false }), both, NOW, en)[0]?.title).toBe(
      "Server is restarting",
    );
    expect(liveNotices(server({ online: false }), server(), both, NOW, en)[0]?.body).toBe("You can play.");
  });
});

describe("reading a live answer", () => {
  it.each([
    ["no server", { chat: [] }, null],
    ["server no record", { server: "up" }, null],
    ["null", null, null],
  ])("%s does not count", (_name, data, expected) => {
    expect(readSnapshot(data)).toBe(expected);
  });

  it("makes a thin server record safe to read", () => {
    // Flags count only when strictly true, so `online: 1` reads as false. The null player is
    // filtered out, and a `happyHour` that is text has no fields to read, which leaves the
    // defaults 0 and 1.
    const snap = readSnapshot({
      server: { online: 1, players: [null, { username: "A" }], happyHour: "yes" },
    });
    expect(snap?.server).toMatchObject({
      online: false,
      players: [{ username: "A" }],
      happyHour: { active: false, endsAt: 0, multiplier: 1 },
    });
  });
});

const ok = (data: unknown): ApiResult => ({ ok: true, status: 200, data, error: null });
/**
 * Status 0 is used below for requests that got no HTTP answer, such as a time-out.
 */
const failed = (status: number, error: string): ApiResult => ({ ok: false, status, data: null, error });
const live = (patch: Partial<Server> = {}) =>
  ok({ server: server(patch), chat: [], locations: [], suggestedBounds: null });
const TOMAS = {
  username: "Tomas_LT",
  pname: "^7Tomas",
  car: "FZ5",
  duty: "",
  spectating: false,
  x: 0,
  y: 0,
  speed: 40,
};

function watchWith(answers: Record<string, ApiResult[]>, settings: Record<string, unknown> = {}) {
  // Requests, tray rebuilds and presence refreshes share one list, so a test can check their order
  // relative to each other.
  const calls: string[] = [];
  const notices: WatchNotice[] = [];
  const players: PlayerUpdate[] = [];
  const watch = createServerWatch({
    api: {
      request: async (method, path) => {
        calls.push(`${method} ${path}`);
        const queue = answers[path] ?? [];
        // Answers are used up in order, but the last one stays and repeats for every later
        // request. A path without answers gives a 404, which leaves the roles as they were.
        return (queue.length > 1 ? queue.shift() : queue[0]) ?? failed(404, "NOT_FOUND");
      },
    },
    settings: {
      get: ((key: string) => settings[key] ?? true) as Parameters<
        typeof createServerWatch
      >[0]["settings"]["get"],
    },
    T: lt,
    notify: (n) => notices.push(n),
    rebuildTray: () => calls.push("tray"),
    refreshPresence: () => calls.push("presence"),
    now: () => NOW,
  });
  watch.onPlayer((update) => players.push(update));
  return { watch, calls, notices, players };
}

describe("the live poll", () => {
  it("keeps a good snapshot, rebuilds the tray, then refreshes roles and presence", async () => {
    const w = watchWith({
      [LIVE_PATH]: [live({ players: [TOMAS] })],
      [ROLES_PATH]: [ok({ username: "tomas_lt", admin: false })],
    });
    await w.watch.poll();
    expect(w.calls).toEqual([`GET ${LIVE_PATH}`, "tray", `GET ${ROLES_PATH}`, "presence"]);
    expect(w.watch.lastLive()?.server.players).toHaveLength(1);
    expect(w.watch.me()?.username).toBe("tomas_lt");
    // Before the roles arrive nobody is known; afterwards the car is found whatever the letter case.
    expect(w.players.map((p) => p.car)).toEqual(["", "FZ5"]);
    await w.watch.poll();
    // Each good poll tells the listeners twice, once when the snapshot is kept and once after the
    // roles. By the second poll the user is already known, so both updates carry the car.
    expect(w.players.map((p) => p.car)).toEqual(["", "FZ5", "FZ5", "FZ5"]);
  });

  it.each([
    ["a failed answer", failed(0, "TIMEOUT")],
    ["an answer without a server", ok({ error: "x" })],
  ])("%s changes nothing: no tray, no roles, the last snapshot stays", async (_name, bad) => {
    const w = watchWith({ [LIVE_PATH]: [live(), bad], [ROLES_PATH]: [ok({ username: "Tomas_LT" })] });
    await w.watch.poll();
    const kept = w.watch.lastLive();
    // Emptied in place, because the fake api and the callbacks hold this same array.
    w.calls.length = 0;
    await w.watch.poll();
    expect(w.calls).toEqual([`GET ${LIVE_PATH}`]);
    expect(w.watch.lastLive()).toBe(kept);
  });

  it("compares with the last good snapshot, skipping failed polls in between", async () => {
    const w = watchWith({
      [LIVE_PATH]: [live(), failed(500, "HTTP_500"), live({ online: false }), live()],
      [ROLES_PATH]: [ok({ username: "Tomas_LT" })],
    });
    // The second poll fails, so the third (down) is compared with the first (up), and the fourth
    // (up) with the third: one notice each.
    for (let i = 0; i < 4; i++) await w.watch.poll();
    expect(w.notices.map((n) => n.title)).toEqual(["Serveris persikrauna", "Serveris vėl veikia"]);
  });

  it("a player who is not on the server has no car", async () => {
    const w = watchWith({
      [LIVE_PATH]: [live({ players: [TOMAS] })],
      [ROLES_PATH]: [ok({ username: "Greta" })],
    });
    await w.watch.poll();
    expect(w.players.at(-1)).toEqual({ car: "", me: { username: "Greta" } });
  });
});

/** An api whose answers the test releases one by one, in any order. */
function heldApi() {
  // Indexed by order of request, across both paths; the test below relies on these positions.
  const held: Array<{ path: string; answer(result: ApiResult): void }> = [];
  return {
    held,
    request: (_method: string, path: string) =>
      new Promise<ApiResult>((answer) => {
        held.push({ path, answer });
      }),
  };
}

describe("overlapping polls", () => {
  // A zero timer fires after the pending promise callbacks have run, so a released answer is fully
  // processed, and any follow-up request is in `held`, before the next step.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  it("an answer that comes after a newer one is dropped", async () => {
    const api = heldApi();
    const notices: string[] = [];
    const watch = createServerWatch({
      api,
      settings: { get: (() => true) as never },
      T: lt,
      notify: (n) => notices.push(n.title),
      rebuildTray: () => {},
      refreshPresence: () => {},
      now: () => NOW,
    });
    const first = watch.poll();
    await flush();
    api.held[0]?.answer(live());
    await flush();
    // The roles request exists only once the live answer has been handled, hence index 1.
    api.held[1]?.answer(ok({ username: "Greta", admin: true }));
    await first;

    // Two polls in flight; the newer (server down) answers first, the older (still up) after it.
    const older = watch.poll();
    const newer = watch.poll();
    await flush();
    api.held[3]?.answer(live({ online: false }));
    await flush();
    // This is poll 2 answering after poll 3 was kept, so it returns before storing, notifying or
    // asking for roles.
    api.held[2]?.answer(live({ online: true }));
    await flush();
    expect(watch.lastLive()?.server.online).toBe(false);
    expect(notices).toEqual(["Serveris persikrauna"]);

    // The same for the roles: a sign-out's answer is not undone by a poll's older one.
    const pending = api.held.slice(4);
    // One roles request, from the newer poll; a second here would mean the dropped answer had
    // carried on.
    expect(pending.map((h) => h.path)).toEqual([ROLES_PATH]);
    const signOut = watch.refreshRoles();
    await flush();
    api.held[5]?.answer(failed(401, "LOGIN_REQUIRED"));
    await signOut;
    pending[0]?.answer(ok({ username: "Greta", admin: true }));
    // Both polls must finish first, otherwise the check could pass before the late role answer was
    // handled.
    await Promise.all([older, newer]);
    expect(watch.me()).toBeNull();
  });
});

describe("the host's roles copy", () => {
  const signedIn = ok({ username: "Greta", officer: true, top: true });
  it.each([
    ["a time-out keeps it", failed(0, "TIMEOUT"), "Greta"],
    ["a network failure keeps it", failed(0, "NETWORK"), "Greta"],
    ["a server error keeps it", failed(502, "HTTP_502"), "Greta"],
    ["401 clears it", failed(401, "LOGIN_REQUIRED"), null],
    ["403 clears it", failed(403, "FORBIDDEN"), null],
    ["a signed-out answer clears it", ok({ account: null }), null],
    ["an empty answer clears it", ok(null), null],
    ["another user replaces it", ok({ username: "Tomas_LT" }), "Tomas_LT"],
  ])("%s", async (_name, second, expected) => {
    const w = watchWith({ [ROLES_PATH]: [signedIn, second] });
    await w.watch.refreshRoles();
    // Proves the first answer was stored, so a null after the second refresh really means it was
    // cleared.
    expect(w.watch.me()?.top).toBe(true);
    await w.watch.refreshRoles();
    expect(w.watch.me()?.username ?? null).toBe(expected);
    // Presence is refreshed after each call, even when the roles were kept unchanged.
    expect(w.calls.filter((c) => c === "presence")).toHaveLength(2);
  });
});
