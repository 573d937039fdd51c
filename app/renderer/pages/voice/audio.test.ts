// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SettingsPatch } from "../../../common/settings-defaults.ts";
import { state } from "../../shell/state.ts";
import { okRes } from "../../test-support/page.ts";
import {
  keyOf,
  micAudio,
  micDevices,
  micTestLine,
  micTestStart,
  micTestStop,
  onPtt,
  PTT_MOUSE,
  pttCaptureStart,
  voiceApplyMic,
  voiceLevels,
  voiceSetVol,
} from "./audio.ts";
import { FakeAudio, FakeGain, levels, member, type VoiceFixture, voiceFixture } from "./fakes.ts";
import type { VoicePeer } from "./session.ts";
import { voiceJoin, voiceLeave } from "./signalling.ts";

/**
 * Tests that need the fake host, routes and captures put a fresh fixture here, directly or through
 * inChannel, so settings and recorded calls start anew.
 */
let fx: VoiceFixture;

/**
 * Twenty microtask turns let chained promises finish without moving the fake clock, so no level
 * step or release timer fires while a test waits.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Joins a channel with the given settings and returns the live session. Routes and the host answer
 * must be in place before voiceJoin, and ptt.start answers ok so that push to talk raises no
 * warning here.
 */
async function inChannel(settings: SettingsPatch = {}, members = [member("Ann")]) {
  fx = voiceFixture("Ann", settings);
  fx.routes["/api/launcher/voice/join"] = () => okRes({ members, youMuted: false });
  fx.routes["/api/launcher/voice/poll"] = () => okRes({ members, youMuted: false, signals: [] });
  fx.host.on("ptt.start", async () => ({ ok: true }));
  await voiceJoin("v1");
  await settle();
  const v = state.voice;
  if (!v) throw new Error("not joined");
  return v;
}

/** Sets the level the own meter hears and runs one level step. */
function hear(level: number) {
  // Levels are keyed by stream. The meter is a stream of its own, apart from the sent one, so
  // disabling the sent track does not silence what the gate hears.
  levels.set(state.voice?.meter, level);
  voiceLevels();
}

/**
 * Reads the flag voiceApplyMic writes on the sent track. Without a stay it is undefined, so an
 * expectation of false fails instead of passing by accident.
 */
const sending = () => state.voice?.stream.getAudioTracks()[0]?.enabled;

beforeEach(() => {
  // Installed before any join, so that the level step, the release delay and the test timer all
  // run on time the test advances itself.
  vi.useFakeTimers();
});

afterEach(() => {
  // Leaving comes first, while the fake timers the stay was started under are still installed.
  void voiceLeave(true);
  vi.useRealTimers();
});

describe("the microphone rule", () => {
  it("gate 0 transmits whenever not muted, quiet or not", async () => {
    const v = await inChannel({ voiceGate: 0 });
    hear(0);
    expect(sending()).toBe(true);
    v.muted = true;
    // Changing the flag alone leaves the track as it was; the rule has to run again to carry it
    // over.
    voiceApplyMic();
    expect(sending()).toBe(false);
  });

  it("the gate opens above the threshold, holds 900 ms, and stays open above half of it meanwhile", async () => {
    await inChannel({ voiceGate: 0.05 });
    // The level step runs every 150 ms from the join; each wait below is a whole number of steps.
    const wait = (level: number, ms: number) => {
      levels.set(state.voice?.meter, level);
      vi.advanceTimersByTime(ms);
    };
    hear(0.01);
    expect(sending()).toBe(false);
    // 0.08 is above the 0.05 threshold, so this step sets gateUntil 900 ms ahead.
    hear(0.08);
    expect(sending()).toBe(true);
    expect(state.voice?.speaking).toBe(true);
    // 0.03 could not open the gate, but it is above half the threshold (0.025), so each of these
    // ten steps renews the 900 ms hold. Without renewal the gate would have closed well before
    // 1500 ms.
    wait(0.03, 1500);
    expect(sending()).toBe(true);
    expect(state.voice?.speaking).toBe(true);
    // Five silent steps use up 750 of the 900 ms left by the last renewal.
    wait(0, 750);
    expect(sending()).toBe(true);
    // The step at exactly 900 ms closes the gate, because gateUntil must be later than now, not
    // equal to it.
    wait(0, 300);
    expect(sending()).toBe(false);
    expect(state.voice?.speaking).toBe(false);
    // With the hold lapsed, half the threshold no longer counts: 0.03 would have to exceed 0.05 to
    // open the gate again.
    wait(0.03, 150);
    expect(sending()).toBe(false);
  });

  it("a meter silent for 6 s no longer holds the microphone back; one that heard something still does", async () => {
    await inChannel({ voiceGate: 0.05 });
    hear(0);
    expect(sending()).toBe(false);
    // The limit is strict: the regular step at 6000 ms is not yet past it and the next comes at
    // 6150 ms, so the hear call at 6100 ms is the one that finds the meter dead.
    vi.advanceTimersByTime(6_100);
    hear(0);
    expect(sending()).toBe(true);

    void voiceLeave(true);
    await inChannel({ voiceGate: 0.05 });
    // 0.004 is far below the gate but above the 0.002 that marks the meter as alive, so the
    // silence rule never applies and the gate stays in charge.
    hear(0.004);
    vi.advanceTimersByTime(6_100);
    hear(0.004);
    expect(sending()).toBe(false);
  });

  it("a staff mute wins over an open gate", async () => {
    const v = await inChannel({ voiceGate: 0 });
    // The staff flag is separate from the member's own mute; either one alone is enough to stop
    // transmission.
    v.forceMuted = true;
    voiceApplyMic();
    expect(sending()).toBe(false);
  });

  it("push to talk transmits only while held; a release shorter than 250 ms does not interrupt", async () => {
    // The mode counts as push to talk only with a valid key code (1 to 254); otherwise voiceMode
    // falls back to open. Gate 0 leaves the held key as the sole condition under test.
    await inChannel({ voiceGate: 0, voiceMode: "ptt", voicePtt: { vk: 32, label: "Space" } });
    expect(fx.host.argsOf("ptt.start")).toEqual([[32]]);
    hear(0.1);
    expect(sending()).toBe(false);
    onPtt(true);
    expect(sending()).toBe(true);
    onPtt(false);
    vi.advanceTimersByTime(200);
    // The press at 200 ms cancels the pending release. Had it survived, it would have fired 50 ms
    // into the next wait and cut the microphone.
    onPtt(true);
    vi.advanceTimersByTime(300);
    expect(sending()).toBe(true);
    onPtt(false);
    // 249 ms is one short of the release delay; the two further milliseconds pass it.
    vi.advanceTimersByTime(249);
    expect(sending()).toBe(true);
    vi.advanceTimersByTime(2);
    expect(sending()).toBe(false);
  });

  it.each([
    ["missing", () => Promise.reject(new Error("no such operation"))],
    ["ok false", () => Promise.resolve({ ok: false, error: "UNSUPPORTED" })],
  ])("ptt.start %s: one warning and one toast per stay, and no transmission", async (_name, answer) => {
    // Set up by hand because inChannel registers a ptt.start that succeeds, while these cases need
    // it to fail from the very first join.
    fx = voiceFixture("Ann", { voiceGate: 0, voiceMode: "ptt", voicePtt: { vk: 32, label: "Space" } });
    fx.host.on("ptt.start", answer as never);
    fx.routes["/api/launcher/voice/join"] = () => okRes({ members: [member("Ann")] });
    fx.routes["/api/launcher/voice/poll"] = () => okRes({ members: [member("Ann")], signals: [] });
    const warnings = () => fx.logs.filter((l) => l.startsWith("warn [BALSAS]")).length;
    const toasts = () => document.querySelectorAll("#toasts .toast").length;
    await voiceJoin("v1");
    await settle();
    const { voicePttSync } = await import("./audio.ts");
    // A second sync in the same stay fails again, but pttWarned on the session keeps it from
    // logging and showing a toast twice.
    await voicePttSync();
    await settle();
    expect([warnings(), toasts()]).toEqual([1, 1]);
    expect(document.querySelector("#toasts")?.textContent).toContain("cannot be watched");
    expect(sending()).toBe(false);
    void voiceLeave(true);
    await voiceJoin("v2");
    await settle();
    // The new stay has its own pttWarned flag, so it warns once more; the counts run across both
    // stays.
    expect([warnings(), toasts()]).toEqual([2, 2]);
  });
});

describe("volumes", () => {
  // A peer with just enough for voiceSetVol, which touches the element's volume and the gain
  // value; the connection is never used, so an empty object will do.
  const peerOf = (): VoicePeer => ({
    pc: {} as RTCPeerConnection,
    audio: new FakeAudio() as unknown as HTMLAudioElement,
    user: "bob",
    level: 0,
    an: null,
    gain: new FakeGain() as unknown as GainNode,
  });

  // The last two columns are the element volume, min(1, value), and the gain, max(0, value − 1).
  // For 3 × 3 the value is 9, giving 1 and 8; a saved 9 is clamped to 3, and 3 × 0.5 = 1.5 gives 1
  // and 0.5.
  it.each([
    ["3 × 3", { voiceVol: { bob: 3 }, voiceOut: 3 }, {}, 1, 8],
    ["a saved 0 stays 0", { voiceVol: { bob: 0 }, voiceOut: 3 }, {}, 0, 0],
    ["missing is 1", { voiceVol: {}, voiceOut: 1.5 }, {}, 1, 0.5],
    ["clamped both ways", { voiceVol: { bob: 7 }, voiceOut: -2 }, {}, 0, 0],
    ["clamped above", { voiceVol: { bob: 9 }, voiceOut: 0.5 }, {}, 1, 0.5],
    ["deafened", { voiceVol: { bob: 2 } }, { deaf: true }, 0, 0],
    ["staff-muted member", { voiceVol: { bob: 2 } }, { modMuted: true }, 0, 0],
  ])("%s", async (_name, settings, flags, element, gain) => {
    // The staff mute is read from the member list, not from the peer, so it has to arrive with the
    // join answer; deafening is a flag on the session.
    const v = await inChannel(settings, [member("Ann"), member("bob", { modMuted: "modMuted" in flags })]);
    v.deaf = "deaf" in flags;
    const peer = peerOf();
    voiceSetVol("bob", peer);
    expect(peer.audio.volume).toBeCloseTo(element);
    expect(peer.gain?.gain.value).toBeCloseTo(gain);
  });
});

describe("devices", () => {
  const dev = (deviceId: string, label: string, kind = "audioinput") =>
    ({ deviceId, label, kind }) as MediaDeviceInfo;

  // The system default gets the empty id and loses its label prefix. Entries with no id, the
  // "communications" alias and other kinds of device are dropped, and a default is put first when
  // the list has none.
  it.each([
    [
      "the default with its own label",
      [dev("default", "Default - USB Mic"), dev("u1", "USB Mic")],
      [
        ["", "Windows default (USB Mic)"],
        ["u1", "USB Mic"],
      ],
    ],
    [
      "a Lithuanian default prefix in any case",
      [dev("default", "NUMATYTASIS – Ausinės")],
      [["", "Windows default (Ausinės)"]],
    ],
    [
      "no default: one is put first",
      [dev("u1", ""), dev("communications", "Comm"), dev("", "x"), dev("cam", "Cam", "videoinput")],
      [
        ["", "Windows default"],
        ["u1", "Microphone"],
      ],
    ],
  ])("%s", async (_name, devices, expected) => {
    fx = voiceFixture("Ann");
    fx.devices = devices;
    await micDevices(false);
    expect((state.ui.micDevs as Array<{ id: string; label: string }>).map((d) => [d.id, d.label])).toEqual(
      expected,
    );
  });

  it("without labels the permission step opens and closes a capture and lists again; a failure gives the default alone", async () => {
    fx = voiceFixture("Ann");
    fx.devices = [dev("u1", "")];
    const { media } = await import("./session.ts");
    const list = media.enumerateDevices;
    // The first read returns the unlabelled list and later ones a labelled one, as a browser does
    // once permission is granted.
    let reads = 0;
    media.enumerateDevices = async () => {
      reads++;
      return reads > 1 ? [dev("u1", "Labelled")] : list();
    };
    await micDevices(true);
    expect(fx.captures).toHaveLength(1);
    expect(state.ui.micDevs).toEqual([
      { id: "", label: "Windows default" },
      { id: "u1", label: "Labelled" },
    ]);
    // A failed listing replaces the whole list, so the labelled entry from the call before must be
    // gone as well.
    media.enumerateDevices = async () => Promise.reject(new Error("no"));
    await micDevices(true);
    expect(state.ui.micDevs).toEqual([{ id: "", label: "Windows default" }]);
  });

  it.each(["NotFoundError", "OverconstrainedError"])(
    "a saved device gone (%s) falls back to the default with its log line",
    async (name) => {
      fx = voiceFixture("Ann");
      fx.failCapture(name, true);
      const stream = await micAudio("gone");
      expect(stream).toBeDefined();
      // The first request demands the exact saved device; the retry carries no deviceId at all,
      // which leaves the choice to the system.
      expect(fx.captures.map((c) => (c.audio as MediaTrackConstraints).deviceId ?? null)).toEqual([
        { exact: "gone" },
        null,
      ]);
      await settle();
      expect(fx.logs).toContain("warn [BALSAS] pasirinktas mikrofonas nerastas – imamas numatytasis");
    },
  );

  // Just the two device-missing errors lead to a retry. A refusal would meet the default device
  // too, so it is rethrown for the caller to explain.
  it("other capture errors reach the caller", async () => {
    fx = voiceFixture("Ann");
    fx.failCapture("NotAllowedError");
    await expect(micAudio("gone")).rejects.toThrow("NotAllowedError");
  });
});

describe("the microphone test", () => {
  // The peak is judged before the time, so a voice above 0.02 passes at once; a quieter one gets
  // no verdict until exactly 4000 ms.
  it.each([
    [0, 0, "Say something…", null],
    [0.01, 3_999, "Say something…", null],
    [0.01, 4_000, "I can’t hear you – pick another microphone or check Windows settings", false],
    [0.03, 100, "I can hear you – the microphone works", true],
  ])("peak %s after %s ms: %s", (peak, ms, text, ok) => {
    // This case builds no fixture, so it picks the language for the texts itself.
    state.lang = "en";
    expect(micTestLine(peak, ms)).toEqual({ text, ok });
  });

  it("runs up to 15 s, then records the result with the device name", async () => {
    fx = voiceFixture("Ann");
    await micTestStart();
    expect(state.ui.micTest).toEqual({ on: true, name: "Fake mic" });
    expect(fx.ctx.gains[0]?.gain.value).toBe(1);
    // The step at 15 000 ms stops the test by itself; nothing was heard, so the peak is still 0
    // and the result is a failure.
    vi.advanceTimersByTime(15_000);
    expect(state.ui.micTest).toEqual({ done: true, ok: false, name: "Fake mic" });
  });

  it("a peak above 0.02 passes; hear-myself off mutes the loop; a refused permission names the Windows setting", async () => {
    fx = voiceFixture("Ann", { micLoop: false });
    await micTestStart();
    expect(fx.ctx.gains[0]?.gain.value).toBe(0);
    levels.set(fx.streams.at(-1), 0.05);
    // One 100 ms step has to run, since micTestStop judges the recorded peak and does not measure
    // again.
    vi.advanceTimersByTime(100);
    micTestStop();
    expect(state.ui.micTest).toEqual({ done: true, ok: true, name: "Fake mic" });
    fx.failCapture("NotAllowedError");
    await micTestStart();
    expect(state.ui.micTest).toMatchObject({
      err: expect.stringContaining("Let desktop apps access your microphone"),
    });
  });
});

describe("the talk key capture", () => {
  // A space is named, a single character is upper-cased, other keys use their code, and an empty
  // code gives "VK" with the number. A keyCode of 0 gives null because there is no code to watch.
  it.each([
    [
      { key: " ", code: "Space", keyCode: 32 },
      { vk: 32, label: "Space" },
    ],
    [
      { key: "q", code: "KeyQ", keyCode: 81 },
      { vk: 81, label: "Q" },
    ],
    [
      { key: "F5", code: "F5", keyCode: 116 },
      { vk: 116, label: "F5" },
    ],
    [
      { key: "Unidentified", code: "", keyCode: 200 },
      { vk: 200, label: "VK 200" },
    ],
    [{ key: "x", code: "KeyX", keyCode: 0 }, null],
  ])("%j gives %j", (e, key) => {
    expect(keyOf(e)).toEqual(key);
  });

  it.each([
    [1, { vk: 4, label: "Middle mouse" }],
    [3, { vk: 5, label: "Mouse side 1" }],
    [4, { vk: 6, label: "Mouse side 2" }],
  ])("mouse button %s becomes %j", async (button, key) => {
    expect(PTT_MOUSE[button]).toEqual(key);
    fx = voiceFixture("Ann");
    pttCaptureStart();
    // Left and right buttons have no entry in PTT_MOUSE, so they pass through untouched and the
    // capture goes on waiting.
    window.dispatchEvent(new MouseEvent("mousedown", { button: 0 }));
    window.dispatchEvent(new MouseEvent("mousedown", { button: 2 }));
    expect(state.ui.pttCapture).toBe(true);
    window.dispatchEvent(new MouseEvent("mousedown", { button }));
    await settle();
    expect(state.ui.pttCapture).toBe(false);
    // Key and mode are saved in one patch, so choosing a key also switches to push to talk.
    expect(fx.host.argsOf("settings.set")).toEqual([[{ voicePtt: key, voiceMode: "ptt" }]]);
  });

  it("a key is swallowed before other handlers; Escape keeps the mode", async () => {
    fx = voiceFixture("Ann");
    const seen: string[] = [];
    // A capturing listener on document runs early, yet still after one on window, which is where
    // the capture listens and stops the event.
    document.addEventListener("keydown", (e) => seen.push(e.key), true);
    pttCaptureStart();
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", keyCode: 27 }));
    await settle();
    expect(state.ui.pttCapture).toBe(false);
    expect(fx.host.argsOf("settings.set")).toEqual([]);
    // Escape ended the first capture and removed its listeners, so a new one has to be started.
    pttCaptureStart();
    // Sent from the body so that it travels through window and then document; an event dispatched
    // on window itself would not reach the document listener in any case.
    document.body.dispatchEvent(
      new KeyboardEvent("keydown", { key: "q", code: "KeyQ", keyCode: 81, bubbles: true }),
    );
    await settle();
    expect(seen).toEqual([]);
    expect(fx.host.argsOf("settings.set")).toEqual([
      [{ voicePtt: { vk: 81, label: "Q" }, voiceMode: "ptt" }],
    ]);
  });
});
