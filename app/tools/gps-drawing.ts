// What Zelvra Tools draws on the game's map: the GPS destination (a blinking dot, or an arrow at the
// edge when it lies off screen), the route there, and for staff checking a calibration their own car
// and the track's main places.

import { ISB } from "../lib/insim/constants.ts";
import type { GameScreenConfig } from "./game-cfg.ts";
import { type MapCalibration, mapSide, mapUsable, toUnits, worldToScreen } from "./map-projection.ts";
import { BUTTON, type ButtonLayer, MAX_PLACES, MAX_ROUTE_DOTS, markerBox } from "./tools-buttons.ts";

export interface GpsTarget {
  name: string;
  track: string;
  x: number;
  y: number;
  /** Pairs of x and y in metres; the last is the destination itself. */
  route: Array<[number, number]>;
}

export interface MapPlace {
  name: string;
  x: number;
  y: number;
  /** The track the place was given for; empty means the current one. */
  track: string;
}

export interface MapScene {
  now: number;
  cfg: GameScreenConfig;
  /** The game's state flags. */
  flags: number;
  track: string;
  target: GpsTarget | null;
  /** The current map side's calibration. */
  cal: MapCalibration | null;
  /** The viewed car in metres. */
  car: { X: number; Y: number } | null;
  places: readonly MapPlace[];
  /** A calibration is open: its cross alone is on the map. */
  calibrating: boolean;
  showDot: boolean;
  showRoute: boolean;
  showMe: boolean;
  staff: boolean;
}

const BLINK_MS = 600;
/** Route dots closer than this (vertical distance weighted 0.6) are thinned out. */
const ROUTE_GAP = 2.5;
const ROUTE_VERTICAL_WEIGHT = 0.6;
const LABEL_CHARS = 12;
/** Numbered places (containers, zones) would crowd the map. */
const NUMBERED = /[_ ]\d+$/;

export interface MapDrawing {
  draw(scene: MapScene): void;
}

export function createMapDrawing(layer: ButtonLayer): MapDrawing {
  let routeCount = 0;
  let placeCount = 0;

  const clearFrom = (first: number, from: number, to: number) => {
    for (let i = from; i < to; i++) layer.remove(first + i);
  };

  return {
    draw(scene) {
      const side = mapSide(scene.cfg.showMap);
      const { W, H } = scene.cfg;
      const usable = mapUsable(scene.cfg, scene.flags) && side !== null;
      const project = (cal: MapCalibration, x: number, y: number) =>
        worldToScreen(cal, x, y, { W, H, side: side ?? "right" });
      const onScreen = (p: { px: number; py: number }) => p.px > 0 && p.px < W && p.py > 0 && p.py < H;
      const units = (p: { px: number; py: number }) => toUnits(p.px, p.py, W, H);

      // The destination and the way there.
      const target = scene.target;
      const cal = scene.cal;
      const dotOn =
        !scene.calibrating &&
        scene.showDot &&
        target !== null &&
        cal !== null &&
        usable &&
        target.track.toUpperCase() === scene.track;
      let drawnRoute = 0;
      if (dotOn && target && cal) {
        const p = project(cal, target.x, target.y);
        if (!Number.isFinite(p.px) || !Number.isFinite(p.py)) layer.remove(BUTTON.DOT);
        else {
          const phase = Math.floor(scene.now / BLINK_MS) % 2;
          if (onScreen(p)) {
            const u = units(p);
            layer.marker(BUTTON.DOT, u.L, u.T, phase === 1 ? "^1O" : "^1o");
          } else {
            const held = { px: Math.min(W, Math.max(0, p.px)), py: Math.min(H, Math.max(0, p.py)) };
            const u = units(held);
            let arrow = ">";
            if (held.py <= 0) arrow = "▲";
            else if (held.py >= H) arrow = "▼";
            else if (held.px <= 0) arrow = "<";
            const L = Math.min(196, Math.max(4, u.L));
            const T = Math.min(195, Math.max(4, u.T));
            layer.marker(BUTTON.DOT, L, T, `${phase === 1 ? "^1" : "^7"}${arrow}`);
          }
        }
        if (scene.showRoute) {
          let last: { L: number; T: number } | null = null;
          for (const [x, y] of target.route.slice(0, -1)) {
            if (drawnRoute >= MAX_ROUTE_DOTS) break;
            const p = project(cal, x, y);
            if (!onScreen(p)) continue;
            const u = units(p);
            if (last && Math.hypot(u.L - last.L, ROUTE_VERTICAL_WEIGHT * (u.T - last.T)) < ROUTE_GAP)
              continue;
            layer.marker(BUTTON.ROUTE + drawnRoute, u.L, u.T, "^6o");
            drawnRoute++;
            last = u;
          }
        }
      } else layer.remove(BUTTON.DOT);
      clearFrom(BUTTON.ROUTE, drawnRoute, routeCount);
      routeCount = drawnRoute;

      // The staff's check: their own car and the main places, where the calibration puts them.
      const checkOn =
        !scene.calibrating &&
        scene.showMe &&
        scene.staff &&
        scene.car !== null &&
        cal !== null &&
        cal.ax !== 0 &&
        usable;
      let drawnPlaces = 0;
      if (checkOn && cal && scene.car) {
        const p = project(cal, scene.car.X, scene.car.Y);
        if (onScreen(p)) {
          const u = units(p);
          layer.marker(BUTTON.OWN_CAR, u.L, u.T, "^2x");
        } else layer.remove(BUTTON.OWN_CAR);
        const main = scene.places
          .filter((pl) => (pl.track ? pl.track.toUpperCase() : scene.track) === scene.track)
          .filter((pl) => !NUMBERED.test(pl.name))
          .slice(0, MAX_PLACES);
        for (const place of main) {
          const q = project(cal, place.x, place.y);
          if (!onScreen(q)) continue;
          const u = units(q);
          layer.marker(BUTTON.PLACE_MARK + drawnPlaces, u.L, u.T, "^3o");
          const box = markerBox(u.L, u.T);
          layer.show(BUTTON.PLACE_LABEL + drawnPlaces, {
            l: Math.round(box.l + 1.5),
            t: Math.round(box.t - 1.5),
            w: 12,
            h: 3,
            style: ISB.LEFT,
            text: `^3${place.name.slice(0, LABEL_CHARS)}`,
          });
          drawnPlaces++;
        }
      } else layer.remove(BUTTON.OWN_CAR);
      clearFrom(BUTTON.PLACE_MARK, drawnPlaces, placeCount);
      clearFrom(BUTTON.PLACE_LABEL, drawnPlaces, placeCount);
      placeCount = drawnPlaces;
    },
  };
}
