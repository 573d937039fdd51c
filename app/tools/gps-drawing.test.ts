/*
 * Checks what the map drawing leaves on the game's screen, by drawing scenes and reading the
 * result back from the bytes it would send. A scene goes through the drawing into a real button
 * layer, whose output is decoded to packets and replayed into a map from button id to button, so
 * the tests see the final picture and not the calls. Drawing and layer keep state between draws: a
 * test that expects something to vanish draws twice on one canvas, while a new canvas starts
 * empty. Expected positions come from a small formula here, not from the projection module.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { centreOf, screenOf } from "../../sim/game/insim-screen.ts";
import { ISS } from "../lib/insim/constants.ts";
import { decodePacket, type Packet } from "../lib/insim/packets.ts";
import { UNREAD_CFG } from "./game-cfg.ts";
import { createMapDrawing, type GpsTarget, type MapPlace, type MapScene } from "./gps-drawing.ts";
import { createButtonLayer } from "./tools-buttons.ts";

// Left-hand map, 1920 × 1080: a = 0.001·X + 0.5, v = −0.001·Y + 0.5. One metre is 0.1125 units across
// (1.08 px of 1920) and 0.2 units down (1.08 px of 1080); the world origin sits at L 56.25, T 100.
const CAL = { ax: 0.001, bx: 0.5, ay: -0.001, by: 0.5 };
/**
 * Metres straight to screen units for the left-hand map. Both axes scale with the height of 1080,
 * which cancels out going down. At (50, 20), L is 0.55 × 112.5 = 61.875 and T is 0.48 × 200 = 96.
 */
const at = (x: number, y: number) => ({
  L: ((0.001 * x + 0.5) * 1080 * 200) / 1920,
  T: (-0.001 * y + 0.5) * 200,
});

/**
 * `sent` grows for as long as the canvas is used and `screen()` replays it from the start, so a
 * button is present only if its last packet showed it.
 */
function canvas() {
  const sent: Packet[] = [];
  const layer = createButtonLayer({
    send: (b) => {
      const d = decodePacket(b);
      if (d.kind === "packet") sent.push(d.packet);
    },
    canShow: () => true,
    connected: () => true,
  });
  const drawing = createMapDrawing(layer);
  return { draw: (over: Partial<MapScene> = {}) => drawing.draw(scene(over)), screen: () => screenOf(sent) };
}

/**
 * The track is lower case while the scene's is "SO1X": the drawing upper-cases the target's track
 * before comparing, so the two match.
 */
const target = (x: number, y: number, route: Array<[number, number]> = []): GpsTarget => ({
  name: "T",
  track: "so1x",
  x,
  y,
  route,
});

/**
 * By default the dot alone shows: there is no route, and the staff marks are off. `over` replaces
 * whole top-level fields, so a changed `cfg` or `cal` has to be given complete.
 */
function scene(over: Partial<MapScene>): MapScene {
  return {
    now: 600, // blink phase 1
    cfg: { ...UNREAD_CFG, ok: true, showMap: 1 },
    flags: ISS.GAME | ISS.SHOW_2D,
    track: "SO1X",
    target: target(0, 0),
    cal: CAL,
    car: null,
    places: [],
    calibrating: false,
    showDot: true,
    showRoute: true,
    showMe: false,
    staff: false,
    ...over,
  };
}

/**
 * Sorts by number, because the default sort compares as text and would put 120 before 40.
 */
const ids = (screen: Map<number, unknown>, from: number, to: number) =>
  [...screen.keys()].filter((id) => id >= from && id <= to).sort((a, b) => a - b);

describe("the GPS dot", () => {
  // The phase is floor(now / 600) % 2, so 600 gives 1 while 0 and 1200 give 0. At y = 1000 the
  // point would be at T −100: it is first held to the screen edge, which picks the arrow, and then
  // to T 4. In the same way x = 3000 gives L 393.75, held at 196.
  it.each([
    ["on screen, phase 1", 0, 0, 600, "^1O", at(0, 0)],
    ["on screen, phase 0", 0, 0, 1200, "^1o", at(0, 0)],
    ["above the screen", 0, 1000, 600, "^1▲", { L: at(0, 0).L, T: 4 }],
    ["above the screen, phase 0", 0, 1000, 0, "^7▲", { L: at(0, 0).L, T: 4 }],
    ["below the screen", 0, -1000, 600, "^1▼", { L: at(0, 0).L, T: 195 }],
    ["left of the screen within its height", -1000, 0, 600, "^1<", { L: 4, T: 100 }],
    ["right of the screen", 3000, 0, 600, "^1>", { L: 196, T: 100 }],
  ])("%s", (_name, x, y, now, text, centre) => {
    const c = canvas();
    c.draw({ target: target(x, y), now });
    const dot = c.screen().get(1);
    expect(dot?.text).toBe(text);
    // Markers snap to half units.
    expect(centreOf(dot as NonNullable<typeof dot>)).toEqual({
      L: Math.round(centre.L * 2) / 2,
      T: Math.round(centre.T * 2) / 2,
    });
  });

  // Each case takes away a dot that was already drawn. All but the last switch the whole drawing
  // off; the NaN calibration gets as far as the projection, where a position that is not finite
  // removes the dot.
  it.each<[string, Partial<MapScene>]>([
    ["a rotating map", { cfg: { ...UNREAD_CFG, ok: true, showMap: 1, rotate: true } }],
    ["no map side", { cfg: { ...UNREAD_CFG, ok: true, showMap: 0 } }],
    ["the dot switched off", { showDot: false }],
    ["no calibration for the side", { cal: null }],
    ["another track", { track: "BL1" }],
    ["an open calibration", { calibrating: true }],
    ["a position that is no number", { cal: { ...CAL, ax: Number.NaN } }],
  ])("is deleted with %s", (_name, over) => {
    const c = canvas();
    // Puts up the dot and two route dots, 50 m or 5.6 units apart and so not thinned, to give the
    // second draw something to delete.
    c.draw({
      target: target(0, 0, [
        [10, 10],
        [60, 10],
        [0, 0],
      ]),
    });
    expect(c.screen().has(1)).toBe(true);
    c.draw(over);
    expect(c.screen().has(1)).toBe(false);
    if (!("cal" in over) || over.cal === null) expect(ids(c.screen(), 120, 159)).toEqual([]);
  });
});

describe("the dot anywhere in the world", () => {
  // The screen shows x from −500 to about 1278 m and y from −500 to 500 m. The near range
  // therefore crosses the left, upper and lower edges, and the right edge is reached by the far
  // range only.
  it("stays on the screen: a dot where the destination is on it, an arrow towards it where it is not", () => {
    // Mostly around the map (about ±500 m shows), sometimes far away.
    const metres = fc.oneof(
      { weight: 4, arbitrary: fc.double({ min: -700, max: 700, noNaN: true }) },
      { weight: 1, arbitrary: fc.double({ min: -1e6, max: 1e6, noNaN: true }) },
    );
    fc.assert(
      fc.property(metres, metres, (x, y) => {
        const c = canvas();
        c.draw({ target: target(x, y) });
        const dot = c.screen().get(1);
        expect(dot).toBeDefined();
        if (!dot) return;
        const { L, T } = centreOf(dot);
        const u = at(x, y);
        const inside = u.L > 0 && u.L < 200 && u.T > 0 && u.T < 200;
        // Off screen the arrow is held a little inside the edges.
        const [low, highL, highT] = inside ? [0, 200, 200] : [4, 196, 195];
        // The bounds are inclusive because snapping to half units can move a dot at 199.9 onto
        // 200.
        expect(L).toBeGreaterThanOrEqual(low);
        expect(L).toBeLessThanOrEqual(highL);
        expect(T).toBeGreaterThanOrEqual(low);
        expect(T).toBeLessThanOrEqual(highT);
        // Above and below are tested before left and right, as in the drawing: a destination
        // beyond a corner gets the vertical arrow.
        if (inside) expect(dot.text).toBe("^1O");
        else if (u.T <= 0) expect(dot.text).toBe("^1▲");
        else if (u.T >= 200) expect(dot.text).toBe("^1▼");
        else expect(dot.text).toBe(u.L <= 0 ? "^1<" : "^1>");
      }),
    );
  });
});

describe("the route", () => {
  // The last point of a route is the destination, which has its own dot, so it is cut off and
  // nothing is left to draw.
  it("a route of the destination alone draws no dot", () => {
    const c = canvas();
    c.draw({ target: target(0, 0, [[0, 0]]) });
    expect(ids(c.screen(), 120, 159)).toEqual([]);
  });

  // The gap is measured from the last dot drawn, not from the previous point. From 0 m, the points
  // at 10 and 20 m are 1.125 and 2.25 units away and are skipped; 30 m is 3.375 and is drawn.
  it("thins out dots closer than 2.5 units, counting the vertical distance at 0.6", () => {
    // Across: 10 m is 1.125 units, so every third point is drawn.
    const across: Array<[number, number]> = [0, 10, 20, 30, 40, 50, 60, 70].map((x) => [x, 0]);
    const c = canvas();
    // The extra last point is the one cut off as the destination, so the point at 70 m still goes
    // through the thinning.
    c.draw({ target: target(0, 0, [...across, [500, 0]]) });
    const drawn = ids(c.screen(), 120, 159).map((id) => centreOf(c.screen().get(id) as never).L);
    expect(drawn).toEqual([0, 30, 60].map((x) => Math.round(at(x, 0).L * 2) / 2));
    // Down: 20 m is 4 units, weighted 2.4: every second point.
    const down: Array<[number, number]> = [0, 20, 40, 60, 80].map((y) => [0, y]);
    const d = canvas();
    d.draw({ target: target(0, 0, [...down, [0, 0]]) });
    // 40 m down is 8 units, weighted 4.8, so the dots stand at 0, 40 and 80 m.
    expect(ids(d.screen(), 120, 159)).toEqual([120, 121, 122]);
  });

  it("stops after 40 dots and skips points off screen", () => {
    const grid: Array<[number, number]> = [[9000, 0]];
    // A row has 27 points 3.375 units apart, and rows are 3.6 weighted units apart, so nothing is
    // thinned. The limit alone ends the route, 13 points into the second row.
    for (let y = -60; y <= 60; y += 30) for (let x = -400; x <= 400; x += 30) grid.push([x, y]);
    const c = canvas();
    c.draw({ target: target(0, 0, [...grid, [0, 0]]) });
    // Looks beyond 159 so that a 41st dot would be found as well.
    const route = ids(c.screen(), 120, 200);
    expect(route).toEqual(Array.from({ length: 40 }, (_, i) => 120 + i));
    expect(c.screen().get(120)?.text).toBe("^6o");
    // The first id belongs to the first visible point: the one at 9000 m was skipped without using
    // up an id.
    expect(centreOf(c.screen().get(120) as never).L).toBe(Math.round(at(-400, -60).L * 2) / 2);
  });

  // The drawing remembers how many route dots it drew last time and removes the ids from the new
  // count up to the old one: going from 4 to 2 deletes 122 and 123.
  it("a shorter route deletes the dots past its end", () => {
    const c = canvas();
    const far: Array<[number, number]> = [-300, -200, -100, 100].map((x) => [x, 0]);
    c.draw({ target: target(0, 0, [...far, [0, 0]]) });
    expect(ids(c.screen(), 120, 159)).toEqual([120, 121, 122, 123]);
    c.draw({ target: target(0, 0, [...far.slice(0, 2), [0, 0]]) });
    expect(ids(c.screen(), 120, 159)).toEqual([120, 121]);
    c.draw({ showRoute: false });
    expect(ids(c.screen(), 120, 159)).toEqual([]);
  });
});

describe("the staff's check marks", () => {
  const place = (name: string, x: number, y = 0, track = ""): MapPlace => ({ name, x, y, track });
  const STAFF: Partial<MapScene> = { staff: true, showMe: true, car: { X: 50, Y: 20 } };

  it("marks the own car in green for staff with the check on", () => {
    const c = canvas();
    c.draw(STAFF);
    expect(c.screen().get(3)?.text).toBe("^2x");
    expect(centreOf(c.screen().get(3) as never)).toEqual({
      L: Math.round(at(50, 20).L * 2) / 2,
      T: Math.round(at(50, 20).T * 2) / 2,
    });
    c.draw({ ...STAFF, staff: false });
    expect(c.screen().has(3)).toBe(false);
  });

  // Ids 3 to 119 take in the car's mark, the place marks from 40 and their labels from 80. The
  // destination's dot, id 1, is left out because it does not depend on the staff check.
  it.each<[string, Partial<MapScene>]>([
    ["not staff", { staff: false }],
    ["the check off", { showMe: false }],
    ["no car position", { car: null }],
    ["a calibration with ax 0", { cal: { ...CAL, ax: 0 } }],
  ])("draws no mark and no place when %s", (_name, over) => {
    const c = canvas();
    c.draw({ ...STAFF, places: [place("BANKAS", 10)], ...over });
    expect(ids(c.screen(), 3, 119)).toEqual([]);
  });

  // A name counts as numbered when it ends in an underscore or blank followed by digits, so "A_B"
  // stays. A place without a track belongs to the current one, and a given track is compared in
  // upper case.
  it("draws the main places of this track with a label, not numbered ones", () => {
    const c = canvas();
    c.draw({
      ...STAFF,
      places: [
        place("BANKAS", 0),
        place("KONTEINERIS_26", 40),
        place("ZONA 3", 80),
        place("A_B", 120),
        place("KITUR", 160, 0, "BL1"),
        place("ČIA TAIP PAT LABAI ILGAS", 200, 0, "so1x"),
      ],
    });
    const s = c.screen();
    // Only drawn places take an id, so there are no gaps, and label 80 + n belongs to mark 40 + n.
    expect(ids(s, 40, 119)).toEqual([40, 41, 42, 80, 81, 82]);
    expect([80, 81, 82].map((id) => s.get(id)?.text)).toEqual(["^3BANKAS", "^3A_B", "^3ČIA TAIP PAT"]);
    const mark = s.get(40) as NonNullable<ReturnType<typeof s.get>>;
    expect(mark.text).toBe("^3o");
    // The label is placed from its mark's box, 1.5 units right and 1.5 up, then rounded; 64 is
    // `ISB.LEFT`.
    expect(s.get(80)).toMatchObject({
      l: Math.round(mark.l + 1.5),
      t: Math.round(mark.t - 1.5),
      w: 12,
      h: 3,
      bStyle: 64,
    });
  });

  // The list is cut to 40 before the screen test, so the five places at 9000 m use up slots
  // without being drawn: 40 − 5 = 35. Without them the same list fills all 40.
  it("never draws a 41st main place, even when some of the first 40 are off screen", () => {
    // The names end in letters because a number at the end could get them filtered out.
    const list = Array.from({ length: 45 }, (_, i) =>
      place(`P${String.fromCharCode(65 + (i % 26))}${i < 26 ? "" : "X"}`, i < 5 ? 9000 : -400 + i * 15),
    );
    const c = canvas();
    c.draw({ ...STAFF, places: list });
    expect(ids(c.screen(), 40, 79)).toHaveLength(35);
    const c2 = canvas();
    c2.draw({ ...STAFF, places: list.slice(5) });
    expect(ids(c2.screen(), 40, 79)).toHaveLength(40);
  });
});
