// The music channels that the page shell reads on its timers.
import { ok, type RouteTable } from "../router.ts";

/** One channel with a DJ playing, one free: the sidebar lists only the first. */
const ROOMS = [
  {
    id: "m1",
    host: "Tomas",
    pname: "^1[ZLV]^7Tomas",
    title: "Naktinis važiavimas",
    author: "Zelvra Crew",
    playing: true,
    listeners: ["Rokas", "Eglė", "Mantas"],
    suggestions: [],
  },
  { id: "m2", host: "", pname: "", title: "", author: "", playing: false, listeners: [], suggestions: [] },
];

export const musicRoutes: RouteTable = {
  "GET /api/launcher/music/rooms": () => ok(ROOMS),
};
