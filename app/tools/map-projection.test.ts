/*
 * Checks the projection from world metres to screen pixels with numbers small enough to work out
 * by hand, plus one property test over random calibrations. Most cases share two points on the
 * line a = 0.001·X + 0.1, v = −0.001·Y + 0.5, so a mark at (100, 100) should land 216 px across
 * and 432 px down on a 1080-pixel screen. The tests go from side and unit conversion through the
 * fit to the full projection, and end with the distance of each point from its fit.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ISS } from "../lib/insim/constants.ts";
import {
  type CalibrationPoint,
  fitUniform,
  fromUnits,
  linearForm,
  type MapCalibration,
  mapSide,
  mapUsable,
  pixelsToMap,
  pointErrors,
  type ScreenView,
  toUnits,
  worldToScreen,
} from "./map-projection.ts";

const LEFT: ScreenView = { W: 1920, H: 1080, side: "left" };
const RIGHT: ScreenView = { W: 1920, H: 1080, side: "right" };
const pt = (X: number, Y: number, a: number, v: number, n = ""): CalibrationPoint => ({ X, Y, a, v, n });

// Two points 141 m apart on the left map: a = 0.001·X + 0.1, v = −0.001·Y + 0.5.
const P1 = pt(0, 0, 0.1, 0.5);
const P2 = pt(100, 100, 0.2, 0.4);

/**
 * Decimal slopes such as 0.001 have no exact binary form, so pixels are compared to six decimals
 * instead of with strict equality.
 */
const close = (got: { px: number; py: number }, px: number, py: number) => {
  expect(got.px).toBeCloseTo(px, 6);
  expect(got.py).toBeCloseTo(py, 6);
};

describe("the map's side and whether it can carry marks", () => {
  it.each([
    [1, "left"],
    [2, "right"],
    [0, null],
    [3, null],
  ] as const)("Show Map %i is %s", (showMap, side) => {
    expect(mapSide(showMap)).toBe(side);
  });

  // Both bits are needed for a usable map: a row takes one away by naming only the other, or
  // spoils the pair by or-ing a further flag onto it.
  const ON = ISS.GAME | ISS.SHOW_2D;
  it.each([
    ["a still map over a session", { showMap: 2, rotate: false }, ON, true],
    ["no map side", { showMap: 0, rotate: false }, ON, false],
    ["a turning map", { showMap: 1, rotate: true }, ON, false],
    ["the 2-D overlay hidden", { showMap: 1, rotate: false }, ISS.GAME, false],
    ["in the menus", { showMap: 1, rotate: false }, ON | ISS.FRONT_END, false],
    ["in the layout editor (shift-U)", { showMap: 1, rotate: false }, ON | ISS.SHIFTU, false],
    ["no session", { showMap: 1, rotate: false }, ISS.SHOW_2D, false],
    ["a replay still shows the map", { showMap: 1, rotate: false }, ON | ISS.REPLAY, true],
  ])("%s", (_name, cfg, flags, usable) => {
    expect(mapUsable(cfg, flags)).toBe(usable);
  });
});

describe("units", () => {
  it("button units run 0-200 across the width and the height", () => {
    // Half the width is 100 units and a quarter of the height is 50. These quotients are exact in
    // binary, so strict equality holds.
    expect(toUnits(960, 270, 1920, 1080)).toEqual({ L: 100, T: 50 });
    expect(fromUnits(100, 50, 1920, 1080)).toEqual({ px: 960, py: 270 });
  });
  it("map units count from the map's own top corner in screen heights", () => {
    expect(pixelsToMap(216, 540, LEFT)).toEqual({ a: 0.2, v: 0.5 });
    // The right map is measured inwards from the right edge: (1920 − 1704) / 1080 = 0.2, the same
    // map unit as its mirror image on the left.
    expect(pixelsToMap(1920 - 216, 540, RIGHT)).toEqual({ a: 0.2, v: 0.5 });
  });
});

describe("fitUniform", () => {
  it("fits two clean points by hand", () => {
    // Means X 50, Y 50, a 0.15, v 0.45; Sxa 5, Syv −5, Sxx = Syy = 5000, so k = 10 / 10000.
    const fit = fitUniform([P1, P2], "left");
    expect(fit?.mx).toBe(50);
    expect(fit?.my).toBe(50);
    expect(fit?.a[0]).toBeCloseTo(0.001, 12);
    // Across depends on X alone and down on Y alone, so the cross terms are literal zeros in the
    // fit, not sums that happen to cancel.
    expect(fit?.a[1]).toBe(0);
    expect(fit?.a[2]).toBeCloseTo(0.15, 12);
    expect(fit?.v[0]).toBe(0);
    expect(fit?.v[1]).toBeCloseTo(-0.001, 12);
    expect(fit?.v[2]).toBeCloseTo(0.45, 12);
    // The fit is centred on the mean point while the stored line starts at the world origin: bx =
    // 0.15 − 0.001·50 = 0.1 and by = 0.45 + 0.001·50 = 0.5.
    const line = linearForm(fit as NonNullable<typeof fit>);
    expect(line.ax).toBeCloseTo(0.001, 12);
    expect(line.bx).toBeCloseTo(0.1, 12);
    expect(line.ay).toBeCloseTo(-0.001, 12);
    expect(line.by).toBeCloseTo(0.5, 12);
  });

  // Two points d metres apart give Sxx = d²/2: the threshold of 400 m² lies at d = 28.28 m.
  it.each([
    [15, false],
    [25, false],
    [28, false],
    [28.3, true],
    [29, true],
  ])("two points %f m apart: fit %s", (d, fits) => {
    // At 28 m the sum is 28²/2 = 392 and there is no fit; at 28.3 m it is about 400.4. The slope
    // follows the left map's direction, so only the spread decides.
    const fit = fitUniform([pt(0, 0, 0.1, 0.5), pt(d, 0, 0.1 + d * 0.001, 0.5)], "left");
    expect(fit !== null).toBe(fits);
  });

  it("needs two points with finite values", () => {
    // Points with a non-finite value are dropped before counting: the second call is left with one
    // point and gets null, while the third still has P1 and P2.
    expect(fitUniform([P1], "left")).toBeNull();
    expect(fitUniform([P1, pt(100, Number.NaN, 0.2, 0.4)], "left")).toBeNull();
    expect(fitUniform([P1, P2, pt(5, 5, Number.POSITIVE_INFINITY, 0.3)], "left")).not.toBeNull();
  });

  // a falls as X grows: the opposite of the left map's own direction.
  const reversed = [pt(0, 0, 0.3, 0.5), pt(50, 0, 0.25, 0.5), pt(100, 0, 0.2, 0.5)];
  it("points that agree on a reversed direction over 60 m reverse it", () => {
    // X deviates by −50, 0 and 50, so two standard deviations are 2·√(5000/3) ≈ 81.6 m, above the
    // 60 m limit, and the correlation is −1. Both conditions for turning the axis hold.
    const fit = fitUniform(reversed, "left");
    expect(fit?.a[0]).toBeCloseTo(-0.001, 12);
  });
  it.each([
    ["one of them moved", [reversed[0], pt(50, 0, 0.35, 0.5), reversed[2]]],
    ["spread over 50 m only", [pt(0, 0, 0.3, 0.5), pt(25, 0, 0.275, 0.5), pt(50, 0, 0.25, 0.5)]],
  ])("%s: the direction stays, and against it there is no fit", (_name, points) => {
    // Moving the middle point weakens the correlation to about −0.65; the 50 m row correlates
    // fully but spreads only about 40.8 m. Neither turns the axis, so the scale k comes out as
    // −0.001, and a scale that is not positive is refused. Both rows pass the 400 m² minimum, so
    // the null comes from the direction.
    expect(fitUniform(points as CalibrationPoint[], "left")).toBeNull();
  });
  it("the right map's own direction is a falling with X", () => {
    const onRight = [pt(0, 0, 0.3, 0.5), pt(100, 100, 0.2, 0.4)];
    // On the right the expected sign is already −1, so nothing is reversed: both axes add 5, and k
    // = 10 / 10000 = 0.001.
    expect(fitUniform(onRight, "right")?.a[0]).toBeCloseTo(-0.001, 12);
  });

  it("recovers any clean calibration exactly", () => {
    const coord = fc.double({ min: -3000, max: 3000, noNaN: true });
    fc.assert(
      fc.property(
        fc.double({ min: 0.00005, max: 0.01, noNaN: true }),
        fc.constantFrom<"left" | "right">("left", "right"),
        fc.array(fc.tuple(coord, coord), { maxLength: 10 }),
        (k, side, rest) => {
          // The generated slope must match the side's own direction, otherwise the fit would have
          // to reverse the axis.
          const sx = side === "left" ? 1 : -1;
          // Two points far apart make sure of the spread; the rest go anywhere.
          const all: Array<[number, number]> = [[-400, -300], [500, 300], ...rest];
          const points = all.map(([X, Y]) => pt(X, Y, 0.4 + sx * k * X, 0.5 - k * Y));
          // The two fixed points alone give 900²/2 + 600²/2 = 585000 m², and further points can
          // only add to that, so a null here is never down to the spread.
          const fit = fitUniform(points, side);
          expect(fit).not.toBeNull();
          if (!fit) return;
          // Errors are rounded to whole pixels, so 0 leaves room for floating-point noise below
          // half a pixel.
          for (const e of pointErrors(points, side, 1080)) expect(e.err).toBe(0);
          // The stored straight line draws exactly where the fit does.
          const view = { W: 2560, H: 1440, side } as const;
          const [X, Y] = all[all.length - 1] as [number, number];
          // The zero line would put every position in the map's top corner, so agreement with
          // viaLine shows that the points' fit was used.
          const viaFit = worldToScreen({ ax: 0, bx: 0, ay: 0, by: 0, pts: points }, X, Y, view);
          const viaLine = worldToScreen(linearForm(fit), X, Y, view);
          expect(viaLine.px).toBeCloseTo(viaFit.px, 4);
          expect(viaLine.py).toBeCloseTo(viaFit.py, 4);
        },
      ),
    );
  });
});

describe("worldToScreen", () => {
  const LINE: MapCalibration = { ax: 0.001, bx: 0.1, ay: -0.001, by: 0.5 };

  it("a calibration without points uses its straight line", () => {
    // a = 0.2 → 216 px from the left edge; v = 0.4 → 432 px down.
    close(worldToScreen(LINE, 100, 100, LEFT), 216, 432);
  });

  it("on the right map a point further east lies further left", () => {
    close(worldToScreen(LINE, 100, 100, RIGHT), 1920 - 216, 432);
    // At X = 200, a is 0.3, so the dot sits 324 px from the right edge instead of 216.
    expect(worldToScreen(LINE, 200, 100, RIGHT).px).toBeLessThan(worldToScreen(LINE, 100, 100, RIGHT).px);
  });

  it("two or more points take over from a stored line that disagrees with them", () => {
    // The stored line alone would give a = 0.5·100 + 9 = 59, far off the screen, so 216 can only
    // come from the points.
    close(worldToScreen({ ax: 0.5, bx: 9, ay: 0.5, by: 9, pts: [P1, P2] }, 100, 100, LEFT), 216, 432);
    // One point is no fit: the line stays.
    close(worldToScreen({ ...LINE, pts: [pt(0, 0, 0.9, 0.9)] }, 100, 100, LEFT), 216, 432);
  });

  it("a replaced record is fitted anew", () => {
    const first = { ...LINE, pts: [P1, P2] };
    // This call also caches the fit under the record object itself. The moved points arrive in a
    // new object, which misses the cache; changed points must therefore come with a new record.
    close(worldToScreen(first, 100, 100, LEFT), 216, 432);
    const moved = { ...LINE, pts: [pt(0, 0, 0.2, 0.5), pt(100, 100, 0.3, 0.4)] };
    close(worldToScreen(moved, 100, 100, LEFT), 324, 432);
  });

  it("scales about the middle of the points' own pixels", () => {
    // The points sit at (108, 540) and (216, 432): the middle is (162, 486).
    const cal = { ...LINE, pts: [P1, P2], off: { sx: 1.1, sy: 0.9 } };
    // The dot lies 54 px right of the middle and 54 px above it, so the scales give 162 + 59.4 =
    // 221.4 and 486 − 48.6 = 437.4.
    close(worldToScreen(cal, 100, 100, LEFT), 162 + 54 * 1.1, 486 - 54 * 0.9);
  });

  it.each([
    ["no offset", {}, 216, 432],
    ["a scale of 0 counts as 1", { sx: 0, sy: 0 }, 216, 432],
    ["T in screen heights", { T: 10 }, 216, 432 + 54],
    ["L on the default 16:9 shape", { L: 10 }, 216 + 96, 432],
    ["L on the stored shape", { L: 10, ar: 2 }, 216 + 108, 432],
  ])("offset: %s", (_name, off, px, py) => {
    // Both offsets are taken from the height: T gives 10/200·1080 = 54 px, and L is further
    // multiplied by the ratio, 54·16/9 = 96 or 54·2 = 108.
    close(worldToScreen({ ...LINE, off }, 100, 100, LEFT), px, py);
  });

  it("an offset set on a 16:9 screen moves the dot as many pixels on a 21:9 one of the same height", () => {
    const cal = { ...LINE, off: { L: 10, ar: 1.778 } };
    // Subtracting the dot without an offset leaves the shift alone, so the two sides can be
    // compared although their dots lie in different places.
    const shift = (view: ScreenView) =>
      worldToScreen(cal, 100, 100, view).px - worldToScreen(LINE, 100, 100, view).px;
    expect(shift(LEFT)).toBeCloseTo(96.012, 6);
    // 10/200·1080·1.778 = 96.012 on both screens: the view's width never enters. The offset is
    // added after the side is resolved, so a positive L moves right on the right map too.
    expect(shift({ W: 2520, H: 1080, side: "right" })).toBeCloseTo(96.012, 6);
  });
});

describe("pointErrors", () => {
  it("measures each point against the fit of all of them, in whole pixels", () => {
    // Y does not vary, so the fitted v is the mean 0.50333: 3.6 px off for the ends, 7.2 for the middle.
    const points = [pt(0, 0, 0.1, 0.5, "A"), pt(100, 0, 0.2, 0.51), pt(200, 0, 0.3, 0.5, "C")];
    expect(pointErrors(points, "left", 1080)).toEqual([
      { n: "A", err: 4 },
      { n: "", err: 7 },
      { n: "C", err: 4 },
    ]);
    // A height of 0 falls back to 1080.
    expect(pointErrors(points, "left", 0)).toEqual(pointErrors(points, "left", 1080));
    // The distances double before rounding, not after: 3.6 becomes 7.2 and then 7, where doubling
    // the rounded 4 would give 8.
    expect(pointErrors(points, "left", 2160).map((e) => e.err)).toEqual([7, 14, 7]);
  });

  it("gives null for every point without a fit", () => {
    // Ten metres apart gives only 50 m², below the minimum. The list still has one entry per point
    // in the same order, so a caller can match names by position.
    expect(pointErrors([pt(0, 0, 0.1, 0.5, "A"), pt(10, 0, 0.11, 0.5)], "left", 1080)).toEqual([
      { n: "A", err: null },
      { n: "", err: null },
    ]);
  });
});
