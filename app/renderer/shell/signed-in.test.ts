// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../../common/api-result.ts";
import type { SettingsView } from "../../common/settings-defaults.ts";
import { type FakeLauncher, failRes, freshPage, okRes } from "../test-support/page.ts";
import { html } from "./html.ts";
import { registerPageFolder } from "./registry.ts";
import { loadMe, loadProfile, ME_RETRY_MS } from "./signed-in.ts";
import { state } from "./state.ts";

/**
 * Checks how the signed-in state follows the server's answers, retries and overlapping requests. A
 * fake launcher answers each GET from the routes table, looked up at the time of the request, so a
 * test can swap the server between two calls while an older request is still pending. Time stands
 * still until a test moves the fake timers, which makes the waits between tries exact. Outcomes
 * are read from the shared state, from the number of requests and from these hook counters.
 */
const calls = { editBar: 0, checks: 0 };
// The home page draws the username into #who, so a test can tell from that element whether a
// redraw took place.
registerPageFolder({
  name: "fixture",
  pages: { home: () => html`<p id="who">${state.me?.username ?? "nobody"}</p>` },
  hooks: {
    // loadMe calls this hook as its last step, so the counter tells how many rounds ran to their
    // end; a round that failed or was overtaken adds nothing.
    renderEditBar: () => {
      calls.editBar++;
    },
    // Async because retryMe chains catch on the returned promise.
    backgroundChecks: async () => {
      calls.checks++;
    },
  },
});

const TOMAS = { username: "Tomas_LT", webName: "Tomas", money: 10 };
const GRETA = { username: "Greta", webName: "Greta K.", money: 20 };

/**
 * A route may hand back a promise, which lets a test hold one answer open while other rounds run.
 */
type Answer = ApiResult | Promise<ApiResult>;
let routes: Record<string, () => Answer>;
let host: FakeLauncher;

const task = (titleLt: string, titleEn: string, completed: boolean) => ({ titleLt, titleEn, completed });

/** A signed-in server: the account, its roles, profile, dashboard and job tags. */
function serverOf(account: typeof TOMAS | null, tasks: unknown[] = []): Record<string, () => Answer> {
  // Answers the paths that loadMe and loadProfile ask for. A null account still makes /api/auth/me
  // succeed, which is the plain answer that signs the page out.
  return {
    "/api/auth/me": () => okRes({ account }),
    "/api/launcher/me": () => okRes({ username: account?.username, officer: true, inboxUnread: 3 }),
    "/api/profile": () => okRes({ player: { pname: account?.username } }),
    "/api/account/dashboard": () => okRes({ tasks }),
    "/api/public/jobs": () => okRes({ prefix: { cargo: "[KRV]", eurMax: 75 } }),
  };
}

/**
 * The empty resolve is only a placeholder: a Promise runs its executor at once, so the real
 * function is in place before the return.
 */
function deferred(): { promise: Promise<ApiResult>; resolve(res: ApiResult): void } {
  let resolve: (res: ApiResult) => void = () => {};
  const promise = new Promise<ApiResult>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Each try of loadMe sends this request once, so the count equals the number of tries.
 */
const meCalls = () => host.argsOf("api.get").filter(([path]) => path === "/api/auth/me").length;
const notices = () => host.argsOf("notify");

/**
 * The values differ from what serverOf sends: admin instead of officer, the name "kept", inbox 5
 * instead of 3. State that was reloaded can thus be told from state that was left alone.
 */
function signedInAs(account: typeof TOMAS): void {
  state.me = account;
  state.roles = { username: account.username, admin: true };
  state.profile = { player: { pname: "kept" } };
  state.dash = { tasks: [] };
  state.ui.inbox = 5;
}

beforeEach(() => {
  vi.useFakeTimers();
  host = freshPage();
  // retryMe redraws the page, and the tests look for the result in these two elements.
  document.body.innerHTML = '<button id="tbUser"></button><main id="main"></main>';
  calls.editBar = 0;
  calls.checks = 0;
  routes = serverOf(TOMAS);
  host.on("api.get", (path) => {
    const route = routes[path];
    return route ? route() : failRes("NOT_FOUND", null, 404);
  });
  host.on("notify", () => true);
  state.settings = { notifyWeekly: true } as SettingsView;
});
afterEach(() => {
  vi.useRealTimers();
});

/** Runs a `loadMe` whose tries all fail through to its end. */
async function failingLoadMe(): Promise<void> {
  const done = loadMe();
  // The four waits add up to 1.5 + 3 + 4.5 + 6 = 15 s. The promise is awaited only afterwards,
  // since it cannot settle while the fake clock stands still.
  await vi.advanceTimersByTimeAsync(15_000);
  await done;
}

describe("loadMe", () => {
  it("tries 4 times, 1.5, 3, 4.5 and 6 s apart, then once more 10 s later, with one retry pending", async () => {
    routes["/api/auth/me"] = () => failRes("NETWORK", null, 0);
    const done = loadMe();
    const seen: number[] = [];
    // Each pair stops 1 ms before a wait ends and then right at its end: one try until 1,499 ms,
    // two at 1,500. The last pair adds none, because the wait after the fourth try leads to no
    // fifth.
    for (const wait of [0, 1499, 1, 2999, 1, 4499, 1, 5999, 1]) {
      await vi.advanceTimersByTimeAsync(wait);
      seen.push(meCalls());
    }
    expect(seen).toEqual([1, 1, 2, 2, 3, 3, 4, 4, 4]);
    await done;
    expect(state.meRetry).toBeTruthy();

    await vi.advanceTimersByTimeAsync(ME_RETRY_MS - 1);
    expect(meCalls()).toBe(4);
    // An answer that nobody is signed in is still an answer, so it ends the asking: the count
    // stays at 5 for the next minute.
    routes["/api/auth/me"] = () => okRes({ account: null });
    await vi.advanceTimersByTimeAsync(1);
    expect(meCalls()).toBe(5);
    expect(state.meRetry).toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(meCalls()).toBe(5);
  });

  it("keeps asking while the server stays down, one round at a time", async () => {
    routes["/api/auth/me"] = () => failRes("TIMEOUT", null, 0);
    void loadMe();
    await vi.advanceTimersByTimeAsync(15_000);
    // Only the retry waits: no second timer beside it.
    expect(vi.getTimerCount()).toBe(1);
    // A round of 4 tries every 25 s: 15 s of tries and waits, then the 10 s retry.
    await vi.advanceTimersByTimeAsync(99_999 - 15_000);
    // Rounds start at 0, 25, 50 and 75 s, which makes 16 tries by 99,999 ms. The fifth round opens
    // at 100 s with the 17th.
    expect(meCalls()).toBe(16);
    await vi.advanceTimersByTimeAsync(1);
    expect(meCalls()).toBe(17);
  });

  // Only a successful answer may change the account. One with no account field counts as nobody,
  // while a 401 is a failed try like a lost connection and leaves the state alone.
  it.each([
    ["ok with another account", okRes({ account: GRETA }), "Greta"],
    ["ok with account null", okRes({ account: null }), null],
    ["ok without an account field", okRes({}), null],
    ["NETWORK", failRes("NETWORK", null, 0), "kept"],
    ["TIMEOUT", failRes("TIMEOUT", null, 0), "kept"],
    ["HTTP_500", failRes("HTTP_500", null, 500), "kept"],
    ["401", failRes("LOGIN_REQUIRED", null, 401), "kept"],
  ])("an answer %s: %s", async (_name, answer, outcome) => {
    signedInAs(TOMAS);
    // The other routes belong to Greta, so a failed round that loaded roles or profile all the
    // same would show up as her data.
    routes = { ...serverOf(GRETA), "/api/auth/me": () => answer };
    await failingLoadMe();
    if (outcome === "kept") {
      expect(state.me).toEqual(TOMAS);
      expect(state.roles).toEqual({ username: "Tomas_LT", admin: true });
      expect(state.profile).toEqual({ player: { pname: "kept" } });
      expect(state.dash).toEqual({ tasks: [] });
      expect(state.ui.inbox).toBe(5);
      expect(calls.editBar).toBe(0);
    } else if (outcome === null) {
      expect([state.me, state.roles, state.profile, state.dash, state.ui.inbox]).toEqual([
        null,
        null,
        null,
        null,
        0,
      ]);
      expect(calls.editBar).toBe(1);
    } else {
      expect(state.me).toEqual(GRETA);
      expect(state.roles).toEqual({ username: "Greta", officer: true, inboxUnread: 3 });
      expect(state.profile).toEqual({ player: { pname: "Greta" } });
      expect(state.ui.inbox).toBe(3);
      expect(calls.editBar).toBe(1);
    }
  });

  it.each([
    ["the same account", TOMAS, true],
    ["another account", GRETA, false],
    ["nobody", null, false],
  ])("answers cached for the account before are kept for %s only", async (_name, account, kept) => {
    signedInAs(TOMAS);
    // The cache is emptied when the username changes, so the entry survives only the case where
    // Tomas is found again.
    state.cache.set("myWeek", { at: Date.now(), data: { of: "Tomas_LT" } });
    routes = serverOf(account);
    await loadMe();
    expect(state.cache.has("myWeek")).toBe(kept);
  });

  it("signed in with failing roles and profile answers: roles, profile and dashboard null, inbox 0", async () => {
    // These requests are not tried again within the round. Their failure clears what they would
    // have filled, but the account stays, as it comes from /api/auth/me alone.
    routes["/api/launcher/me"] = () => failRes("HTTP_500", null, 500);
    routes["/api/profile"] = () => failRes("HTTP_500", null, 500);
    routes["/api/account/dashboard"] = () => failRes("TIMEOUT", null, 0);
    await loadMe();
    expect(state.me).toEqual(TOMAS);
    expect([state.roles, state.profile, state.dash, state.ui.inbox]).toEqual([null, null, null, 0]);
  });

  it.each([
    ["finds an account where none was known: page, title bar and checks once", null, TOMAS, 1, "Tomas_LT"],
    ["finds the account already known: no checks", TOMAS, TOMAS, 0, "before"],
    ["finds nobody: no checks", null, null, 0, "before"],
  ])("a retry that %s", async (_name, before, found, checks, drawn) => {
    if (before) signedInAs(before);
    routes["/api/auth/me"] = () => failRes("NETWORK", null, 0);
    await failingLoadMe();
    // Set by hand, so the text "before" remains unless the retry draws the page.
    (document.getElementById("main") as HTMLElement).innerHTML = '<p id="who">before</p>';
    routes = serverOf(found);
    await vi.advanceTimersByTimeAsync(ME_RETRY_MS);
    expect(state.me).toEqual(found);
    expect(calls.checks).toBe(checks);
    expect(document.getElementById("who")?.textContent).toBe(drawn);
    if (checks) expect(document.getElementById("tbUser")?.textContent).toContain("Tomas");
  });

  it("a round overtaken by a newer one changes nothing: a slow 'nobody' does not sign out", async () => {
    const slow = deferred();
    routes["/api/auth/me"] = () => slow.promise;
    const old = loadMe();
    routes = serverOf(TOMAS);
    await loadMe();
    expect(calls.editBar).toBe(1);
    // This answer belongs to a round older than meRound, so loadMe returns before reading the
    // account in it.
    slow.resolve(okRes({ account: null }));
    await old;
    expect(state.me).toEqual(TOMAS);
    expect(state.profile).toEqual({ player: { pname: "Tomas_LT" } });
    expect(calls.editBar).toBe(1);
  });

  it("a slow profile of the account signed out meanwhile does not come back", async () => {
    const slowProfile = deferred();
    routes["/api/profile"] = () => slowProfile.promise;
    const old = loadMe();
    // Lets the account answer in, so that the old round gets as far as waiting for its profile.
    await vi.advanceTimersByTimeAsync(0);
    routes = serverOf(null);
    // Signing out starts no new loadProfile, so profileRound stays the same. It is the comparison
    // with meRound that drops the late profile.
    await loadMe();
    slowProfile.resolve(okRes({ player: { pname: "Tomas_LT" } }));
    await old;
    expect([state.me, state.roles, state.profile, state.dash]).toEqual([null, null, null, null]);
  });

  it("a slow try of a failing start-up round does not undo a sign-in made meanwhile", async () => {
    const slow = deferred();
    routes["/api/auth/me"] = () => failRes("NETWORK", null, 0);
    const boot = loadMe();
    await vi.advanceTimersByTimeAsync(1_499);
    routes["/api/auth/me"] = () => slow.promise;
    // The second try starts at exactly 1.5 s and takes the slow route.
    await vi.advanceTimersByTimeAsync(1);
    expect(meCalls()).toBe(2);
    routes = serverOf(GRETA);
    await loadMe();
    slow.resolve(okRes({ account: null }));
    // Longer than the waits still open to the old round; being overtaken, it must neither try
    // again nor leave a retry behind.
    await vi.advanceTimersByTimeAsync(20_000);
    await boot;
    expect(state.me).toEqual(GRETA);
    expect(state.meRetry ?? null).toBeNull();
  });
});

describe("loadProfile", () => {
  // Unlike the profile and the dashboard, the job tags are kept when their request brings nothing
  // usable.
  it.each([
    ["a failed jobs answer", failRes("HTTP_500", null, 500), { cargo: "[OLD]" }],
    ["a jobs answer without tags", okRes({ jobs: [] }), { cargo: "[OLD]" }],
    ["a jobs answer with tags", okRes({ prefix: { tow: "[NEW]" } }), { tow: "[NEW]" }],
  ])("%s leaves the job tags %j", async (_name, answer, expected) => {
    state.jobPrefix = { cargo: "[OLD]" };
    routes["/api/public/jobs"] = () => answer;
    await loadProfile();
    expect(state.jobPrefix).toEqual(expected);
  });
});

describe("the weekly-task notice", () => {
  const DRIVE = task("Nuvažiuok 50 km", "Drive 50 km", true);
  const FISH = task("Sugauk 5 žuvis", "Catch 5 fish", true);
  // Keeps the titles and therefore the key, so a later FISH counts as this same task now
  // completed.
  const FISH_OPEN = { ...FISH, completed: false };

  it("stays quiet on the first load, then tells of a later completion once, without the game echo", async () => {
    routes = serverOf(TOMAS, [DRIVE, FISH_OPEN]);
    await loadMe();
    expect(notices()).toEqual([]);
    expect(state.weeklyDone).toEqual(new Set(["Nuvažiuok 50 km"]));

    routes = serverOf(TOMAS, [DRIVE, FISH]);
    await loadProfile();
    // Moves no time, but lets promise callbacks that are still waiting run before the notices are
    // counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(notices()).toEqual([["Savaitės užduotis atlikta!", "Sugauk 5 žuvis", { game: false }]]);
    await loadProfile();
    await loadMe();
    await vi.advanceTimersByTimeAsync(0);
    expect(notices()).toHaveLength(1);
  });

  it("speaks the page language, and a task without an English title gives its Lithuanian one", async () => {
    state.lang = "en";
    // An empty first load still stores an empty set, so both tasks of the next load count as newly
    // completed.
    routes = serverOf(TOMAS, []);
    await loadMe();
    routes = serverOf(TOMAS, [FISH, { titleLt: "Tik lietuviškai", completed: true }]);
    await loadProfile();
    await vi.advanceTimersByTimeAsync(0);
    expect(notices()).toEqual([
      ["Weekly task done!", "Catch 5 fish", { game: false }],
      ["Weekly task done!", "Tik lietuviškai", { game: false }],
    ]);
  });

  it("stays quiet with notifyWeekly off, and remembers the task all the same", async () => {
    state.settings = { notifyWeekly: false } as SettingsView;
    routes = serverOf(TOMAS, [FISH_OPEN]);
    await loadMe();
    routes = serverOf(TOMAS, [FISH]);
    await loadProfile();
    // The set of known tasks is renewed even with the notices off; otherwise this load would
    // announce the old completion.
    state.settings = { notifyWeekly: true } as SettingsView;
    await loadProfile();
    await vi.advanceTimersByTimeAsync(0);
    expect(notices()).toEqual([]);
  });

  // A change of username deletes weeklyDone, so the first load for Greta only remembers, with or
  // without a sign-out in between.
  it.each([
    ["another account signing in", [serverOf(GRETA, [DRIVE, FISH])]],
    ["a sign-out and another sign-in", [serverOf(null), serverOf(GRETA, [DRIVE, FISH])]],
  ])("stays quiet for tasks already complete at %s", async (_name, servers) => {
    routes = serverOf(TOMAS, [DRIVE]);
    await loadMe();
    for (const server of servers) {
      routes = server;
      await loadMe();
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(notices()).toEqual([]);
    expect(state.weeklyDone).toEqual(new Set(["Nuvažiuok 50 km", "Sugauk 5 žuvis"]));
  });
});
