// The page side of voice audio: the microphone and its devices, levels, the noise gate, the rule that
// decides whether the microphone transmits, volumes above 100 %, mute and deafen, push to talk and the
// microphone test.

import { launcher } from "../../shell/bridge.ts";
import { clock } from "../../shell/clock.ts";
import { hostOp } from "../../shell/host-ops.ts";
import { T } from "../../shell/i18n.ts";
import { render } from "../../shell/render.ts";
import { saveSettings } from "../../shell/settings.ts";
import { state } from "../../shell/state.ts";
import { toast } from "../../shell/toast.ts";
import {
  errMessage,
  media,
  stopTracks,
  type VoicePeer,
  type VoiceSession,
  vKey,
  voiceLog,
} from "./session.ts";
import { voiceJoin, voiceLeave, voicePaint } from "./signalling.ts";

export interface PttKey {
  vk: number;
  label: string;
}

export interface MicDevice {
  id: string;
  label: string;
}

/** What the page shows of the microphone test: running, its last result, or why it could not start. */
export type MicTestView =
  { on: true; name: string } | { done: true; ok: boolean; name: string } | { err: string };

const WINDOW = 256;
const GATE_FLOOR = 0.005;
const GATE_HOLD_MS = 900;
const METER_DEAD_MS = 6000;
const PTT_RELEASE_MS = 250;
const HEARD = 0.002;
export const SPEAKING = 0.02;
const TEST_STEP_MS = 100;
const TEST_SILENT_MS = 4000;
const TEST_MS = 15_000;

/** The mouse buttons a talk key may be, by the event's button number. */
export const PTT_MOUSE: Readonly<Record<number, PttKey>> = {
  1: { vk: 4, label: "Middle mouse" },
  3: { vk: 5, label: "Mouse side 1" },
  4: { vk: 6, label: "Mouse side 2" },
};

const clamp = (value: unknown, low: number, high: number, fallback: number): number => {
  const n = typeof value === "number" && Number.isFinite(value) ? value : fallback;
  return Math.min(high, Math.max(low, n));
};

export const voiceGate = (): number => clamp(state.settings?.voiceGate, 0, 0.3, 0.012);
export const voiceOut = (): number => clamp(state.settings?.voiceOut, 0, 3, 1.5);

export function pttKey(): PttKey | null {
  const key = state.settings?.voicePtt as Partial<PttKey> | null | undefined;
  const vk = Number(key?.vk);
  if (!Number.isInteger(vk) || vk < 1 || vk > 254) return null;
  return { vk, label: typeof key?.label === "string" ? key.label : "" };
}

export const voiceMode = (): "open" | "ptt" =>
  state.settings?.voiceMode === "ptt" && pttKey() ? "ptt" : "open";

// ── Capture and levels ──

let ctx: AudioContext | null = null;

/** One audio context for peers, meter and test, made on first use and never closed. */
export function voiceCtx(): AudioContext {
  ctx ??= media.audioContext();
  return ctx;
}

export function analyser(source: AudioNode): AnalyserNode {
  const an = voiceCtx().createAnalyser();
  an.fftSize = WINDOW;
  source.connect(an);
  return an;
}

/** The RMS of one window of the analyser's time-domain samples; 0 without one. */
export function anLevel(an: AnalyserNode | null | undefined): number {
  if (!an) return 0;
  const samples = new Uint8Array(WINDOW);
  an.getByteTimeDomainData(samples);
  let sum = 0;
  for (const s of samples) sum += ((s - 128) / 128) ** 2;
  return Math.sqrt(sum / WINDOW);
}

function constraints(deviceId: string): MediaStreamConstraints {
  const audio: MediaTrackConstraints = {
    echoCancellation: true,
    noiseSuppression: true,
    autoGainControl: true,
  };
  if (deviceId) audio.deviceId = { exact: deviceId };
  return { audio, video: false };
}

/** A capture of the device; a chosen device that is gone gives way to the default one. */
export async function micAudio(deviceId: string): Promise<MediaStream> {
  try {
    return await media.getUserMedia(constraints(deviceId));
  } catch (err) {
    const name = String((err as Error | null)?.name ?? "");
    if (!deviceId || !/NotFound|Overconstrained/.test(name)) throw err;
    voiceLog("warn", "pasirinktas mikrofonas nerastas – imamas numatytasis");
    return media.getUserMedia(constraints(""));
  }
}

export const micStream = (): Promise<MediaStream> => micAudio(String(state.settings?.voiceInput ?? ""));

/** The level meter of a stay: its own capture, else a clone of the sent stream. */
export async function startMeter(v: VoiceSession): Promise<void> {
  try {
    const c = voiceCtx();
    await c.resume();
    let meter: MediaStream;
    try {
      meter = await micStream();
    } catch {
      meter = v.stream.clone();
    }
    if (state.voice !== v) return stopTracks(meter);
    v.meter = meter;
    v.an = analyser(c.createMediaStreamSource(meter));
    v.anAt = clock.now();
  } catch (err) {
    voiceLog("warn", `lygio matuoklis: ${errMessage(err)}`);
  }
}

// ── Push to talk state ──

let pttDown = false;
let pttUpTimer: ReturnType<typeof setTimeout> | null = null;

export const pttHeld = (): boolean => pttDown;

function clearPtt(): void {
  if (pttUpTimer) clearTimeout(pttUpTimer);
  pttUpTimer = null;
  pttDown = false;
}

// ── The microphone rule ──

/** Sets whether the microphone transmits; the sent tracks are touched only when that changes. */
export function voiceApplyMic(): void {
  const v = state.voice;
  if (!v) return;
  const now = clock.now();
  const dead = v.an !== null && !v.meterAlive && now - v.anAt > METER_DEAD_MS;
  const through = voiceGate() === 0 || v.an === null || dead || v.gateUntil > now;
  const on = !v.muted && !v.forceMuted && (voiceMode() === "ptt" ? pttDown && through : through);
  if (on === v.micOn) return;
  v.micOn = on;
  for (const track of v.stream.getAudioTracks()) track.enabled = on;
}

/** The 150 ms step while in a channel: levels, the gate, the rule and (on the voice page) the rings. */
export function voiceLevels(): void {
  const v = state.voice;
  if (!v) return;
  const now = clock.now();
  v.raw = v.muted ? 0 : anLevel(v.an);
  if (v.raw > HEARD) v.meterAlive = true;
  const g = Math.max(GATE_FLOOR, voiceGate());
  if (v.raw > g || (v.gateUntil > now && v.raw > g * 0.5)) v.gateUntil = now + GATE_HOLD_MS;
  voiceApplyMic();
  v.level = v.micOn ? v.raw : 0;
  v.speaking = v.level > SPEAKING;
  for (const peer of v.peers.values()) peer.level = anLevel(peer.an);
  if (state.page === "voice") paintLevels(v);
}

const OWN_RING = 0.012;

function setRing(el: Element | null, cls: "" | "ring-on" | "ring-off", title = ""): void {
  if (!el) return;
  el.classList.toggle("ring-on", cls === "ring-on");
  el.classList.toggle("ring-off", cls === "ring-off");
  if (title) el.setAttribute("title", title);
  else el.removeAttribute("title");
}

function paintLevels(v: VoiceSession): void {
  const own = vKey(state.me?.username);
  for (const row of document.querySelectorAll<HTMLElement>("[data-vrow]")) {
    const key = row.dataset.vrow ?? "";
    const face = row.querySelector(".avatar");
    if (key === own) {
      const heard = v.raw > OWN_RING;
      const hint =
        voiceMode() === "ptt"
          ? T(
              "Girdžiu tave, bet nesiunčiama – laikyk kalbėjimo klavišą",
              "I hear you but not transmitting – hold the talk key",
            )
          : T("Per tylu pagal jautrumą", "Too quiet for the sensitivity");
      if (heard && v.micOn) setRing(face, "ring-on");
      else if (heard) setRing(face, "ring-off", hint);
      else setRing(face, "");
    } else setRing(face, (v.peers.get(key)?.level ?? 0) > SPEAKING ? "ring-on" : "");
  }
  const meter = document.querySelector<HTMLElement>("#vcMeter > i");
  if (meter) {
    meter.style.width = `${Math.min(100, Math.round(v.raw * 400))}%`;
    meter.classList.toggle("on", v.micOn);
  }
}

// ── Volumes ──

/** A member's playback factor: own volume × output volume, 0 while deafened or when staff muted them. */
export function voiceVol(key: string): number {
  const v = state.voice;
  if (v?.deaf) return 0;
  if (v?.members.some((m) => vKey(m.username) === key && m.modMuted)) return 0;
  const saved = state.settings?.voiceVol?.[key];
  return clamp(saved, 0, 3, 1) * voiceOut();
}

/** The element plays up to 100 %; the gain stage beside it adds the rest. */
export function voiceSetVol(key: string, peer: VoicePeer): void {
  const value = voiceVol(key);
  peer.audio.volume = Math.min(1, value);
  if (peer.gain) peer.gain.gain.value = Math.max(0, value - 1);
}

export function voiceVolumesAll(): void {
  const v = state.voice;
  for (const [key, peer] of v?.peers ?? []) voiceSetVol(key, peer);
}

export async function voiceMute(): Promise<void> {
  const v = state.voice;
  if (!v) return;
  v.muted = !v.muted;
  voiceApplyMic();
  await saveSettings({ voiceMuted: v.muted });
  voicePaint();
}

export function voiceDeafen(): void {
  const v = state.voice;
  if (!v) return;
  v.deaf = !v.deaf;
  voiceVolumesAll();
  voicePaint();
}

// ── Push to talk ──

/** The host watches the talk key only in a channel in push-to-talk mode. */
export async function voicePttSync(): Promise<void> {
  const v = state.voice;
  const key = pttKey();
  if (v && key && voiceMode() === "ptt") {
    const res = await hostOp("ptt.start", () => launcher().ptt.start(key.vk), { ok: false });
    // Without the watcher the talk key never transmits; the player must not think it works.
    if (!res?.ok && state.voice === v && !v.pttWarned) {
      v.pttWarned = true;
      voiceLog("warn", `kalbėjimo klavišo stebėti nepavyko: ${res?.error ?? res?.message ?? "-"}`);
      toast(
        T(
          "Kalbėjimo klavišo šioje sistemoje stebėti nepavyksta – mikrofonas nesiunčia garso",
          "The talk key cannot be watched on this system – the microphone does not transmit",
        ),
        true,
      );
    }
  } else {
    clearPtt();
    await hostOp("ptt.stop", () => launcher().ptt.stop(), { ok: false });
  }
  voiceApplyMic();
}

/** The host's key push: a press acts at once, a release 250 ms later so a word's end is not cut. */
export function onPtt(down: boolean): void {
  if (pttUpTimer) clearTimeout(pttUpTimer);
  pttUpTimer = null;
  if (down) {
    pttDown = true;
    voiceApplyMic();
  } else {
    pttUpTimer = setTimeout(() => {
      pttUpTimer = null;
      pttDown = false;
      voiceApplyMic();
    }, PTT_RELEASE_MS);
  }
  document.getElementById("pttState")?.classList.toggle("on", down);
}

export function stopPtt(): void {
  clearPtt();
  void hostOp("ptt.stop", () => launcher().ptt.stop(), { ok: false });
}

/** The talk key a key press names: its code and a label. */
export function keyOf(e: Pick<KeyboardEvent, "key" | "code" | "keyCode">): PttKey | null {
  const vk = Number(e.keyCode);
  if (!vk) return null;
  const label = e.key === " " ? "Space" : e.key.length === 1 ? e.key.toUpperCase() : e.code || `VK ${vk}`;
  return { vk, label };
}

/** Listens ahead of every other handler for the next key or mouse button and takes it as the talk key. */
export function pttCaptureStart(): void {
  if (state.ui.pttCapture) return;
  state.ui.pttCapture = true;
  render();
  const finish = async (key: PttKey | null) => {
    window.removeEventListener("keydown", onKey, true);
    window.removeEventListener("mousedown", onMouse, true);
    state.ui.pttCapture = false;
    if (key) {
      await saveSettings({ voicePtt: key, voiceMode: "ptt" });
      await voicePttSync();
    }
    render();
  };
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  const onKey = (e: KeyboardEvent) => {
    swallow(e);
    if (e.key === "Escape") void finish(null);
    else {
      const key = keyOf(e);
      if (key) void finish(key);
    }
  };
  const onMouse = (e: MouseEvent) => {
    const key = PTT_MOUSE[e.button];
    if (!key) return;
    swallow(e);
    void finish(key);
  };
  window.addEventListener("keydown", onKey, true);
  window.addEventListener("mousedown", onMouse, true);
}

// ── Devices ──

const defaultLabel = () => T("Windows numatytasis", "Windows default");
const DEFAULT_PREFIX = /^(?:default - |numatytasis – )/i;

/** The audio inputs as the device box lists them; the system default has the empty id. */
export async function micDevices(askPermission: boolean): Promise<void> {
  const inputs = async () => (await media.enumerateDevices()).filter((d) => d.kind === "audioinput");
  try {
    let list = await inputs();
    if (askPermission && list.length > 0 && list.every((d) => !d.label)) {
      stopTracks(await media.getUserMedia({ audio: true }));
      list = await inputs();
    }
    const devices: MicDevice[] = [];
    for (const d of list) {
      if (!d.deviceId || d.deviceId === "communications") continue;
      if (d.deviceId === "default") {
        const own = d.label.replace(DEFAULT_PREFIX, "");
        devices.push({ id: "", label: own ? `${defaultLabel()} (${own})` : defaultLabel() });
      } else devices.push({ id: d.deviceId, label: d.label || T("Mikrofonas", "Microphone") });
    }
    if (!devices.some((d) => d.id === "")) devices.unshift({ id: "", label: defaultLabel() });
    state.ui.micDevs = devices;
  } catch {
    state.ui.micDevs = [{ id: "", label: defaultLabel() }];
  }
}

/** A new microphone: saved, a running test restarted, a stay in a channel joined again with it. */
export async function micSelect(deviceId: string): Promise<void> {
  await saveSettings({ voiceInput: deviceId });
  if (test) await micTestStart();
  const v = state.voice;
  if (!v) return render();
  await voiceLeave(true);
  await voiceJoin(v.ch);
  if (state.voice) toast(T("Mikrofonas pakeistas", "Microphone changed"));
}

// ── Microphone test ──

interface MicTest {
  stream: MediaStream;
  an: AnalyserNode;
  src: MediaStreamAudioSourceNode;
  loop: GainNode;
  peak: number;
  start: number;
  name: string;
  timer: ReturnType<typeof setInterval>;
}

let test: MicTest | null = null;

export const micLoop = (): boolean => state.settings?.micLoop !== false;

/** The running test's line after `ms`, with the highest level heard so far. */
export function micTestLine(peak: number, ms: number): { text: string; ok: boolean | null } {
  if (peak > SPEAKING)
    return { text: T("Girdžiu tave – mikrofonas veikia", "I can hear you – the microphone works"), ok: true };
  if (ms >= TEST_SILENT_MS)
    return {
      text: T(
        "Negirdžiu tavęs – pasirink kitą mikrofoną arba patikrink Windows nustatymus",
        "I can’t hear you – pick another microphone or check Windows settings",
      ),
      ok: false,
    };
  return { text: T("Pasakyk ką nors…", "Say something…"), ok: null };
}

function testStep(): void {
  const t = test;
  if (!t) return;
  const level = anLevel(t.an);
  t.peak = Math.max(t.peak, level);
  const ms = clock.now() - t.start;
  const fill = document.querySelector<HTMLElement>("#micTestBar > i");
  if (fill) {
    fill.style.width = `${Math.min(100, Math.round(level * 400))}%`;
    fill.classList.toggle("on", level > SPEAKING);
  }
  const line = micTestLine(t.peak, ms);
  const text = document.getElementById("micTestText");
  if (text) {
    text.textContent = line.text;
    text.className = line.ok === true ? "ok" : line.ok === false ? "bad" : "";
  }
  if (ms >= TEST_MS) micTestStop();
}

export async function micTestStart(): Promise<void> {
  micTestStop(true);
  let stream: MediaStream;
  try {
    stream = await micStream();
  } catch (err) {
    const refused = (err as Error | null)?.name === "NotAllowedError";
    state.ui.micTest = {
      err: refused
        ? T(
            "Windows neleidžia paleidikliui naudoti mikrofono: Nustatymai → Privatumas → Mikrofonas → „Leisti darbalaukio programoms naudoti mikrofoną“.",
            "Windows does not allow the launcher to use the microphone: Settings → Privacy → Microphone → “Let desktop apps access your microphone”.",
          )
        : T("Nepavyko pasiekti mikrofono: ", "Could not access the microphone: ") + errMessage(err),
    } satisfies MicTestView;
    return render();
  }
  await micDevices(false);
  const c = voiceCtx();
  void c.resume().catch(() => {});
  const src = c.createMediaStreamSource(stream);
  const an = analyser(src);
  const loop = c.createGain();
  loop.gain.value = micLoop() ? 1 : 0;
  src.connect(loop);
  loop.connect(c.destination);
  const name = stream.getAudioTracks()[0]?.label ?? "";
  test = {
    stream,
    an,
    src,
    loop,
    peak: 0,
    start: clock.now(),
    name,
    timer: setInterval(testStep, TEST_STEP_MS),
  };
  state.ui.micTest = { on: true, name } satisfies MicTestView;
  render();
}

export function micTestStop(silent = false): void {
  const t = test;
  if (!t) return;
  test = null;
  clearInterval(t.timer);
  for (const node of [t.src, t.loop]) {
    try {
      node.disconnect();
    } catch {
      // already apart
    }
  }
  stopTracks(t.stream);
  state.ui.micTest = { done: true, ok: t.peak > SPEAKING, name: t.name } satisfies MicTestView;
  if (!silent) render();
}

/** "Hear myself" follows at once in a running test. */
export function micLoopFollow(): void {
  if (test) test.loop.gain.value = micLoop() ? 1 : 0;
}
