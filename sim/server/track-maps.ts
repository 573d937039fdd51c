// The site's track pictures: the records of GET /api/tracks and the pictures they name, drawn here as a
// few roads through the cruise town so that the players' markers sit where the pictures put them.

import { encodePng } from "./png.ts";
import { CRUISE_BOUNDS, CRUISE_PLACES } from "./seed.ts";

type Rgb = [number, number, number];
type Road = Array<[number, number]>;

/** A track record as the site sends it: numbers as numeric texts, the picture under /uploads/. */
export interface SimTrackMap {
  track_code: string;
  image_url: string;
  min_x?: string;
  max_x?: string;
  min_y?: string;
  max_y?: string;
  offset_x?: string;
  offset_y?: string;
  scale_x?: string;
  scale_y?: string;
}

export const TRACK_MAPS: readonly SimTrackMap[] = [
  {
    track_code: "SO",
    image_url: "/uploads/maps/so.png",
    min_x: "-880",
    max_x: "820",
    min_y: "-700",
    max_y: "760",
    offset_x: "0.5",
    offset_y: "-0.5",
    scale_x: "96",
    scale_y: "96",
  },
  // No bounds of its own: the launcher fits it to the server's suggested box.
  { track_code: "WE", image_url: "/uploads/maps/we.png" },
];

const SIZE = 512;
const GROUND: Rgb = [34, 44, 38];
const WATER: Rgb = [30, 62, 96];
const ROAD: Rgb = [104, 110, 118];
const MAIN_ROAD: Rgb = [150, 154, 160];

const b = CRUISE_BOUNDS;
/** The cruise town's streets in world metres: a ring, two main roads and side streets to the places. */
const SO_ROADS: readonly Road[] = [
  [
    [b.minX, b.minY],
    [b.maxX, b.minY],
    [b.maxX, b.maxY],
    [b.minX, b.maxY],
    [b.minX, b.minY],
  ],
  [
    [b.minX, -20],
    [b.maxX, -20],
  ],
  [
    [40, b.minY],
    [40, b.maxY],
  ],
  [
    [200, -20],
    [240, 0],
    [280, 40],
    [330, 90],
    [520, 470],
  ],
  ...CRUISE_PLACES.map(
    (p): Road => [
      [p.x, p.y],
      [p.x, -20],
    ],
  ),
];

const WE_ROADS: readonly Road[] = [
  [
    [-700, -600],
    [-200, -100],
    [300, -300],
    [700, 200],
    [200, 650],
    [-500, 400],
    [-700, -600],
  ],
  [
    [-200, -100],
    [200, 650],
  ],
];

const num = (v: string | undefined, missing: number) =>
  v === undefined || Number(v) === 0 ? missing : Number(v);

/** World metres to the picture's pixels, the way the launcher projects them. */
function projector(track: SimTrackMap, fallback: typeof CRUISE_BOUNDS) {
  const own = track.min_x !== undefined;
  const box = own
    ? {
        minX: Number(track.min_x),
        maxX: Number(track.max_x),
        minY: Number(track.min_y),
        maxY: Number(track.max_y),
      }
    : fallback;
  const scaleShift = (pct: number, scale: number, offset: number) => 50 + ((pct - 50) * scale) / 100 + offset;
  const sx = num(track.scale_x, 100);
  const sy = num(track.scale_y, 100);
  const ox = Number(track.offset_x ?? 0);
  const oy = Number(track.offset_y ?? 0);
  return (x: number, y: number): [number, number] => [
    (scaleShift(((x - box.minX) / (box.maxX - box.minX)) * 100, sx, ox) / 100) * SIZE,
    (scaleShift(100 - ((y - box.minY) / (box.maxY - box.minY)) * 100, sy, oy) / 100) * SIZE,
  ];
}

function draw(roads: readonly Road[], toPx: (x: number, y: number) => [number, number]): Buffer {
  const rgb = new Uint8Array(SIZE * SIZE * 3);
  for (let i = 0; i < SIZE * SIZE; i++) rgb.set(GROUND, i * 3);
  // The fishing lake in the north-west corner.
  const [lx, ly] = toPx(-760, 630);
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) if (Math.hypot(x - lx, y - ly) < 34) rgb.set(WATER, (y * SIZE + x) * 3);
  roads.forEach((road, index) => {
    const width = index < 3 ? 4 : 2.5;
    const colour = index < 3 ? MAIN_ROAD : ROAD;
    for (let i = 0; i + 1 < road.length; i++) {
      const [ax, ay] = toPx(...(road[i] as [number, number]));
      const [bx, by] = toPx(...(road[i + 1] as [number, number]));
      segment(rgb, ax, ay, bx, by, width, colour);
    }
  });
  return encodePng(SIZE, SIZE, rgb);
}

function segment(rgb: Uint8Array, ax: number, ay: number, bx: number, by: number, half: number, colour: Rgb) {
  const [x0, x1] = [Math.floor(Math.min(ax, bx) - half), Math.ceil(Math.max(ax, bx) + half)];
  const [y0, y1] = [Math.floor(Math.min(ay, by) - half), Math.ceil(Math.max(ay, by) + half)];
  const len2 = (bx - ax) ** 2 + (by - ay) ** 2 || 1;
  for (let y = Math.max(0, y0); y <= Math.min(SIZE - 1, y1); y++) {
    for (let x = Math.max(0, x0); x <= Math.min(SIZE - 1, x1); x++) {
      const t = Math.min(1, Math.max(0, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / len2));
      if (Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) <= half)
        rgb.set(colour, (y * SIZE + x) * 3);
    }
  }
}

const pictures = new Map<string, Buffer>();
function once(name: string, make: () => Buffer): Buffer {
  let picture = pictures.get(name);
  if (!picture) {
    picture = make();
    pictures.set(name, picture);
  }
  return picture;
}

/** The side of the launcher's square about the suggested box, as it fits a record without bounds. */
function suggestedSquare() {
  const half = Math.max(b.maxX - b.minX, b.maxY - b.minY, 200) / 2;
  const cx = (b.minX + b.maxX) / 2;
  const cy = (b.minY + b.maxY) / 2;
  return { minX: cx - half, maxX: cx + half, minY: cy - half, maxY: cy + half };
}

/** The picture behind a track record's `image_url` name, or null for an unknown one. */
export function trackPicture(name: string): Buffer | null {
  const so = TRACK_MAPS[0] as SimTrackMap;
  const we = TRACK_MAPS[1] as SimTrackMap;
  if (name === "so.png") return once(name, () => draw(SO_ROADS, projector(so, CRUISE_BOUNDS)));
  if (name === "we.png") return once(name, () => draw(WE_ROADS, projector(we, suggestedSquare())));
  return null;
}

/** The launcher's built-in picture: drawn for -900..900 m on both axes. */
export function builtInMinimap(): Buffer {
  const box = { minX: -900, maxX: 900, minY: -900, maxY: 900 };
  return once("builtin", () => draw(WE_ROADS, projector({ track_code: "WE", image_url: "" }, box)));
}
