/*
 * Checks the fuel reports with a hand-moved clock and a list that records posts instead of sending
 * them. A sample passes only when it is fresh, the game is live, the interval has run out and no
 * earlier post is pending, so each test holds all but one of these conditions open.
 */
import { describe, expect, it } from "vitest";
import { ISS } from "../lib/insim/constants.ts";
import { createFuelReporter, FUEL_PATH, fuelReport } from "./fuel-report.ts";
import type { FuelSample } from "./outgauge.ts";

const sample = (at: number, fuel = 0.5): FuelSample => ({ fuel, at, car: "XRT", plid: 3 });

function reporter(answer: () => Promise<unknown> = () => Promise.resolve({ ok: true })) {
  let clock = 10_000;
  const posts: Array<{ path: string; body: unknown }> = [];
  const r = createFuelReporter({
    post: (path, body) => {
      posts.push({ path, body });
      return answer();
    },
    now: () => clock,
  });
  // The zero timeout lets the promise callbacks of a finished post run first, which clears the
  // reporter's busy flag.
  return { r, posts, at: (t: number) => (clock = t), settle: () => new Promise((res) => setTimeout(res, 0)) };
}

describe("fuelReport", () => {
  // Rounding happens at a tenth of a percent: 0.12345 gives 123.45, rounded to 123, so 12.3. A
  // level above 1 is not clamped.
  it.each([
    [0.12345, 12.3],
    [0.12351, 12.4],
    [0.9996, 100],
    [1.01, 101],
    [0, 0],
  ])("fuel %f is %f %%", (fuel, pct) => {
    expect(fuelReport(sample(0, fuel))).toEqual({ pct, car: "XRT", plid: 3 });
  });
});

describe("sendFuel", () => {
  const LIVE = ISS.GAME | ISS.SHOW_2D | ISS.SHIFTU; // the map and the layout editor do not matter here
  it.each([
    ["in a live session", LIVE, 1],
    ["in the menus", ISS.GAME | ISS.FRONT_END, 0],
    ["in a replay", ISS.GAME | ISS.REPLAY, 0],
    ["before the game says it is in a session", 0, 0],
  ])("%s", (_name, flags, count) => {
    const { r, posts } = reporter();
    r.sendFuel(sample(10_000), flags);
    expect(posts).toHaveLength(count);
    if (count) expect(posts[0]).toEqual({ path: FUEL_PATH, body: { pct: 50, car: "XRT", plid: 3 } });
  });

  it("sends a sample up to 3 s old, not one older, and nothing without a sample", () => {
    const { r, posts } = reporter();
    r.sendFuel(null, ISS.GAME);
    r.sendFuel(sample(10_000 - 3001), ISS.GAME);
    expect(posts).toHaveLength(0);
    // The refused calls above did not start the interval, so this one may still post.
    r.sendFuel(sample(10_000 - 3000), ISS.GAME);
    expect(posts).toHaveLength(1);
  });

  it("reports at most every 3 s, counted from the start of the last report", async () => {
    const { r, posts, at, settle } = reporter();
    const sent: number[] = [];
    // Ticks of 300 ms land exactly on the limit: 12 700 is 2700 ms after the first report and is
    // refused, 13 000 is 3000 ms after it and passes.
    for (let t = 10_000; t <= 19_000; t += 300) {
      at(t);
      const before = posts.length;
      r.sendFuel(sample(t), ISS.GAME);
      if (posts.length > before) sent.push(t);
      await settle();
    }
    expect(sent).toEqual([10_000, 13_000, 16_000, 19_000]);
  });

  it("never overlaps a report still under way, and goes on after a failure", async () => {
    let release: () => void = () => {};
    let calls = 0;
    const { r, posts, at, settle } = reporter(() => {
      calls++;
      if (calls === 1) return new Promise((_res, reject) => (release = () => reject(new Error("down"))));
      return Promise.resolve();
    });
    r.sendFuel(sample(10_000), ISS.GAME);
    // Ten seconds on, the interval has long passed, so only the pending post can hold the second
    // report back.
    at(20_000);
    r.sendFuel(sample(20_000), ISS.GAME);
    expect(posts).toHaveLength(1);
    release();
    await settle();
    r.sendFuel(sample(20_000), ISS.GAME);
    expect(posts).toHaveLength(2);
  });
});
