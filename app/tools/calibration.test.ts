/*
 * Drives a calibration from outside, the way the launcher page and the game do: commands go in
 * through `tools.cmd`, button clicks, car positions and layout marks as simulated packets. Results
 * are read back from the buttons on the simulated screen, the chat lines, the tools' state and the
 * requests to the server. staffRig ties these together on top of the shared rig, and needs the
 * fake timers from beforeEach because it advances them while connecting. The fit's report is the
 * exception: it is a plain function, tested directly on lists of distances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { centreOf } from "../../sim/game/insim-screen.ts";
import { ISP, PMO } from "../lib/insim/constants.ts";
import type { IsBtn } from "../lib/insim/is-btn.ts";
import type { IsMsl } from "../lib/insim/is-msl.ts";
import { connectedToolsRig, RIGHT_CAL, toolsRig } from "../test-support/tools-rig.ts";
import { fitReport, MAX_POINTS } from "./calibration.ts";
import { TICK_MS } from "./local-tools.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Button ids: 10 is the cross, 11 the caption, 12 to 15 move left, right, up and down, 16 changes
 * the step, 17 saves, 18 cancels or finishes. Kept in ascending order because tests compare the
 * list with sorted screen ids.
 */
const CONTROLS = [10, 11, 12, 13, 14, 15, 16, 17, 18];

/** Top staff connected on SO1X with the right-hand map up and the server's calibration in. */
async function staffRig(opts: Parameters<typeof toolsRig>[0] = {}) {
  // `opts` comes last, so a test can still turn `staff` off.
  const r = await connectedToolsRig({ staff: true, ...opts });
  const settle = () => vi.advanceTimersByTimeAsync(0);
  // A click may start a request to the server, so its promises are settled before the caller looks
  // at the chat or the state.
  const click = async (clickId: number) => {
    r.game.packet({ type: ISP.BTC, reqI: 0, ucid: 0, clickId, inst: 0, cFlags: 0 });
    await settle();
  };
  return {
    ...r,
    settle,
    click,
    // Takes metres and sends the packet's units, 65536 to a metre: 100 becomes 6,553,600. `plid` 5
    // is the player the rig's `sta` views by default; with another number this would be somebody
    // else's car.
    carAt(X: number, Y: number) {
      r.game.packet({
        type: ISP.MCI,
        reqI: 0,
        cars: [
          {
            node: 0,
            lap: 0,
            plid: 5,
            position: 1,
            info: 0,
            x: X * 65536,
            y: Y * 65536,
            z: 0,
            speed: 0,
            direction: 0,
            heading: 0,
            angVel: 0,
          },
        ],
      });
    },
    chats: () => r.game.sentOf(ISP.MSL).map((p) => (p as IsMsl).msg),
    stores: () => r.requests.filter((q) => q.path === "/api/launcher/mapcal"),
    // The latest list sent to the server, or an empty one if nothing was stored, so a length check
    // fails cleanly instead of throwing.
    lastStored: () =>
      (r.requests.filter((q) => q.path === "/api/launcher/mapcal").at(-1)?.body ?? { pts: [] }) as {
        pts: unknown[];
      },
    // The centre of the cross in screen units, where 200 span the full width and also the full
    // height; null while no cross is drawn.
    cross: () => {
      const b = r.game.screen().get(10);
      return b ? centreOf(b) : null;
    },
    text: (id: number) => (r.game.screen().get(id) as IsBtn | undefined)?.text,
    /** Marks a place from the page and saves it where the present calibration puts it. */
    async savePlace(x: number, y: number, name = "") {
      // The cross is saved unmoved, so the point agrees with the calibration in force. Saving
      // several this way gives a fit that reproduces RIGHT_CAL. The calibration stays open
      // afterwards.
      await r.tools.cmd("calibrate", "right", { x, y, name });
      await click(17);
    },
  };
}

describe("starting a calibration", () => {
  // The rows follow the order of the checks, and each spoils one condition while those before it
  // hold. WRONG_SIDE, for example, is connected, staff and on a track, but asks for the left while
  // cfg.txt shows the right-hand map.
  it.each([
    ["NOT_CONNECTED", { connect: false }],
    ["FORBIDDEN", { staff: false }],
    ["NO_TRACK", { track: false }],
    ["WRONG_SIDE", { side: "left" }],
    ["ROTATING_MAP", { cfg: "Show Map 2\r\nScreen Flags 262144\r\nScreen Info 0 0 1920 1080\r\n" }],
  ] as const)("refuses with %s when every earlier check passes", async (error, how) => {
    const options = how as {
      connect?: boolean;
      staff?: boolean;
      track?: boolean;
      side?: string;
      cfg?: string;
    };
    // Uses the bare rig, since the connected one would already have passed the first and third
    // checks.
    const r = toolsRig({ staff: options.staff ?? true, ...(options.cfg ? { cfgText: options.cfg } : {}) });
    if (options.connect !== false) {
      r.tools.connect();
      r.game.accept();
      if (options.track !== false) r.game.sta("SO1X");
    }
    expect(await r.tools.cmd("calibrate", options.side ?? "right")).toEqual({ ok: false, error });
    expect(r.tools.state().calib).toBeNull();
  });

  it("a side that is not 'left' calibrates the right", async () => {
    const r = await staffRig();
    expect(await r.tools.cmd("calibrate", "x")).toEqual({ ok: true });
    // `point` is the number of the point being placed, counted from 1, and `done` the number
    // already saved, so `point` is `done` + 1.
    expect(r.tools.state().calib).toEqual({ side: "right", point: 1, done: 0 });
  });

  // On the scale of 200, T 40 is a fifth of the height. L 180 and 20.5 lie near the outer edge of
  // the map shown on that side.
  it.each([
    ["right", 180, 40],
    ["left", 20.5, 40],
  ] as const)("the cross starts by the %s map's edge, a fifth of the height down", async (side, L, T) => {
    const r = await staffRig({
      cfgText: `Show Map ${side === "left" ? 1 : 2}\r\nScreen Info 0 0 1920 1080\r\n`,
    });
    expect(await r.tools.cmd("calibrate", side)).toEqual({ ok: true });
    expect(r.cross()).toEqual({ L, T });
  });

  it("starts at the car when the calibration puts it on screen, else by the edge", async () => {
    const r = await staffRig();
    r.carAt(100, 100); // a = 0.4, v = 0.4: 1488 × 432 px
    await r.tools.cmd("calibrate", "right");
    // The horizontal place is measured from the right edge in screen heights: 1920 − 0.4 · 1080 =
    // 1488 px, and 1488 / 1920 · 200 = 155. Vertically 432 / 1080 · 200 = 80.
    expect(r.cross()).toEqual({ L: 155, T: 80 });
    await r.tools.cmd("calibCancel");
    // Y 5000 gives v = −0.001 · 5000 + 0.5 = −4.5, outside the screen's range of 0 to 1, so the
    // car cannot serve as the start.
    r.carAt(100, 5000); // far below the screen
    await r.tools.cmd("calibrate", "right");
    expect(r.cross()).toEqual({ L: 180, T: 40 });
  });

  it("draws the controls in the host's language and deletes the GPS dot", async () => {
    const r = await staffRig({ lang: "en" });
    // The dot, button 1, is drawn by a tick. It has to be there first, or its absence below would
    // prove nothing.
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(r.game.screen().has(1)).toBe(true);
    await r.tools.cmd("calibrate", "right");
    expect([...r.game.screen().keys()].sort((a, b) => a - b)).toEqual(CONTROLS);
    expect(r.text(11)).toBe("^3CALIBRATION ^7(right, point 1) – put the ^1+ ^7on your arrow or Shift+U → O");
    expect(r.text(16)).toBe("^7step 0.5");
    expect(r.text(18)).toBe("^1CANCEL");
  });

  it("a place as JSON text marks it; text that does not parse is no place", async () => {
    const r = await staffRig();
    // Text that cannot be parsed is not an error: the calibration opens as if no place had been
    // given, and the caption asks for the driver's own arrow.
    expect(await r.tools.cmd("calibrate", "right", "{not json")).toEqual({ ok: true });
    expect(r.text(11)).toBe(
      "^3KALIBRAVIMAS ^7(dešinė, taškas 1) – užvesk ^1+ ^7ant savo rodyklės arba Shift+U → O",
    );
    // Starting again while one is open needs no cancel; the caption and the cross move to the
    // named place.
    await r.tools.cmd("calibrate", "right", JSON.stringify({ x: 100, y: 100, name: "Bankas" }));
    expect(r.text(11)).toBe("^3KALIBRAVIMAS ^7(dešinė, taškas 1) – užvesk ^1+ ^7ant ^3Bankas^7");
    expect(r.cross()).toEqual({ L: 155, T: 80 });
    expect(r.chats().at(-1)).toBe(
      "^2[TOOLS] ^7Vieta: ^3Bankas^7. Užvesk ^1+ ^7ant jos LFS žemėlapyje ir IŠSAUGOTI.",
    );
  });

  it("adding to existing points says so in the chat; start over empties the list", async () => {
    const r = await staffRig();
    await r.savePlace(0, 0, "A");
    // Cancel closes the controls but keeps the saved points, so the next start goes on with point
    // 2. Only "reset" empties the list.
    await r.tools.cmd("calibCancel");
    await r.tools.cmd("calibrate", "right");
    expect(r.chats().at(-1)).toContain("^3[TOOLS] ^7Prie esamų ^31 ^7taškų pridedamas naujas.");
    expect(r.tools.state().calib).toEqual({ side: "right", point: 2, done: 1 });
    await r.tools.cmd("calibrate", "right", "reset");
    expect(r.tools.state().calib).toEqual({ side: "right", point: 1, done: 0 });
    expect(r.tools.state().calPts.right).toBe(0);
  });
});

describe("the in-game controls", () => {
  it("the step cycles 0.5, 1, 5 and back; the arrows move the cross by it", async () => {
    const r = await staffRig({ lang: "en" });
    await r.tools.cmd("calibrate", "right");
    const steps: string[] = [];
    // The step begins at 0.5, so three clicks show 1, 5 and 0.5 again, and the moves below are
    // half a unit each: 180 to 179.5 and 40 to 39.5.
    for (let i = 0; i < 3; i++) {
      await r.click(16);
      steps.push(r.text(16) ?? "");
    }
    expect(steps).toEqual(["^7step 1", "^7step 5", "^7step 0.5"]);
    await r.click(12);
    await r.click(14);
    expect(r.cross()).toEqual({ L: 179.5, T: 39.5 });
    await r.click(13);
    await r.click(15);
    await r.click(15);
    expect(r.cross()).toEqual({ L: 180, T: 40.5 });
  });

  it.each([
    ["left", 12, { L: 2, T: 40 }],
    ["right", 13, { L: 198, T: 40 }],
    ["up", 14, { L: 180, T: 3 }],
    ["down", 15, { L: 180, T: 197 }],
  ])("%s is held at the screen's bound", async (_name, id, at) => {
    const r = await staffRig();
    await r.tools.cmd("calibrate", "right");
    await r.click(16);
    await r.click(16); // step 5
    // 45 clicks of 5 units make 225, more than the whole scale of 200, so the bound is reached
    // from any starting place.
    for (let i = 0; i < 45; i++) await r.click(id);
    expect(r.tools.state().calib).not.toBeNull();
    // The cross is a marker: its box is placed around the held centre.
    expect(r.cross()).toEqual(at);
  });

  it("a layout-editor mark moves the cross where the calibration puts it and says so", async () => {
    const r = await staffRig({ lang: "en" });
    await r.tools.cmd("calibrate", "right");
    // Layout objects count 16 units to a metre, so this mark lies at 100, 100 and lands where a
    // car there would. The checks follow without a wait: the packet is handled before `packet`
    // returns.
    r.game.packet({
      type: ISP.AXM,
      reqI: 0,
      ucid: 0,
      pmoAction: PMO.POSITION,
      pmoFlags: 0,
      objects: [{ x: 100 * 16, y: 100 * 16, zByte: 0, flags: 0, index: 0, heading: 0 }],
    });
    expect(r.cross()).toEqual({ L: 155, T: 80 });
    expect(r.text(11)).toBe("^3CALIBRATION ^7(right, point 1) – put the ^1+ ^7on the marked (O) spot");
    expect(r.chats().at(-1)).toBe(
      "^2[TOOLS] ^7Spot marked (O). Put the ^1+ ^7on that spot on the LFS map and SAVE.",
    );
  });

  it("FINISH deletes the controls and the dot comes back", async () => {
    const r = await staffRig();
    await r.savePlace(0, 0);
    // With a point saved, button 18 reads FINISH instead of CANCEL.
    expect(r.text(18)).toBe("^3BAIGTI");
    await r.click(18);
    expect(r.tools.state().calib).toBeNull();
    expect(CONTROLS.filter((id) => r.game.screen().has(id))).toEqual([]);
    // Closing only removes the controls; the dot returns with the next tick.
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(r.game.screen().has(1)).toBe(true);
  });

  it("while open no dot, route, own-car mark or place is sent", async () => {
    const r = await staffRig({
      settings: { toolsShowMe: true },
      gps: () => ({
        ok: true,
        status: 200,
        error: null,
        data: {
          target: {
            name: "B",
            track: "SO1X",
            x: 100,
            y: 100,
            route: [
              [0, 0],
              [50, 50],
              [100, 100],
            ],
          },
          cal: { right: RIGHT_CAL },
        },
      }),
    });
    // The own-car mark needs a known position as well as the `toolsShowMe` setting.
    r.carAt(0, 0);
    await r.tools.cmd("places", [{ name: "Degalinė", x: -50, y: 50 }], "SO1X");
    await vi.advanceTimersByTimeAsync(TICK_MS);
    // Everything that must vanish is shown to be on screen first; otherwise the check after the
    // start could pass on a screen that had none of it.
    expect([1, 3, 40, 80, 120].every((id) => r.game.screen().has(id))).toBe(true);
    await r.tools.cmd("calibrate", "right");
    // Several ticks pass, so a periodic redraw that ignored the open calibration would show up.
    await vi.advanceTimersByTimeAsync(TICK_MS * 3);
    expect([...r.game.screen().keys()].sort((a, b) => a - b)).toEqual(CONTROLS);
  });
});

describe("saving a point", () => {
  it("without a marked position or a car says so and keeps nothing", async () => {
    const r = await staffRig();
    // No car packet has arrived and no place is given, so there is no map position to pair with
    // the cross.
    await r.tools.cmd("calibrate", "right");
    await r.click(17);
    expect(r.chats().at(-1)).toBe(
      "^1[TOOLS] ^7Nėra pozicijos: išvažiuok su mašina arba Shift+U režime spausk O ant norimos vietos.",
    );
    expect(r.tools.state().calPts.right).toBe(0);
    expect(r.stores()).toEqual([]);
  });

  it("takes the car's position when nothing is marked, and the cross's place in map units", async () => {
    const r = await staffRig();
    r.carAt(12.34, -56.78);
    await r.tools.cmd("calibrate", "right", "reset");
    await r.click(17);
    const [only] = r.tools.state().calPtsList.right;
    // `err` is null because a single point gives no fit to measure it against.
    expect(only).toEqual({ n: "", err: null });
    expect(r.tools.state().calib).toEqual({ side: "right", point: 2, done: 1 });
  });

  it("points 50 × 30 m apart (58 m) are kept but neither fitted nor stored", async () => {
    const r = await staffRig({ lang: "en" });
    await r.savePlace(0, 0, "A");
    await r.savePlace(50, 30, "B");
    // The distance is √(50² + 30²) ≈ 58 m, just short of the 60 m the chat asks for. The expected
    // text is cut to 127 characters, since an IS_MSL message holds 128 bytes with a closing zero.
    expect(r.chats().at(-1)).toBe(
      "^2[TOOLS] ^7Point ^32 ^7saved. Add another point elsewhere (diagonally, further) – the points now span X ^350 m^7, Y ^330 m^7 (need ~60 m+ between points).".slice(
        0,
        127,
      ),
    );
    expect(r.stores()).toEqual([]);
    expect(r.tools.state().calPts.right).toBe(2);
  });

  it("points far enough apart are fitted and stored with the present offset, and the chat tells", async () => {
    const r = await staffRig();
    await r.tools.cmd("offset", 1, 0);
    await r.savePlace(0, 0, "A");
    // 80 and 60 m apart on the axes is 100 m in all, enough for a fit. The name is stored with its
    // first 24 characters, ending in "pavad".
    await r.savePlace(80, 60, "Labai ilgas vietos pavadinimas virš 24");
    const [body] = r
      .stores()
      .slice(-1)
      .map((q) => q.body as Record<string, unknown>);
    expect(body).toMatchObject({ track: "SO1X", side: "right", off: { L: 1, T: 0 } });
    const pts = body?.pts as Array<{ X: number; Y: number; n: string }>;
    expect(pts.map((p) => [p.X, p.Y, p.n])).toEqual([
      [0, 0, "A"],
      [80, 60, "Labai ilgas vietos pavad"],
    ]);
    // Both points were placed by RIGHT_CAL, so the fit gives its slope back. Four decimals allow a
    // difference below 0.00005, which leaves room for rounding of the cross.
    expect(body?.ax as number).toBeCloseTo(-0.001, 4);
    expect(r.chats().at(-1)).toBe(
      "^2[TOOLS] ^7Kalibracija išsaugota (SO1X, dešinė): ^32 ^7taškai. Gali dėti kitą tašką arba BAIGTI.",
    );
    expect(r.tools.state().cal).toContain("right");
  });

  it(`keeps only the last ${MAX_POINTS} points`, async () => {
    const r = await staffRig();
    // One save more than the limit pushes out the oldest point, P1, so the names run from P2 on.
    for (let i = 1; i <= MAX_POINTS + 1; i++) await r.savePlace(20 * i, -20 * i, `P${i}`);
    const names = r.tools.state().calPtsList.right.map((p) => p.n);
    expect(names).toEqual(Array.from({ length: MAX_POINTS }, (_, i) => `P${i + 2}`));
    expect(r.lastStored().pts).toHaveLength(MAX_POINTS);
  });

  it("a point placed off names itself with its error and the average", async () => {
    const r = await staffRig();
    const spots = [
      [0, 0],
      [200, 0],
      [0, 200],
      [200, 200],
      [100, 100],
    ];
    // Five points that agree with one another hold the fit in place, so the sixth, moved down by 5
    // units (5 / 200 · 1080 = 27 px), stands out as the worst.
    for (const [x, y] of spots) await r.savePlace(x as number, y as number);
    await r.tools.cmd("calibrate", "right", { x: 100, y: -100, name: "" });
    await r.click(16); // step 1
    for (let i = 0; i < 5; i++) await r.click(15); // 5 units (27 px) below the true spot
    await r.click(17);
    const line = r.chats().at(-1) ?? "";
    // The pixel figures are left open because the bad point also pulls the fit towards itself; the
    // count and the number of the point are fixed.
    expect(line).toMatch(
      /^\^2\[TOOLS\] \^7Kalibracija išsaugota \(SO1X, dešinė\): \^36 \^7taškai, vid\. paklaida \^3\d+ px\^7\. \^1Taškas 6 nukrypęs \d+ px/,
    );
  });

  it("a failed store keeps the point, and the next save sends it again", async () => {
    // The first answer goes to the second save, because a single point is not sent at all.
    let answers = [false, true];
    const r = await staffRig({
      mapcal: () => ({ ok: answers.shift() ?? true, status: 200, data: {}, error: null }),
    });
    await r.savePlace(0, 0);
    await r.savePlace(100, 0);
    expect(r.chats().at(-1)).toBe("^1[TOOLS] ^7Nepavyko išsaugoti kalibracijos serveryje.");
    expect(r.tools.state().calPts.right).toBe(2);
    await r.savePlace(0, 100);
    // The whole list is posted each time, so the point whose store failed goes along with the new
    // one.
    expect(r.lastStored().pts).toHaveLength(3);
    expect(r.chats().at(-1)).toContain("Kalibracija išsaugota");
    answers = [];
  });
});

describe("the fit's report", () => {
  // A point is named when its distance is above 8 px and also above twice the mean. In the third
  // row the mean is 45 / 4 = 11.25, so 21 stays under 22.5 and nothing is named. With two points
  // the larger distance cannot exceed twice their mean, as 50 against 2 · 25 shows. The reported
  // mean is rounded; the number counts from 1.
  it.each([
    ["a mean of 3 with a worst of 9 names it", [0, 9, 0], { mean: 3, outlier: { number: 2, px: 9 } }],
    ["8 px is not above 8", [8, 0.6, 0.4], { mean: 3, outlier: null }],
    ["twice the mean decides above 8", [2, 20, 2, 21], { mean: 11, outlier: null }],
    ["the first of equal worst ones", [1, 30, 30, 1, 1, 1], { mean: 11, outlier: { number: 2, px: 30 } }],
    ["two points name none", [0, 50], { mean: 25, outlier: null }],
  ])("%s", (_name, distances, report) => {
    expect(fitReport(distances)).toEqual(report);
  });
});

describe("undo and delete", () => {
  it("post the list again with 2 points left, not with 1; the open calibration takes the new number", async () => {
    const r = await staffRig();
    await r.savePlace(0, 0);
    await r.savePlace(100, 0);
    await r.savePlace(0, 100);
    // Saving already posted some lists, so the checks count from here: undo to 2 points adds one
    // post, deleting down to 1 adds none.
    const stored = r.stores().length;
    expect(await r.tools.cmd("calibUndo", "right")).toEqual({ ok: true, left: 2 });
    await r.settle();
    expect(r.stores()).toHaveLength(stored + 1);
    expect(r.lastStored().pts).toHaveLength(2);
    expect(r.tools.state().calib).toEqual({ side: "right", point: 3, done: 2 });
    expect(r.text(11)).toContain("taškas 3)");
    // The index counts from 0, unlike the point numbers shown in the game.
    expect(await r.tools.cmd("calibDel", "right", 0)).toEqual({ ok: true, left: 1 });
    await r.settle();
    expect(r.stores()).toHaveLength(stored + 1);
    expect(r.tools.state().calPtsList.right).toEqual([{ n: "", err: null }]);
  });

  // Passed straight to `splice`, −1 would remove the last point and 0.5 or "x" the first, so such
  // values have to be turned away beforehand. The reply is still ok, with the unchanged count.
  it.each([[5], [-1], [0.5], ["x"]])(
    "an index %j that names no point changes and stores nothing",
    async (index) => {
      const r = await staffRig();
      await r.savePlace(0, 0);
      await r.savePlace(100, 0);
      await r.savePlace(0, 100);
      const stored = r.stores().length;
      expect(await r.tools.cmd("calibDel", "right", index)).toEqual({ ok: true, left: 3 });
      await r.settle();
      expect(r.stores()).toHaveLength(stored);
    },
  );

  it("a side that is not 'right' is the left", async () => {
    const r = await staffRig();
    await r.savePlace(0, 0);
    expect(await r.tools.cmd("calibUndo", "left")).toEqual({ ok: true, left: 0 });
    expect(r.tools.state().calPts.right).toBe(1);
    // The reverse of starting a calibration, where an unknown side means the right. The right-hand
    // point is therefore still there for the last undo.
    expect(await r.tools.cmd("calibUndo", "x")).toEqual({ ok: true, left: 0 });
    expect(await r.tools.cmd("calibUndo", "right")).toEqual({ ok: true, left: 0 });
  });
});

describe("what closes a calibration", () => {
  it("a track change closes it and drops the local points", async () => {
    const r = await staffRig();
    await r.savePlace(0, 0);
    // savePlace left the calibration open, so this one packet has to close it, empty both lists
    // and remove the controls at once.
    r.game.sta("BL1");
    expect(r.tools.state()).toMatchObject({ calib: null, calPts: { left: 0, right: 0 } });
    expect(CONTROLS.filter((id) => r.game.screen().has(id))).toEqual([]);
  });

  it("a lost connection closes it", async () => {
    const r = await staffRig();
    await r.tools.cmd("calibrate", "right");
    // The link reports itself as dropped, not closed by the tools.
    r.game.close();
    expect(r.tools.state().calib).toBeNull();
  });

  it("cancel closes it; the next clicks do nothing", async () => {
    const r = await staffRig();
    await r.tools.cmd("calibrate", "right");
    expect(await r.tools.cmd("calibCancel")).toEqual({ ok: true });
    // Counted after the cancel, so a control redrawn by either click would raise the number.
    const sent = r.game.sentOf(ISP.BTN).length;
    await r.click(17);
    await r.click(12);
    expect(r.game.sentOf(ISP.BTN)).toHaveLength(sent);
    expect(r.tools.state().calib).toBeNull();
  });
});
