// The radio list and the music channels that the page shell reads at boot and on its timers.
import { ok, type RouteTable } from "../router.ts";

const STATIONS = [
  {
    name: "Zelvra FM",
    url: "https://stream.zelvra.lt/fm.mp3",
    genre: "Pop, Dance",
    country: "LT",
    codec: "MP3",
    bitrate: 128,
  },
  {
    name: "Kelio radijas",
    url: "https://stream.zelvra.lt/kelias.aac",
    genre: "Rock",
    country: "LT",
    codec: "AAC",
    bitrate: 96,
  },
];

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
  "GET /api/launcher/radio": () => ok({ stations: STATIONS, queue: [] }),
  "GET /api/launcher/music/rooms": () => ok(ROOMS),
};
