// Top staff calibrate a track's map from inside the game: a red cross is put over a known spot on the
// game's map and saved with that spot's world position (their car, a spot marked in the layout editor,
// or a place picked in the launcher). Each side keeps a working list of points, fitted and stored on
// the community server.

import { ISB } from "../lib/insim/constants.ts";
import type { GameScreenConfig } from "./game-cfg.ts";
import {
  type CalibrationPoint,
  fitUniform,
  fromUnits,
  linearForm,
  type MapCalibration,
  type MapSide,
  pixelsToMap,
  pointDistances,
  toUnits,
  worldToScreen,
} from "./map-projection.ts";
import { BUTTON, type ButtonLayer } from "./tools-buttons.ts";

/** A side keeps this many of its latest points. */
export const MAX_POINTS = 12;
/** Points closer together than this (metres, across both axes) are not fitted yet. */
export const MIN_SPAN_M = 60;
const NAME_CHARS = 24;
const STEPS = [0.5, 1, 5] as const;
const CONTROL_IDS = [10, 11, 12, 13, 14, 15, 16, 17, 18] as const;
const CONTROL = { INFO: 11, LEFT: 12, RIGHT: 13, UP: 14, DOWN: 15, STEP: 16, SAVE: 17, CLOSE: 18 } as const;
const CLICKABLE = ISB.LIGHT | ISB.CLICK;

/** A marked world position in metres, with the place's name when it is one. */
export interface WorldSpot {
  X: number;
  Y: number;
  name?: string;
}

export interface CalibrationSession {
  side: MapSide;
  /** The number of the point being placed: the side's point count + 1. */
  point: number;
  step: number;
  /** The cross's centre in button units. */
  L: number;
  T: number;
  world: WorldSpot | null;
}

export interface CalibrationDeps {
  buttons: ButtonLayer;
  cfg(): GameScreenConfig;
  track(): string;
  /** The viewed car in metres, when known. */
  car(): { X: number; Y: number } | null;
  /** The side's calibration as the tools hold it (from the server, with a local offset). */
  cal(side: MapSide): MapCalibration | undefined;
  setCal(side: MapSide, cal: MapCalibration): void;
  english(): boolean;
  /** Stores a side's calibration on the community server. */
  store(body: Record<string, unknown>): Promise<{ ok: boolean }>;
  push(): void;
}

export interface Calibration {
  session(): CalibrationSession | null;
  /** The side's working list: its local list, else the server's points. */
  points(side: MapSide): CalibrationPoint[];
  /** Opens (or, with a place on the open side, only marks); the caller has made its checks. */
  start(side: MapSide, reset: boolean, place: WorldSpot | null): void;
  /** Closes the open calibration, deleting its controls, and pushes. */
  close(): void;
  /** Forgets the open calibration without touching the game (the connection is gone). */
  forgetSession(): void;
  /** A track change: the open calibration and the local lists go. */
  dropTrack(): void;
  drawControls(): void;
  click(id: number): Promise<void>;
  mark(spot: WorldSpot): void;
  /** Removes the side's last point, or the one at `index`; answers how many are left. */
  remove(side: MapSide, index?: number): number;
}

const half = (x: number) => Math.round(x * 2) / 2;
const tenth = (x: number) => Math.round(x * 10) / 10;
const hold = (x: number, min: number, max: number) => half(Math.min(max, Math.max(min, x)));
const usableAx = (cal: MapCalibration | undefined): cal is MapCalibration =>
  cal !== undefined && Number.isFinite(cal.ax) && cal.ax !== 0;

/**
 * The mean distance of the points from their fit, and the point (numbered from 1) that lies clearly
 * further off than the rest: from three points on, the first largest when above max(8, 2 × mean) px.
 */
export function fitReport(distances: readonly number[]): {
  mean: number;
  outlier: { number: number; px: number } | null;
} {
  const known = distances.filter((d) => !Number.isNaN(d));
  const mean = Math.round(known.reduce((sum, d) => sum + d, 0) / Math.max(1, known.length));
  const largest = Math.max(0, ...known);
  const px = Math.round(largest);
  const flagged = known.length >= 3 && px > Math.max(8, 2 * mean);
  return { mean, outlier: flagged ? { number: distances.indexOf(largest) + 1, px } : null };
}

export function createCalibration(deps: CalibrationDeps): Calibration {
  const { buttons } = deps;
  let session: CalibrationSession | null = null;
  let local: Partial<Record<MapSide, CalibrationPoint[]>> = {};

  const T = (lt: string, en: string) => (deps.english() ? en : lt);
  const sideName = (side: MapSide) => (side === "left" ? T("kairė", "left") : T("dešinė", "right"));
  const points = (side: MapSide) => local[side] ?? deps.cal(side)?.pts ?? [];
  const view = (side: MapSide) => ({ W: deps.cfg().W, H: deps.cfg().H, side });

  /** Where the side's calibration puts a world position, in button units, when that is on screen. */
  const onScreenUnits = (side: MapSide, X: number, Y: number): { L: number; T: number } | null => {
    const cal = deps.cal(side);
    if (!cal || !Number.isFinite(cal.ax) || !Number.isFinite(cal.ay)) return null;
    const { W, H } = view(side);
    const p = worldToScreen(cal, X, Y, view(side));
    if (!(p.px > 0 && p.px < W && p.py > 0 && p.py < H)) return null;
    return toUnits(p.px, p.py, W, H);
  };

  const infoText = (s: CalibrationSession) => {
    let aim: string;
    if (!s.world)
      aim = T(
        "užvesk ^1+ ^7ant savo rodyklės arba Shift+U → O",
        "put the ^1+ ^7on your arrow or Shift+U → O",
      );
    else if (deps.english()) aim = "put the ^1+ ^7on the marked (O) spot";
    else aim = `užvesk ^1+ ^7ant ${s.world.name ? `^3${s.world.name}^7` : "pažymėtos (O) vietos"}`;
    return `${T("^3KALIBRAVIMAS ^7(", "^3CALIBRATION ^7(")}${sideName(s.side)}${T(", taškas ", ", point ")}${s.point}) – ${aim}`;
  };

  const drawControls = () => {
    const s = session;
    if (!s) return;
    const button = (id: number, l: number, t: number, w: number, text: string) =>
      buttons.show(id, { l, t, w, h: 6, style: CLICKABLE, text });
    buttons.marker(BUTTON.CROSS, s.L, s.T, "^1+");
    buttons.show(CONTROL.INFO, { l: 50, t: 120, w: 100, h: 6, style: ISB.DARK, text: infoText(s) });
    button(CONTROL.LEFT, 70, 127, 10, "^7<");
    button(CONTROL.UP, 81, 127, 10, "^7^^");
    button(CONTROL.DOWN, 92, 127, 10, "^7v");
    button(CONTROL.RIGHT, 103, 127, 10, "^7>");
    button(CONTROL.STEP, 114, 127, 16, `^7${T("žingsnis", "step")} ${s.step}`);
    button(CONTROL.SAVE, 70, 134, 29, T("^2IŠSAUGOTI", "^2SAVE"));
    button(
      CONTROL.CLOSE,
      101,
      134,
      29,
      s.point > 1 ? T("^3BAIGTI", "^3FINISH") : T("^1ATŠAUKTI", "^1CANCEL"),
    );
  };

  const close = () => {
    session = null;
    for (const id of CONTROL_IDS) buttons.remove(id);
    deps.push();
  };

  const mark = (spot: WorldSpot) => {
    const s = session;
    if (!s) return;
    s.world = spot;
    if (usableAx(deps.cal(s.side))) {
      const at = onScreenUnits(s.side, spot.X, spot.Y);
      if (at) {
        s.L = half(at.L);
        s.T = half(at.T);
      }
    }
    drawControls();
    deps.push();
    buttons.chat(
      spot.name
        ? T(
            `^2[TOOLS] ^7Vieta: ^3${spot.name}^7. Užvesk ^1+ ^7ant jos LFS žemėlapyje ir IŠSAUGOTI.`,
            `^2[TOOLS] ^7Place: ^3${spot.name}^7. Put the ^1+ ^7on it on the LFS map and SAVE.`,
          )
        : T(
            "^2[TOOLS] ^7Vieta pažymėta (O). Užvesk ^1+ ^7ant tos vietos LFS žemėlapyje ir IŠSAUGOTI.",
            "^2[TOOLS] ^7Spot marked (O). Put the ^1+ ^7on that spot on the LFS map and SAVE.",
          ),
    );
  };

  const start = (side: MapSide, reset: boolean, place: WorldSpot | null) => {
    if (reset) local[side] = [];
    if (place && session?.side === side) {
      mark(place);
      return;
    }
    const { W, H } = deps.cfg();
    const edge = side === "left" ? H * 0.18 : W - H * 0.18;
    let cross = toUnits(edge, H * 0.2, W, H);
    const car = deps.car();
    const atCar = car ? onScreenUnits(side, car.X, car.Y) : null;
    if (atCar) cross = atCar;
    const count = points(side).length;
    session = { side, point: count + 1, step: STEPS[0], L: half(cross.L), T: half(cross.T), world: null };
    if (!reset && count > 0 && !place)
      buttons.chat(
        T(
          `^3[TOOLS] ^7Prie esamų ^3${count} ^7taškų pridedamas naujas. Jei nori pradėti iš naujo – launcheryje spausk „iš naujo“.`,
          `^3[TOOLS] ^7Adding a point to the existing ^3${count}^7. To start over, press “start over” in the launcher.`,
        ),
      );
    buttons.remove(BUTTON.DOT);
    if (place) mark(place);
    else drawControls();
    deps.push();
  };

  /** The calibration a point list makes for a side, with the side's present offset; null without a fit. */
  const calibrationOf = (side: MapSide, pts: CalibrationPoint[]): MapCalibration | null => {
    const fit = fitUniform(pts, side);
    if (!fit) return null;
    const form = linearForm(fit);
    if (form.ax === 0 || form.ay === 0) return null;
    const off = deps.cal(side)?.off;
    return { ...form, pts, ...(off ? { off } : {}) };
  };

  const storeBody = (side: MapSide, cal: MapCalibration) => {
    const { ax, bx, ay, by, pts, off } = cal;
    return { track: deps.track(), side, ax, bx, ay, by, pts, ...(off ? { off } : {}) };
  };

  const save = async (s: CalibrationSession) => {
    const car = deps.car();
    const world = s.world ?? (car ? { X: car.X, Y: car.Y } : null);
    if (!world) {
      buttons.chat(
        T(
          "^1[TOOLS] ^7Nėra pozicijos: išvažiuok su mašina arba Shift+U režime spausk O ant norimos vietos.",
          "^1[TOOLS] ^7No position: drive out with a car or press O on the spot in Shift+U mode.",
        ),
      );
      return;
    }
    const { W, H } = deps.cfg();
    const { px, py } = fromUnits(half(s.L), half(s.T), W, H);
    const { a, v } = pixelsToMap(px, py, view(s.side));
    const name = "name" in world && world.name ? world.name.slice(0, NAME_CHARS) : "";
    const pts = [...points(s.side), { X: tenth(world.X), Y: tenth(world.Y), a, v, n: name }].slice(
      -MAX_POINTS,
    );
    local[s.side] = pts;
    s.point = pts.length + 1;
    s.world = null;
    drawControls();
    deps.push();

    const span = (f: (p: CalibrationPoint) => number) =>
      Math.round(Math.max(...pts.map(f)) - Math.min(...pts.map(f)));
    const [dx, dy] = [span((p) => p.X), span((p) => p.Y)];
    if (pts.length < 2 || Math.hypot(dx, dy) < MIN_SPAN_M) {
      buttons.chat(
        T(
          `^2[TOOLS] ^7Taškas ^3${pts.length} ^7išsaugotas. Pridėk dar tašką kitoje vietoje (įstrižai, toliau) – dabar taškai apima X ^3${dx} m^7, Y ^3${dy} m^7 (tarp taškų reikia bent ~60 m).`,
          `^2[TOOLS] ^7Point ^3${pts.length} ^7saved. Add another point elsewhere (diagonally, further) – the points now span X ^3${dx} m^7, Y ^3${dy} m^7 (need ~60 m+ between points).`,
        ),
      );
      return;
    }
    const cal = calibrationOf(s.side, pts);
    if (!cal) {
      buttons.chat(
        T(
          "^1[TOOLS] ^7Taškai prieštarauja vienas kitam (kuris nors padėtas ne toje vietoje). Launcheryje taškų sąraše ištrink blogą (✕) arba „atšaukti paskutinį“.",
          "^1[TOOLS] ^7The points contradict each other (one is in the wrong place). In the launcher point list delete the bad one (✕) or “undo last point”.",
        ),
      );
      deps.push();
      return;
    }
    const report = fitReport(pointDistances(pts, s.side, H) ?? []);
    const note = report.outlier
      ? T(
          ` ^1Taškas ${report.outlier.number} nukrypęs ${report.outlier.px} px^7 – jei jis paskutinis, launcheryje spausk „atšaukti paskutinį tašką“.`,
          ` ^1Point ${report.outlier.number} is off by ${report.outlier.px} px^7 – if it is the last one, press “undo last point” in the launcher.`,
        )
      : "";
    const mean = report.mean;
    const side = s.side;
    const track = deps.track();
    let stored = false;
    try {
      stored = (await deps.store(storeBody(side, cal))).ok;
    } catch {
      stored = false;
    }
    if (stored) {
      deps.setCal(side, cal);
      const avg = pts.length >= 3 ? T(`, vid. paklaida ^3${mean} px^7`, `, avg. error ^3${mean} px^7`) : "";
      buttons.chat(
        T(
          `^2[TOOLS] ^7Kalibracija išsaugota (${track}, ${sideName(side)}): ^3${pts.length} ^7taškai${avg}.${note} Gali dėti kitą tašką arba BAIGTI.`,
          `^2[TOOLS] ^7Calibration saved (${track}, ${sideName(side)}): ^3${pts.length} ^7points${avg}.${note} Add another point or FINISH.`,
        ),
      );
    } else
      buttons.chat(
        T(
          "^1[TOOLS] ^7Nepavyko išsaugoti kalibracijos serveryje.",
          "^1[TOOLS] ^7Could not save the calibration on the server.",
        ),
      );
    deps.push();
  };

  const click = async (id: number) => {
    const s = session;
    if (!s) return;
    switch (id) {
      case CONTROL.LEFT:
        s.L -= s.step;
        break;
      case CONTROL.RIGHT:
        s.L += s.step;
        break;
      case CONTROL.UP:
        s.T -= s.step;
        break;
      case CONTROL.DOWN:
        s.T += s.step;
        break;
      case CONTROL.STEP:
        s.step = STEPS[(STEPS.indexOf(s.step as (typeof STEPS)[number]) + 1) % STEPS.length] as number;
        break;
      case CONTROL.SAVE:
        await save(s);
        return;
      case CONTROL.CLOSE:
        close();
        return;
    }
    s.L = hold(s.L, 2, 198);
    s.T = hold(s.T, 3, 197);
    drawControls();
  };

  const remove = (side: MapSide, index?: number): number => {
    const pts = [...points(side)];
    if (index === undefined) pts.pop();
    else if (Number.isInteger(index) && index >= 0 && index < pts.length) pts.splice(index, 1);
    // An index that names no point changes nothing.
    else return pts.length;
    local[side] = pts;
    const cal = pts.length >= 2 ? calibrationOf(side, pts) : null;
    if (cal) {
      deps.setCal(side, cal);
      // The answer does not matter: a failed store keeps the local list, sent again by the next change.
      void deps.store(storeBody(side, cal)).catch(() => {});
    }
    if (session?.side === side) {
      session.point = pts.length + 1;
      drawControls();
    }
    deps.push();
    return pts.length;
  };

  return {
    session: () => session,
    points,
    start,
    close,
    forgetSession: () => {
      session = null;
    },
    dropTrack() {
      if (session) {
        session = null;
        for (const id of CONTROL_IDS) buttons.remove(id);
      }
      local = {};
    },
    drawControls,
    click,
    mark,
    remove,
  };
}
