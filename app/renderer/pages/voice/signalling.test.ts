// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { state } from "../../shell/state.ts";
import { failRes, okRes } from "../../test-support/page.ts";
import { FakePeer, member, type VoiceFixture, voiceFixture } from "./fakes.ts";
import { voiceJoin, voiceLeave, voicePoll } from "./signalling.ts";

const POLL = "/api/launcher/voice/poll";
const JOIN = "/api/launcher/voice/join";
const SIGNAL = "/api/launcher/voice/signal";
const LEAVE = "/api/launcher/voice/leave";

let fx: VoiceFixture;

/** Lets every pending promise chain run, fake timers or not. */
const settle = async () => {
  // Promise turns are used because a timer would stand still under the fake clock. A chain needing
  // more than twenty turns would not finish here.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** The poll answers these members and, once, these signals. */
function serve(
  members: ReturnType<typeof member>[],
  signals: unknown[] = [],
  extra: Record<string, unknown> = {},
) {
  // The signals go out with the first poll only, and later polls get an empty list; otherwise one
  // offer would be handled again at each poll.
  let pending = signals;
  fx.routes[JOIN] = () => okRes({ members, youMuted: false });
  fx.routes[POLL] = () => {
    const answer = okRes({ members, youMuted: false, signals: pending, ...extra });
    pending = [];
    return answer;
  };
}

/**
 * Answers are posted to the same path, so the type inside the body has to be checked too.
 */
const offersSent = () =>
  fx.posts.filter((p) => p.path === SIGNAL && (p.body.data as { type: string }).type === "offer");

/**
 * Builds a fresh fixture, so `fx` and `FakePeer.all` start over here; routes a test needs during
 * the stay must be set after this call.
 */
async function joined(me: string, others: string[], ch = "v1") {
  fx = voiceFixture(me);
  serve([member(me), ...others.map((o) => member(o))]);
  await voiceJoin(ch);
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // The session lives in shared state, so it is left before the next test builds its page, and
  // while the clock is still fake.
  void voiceLeave(true);
  vi.useRealTimers();
});

// The user whose lowercased name sorts first makes the offer, so of two members exactly one calls.
// "Bob" with "alice" shows the lowercasing: by raw code units "B" would come before "a", yet Bob
// must wait. In "ann" with "annA" the shorter name comes first.
describe("who calls whom", () => {
  it.each([
    ["Ann", "bob", true],
    ["bob", "Ann", false],
    ["ann", "annA", true],
    ["annA", "ann", false],
    ["Bob", "alice", false],
    // Code units, not the locale: "ą" sorts after "b" here.
    ["Ąžuolas", "bob", false],
    ["bob", "Ąžuolas", true],
  ])("%s with %s: offers %s", async (me, other, offers) => {
    await joined(me, [other]);
    // The offer is addressed with the name as the server spelled it, not in lower case.
    expect(offersSent().map((p) => p.body.to)).toEqual(offers ? [other] : []);
  });
});

describe("signals", () => {
  it("an answer outside have-local-offer is ignored; one while waiting is taken", async () => {
    await joined("bob", ["Ann"]);
    fx.routes[POLL] = () =>
      okRes({
        members: [member("bob"), member("Ann")],
        signals: [{ from: "Ann", data: { type: "answer", sdp: "x" } }],
      });
    await voicePoll();
    // Bob waits for Ann's offer and has no peer yet, so a stray answer must not create one.
    expect(FakePeer.all).toHaveLength(0);

    await voiceLeave(true);
    await joined("Ann", ["bob"]);
    // Joining again as Ann emptied the list, so the first entry is the peer she made for her own
    // offer.
    const peer = FakePeer.all[0] as FakePeer;
    fx.routes[POLL] = () =>
      okRes({
        members: [member("Ann"), member("bob")],
        signals: [{ from: "bob", data: { type: "answer", sdp: "ans" } }],
      });
    await voicePoll();
    expect(peer.remote).toEqual({ type: "answer", sdp: "ans" });
    // The route keeps sending the same answer. The first one made the peer stable, so clearing
    // `remote` shows whether the second was wrongly applied.
    peer.remote = null;
    await voicePoll();
    expect(peer.remote).toBeNull();
  });

  it("a new offer replaces the peer and is answered; bye and a member gone drop it", async () => {
    await joined("bob", ["Ann"]);
    const offer = (sdp: string) => ({ from: "Ann", data: { type: "offer", sdp } });
    let signals: unknown[] = [offer("o1")];
    let members = [member("bob"), member("Ann")];
    // Reads both variables at each poll, so the steps below change the server's answer by
    // assigning to them.
    fx.routes[POLL] = () => {
      const a = okRes({ members, signals });
      signals = [];
      return a;
    };
    await voicePoll();
    signals = [offer("o2")];
    await voicePoll();
    const [first, second] = FakePeer.all as [FakePeer, FakePeer];
    expect(first.closed).toBe(true);
    expect(second.remote).toEqual({ type: "offer", sdp: "o2" });
    const answers = fx.posts.filter((p) => p.path === SIGNAL).map((p) => p.body);
    // Compares everything posted to the signal path, so an extra offer or bye from Bob would fail
    // too. The numbers in the SDP show that each answer came from its own peer.
    expect(answers).toEqual([
      { ch: "v1", to: "Ann", data: { type: "answer", sdp: "answer-0" } },
      { ch: "v1", to: "Ann", data: { type: "answer", sdp: "answer-1" } },
    ]);
    // Ann is still listed as a member here, so the bye alone must close the peer and remove it
    // from the map.
    signals = [{ from: "Ann", data: { type: "bye" } }];
    await voicePoll();
    expect(second.closed).toBe(true);
    expect(state.voice?.peers.size).toBe(0);

    signals = [offer("o3")];
    await voicePoll();
    // The reverse case: no bye arrives, and Ann's absence from the member list has to be enough.
    members = [member("bob")];
    await voicePoll();
    expect(FakePeer.all[2]?.closed).toBe(true);
    expect(state.voice?.peers.size).toBe(0);
  });

  it("a peer not connected 15 s after its offer is dropped and offered again at the next poll", async () => {
    await joined("Ann", ["bob"]);
    expect(offersSent()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(14_000);
    expect(FakePeer.all[0]?.closed).toBe(false);
    // Together with the 14 s above this makes 15.1 s, just past the limit.
    await vi.advanceTimersByTimeAsync(1_100);
    await settle();
    expect(FakePeer.all[0]?.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    await settle();
    expect(offersSent()).toHaveLength(2);
    const again = FakePeer.all[1] as FakePeer;
    // Once connected, the second peer must outlive its own 15 s limit, so the 16 s below bring
    // neither a close nor a third offer.
    again.connect();
    await vi.advanceTimersByTimeAsync(16_000);
    expect(again.closed).toBe(false);
    expect(offersSent()).toHaveLength(2);
  });
});

describe("the poll", () => {
  it("never overlaps, and a session replaced meanwhile changes nothing", async () => {
    await joined("Ann", []);
    let release: (value: unknown) => void = () => {};
    // Each poll hangs until `release` is called. The held answer adds bob and a forced mute, so
    // every check at the end would notice if it were applied to the new session.
    fx.routes[POLL] = () =>
      new Promise(
        (r) =>
          (release = () =>
            r(okRes({ members: [member("Ann"), member("bob")], signals: [], youMuted: true }))),
      );
    const polls = () => fx.posts.filter((p) => p.path === POLL).length;
    // Joining may already have polled, so the test counts from here rather than from zero.
    const before = polls();
    const first = voicePoll();
    await settle();
    // Returns although the first poll is still waiting, and must not post a second request.
    await voicePoll();
    expect(polls()).toBe(before + 1);
    const old = state.voice;
    // Left and joined again while the poll waits.
    await voiceLeave(true);
    // The new session gets its own routes, so only the held answer can bring in bob.
    serve([member("Ann")]);
    await voiceJoin("v2");
    await settle();
    release(null);
    await first;
    expect(state.voice).not.toBe(old);
    expect(state.voice?.forceMuted).toBe(false);
    expect(state.voice?.members.map((m) => m.username)).toEqual(["Ann"]);
    expect(FakePeer.all).toHaveLength(0);
  });

  // A positive ban is shown in minutes, a negative one is worded without a length, and 0 is a
  // plain kick.
  it.each([
    [5, "Mantas_K banned you from voice for 5 min."],
    [-5, "Mantas_K banned you from voice."],
    [0, "Mantas_K kicked you from the channel."],
  ])("a kick with ban %s reads %j and leaves", async (ban, text) => {
    await joined("Ann", []);
    fx.routes[POLL] = () => failRes("VOICE_KICKED", { error: "VOICE_KICKED", ban, by: "Mantas_K" }, 403);
    await voicePoll();
    expect(document.querySelector("#toasts")?.textContent).toContain(text);
    expect(state.voice).toBeUndefined();
  });

  it.each([
    ["a 409", failRes("HTTP_409", null, 409)],
    ["NOT_IN_CHANNEL", failRes("NOT_IN_CHANNEL", null, 400)],
  ])("%s leaves with the disconnection toast; other failures keep the stay", async (_name, res) => {
    await joined("Ann", []);
    // A timeout says nothing about membership, so the stay must survive it before the second
    // answer ends it.
    fx.routes[POLL] = () => failRes("TIMEOUT", null, 0);
    await voicePoll();
    expect(state.voice).toBeDefined();
    fx.routes[POLL] = () => res;
    await voicePoll();
    expect(state.voice).toBeUndefined();
    expect(document.querySelector("#toasts")?.textContent).toContain(
      "You were disconnected from the voice channel.",
    );
  });
});

describe("joining", () => {
  it("the own channel again does nothing", async () => {
    await joined("Ann", []);
    const v = state.voice;
    const posts = fx.posts.length;
    await voiceJoin("v1");
    expect(state.voice).toBe(v);
    expect(fx.posts.length).toBe(posts);
  });

  it("a failed join stops the capture and opens nothing", async () => {
    fx = voiceFixture("Ann");
    fx.routes[JOIN] = () => failRes("FORBIDDEN", null, 403);
    await voiceJoin("v4");
    expect(state.voice).toBeUndefined();
    // One capture was made and its only track is stopped: the microphone is opened before the join
    // request, so a refusal has to release it.
    expect(fx.streams.flatMap((s) => s.tracks.map((t) => t.stopped))).toEqual([true]);
    // The exact list also proves that no leave, poll or signal followed the refused join.
    expect(fx.posts.map((p) => p.path)).toEqual([JOIN]);
  });

  it("signed out: a toast and no request", async () => {
    fx = voiceFixture(null);
    await voiceJoin("v1");
    expect(fx.posts).toEqual([]);
    expect(document.querySelector("#toasts")?.textContent).toContain("Please log in.");
  });

  it("switching channels posts the join only after the leave was answered", async () => {
    await joined("Ann", []);
    let answerLeave: () => void = () => {};
    // Holds the leave's answer back, so a join posted too early would show up as the last request.
    fx.routes[LEAVE] = () => new Promise((r) => (answerLeave = () => r(okRes({}))));
    const switching = voiceJoin("v2");
    await settle();
    expect(fx.posts.map((p) => p.path).slice(-1)).toEqual([LEAVE]);
    answerLeave();
    await switching;
    await settle();
    const paths = fx.posts.map((p) => p.path);
    // The search starts at the leave because the first join, to v1, stands before it. With no
    // later join indexOf gives -1 and the check fails.
    expect(paths.indexOf(JOIN, paths.indexOf(LEAVE))).toBeGreaterThan(paths.indexOf(LEAVE));
    expect(state.voice?.ch).toBe("v2");
  });

  it("a plain leave does not wait for its answer", async () => {
    await joined("Ann", []);
    fx.routes[LEAVE] = () => new Promise(() => {});
    void voiceLeave();
    // Nothing is awaited in between, so the session must be cleared and the leave posted within
    // the call itself.
    expect(state.voice).toBeUndefined();
    expect(fx.posts.map((p) => p.path).slice(-1)).toEqual([LEAVE]);
  });
});
