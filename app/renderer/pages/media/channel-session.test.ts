// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../../../common/api-result.ts";
import { state } from "../../shell/state.ts";
import { type FakeLauncher, failRes, okRes } from "../../test-support/page.ts";
import {
  type DjSession,
  type ListenerSession,
  mroomLoop,
  mroomTick,
  roomLeave,
  TICK_MS,
} from "./channel-session.ts";
import { type FakeAudio, mountRadio, toastTexts } from "./test-fixtures.ts";
import { ytPlay } from "./video.ts";

import "./index.ts";

/**
 * Runs the channel session tick by tick against a fake launcher, player and clock. A test puts a
 * DJ or listener record straight into state.mroom, sets state.yt to what the player is doing, and
 * fills answers with the server's side. After mroomTick it checks the posts, the player commands,
 * the toasts or whether the record is still there. Time stands still unless a test moves it, so
 * the waiting limits can be tested to the millisecond.
 */
let host: FakeLauncher;
let audio: FakeAudio;
/** What each POST path answers; a function answers per call. */
let answers: Record<string, (body: unknown) => ApiResult | Promise<ApiResult>>;

beforeEach(() => {
  vi.useFakeTimers({ now: 5_000_000 });
  (globalThis as { launcherBoot?: unknown }).launcherBoot = {
    base: "https://site.test",
    media: {
      web: "www.video.test",
      noCookie: "nocookie.video.test",
      thumbs: "i.thumbs.test",
      short: "vid.be",
      music: "music.video.test",
      siteOrigin: "https://site.test",
    },
  };
  ({ host, audio } = mountRadio());
  state.me = { username: "Rokas" } as never;
  state.roles = { username: "Rokas" } as never;
  // On any page but radio mroomPatch returns at once, so these tests need no channel card.
  state.page = "home";
  answers = {};
  host.on("api.get", () => okRes([]));
  // The answer is looked up at each call, so a test can change it between ticks. A path without an
  // entry succeeds.
  host.on("api.post", (path, body) => (answers[path] ?? (() => okRes({ ok: true })))(body));
});
afterEach(() => {
  // Cleared before mroomLoop runs, and while the timers are still fake, so that no loop goes on
  // with this test's record.
  state.mroom = null;
  mroomLoop();
  vi.useRealTimers();
  delete (globalThis as { launcherBoot?: unknown }).launcherBoot;
});

const posts = (path: string) => host.argsOf("api.post").filter(([p]) => p === path);
const plays = () => host.argsOf("yt.play").map(([src]) => String(src));
/**
 * Unused arguments are dropped, so a pause compares as just ["pause"].
 */
const cmds = () => host.argsOf("yt.cmd").map((args) => args.filter((a) => a !== undefined));

/**
 * The record is returned so that a test can check with toBe that state still holds the same
 * object. An offSince of 0 means no silence has been noted.
 */
const asDj = (extra: Partial<DjSession> = {}): DjSession => {
  const me: DjSession = { host: "m1", listeners: [], sugg: null, offSince: 0, ...extra };
  state.mroom = me;
  return me;
};
const ownSong = (vid = "song0000001", extra = {}) => {
  state.yt = {
    playing: true,
    url: "x",
    room: false,
    vid,
    title: "T",
    author: "A",
    t: 30,
    state: 1,
    ...extra,
  };
};
const asListener = (extra: Partial<ListenerSession> = {}): ListenerSession => {
  const me: ListenerSession = { listen: "m3", last: null, vid: "", loadedAt: 0, closedHits: 0, ...extra };
  state.mroom = me;
  return me;
};
/**
 * The fraction in 42.7 shows how the time is handled: a load starts at 43, a seek goes to 43.7.
 */
const song = (extra = {}) =>
  okRes({ vid: "aaaaaaaaaa1", t: 42.7, playing: true, title: "S", author: "B", ...extra });

describe("the DJ's tick", () => {
  it("reports each song and keeps the channel when the song changes", async () => {
    const me = asDj();
    for (const vid of ["song0000001", "song0000002"]) {
      ownSong(vid);
      await mroomTick();
    }
    expect(posts("/api/launcher/music/host").map(([, b]) => (b as { vid: string }).vid)).toEqual([
      "song0000001",
      "song0000002",
    ]);
    expect(state.mroom).toBe(me);
    expect(posts("/api/launcher/music/close")).toEqual([]);
  });

  it("releases the channel after 15 s without own music, and music before that resets the note", async () => {
    const me = asDj();
    state.yt = { playing: false, url: "" };
    // This tick notes when the music stopped; the 14 s that follow stay under the limit.
    await mroomTick();
    vi.setSystemTime(Date.now() + 14_000);
    ownSong();
    await mroomTick();
    expect(me.offSince).toBe(0);
    state.yt = { playing: false, url: "" };
    await mroomTick();
    // The count runs from the second stop, so one millisecond is still missing here.
    vi.setSystemTime(Date.now() + 14_999);
    await mroomTick();
    expect(state.mroom).toBe(me);
    vi.setSystemTime(Date.now() + 1);
    await mroomTick();
    expect(state.mroom).toBeNull();
    expect(posts("/api/launcher/music/close")).toHaveLength(1);
    expect(toastTexts()).toContain("Channel released – YouTube music stopped.");
  });

  it("toasts only the first new suggestion, and never for the first list", async () => {
    asDj();
    ownSong();
    // The first list is just remembered, so "old" gives no toast. The second brings two new ids,
    // and the toast names the first, with the codes in ^3Jo^7nas removed.
    const lists = [
      [{ id: "1", pname: "^1Ona", text: "old" }],
      [
        { id: "1", pname: "^1Ona", text: "old" },
        { id: "2", pname: "^3Jo^7nas", text: "first new" },
        { id: "3", pname: "Eglė", text: "second new" },
      ],
    ];
    for (const suggestions of lists) {
      answers["/api/launcher/music/host"] = () => okRes({ listeners: [], suggestions });
      await mroomTick();
    }
    expect(toastTexts()).toEqual(["🎵 Jonas suggests: first new"]);
  });

  it.each([
    ["the server's message", "Taken by Greta", "Taken by Greta"],
    ["no message", undefined, "Channel is busy."],
  ])("ends the record on CHANNEL_BUSY with %s", async (_, message, shown) => {
    asDj();
    ownSong();
    answers["/api/launcher/music/host"] = () => failRes("CHANNEL_BUSY", message ? { message } : null, 409);
    await mroomTick();
    expect(state.mroom).toBeNull();
    expect(toastTexts()).toEqual([shown]);
  });

  it("tries again next tick after another failure", async () => {
    const me = asDj();
    ownSong();
    answers["/api/launcher/music/host"] = () => failRes("NETWORK");
    await mroomTick();
    expect(state.mroom).toBe(me);
  });
});

describe("the listener's tick", () => {
  // A closure adds one and a success sets the count back to zero. NETWORK does neither, so the
  // closure after it is the second and ends the session.
  it.each([
    ["one closure plays on", ["ROOM_CLOSED"], true],
    ["two in a row stop", ["ROOM_CLOSED", "ROOM_CLOSED"], false],
    ["a success between resets the count", ["ROOM_CLOSED", "ok", "ROOM_CLOSED"], true],
    ["another failure does not count", ["ROOM_CLOSED", "NETWORK", "ROOM_CLOSED"], false],
  ])("%s", async (_, steps, stays) => {
    asListener({ vid: "aaaaaaaaaa1", loadedAt: Date.now() });
    state.yt = { playing: true, url: "", room: true, vid: "aaaaaaaaaa1", state: 1, t: 43 };
    for (const step of steps) {
      answers["/api/launcher/music/listen"] = () => (step === "ok" ? song() : failRes(step));
      await mroomTick();
    }
    expect(Boolean(state.mroom)).toBe(stays);
    expect(toastTexts().includes("Music stopped in this channel.")).toBe(!stays);
  });

  it("loads a new song at the whole second after the DJ's time and pauses the radio", async () => {
    state.radio.playing = true;
    asListener();
    answers["/api/launcher/music/listen"] = () => song();
    await mroomTick();
    expect(plays()).toHaveLength(1);
    const src = new URL(plays()[0] ?? "");
    expect(src.pathname).toBe("/embed/aaaaaaaaaa1");
    expect(src.searchParams.get("start")).toBe("43");
    expect(src.searchParams.get("enablejsapi")).toBe("1");
    expect(audio.pauses).toBe(1);
    expect(state.radio.playing).toBe(false);
    // -1 is the YouTube player's state for a video not yet started.
    expect(state.yt).toMatchObject({ playing: true, room: true, state: -1, title: "S", author: "B" });
  });

  it("tries the load again on the next tick when the player refused it", async () => {
    asListener();
    answers["/api/launcher/music/listen"] = () => song();
    // A refused load must not be remembered as the current song, or the second tick would take it
    // for loaded and play nothing.
    host.on("yt.play", () => ({ ok: false, error: "LOAD_FAILED" }));
    await mroomTick();
    expect(state.yt.playing).toBe(false);
    host.on("yt.play", () => ({ ok: true }));
    await mroomTick();
    expect(plays()).toHaveLength(2);
    expect(state.yt).toMatchObject({ playing: true, room: true });
  });

  it("does nothing while the loaded song is fresh", async () => {
    // After 11 s the load still counts as fresh, so neither the pause nor the 100 s gap is
    // corrected; the cases below use 13 s, when corrections are made.
    asListener({ vid: "aaaaaaaaaa1", loadedAt: Date.now() - 11_000 });
    state.yt = { playing: true, url: "", room: true, vid: "aaaaaaaaaa1", state: 2, t: 0 };
    answers["/api/launcher/music/listen"] = () => song({ t: 100 });
    await mroomTick();
    expect(plays()).toEqual([]);
    expect(cmds()).toEqual([]);
  });

  // The DJ is at 42.7. From 30 the gap is 12.7 and the player seeks to 43.7; from 30 to 34 it is
  // exactly 4, which is allowed. States 1, 2 and 3 are playing, paused and buffering.
  it.each([
    [
      "more than 4 s off seeks to the DJ's time plus one",
      { playing: true },
      { state: 1, t: 30 },
      [["seek", 43.7]],
    ],
    ["4 s off is left alone", { playing: true, t: 34 }, { state: 1, t: 30 }, []],
    ["the DJ paused pauses", { playing: false }, { state: 1, t: 42 }, [["pause"]]],
    ["the DJ playing resumes a paused player", { playing: true }, { state: 2, t: 42 }, [["play"]]],
    ["a buffering player is left to start", { playing: true }, { state: 3, t: 42 }, []],
  ])("on the same song: %s", async (_, dj, own, expected) => {
    asListener({ vid: "aaaaaaaaaa1", loadedAt: Date.now() - 13_000 });
    state.yt = { playing: true, url: "", room: true, vid: "aaaaaaaaaa1", ...own };
    answers["/api/launcher/music/listen"] = () => song(dj);
    await mroomTick();
    expect(plays()).toEqual([]);
    expect(cmds()).toEqual(expected);
  });

  // The id ends up in the player's address, so one of the wrong form must not get as far as a
  // load.
  it.each(["short", "has space in it", "../../etc/x", ""])("loads nothing for the id %j", async (vid) => {
    asListener();
    answers["/api/launcher/music/listen"] = () => song({ vid });
    await mroomTick();
    expect(plays()).toEqual([]);
  });
});

describe("one tick at a time, for the record it started with", () => {
  it("plays nothing when the user left while the listen answer was on its way", async () => {
    asListener();
    let answer: (res: ApiResult) => void = () => {};
    answers["/api/launcher/music/listen"] = () => new Promise((resolve) => (answer = resolve));
    const tick = mroomTick();
    // Lets the tick reach its request, so that answer holds the real resolver before it is called.
    await vi.advanceTimersByTimeAsync(0);
    // The tick began with a record that is now gone; it has to notice this after its wait.
    roomLeave(true);
    answer(song());
    await tick;
    expect(plays()).toEqual([]);
    expect(state.yt.playing).toBe(false);
  });

  it("skips the passes that find a tick still waiting", async () => {
    asListener();
    let answer: (res: ApiResult) => void = () => {};
    answers["/api/launcher/music/listen"] = () => new Promise((resolve) => (answer = resolve));
    mroomLoop();
    // The first request stays unanswered over three intervals, and the passes meanwhile send none.
    await vi.advanceTimersByTimeAsync(TICK_MS * 3);
    expect(posts("/api/launcher/music/listen")).toHaveLength(1);
    answer(song());
    // The next pass is free to ask again. Its request stays open, so one song has been loaded.
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(posts("/api/launcher/music/listen")).toHaveLength(2);
    expect(plays()).toHaveLength(1);
  });
});

describe("the player's own music while listening", () => {
  it("leaves the channel first when the user plays a link", async () => {
    asListener({ vid: "aaaaaaaaaa1" });
    state.yt = { playing: true, url: "", room: true, vid: "aaaaaaaaaa1", state: 1 };
    await ytPlay("https://www.video.test/watch?v=song0000009");
    expect(state.mroom).toBeNull();
    expect(posts("/api/launcher/music/leave")).toHaveLength(1);
    expect(state.yt).toMatchObject({ playing: true, room: false });
  });
});
