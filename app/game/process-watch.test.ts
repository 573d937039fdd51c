/*
 * Drives the process watch with a fake task list on a fake clock fixed at `T0`, so that `since`
 * and the times of changes can be compared exactly. A test sets the next answer, then either calls
 * `checkLfsProcess` directly for a single check or uses `start()` and moves the clock to the 10 s
 * ticks. What a change sets off is collected in counters and lists: connects, emptied replay
 * marks, OutGauge writes and the states pushed to a listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeTaskList } from "../platform/fake.ts";
import { createMemoryLog } from "../test-support/memory-log.ts";
import { createGameLinks, type GameLinks, type ToolLink } from "./links.ts";
import { createProcessWatch, type RunningGame } from "./process-watch.ts";

/**
 * `connect()` only counts and leaves `isConnected` alone, so a test decides by itself when the
 * link reports being connected.
 */
function fakeLink(): ToolLink & { connects: number; isConnected: boolean } {
  const link = {
    connects: 0,
    isConnected: false,
    connected: () => link.isConnected,
    connect: () => {
      link.connects++;
    },
  };
  return link;
}

function setup(settings: Record<string, unknown> = {}) {
  const taskList = createFakeTaskList();
  const lights = fakeLink();
  const tools = fakeLink();
  const cleared: number[] = [];
  const links: GameLinks = {
    ...createGameLinks(),
    lights,
    tools,
    // Records the moment and not just the call, so a test can tell which tick emptied the marks.
    clearReplayMarks: () => cleared.push(Date.now()),
  };
  const outGauge: string[] = [];
  const values: Record<string, unknown> = {
    lfsPath: "/g/LFS.exe",
    lightsEnabled: true,
    toolsEnabled: true,
    ...settings,
  };
  const watch = createProcessWatch({
    taskList,
    links,
    log: createMemoryLog(),
    settings: { get: ((key: string) => values[key]) as never },
    ensureOutGauge: (exe) => outGauge.push(exe),
  });
  const pushes: RunningGame[] = [];
  // Registered before any check runs, so the first change is collected too.
  watch.onChange((state) => pushes.push(state));
  return { watch, taskList, lights, tools, cleared, outGauge, pushes };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-12-31T10:00:00Z"));
});
afterEach(() => {
  vi.useRealTimers();
});

const T0 = Date.parse("2026-12-31T10:00:00Z");

describe("game process watch", () => {
  it("sees a start, then a stop, pushing each change once", async () => {
    const { watch, taskList, pushes, cleared, outGauge } = setup();
    watch.start();
    // Moves no time, but lets the check that `start()` made at once finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(pushes).toEqual([]);
    taskList.answer = true;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pushes).toEqual([{ running: true, since: T0 + 10_000 }]);
    // The same answer again pushes nothing and keeps `since`.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(pushes).toHaveLength(1);
    expect(watch.state()).toEqual({ running: true, since: T0 + 10_000 });
    taskList.answer = false;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pushes[1]).toEqual({ running: false, since: 0 });
    expect(cleared).toEqual([T0 + 40_000]);
    expect(outGauge).toEqual(["/g/LFS.exe"]);
    // One check at the start and one at each of 10, 20, 30 and 40 s.
    expect(taskList.queries).toBe(5);
    watch.stop();
  });

  it.each([
    ["fails", null],
    ["never answers", "hang"],
  ] as const)("keeps the last known state when the query %s", async (_name, answer) => {
    const { watch, taskList, pushes, cleared, outGauge } = setup();
    taskList.answer = true;
    await watch.checkLfsProcess();
    taskList.answer = answer;
    const check = watch.checkLfsProcess();
    // Reaches the 8 s time-out that turns the hanging query into null; a failed query gives null
    // without the wait. Either way the check ends without a change.
    await vi.advanceTimersByTimeAsync(8000);
    await check;
    expect(watch.state()).toEqual({ running: true, since: T0 });
    expect(pushes).toHaveLength(1);
    expect(cleared).toEqual([]);
    expect(outGauge).toEqual([]);
    // The next good answer is judged against the kept state: still running, nothing new.
    taskList.answer = true;
    await watch.checkLfsProcess();
    expect(pushes).toHaveLength(1);
  });

  it("does not start a second query while one is pending", async () => {
    const { watch, taskList } = setup();
    taskList.answer = "hang";
    watch.start();
    await vi.advanceTimersByTimeAsync(1);
    expect(taskList.queries).toBe(1);
    // Time-out at 8 s frees the next tick at 10 s.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(taskList.queries).toBe(2);
    watch.stop();
  });

  it("connects Lights after 6 s and Tools after 7 s unless already connected", async () => {
    const { watch, taskList, lights, tools } = setup();
    taskList.answer = true;
    await watch.checkLfsProcess();
    // Set after the game was seen but before the 7 s are over: the link is asked when its timer
    // fires, so this is enough to prevent the connect.
    tools.isConnected = true;
    await vi.advanceTimersByTimeAsync(5999);
    expect(lights.connects).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(lights.connects).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(tools.connects).toBe(0);
  });

  it("connects nothing once stopped, even for a start seen just before", async () => {
    const { watch, taskList, lights, tools } = setup();
    taskList.answer = true;
    watch.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(watch.running()).toBe(true);
    watch.stop();
    await vi.advanceTimersByTimeAsync(20_000);
    // The start was seen, so both connects were waiting; `stop()` cancelled them along with the
    // interval, which leaves the single query made by `start()`.
    expect([lights.connects, tools.connects, taskList.queries]).toEqual([0, 0, 1]);
  });

  it("ignores an answer that arrives after it stopped", async () => {
    const { watch, taskList, lights, pushes } = setup();
    let answer: (running: boolean) => void = () => {};
    // `start()` calls this before it returns, so `answer` already holds the promise's own resolver
    // when the test uses it below.
    taskList.gameRunning = () => new Promise((resolve) => (answer = resolve));
    watch.start();
    watch.stop();
    // The query was asked at stop count 0 and the count is now 1, so its answer is dropped
    // although it differs from the record.
    answer(true);
    await vi.advanceTimersByTimeAsync(20_000);
    expect([watch.running(), pushes.length, lights.connects]).toEqual([false, 0, 0]);
  });

  it.each([
    [{ lightsEnabled: false, toolsEnabled: false }, 0, 0, 0],
    [{ lightsEnabled: true, toolsEnabled: false }, 1, 0, 0],
    [{ lightsEnabled: false, toolsEnabled: true }, 0, 1, 1],
  ])("follows the tool settings %j", async (settings, lightsConnects, toolsConnects, outGaugeWrites) => {
    const { watch, taskList, lights, tools, outGauge, cleared } = setup(settings);
    taskList.answer = true;
    await watch.checkLfsProcess();
    // Passes both delays, 6 s and 7 s, while the game still counts as running.
    await vi.advanceTimersByTimeAsync(8000);
    taskList.answer = false;
    await watch.checkLfsProcess();
    // The last number is 1 in each case, because the replay marks are emptied on a stop whatever
    // the tool settings are.
    expect([lights.connects, tools.connects, outGauge.length, cleared.length]).toEqual([
      lightsConnects,
      toolsConnects,
      outGaugeWrites,
      1,
    ]);
  });
});
