/*
 * Tests the poll's decisions as plain data, with no window or timer. `startRun` turns an address
 * into a run, and `pollStep` takes the run, one reading and the wanted volume and answers the next
 * run with a list of actions. `runThrough` chains these steps, so `actions[n]` belongs to poll n +
 * 1 and the final run shows the counts left over. The cases cover single songs, playlists that
 * never load, the skipping of songs that fail, and the cleaning of raw readings.
 */
import { describe, expect, it } from "vitest";
import {
  POLL_LIMITS,
  type PollAction,
  type PollRun,
  pollStep,
  type Reading,
  readingOf,
  skipAddress,
  startRun,
} from "./player-poll.ts";

/**
 * Carries both `index` and `start`, so tests can see that a skip drops them while `list` and
 * `origin` stay.
 */
const LIST =
  "https://www.youtube.com/embed/videoseries?list=PLx&index=2&start=30&origin=https%3A%2F%2Fzelvra.lt";
/**
 * Ids of 11 characters, a shape that a skip can put straight into the path.
 */
const SONGS = ["song0000001", "song0000002", "song0000003"];

const playing = (over: Partial<Exclude<Reading, null | { error: string }>> = {}): Reading => ({
  state: 1,
  title: "Daina",
  author: "Atlikėjas",
  vid: "song0000001",
  idx: 0,
  t: 12,
  muted: false,
  volume: 70,
  list: SONGS,
  ...over,
});
/**
 * A player that is loading: no song index yet. Whether `list` is empty or filled is what separates
 * an unavailable list from a slow one.
 */
const buffering = (list: string[] | null): Reading =>
  ({ ...(playing() as object), state: 3, idx: -1, list }) as Reading;
const failing = (idx: number, list: string[] | null = SONGS): Reading => ({ error: "Negroja", idx, list });

/** Runs the readings through the step in turn and answers the last run with every action taken. */
function runThrough(src: string, readings: Reading[], wantVol = 70) {
  let run: PollRun = startRun(src);
  const actions: PollAction[][] = [];
  for (const reading of readings) {
    const step = pollStep(run, reading, wantVol);
    // The counts live in the returned run, so feeding the old one back in would make every poll
    // look like the first.
    run = step.run;
    actions.push(step.actions);
  }
  return { run, actions };
}
const kinds = (actions: PollAction[]) => actions.map((a) => a.kind);

describe("a run's start", () => {
  // Without an index the start is -1, not 0, so a first skip can still land on song 0.
  it.each([
    ["a playlist with an index", LIST, true, 2],
    ["a playlist without one", "https://www.youtube.com/embed/abc?list=PLx", true, -1],
    ["a single song", "https://www.youtube.com/embed/abcdefghijk?autoplay=1", false, -1],
  ])("%s", (_name, src, playlist, lastIdx) => {
    expect(startRun(src)).toMatchObject({ playlist, lastIdx, polls: 0, errors: 0, skips: 0 });
  });
});

describe("the poll of a single song", () => {
  const SONG = "https://www.youtube.com/embed/abcdefghijk?autoplay=1";
  it("pushes the player's fields without the playlist", () => {
    const { actions } = runThrough(SONG, [playing()]);
    expect(actions[0]).toEqual([
      {
        kind: "push",
        state: {
          playing: true,
          state: 1,
          title: "Daina",
          author: "Atlikėjas",
          vid: "song0000001",
          idx: 0,
          t: 12,
          muted: false,
          volume: 70,
        },
      },
    ]);
  });
  // The same reading three times: for a single song an error is passed on at every poll and never
  // leads to a skip.
  it.each([
    ["no player yet", null, { playing: true }],
    ["an error, pushed unchanged", failing(-1, null), { playing: true, error: "Negroja" }],
  ])("%s", (_name, reading, state) => {
    expect(runThrough(SONG, [reading, reading, reading]).actions.flat()).toEqual([
      { kind: "push", state },
      { kind: "push", state },
      { kind: "push", state },
    ]);
  });
  // A difference of 1 is tolerated, and 2 in either direction is corrected. The correction comes
  // before the push.
  it.each([
    [71, false],
    [72, true],
    [68, true],
    [69, false],
  ])("volume %i against a wanted 70 is set again: %s", (volume, setAgain) => {
    const { actions } = runThrough(SONG, [playing({ volume })]);
    expect(kinds(actions[0] ?? [])).toEqual(setAgain ? ["setVolume", "push"] : ["push"]);
    if (setAgain) expect(actions[0]?.[0]).toEqual({ kind: "setVolume", volume: 70 });
  });
});

describe("the poll of a playlist", () => {
  const wait = (n: number, reading: Reading) => Array.from({ length: n }, () => reading);

  it("a private list is stopped at poll 40 with listUnavailable", () => {
    // Polls 1 to 39 only push. Poll 40, at index 39, logs and gives up without a push of its own.
    const { actions } = runThrough(LIST, wait(40, buffering([])));
    expect(actions.slice(0, 39).every((a) => kinds(a).join() === "push")).toBe(true);
    expect(actions[39]).toEqual([
      { kind: "log", line: "[YT] playlist nepasiekiamas (privatus / ištrintas)" },
      { kind: "unavailable" },
    ]);
  });

  it("a slow list that has songs is never stopped", () => {
    // Runs to three times the limit of 40: once songs have been seen in the list, waiting has no
    // end.
    const { actions, run } = runThrough(LIST, wait(120, buffering(SONGS)));
    expect(actions.flat().some((a) => a.kind === "unavailable")).toBe(false);
    expect(run.listFound).toBe(true);
  });

  it("a list that played once is not checked at poll 40", () => {
    const { actions } = runThrough(LIST, [playing(), ...wait(60, buffering([]))]);
    expect(actions.flat().some((a) => a.kind === "unavailable")).toBe(false);
  });

  it("the first error plays the next song, the third reloads past it, none is pushed", () => {
    // Song 1 fails. Poll 1 tries song 2 inside the player, poll 2 waits, and poll 3 loads song 2
    // by its id. That skip clears the error count, raises the skip count to 1 and remembers 2 as
    // the last index.
    const { actions, run } = runThrough(LIST, [failing(1), failing(1), failing(1)]);
    expect(actions[0]).toEqual([{ kind: "playAt", index: 2 }]);
    expect(actions[1]).toEqual([]);
    expect(actions[2]).toEqual([
      { kind: "log", line: "[YT] daina negroja (Negroja) – praleidžiama → song0000003" },
      {
        kind: "reload",
        url: "https://www.youtube.com/embed/song0000003?list=PLx&origin=https%3A%2F%2Fzelvra.lt",
      },
    ]);
    expect(run).toMatchObject({ errors: 0, skips: 1, lastIdx: 2 });
  });

  it("an error without a playlist in the player asks for the next song", () => {
    // With neither an index nor a list there is no position to name, so the player is asked to
    // move on by itself.
    const { actions } = runThrough(LIST, [failing(-1, null)]);
    expect(actions[0]).toEqual([{ kind: "next" }]);
  });

  it("a playing song resets both counts", () => {
    // Three failures of song 0 make one skip, and the failure of song 1 leaves one error. The
    // playing song then clears both.
    const { run } = runThrough(LIST, [failing(0), failing(0), failing(0), failing(1), playing({ idx: 1 })]);
    expect(run).toMatchObject({ errors: 0, skips: 0, played: true, lastIdx: 1 });
  });

  it("a failing last song ends the skipping, and its error is pushed from then on", () => {
    // Index 2 is the last of three songs, so the third error has nothing to skip to: it logs the
    // end and reloads nothing.
    const { actions } = runThrough(LIST, [failing(2), failing(2), failing(2), failing(2)]);
    expect(actions[2]).toEqual([{ kind: "log", line: "[YT] playlist baigėsi (paskutinė daina negroja)" }]);
    expect(actions[3]).toEqual([{ kind: "push", state: { playing: true, error: "Negroja" } }]);
  });

  it("skips at most 40 times in a row, then pushes the error", () => {
    // Far more songs than the 40 skips allowed, so the limit is reached before the list ends. The
    // padding keeps each id at 11 characters.
    const long = Array.from({ length: 200 }, (_, i) => `song${String(i).padStart(7, "0")}`);
    const readings: Reading[] = [];
    // Three errors per song make one skip, so 120 readings use up all 40. Reading 121 is then
    // pushed as an error.
    for (let i = 0; i < POLL_LIMITS.maxSkips; i++) readings.push(...wait(3, failing(i, long)));
    const { actions, run } = runThrough(LIST, [...readings, failing(40, long)]);
    expect(actions.flat().filter((a) => a.kind === "reload")).toHaveLength(40);
    expect(run.skips).toBe(40);
    expect(actions.at(-1)).toEqual([{ kind: "push", state: { playing: true, error: "Negroja" } }]);
  });

  // An id that does not fit cannot stand in the path, so the skip addresses the list by position:
  // 0 + 1 gives index 1. The log line then names the index instead of the id.
  it.each([
    ["an id of 5 characters", ["song0000001", "short", "x"], "index 1"],
    ["an id of 21 characters", ["song0000001", "a".repeat(21), "x"], "index 1"],
    ["an id with other characters", ["song0000001", "bad id!", "x"], "index 1"],
  ])("%s goes to videoseries with index", (_name, list, to) => {
    const { actions } = runThrough(LIST, [failing(0, list), failing(0, list), failing(0, list)]);
    const reload = actions[2]?.find((a) => a.kind === "reload");
    expect(reload).toEqual({
      kind: "reload",
      url: "https://www.youtube.com/embed/videoseries?list=PLx&origin=https%3A%2F%2Fzelvra.lt&index=1",
    });
    expect(actions[2]?.[0]).toEqual({
      kind: "log",
      line: `[YT] daina negroja (Negroja) – praleidžiama → ${to}`,
    });
  });

  // Address and readings both lack an index, so the last known one stays -1 and the next is 0.
  it("without a remembered index the skip goes after the last known one, at least 0", () => {
    const noIdx = "https://www.youtube.com/embed/videoseries?list=PLx";
    const { actions } = runThrough(noIdx, [failing(-1, null), failing(-1, null), failing(-1, null)]);
    expect(actions[2]?.at(-1)).toEqual({
      kind: "reload",
      url: "https://www.youtube.com/embed/videoseries?list=PLx&index=0",
    });
  });
});

describe("skip addresses and readings", () => {
  it("an error text in the log is cut to 60 characters", () => {
    // The cut applies to the log line; `readingOf` has its own limit of 160 for the error text.
    const long: Reading = { error: "x".repeat(100), idx: 0, list: SONGS };
    const { actions } = runThrough(LIST, [long, long, long]);
    expect(actions[2]?.[0]).toEqual({
      kind: "log",
      line: `[YT] daina negroja (${"x".repeat(60)}) – praleidžiama → song0000002`,
    });
  });

  it("a skip address drops start and index", () => {
    // With a usable id the position 4 is not needed and does not appear in the address.
    expect(skipAddress("https://h/embed/a?list=L&start=5&index=3&x=1", "song0000002", 4)).toBe(
      "https://h/embed/song0000002?list=L&x=1",
    );
  });

  // What comes from the page is not taken as it is. A value that is no object gives null, and a
  // field of the wrong kind gets its default: the text "2" as an index becomes -1, and a NaN
  // volume becomes 100. Entries of the list that are no text are dropped, and 12.7 seconds become
  // 12.
  it.each([
    ["nothing", undefined, null],
    ["a number", 5, null],
    [
      "an error",
      { error: "E".repeat(200), idx: "2", list: ["a", 3] },
      { error: "E".repeat(160), idx: -1, list: ["a"] },
    ],
    [
      "fields of the wrong kind",
      { state: "1", title: 5, volume: Number.NaN, t: 12.7, muted: "yes" },
      { state: -1, title: "", author: "", vid: "", idx: -1, t: 12, muted: false, volume: 100, list: null },
    ],
  ])("a reading of %s", (_name, raw, reading) => {
    expect(readingOf(raw)).toEqual(reading);
  });
});
