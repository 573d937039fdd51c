// Stand-ins for the browser's media, peer and audio objects, and a page with a voice server behind it.

import type { ApiResult } from "../../../common/api-result.ts";
import { DEFAULTS, type SettingsPatch, type SettingsView } from "../../../common/settings-defaults.ts";
import { state } from "../../shell/state.ts";
import { type FakeLauncher, freshPage, okRes } from "../../test-support/page.ts";
import { media } from "./session.ts";

export class FakeTrack {
  enabled = true;
  stopped = false;
  constructor(readonly label = "Fake mic") {}
  stop() {
    this.stopped = true;
  }
}

/**
 * Both getters hand out the same array, so a track stopped through either one shows as stopped in
 * `tracks`.
 */
export class FakeStream {
  readonly tracks = [new FakeTrack()];
  constructor(readonly deviceId = "") {}
  getTracks() {
    return this.tracks;
  }
  getAudioTracks() {
    return this.tracks;
  }
  /**
   * The clone keeps the device id but gets a track of its own, so stopping the clone leaves the
   * original's `stopped` flag false.
   */
  clone() {
    return new FakeStream(this.deviceId);
  }
}

/** The level each fake analyser reports, by the stream it was fed from ("peer:<user>" for a remote one). */
export const levels = new Map<unknown, number>();

class FakeNode {
  connected: unknown[] = [];
  constructor(public stream?: unknown) {}
  connect(node: unknown) {
    this.connected.push(node);
    // An analyser takes over the stream of the node feeding it, because its reading is looked up
    // by stream. This reaches one hop only: a gain made by createGain holds no stream, so an
    // analyser placed behind it reads as silent.
    if (node instanceof FakeAnalyser) node.stream = this.stream;
    return node;
  }
  disconnect() {
    this.connected = [];
  }
}

export class FakeAnalyser extends FakeNode {
  fftSize = 2048;
  getByteTimeDomainData(buf: Uint8Array) {
    // An alternating signal of the wanted RMS.
    const amp = Math.round((levels.get(this.stream) ?? 0) * 128);
    // A level of 0.25 gives an amplitude of 32, so the bytes alternate 96 and 160, each 32/128
    // away from the midpoint 128. A stream with no entry in `levels` fills the buffer with 128,
    // which is silence.
    for (let i = 0; i < buf.length; i++) buf[i] = 128 + (i % 2 ? amp : -amp);
  }
}

export class FakeGain extends FakeNode {
  gain = { value: 1 };
}

export class FakeContext {
  destination = {};
  gains: FakeGain[] = [];
  async resume() {}
  createAnalyser() {
    return new FakeAnalyser();
  }
  createGain() {
    const g = new FakeGain();
    this.gains.push(g);
    return g;
  }
  createMediaStreamSource(stream: unknown) {
    return new FakeNode(stream);
  }
}

export class FakePeer extends EventTarget {
  /**
   * Peers in order of creation, closed ones included. The index becomes part of each peer's SDP
   * text, so a test can tell which peer an offer or answer came from.
   */
  static all: FakePeer[] = [];
  signalingState = "stable";
  connectionState = "new";
  iceConnectionState = "new";
  /**
   * Gathering counts as finished from the start, so code checking for "complete" finds it at once.
   */
  iceGatheringState = "complete";
  localDescription: { type: string; sdp: string } | null = null;
  remote: { type: string; sdp: string } | null = null;
  closed = false;
  tracks: unknown[] = [];
  constructor(readonly config: unknown) {
    super();
    FakePeer.all.push(this);
  }
  addTrack(track: unknown) {
    this.tracks.push(track);
  }
  async createOffer() {
    return { type: "offer", sdp: `offer-${FakePeer.all.indexOf(this)}` };
  }
  async createAnswer() {
    return { type: "answer", sdp: `answer-${FakePeer.all.indexOf(this)}` };
  }
  async setLocalDescription(d: { type: string; sdp: string }) {
    this.localDescription = d;
    // An offer leaves the peer waiting for the other side, while any other type settles it.
    // Setting the remote description mirrors this, which lets the code under test tell a wanted
    // answer from a stray one.
    this.signalingState = d.type === "offer" ? "have-local-offer" : "stable";
  }
  async setRemoteDescription(d: { type: string; sdp: string }) {
    this.remote = d;
    this.signalingState = d.type === "offer" ? "have-remote-offer" : "stable";
  }
  close() {
    this.closed = true;
  }
  /**
   * Called by a test to play a successful connection. Nothing else here moves connectionState away
   * from "new", so a peer left alone stays unconnected.
   */
  connect() {
    this.connectionState = "connected";
    this.dispatchEvent(new Event("connectionstatechange"));
  }
}

export class FakeAudio {
  volume = 1;
  /**
   * Starts muted, so a later false means that other code cleared it.
   */
  muted = true;
  autoplay = false;
  srcObject: unknown = null;
  async play() {}
}

export interface VoiceFixture {
  host: FakeLauncher;
  ctx: FakeContext;
  /** Every capture asked for, with its constraints. */
  captures: MediaStreamConstraints[];
  /** The streams those captures gave. */
  streams: FakeStream[];
  /** The bodies posted to each voice path, in order. */
  posts: Array<{ path: string; body: Record<string, unknown> }>;
  /** Answers of the voice paths; a path left out answers ok with an empty record. */
  routes: Record<string, (body: Record<string, unknown>) => ApiResult | Promise<ApiResult>>;
  devices: MediaDeviceInfo[];
  logs: string[];
  /** Makes the next captures fail with this error name. */
  failCapture(name: string | null, deviceOnly?: boolean): void;
}

/** The page keeps one audio context for good, so every test shares this one. */
const sharedCtx = new FakeContext();

export function voiceFixture(username: string | null = "Ann", settings: SettingsPatch = {}): VoiceFixture {
  const host = freshPage();
  const ctx = sharedCtx;
  // The context, the peer list and the levels outlive a single test, so each is emptied before the
  // new page is used.
  ctx.gains = [];
  FakePeer.all = [];
  levels.clear();
  const fx: VoiceFixture = {
    host,
    ctx,
    captures: [],
    streams: [],
    posts: [],
    routes: {},
    devices: [],
    logs: [],
    failCapture: () => {},
  };
  // Shared by failCapture and the fake getUserMedia below; null lets captures succeed.
  let failing: { name: string; deviceOnly: boolean } | null = null;
  fx.failCapture = (name, deviceOnly = false) => {
    failing = name ? { name, deviceOnly } : null;
  };
  state.settings = {
    ...DEFAULTS,
    resolvedLanguage: "en",
    systemDark: true,
    version: "1",
    rpcAvailable: false,
    ...settings,
  } as SettingsView;
  state.lang = "en";
  state.me = username ? ({ username } as never) : null;
  // Answers with the merged settings but leaves `state.settings` untouched, so a change shows
  // there only once the caller stores the answer.
  host.on("settings.set", (patch) => ({
    ...(state.settings as SettingsView),
    ...patch,
    resolvedLanguage: "en" as const,
  }));
  host.on("log", (level, message) => {
    fx.logs.push(`${level} ${message}`);
    return true as const;
  });
  host.on("api.get", async () => okRes([]));
  host.on("api.post", async (path, body) => {
    const rec = (body ?? {}) as Record<string, unknown>;
    // Recorded before the route answers, so a test can see a request whose answer is still held
    // back.
    fx.posts.push({ path, body: rec });
    const answer = fx.routes[path];
    return answer ? answer(rec) : okRes({});
  });
  host.on("ptt.stop", async () => ({ ok: true }));
  media.getUserMedia = async (c) => {
    fx.captures.push(c);
    const audio = c.audio as MediaTrackConstraints;
    // Only the `exact` form of a device id counts. A plain string, or no id at all, ends up as "".
    const exact = (audio?.deviceId as { exact?: string } | undefined)?.exact ?? "";
    // With deviceOnly set, a capture naming an exact device is refused while one without it
    // succeeds, which lets a test follow a fallback to the default microphone. Refused captures
    // still appear in `captures` but add nothing to `streams`.
    if (failing && (!failing.deviceOnly || exact)) {
      const err = new Error(`capture refused (${failing.name})`);
      err.name = failing.name;
      throw err;
    }
    const stream = new FakeStream(exact);
    fx.streams.push(stream);
    return stream as unknown as MediaStream;
  };
  // Reads the field at call time, so a test may replace `fx.devices` after the fixture is built.
  media.enumerateDevices = async () => fx.devices;
  media.peer = (config) => new FakePeer(config) as unknown as RTCPeerConnection;
  media.audioContext = () => ctx as unknown as AudioContext;
  media.audioElement = () => new FakeAudio() as unknown as HTMLAudioElement;
  return fx;
}

export const member = (username: string, extra: Partial<Record<"muted" | "modMuted", boolean>> = {}) => ({
  username,
  pname: `^7${username}`,
  muted: false,
  modMuted: false,
  ...extra,
});
