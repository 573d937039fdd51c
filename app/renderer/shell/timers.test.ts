// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type FakeLauncher, freshPage, okRes } from "../test-support/page.ts";
import { mountFrame } from "./frame.ts";
import { html } from "./html.ts";
import { registerPageFolder } from "./registry.ts";
import { render } from "./render.ts";
import { state } from "./state.ts";
import { pageTick, startTimers } from "./timers.ts";

/**
 * Draws per page since the last clear, so a tick that redraws shows as 1 and one that does not has
 * no entry.
 */
const builds = new Map<string, number>();
/**
 * Hook names in the order they were called; the table compares that order too.
 */
const hookCalls: string[] = [];
/**
 * What the chatRows hook draws. Empty stands for a builder that has no lines to give.
 */
let chatRows = "";

/**
 * Makes a page builder that counts its draws. The player count in the heading tells which live
 * answer the page was drawn from, and #q is the plain field that tests put the focus in.
 */
const page =
  (id: string, extra = html``) =>
  () => {
    builds.set(id, (builds.get(id) ?? 0) + 1);
    return html`<h1>${id} ${state.live?.server?.playerCount ?? ""}</h1><input id="q">${extra}`;
  };

// The hooks mostly just write down their names, so a test can see that a tick or timer called them
// without the real pages' work.
registerPageFolder({
  name: "fixture",
  pages: {
    home: page("home"),
    map: page("map"),
    bank: page("bank"),
    voice: page("voice"),
    radio: page("radio"),
    club: page("club"),
    chat: page("chat", html`<div id="chatLog"><p>old line</p></div>`),
    events: page("events", html`<form id="eventForm"><input id="ev"></form>`),
  },
  hooks: {
    mroomPatch: () => hookCalls.push("mroomPatch"),
    voicePaint: () => hookCalls.push("voicePaint"),
    chatRows: () => {
      hookCalls.push("chatRows");
      return chatRows ? html`<p>${chatRows}</p>` : "";
    },
    refreshClubChat: async () => {
      hookCalls.push("refreshClubChat");
    },
    backgroundChecks: async () => {
      hookCalls.push("backgroundChecks");
    },
    marketWatchCheck: async () => {
      hookCalls.push("marketWatchCheck");
    },
    loadMe: async () => {
      hookCalls.push("loadMe");
    },
  },
});

let host: FakeLauncher;
let players = 0;
beforeEach(() => {
  // With a fake clock the periods of startTimers pass only when a test advances it.
  vi.useFakeTimers();
  host = freshPage();
  mountFrame(document.body);
  state.settings = { setupDone: true, version: "1.0.0" } as never;
  players = 0;
  chatRows = "";
  host.on("api.get", (path) => {
    // Each live answer has one player more, so the count on show tells how many live requests were
    // answered: 1 after the first tick, 2 after the second.
    if (path === "/api/server/cruise-1/live")
      return okRes({ server: { online: true, playerCount: ++players, maxPlayers: 40 } });
    // The title follows the player count, so the list differs from one tick to the next.
    if (path === "/api/launcher/music/rooms")
      return okRes([{ id: "m1", host: "dj", pname: "DJ", title: `song ${players}` }]);
    return okRes([]);
  });
});
afterEach(() => {
  // Drops the timers while the fake clock still holds them, so the intervals of startTimers do not
  // run on into the next test.
  vi.clearAllTimers();
  vi.useRealTimers();
});

/**
 * The 40 is maxPlayers of the fake answer: "1 / 40" gives "1", and a sidebar without a count gives
 * "".
 */
const sidebarCount = () => document.querySelector(".sb-status")?.textContent?.match(/(\d+) \/ 40/)?.[1] ?? "";
/**
 * Cuts the launcher prefix to keep the table short: "/api/launcher/music/rooms" becomes
 * "music/rooms", while the live path has no such prefix and stays whole.
 */
const requested = () => host.argsOf("api.get").map((a) => String(a[0]).replace("/api/launcher/", ""));

/**
 * "field" is #q, outside any form; "eventForm" is #ev inside the event form. On the events page
 * only the second holds back the redraw.
 */
type Focus = "none" | "field" | "eventForm";

describe("the 8 s tick", () => {
  test.each<[string, Focus, boolean, boolean, string[], boolean, string[]]>([
    // page, focus, staff window, edited event form → requests after the live one, page redrawn, hooks
    ["home", "none", false, false, [], true, []],
    ["home", "field", false, false, [], false, []],
    ["home", "none", true, false, [], false, []],
    ["map", "none", false, false, [], true, []],
    ["chat", "none", false, false, [], true, []],
    ["chat", "field", false, false, [], false, ["chatRows"]],
    ["bank", "none", false, false, [], false, []],
    ["events", "none", false, false, ["events", "race/state", "race/top"], true, []],
    ["events", "none", false, true, ["events", "race/state", "race/top"], false, []],
    ["events", "eventForm", false, false, ["events", "race/state", "race/top"], false, []],
    ["events", "field", false, false, ["events", "race/state", "race/top"], true, []],
    ["events", "none", true, false, [], false, []],
    ["radio", "none", false, false, ["music/rooms"], false, ["mroomPatch"]],
    ["radio", "field", false, false, ["music/rooms"], false, ["mroomPatch"]],
    ["radio", "none", true, false, [], false, []],
    ["voice", "none", false, false, ["voice/channels"], false, ["voicePaint"]],
    ["voice", "field", false, false, [], false, []],
    ["club", "none", false, false, [], false, ["refreshClubChat"]],
  ])(
    "%s, focus %s, staff window %s, edited form %s",
    async (id, focus, staff, dirty, paths, redrawn, hooks) => {
      state.page = id;
      // The page is drawn before the records are emptied, so only the tick's own work is counted.
      // The inputs to focus also exist only from here on.
      render();
      builds.clear();
      hookCalls.length = 0;
      host.calls.length = 0;
      if (focus === "field") (document.getElementById("q") as HTMLInputElement).focus();
      if (focus === "eventForm") (document.getElementById("ev") as HTMLInputElement).focus();
      state.ui.staff = staff ? { action: "kick", username: "Lukas99" } : undefined;
      state.ui.evFormDirty = dirty;
      await pageTick();
      // The live request comes first in every row, even with the staff window open; the page's own
      // requests follow in the given order.
      expect(requested()).toEqual(["/api/server/cruise-1/live", ...paths]);
      expect(builds.get(id) ?? 0).toBe(redrawn ? 1 : 0);
      expect(hookCalls).toEqual(hooks);
      // The sidebar shows the fresh player count (on the voice page its repaint draws it).
      if (!hooks.includes("voicePaint")) expect(sidebarCount()).toBe("1");
    },
  );

  test("text typed on the home page survives the redraw, and the next tick after blur redraws", async () => {
    state.page = "home";
    render();
    const q = document.getElementById("q") as HTMLInputElement;
    q.value = "half a sentence";
    q.focus();
    await pageTick();
    // The tick fetched a count of 1, but the focus held back the redraw, so the heading is still
    // the one drawn before any live answer.
    expect(document.querySelector("h1")?.textContent).toBe("home ");
    q.blur();
    await pageTick();
    expect(document.querySelector("h1")?.textContent).toBe("home 2");
    // Looked up again, because the redraw may have put a new element in place of `q`.
    expect((document.getElementById("q") as HTMLInputElement).value).toBe("half a sentence");
  });

  test.each([
    ["near the end: new lines arrive and it stays at the end", 560, "new line", "new line", 1000],
    ["scrolled up: new lines arrive and it stays where it was", 100, "new line", "new line", 100],
    ["no lines from the builder: the old ones stay", 560, "", "old line", 560],
  ])("the chat log while the message field has the focus, %s", async (_, scrollTop, rows, shown, after) => {
    state.page = "chat";
    render();
    const log = document.getElementById("chatLog") as HTMLElement;
    // The test page has no layout, so the heights are set by hand. The log's end is at 1000 - 400
    // = 600, which puts 560 only 40 away from it and 100 a full 500 away.
    Object.defineProperty(log, "scrollHeight", { value: 1000, configurable: true });
    Object.defineProperty(log, "clientHeight", { value: 400, configurable: true });
    log.scrollTop = scrollTop;
    chatRows = rows;
    (document.getElementById("q") as HTMLInputElement).focus();
    await pageTick();
    expect(log.textContent).toBe(shown);
    // Staying at the end shows as 1000, the whole scrollHeight; the other cases keep the position
    // they started with.
    expect(log.scrollTop).toBe(after);
    // The focus is still in the message field, so the log changed without taking the field away.
    expect(document.activeElement?.id).toBe("q");
  });

  test("the shoutbox tab is not repainted as the chat log", async () => {
    state.page = "chat";
    // Apart from the tab, the setup matches the cases above in which the new line does arrive.
    state.ui.chatTab = "shout";
    render();
    chatRows = "new line";
    (document.getElementById("q") as HTMLInputElement).focus();
    await pageTick();
    expect(document.getElementById("chatLog")?.textContent).toBe("old line");
  });
});

describe("the timers", () => {
  test("run at their periods: checks 45 s, market 20 s then 180 s, account 120 s while signed in, music 4 s / 16 s", async () => {
    state.page = "bank";
    render();
    startTimers();
    const count = (name: string) => hookCalls.filter((h) => h === name).length;
    const rooms = () => requested().filter((p) => p === "music/rooms").length;
    // The first poll goes out at the start, not after a full period.
    expect(rooms()).toBe(1);
    // Stops 1 ms short of the 16 s period, and the next step completes it.
    await vi.advanceTimersByTimeAsync(15_999);
    expect(rooms()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(rooms()).toBe(2);
    expect(count("marketWatchCheck")).toBe(0);
    // The clock is now at 20 s, the first market check.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(count("marketWatchCheck")).toBe(1);
    expect(document.querySelector(".sb-ch")?.textContent).toContain("Muzika 1");
    state.page = "radio";
    // Emptied at 20 s, so the counts of requests below leave out the page ticks at 8 s and 16 s.
    host.calls.length = 0;
    // At 24 s both the music timer and the page tick refresh the radio page's channels.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(requested().filter((p) => p === "music/rooms").length).toBe(2);
    expect(count("mroomPatch")).toBe(2);
    state.page = "bank";
    // From 24 s to 49 s, past the first background check at 45 s.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(count("backgroundChecks")).toBe(1);
    expect(count("loadMe")).toBe(0);
    // Signed in at 49 s, before the account timer first comes round at 120 s.
    state.me = { username: "Rokas", webName: "", money: 0 } as never;
    // From 49 s to 124 s, past the second background check at 90 s and the account refresh at 120
    // s.
    await vi.advanceTimersByTimeAsync(75_000);
    expect(count("loadMe")).toBe(1);
    expect(count("backgroundChecks")).toBe(2);
    // From 124 s to 224 s. The second market check falls at 20 + 180 = 200 s, and the next would
    // come only at 380 s.
    await vi.advanceTimersByTimeAsync(100_000);
    expect(count("marketWatchCheck")).toBe(2);
    // One live request per 8 s tick: (224 - 24) / 8 + 1 = 26.
    expect(host.argsOf("api.get").filter((a) => a[0] === "/api/server/cruise-1/live").length).toBe(26); // ticks from 24 s to 224 s
  });

  test("the rooms poll ignores a failed answer and one that is no list", async () => {
    // The list already held, which both bad answers must leave as it is.
    state.liveRooms = [{ id: "m2", host: "x" }];
    host.on("api.get", () => okRes({ not: "a list" }));
    startTimers();
    // Advancing by 0 lets the first poll's answer, an object in place of a list, be handled before
    // the handler below takes over.
    await vi.advanceTimersByTimeAsync(0);
    host.on("api.get", (path) => {
      if (path === "/api/launcher/music/rooms") throw new Error("refused");
      return okRes(null);
    });
    // Long enough for the slower 16 s period, so a further poll meets the handler that throws.
    await vi.advanceTimersByTimeAsync(16_000);
    expect(state.liveRooms).toEqual([{ id: "m2", host: "x" }]);
  });
});
