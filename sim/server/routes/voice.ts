// Voice channels: membership, the relayed signalling messages and the staff's mute, kick and ban.

import { fail, loginRequired, ok, type Reply, type RouteTable, textField } from "../router.ts";
import type { SimUser } from "../seed.ts";
import type { SimState } from "../state.ts";
import { banned, leaveVoice, memberView, queueSignal, seatOf, takeSignals } from "../voice-world.ts";

/**
 * Runs the voice channels over the shared `state.voice`, which holds the seats, staff mutes, bans,
 * pending kicks and signals. A member joins to get a seat, then polls to report its flags and
 * collect signals, and both polling and signalling are refused unless the seat is in the channel
 * the body names. Moderation doesn't remove a seat itself: it leaves a kick that the target's next
 * poll carries out. Mutes, bans and kicks are keyed by the lower-case user name, so new code has
 * to lower-case it too.
 */
const isStaff = (user: SimUser): boolean =>
  user.roles.admin || user.roles.officer || user.roles.head || user.roles.owner || user.roles.top;

/**
 * Only a literal `true` counts; a missing field, "true" or 1 gives false.
 */
const flag = (body: unknown, name: string): boolean =>
  typeof body === "object" && body !== null && (body as Record<string, unknown>)[name] === true;

function channelAnswer(state: SimState, ch: string, user: SimUser): Record<string, unknown> {
  return {
    members: memberView(state.voice, ch),
    youMuted: state.voice.staffMuted.has(user.username.toLowerCase()),
  };
}

/** The member's seat when it is in the channel the body names. */
function seatIn(state: SimState, user: SimUser, body: unknown) {
  const at = seatOf(state.voice, user.username);
  // Null covers both having no seat and sitting in another channel, so a client still polling its
  // old channel after a move is turned away.
  return at && at.ch === textField(body, "ch") ? at : null;
}

const MOD_ACTIONS = new Set(["mute", "unmute", "kick", "ban"]);

function moderate(state: SimState, admin: SimUser, body: unknown, now: number): Reply {
  const action = textField(body, "action");
  const target = state.users.find((u) => u.username.toLowerCase() === textField(body, "user").toLowerCase());
  if (!MOD_ACTIONS.has(action)) return fail(400, "BAD_ACTION");
  if (!target) return fail(404, "NOT_FOUND");
  const name = target.username.toLowerCase();
  const voice = state.voice;
  if (action === "mute") voice.staffMuted.add(name);
  else if (action === "unmute") voice.staffMuted.delete(name);
  else {
    // Missing or non-numeric minutes become 0 and fractions are cut, so 15.9 gives 15.
    const minutes = Math.trunc(Number((body as Record<string, unknown>).minutes) || 0);
    // A ban without positive minutes never runs out. With 10 minutes it ends 600,000 ms from now.
    if (action === "ban")
      voice.bans.set(name, minutes > 0 ? now + minutes * 60_000 : Number.POSITIVE_INFINITY);
    // The figure sent to the member: the minutes of the ban, -1 for one without end, 0 for a plain
    // kick. Minutes given with a plain kick have no effect.
    const ban = action === "ban" ? (minutes > 0 ? minutes : -1) : 0;
    // Told on the member's next poll, which also ends the stay.
    if (seatOf(voice, target.username)) voice.kicks.set(name, { ban, by: admin.username });
  }
  return ok({ ok: true });
}

export const voiceRoutes: RouteTable = {
  "GET /api/launcher/voice/channels": ({ state }) =>
    ok(
      state.voice.rooms.map((r) => ({
        id: r.id,
        lt: r.lt,
        en: r.en,
        members: memberView(state.voice, r.id),
      })),
    ),

  "POST /api/launcher/voice/join": ({ user, state, body, now }) => {
    if (!user) return loginRequired();
    const room = state.voice.rooms.find((r) => r.id === textField(body, "ch"));
    if (!room) return fail(404, "NOT_FOUND");
    if (room.staffOnly && !isStaff(user)) return fail(403, "FORBIDDEN");
    if (banned(state.voice, user.username, now)) return fail(403, "VOICE_BANNED");
    // Leaving comes after the checks, so a refused join keeps the old seat, and before the push,
    // so the member doesn't end up with two.
    leaveVoice(state.voice, user.username);
    // A kick left from an earlier stay would otherwise end this one at its first poll.
    state.voice.kicks.delete(user.username.toLowerCase());
    const pname = state.live.gameName(user.username) ?? user.username;
    state.voice.seats
      .get(room.id)
      ?.push({ username: user.username, pname, muted: flag(body, "muted"), speaking: false });
    return ok(channelAnswer(state, room.id, user));
  },

  "POST /api/launcher/voice/poll": ({ user, state, body }) => {
    if (!user) return loginRequired();
    const name = user.username.toLowerCase();
    const kick = state.voice.kicks.get(name);
    // Checked before the seat, so the member learns who removed them instead of getting
    // NOT_IN_CHANNEL. The entry is deleted here, which makes the notice a single one.
    if (kick) {
      state.voice.kicks.delete(name);
      leaveVoice(state.voice, user.username);
      return { status: 403, body: { error: "VOICE_KICKED", ban: kick.ban, by: kick.by } };
    }
    const at = seatIn(state, user, body);
    if (!at) return fail(409, "NOT_IN_CHANNEL");
    at.seat.muted = flag(body, "muted");
    at.seat.speaking = flag(body, "speaking");
    return ok({ ...channelAnswer(state, at.ch, user), signals: takeSignals(state.voice, user.username) });
  },

  "POST /api/launcher/voice/signal": ({ user, state, body }) => {
    if (!user) return loginRequired();
    const at = seatIn(state, user, body);
    if (!at) return fail(409, "NOT_IN_CHANNEL");
    // The receiver has to sit in the sender's own channel; signals don't cross between rooms.
    const to = (state.voice.seats.get(at.ch) ?? []).find(
      (s) => s.username.toLowerCase() === textField(body, "to").toLowerCase(),
    );
    if (!to) return fail(404, "NOT_IN_CHANNEL");
    const data = (body as Record<string, unknown>).data;
    const type = textField(data, "type");
    if (!["offer", "answer", "bye"].includes(type)) return fail(400, "BAD_SIGNAL");
    const withheld = state.voice.withheldAnswers;
    // Deleting the name uses up the entry, so one answer is dropped while the sender still gets a
    // normal reply; the next one is relayed.
    if (type === "answer" && withheld.delete(user.username.toLowerCase())) return ok({ ok: true });
    // `from` comes from the signed-in user, and just the type and sdp are passed on from the data
    // sent.
    queueSignal(state.voice, to.username, {
      from: user.username,
      data: { type, sdp: textField(data, "sdp") },
    });
    return ok({ ok: true });
  },

  "POST /api/launcher/voice/leave": ({ user, state }) => {
    if (!user) return loginRequired();
    leaveVoice(state.voice, user.username);
    return ok({ ok: true });
  },

  "POST /api/launcher/voice/mod": ({ user, state, body, now }) => {
    if (!user) return loginRequired();
    // Narrower than `isStaff`: an officer may enter staff rooms but can't moderate.
    if (!user.roles.admin) return fail(403, "FORBIDDEN");
    return moderate(state, user, body, now);
  },
};
