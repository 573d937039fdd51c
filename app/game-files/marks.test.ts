/*
 * Drives the replay marks with a fixed game state and a clock moved by hand, so the seconds are
 * exact. `setUp` collects the notices and pushed lists that `mark` causes, and the tests compare
 * them with what `list` answers. The last table checks the minute text used in the notice.
 */
import { describe, expect, it } from "vitest";
import { minSec } from "../common/clock-text.ts";
import type { ReplayMark } from "../common/records.ts";
import type { RunningGame } from "../game/process-watch.ts";
import { createReplayMarks, MAX_MARKS } from "./marks.ts";

function setUp(game: RunningGame) {
  // The clock starts at the game's start, so the sum of the `advance` calls is the time played.
  let clock = game.since;
  const notices: Array<{ title: string; body: string; force: boolean | undefined; game: unknown }> = [];
  const pushes: ReplayMark[][] = [];
  const marks = createReplayMarks({
    watch: { state: () => ({ ...game }) },
    notify: (title, body, _click, force, options) =>
      notices.push({ title, body, force, game: options?.game }),
    T: (_lt, en) => en,
    push: (list) => pushes.push(list),
    now: () => clock,
  });
  return { marks, notices, pushes, advance: (ms: number) => (clock += ms) };
}

describe("replay marks", () => {
  it("marks the seconds since the game started with a forced, echoed notice, and pushes the list", () => {
    const t = setUp({ running: true, since: 50_000 });
    // The clock now reads 50 000 + 75 400 = 125 400, and 75.4 s rounds to 75, which the notice
    // writes as 1:15.
    t.advance(75_400);
    t.marks.mark();
    expect(t.marks.list()).toEqual([{ at: 125_400, sec: 75 }]);
    expect(t.notices).toEqual([
      {
        title: "Violation marked",
        body: "Time ~1:15. Report: launcher → Replays.",
        force: true,
        game: undefined,
      },
    ]);
    expect(t.pushes).toEqual([[{ at: 125_400, sec: 75 }]]);
  });

  it("keeps the last 20: the 21st drops the oldest", () => {
    const t = setUp({ running: true, since: 0 });
    // The marks fall at seconds 1 to 21; keeping the last 20 drops second 1, so the list runs from
    // 2 to 21.
    for (let i = 1; i <= MAX_MARKS + 1; i++) {
      t.advance(1000);
      t.marks.mark();
    }
    const secs = t.marks.list().map((m) => m.sec);
    expect(secs).toHaveLength(MAX_MARKS);
    expect(secs[0]).toBe(2);
    expect(secs.at(-1)).toBe(21);
  });

  it("with the game stopped gives the unforced notice, out of the game's chat, and no mark", () => {
    const t = setUp({ running: false, since: 0 });
    t.marks.mark();
    expect(t.marks.list()).toEqual([]);
    expect(t.pushes).toEqual([]);
    expect(t.notices).toEqual([
      { title: "LFS is not running", body: "Marks work only while playing.", force: false, game: false },
    ]);
  });

  it("clears to an empty list without a push", () => {
    const t = setUp({ running: true, since: 0 });
    t.marks.mark();
    expect(t.marks.clear()).toEqual([]);
    expect(t.marks.list()).toEqual([]);
    // The single push is the one from `mark`; a second would mean that `clear` had pushed as well.
    expect(t.pushes).toHaveLength(1);
  });

  it.each([
    [0, "0:00"],
    [9, "0:09"],
    [75, "1:15"],
    [600, "10:00"],
    [-5, "0:00"],
  ])("%i s reads %s", (sec, text) => {
    expect(minSec(sec)).toBe(text);
  });
});
