// The community radio as the simulator keeps it: the server's stations and the song requests for the DJ.

export interface SimStation {
  name: string;
  url: string;
  genre: string;
  country: string;
  codec: string;
  bitrate: number;
  live?: boolean;
}

export interface SongRequest {
  id: string;
  query: string;
  username: string;
}

export interface RadioWorld {
  stations: SimStation[];
  queue: SongRequest[];
  nextId: number;
  /** Points the stations and the queue's links at a media stand-in ("127.0.0.1:<port>"). */
  useStandIn(web: string): void;
}

/** Hosts nothing answers on, until a stand-in is named. */
const UNREACHABLE = "stream.zelvra.invalid";

/** Station names in Lithuanian and in English; one stream address already carries a query. */
export function seedStations(web: string): SimStation[] {
  const origin = web === UNREACHABLE ? `https://${web}` : `http://${web}`;
  return [
    {
      name: "Zelvra FM",
      url: `${origin}/radio/fm`,
      genre: "Pop, Dance",
      country: "LT",
      codec: "WAV",
      bitrate: 128,
    },
    {
      name: "Kelio radijas",
      url: `${origin}/radio/kelias?q=hi`,
      genre: "Rock",
      country: "LT",
      codec: "WAV",
      bitrate: 96,
    },
    {
      name: "Night Drive",
      url: `${origin}/radio/night`,
      genre: "Lo-fi",
      country: "",
      codec: "WAV",
      bitrate: 0,
      live: true,
    },
  ];
}

/** A plain text, a bare short link, a full link, an "http://" link and a site outside the allow-list. */
export function seedQueue(web: string): SongRequest[] {
  const main = web === UNREACHABLE ? "www.youtube.com" : web;
  return [
    { id: "1", query: "Andrius Mamontovas – Laisvė", username: "Tomas_LT" },
    { id: "2", query: "youtu.be/song0000001", username: "Greta" },
    { id: "3", query: `https://${main}/watch?v=song0000002&list=PLzelvraMix01`, username: "Mantas_K" },
    { id: "4", query: `http://${main}/watch?v=song0000003`, username: "Ieva_V" },
    { id: "5", query: "https://songs.example/track/77", username: "Rokas" },
  ];
}

export function createRadioWorld(): RadioWorld {
  const world: RadioWorld = {
    stations: seedStations(UNREACHABLE),
    queue: seedQueue(UNREACHABLE),
    nextId: 6,
    useStandIn(web) {
      world.stations = seedStations(web);
      world.queue = seedQueue(web);
    },
  };
  return world;
}
