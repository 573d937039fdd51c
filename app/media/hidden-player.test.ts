/*
 * Runs the hidden player against fake browser windows and a fake clock, so no browser starts and
 * no real time passes. `setUp` builds a player whose `startWindow` hands out a new fake window per
 * start, with a poll every 100 ms. What the player does to a window lands in that window's `done`
 * list, what it tells the page lands in `pushes`, and its log lines in a memory log. A test calls
 * `play` or `cmd`, moves the clock with `tick` and then compares these records. The `reading`
 * function decides what each poll sees.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { VideoPlayerState } from "../common/records.ts";
import type { PlayerWindow } from "../shell/player-browser.ts";
import { createMemoryLog } from "../test-support/memory-log.ts";
import { createHiddenPlayer } from "./hidden-player.ts";
import { readPlayerState, runPlayerCommand, setHeldVolume } from "./player-scripts.ts";

const SRC = "https://www.youtube.com/embed/abcdefghijk?autoplay=1";
const LIST = "https://www.youtube.com/embed/videoseries?list=PLx";

/** A player window that answers the state script with `reading` and records what it was asked. */
function fakeWindow(reading: () => unknown) {
  // Entries stand in call order, so tests can look at the first ones for the loading order and at
  // the last one for the newest command.
  const done: string[] = [];
  let gone: ((why: string) => void) | undefined;
  const win: PlayerWindow = {
    async load(url) {
      done.push(`load ${url}`);
    },
    async run(fn, arg) {
      // The player passes the page functions themselves, so they are told apart by identity and
      // never run here. State reads leave no entry in `done`; otherwise each poll would push the
      // last command away from the end.
      if (fn === (readPlayerState as unknown)) return reading() as never;
      if (fn === (setHeldVolume as unknown)) done.push(`hold ${arg}`);
      else if (fn === (runPlayerCommand as unknown)) done.push(`cmd ${(arg as unknown[]).join(" ")}`);
      return null;
    },
    onGone: (listener) => {
      gone = listener;
    },
    pid: () => 1,
    async close() {
      done.push("close");
    },
  };
  // Calls the listener the player registered through `onGone`; before that it does nothing.
  return { win, done, crash: (why: string) => gone?.(why) };
}

function setUp(reading: () => unknown = () => null, options: { listPolls?: number } = {}) {
  vi.useFakeTimers();
  const windows: Array<ReturnType<typeof fakeWindow>> = [];
  const pushes: VideoPlayerState[] = [];
  const log = createMemoryLog();
  const player = createHiddenPlayer({
    hosts: { web: "www.youtube.com" },
    startWindow: async () => {
      // A fresh window per call makes the length of `windows` the number of browser starts.
      const made = fakeWindow(reading);
      windows.push(made);
      return made.win;
    },
    push: (state) => pushes.push(state),
    log,
    pollMs: 100,
    limits: { listPolls: options.listPolls ?? 40, maxSkips: 40 },
  });
  const tick = async (n = 1) => {
    // One interval at a time, with the async form: it lets the promises of a poll settle, so the
    // player's busy flag is down again when the next interval fires.
    for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(100);
  };
  return { player, windows, pushes, log, tick };
}

afterEach(() => {
  // The fake clock is global to the test file, so it must be given back after each test.
  vi.useRealTimers();
});

const playingAt = (volume: number) => ({
  state: 1,
  title: "Daina",
  author: "A",
  vid: "abcdefghijk",
  idx: -1,
  t: 3,
  muted: false,
  volume,
  list: null,
});

describe("the hidden video player", () => {
  it("refuses an address of another form without starting anything", async () => {
    const { player, windows } = setUp();
    expect(await player.play("https://example.com/embed/x?a=1", 0.5)).toEqual({ ok: false });
    // The address check comes before the browser start, so a refusal leaves no window behind.
    expect(windows).toEqual([]);
  });

  it("starts its browser on the first play only, loads, then holds the volume, then polls", async () => {
    const { player, windows, pushes, tick } = setUp(() => playingAt(50));
    // The two simultaneous plays share one pending start. The second raises the generation, so the
    // first finds itself outdated once the window is there and answers ok without loading. The
    // third play reuses the window.
    await Promise.all([player.play(SRC, 0.5), player.play(SRC, 0.5)]);
    await player.play(SRC, 0.5);
    expect(windows).toHaveLength(1);
    // The hold follows the load, with 0.5 turned into 50.
    expect(windows[0]?.done.slice(0, 2)).toEqual([`load ${SRC}`, "hold 50"]);
    await tick(3);
    expect(pushes).toHaveLength(3);
    // The song list serves the poll only. `toStrictEqual` would fail even on a `list` key holding
    // undefined.
    const { list: _list, ...fields } = playingAt(50);
    expect(pushes[0]).toStrictEqual({ playing: true, ...fields });
  });

  it("sets a volume the player drifted to back at the next poll", async () => {
    // The reading closes over this variable, so changing it later changes what the next poll sees.
    let volume = 30;
    const { player, windows, tick } = setUp(() => playingAt(volume));
    await player.play(SRC, 0.7);
    // The command also replaces the wanted volume: from here polls compare with 30, not with the
    // 70 of the play. At 30 the first tick corrects nothing; at 100 the second sets 30 again.
    expect(await player.cmd("volume", 0.3)).toEqual({ ok: true });
    expect(windows[0]?.done.at(-1)).toBe("cmd volume 30");
    await tick();
    volume = 100;
    await tick();
    expect(windows[0]?.done.at(-1)).toBe("cmd setVolume 30");
  });

  // Seconds are rounded down and kept at 0 or more, and what is no finite number becomes 0. A
  // volume of 2 is clamped to 1 and so gives 100, while text gives the default 70. Commands
  // without a value are sent with 0.
  it.each([
    ["seek", 12.9, "cmd seek 12"],
    ["seek", -4, "cmd seek 0"],
    ["seek", "x", "cmd seek 0"],
    ["seek", Number.POSITIVE_INFINITY, "cmd seek 0"],
    ["volume", 2, "cmd volume 100"],
    ["volume", "loud", "cmd volume 70"],
    ["toggle", undefined, "cmd toggle 0"],
    ["mute", undefined, "cmd mute 0"],
  ])("%s %j runs %s in the page", async (command, arg, done) => {
    const { player, windows } = setUp();
    await player.play(SRC, 0.5);
    expect(await player.cmd(command, arg)).toEqual({ ok: true });
    expect(windows[0]?.done.at(-1)).toBe(done);
  });

  // Names are matched exactly, so "STOP" is not "stop", and values that are no text are refused
  // before the lookup.
  it.each([["eject"], ["STOP"], [""], [null], [{}]])(
    "an unknown command %j answers ok false",
    async (command) => {
      const { player } = setUp();
      expect(await player.cmd(command, 1)).toEqual({ ok: false });
    },
  );

  // Only `play` starts a browser; `cmd` skips the page call when there is no window and still
  // answers ok.
  it("answers a known command without a player and starts nothing", async () => {
    const { player, windows } = setUp();
    expect(await player.cmd("pause", undefined)).toEqual({ ok: true });
    expect(windows).toEqual([]);
  });

  it("stop loads a blank page, pushes playing false and ends the poll", async () => {
    const { player, windows, pushes, tick } = setUp(() => playingAt(50));
    await player.play(SRC, 0.5);
    await tick(2);
    await player.cmd("stop", undefined);
    // Counted after the stop's own push, so an equal count three ticks later proves the poll has
    // ended.
    const before = pushes.length;
    await tick(3);
    expect(windows[0]?.done.at(-1)).toBe("load about:blank");
    expect(pushes.at(-1)).toEqual({ playing: false });
    expect(pushes).toHaveLength(before);
  });

  // With a limit of 3, polls 1 and 2 push as usual and poll 3 gives up. It stops the timer too, so
  // ticks 4 to 6 add nothing to the three pushes.
  it("ends a list that never shows a song with a blank page and listUnavailable", async () => {
    const { player, windows, pushes, log, tick } = setUp(() => ({ ...playingAt(50), state: -1, list: [] }), {
      listPolls: 3,
    });
    await player.play(LIST, 0.5);
    await tick(6);
    expect(pushes).toEqual([
      expect.objectContaining({ playing: true }),
      expect.objectContaining({ playing: true }),
      { playing: false, listUnavailable: true },
    ]);
    expect(windows[0]?.done.at(-1)).toBe("load about:blank");
    expect(log.lines).toContain("INFO [YT] playlist nepasiekiamas (privatus / ištrintas)");
  });

  it("after its browser is gone: one warning, playing false, and the next play starts a new one", async () => {
    const { player, windows, pushes, log, tick } = setUp(() => playingAt(50));
    await player.play(SRC, 0.5);
    windows[0]?.crash("page crashed");
    // The first report already cleared the player's window, so the listener ignores this one: no
    // second warning and no second push.
    windows[0]?.crash("browser exited");
    expect(log.lines.filter((l) => l.startsWith("WARN"))).toEqual([
      "WARN [YT] grotuvas užsidarė (page crashed)",
    ]);
    expect(pushes.at(-1)).toEqual({ playing: false });
    const count = pushes.length;
    await tick(2);
    expect(pushes).toHaveLength(count);
    await player.play(SRC, 0.5);
    expect(windows).toHaveLength(2);
  });

  it("a failed start answers ok false; the next play tries again", async () => {
    vi.useFakeTimers();
    const log = createMemoryLog();
    let starts = 0;
    // Built by hand, because `setUp` has no way to make the start fail.
    const player = createHiddenPlayer({
      hosts: { web: "www.youtube.com" },
      startWindow: async () => {
        starts++;
        throw new Error("no browser");
      },
      push: () => {},
      log,
    });
    expect(await player.play(SRC, 0.5)).toEqual({ ok: false, error: "PLAYER" });
    expect(await player.play(SRC, 0.5)).toEqual({ ok: false, error: "PLAYER" });
    // A failed start clears the pending promise. If it were kept, the second play would get the
    // old rejection and the count would stay at 1.
    expect(starts).toBe(2);
    expect(log.lines[0]).toBe("WARN [YT] grotuvas nepaleistas: no browser");
  });

  it("a play that a later one interrupts while loading is no failure; the later one is polled", async () => {
    const { player, windows, pushes, log, tick } = setUp(() => playingAt(50));
    await player.play(SRC, 0.5);
    const win = windows[0]?.win as PlayerWindow;
    let release: () => void = () => {};
    win.load = (url) =>
      url.endsWith("first")
        ? new Promise<void>((_resolve, reject) => {
            // Set as soon as `load` is called, so the test decides when the first navigation
            // fails.
            release = () => reject(new Error("navigation interrupted"));
          })
        : Promise.resolve();
    const first = player.play("https://www.youtube.com/embed/abcdefghijk?v=first", 0.5);
    // Gives the first play the turn it needs to reach `load`. Without it the second play would
    // outdate the first before it loads, and `release` would still do nothing.
    await Promise.resolve();
    const second = player.play("https://www.youtube.com/embed/abcdefghijk?v=second", 0.5);
    release();
    expect(await Promise.all([first, second])).toEqual([{ ok: true }, { ok: true }]);
    // The rejection arrives when the generation has moved on, so it is answered with ok and no
    // warning.
    expect(log.lines).toEqual([]);
    await tick();
    // One push in one tick shows that a single poll timer is left after three plays.
    expect(pushes).toHaveLength(1);
  });

  it("closes its browser at quit, even one still starting, and plays no more", async () => {
    const { player, windows } = setUp();
    const playing = player.play(SRC, 0.5);
    // The start is still pending here, so `close` waits for it. The window that then arrives is
    // closed at once instead of being kept, and the waiting play ends quietly because the close
    // raised the generation.
    await player.close();
    await playing;
    expect(windows[0]?.done).toContain("close");
    expect(await player.play(SRC, 0.5)).toEqual({ ok: false });
  });
});
