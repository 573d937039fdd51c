// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { NoticeEntry } from "../../../common/records.ts";
import { clock } from "../../shell/clock.ts";
import { mountFrame } from "../../shell/frame.ts";
import { hooks } from "../../shell/registry.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { bellCount } from "../../shell/titlebar.ts";
import { elementTags, HOSTILE } from "../../test-support/hostile.ts";
import { type FakeLauncher, freshPage, okRes } from "../../test-support/page.ts";
import { inboxEntries, inboxPage, loadInbox } from "./inbox.ts";

/**
 * Noon UTC on 31 December 2026, as months count from 0. A fixed time makes the ages and limits
 * below exact to the millisecond.
 */
const NOW = Date.UTC(2026, 11, 31, 12, 0, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;

let fake: FakeLauncher;

// Each test starts signed in, in English, with the page last opened one hour before `NOW`, so a
// local notice from the last hour counts as unseen.
beforeEach(() => {
  fake = freshPage();
  mountFrame(document.body);
  clock.now = () => NOW;
  state.lang = "en";
  state.me = { username: "Tomas_LT", webName: "Tomas", money: 0 };
  state.settings = { notifSeenAt: NOW - HOUR, setupDone: true, resolvedLanguage: "en" } as never;
  // The fake host answers a save with the current settings plus the patch, as if it had accepted
  // the change.
  fake.on("settings.set", (patch) => ({ ...state.settings, ...patch, resolvedLanguage: "en" }) as never);
});

/**
 * Draws the page into a box outside the document, so queries on it see only what `inboxPage`
 * returned and nothing of the mounted frame.
 */
function show(): HTMLElement {
  const box = document.createElement("div");
  box.innerHTML = String(inboxPage());
  return box;
}

const rows = (box: HTMLElement) => [...box.querySelectorAll(".inb-row")];

describe("the list", () => {
  // The limit is exclusive: at 2 h 59 min the age is 10,740,000 ms, below the 10,800,000 of
  // `INVITE_JOIN_MS`, while exactly 3 h is already too old.
  it.each([
    [2 * HOUR + 59 * MIN, true],
    [3 * HOUR, false],
    [5 * HOUR, false],
  ])("an invite %i ms old shows Join: %s", (age, join) => {
    // Filling the cache directly is enough, since `inboxEntries` reads its server rows from there
    // and sends no request.
    state.cache.set("inboxL", {
      at: NOW,
      data: [{ kind: "invite", created_at: NOW - age, text_en: "Join us" }],
    });
    const button = show().querySelector('[data-act="play"]');
    expect(Boolean(button)).toBe(join);
  });

  it("only invites carry Join", () => {
    // One minute is well within the time allowed for an invite, so only the kind can keep the
    // button away.
    state.cache.set("inboxL", { at: NOW, data: [{ kind: "event", created_at: NOW - MIN, text_en: "x" }] });
    expect(show().querySelector('[data-act="play"]')).toBeNull();
  });

  // Zero draws no mark at all. The plus sign is added by `amountMark`, while the minus comes with
  // the formatted number.
  it.each([
    [0, null, null],
    [-120, "-120", "down"],
    [250, "+250", "up"],
  ])("an amount of %i reads %j", (amount, text, tone) => {
    state.cache.set("inboxA", { at: NOW, data: { items: [{ at: NOW - MIN, titleEn: "Payout", amount }] } });
    const mark = show().querySelector(".inb-amt");
    expect(mark?.textContent ?? null).toBe(text);
    if (tone) expect(mark?.classList.contains(tone)).toBe(true);
  });

  it("the three sources merge newest first and only the 80 newest show", () => {
    // Interleaved times, so the cut falls across all three sources.
    const at = (i: number) => NOW - i * MIN;
    // Counted in minutes before `NOW`, these rows lie at 0, 2, 4 up to 118, the account items at
    // 1, 5, 9 up to 117 and the local notices at 3, 9, 15 up to 117. Of the 110 entries, the 80
    // newest end at minute 86: 44 rows, 22 items and 14 notices.
    state.cache.set("inboxL", {
      at: NOW,
      data: Array.from({ length: 60 }, (_, i) => ({
        kind: "ticket",
        created_at: at(i * 2),
        text_en: `row ${i}`,
      })),
    });
    state.cache.set("inboxA", {
      at: NOW,
      data: { items: Array.from({ length: 30 }, (_, i) => ({ at: at(i * 4 + 1), titleEn: `acc ${i}` })) },
    });
    state.ui.localNotifs = Array.from({ length: 20 }, (_, i) => ({
      at: at(i * 6 + 3),
      title: `local ${i}`,
      body: "",
    }));
    const entries = inboxEntries(NOW);
    expect(entries).toHaveLength(80);
    const times = entries.map((e) => e.at);
    // The copy matters: `sort` works in place, and sorting `times` itself would compare the list
    // with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The expected times are rebuilt from the same formulas. Some minutes occur twice, such as 9,
    // so times are compared rather than titles, whose order would depend on how ties fall.
    const all = [...Array(60).keys()]
      .map((i) => at(i * 2))
      .concat(
        [...Array(30).keys()].map((i) => at(i * 4 + 1)),
        [...Array(20).keys()].map((i) => at(i * 6 + 3)),
      );
    expect(times).toEqual(all.sort((a, b) => b - a).slice(0, 80));
    expect(rows(show())).toHaveLength(80);
  });

  // Each source has its own rule: an inbox row is unread while `read_at` is 0 or absent, and an
  // account item when it is newer than `lastSeen`, which counts as 0 if missing.
  it.each([
    ["inbox row unread", { inboxL: [{ kind: "x", created_at: NOW - MIN, text_en: "a", read_at: 0 }] }, true],
    ["inbox row read", { inboxL: [{ kind: "x", created_at: NOW - MIN, text_en: "a", read_at: NOW }] }, false],
    ["notification after lastSeen", { inboxA: { lastSeen: NOW - HOUR, items: [{ at: NOW - MIN }] } }, true],
    ["notification before lastSeen", { inboxA: { lastSeen: NOW, items: [{ at: NOW - MIN }] } }, false],
    ["notification, no lastSeen", { inboxA: { items: [{ at: NOW - MIN }] } }, true],
  ])("%s: unread %s", (_name, cache: Record<string, unknown>, unread) => {
    for (const [key, data] of Object.entries(cache)) state.cache.set(key, { at: NOW, data });
    expect(rows(show())[0]?.classList.contains("unread")).toBe(unread);
  });

  // An empty English text falls back to the Lithuanian one, so "Kita" stays in both languages, and
  // a kind without an icon of its own gets the bell.
  it("titles and sub lines follow the language; icons follow the kind", () => {
    state.lang = "lt";
    state.cache.set("inboxL", {
      at: NOW,
      data: [
        { kind: "idea", created_at: NOW - MIN, text_lt: "Idėja", text_en: "Idea" },
        { kind: "mystery", created_at: NOW - 2 * MIN, text_lt: "Kita", text_en: "" },
      ],
    });
    expect(inboxEntries(NOW).map((e) => [e.title, e.icon])).toEqual([
      ["Idėja", "star"],
      ["Kita", "bell"],
    ]);
    // No new data is set here: entries are built anew on each call, so a language switch takes
    // effect from the cache alone.
    state.lang = "en";
    expect(inboxEntries(NOW).map((e) => e.title)).toEqual(["Idea", "Kita"]);
  });

  it("with nothing the card says so; signed out, the sign-in card", () => {
    expect(show().textContent).toContain("No notifications");
    state.me = null;
    expect(show().textContent).toContain("Notifications about applications, reports, purchases and more.");
  });

  // The same page is drawn with harmless text and with the hostile string. Equal tag lists mean
  // the string added no element, and the text check shows that it still appears word for word.
  it.each(HOSTILE)("server and notice text %j stays text", (bad) => {
    // The string goes into all three sources, in titles and in sub lines, so each path into the
    // markup is covered.
    const page = (text: string) => {
      state.cache.set("inboxL", { at: NOW, data: [{ kind: "invite", text_en: text, created_at: NOW }] });
      state.cache.set("inboxA", {
        at: NOW,
        data: { items: [{ at: NOW, titleEn: text, bodyEn: text, amount: 5 }] },
      });
      state.ui.localNotifs = [{ at: NOW, title: text, body: text }];
      return inboxPage();
    };
    const plain = elementTags(page("plain"));
    expect(elementTags(page(bad))).toEqual(plain);
    expect(show().textContent).toContain(bad);
  });
});

describe("the local notices", () => {
  const note = (at: number, title = "n"): NoticeEntry => ({ at, title, body: "" });

  it("a history that is no list gives none; a list is kept", () => {
    hooks.notifHistory({ at: 1 });
    expect(state.ui.localNotifs).toEqual([]);
    hooks.notifHistory([note(NOW - MIN)]);
    expect(state.ui.localNotifs).toEqual([note(NOW - MIN)]);
  });

  // The first notice is two hours old and the seen time one hour, so only the second counts. The
  // 120 that follow lie within 120 ms of `NOW`, so all of them are unseen.
  it("only notices after the last opening count for the bell; 120 of them read 99+", () => {
    hooks.notifHistory([note(NOW - 2 * HOUR), note(NOW - MIN)]);
    expect(hooks.localUnread()).toBe(1);
    hooks.notifHistory(Array.from({ length: 120 }, (_, i) => note(NOW - i)));
    expect(bellCount()).toBe("99+");
  });

  it("a push goes to the head and the list keeps 150", () => {
    // The list starts full, and its newest notice falls exactly on the seen time, which does not
    // count as later. The bell's "1" is therefore the pushed notice alone.
    hooks.notifHistory(Array.from({ length: 150 }, (_, i) => note(NOW - HOUR - i)));
    state.page = "home";
    hooks.onNotif(note(NOW, "newest"));
    expect(state.ui.localNotifs).toHaveLength(150);
    expect(state.ui.localNotifs?.[0]?.title).toBe("newest");
    expect(bellCount()).toBe("1");
  });

  it("a notice pushed while the page is open shows unread at once and leaves the badge alone", async () => {
    state.page = "inbox";
    // The row's unread mark is measured against this earlier opening and the bell against the
    // saved seen time, so one notice can be unread in the list and absent from the badge.
    state.ui.inboxSeenPrev = NOW - HOUR;
    hooks.notifHistory([]);
    clock.now = () => NOW + MIN;
    hooks.onNotif(note(NOW + MIN, "Happy Hour"));
    // The hook hands back no promise to wait for, so a timer turn lets the save and the redraw
    // finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.argsOf("settings.set")).toEqual([[{ notifSeenAt: NOW + MIN }]]);
    // Looked up in the document, because the redraw goes into the mounted frame and not into a box
    // from `show`.
    const row = document.querySelector(".inb-row");
    expect(row?.textContent).toContain("Happy Hour");
    expect(row?.classList.contains("unread")).toBe(true);
    expect(bellCount()).toBe("");
  });

  it("before the settings are loaded a push only joins the list", () => {
    // Without settings `takeNotice` stops after storing the notice, even with the inbox page open,
    // so no seen time is saved.
    state.settings = null;
    state.page = "inbox";
    hooks.onNotif(note(NOW));
    expect(state.ui.localNotifs).toHaveLength(1);
    expect(fake.argsOf("settings.set")).toEqual([]);
  });
});

describe("opening the page", () => {
  it("fetches both lists fresh, posts both reads, zeroes the counts and moves the seen time", async () => {
    // This stale entry would be served again if `loadInbox` did not drop it before asking.
    state.cache.set("inboxL", { at: NOW, data: [{ kind: "old" }] });
    state.ui.inbox = 4;
    state.ui.notif = 2;
    const answers: Record<string, unknown> = {
      "/api/launcher/inbox": [{ kind: "ticket", created_at: NOW - MIN, text_en: "fresh" }],
      "/api/account/notifications": { items: [], lastSeen: 0, unread: 0 },
    };
    fake.on("api.get", async (path) => okRes(answers[path] as ServerRecord));
    fake.on("api.post", async () => okRes({}));
    await loadInbox();
    // Sorted because the two lists are requested side by side and their order is not part of the
    // rule. The two read posts go out from a loop, so their order is checked as it stands.
    expect(
      fake
        .argsOf("api.get")
        .map((a) => a[0])
        .sort(),
    ).toEqual(["/api/account/notifications", "/api/launcher/inbox"]);
    expect(fake.argsOf("api.post")).toEqual([
      ["/api/launcher/inbox/read", {}],
      ["/api/account/notifications/read", {}],
    ]);
    // `inboxSeenPrev` must take the old seen time before the save moves it to `NOW`; taken
    // afterwards, it would mark no older notice as unread.
    expect([state.ui.inbox, state.ui.notif, state.ui.inboxSeenPrev]).toEqual([0, 0, NOW - HOUR]);
    expect(fake.argsOf("settings.set")).toEqual([[{ notifSeenAt: NOW }]]);
    expect(inboxEntries(NOW)[0]?.title).toBe("fresh");
  });

  it("failed reads change nothing of what the page shows, and a missing seen time counts as 0", async () => {
    state.settings = { setupDone: true, resolvedLanguage: "en" } as never;
    fake.on("api.get", async () => okRes([]));
    // `loadInbox` does not wait for the read posts and swallows their errors, so it still finishes
    // when both fail.
    fake.on("api.post", async () => {
      throw new Error("down");
    });
    await loadInbox();
    expect(state.ui.inboxSeenPrev).toBe(0);
  });

  it("signed out, nothing is asked", async () => {
    state.me = null;
    await loadInbox();
    // Log entries are left out because they are not requests; the account check must come before
    // everything else in `loadInbox`.
    expect(fake.calls.filter((c) => c.op !== "log")).toEqual([]);
  });
});
