// The community's voice channels as the simulator keeps them: who is in which channel, the signals
// waiting for each member, staff mutes, kicks and bans.

export interface VoiceRoom {
  id: string;
  lt: string;
  en: string;
  /** Only staff may enter. */
  staffOnly: boolean;
}

export interface VoiceSeat {
  username: string;
  pname: string;
  muted: boolean;
  /** As the member's last poll said. */
  speaking: boolean;
}

export interface QueuedSignal {
  from: string;
  data: unknown;
}

/** What the kicked member's next poll is told. */
export interface VoiceKick {
  ban: number;
  by: string;
}

export interface VoiceWorld {
  rooms: VoiceRoom[];
  /** Channel id → its members in order of joining. */
  seats: Map<string, VoiceSeat[]>;
  /** Lower-cased username → signals not yet fetched. */
  queues: Map<string, QueuedSignal[]>;
  /** Lower-cased usernames muted by staff. */
  staffMuted: Set<string>;
  /** Lower-cased username → the end of the ban (ms; Infinity: no end). */
  bans: Map<string, number>;
  kicks: Map<string, VoiceKick>;
  /** Lower-cased usernames whose next "answer" is dropped. */
  withheldAnswers: Set<string>;
}

export const VOICE_ROOMS: readonly VoiceRoom[] = [
  { id: "v1", lt: "Bendras", en: "General", staffOnly: false },
  { id: "v2", lt: "Kruizas", en: "Cruise", staffOnly: false },
  { id: "v3", lt: "Darbai", en: "Jobs", staffOnly: false },
  { id: "v4", lt: "Administracija", en: "Staff", staffOnly: true },
];

export function createVoiceWorld(): VoiceWorld {
  return {
    rooms: VOICE_ROOMS.map((r) => ({ ...r })),
    seats: new Map(VOICE_ROOMS.map((r) => [r.id, []])),
    queues: new Map(),
    staffMuted: new Set(),
    bans: new Map(),
    kicks: new Map(),
    withheldAnswers: new Set(),
  };
}

const key = (username: string): string => username.toLowerCase();

/** The channel a user sits in, if any. */
export function seatOf(world: VoiceWorld, username: string): { ch: string; seat: VoiceSeat } | null {
  for (const [ch, seats] of world.seats) {
    const seat = seats.find((s) => key(s.username) === key(username));
    if (seat) return { ch, seat };
  }
  return null;
}

export function leaveVoice(world: VoiceWorld, username: string): void {
  for (const [ch, seats] of world.seats) {
    world.seats.set(
      ch,
      seats.filter((s) => key(s.username) !== key(username)),
    );
  }
  world.queues.delete(key(username));
}

export function memberView(world: VoiceWorld, ch: string) {
  return (world.seats.get(ch) ?? []).map((s) => ({
    username: s.username,
    pname: s.pname,
    muted: s.muted,
    modMuted: world.staffMuted.has(key(s.username)),
  }));
}

export function banned(world: VoiceWorld, username: string, now: number): boolean {
  const until = world.bans.get(key(username));
  if (until === undefined) return false;
  if (until > now) return true;
  world.bans.delete(key(username));
  return false;
}

export function queueSignal(world: VoiceWorld, to: string, signal: QueuedSignal): void {
  const list = world.queues.get(key(to)) ?? [];
  list.push(signal);
  world.queues.set(key(to), list);
}

export function takeSignals(world: VoiceWorld, username: string): QueuedSignal[] {
  const list = world.queues.get(key(username)) ?? [];
  world.queues.delete(key(username));
  return list;
}
