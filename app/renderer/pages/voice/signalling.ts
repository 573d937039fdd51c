// Voice channels: joining and leaving, the 1 s poll, who calls whom, the offer and answer exchange and the
// peer connections (one per pair of members).

import type { ApiResult } from "../../../common/api-result.ts";
import { launcher } from "../../shell/bridge.ts";
import { clock } from "../../shell/clock.ts";
import { T } from "../../shell/i18n.ts";
import { render } from "../../shell/render.ts";
import { call, isRecord } from "../../shell/requests.ts";
import { renderSidebar } from "../../shell/sidebar.ts";
import { state } from "../../shell/state.ts";
import { toast } from "../../shell/toast.ts";
import {
  analyser,
  micStream,
  micTestStop,
  startMeter,
  stopPtt,
  voiceApplyMic,
  voiceCtx,
  voiceGate,
  voiceLevels,
  voiceMode,
  voicePttSync,
  voiceSetVol,
  voiceVolumesAll,
} from "./audio.ts";
import {
  errMessage,
  media,
  stopTracks,
  type VoiceMember,
  type VoicePeer,
  type VoiceSession,
  type VoiceSignal,
  vKey,
  voiceIce,
  voiceLog,
} from "./session.ts";

const PATH = "/api/launcher/voice";
const POLL_MS = 1000;
const LEVEL_MS = 150;
/**
 * The cap in voiceIceDone: gathering that has not finished by then is cut short, and the SDP goes
 * out with the candidates found so far.
 */
const ICE_WAIT_MS = 2500;
const CONNECT_MS = 15_000;
/** The host gives up on a request after this long, so a join never waits longer for the leave before it. */
const LEAVE_WAIT_MS = 15_000;

let voiceTimer: ReturnType<typeof setInterval> | null = null;
let voiceMeter: ReturnType<typeof setInterval> | null = null;
/**
 * True while a poll is running. The interval fires every second, but a poll may wait up to 2.5 s
 * for each offer it answers, so later ticks return at once instead of handling signals side by
 * side.
 */
let voiceBusy = false;

interface ChannelAnswer {
  members?: unknown;
  youMuted?: unknown;
  signals?: unknown;
}

/**
 * Brings the server's list into a fixed shape: a non-array gives an empty list, entries that are
 * not records are dropped, and a flag counts only when it is exactly true.
 */
function memberList(value: unknown): VoiceMember[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((m) => ({
    username: String(m.username ?? ""),
    pname: String(m.pname ?? ""),
    muted: m.muted === true,
    modMuted: m.modMuted === true,
  }));
}

/**
 * Drops entries without a string sender or a record as data, so voiceSignal can read both without
 * checking. The type and sdp inside data are not checked here.
 */
function signalList(value: unknown): VoiceSignal[] {
  if (!Array.isArray(value)) return [];
  return value.filter((s): s is VoiceSignal => isRecord(s) && typeof s.from === "string" && isRecord(s.data));
}

/** On the voice page the page, elsewhere the sidebar; a dragged slider is left alone. */
export function voicePaint(): void {
  if (state.page !== "voice") {
    renderSidebar();
    return;
  }
  const focus = document.activeElement;
  // Focus stands in for dragging: a redraw would replace the input under the pointer. Repaints
  // therefore stay held back until the slider loses focus.
  if (focus instanceof HTMLInputElement && focus.type === "range") return;
  render();
}

function stopTimers(): void {
  if (voiceTimer) clearInterval(voiceTimer);
  if (voiceMeter) clearInterval(voiceMeter);
  voiceTimer = null;
  voiceMeter = null;
}

/**
 * Opens the microphone first, then asks the server, and only then creates the session. A refused
 * microphone therefore never leaves the user listed in a channel, and rejoining the current
 * channel does nothing.
 */
export async function voiceJoin(ch: string): Promise<void> {
  if (!state.me) return toast(T("Prisijunk.", "Please log in."), true);
  const current = state.voice;
  if (current?.ch === ch) return;
  // The leave names no channel: answered after this join, it would take the user out of the new one.
  if (current) await voiceLeave(true);
  micTestStop(true);
  let stream: MediaStream;
  try {
    stream = await micStream();
  } catch (err) {
    return toast(
      T("Nepavyko pasiekti mikrofono: ", "Could not access the microphone: ") + errMessage(err),
      true,
    );
  }
  const muted = state.settings?.voiceMuted === true;
  const res = await call<ChannelAnswer>("POST", `${PATH}/join`, { ch, muted });
  // No session owns the stream yet, so voiceLeave could not release it; the microphone has to be
  // stopped here.
  if (!res.ok) return stopTracks(stream);
  const v: VoiceSession = {
    ch,
    stream,
    meter: null,
    an: null,
    anAt: 0,
    muted,
    deaf: false,
    forceMuted: res.data?.youMuted === true,
    members: memberList(res.data?.members),
    peers: new Map(),
    raw: 0,
    level: 0,
    speaking: false,
    meterAlive: false,
    gateUntil: 0,
    micOn: true,
    pttWarned: false,
  };
  // Set before the awaits below, so that a leave during them finds the session and can tear it
  // down.
  state.voice = v;
  await voicePttSync();
  voiceLog("info", `prisijungta prie ${ch}, režimas ${voiceMode()}, jautrumas ${voiceGate()}`);
  await startMeter(v);
  // The user may have left or switched while the meter started. Going on would start timers for a
  // session that is gone.
  if (state.voice !== v) return;
  stopTimers();
  voiceTimer = setInterval(() => void voicePoll().catch(() => {}), POLL_MS);
  voiceMeter = setInterval(voiceLevels, LEVEL_MS);
  // The first poll runs at once, so calls to the members already there need not wait for the first
  // tick.
  void voicePoll().catch(() => {});
  render();
}

/**
 * Leaves the channel. The returned promise settles once the server answered the leave (or the host gave
 * up on it), for a join that must follow it; a plain leave need not wait.
 */
export function voiceLeave(silent = false): Promise<void> {
  const v = state.voice;
  if (!v) return Promise.resolve();
  stopTimers();
  // Must run while state.voice is still set, because voiceDrop looks the peer up there. The keys
  // are copied since voiceDrop deletes from the map being walked.
  for (const key of [...v.peers.keys()]) voiceDrop(key);
  stopTracks(v.stream);
  stopTracks(v.meter);
  stopPtt();
  state.voice = undefined;
  // Both outcomes are turned into a plain resolve, so a failed leave never rejects into the
  // caller. Everything local is already torn down by now.
  const posted = launcher()
    .api.post(`${PATH}/leave`, {})
    .then(() => {})
    .catch(() => {});
  if (silent) renderSidebar();
  else render();
  return Promise.race([posted, clock.sleep(LEAVE_WAIT_MS)]);
}

/**
 * A positive ban is a length in minutes, a negative one a ban without a stated length, and zero,
 * missing or non-numeric means a kick. So { ban: 60, by: "Ann" } gives "Ann banned you from voice
 * for 60 min."
 */
function kickText(data: unknown): string {
  const rec = isRecord(data) ? data : {};
  const ban = Number(rec.ban) || 0;
  const by = typeof rec.by === "string" && rec.by ? rec.by : "admin";
  if (ban > 0)
    return T(
      `${by} užblokavo tave balso kanaluose ${ban} min.`,
      `${by} banned you from voice for ${ban} min.`,
    );
  if (ban < 0) return T(`${by} užblokavo tave balso kanaluose.`, `${by} banned you from voice.`);
  return T(`${by} išmetė tave iš kanalo.`, `${by} kicked you from the channel.`);
}

/** What a failed poll means: a kick or ban and a lost membership end the stay; others are retried. */
function pollFailed(res: ApiResult): void {
  if (res.error === "VOICE_KICKED") {
    toast(kickText(res.data), true);
    void voiceLeave();
  } else if (res.status === 409 || res.error === "NOT_IN_CHANNEL") {
    toast(T("Atsijungei nuo balso kanalo.", "You were disconnected from the voice channel."), true);
    void voiceLeave();
  }
}

/**
 * One text per member list, for comparing two polls: a self-muted Tomas_LT gives "tomas_lt:10", a
 * staff-muted one "tomas_lt:01". The names variant leaves the flags out, for the sidebar.
 */
const signature = (members: VoiceMember[]): string =>
  members.map((m) => `${vKey(m.username)}:${m.muted ? 1 : 0}${m.modMuted ? 1 : 0}`).join(",");
const names = (members: VoiceMember[]): string => members.map((m) => vKey(m.username)).join(",");

/**
 * One round with the server: report the own state, take over the member list, handle the signals,
 * drop peers whose member has gone and call those still without a connection. The session is
 * compared with state.voice after each wait, because a leave or a switch can happen meanwhile.
 */
export async function voicePoll(): Promise<void> {
  const v = state.voice;
  if (!v || voiceBusy) return;
  voiceBusy = true;
  try {
    const res = await launcher().api.post(`${PATH}/poll`, { ch: v.ch, muted: v.muted, speaking: v.speaking });
    if (state.voice !== v) return;
    if (!res.ok) return pollFailed(res);
    const answer = isRecord(res.data) ? (res.data as ChannelAnswer) : {};
    const before = v.members;
    v.members = memberList(answer.members);
    const forced = answer.youMuted === true;
    // Only a change is announced. The first comparison is with the value the join returned, so
    // someone already muted when joining gets no toast.
    if (forced !== v.forceMuted) {
      v.forceMuted = forced;
      voiceApplyMic();
      if (forced)
        toast(
          T("Administracija užtildė tave – kiti tavęs negirdi.", "Staff muted you – others cannot hear you."),
          true,
        );
      else toast(T("Administracija atšaukė tavo užtildymą.", "Staff unmuted you."));
    }
    voiceVolumesAll();
    // Signals are handled one after another in the order received, so a "bye" following an offer
    // acts on the peer that offer created. A signal that throws is logged and the rest still run.
    for (const signal of signalList(answer.signals)) {
      try {
        await voiceSignal(signal);
      } catch (err) {
        voiceLog("warn", `signalas iš ${signal.from}: ${errMessage(err)}`);
      }
      if (state.voice !== v) return;
    }
    const present = new Set(v.members.map((m) => vKey(m.username)));
    for (const key of [...v.peers.keys()]) if (!present.has(key)) voiceDrop(key);
    const own = vKey(state.me?.username);
    for (const m of v.members) {
      const key = vKey(m.username);
      // Of two members only the one whose name sorts first (code units, not the locale) calls.
      if (key && key !== own && !v.peers.has(key) && key > own) {
        // Not awaited, since gathering candidates would hold up the poll. A second call to the
        // same member is still ruled out: voiceCall puts the peer in the map before its first
        // await, and the check above sees it.
        voiceCall(m.username).catch((err) => console.error(err));
      }
    }
    // The page shows mute marks, so a changed flag is enough to repaint it. Elsewhere only a
    // change in who is present, or in their order, redraws the sidebar.
    if (state.page === "voice" && signature(before) !== signature(v.members)) voicePaint();
    else if (names(before) !== names(v.members)) renderSidebar();
  } finally {
    // In a finally because of the early returns above; left set, it would stop every later poll.
    voiceBusy = false;
  }
}

/** Waits until the connection gathered every candidate it will, or 2.5 s. */
export function voiceIceDone(pc: RTCPeerConnection): Promise<void> {
  // Gathering may already be over, and then no further event would come to resolve the promise.
  if (pc.iceGatheringState === "complete") return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      pc.removeEventListener("icegatheringstatechange", check);
      resolve();
    };
    const check = () => {
      if (pc.iceGatheringState === "complete") done();
    };
    const timer = setTimeout(done, ICE_WAIT_MS);
    pc.addEventListener("icegatheringstatechange", check);
  });
}

/**
 * Two state properties are checked against one set: "connected" occurs in both, "completed" only
 * in iceConnectionState.
 */
const UP = new Set(["connected", "completed"]);
export const peerConnected = (pc: RTCPeerConnection): boolean =>
  UP.has(pc.connectionState) || UP.has(pc.iceConnectionState);

/**
 * Only whole descriptions travel, never single candidates, which is why both callers wait for
 * voiceIceDone first. The channel comes from the session passed in, not from the current state.
 */
function sendSignal(v: VoiceSession, to: string, type: "offer" | "answer", sdp: string): Promise<unknown> {
  return launcher().api.post(`${PATH}/signal`, { ch: v.ch, to, data: { type, sdp } });
}

export async function voiceCall(user: string): Promise<void> {
  const v = state.voice;
  if (!v) return;
  const key = vKey(user);
  const peer = voicePeer(user);
  // Compares the peer object and not just the key: an incoming offer from the same user replaces
  // the entry, and this call must then give up.
  const stillOurs = () => state.voice === v && v.peers.get(key) === peer;
  const offer = await peer.pc.createOffer({ offerToReceiveAudio: true });
  if (!stillOurs()) return;
  await peer.pc.setLocalDescription(offer);
  await voiceIceDone(peer.pc);
  if (!stillOurs()) return;
  // localDescription is read after gathering because it then contains the candidates; the SDP from
  // createOffer was made before them and is only the fallback.
  await sendSignal(v, user, "offer", peer.pc.localDescription?.sdp ?? offer.sdp ?? "");
  // A peer that does not connect is dropped; the next poll offers again.
  setTimeout(() => {
    // The timer is not cancelled on a leave or a drop. stillOurs makes it do nothing then, so it
    // cannot remove a newer peer under the same key.
    if (stillOurs() && !peerConnected(peer.pc)) voiceDrop(key);
  }, CONNECT_MS);
}

export async function voiceSignal(signal: VoiceSignal): Promise<void> {
  const v = state.voice;
  if (!v) return;
  const key = vKey(signal.from);
  const { type, sdp = "" } = signal.data;
  if (type === "bye") return voiceDrop(key);
  if (type === "offer") {
    // An offer starts a new connection on the other side. Without the drop, voicePeer would return
    // the existing peer and the offer would meet its old state.
    voiceDrop(key);
    const peer = voicePeer(signal.from);
    await peer.pc.setRemoteDescription({ type: "offer", sdp });
    const answer = await peer.pc.createAnswer();
    await peer.pc.setLocalDescription(answer);
    await voiceIceDone(peer.pc);
    if (state.voice !== v || v.peers.get(key) !== peer) return;
    await sendSignal(v, signal.from, "answer", peer.pc.localDescription?.sdp ?? answer.sdp ?? "");
    return;
  }
  if (type === "answer") {
    const peer = v.peers.get(key);
    // An answer fits only while our own offer is pending. A late or repeated one, or one for a
    // dropped peer, is ignored, because setRemoteDescription would reject it.
    if (peer?.pc.signalingState !== "have-local-offer") return;
    await peer.pc.setRemoteDescription({ type: "answer", sdp });
  }
}

function attachRemote(key: string, peer: VoicePeer, stream: MediaStream): void {
  peer.audio.srcObject = stream;
  peer.audio.muted = false;
  peer.audio.play().catch((err) => voiceLog("warn", `audio play: ${errMessage(err)}`));
  try {
    const c = voiceCtx();
    const source = c.createMediaStreamSource(stream);
    peer.an = analyser(source);
    const gain = c.createGain();
    // The gain starts at 0, so this path is silent until the gain is raised. If the audio graph
    // cannot be built, peer.gain stays null and the audio element is still there to play the
    // stream.
    gain.gain.value = 0;
    source.connect(gain);
    gain.connect(c.destination);
    peer.gain = gain;
  } catch (err) {
    voiceLog("warn", `stiprintuvas: ${errMessage(err)}`);
  }
  voiceSetVol(key, peer);
  voiceLog("info", `gautas garsas iš ${peer.user}`);
}

/**
 * Returns the peer for a user, creating it on first use. It needs a running session: the cast
 * hides an undefined state.voice, so callers check first.
 */
export function voicePeer(user: string): VoicePeer {
  const v = state.voice as VoiceSession;
  const key = vKey(user);
  const have = v.peers.get(key);
  if (have) return have;
  const pc = media.peer({ iceServers: voiceIce() });
  // The tracks are added before any offer or answer is made, so the first SDP already includes the
  // microphone and needs no second exchange.
  for (const track of v.stream.getTracks()) pc.addTrack(track, v.stream);
  const audio = media.audioElement();
  audio.autoplay = true;
  const peer: VoicePeer = { pc, audio, user, level: 0, an: null, gain: null };
  v.peers.set(key, peer);
  pc.addEventListener("track", (e) => {
    const stream = (e as RTCTrackEvent).streams[0];
    // Events of a replaced connection can still arrive; only the peer now in the map may attach
    // sound.
    if (stream && v.peers.get(key) === peer) attachRemote(key, peer, stream);
  });
  pc.addEventListener("connectionstatechange", () => {
    const s = pc.connectionState;
    voiceLog("info", `${user}: ${s}`);
    // Dropping frees the key, so the next poll can call again if this side is the caller.
    // "disconnected" is left alone, as such a connection can recover by itself.
    if ((s === "failed" || s === "closed") && v.peers.get(key) === peer) voiceDrop(key);
    if (state.page === "voice" && state.voice === v) voicePaint();
  });
  return peer;
}

export function voiceDrop(key: string): void {
  const v = state.voice;
  const peer = v?.peers.get(key);
  if (!v || !peer) return;
  // Removed first, so that callbacks comparing the map entry with their peer already see it as
  // gone while it is being closed.
  v.peers.delete(key);
  const steps = [() => peer.pc.close(), () => peer.gain?.disconnect(), () => (peer.audio.srcObject = null)];
  // Each step has its own try, so a failure in one does not leave the others undone.
  for (const step of steps) {
    try {
      step();
    } catch {
      // a half-built peer has less to undo
    }
  }
}
