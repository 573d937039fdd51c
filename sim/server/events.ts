// The community's events as the simulator starts them, timed from the simulator's start: one the demo
// account is registered for that starts within a quarter of an hour, one soon, one just past two hours
// away, one in three days and one already over; then the race calendar (race-events.ts).

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * One shape for all kinds of event. The optional fields are left out by the seeds below, so
 * readers must cope with their absence.
 */
export interface SimEvent {
  id: number;
  kind: string;
  etype: string;
  status: string;
  /**
   * Kept apart from status: a race that has just been confirmed is "finished" while past is still
   * false.
   */
  past: boolean;
  /** ms */
  starts_at: number;
  title_lt: string;
  title_en: string;
  desc_lt: string;
  desc_en: string;
  track: string;
  /**
   * Codes separated by spaces, as in "XFG XRG"; "" when no car is named.
   */
  cars: string;
  laps: number;
  prize: string;
  color: string;
  regs: number;
  registered: boolean;
  /**
   * 0 is not a cap of zero places: event 31 has it along with 6 registrations.
   */
  max_players: number;
  status_at?: number;
  status_note?: string;
  reg_only?: number;
  info_only?: number;
  manual?: number;
  layout?: string;
  layout_name?: string;
  has_layout?: boolean;
  qual_min?: number;
  warmup_min?: number;
  password?: string;
  /**
   * Several commands are held in one string, joined with "|".
   */
  commands?: string;
  participants?: SimPlayer[];
  participantsN?: number;
  drivers?: SimPlayer[];
  created_by?: string;
  points?: number[];
  /**
   * Usernames in order of place, with "" where a place is empty.
   */
  marks?: string[];
  results?: SimEventResult[];
  photos?: { url: string; title: string; username: string }[];
}

export interface SimPlayer {
  username: string;
  pname: string;
}

export interface SimEventResult extends SimPlayer {
  place: number;
  time?: string;
  car?: string;
  prize: string;
}

/**
 * Spread first in each event so that the event's own fields win; event 30 depends on this to be
 * finished and past.
 */
const base = {
  kind: "race",
  status: "scheduled",
  past: false,
  regs: 0,
  registered: false,
  max_players: 0,
} as const;

/**
 * Builds new objects at each call, so changes made to one simulator's events do not reach
 * another's. The times are offsets from start in milliseconds: the first event is 14 minutes and
 * 40 seconds away, 880,000 ms, which keeps it under a quarter of an hour for the first 20 seconds
 * and beyond. The list is not sorted by time.
 */
export function seedEvents(start: number): SimEvent[] {
  return [
    {
      ...base,
      id: 34,
      etype: "race",
      starts_at: start + 14 * MINUTE + 40_000,
      title_lt: "Greitasis sprintas",
      title_en: "Quick sprint",
      desc_lt: "Trys ratai aplink uostą.",
      desc_en: "Three laps around the harbour.",
      track: "SO1X",
      cars: "XFG",
      laps: 3,
      prize: "500 €",
      color: "#ff8a3d",
      regs: 4,
      max_players: 12,
    },
    {
      ...base,
      id: 31,
      etype: "race",
      starts_at: start + 45 * MINUTE,
      title_lt: "Penktadienio sprintas",
      title_en: "Friday sprint",
      desc_lt: "Trumpos lenktynės aplink miestą.",
      desc_en: "A short race around the town.",
      track: "SO1X",
      cars: "XFG XRG",
      laps: 5,
      prize: "1000 €",
      color: "#5aa9ff",
      regs: 6,
    },
    {
      ...base,
      id: 32,
      etype: "drift",
      starts_at: start + 121 * MINUTE,
      title_lt: "Drifto vakaras",
      title_en: "Drift night",
      desc_lt: "Vertina teisėjai.",
      desc_en: "Judged by the staff.",
      track: "SO1X",
      cars: "FBM",
      laps: 0,
      prize: "",
      color: "#e070ff",
    },
    {
      ...base,
      id: 33,
      etype: "endurance",
      starts_at: start + 3 * DAY,
      title_lt: "Žiemos ištvermės lenktynės",
      title_en: "Winter endurance race",
      desc_lt: "Dvi valandos, komandos po du.",
      desc_en: "Two hours, teams of two.",
      track: "SO1X",
      cars: "FZ5",
      laps: 60,
      prize: "5000 € + 200 CP",
      color: "#f4a62a",
      regs: 14,
      max_players: 24,
    },
    {
      ...base,
      id: 30,
      etype: "race",
      status: "finished",
      past: true,
      starts_at: start - 2 * DAY,
      title_lt: "Kalėdinis kruizas",
      title_en: "Christmas cruise",
      desc_lt: "Visi kartu per miestą.",
      desc_en: "All together through the town.",
      track: "SO1X",
      cars: "",
      laps: 0,
      prize: "",
      color: "#3fd07f",
      regs: 21,
    },
  ];
}

/** Who is registered for which event at the start: the demo account for the one about to begin. */
export function seedRegistrations(): Map<number, Set<string>> {
  // The key is the id of the quick sprint above. Names are held in lower case, so a lookup has to
  // lower the username first: "Tomas_LT" would not be found. The event's regs of 4 is a separate
  // figure, not the size of this set.
  return new Map([[34, new Set(["tomas_lt"])]]);
}
