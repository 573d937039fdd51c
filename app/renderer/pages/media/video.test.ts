// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { VideoPlayerState, VideoSearchResult } from "../../../common/records.ts";
import { installDocumentHandlers } from "../../shell/dispatch.ts";
import { go } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import type { FakeLauncher } from "../../test-support/page.ts";
import { type FakeAudio, mountRadio, toastTexts } from "./test-fixtures.ts";
import { ytParse, ytPlay, ytResumeSrc, ytSrc } from "./video.ts";

import "./index.ts";

/**
 * Written out in full instead of calling commonQuery, so a changed, dropped or reordered parameter
 * fails here. The origin is siteOrigin from the setup below, percent-encoded because it travels as
 * a query value.
 */
const COMMON = "autoplay=1&enablejsapi=1&rel=0&playsinline=1&origin=https%3A%2F%2Fsite.test";
/**
 * Twelve characters, above the minimum of ten that ytParse asks of a list id.
 */
const LIST = "PLabcdefghij";

beforeAll(installDocumentHandlers);

/** Read afresh: the tests replace the whole record. */
const settings = () => state.settings as Record<string, unknown> | null;

let host: FakeLauncher;
let audio: FakeAudio;
beforeEach(() => {
  // The clock stands still unless a test advances it, so the 5 s and 10 s spans can be hit to the
  // millisecond and a saved time can be compared with Date.now().
  vi.useFakeTimers({ now: 5_000_000 });
  // Made-up hosts in place before the page is mounted. The links and addresses expected below are
  // spelled with them, so a changed name here has to be changed there too.
  (globalThis as { launcherBoot?: unknown }).launcherBoot = {
    base: "https://site.test",
    media: {
      web: "www.video.test",
      noCookie: "www.video-nocookie.test",
      thumbs: "i.thumbs.test",
      short: "vid.be",
      music: "music.video.test",
      siteOrigin: "https://site.test",
    },
  };
  ({ host, audio } = mountRadio());
});
afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as { launcherBoot?: unknown }).launcherBoot;
});

describe("reading a link", () => {
  // Covers a missing scheme, http, outer spaces, subdomains and each path that can carry an id.
  // For a browse link the leading VL is cut off, which leaves the bare list id. LL, WL and LM are
  // far too short for the general list pattern and pass only because they are named in
  // PERSONAL_LISTS; ytPlay needs them parsed to give its own notice.
  it.each([
    ["vid.be/abcdefghijk", { v: "abcdefghijk" }],
    ["https://vid.be/abcdefghijk?t=30", { v: "abcdefghijk" }],
    ["www.video.test/watch?v=abcdefghijk", { v: "abcdefghijk" }],
    ["http://www.video.test/watch?v=abcdefghijk", { v: "abcdefghijk" }],
    ["  https://m.video.test/shorts/abcdefghijk  ", { v: "abcdefghijk" }],
    ["https://video.test/embed/abcdef", { v: "abcdef" }],
    ["https://www.video.test/live/abcdefghijk", { v: "abcdefghijk" }],
    [`https://music.video.test/browse/VL${LIST}`, { list: LIST }],
    [`https://www.video.test/playlist?list=${LIST}`, { list: LIST }],
    [`https://www.video.test/watch?v=abcdefghijk&list=${LIST}`, { list: LIST, v: "abcdefghijk" }],
    ["https://www.video.test/playlist?list=LL", { list: "LL" }],
    ["https://www.video.test/playlist?list=WL", { list: "WL" }],
    ["https://www.video.test/watch?v=abcdefghijk&list=LM", { list: "LM", v: "abcdefghijk" }],
    // A song id outside 6 to 20 characters is dropped; the list still plays.
    [`https://www.video.test/watch?v=abc&list=${LIST}`, { list: LIST }],
    [`https://www.video.test/watch?v=${"a".repeat(21)}&list=${LIST}`, { list: LIST }],
  ])("takes %s", (link, expected) => {
    expect(ytParse(link)).toEqual(expected);
  });

  // The second column only names the case in the test title. The look-alikes show that the host
  // must match at a dot boundary: evilvideo.test ends in the right letters and is still refused.
  // The nine-character list is one short of the minimum, and a bad list refuses the whole link,
  // whereas a bad song beside a good list is merely dropped.
  it.each([
    ["", "empty"],
    ["https://www.video.test/playlist?list=PLabcdefg", "a 9-character list"],
    ["https://www.video.test/watch?v=abc", "a song id that is too short, and no list"],
    ["https://www.video.test.evil.example/watch?v=abcdefghijk", "a look-alike host"],
    ["https://evilvideo.test/watch?v=abcdefghijk", "a host that only ends like it"],
    ["https://vid.be.evil.example/abcdefghijk", "a look-alike short host"],
    ["ftp://www.video.test/watch?v=abcdefghijk", "another scheme"],
    ["https://www.video.test/", "no song and no list"],
  ])("refuses %s (%s)", (link) => {
    expect(ytParse(link)).toBeNull();
  });
});

describe("the player's addresses", () => {
  it("builds the playlist and the single-song addresses", () => {
    // With no song in the link, the fixed word videoseries stands where the song id would go.
    expect(ytSrc({ list: LIST })).toBe(`https://www.video.test/embed/videoseries?list=${LIST}&${COMMON}`);
    expect(ytSrc({ list: LIST, v: "abcdefghijk" })).toBe(
      `https://www.video.test/embed/abcdefghijk?list=${LIST}&${COMMON}`,
    );
    // A lone song names itself as its playlist, because the embedded player's loop=1 repeats a
    // single video only when that is given.
    expect(ytSrc({ v: "abcdefghijk" })).toBe(
      `https://www.video.test/embed/abcdefghijk?${COMMON}&loop=1&playlist=abcdefghijk`,
    );
  });

  // Seconds are rounded down, so 125.7 becomes start=125. The limit is strict: exactly 5 gives no
  // start. An index of -1 means the player reported none, and it is left out.
  it.each([
    ["index and start", { idx: 3, t: 125.7 }, `list=${LIST}&index=3&start=125&${COMMON}`],
    ["no start at 5 s or less", { idx: 3, t: 5 }, `list=${LIST}&index=3&${COMMON}`],
    ["no index at -1", { idx: -1, t: 40 }, `list=${LIST}&start=40&${COMMON}`],
  ])("resumes with %s", (_, point, query) => {
    // The time of saving is as old as can be, yet the point is used: ytResumeSrc does not look at
    // its age.
    const saved = { list: LIST, v: "song0000002", at: 1, ...point };
    expect(ytResumeSrc({ list: LIST }, saved)).toBe(`https://www.video.test/embed/song0000002?${query}`);
  });

  // Each row breaks one condition of ytResumeSrc: the lists differ, the link has no list, the
  // saved song fails the id pattern, or there is no record. Null makes ytPlay fall back to ytSrc.
  it.each([
    ["another list", { list: "PLotherlist1", v: "song0000002", idx: 1, t: 50, at: 1 }, { list: LIST }],
    ["a single song", { list: LIST, v: "song0000002", idx: 1, t: 50, at: 1 }, { v: "abcdefghijk" }],
    ["a bad saved song", { list: LIST, v: "x", idx: 1, t: 50, at: 1 }, { list: LIST }],
    ["nothing saved", null, { list: LIST }],
  ])("does not resume %s", (_, saved, link) => {
    expect(ytResumeSrc(link, saved)).toBeNull();
  });
});

describe("playing", () => {
  it("pauses the radio and plays the resume address unless asked for the start", async () => {
    const link = `https://www.video.test/playlist?list=${LIST}`;
    const point = { list: LIST, v: "song0000002", idx: 1, t: 50, at: 1 };
    state.settings = { ...state.settings, ytResume: point, radioVolume: 0.4 } as never;
    state.radio = { playing: true, station: null };
    await ytPlay(link);
    expect(audio.pauses).toBe(1);
    expect(state.radio.playing).toBe(false);
    // The second argument is the radio's volume from the settings, so the hidden player starts as
    // loud as the radio was set.
    expect(host.argsOf("yt.play")).toEqual([
      [`https://www.video.test/embed/song0000002?list=${LIST}&index=1&start=50&${COMMON}`, 0.4],
    ]);
    // Title and state hold placeholders until the player's first push fills them in.
    expect(state.yt).toMatchObject({ playing: true, url: link, title: "", state: -1 });
    expect(settings()?.youtubeUrl).toBe(link);
    // Asking for the start wipes the saved point before the address is chosen, so the same link
    // now gives the plain playlist address.
    await ytPlay(link, true);
    expect(host.argsOf("yt.play")[1]?.[0]).toBe(ytSrc({ list: LIST }));
    expect(settings()?.ytResume).toBeNull();
  });

  // The personal list parses as a valid link and is turned away by a later check in ytPlay, hence
  // the different text. Neither case reaches the host.
  it.each([
    ["https://example.test/x", "That is not a YouTube link (song or playlist)"],
    ["https://www.video.test/playlist?list=WL", "personal lists"],
  ])("refuses %s with a notice", async (link, text) => {
    await ytPlay(link);
    expect(host.argsOf("yt.play")).toEqual([]);
    expect(toastTexts()[0]).toContain(text);
  });

  it("does not show a player the host refused as playing", async () => {
    // ytPlay replaces state.yt only after an ok answer, so a refusal leaves the earlier, silent
    // state and adds one notice.
    host.on("yt.play", () => ({ ok: false, error: "BAD_ADDRESS" }));
    await ytPlay("vid.be/abcdefghijk");
    expect(state.yt.playing).toBe(false);
    expect(toastTexts()).toHaveLength(1);
  });
});

describe("the player's pushes", () => {
  const link = `https://www.video.test/playlist?list=${LIST}`;
  // The defaults meet what ytRemember asks of a push: playing, a song id and state 1. Tests
  // override just the fields they are about.
  const report = (over: Partial<Record<string, unknown>> = {}) =>
    ({
      playing: true,
      state: 1,
      title: "Song",
      author: "Band",
      vid: "song0000002",
      idx: 1,
      t: 42,
      muted: false,
      volume: 70,
      ...over,
    }) as VideoPlayerState;
  // Filtered by key because ytPlay also saves the link itself. Writes that clear the point with
  // null are counted as well, so tests compare against a count taken beforehand.
  const saves = () => host.argsOf("settings.set").filter(([p]) => "ytResume" in (p as object));

  // Counted from the start of play: pushes at 0 and 4 s are ignored and the one at 5 s is saved,
  // since the grace check is a strict less-than. At 14 s the same song is only 9 s past its save
  // and is skipped, while a new song is saved at once. At 15 s that song is 1 s past its own save
  // and is skipped again.
  it("remembers the place only after 5 s, then at most every 10 s for the same song", async () => {
    await ytPlay(link, true);
    const before = saves().length;
    host.push("onYt", report());
    await vi.advanceTimersByTimeAsync(4_000);
    host.push("onYt", report());
    expect(saves().length).toBe(before);
    await vi.advanceTimersByTimeAsync(1_000);
    host.push("onYt", report());
    expect(settings()?.ytResume).toEqual({ list: LIST, v: "song0000002", idx: 1, t: 42, at: Date.now() });
    const saved = saves().length;
    await vi.advanceTimersByTimeAsync(9_000);
    host.push("onYt", report({ t: 51 }));
    expect(saves().length).toBe(saved);
    host.push("onYt", report({ vid: "song0000003", idx: 2, t: 1 }));
    expect(saves().length).toBe(saved + 1);
    await vi.advanceTimersByTimeAsync(1_000);
    host.push("onYt", report({ vid: "song0000003", idx: 2, t: 11 }));
    expect(saves().length).toBe(saved + 1);
  });

  it("clears the resume point on an error and on a private list", async () => {
    await ytPlay(link, true);
    for (const push of [
      { playing: true, error: "150" },
      { playing: false, listUnavailable: true },
    ] as VideoPlayerState[]) {
      // Put back in each round; otherwise the second push would find the point already cleared by
      // the first and prove nothing.
      state.settings = {
        ...state.settings,
        ytResume: { list: LIST, v: "song0000002", idx: 1, t: 9, at: 1 },
      } as never;
      host.push("onYt", push);
      await vi.advanceTimersByTimeAsync(0);
      expect(settings()?.ytResume).toBeNull();
    }
    // Comes from the second push, whose playing: false is merged into state.yt.
    expect(state.yt.playing).toBe(false);
    expect(toastTexts().some((t) => t?.includes("private or deleted"))).toBe(true);
  });

  // Pushes are merged into state.yt, so a key missing from a push would keep its old value. onYt
  // therefore deletes the error itself, and the key must be gone, not just undefined.
  it("drops the error once a push comes without one", async () => {
    await ytPlay(link, true);
    host.push("onYt", { playing: true, error: "150" });
    expect(state.yt.error).toBe("150");
    host.push("onYt", report());
    expect("error" in state.yt).toBe(false);
  });
});

describe("the video search", () => {
  const hit = (id: string): VideoSearchResult => ({ id, title: id, author: "A", len: "3:00", live: false });
  // Goes through the real form. The event has to bubble to reach the handlers installed on the
  // document.
  const submit = async (q: string) => {
    await go("radio");
    const form = document.getElementById("ytSearchForm") as HTMLFormElement;
    (form.querySelector("[name=q]") as HTMLInputElement).value = q;
    form.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
  };
  beforeEach(() => {
    state.cache.set("radio", { at: Date.now(), data: { stations: [], queue: [] } });
    host.on("api.get", () => ({ ok: true, status: 200, data: { stations: [], queue: [] }, error: null }));
  });

  it("keeps only the answer to the latest query", async () => {
    const answers: Array<(hits: VideoSearchResult[]) => void> = [];
    // Each search hangs until its resolver is called, which lets the test answer the second query
    // before the first.
    host.on("ytSearch", () => new Promise((resolve) => answers.push(resolve)));
    await submit("first");
    await submit("second");
    answers[1]?.([hit("bbbbbbbbbbb")]);
    await vi.advanceTimersByTimeAsync(0);
    // By now state.ui.ytQuery is "second", so ytSearch drops this late answer instead of
    // overwriting the newer hits.
    answers[0]?.([hit("aaaaaaaaaaa")]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.ui.ytResults).toEqual([hit("bbbbbbbbbbb")]);
    const thumb = document.querySelector<HTMLImageElement>(".yt-thumb");
    expect(thumb?.getAttribute("src")).toBe("https://i.thumbs.test/vi/bbbbbbbbbbb/mqdefault.jpg");
    expect(thumb?.getAttribute("loading")).toBe("lazy");
  });

  // A rejection ends as null, which the page shows as a failure; an empty array would instead mean
  // a search that found nothing.
  it("counts a rejected search as a failure", async () => {
    host.on("ytSearch", () => Promise.reject(new Error("gone")));
    await submit("anything");
    await vi.advanceTimersByTimeAsync(0);
    expect(state.ui.ytResults).toBeNull();
    expect(document.querySelector("#main")?.textContent).toContain("YouTube search failed");
  });
});
