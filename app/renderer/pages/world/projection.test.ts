/*
 * Checks which track record a live track name selects, which world box goes with it, and where a
 * position then lands on the picture in percent. The record and box cases pass plain arguments,
 * while the projection cases first fill the shared state, because projection() takes its track
 * list and live snapshot from there. Those set state.tracks and call live() before they ask for a
 * projection, since the box is fixed at that moment.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { LiveSnapshot } from "../../../common/server-records.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { freshPage } from "../../test-support/page.ts";
import { BUILTIN_TRACK, chooseTrack, mapBounds, projection } from "./projection.ts";

beforeEach(() => {
  freshPage();
});

/**
 * The cast allows a snapshot with just a few fields. Without suggested bounds, the box must come
 * from the track record or the fallback.
 */
function live(track: string, suggestedBounds: LiveSnapshot["suggestedBounds"] = null): void {
  state.live = {
    server: { track, players: [] },
    chat: [],
    locations: [],
    suggestedBounds,
  } as unknown as LiveSnapshot;
}

describe("the track picture", () => {
  const SO = { track_code: "SO", image_url: "/uploads/so.png" };
  const SO1 = { track_code: "SO1", image_url: "/uploads/so1.png" };
  const WE = { track_code: "WE", image_url: "/uploads/we.png" };
  // SO1X starts with both SO and SO1, so the first two cases differ only in list order.
  it.each<[string, ServerRecord[], string, unknown]>([
    ["the first prefix in list order", [SO, SO1, WE], "SO1X", SO],
    ["a later, longer prefix when it comes first", [SO1, SO, WE], "so1x", SO1],
    ["the WE record when no prefix fits", [SO, WE], "BL1", WE],
    ["the built-in one without either", [SO], "BL1", BUILTIN_TRACK],
    ["the built-in one for an empty list", [], "SO1X", BUILTIN_TRACK],
    ["no empty code matching everything", [{ track_code: "" }, WE], "SO1X", WE],
  ])("%s", (_case, tracks, name, chosen) => {
    // toBe compares identity, so the very record from the list must come back, not a copy.
    expect(chooseTrack(tracks, name)).toBe(chosen);
  });
});

describe("bounds", () => {
  it.each([
    [
      "the record's own, as numeric texts",
      { min_x: "-100", max_x: "300", min_y: "0", max_y: "50" },
      null,
      [-100, 300, 0, 50],
    ],
    [
      "a 50 × 120 m suggestion gives a 200 m square",
      {},
      { minX: 0, maxX: 50, minY: 0, maxY: 120 },
      [-75, 125, -40, 160],
    ],
    [
      "a 300 × 120 m suggestion gives a 300 m square",
      {},
      { minX: 0, maxX: 300, minY: 0, maxY: 120 },
      [0, 300, -90, 210],
    ],
    [
      "an empty own box falls to the suggestion",
      { min_x: 5, max_x: 5, min_y: 0, max_y: 9 },
      { minX: 0, maxX: 300, minY: 0, maxY: 120 },
      [0, 300, -90, 210],
    ],
    [
      "a suggestion with a missing side is no suggestion",
      {},
      { minX: 0, maxX: 300, minY: 0 },
      [-900, 900, -900, 900],
    ],
    ["nothing at all", {}, null, [-900, 900, -900, 900]],
  ])("%s", (_case, track, suggested, [minX, maxX, minY, maxY]) => {
    // For the 50 × 120 suggestion the centre is (25, 60) and half the side is max(50, 120, 200) /
    // 2 = 100, which gives -75 to 125 and -40 to 160.
    expect(mapBounds(track, suggested)).toEqual({ minX, maxX, minY, maxY });
  });
});

describe("projection", () => {
  const box = { track_code: "SO", min_x: 0, max_x: 1000, min_y: 0, max_y: 1000 };

  it("puts larger y higher and players outside on the edge", () => {
    state.tracks = [box];
    live("SO1X");
    const p = projection();
    // Both values lie a quarter of the way along the box; y is flipped, 100 - 25 = 75.
    expect([p.x(250), p.y(250)]).toEqual([25, 75]);
    // Positions are held within 1 to 99, so a marker far outside still shows at the edge.
    expect([p.x(-5000), p.x(5000), p.y(-5000), p.y(5000)]).toEqual([1, 99, 99, 1]);
  });

  it("takes a value that is not a finite number as the middle, before scale and offset", () => {
    state.tracks = [{ ...box, scale_x: "50", offset_x: "10", scale_y: 200, offset_y: -5 }];
    live("SO1X");
    const p = projection();
    for (const v of [Number.NaN, Number.POSITIVE_INFINITY, undefined, "250"]) {
      // The middle, 50, is unmoved by scaling and only takes the offsets: 50 + 10 and 50 - 5. The
      // text "250" counts as no number here, although texts are accepted in the record.
      expect([p.x(v), p.y(v)]).toEqual([60, 45]);
    }
    // scaled about the centre, then shifted: 50 + (25 - 50) · 0.5 + 10
    expect(p.x(250)).toBe(47.5);
    // Flipped first, then scaled and shifted: 50 + (75 - 50) · 2 - 5 = 95.
    expect(p.y(250)).toBe(95);
  });

  // The last case turns into NaN, which the projection answers with 1.
  it.each([
    ["missing scale and offset change nothing", {}, 25],
    ["a scale of 0 counts as 100", { scale_x: 0, offset_x: 0 }, 25],
    ["a scale that is no number puts it at the edge", { scale_x: "wide" }, 1],
  ])("%s", (_case, extra, left) => {
    state.tracks = [{ ...box, ...extra }];
    live("SO1X");
    expect(projection().x(250)).toBe(left);
  });
});
