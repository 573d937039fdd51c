// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RadioKey } from "../../../common/records.ts";
import { state } from "../../shell/state.ts";
import type { FakeLauncher } from "../../test-support/page.ts";
import { allStations, radioPlay, radioStop, STALL_MS, volumeInput, WATCH_MS } from "./radio.ts";
import { type FakeAudio, logLines, mountRadio, station, toastTexts } from "./test-fixtures.ts";

import "./index.ts";

const FM = station("Zelvra FM", "http://radio.test/fm");
/**
 * The query string makes a reconnect join its key with "&", where the other two stations get "?".
 */
const ROCK = station("Kelio radijas", "http://radio.test/rock?q=hi");
const NIGHT = station("Night", "http://radio.test/night");

/** Read afresh: the tests replace the whole record. */
const settings = () => state.settings as Record<string, unknown> | null;

let host: FakeLauncher;
let audio: FakeAudio;
/**
 * Lets pending promise callbacks run without moving the fake clock, so times compared before and
 * after stay equal.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const serverList = (stations: unknown[]) =>
  state.cache.set("radio", { at: Date.now(), data: { stations, queue: [] } });

beforeEach(() => {
  // Fake time has to start before anything is played: the watch sets its interval on the first
  // play of an element, and exact timestamps can then be compared. Each test mounts a new audio
  // element, so the watch attaches afresh.
  vi.useFakeTimers({ now: 1_000_000 });
  ({ host, audio } = mountRadio());
  serverList([FM, ROCK, NIGHT]);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("playing and stopping a station", () => {
  it("plays at the saved volume, remembers the station and stops without losing it", async () => {
    // Differs from 0.7, which is both the fixture's setting and the fallback, so the check shows
    // that the saved value was read.
    state.settings = { ...state.settings, radioVolume: 0.35 } as never;
    await radioPlay(FM);
    expect(state.radio).toEqual({ playing: true, station: FM });
    expect(audio.el.volume).toBe(0.35);
    expect(audio.sources).toEqual([FM.url]);
    await flush();
    expect(host.argsOf("settings.set")).toContainEqual([{ radioStation: FM.url }]);
    expect(logLines(host)).toContain(`info Radijas: paleista Zelvra FM ${FM.url}`);
    radioStop();
    // The station must survive the stop, because the next play compares its URL with the requested
    // one to choose between resuming and setting the source.
    expect(state.radio).toEqual({ playing: false, station: FM });
    await radioPlay(FM);
    // The same station resumes the paused element.
    expect(audio.sources).toEqual([FM.url]);
  });

  it("leaves the state alone when the element refuses to start", async () => {
    // The rejected play makes radioPlay return before it assigns the state or saves the station,
    // though the source is already set by then.
    audio.refuse = true;
    await radioPlay(FM);
    expect(state.radio).toEqual({ playing: false, station: null });
    expect(toastTexts()).toEqual(["Could not play the station"]);
  });

  it("stops the video player first", async () => {
    state.yt = { playing: true, url: "https://youtu.be/abcdefghijk" };
    await radioPlay(FM);
    expect(host.argsOf("yt.cmd")).toEqual([["stop", undefined]]);
    expect(state.yt.playing).toBe(false);
  });
});

describe("the stream watch", () => {
  it.each([
    ["without a query", FM, `${FM.url}?_r=`],
    ["with a query", ROCK, `${ROCK.url}&_r=`],
  ])("reconnects a station %s with the cache-busting key", async (_, st, prefix) => {
    await radioPlay(st);
    // The source is replaced synchronously within the event and the clock stands still, so the key
    // equals the current fake time.
    audio.emit("ended");
    expect(audio.sources.at(-1)).toBe(`${prefix}${Date.now()}`);
  });

  it("gives up after five reconnects without playing, and Listen then fetches the stream again", async () => {
    await radioPlay(FM);
    // One source from the start plus five reconnects makes six. The state stays playing
    // throughout, which the next reconnect depends on.
    for (let i = 0; i < 5; i++) audio.emit("error");
    expect(audio.sources).toHaveLength(6);
    expect(state.radio.playing).toBe(true);
    // Gives the element an error of code 2, which supplies the reason in the log and later makes
    // radioPlay set the source again for an unchanged station.
    audio.failed = true;
    audio.emit("error");
    expect(state.radio.playing).toBe(false);
    expect(audio.sources).toHaveLength(6);
    expect(toastTexts()).toEqual(["The radio station dropped"]);
    await flush();
    expect(logLines(host)).toContain(
      "warn Radijas: Zelvra FM – nepavyko atkurti po 5 bandymų (klaida 2 network)",
    );
    // The element holds the failed stream: the same station must be set again, not resumed.
    await radioPlay(FM);
    expect(audio.sources.at(-1)).toBe(FM.url);
    expect(state.radio.playing).toBe(true);
  });

  it("counts reconnects only since the stream last played", async () => {
    await radioPlay(FM);
    for (let i = 0; i < 4; i++) audio.emit("ended");
    // Resets the count from 4 to 0, so the five drops that follow are all retried. Without the
    // reset the second of them would already give up.
    audio.emit("playing");
    for (let i = 0; i < 5; i++) audio.emit("ended");
    expect(state.radio.playing).toBe(true);
    audio.emit("ended");
    expect(state.radio.playing).toBe(false);
  });

  it("reconnects a stream that buffers for more than 12 s, and logs its return", async () => {
    await radioPlay(FM);
    audio.emit("waiting");
    // The watch ticks every 3 s from the start of play. At the 12 s tick the stall is exactly
    // STALL_MS, which is not yet over the limit; the tick at 15 s reconnects.
    await vi.advanceTimersByTimeAsync(STALL_MS);
    expect(audio.sources).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(WATCH_MS);
    expect(audio.sources).toHaveLength(2);
    // The stall counts again from the reconnect.
    await vi.advanceTimersByTimeAsync(2_000);
    // The stall was restarted at 15 s and playback returns at 17 s, so the log says 2 s and not 17
    // s.
    audio.emit("playing");
    await flush();
    expect(logLines(host)).toEqual(
      expect.arrayContaining([
        "info Radijas: Zelvra FM – buferizuojama (lėtas srautas)",
        "warn Radijas: Zelvra FM – stringa ilgiau nei 12 s, jungiamasi iš naujo (1)",
        "info Radijas: Zelvra FM – vėl groja po 2 s",
      ]),
    );
  });

  it("ignores the element's events while stopped", async () => {
    await radioPlay(FM);
    radioStop();
    audio.emit("error");
    audio.emit("waiting");
    // These 18 s go past the 15 s tick, at which a stall recorded by the waiting event would have
    // caused a reconnect.
    await vi.advanceTimersByTimeAsync(STALL_MS + 2 * WATCH_MS);
    expect(audio.sources).toEqual([FM.url]);
  });
});

describe("the station list", () => {
  it("lists the server's stations, then the user's own, each address once and none without one", () => {
    serverList([FM, { name: "no address" }, ROCK]);
    state.settings = {
      ...state.settings,
      myStations: [
        { name: "My copy of FM", url: FM.url, genre: "" },
        { name: "Mine", url: "http://radio.test/mine", genre: "Jazz" },
        { name: "Mine twice", url: "http://radio.test/mine", genre: "" },
      ],
    } as never;
    // The record without a URL is dropped on conversion. The copy of FM loses to the server's
    // entry, which comes first, and the second "Mine" loses to the first.
    expect(allStations().map((s) => s.name)).toEqual(["Zelvra FM", "Kelio radijas", "Mine"]);
  });
});

describe("the radio keys", () => {
  const key = async (k: RadioKey) => {
    host.push("onRadioKey", k);
    await flush();
  };

  // With three stations the index is (at + step + 3) % 3. No current station gives at = -1, so
  // next is (-1 + 1 + 3) % 3 = 0; prev from the first is (0 - 1 + 3) % 3 = 2.
  it.each<[string, RadioKey, typeof FM | null, string | null]>([
    ["next without a current station plays the first", "next", null, FM.name],
    ["next wraps from the last to the first", "next", NIGHT, FM.name],
    ["prev wraps from the first to the last", "prev", FM, NIGHT.name],
    ["prev goes one back", "prev", ROCK, FM.name],
  ])("%s", async (_, k, current, expected) => {
    state.radio = { playing: false, station: current };
    await key(k);
    expect(state.radio.station?.name ?? null).toBe(expected);
    expect(state.radio.playing).toBe(true);
  });

  it("does nothing with an empty list", async () => {
    serverList([]);
    await key("next");
    expect(state.radio).toEqual({ playing: false, station: null });
    expect(audio.plays).toBe(0);
  });

  it("sends next and prev to the video player while it plays", async () => {
    state.yt = { playing: true, url: "https://youtu.be/abcdefghijk" };
    await key("next");
    await key("prev");
    expect(host.argsOf("yt.cmd")).toEqual([
      ["next", undefined],
      ["prev", undefined],
    ]);
    expect(audio.plays).toBe(0);
  });

  // A key moves the volume by 0.05 and the result is clamped: 1.05 becomes 1 and -0.02 becomes 0.
  it.each([
    [1, "up", 1, "Volume: 100%"],
    [0.7, "up", 0.75, "Volume: 75%"],
    [0.03, "down", 0, "Volume: 0%"],
  ] as const)("volume %s %s gives %s", async (from, k, to, text) => {
    state.settings = { ...state.settings, radioVolume: from } as never;
    // The starting value 0.5 matches none of the expected results, so the key press must have
    // rewritten the slider.
    document
      .getElementById("main")
      ?.insertAdjacentHTML("beforeend", '<input data-act-input="volume" value="0.5">');
    state.yt = { playing: true, url: "https://youtu.be/abcdefghijk" };
    await key(k);
    expect(audio.el.volume).toBe(to);
    expect(host.argsOf("settings.set")).toContainEqual([{ radioVolume: to }]);
    expect(host.argsOf("yt.cmd")).toContainEqual(["volume", to]);
    expect(document.querySelector<HTMLInputElement>("[data-act-input=volume]")?.value).toBe(String(to));
    expect(toastTexts()).toEqual([text]);
  });

  it("toggle plays the saved station and pauses it again", async () => {
    state.settings = { ...state.settings, radioStation: ROCK.url } as never;
    await key("toggle");
    expect(state.radio).toEqual({ playing: true, station: ROCK });
    await key("toggle");
    expect(state.radio.playing).toBe(false);
  });
});

describe("the volume slider", () => {
  it("is heard at once and saved once, 400 ms after the last move", async () => {
    const slider = document.createElement("input");
    // Moves come at 0, 300 and 600 ms, each cancelling the save before it. The loop ends at 900
    // ms, and the last save is due at 1000 ms.
    for (const value of ["0.5", "0.4", "0.3"]) {
      slider.value = value;
      volumeInput(slider);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(audio.el.volume).toBe(0.3);
    // The setting in memory changes with each move, ahead of the delayed save, so anything reading
    // the volume meanwhile gets the new value.
    expect(settings()?.radioVolume).toBe(0.3);
    expect(host.argsOf("settings.set")).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(host.argsOf("settings.set")).toEqual([[{ radioVolume: 0.3 }]]);
  });
});
