// The live map's data: the site's track pictures and, for signed-in players, the map layers per track.
import { fail, ok, type RouteTable } from "../router.ts";
import { CRUISE_TRACK } from "../seed.ts";
import { TRACK_MAPS, trackPicture } from "../track-maps.ts";

const square = (x: number, y: number, half: number) => [
  { x: x - half, y: y - half },
  { x: x + half, y: y - half },
  { x: x + half, y: y + half },
  { x: x - half, y: y + half },
];

/** The cruise town's layers: roads outside zones, zones of every kind, and the job spots. */
export const CRUISE_LAYERS = {
  def: 50,
  free: [
    [
      [-820, -20],
      [-400, -20],
      [-100, -20],
    ],
    [
      [40, 200],
      [40, 450],
      [40, 700],
    ],
  ],
  defPins: [
    { x: -400, y: -20 },
    { x: 40, y: 450 },
  ],
  speed: [
    // Along the main road to the car service.
    {
      n: 1,
      speed: 30,
      kind: "ROUTE",
      points: [
        { x: 200, y: -20 },
        { x: 240, y: 0 },
        { x: 280, y: 40 },
        { x: 330, y: 90 },
      ],
    },
    // A strip with a stray last point, which the launcher drops.
    {
      n: 2,
      speed: 70,
      kind: "STRIP",
      points: [
        { x: 400, y: -40 },
        { x: 400, y: 0 },
        { x: 560, y: -40 },
        { x: 560, y: 0 },
        { x: 700, y: -40 },
      ],
    },
    { n: 3, speed: 20, kind: "AREA", points: square(-200, 120, 45) },
    { n: 4, speed: 999, kind: "AREA", points: square(-560, -380, 60) },
  ],
  taxi: [
    { x: 260, y: -200, n: 1 },
    { x: -90, y: 340, n: 2 },
    { x: 470, y: 520, n: 3 },
  ],
  bins: [
    { x: -300, y: -380, n: 1 },
    { x: 170, y: 640, n: 2 },
    { x: 640, y: -600, n: 3 },
    { x: -420, y: 440, n: 4 },
  ],
  buyer: [
    { x: -620, y: 180, n: 1 },
    { x: 640, y: 300, n: 2 },
  ],
};

const NO_LAYERS = { def: 90, free: [], defPins: [], speed: [], taxi: [], bins: [], buyer: [] };

export const mapRoutes: RouteTable = {
  "GET /api/tracks": () => ok(TRACK_MAPS),
  "GET /api/launcher/maplayers": ({ user, query }) => {
    if (!user) return fail(401, "LOGIN_REQUIRED");
    return ok((query.get("track") ?? "").toUpperCase() === CRUISE_TRACK ? CRUISE_LAYERS : NO_LAYERS);
  },
  "GET /uploads/maps/:name": ({ params }) => {
    const picture = trackPicture(params.name ?? "");
    return picture
      ? { status: 200, body: null, raw: { type: "image/png", data: picture } }
      : { status: 404, body: null, raw: { type: "text/plain", data: "not found" } };
  },
};
