// The music channels every signed-in user shares: m1 and m2 free, m3 held by a DJ of the server itself
// whose song goes on with the clock, so one launcher alone has a live channel to listen to.

export interface SimSuggestion {
  id: string;
  pname: string;
  text: string;
}

export interface SimMusicRoom {
  id: string;
  /** Username of the DJ; empty when free. */
  host: string;
  pname: string;
  vid: string;
  title: string;
  author: string;
  playing: boolean;
  /** Seconds into the song at `at`. */
  t: number;
  /** ms of the DJ's last report */
  at: number;
  /** Lower-cased username → ms of the listener's last poll. */
  listeners: Map<string, { name: string; at: number }>;
  suggestions: SimSuggestion[];
  /** The server's own DJ, who never stops reporting. */
  resident?: boolean;
}

export interface SimDjRow {
  dj: string;
  pname: string;
  listen_sec: number;
  week_sec: number;
  peak: number;
  followers: number;
}

export interface MusicWorld {
  rooms: SimMusicRoom[];
  top: SimDjRow[];
  /** Lower-cased follower → the lower-cased DJs they follow. */
  following: Map<string, Set<string>>;
  nextSuggestion: number;
}

/** A DJ who stops reporting, or a listener who stops polling, is gone after this long. */
export const MUSIC_IDLE_MS = 30_000;
export const RESIDENT_SONG_S = 240;

const free = (id: string): SimMusicRoom => ({
  id,
  host: "",
  pname: "",
  vid: "",
  title: "",
  author: "",
  playing: false,
  t: 0,
  at: 0,
  listeners: new Map(),
  suggestions: [],
});

export function createMusicWorld(now: number): MusicWorld {
  const resident: SimMusicRoom = {
    ...free("m3"),
    host: "ZelvraDJ",
    pname: "^1[ZLV]^7Zelvra",
    vid: "aaaaaaaaaa1",
    title: "Naktinis važiavimas",
    author: "Zelvra Crew",
    playing: true,
    at: now,
    resident: true,
  };
  return {
    rooms: [free("m1"), free("m2"), resident],
    top: [
      {
        dj: "ZelvraDJ",
        pname: "^1[ZLV]^7Zelvra",
        listen_sec: 36_720,
        week_sec: 35_784,
        peak: 14,
        followers: 9,
      },
      { dj: "Mantas", pname: "^3Mantas^7_K", listen_sec: 35_784, week_sec: 10_800, peak: 6, followers: 3 },
      { dj: "Ieva_V", pname: "^5Ieva", listen_sec: 10_800, week_sec: 0, peak: 2, followers: 0 },
    ],
    following: new Map(),
    nextSuggestion: 1,
  };
}

/** Frees a channel whose DJ went quiet, drops listeners who did, and moves the resident's song on. */
export function tidyRooms(world: MusicWorld, now: number): void {
  for (const room of world.rooms) {
    if (room.resident) {
      room.t = ((now - room.at) / 1000) % RESIDENT_SONG_S;
      continue;
    }
    if (room.host && now - room.at > MUSIC_IDLE_MS) Object.assign(room, free(room.id));
    for (const [name, l] of room.listeners) if (now - l.at > MUSIC_IDLE_MS) room.listeners.delete(name);
  }
}

export function roomView(room: SimMusicRoom) {
  return {
    id: room.id,
    host: room.host,
    pname: room.pname,
    title: room.title,
    author: room.author,
    playing: room.playing,
    listeners: [...room.listeners.values()].map((l) => l.name),
    suggestions: room.suggestions,
  };
}

export const sameName = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
