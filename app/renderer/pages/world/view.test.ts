// @vitest-environment happy-dom
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { state } from "../../shell/state.ts";
import { freshPage } from "../../test-support/page.ts";
import { MAP_ZMAX, mapApply, mapPanClamp, mapZ, mapZoomAt } from "./view.ts";

beforeEach(() => {
  freshPage();
});

/** A 500 × 400 px map box at (100, 50) with its stage inside. */
function mapBox(): { box: HTMLElement; stage: HTMLElement } {
  document.body.innerHTML = '<div id="mapBox"><div id="mapStage"></div></div>';
  const box = document.getElementById("mapBox") as HTMLElement;
  // happy-dom does no layout, so the box's rectangle is given by hand. The stage's `offsetHeight`
  // is 0 there, which makes `stageSize` fall back to these 400 px.
  box.getBoundingClientRect = () => ({ left: 100, top: 50, width: 500, height: 400 }) as DOMRect;
  return { box, stage: document.getElementById("mapStage") as HTMLElement };
}

describe("zoom and pan limits", () => {
  // `undefined` and "x" become NaN and count as 1; 0.5 is a number and is clamped up to 1; "2.5"
  // is converted.
  it.each([
    [undefined, 1],
    ["x", 1],
    [0.5, 1],
    [3, 3],
    ["2.5", 2.5],
    [40, MAP_ZMAX],
  ])("zoom %j reads as %d", (zoom, z) => {
    state.ui.mapZoom = zoom as number;
    expect(mapZ()).toBe(z);
  });

  // The lowest pan is -(z - 1) * 100, so at zoom 2 an x of -150 stops at -100, and a y above 0
  // returns to 0.
  it.each([
    [1, { x: -30, y: 20 }, { x: 0, y: 0 }],
    [2, { x: -150, y: 20 }, { x: -100, y: 0 }],
    [3, { x: -12.34567, y: Number.NaN }, { x: -12.346, y: 0 }],
    [3, null, { x: 0, y: 0 }],
  ])("at zoom %d the pan %j is held to %j", (z, pan, held) => {
    expect(mapPanClamp(z, pan)).toEqual(held);
  });

  it("writes the clamped pan and the zoom to the stage and the state", () => {
    const { stage } = mapBox();
    state.ui.mapZoom = 2;
    state.ui.mapPan = { x: -500, y: 10 };
    mapApply(stage);
    expect(state.ui.mapPan).toEqual({ x: -100, y: 0 });
    expect(stage.style.transform).toBe("translate(-100%, 0%) scale(2)");
    expect(stage.style.getPropertyValue("--z")).toBe("2");
  });
});

describe("zooming about the pointer", () => {
  it("keeps the map point under the pointer where it was when zooming in", () => {
    const { box } = mapBox();
    fc.assert(
      fc.property(
        fc.double({ min: 1, max: MAP_ZMAX, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 1, max: 3, noNaN: true }),
        (z, panX, panY, px, py, factor) => {
          state.ui.mapZoom = z;
          // `panX` and `panY` pick a share of the allowed range, so the start is already a valid
          // pan: zoom 3 with 0.5 gives -100.
          state.ui.mapPan = mapPanClamp(z, { x: -panX * (z - 1) * 100, y: -panY * (z - 1) * 100 });
          const cx = px * 100;
          const cy = py * 100;
          // The map point in percent of the unscaled stage: the pointer's place less the pan,
          // divided by the zoom.
          const before = { x: (cx - state.ui.mapPan.x) / z, y: (cy - state.ui.mapPan.y) / z };
          // `factor` is at least 1 because zooming out can meet the pan limit, which moves the
          // point; zooming in from a valid pan does not.
          mapZoomAt(box, z * factor, 100 + px * 500, 50 + py * 400);
          const z2 = mapZ();
          const pan = state.ui.mapPan ?? { x: 0, y: 0 };
          // Two decimals, since the pan itself is rounded to three.
          expect((cx - pan.x) / z2).toBeCloseTo(before.x, 2);
          expect((cy - pan.y) / z2).toBeCloseTo(before.y, 2);
        },
      ),
    );
  });

  it("holds the zoom to 1..6 and the pan to the map, zooming out to 1 gives 0, 0", () => {
    const { box } = mapBox();
    state.ui.mapZoom = 4;
    state.ui.mapPan = { x: -200, y: -150 };
    // (350, 250) is the middle of the box, 50 % on both axes. The zoom stops at 6 and the pan
    // becomes 50 - (250 / 4) * 6 = -325 by 50 - (200 / 4) * 6 = -250, within the limit of -500.
    mapZoomAt(box, 100, 350, 250);
    expect(mapZ()).toBe(MAP_ZMAX);
    mapZoomAt(box, 0.01, 600, 450);
    expect([mapZ(), state.ui.mapPan]).toEqual([1, { x: 0, y: 0 }]);
  });
});
