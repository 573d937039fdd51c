// What the community server knows for Zelvra Tools: each player's GPS destination with its route, and
// the staff's map calibrations per track and side.
import { CRUISE_PLACES, CRUISE_TRACK } from "./seed.ts";

export interface SimGpsTarget {
  name: string;
  track: string;
  x: number;
  y: number;
  /** Pairs of x and y in metres; the last is the destination. */
  route: Array<[number, number]>;
}

export type SimMapSide = "left" | "right";

/** A straight-line calibration a = ax·X + bx, v = ay·Y + by, with the points it came from. */
export interface SimMapCalibration {
  ax: number;
  bx: number;
  ay: number;
  by: number;
  /** The points staff placed: world X, Y in metres, map units a, v, place name n. */
  pts: Array<{ X: number; Y: number; a: number; v: number; n: string }>;
  off?: Record<string, number>;
}

/** From the pit exit along the main road to the car service. */
export const SEED_TARGET: SimGpsTarget = {
  name: "AUTOSERVISAS",
  track: CRUISE_TRACK,
  x: 330,
  y: 90,
  route: [
    [0, -20],
    [40, -20],
    [80, -20],
    [120, -20],
    [160, -20],
    [200, -20],
    [240, 0],
    [280, 40],
    [310, 70],
    [330, 90],
  ],
};

// The cruise map fills about 0.4 of the screen height and hangs 0.03 from its corner on both sides.
const SCALE = 0.0003;
export const SEED_CALIBRATIONS: Record<SimMapSide, SimMapCalibration> = {
  left: { ax: SCALE, bx: 0.03 + SCALE * 820, ay: -SCALE, by: 0.03 + SCALE * 700, pts: [] },
  right: { ax: -SCALE, bx: 0.03 + SCALE * 760, ay: -SCALE, by: 0.03 + SCALE * 700, pts: [] },
};

export interface MapWorld {
  /** The player's destination; a player never set has the seeded one. */
  target(username: string): SimGpsTarget | null;
  setTarget(username: string, target: SimGpsTarget | null): void;
  calibrations(track: string): Partial<Record<SimMapSide, SimMapCalibration>>;
  setCalibration(track: string, side: SimMapSide, cal: SimMapCalibration | null): void;
  places(track: string): Array<{ name: string; x: number; y: number }>;
}

export function createMapWorld(): MapWorld {
  const targets = new Map<string, SimGpsTarget | null>();
  const cals = new Map<string, Partial<Record<SimMapSide, SimMapCalibration>>>([
    [CRUISE_TRACK, { left: { ...SEED_CALIBRATIONS.left }, right: { ...SEED_CALIBRATIONS.right } }],
  ]);
  return {
    target: (username) => (targets.has(username) ? (targets.get(username) ?? null) : SEED_TARGET),
    setTarget: (username, target) => void targets.set(username, target),
    calibrations: (track) => ({ ...cals.get(track.toUpperCase()) }),
    setCalibration(track, side, cal) {
      const key = track.toUpperCase();
      const sides = { ...cals.get(key) };
      if (cal) sides[side] = cal;
      else delete sides[side];
      cals.set(key, sides);
    },
    places: (track) =>
      track.toUpperCase() === CRUISE_TRACK ? CRUISE_PLACES.map(({ name, x, y }) => ({ name, x, y })) : [],
  };
}
