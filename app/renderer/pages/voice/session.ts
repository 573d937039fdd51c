// The voice state record, the browser objects voice uses (replaceable, so tests fake them) and the ICE
// servers the peer connections gather candidates with.

import type { IceServer, PageBoot } from "../../../common/bridge.ts";
import { logToHost } from "../../shell/bridge.ts";

export interface VoiceMember {
  username: string;
  pname: string;
  muted: boolean;
  modMuted: boolean;
}

export interface VoiceSignal {
  from: string;
  data: { type: "offer" | "answer" | "bye"; sdp?: string };
}

export interface VoicePeer {
  pc: RTCPeerConnection;
  /** Plays the remote stream; Chromium feeds the stream into the audio graph only while an element plays it. */
  audio: HTMLAudioElement;
  user: string;
  level: number;
  an: AnalyserNode | null;
  /** The part of the volume above 100 %. */
  gain: GainNode | null;
}

export interface VoiceSession {
  ch: string;
  stream: MediaStream;
  meter: MediaStream | null;
  an: AnalyserNode | null;
  anAt: number;
  muted: boolean;
  deaf: boolean;
  forceMuted: boolean;
  members: VoiceMember[];
  peers: Map<string, VoicePeer>;
  raw: number;
  level: number;
  speaking: boolean;
  meterAlive: boolean;
  gateUntil: number;
  micOn: boolean;
  /** The talk key could not be watched, and the player was told so, during this stay. */
  pttWarned: boolean;
}

/** The map key of a user. */
export const vKey = (user: unknown): string => (typeof user === "string" ? user.toLowerCase() : "");

/** Public STUN servers of two providers; no relay, so audio only ever flows directly. */
export const VOICE_ICE: IceServer[] = [
  {
    urls: ["stun:stun.l.google.com:19302", "stun:stun1.l.google.com:19302", "stun:stun.cloudflare.com:3478"],
  },
];

/** The host may start the page with its own list (tests give an empty one). */
export function voiceIce(): IceServer[] {
  const boot = (globalThis as { launcherBoot?: Partial<PageBoot> }).launcherBoot;
  return Array.isArray(boot?.voiceIce) ? boot.voiceIce : VOICE_ICE;
}

/** The browser's media, peer and audio objects. */
export const media = {
  getUserMedia: (constraints: MediaStreamConstraints): Promise<MediaStream> =>
    navigator.mediaDevices.getUserMedia(constraints),
  enumerateDevices: (): Promise<MediaDeviceInfo[]> => navigator.mediaDevices.enumerateDevices(),
  peer: (config: RTCConfiguration): RTCPeerConnection => new RTCPeerConnection(config),
  audioContext: (): AudioContext => new AudioContext(),
  audioElement: (): HTMLAudioElement => new Audio(),
};

export function stopTracks(stream: MediaStream | null | undefined): void {
  for (const track of stream?.getTracks() ?? []) {
    try {
      track.stop();
    } catch {
      // an ended track has nothing left to stop
    }
  }
}

export const errMessage = (err: unknown): string => String((err as Error | null)?.message ?? err);

export function voiceLog(level: "info" | "warn", text: string): void {
  logToHost(level, `[BALSAS] ${text}`);
}
