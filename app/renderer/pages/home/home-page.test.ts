// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { seedEvents } from "../../../../sim/server/events.ts";
import { ACHIEVEMENT_DEFS, progressFor, unlockedFor, weekFor } from "../../../../sim/server/progress-seed.ts";
import { SEED_PLAYERS, UPDATES } from "../../../../sim/server/seed.ts";
import type { ApiResult } from "../../../common/api-result.ts";
import type { NetCheckResult } from "../../../common/records.ts";
import type { LivePlayer, LiveSnapshot } from "../../../common/server-records.ts";
import { html } from "../../shell/html.ts";
import { BASE } from "../../shell/site.ts";
import { state } from "../../shell/state.ts";
import { HOSTILE } from "../../test-support/hostile.ts";
import { type FakeLauncher, failRes, freshPage, okRes } from "../../test-support/page.ts";
import { heroPills } from "./hero.ts";
import { homePage, loadHome } from "./home-page.ts";

// Dates and times are shown in the machine's zone; the expected ones are written for UTC.
process.env.TZ = "UTC";

/**
 * The month counts from 0, so this is 31 December 2026, 10:00 UTC. Expected texts depend on it:
 * 121 minutes later is "31 Dec 12:01", still the same day.
 */
const NOW = Date.UTC(2026, 11, 31, 10, 0, 0);
const MIN = 60_000;

let host: FakeLauncher;
// Every test starts from a fresh page with the clock held at NOW, so ages and countdowns come out
// exact. The language is English unless a test changes it.
beforeEach(() => {
  host = freshPage();
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  state.lang = "en";
});
// The fake clock must not leak out of a test, or later code waiting on a timer would hang.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Draws the whole page from the current state, so a test must arrange its state first. Each call
 * replaces the body; elements found in an earlier drawing are then detached and no longer change.
 */
function draw(): HTMLElement {
  document.body.innerHTML = String(html`<main id="main">${homePage()}</main>`);
  return document.getElementById("main") as HTMLElement;
}

/**
 * A missing element gives an empty string instead of an error. Neighbouring elements are joined
 * without a space, which is why some expected texts run together, as in "TTomasTomas_LT".
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, " ").trim() ?? "";
const texts = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map(text);

type Server = LiveSnapshot["server"];
function netCheck(ping: number | null): NetCheckResult {
  return { ping, jitter: 0, loss: 0, samples: [], web: null, at: NOW };
}

/**
 * Replaces the whole snapshot, so a second call forgets what the first one set. The overrides are
 * spread one level deep: a test that changes happyHour has to give all its fields.
 */
function live(server: Partial<Server>): void {
  state.live = {
    server: {
      online: true,
      players: [],
      playerCount: 0,
      maxPlayers: 40,
      track: "SO1X",
      restartAt: 0,
      happyHour: { active: false, endsAt: 0, multiplier: 2 },
      ...server,
    },
    chat: [],
    locations: [],
    suggestedBounds: null,
  };
}

/**
 * The defaults describe a driver with a car and no duty; a test names just the fields it is about.
 */
const player = (over: Partial<LivePlayer>): LivePlayer => ({
  username: "Jonas",
  pname: "^7Jonas",
  car: "FZ5",
  duty: "",
  spectating: false,
  x: 0,
  y: 0,
  speed: 0,
  ...over,
});

/**
 * Takes starting times in milliseconds from NOW, negative for the past, and keeps their order,
 * because the page follows the order of the list. The entry is written straight into the page
 * cache, so no request is needed.
 */
const events = (...startsIn: number[]) =>
  state.cache.set("events", {
    at: NOW,
    data: startsIn.map((ms, i) => ({
      id: i,
      starts_at: NOW + ms,
      title_en: `Race ${i}`,
      title_lt: `Lenktynės ${i}`,
    })),
  });

/** A player signed in with every record the home page reads, from the simulator's figures. */
function signedIn(username = "Tomas_LT"): void {
  // The account's money differs from the profile's 15420 on purpose of the check: the figure shown
  // tells which of the two was used.
  state.me = { username, webName: "Tomas", money: 100 };
  state.roles = { username };
  state.profile = {
    player: { money: 15420, license_level: 7 },
    achievements: { unlocked: unlockedFor(username, NOW) },
  };
  state.dash = {
    vip: { active: true },
    unreadMessages: 2,
    rewardClaimed: false,
    tasks: [
      { titleLt: "Nuvažiuok 50 km", titleEn: "Drive 50 km", progress: 20, target: 50, completed: false },
    ],
  };
  // The cache entries are dated NOW, so they count as just read.
  state.cache.set("myWeek", { at: NOW, data: weekFor(username) });
  state.cache.set("achDefs", { at: NOW, data: { defs: ACHIEVEMENT_DEFS } });
  state.cache.set("myProgress", { at: NOW, data: progressFor(username, NOW) });
}

describe("hero pills", () => {
  // Each row arranges its state in a function, because the table is built before beforeEach has
  // prepared the page. The rows sit on the edges: 120 against 121 minutes, a Happy Hour that
  // rounds to 0, and a restart less than a second away.
  it.each([
    ["an event in 120 min", () => events(120 * MIN), ["ONLINE", "EVENT IN 120 MIN"]],
    ["an event in 121 min, by its date", () => events(121 * MIN), ["ONLINE", "EVENT 31 Dec 12:01"]],
    [
      "the first future event in the server's order",
      () => events(-5 * MIN, 30 * MIN, 10 * MIN),
      ["ONLINE", "EVENT IN 30 MIN"],
    ],
    ["no future event", () => events(-MIN), ["ONLINE"]],
    [
      "a Happy Hour ending in 20 s",
      () => live({ happyHour: { active: true, endsAt: NOW + 20_000, multiplier: 2 } }),
      ["ONLINE", "HAPPY HOUR · 1 MIN LEFT"],
    ],
    [
      "a Happy Hour ending in 44.6 min",
      () => live({ happyHour: { active: true, endsAt: NOW + 44.6 * MIN, multiplier: 2 } }),
      ["ONLINE", "HAPPY HOUR · 45 MIN LEFT"],
    ],
    ["a restart 0.2 s away", () => live({ restartAt: NOW + 200 }), ["ONLINE", "RESTART IN 1 S"]],
    ["a restart 61.2 s away", () => live({ restartAt: NOW + 61_200 }), ["ONLINE", "RESTART IN 62 S"]],
    ["a restart already past", () => live({ restartAt: NOW - 1000 }), ["ONLINE"]],
    ["an offline server", () => live({ online: false }), ["OFFLINE"]],
  ])("%s", (_name, arrange, expected) => {
    // An online server is the starting point. A row that calls live again replaces it, while a row
    // that calls events adds only to the cache.
    live({});
    arrange();
    document.body.innerHTML = String(heroPills());
    expect(texts(document.body, ".pill")).toEqual(expected);
  });

  // The expected list fixes the order as well as the texts: state of the server, Happy Hour,
  // restart, event.
  it("all four in order, Lithuanian", () => {
    state.lang = "lt";
    live({ happyHour: { active: true, endsAt: NOW + 10 * MIN, multiplier: 2 }, restartAt: NOW + 30_000 });
    events(45 * MIN);
    document.body.innerHTML = String(heroPills());
    expect(texts(document.body, ".pill")).toEqual([
      "ONLINE",
      "HAPPY HOUR · LIKO 10 MIN",
      "PERKROVIMAS PO 30 S",
      "RENGINYS PO 45 MIN",
    ]);
  });
});

describe("hero figures and Play", () => {
  // Nothing is arranged here, so this covers the first drawing, before any answer has come.
  it("without a snapshot: OFFLINE, no track, 0 / 0 players and the server offline", () => {
    const main = draw();
    expect(texts(main, ".pill")).toEqual(["OFFLINE"]);
    expect(texts(main, ".hero-fig b")).toEqual(["—", "0 / 0", "0", "—"]);
    expect(text(main.querySelector(".card-empty"))).toBe("Server is offline");
  });

  // The figures come from different fields: the count from playerCount, and the 2 from the entries
  // of players with a duty text. PING stays a dash because no check was set.
  it("counts the players on duty and shows the track and the count as the server sends them", () => {
    live({
      track: "BL1",
      playerCount: 3,
      maxPlayers: 32,
      players: [player({ duty: "Policija" }), player({ duty: "" }), player({ duty: "Taksi" })],
    });
    expect(texts(draw(), ".hero-fig b")).toEqual(["BL1", "3 / 32", "2", "—"]);
  });

  // The values 79 and 80 stand on either side of the limit, which itself is already "slow".
  // undefined means that no check was made, null that a check got no ping.
  it.each([
    [undefined, "—", "none"],
    [null, "—", "none"],
    [79, "79", "good"],
    [80, "80", "slow"],
    [119, "119", "slow"],
  ])("PING of %j shows %s (%s) and opens the connection check", (ms, shown, tone) => {
    state.net = ms === undefined ? null : netCheck(ms);
    const ping = draw().querySelector(".hero-ping") as HTMLElement;
    expect(text(ping.querySelector("b"))).toBe(shown);
    expect(ping.dataset.tone).toBe(tone);
    expect(ping.dataset.page).toBe("network");
  });

  // The last two rows pair a running game with and without a valid path, since the playing time
  // must come before either ending.
  it.each([
    ["no game path", { valid: false }, {}, false, "Set LFS.exe first"],
    ["a game path", { valid: true }, { joinName: "Zelvra Cruise" }, false, "LFS 0.7F · Zelvra Cruise"],
    [
      "Lights on",
      { valid: true },
      { joinName: "Zelvra Cruise", lightsEnabled: true },
      false,
      "LFS 0.7F · Zelvra Cruise · Lights",
    ],
    ["the game running", { valid: true }, { joinName: "X" }, true, "● Playing 12 min · LFS 0.7F · X"],
    ["the game running without a path", { valid: false }, {}, true, "● Playing 12 min · Set LFS.exe first"],
  ])("the note under Play with %s", (_name, lfs, settings, running, note) => {
    // Path and version are filled in even where valid is false, which shows that valid alone
    // decides whether the version appears.
    state.lfs = { path: "C:\\LFS\\LFS.exe", version: "0.7F", ...lfs };
    state.settings = settings as never;
    // The start is set in every row, so the rows without "Playing" prove that running is what
    // counts. The 12.5 minutes are shown as 12.
    state.lfsProc = { running, since: NOW - 12.5 * MIN };
    const main = draw();
    expect(main.querySelector(".hero-play")?.getAttribute("data-act")).toBe("play");
    expect(text(main.querySelector(".hero-note"))).toBe(note);
  });
});

describe("cards", () => {
  // Ten players are made so that the tenth must be cut off. Two of them are then replaced: one
  // with a duty, one with neither a game name nor a car.
  it("shows the first 9 players: tags dropped, coloured names, duty and car chips, spectators", () => {
    const many = Array.from({ length: 10 }, (_, i) =>
      player({ username: `P${i}`, pname: `^3[ZLV] ^2P${i}` }),
    );
    many[1] = player({ username: "Greta", pname: "^4[Officer] ^7Greta", duty: "Policija" });
    many[2] = player({ username: "Karolis", pname: "", car: "" });
    live({ players: many, playerCount: 10 });
    const rows = [...draw().querySelectorAll(".pl-row")];
    expect(rows).toHaveLength(9);
    // "[ZLV]" is dropped from the names but "[Officer]" stays, and Karolis is shown by the
    // username because the game name is empty.
    expect(rows.map((r) => text(r.querySelector(".pl-name")))).toEqual([
      "P0",
      "[Officer] Greta",
      "Karolis",
      "P3",
      "P4",
      "P5",
      "P6",
      "P7",
      "P8",
    ]);
    // The class c2 comes from the code ^2 before the name; the ^3 went with the tag.
    expect(rows[0]?.querySelector(".pl-name .c2")?.textContent).toBe("P0");
    expect(texts(rows[1] as Element, ".chip")).toEqual(["Policija", "FZ5"]);
    // Only the avatar of a player on duty gets the duty colour; the next line checks that another
    // player's does not.
    expect(rows[1]?.querySelector(".avatar")?.getAttribute("style")).toContain("--c:#5aa9ff");
    expect(rows[0]?.querySelector(".avatar")?.getAttribute("style")).not.toContain("#5aa9ff");
    // No duty and no car leave no chip at all; the word "spectating" is plain faint text.
    expect(texts(rows[2] as Element, ".chip")).toEqual([]);
    expect(text(rows[2]?.querySelector(".faint"))).toBe("spectating");
  });

  it("an empty server online invites to join", () => {
    live({ players: [] });
    expect(text(draw().querySelector(".card-empty"))).toBe("Server is empty – be the first!");
  });

  it("shows the first 4 news with version, date and title; … while there are none", () => {
    // The players and account cards have empty texts too, so the ellipsis is looked for among all
    // the matches.
    expect(texts(draw(), ".news-list, .card-empty")).toContain("…");
    // The entries are copied, so nothing a test does to them reaches the shared seed.
    state.news = UPDATES.map((u) => ({ ...u }));
    const main = draw();
    const rows = texts(main, ".news-row");
    expect(rows).toHaveLength(4);
    // The date and the title stand in neighbouring spans, so no space is expected between them.
    expect(rows[0]).toBe(`${UPDATES[0]?.version} · 2026-12-28${UPDATES[0]?.title_en}`);
    // Other buttons may carry data-ext as well, so this one is found by its label.
    const all = [...main.querySelectorAll<HTMLElement>("[data-ext]")].find((b) => text(b) === "All");
    expect(all?.dataset.ext).toBe(`${BASE}/`);
  });

  it("signed in: name, licence and VIP, wallet and LIC from the profile, unread messages, two events", () => {
    signedIn();
    state.cache.set("events", { at: NOW, data: seedEvents(NOW) });
    const main = draw();
    const account = [...main.querySelectorAll(".card")].find(
      (c) => text(c.querySelector("h2")) === "My account",
    );
    // The leading T is the avatar's initial; after it come the display name, the username and the
    // VIP mark.
    expect(text(account?.querySelector(".hc-who"))).toBe("TTomasTomas_LT · VIP");
    // €15,420 is the profile's wallet; the account's own 100 would show if the order of the two
    // were turned round.
    expect(texts(account as Element, ".hc-figs b")).toEqual(["€15,420", "7"]);
    const unread = account?.querySelector<HTMLElement>(".acc-unread");
    expect(text(unread)).toBe("2 unread messages");
    expect(unread?.dataset.ext).toBe(`${BASE}/`);
    // Two names are expected because the card cuts the list after two.
    expect(texts(account as Element, ".acc-ev span")).toEqual(["Quick sprint", "Friday sprint"]);
    expect(account?.querySelector("[data-page=account]")?.textContent).toBe("Profile");
  });

  // This is the state just after signing in: the account is known, while profile and dashboard
  // have not come. The money falls back to the account's 8730 and the missing licence level shows
  // as 0.
  it("signed in without a profile yet: the account's own money, no VIP, no unread button", () => {
    state.me = { username: "Greta", webName: "", money: 8730 };
    const account = draw().querySelectorAll(".card")[2] as Element;
    expect(text(account.querySelector(".hc-who small"))).toBe("Greta");
    expect(texts(account, ".hc-figs b")).toEqual(["€8,730", "0"]);
    expect(account.querySelector(".acc-unread")).toBeNull();
  });

  // Progress is put in the cache although nobody is signed in, so the absence of the block shows
  // that it depends on the account and not on the data.
  it("signed out: the invitation and Sign in, and no progress block", () => {
    state.cache.set("myProgress", { at: NOW, data: progressFor("Tomas_LT", NOW) });
    const main = draw();
    expect(main.querySelectorAll(".home-cards > .card")).toHaveLength(3);
    expect(text(main.querySelector(".home-cards > .card:nth-child(3) .card-empty"))).toMatch(
      /^Sign in with your/,
    );
    expect(main.querySelector(".home-cards [data-page=account]")?.textContent).toBe("Sign in");
    expect(main.querySelector(".home-progress")).toBeNull();
    // The counterpart: once a player is signed in the block appears, so the check above cannot
    // pass merely because its selector matches nothing.
    signedIn();
    expect(draw().querySelector(".home-progress")).not.toBeNull();
  });
});

describe("loader", () => {
  // A promise the test settles by hand. The executor runs at once, so resolve already holds the
  // real function when the pair is returned.
  const deferred = () => {
    let resolve: (r: ApiResult) => void = () => {};
    const promise = new Promise<ApiResult>((r) => {
      resolve = r;
    });
    return { promise, resolve };
  };

  // The exact list of calls also rules out any request that needs an account.
  it("signed out it reads only the events", async () => {
    host.on("api.get", () => okRes([]));
    await loadHome();
    expect(host.argsOf("api.get")).toEqual([["/api/launcher/events"]]);
  });

  it("signed in it waits for the events, then reads week, definitions and progress together", async () => {
    state.me = { username: "Tomas_LT", webName: "Tomas", money: 0 };
    const first = deferred();
    const later: string[] = [];
    host.on("api.get", (path) => {
      if (path === "/api/launcher/events") return first.promise;
      later.push(path);
      // These answers never come. All three paths can therefore be seen only if the loader sends
      // them without waiting for one another.
      return new Promise(() => {}) as Promise<ApiResult>;
    });
    // Not awaited, because the load cannot finish while its later answers are held back.
    void loadHome();
    // Advancing by 0 ms lets pending promise steps run without moving the clock. Without it the
    // empty list would be checked before the loader had a chance to go on.
    await vi.advanceTimersByTimeAsync(0);
    expect(later).toEqual([]);
    first.resolve(okRes([]));
    await vi.advanceTimersByTimeAsync(0);
    expect(later).toEqual(["/api/account/my-week", "/api/achievements", "/api/account/progress"]);
  });

  it("keeps fresh copies for their ages: events 120 s, week 60 s, definitions 300 s, progress 30 s", async () => {
    state.me = { username: "Tomas_LT", webName: "Tomas", money: 0 };
    host.on("api.get", () => okRes({}));
    // This load fills the cache at NOW; the ages below are counted from here, except for entries
    // read again in between.
    await loadHome();
    const reads = (after: number) => {
      // The record of calls is emptied first, so each step reports only its own requests. The
      // offset is taken from NOW, not from the step before.
      host.calls.length = 0;
      vi.setSystemTime(NOW + after);
      return loadHome().then(() => host.argsOf("api.get").map((a) => a[0]));
    };
    expect(await reads(29_000)).toEqual([]);
    expect(await reads(31_000)).toEqual(["/api/account/progress"]);
    // At 92 s the week is older than its 60 s. Progress was read again at 31 s, so it is 61 s old
    // and past its 30 s. Events and definitions are still within 120 s and 300 s.
    expect(await reads(61_000 + 31_000)).toEqual(["/api/account/my-week", "/api/account/progress"]);
  });

  it("fails silently and keeps what it had", async () => {
    state.me = { username: "Tomas_LT", webName: "Tomas", money: 0 };
    // Ten minutes is well past the 30 s for progress, so the loader does ask again and the old
    // entry has to survive a failed answer.
    state.cache.set("myProgress", { at: NOW - 600_000, data: { rest: { left: 1, runs: 0 } } });
    // Both kinds of failure are covered: a rejected call to the host and an ordinary answer that
    // reports an error.
    host.on("api.get", (path) =>
      path === "/api/achievements" ? Promise.reject(new Error("bridge gone")) : failRes("NETWORK", null, 0),
    );
    await expect(loadHome()).resolves.toBeUndefined();
    expect(state.cache.get("myProgress")?.data).toEqual({ rest: { left: 1, runs: 0 } });
    // The page loads by itself, so a failure must not raise a message the player did not ask for.
    expect(document.querySelectorAll(".toast")).toHaveLength(0);
  });
});

describe("server texts", () => {
  /** Every element in order with its attributes, colour spans of game names left out. */
  function shape(root: Element) {
    // Attribute names are compared without their values, since values such as a title may rightly
    // change with the text. Colour spans are left out because their number depends on the codes in
    // each name.
    return [...root.querySelectorAll("*")]
      .filter((el) => !/^c\d$/.test(el.className))
      .map((el) => `${el.tagName} ${el.getAttributeNames().sort().join(",")}`);
  }

  /** Every server text of the page set to `s`. */
  function serverTexts(s: string): void {
    // Two players cover both ways a name is drawn: the first through the game name with its
    // colours, the second through the plain username.
    live({
      track: s,
      players: [
        player({ username: s, pname: s, car: s, duty: s }),
        player({ username: s, pname: "", car: "" }),
      ],
    });
    // Both languages get the same text, so the check holds whichever one is drawn.
    state.news = [{ version: s, update_date: s, title_lt: s, title_en: s }];
    state.cache.set("events", { at: NOW, data: [{ starts_at: NOW + MIN, title_en: s, title_lt: s }] });
    state.me = { username: s, webName: s, money: 1 };
    state.profile = {
      player: { money: 5, license_level: 2 },
      achievements: { unlocked: [{ id: s, name_lt: s, name_en: s, at: NOW }] },
    };
    state.dash = {
      unreadMessages: 1,
      tasks: [{ titleLt: s, titleEn: s, progress: 1, target: 2, completed: false }],
    };
    state.settings = { joinName: s, lightsEnabled: true } as never;
    state.lfs = { path: s, valid: true, version: s };
    // Numbers stay fixed from one text to the next. Only the words change, so a difference in
    // shape can come from nothing else.
    const near = {
      name_lt: s,
      name_en: s,
      cond_lt: s,
      cond_en: s,
      value: 1,
      target: 2,
      pct: 50,
      left: s,
      boxes: 1,
    };
    state.cache.set("myProgress", {
      at: NOW,
      data: {
        daily: { tasks: [{ lt: s, en: s, progress: 1, target: 2, done: false }], reward: 5 },
        kmBonus: { today: 1, km: 2, tier: s, count: 1 },
        achievements: { near: [near] },
      },
    });
    // The week is the one part that keeps the simulator's figures and does not take the text.
    state.cache.set("myWeek", { at: NOW, data: weekFor("Tomas_LT") });
    state.cache.set("achDefs", {
      at: NOW,
      data: { defs: [{ id: s, name_lt: s, name_en: s, cond_lt: s, cond_en: s, percent: 1 }] },
    });
  }

  it.each(["lt", "en"] as const)("hostile markup in them adds no element or attribute (%s)", (lang) => {
    state.lang = lang;
    // A harmless word gives the shape to compare with. It is drawn again for each language, after
    // the language is set.
    serverTexts("Bankas");
    const made = shape(draw());
    for (const s of HOSTILE) {
      serverTexts(s);
      const main = draw();
      expect(shape(main)).toEqual(made);
      // The text must still be there to read, not be dropped. Colour codes such as ^1 are taken
      // out first, because the page turns them into styling.
      expect(main.textContent).toContain(s.replace(/\^\d/g, ""));
    }
  });

  it("the English page of plain-ASCII server texts holds no Lithuanian letter, signed in or out", () => {
    const letters = /[ąčęėįšųūž]/i;
    // The server answers a player it has not placed yet without a position; the page takes it as it comes.
    const ascii = SEED_PLAYERS.filter((p) => /^[\x20-\x7e]*$/.test(p.pname + p.username));
    live({ players: ascii.map((p) => ({ ...p }) as LivePlayer), playerCount: ascii.length });
    state.news = UPDATES.map((u) => ({ ...u }));
    state.cache.set("events", { at: NOW, data: seedEvents(NOW) });
    state.net = netCheck(42);
    state.lfs = { path: "x", valid: true, version: "0.7F" };
    state.lfsProc = { running: true, since: NOW - 90 * MIN };
    // Drawn before anyone signs in, so the invitation texts are covered as well.
    const signedOut = draw();
    expect(signedOut.textContent).not.toMatch(letters);
    // The players differ in their seeded figures, so more of the progress texts are reached than
    // with one player.
    for (const user of ["Tomas_LT", "Greta", "Ieva_V", "Rokas", "Mantas_K"]) {
      signedIn(user);
      const main = draw();
      expect(main.querySelector(".home-progress")).not.toBeNull();
      // Titles are not part of textContent, so they are gathered separately and checked together
      // with it.
      const attributes = [...main.querySelectorAll("[title]")].map((el) => el.getAttribute("title"));
      expect(`${main.textContent} ${attributes.join(" ")}`).not.toMatch(letters);
    }
  });
});
