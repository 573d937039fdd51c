/*
 * Drives createLights mostly against a simulated game on a real socket, and ensureAutoexec against
 * real files in temporary folders. rig builds the game, the settings and the lights; connected
 * goes on until the game has accepted, which starting a pattern requires. What was sent is read
 * from the game's timeline, whose entries hold the packet value, the time and the car's condition
 * after it. Where timing or replies must be exact, a test passes its own clock or a hand-made
 * connector instead. Cleanups collected during a test run after it in reverse order.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type InsimMode, type InsimServer, startInsimServer } from "../../sim/game/insim-server.ts";
import type { LightsState } from "../common/records.ts";
import { DEFAULTS, type Settings } from "../common/settings-defaults.ts";
import type { InsimClient, InsimHandlers } from "../lib/insim/client.ts";
import { ISP } from "../lib/insim/constants.ts";
import { decodePacket } from "../lib/insim/packets.ts";
import { useTempDirs } from "../test-support/temp-dir.ts";
import { until } from "../test-support/wait.ts";
import { flashValue, hornValue, lclValue, sirenValue } from "./light-values.ts";
import {
  AUTOEXEC_FIRST_LINE,
  createLights,
  ensureAutoexec,
  type InsimConnector,
  LIGHTS_TIMING,
  type Lights,
} from "./lights.ts";

// The watchdog stays long: a real attempt must be refused, accepted or dropped before it gives up,
// even on a busy machine, or it decides the error itself. Its own tests shorten it.
const FAST = { watchdogMs: 5000, reconnectMs: 150, hornMs: 120, closeMs: 300 };
/**
 * With 300 ms the watchdog gives up soon enough for a test to wait for it.
 */
const QUICK_WATCHDOG = { ...FAST, watchdogMs: 300 };
const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  // splice empties the list, so the next test starts with none. The reverse order matters: rig
  // registers the server first, so the lights disconnect while the game is still there to answer.
  for (const c of cleanups.splice(0).reverse()) await c();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Rig {
  lights: Lights;
  states: LightsState[];
  logs: string[];
  settings: Settings;
  server: InsimServer;
  isiCount(): number;
  /** IS_SMALL values the game got, as [kind, value]. */
  smalls(): Array<[string, number]>;
}

async function rig(
  options: {
    mode?: InsimMode;
    adminPass?: string;
    settings?: Partial<Settings>;
    now?: () => number;
    timing?: typeof FAST;
  } = {},
): Promise<Rig> {
  const server = await startInsimServer({
    mode: options.mode ?? "good",
    adminPass: options.adminPass,
    keepAliveMs: 50,
  });
  cleanups.push(() => server.close());
  // The lights read this same object through getSettings, so changing a field later takes effect
  // without a new rig.
  const settings: Settings = { ...DEFAULTS, lightsEnabled: true, ...options.settings };
  const states: LightsState[] = [];
  const logs: string[] = [];
  const lights = createLights({
    getSettings: () => settings,
    onState: (s) => states.push(s),
    log: { info: (l) => logs.push(`info ${l}`), warn: (l) => logs.push(`warn ${l}`) },
    port: server.port,
    timing: options.timing ?? FAST,
    ...(options.now ? { now: options.now } : {}),
  });
  cleanups.push(() => {
    // Lights is switched off in the settings before the disconnect, so that no reconnect is
    // scheduled after the test has ended.
    settings.lightsEnabled = false;
    return lights.disconnect();
  });
  return {
    lights,
    states,
    logs,
    settings,
    server,
    isiCount: () => server.received.filter((p) => p.type === ISP.ISI).length,
    smalls: () => server.timeline.map((e) => [e.kind, e.uVal]),
  };
}

/**
 * Resolves only once the version has come. Before that, startPattern answers false and the
 * timeline stays empty.
 */
async function connected(options: Parameters<typeof rig>[0] = {}): Promise<Rig> {
  const r = await rig(options);
  r.lights.connect();
  await until(() => r.lights.state().connected);
  return r;
}

describe("connection", () => {
  it("connects with the launcher's IS_ISI and counts as connected once the version comes", async () => {
    const r = await rig({ settings: { lightsAdminPass: "abcdefghijklmnopqrst" } });
    r.lights.connect();
    // A second call during the attempt and a third after it must both do nothing; the two recorded
    // states and the single IS_ISI below prove it.
    r.lights.connect();
    await until(() => r.lights.state().connected);
    r.lights.connect();
    expect(r.states.map((s) => [s.connecting, s.connected])).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(r.lights.state()).toEqual({
      available: true,
      connected: true,
      connecting: false,
      pattern: null,
      siren: "off",
      allowed: { police: true, tow: true },
      error: "",
    });
    // The password has 20 letters and arrives as its first 15.
    expect(r.server.received[0]).toMatchObject({
      type: ISP.ISI,
      reqI: 1,
      flags: 4,
      interval: 0,
      insimVer: 10,
      iName: "Zelvra Lights",
      admin: "abcdefghijklmno",
    });
    expect(r.isiCount()).toBe(1);
    expect(r.logs).toContain(`info Lights: prisijungta prie LFS InSim (127.0.0.1:${r.server.port})`);
  });

  it.each([
    ["the game drops a wrong password", { mode: "wrong-pass" as const }],
    ["the game checks the password", { adminPass: "tikras", settings: { lightsAdminPass: "kitas" } }],
  ])("ADMIN_PASS when %s, and no reconnect from the close", async (_name, options) => {
    const r = await rig(options);
    r.lights.connect();
    await until(() => r.lights.state().error !== "");
    expect(r.lights.state()).toMatchObject({ error: "ADMIN_PASS", connected: false, connecting: false });
    // Three reconnect periods, 450 ms, pass without a second IS_ISI. Trying again with the same
    // wrong password would fail the same way.
    await sleep(FAST.reconnectMs * 3);
    expect(r.isiCount()).toBe(1);
  });

  it("NO_PORT while the game does not listen, with a new attempt on each reconnect; then connects", async () => {
    const r = await rig({ mode: "closed" });
    r.lights.connect();
    await until(() => r.lights.state().error === "NO_PORT");
    expect(r.logs).toContain("warn Lights: InSim klaida ECONNREFUSED");
    // Three refusals are the first attempt and two reconnects, which shows that a failed reconnect
    // schedules the next one.
    await until(() => r.logs.filter((l) => l.includes("ECONNREFUSED")).length >= 3);
    await r.server.setMode("good");
    await until(() => r.lights.state().connected);
    // A successful connection has to clear the error, or the page would keep showing NO_PORT.
    expect(r.lights.state().error).toBe("");
  });

  it("no reconnect while Lights is off, though the page's connect still tries once", async () => {
    const r = await rig({ mode: "closed", settings: { lightsEnabled: false } });
    r.lights.connect();
    await until(() => r.lights.state().error === "NO_PORT");
    // connect itself does not look at lightsEnabled, only the reconnect does, so one refusal is
    // expected and no more.
    await sleep(FAST.reconnectMs * 3);
    expect(r.logs.filter((l) => l.includes("ECONNREFUSED"))).toHaveLength(1);
  });

  it("the watchdog gives up on a silent game as ADMIN_PASS and still schedules a reconnect", async () => {
    // A silent game takes the socket but never sends its version, so the watchdog ends the attempt
    // after 300 ms. Unlike a refused password, this may be a game that is still loading, and a
    // second IS_ISI has to follow.
    const r = await rig({ mode: "silent", timing: QUICK_WATCHDOG });
    r.lights.connect();
    await until(() => r.lights.state().error !== "");
    expect(r.lights.state()).toMatchObject({ error: "ADMIN_PASS", connecting: false, connected: false });
    await until(() => r.server.received.filter((p) => p.type === ISP.ISI).length >= 2);
  });

  it("the watchdog calls it NO_PORT when the socket never came up", async () => {
    const states: LightsState[] = [];
    // This client never calls a handler and reports socketUp as false. That flag is what separates
    // NO_PORT from ADMIN_PASS when the watchdog fires.
    const never: InsimConnector = () => ({
      send: () => false,
      close: async () => {},
      socketUp: false,
      accepted: false,
      closed: false,
    });
    const lights = createLights({
      // With Lights off no reconnect follows, so the test leaves no timers running.
      getSettings: () => ({ ...DEFAULTS, lightsEnabled: false }),
      onState: (s) => states.push(s),
      log: { info: () => {}, warn: () => {} },
      connector: never,
      timing: QUICK_WATCHDOG,
    });
    lights.connect();
    await until(() => lights.state().error !== "");
    expect(lights.state()).toMatchObject({ error: "NO_PORT", connecting: false });
  });

  it("after a drop the pattern and siren are gone, and it connects again", async () => {
    const r = await connected();
    // The siren brings the pattern with it, so a single call gives the drop two things to clear.
    r.lights.setSiren("wail");
    expect(r.lights.state()).toMatchObject({ pattern: "classic", siren: "wail" });
    r.server.dropAll();
    await until(() => !r.lights.state().connected);
    expect(r.lights.state()).toMatchObject({ pattern: null, siren: "off" });
    // A reset reads as a client error; only a connection never accepted means a wrong password.
    expect(r.lights.state().error).not.toBe("ADMIN_PASS");
    await until(() => r.lights.state().connected);
    // The second IS_ISI comes from the reconnect; the test itself called connect only once.
    expect(r.isiCount()).toBe(2);
  });

  it("without an InSim client nothing connects", () => {
    const lights = createLights({
      getSettings: () => DEFAULTS,
      // A null connector means there is no client at all, which the state reports as available:
      // false.
      onState: () => {},
      log: { info: () => {}, warn: () => {} },
      connector: null,
    });
    lights.connect();
    expect(lights.state()).toMatchObject({ available: false, connecting: false, connected: false });
    expect(lights.startPattern()).toBe(false);
  });

  it("a failure to open is logged and retried", async () => {
    let calls = 0;
    const lights = createLights({
      getSettings: () => ({ ...DEFAULTS, lightsEnabled: true }),
      onState: () => {},
      log: { info: () => {}, warn: () => {} },
      connector: () => {
        calls++;
        throw new Error("no sockets");
      },
      timing: FAST,
    });
    // The connector throws on every call, so the retries would go on after the test without this
    // disconnect.
    cleanups.push(() => lights.disconnect());
    lights.connect();
    // The throw happens inside connect, so the attempt must already be over when connect returns;
    // a leftover connecting flag would block the retry.
    expect(lights.state().connecting).toBe(false);
    await until(() => calls >= 2);
  });

  it("disconnect switches the pattern and the siren off before it closes, and does not reconnect", async () => {
    const r = await connected();
    r.lights.setSiren("yelp");
    // Gives the siren switch and the first frame time to arrive, so the last two entries can only
    // come from the disconnect.
    await sleep(50);
    await r.lights.disconnect();
    // Each entry shows the car after its packet. In the first the lights are off while the siren
    // still sounds "fast"; the second then ends the siren. Both must arrive before the socket
    // closes.
    const last = r.server.timeline.slice(-2).map((e) => [e.kind, e.car.extra, e.car.siren, e.car.headlights]);
    expect(last).toEqual([
      ["lights", 0, "fast", "low"],
      ["switches", 0, "off", "low"],
    ]);
    expect(r.server.car()).toMatchObject({ extra: 0, fogFront: 0, fogRear: 0, signals: "off", siren: "off" });
    expect(r.lights.state()).toMatchObject({
      connected: false,
      connecting: false,
      pattern: null,
      siren: "off",
    });
    await sleep(FAST.reconnectMs * 2);
    expect(r.isiCount()).toBe(1);
  });
});

describe("patterns on the car", () => {
  it("two loops of a pattern arrive in order, with their values and times", async () => {
    const r = await connected();
    expect(r.lights.startPattern("classic")).toBe(true);
    // Classic has two frames, so four entries are two full loops. The fifth, waited for after the
    // stop, is the stop frame.
    await until(() => r.server.timeline.length >= 4, 3000);
    r.lights.stopPattern();
    await until(() => r.server.timeline.length >= 5);
    const t = r.server.timeline;
    const on = lclValue({ ms: 220, extra: 1, lights: "high" });
    const off = lclValue({ ms: 220, extra: 0, lights: "low" });
    expect(t.slice(0, 4).map((e) => e.uVal)).toEqual([on, off, on, off]);
    expect(t.slice(0, 4).map((e) => [e.car.extra, e.car.headlights])).toEqual([
      [1, "high"],
      [0, "low"],
      [1, "high"],
      [0, "low"],
    ]);
    // Entry i of the slice is t[i + 1], so t[i] is the one before it. Each gap should be about 220
    // ms; the limits of 200 and 300 leave room for timer delays.
    const gaps = t.slice(1, 4).map((e, i) => e.at - (t[i]?.at ?? 0));
    for (const gap of gaps) expect(gap).toBeGreaterThan(200);
    for (const gap of gaps) expect(gap).toBeLessThan(300);
    // The stop frame: extra and fogs off, low beams, signals off.
    expect(t.at(-1)?.car).toMatchObject({
      extra: 0,
      fogFront: 0,
      fogRear: 0,
      headlights: "low",
      signals: "off",
    });
  });

  // A frame has a shortest playing time of 60 ms, whatever its own ms says. The faster yelp
  // shortens 220 ms to 55 percent, 220 * 0.55 = 121.
  it.each([
    ["a 40 ms frame plays for 60 ms", { lightsPattern: "c_short" }, "off", 60],
    [
      "a 220 ms frame under yelp with faster yelp plays for 121 ms",
      { lightsPattern: "classic" },
      "yelp",
      121,
    ],
    [
      "without faster yelp it keeps 220 ms",
      { lightsPattern: "classic", lightsFasterYelp: false },
      "yelp",
      220,
    ],
  ])("%s", async (_name, settings, siren, gap) => {
    const custom = [
      {
        key: "c_short",
        name: "s",
        frames: [
          { ms: 40, extra: 1 },
          { ms: 40, extra: 0 },
        ],
      },
    ];
    const r = await connected({ settings: { ...settings, lightsCustom: custom } });
    // Without a key, startPattern takes lightsPattern from the settings. In the yelp rows the
    // siren starts that same pattern.
    if (siren === "off") r.lights.startPattern();
    else r.lights.setSiren(siren as "yelp");
    // Only light packets are counted, since the siren's own switch packet would distort the gaps.
    await until(() => r.server.timeline.filter((e) => e.kind === "lights").length >= 10);
    const t = r.server.timeline.filter((e) => e.kind === "lights");
    // The median, so one frame held up by a busy machine does not decide it.
    const gaps = t
      .slice(2, 10)
      .map((e, i) => e.at - (t[i + 1]?.at ?? 0))
      .sort((a, b) => a - b);
    // The slice starts at the third entry and so skips the first gap, leaving eight. The median of
    // eight is the mean of the fourth and fifth, at indexes 3 and 4.
    const median = ((gaps[3] ?? 0) + (gaps[4] ?? 0)) / 2;
    expect(median).toBeGreaterThan(gap - 8);
    expect(median).toBeLessThan(gap + 25);
  });

  it("after the event loop was held up, frames go on at their pace instead of bursting to catch up", async () => {
    const custom = [
      {
        key: "c_quick",
        name: "q",
        frames: [
          { ms: 40, extra: 1 },
          { ms: 40, extra: 0 },
        ],
      },
    ];
    const r = await connected({ settings: { lightsCustom: custom } });
    r.lights.startPattern("c_quick");
    // Two or so frames of 60 ms play first, so the hold-up hits a pattern already running on
    // schedule.
    await sleep(130);
    const held = performance.now();
    // A busy loop and not a sleep: only blocking the thread keeps the frame timer from firing on
    // time.
    while (performance.now() - held < 600) {
      // the host busy, as during a system sleep
    }
    const resumed = performance.now();
    await sleep(200);
    r.lights.stopPattern();
    const after = r.server.timeline.filter((e) => e.kind === "lights" && e.at >= resumed);
    // Without a new schedule the ten missed 60 ms slots would all be sent at once.
    expect(after.filter((e) => e.at < resumed + 30).length).toBeLessThanOrEqual(2);
    // At 60 ms a frame, 200 ms has room for at least three, which proves that the pattern went on
    // after the pause and did not just stop.
    expect(after.length).toBeGreaterThanOrEqual(3);
  });

  it.each([
    ["a police built-in without signals gets hazards", "classic", true, "hazard"],
    ["the option off leaves the signals alone", "classic", false, "off"],
    ["a custom pattern always sets its own signals", "c_mine", true, "off"],
  ])("hazards option: %s", async (_name, key, hazards, signals) => {
    // This frame names its signals as off. As the author of a custom pattern chose that, the
    // hazards option must not replace it.
    const custom = [{ key: "c_mine", name: "m", frames: [{ ms: 100, extra: 1, sig: "off" }] }];
    const r = await connected({ settings: { lightsHazards: hazards, lightsCustom: custom } });
    r.lights.startPattern(key);
    await until(() => r.server.timeline.length >= 1);
    r.lights.stopPattern();
    // The first entry is the first frame, so a stop frame arriving later cannot hide what the
    // pattern did to the signals.
    expect(r.server.timeline[0]?.car.signals).toBe(signals);
  });

  it("the siren starts the chosen pattern, not the car's own, and a running pattern is restarted at once", async () => {
    const r = await connected({ settings: { lightsPattern: "wigwag", lightsPerCar: { FZ5: "fast" } } });
    // The lower-case name matches the entry FZ5, so the car's own pattern would be "fast". The
    // siren still has to start lightsPattern.
    r.lights.setCar("fz5");
    r.lights.setSiren("wail");
    expect(r.lights.state()).toMatchObject({ siren: "wail", pattern: "wigwag" });
    await until(() => r.server.timeline.length >= 2);
    // Counts what was sent before the change, so the two entries after it can be checked on their
    // own.
    const before = r.server.timeline.length;
    r.lights.setSiren("yelp");
    // The switch, then the current frame sent again at once.
    await until(() => r.server.timeline.length >= before + 2);
    expect(r.server.timeline.slice(before, before + 2).map((e) => e.kind)).toEqual(["switches", "lights"]);
    // The same value as the last light packet shows that the current frame was sent again, not the
    // next one and not the first of the loop.
    expect(r.server.timeline[before + 1]?.uVal).toBe(r.server.timeline[before - 1]?.uVal);
  });
});

describe("siren key and bullhorn", () => {
  it.each([
    ["two presses 300 ms apart from off", [0, 300], ["wail", "off"]],
    ["presses 500 ms apart", [0, 500, 1000], ["wail", "yelp", "wail"]],
    ["a double press from yelp", [0, 500, 800], ["wail", "yelp", "off"]],
  ])("%s", async (_name, times, sirens) => {
    // The presses read this clock through the now option, so the gaps between them are exact and
    // the test need not wait.
    let clock = 10_000;
    // Without lightsWithSiren no pattern runs, so the timeline holds exactly one switch packet for
    // each press.
    const r = await connected({ settings: { lightsWithSiren: false }, now: () => clock });
    const seen: string[] = [];
    for (const at of times) {
      // A press 300 ms after the previous one counts as double and turns the siren off; after 500
      // ms it moves between wail and yelp. In the third row the last press comes at 800, 300 ms
      // after the one at 500, and ends a yelp.
      clock = 10_000 + at;
      r.lights.sirenKey();
      seen.push(r.lights.state().siren);
    }
    expect(seen).toEqual(sirens);
    await until(() => r.server.timeline.length >= times.length);
    expect(r.server.timeline.map((e) => e.car.siren)).toEqual(
      sirens.map((s) => ({ off: "off", wail: "slow", yelp: "fast" })[s]),
    );
  });

  it.each([
    [
      "interrupts a sounding siren and sends it again",
      true,
      "wail",
      [
        ["switches", sirenValue("off")],
        ["switches", hornValue(4)],
        ["switches", hornValue(0)],
        ["switches", sirenValue("wail")],
      ],
    ],
    [
      "leaves the siren alone without the option",
      false,
      "wail",
      [
        ["switches", hornValue(4)],
        ["switches", hornValue(0)],
      ],
    ],
    [
      "with no siren only the horn sounds",
      true,
      "off",
      [
        ["switches", hornValue(4)],
        ["switches", hornValue(0)],
      ],
    ],
  ] as const)("bullhorn %s", async (_name, interrupts, siren, sent) => {
    const r = await connected({ settings: { lightsBullhornInterrupts: interrupts, lightsWithSiren: false } });
    if (siren !== "off") {
      r.lights.setSiren(siren);
      // The siren's own packet must have arrived before the count is taken, or it would be counted
      // among the bullhorn's.
      await until(() => r.server.timeline.length === 1);
    }
    const before = r.server.timeline.length;
    r.lights.bullhorn();
    // The interruption is sent to the game but not shown in the state, so the page keeps showing
    // wail while the horn sounds.
    expect(r.lights.state().siren).toBe(siren);
    await until(() => r.server.timeline.length >= before + sent.length);
    // A short extra wait lets a surplus packet show up; the exact comparison below would then
    // fail.
    await sleep(30);
    expect(r.smalls().slice(before)).toEqual(sent);
    expect(r.server.car().horn).toBe(0);
  });

  it.each([
    ["switched off", "off", "off"],
    ["switched to yelp", "yelp", "fast"],
  ] as const)("a siren %s while the horn sounds is what the car has after it", async (_name, mode, sound) => {
    const r = await connected({ settings: { lightsBullhornInterrupts: true, lightsWithSiren: false } });
    r.lights.setSiren("wail");
    r.lights.bullhorn();
    // This change falls within the 120 ms of the horn. Afterwards the siren has to follow the
    // latest choice and not the wail that was sounding when the horn began.
    r.lights.setSiren(mode);
    await until(() => r.smalls().some(([, v]) => v === hornValue(0)));
    await sleep(30);
    expect(r.lights.state().siren).toBe(mode);
    expect(r.server.car().siren).toBe(sound);
  });

  it("a second bullhorn press keeps the horn on for another full time", async () => {
    // On the fake clock, so a busy machine cannot stretch the waits between the presses.
    vi.useFakeTimers();
    cleanups.push(() => vi.useRealTimers());
    const horns: number[] = [];
    // A connector that accepts at once and keeps only the horn packets, as 4 for on and 0 for off,
    // so that nothing depends on a real socket.
    const recording: InsimConnector = (_options, handlers) => {
      // The handlers run in a microtask, after the connector has returned its client, as they
      // would with a real socket.
      queueMicrotask(() => {
        handlers.onSocket?.();
        handlers.onVersion?.({ type: ISP.VER, reqI: 1, version: "0.7F", product: "S3", insimVer: 10 });
      });
      return {
        send: (data) => {
          const decoded = decodePacket(data);
          if (decoded.kind === "packet" && decoded.packet.type === ISP.SMALL) {
            const { uVal } = decoded.packet;
            if (uVal === hornValue(4)) horns.push(4);
            if (uVal === hornValue(0)) horns.push(0);
          }
          return true;
        },
        close: async () => {},
        socketUp: true,
        accepted: true,
        closed: false,
      };
    };
    const lights = createLights({
      getSettings: () => ({ ...DEFAULTS, lightsEnabled: true }),
      onState: () => {},
      log: { info: () => {}, warn: () => {} },
      connector: recording,
      timing: FAST,
    });
    lights.connect();
    // Advancing by 0 ms lets that microtask run, since the fake timers do not move on their own.
    await vi.advanceTimersByTimeAsync(0);
    expect(lights.state().connected).toBe(true);
    lights.bullhorn();
    await vi.advanceTimersByTimeAsync(FAST.hornMs * 0.6);
    lights.bullhorn();
    await vi.advanceTimersByTimeAsync(FAST.hornMs * 0.6);
    // The presses are at 0 and 72 ms and the time is now 144 ms. The first press alone would have
    // ended at 120, so the horn is still on only because the second one restarted the time.
    expect(horns.at(-1)).toBe(4);
    await vi.advanceTimersByTimeAsync(FAST.hornMs * 0.4);
    // Now it is 192 ms, which is 72 + 120. The single 0 shows that the first press's timer was
    // dropped and did not switch the horn off early.
    expect(horns).toEqual([4, 4, 0]);
  });

  it("flash turns the headlight flash on, and off a quarter second later", async () => {
    const r = await connected();
    r.lights.flash();
    await until(() => r.server.timeline.length >= 2, 2000);
    const [on, off] = r.server.timeline;
    expect([on?.car.flash, off?.car.flash]).toEqual([1, 0]);
    expect(r.smalls()).toEqual([
      ["switches", flashValue(true)],
      ["switches", flashValue(false)],
    ]);
    // Both times are taken when the packets arrive, so the gap can come out slightly shorter than
    // the timer; 20 ms of slack allows for that.
    expect((off?.at ?? 0) - (on?.at ?? 0)).toBeGreaterThanOrEqual(LIGHTS_TIMING.flashMs - 20);
    expect((off?.at ?? 0) - (on?.at ?? 0)).toBeLessThan(LIGHTS_TIMING.flashMs + 150);
  });

  it("a disconnect while the flash is on turns it off and leaves no timer behind", async () => {
    const r = await connected();
    r.lights.flash();
    await r.lights.disconnect();
    // Waits past the moment the flash would have ended by itself. Exactly two packets show that
    // the disconnect sent the off value, and also that it sends nothing for a pattern or siren
    // that was not on.
    await sleep(LIGHTS_TIMING.flashMs + 50);
    expect(r.smalls()).toEqual([
      ["switches", flashValue(true)],
      ["switches", flashValue(false)],
    ]);
  });

  it("siren key and bullhorn do nothing without the police role", async () => {
    const r = await connected();
    // The first argument is the police role, the second the tow role. The siren key and the
    // bullhorn need the first, so the tow role alone is not enough.
    r.lights.setAllowed(false, true);
    r.lights.sirenKey();
    r.lights.bullhorn();
    await sleep(30);
    expect(r.lights.state().siren).toBe("off");
    expect(r.server.timeline).toEqual([]);
  });
});

describe("pattern choice", () => {
  /** A connector whose game accepts at once and takes every packet. */
  const instant: InsimConnector = (_options, handlers: InsimHandlers): InsimClient => {
    queueMicrotask(() => {
      handlers.onSocket?.();
      handlers.onVersion?.({ type: ISP.VER, reqI: 1, version: "0.7F", product: "S3", insimVer: 10 });
    });
    return { send: () => true, close: async () => {}, socketUp: true, accepted: true, closed: false };
  };
  const custom = [{ key: "c_mine", name: "Mano", frames: [{ ms: 100, extra: 1 }] }];

  // The rows follow the order of choice: the key given, then the entry for the car, then
  // lightsPattern, then classic. A key that names no pattern ends at classic and does not move on
  // to the next source.
  it.each<[string, string | undefined, Partial<Settings>, string, string | null]>([
    ["the key given", "fast", { lightsPattern: "parked" }, "XRT", "fast"],
    [
      "else the car's own",
      undefined,
      { lightsPerCar: { XRT: "wigwag" }, lightsPattern: "parked" },
      "xrt",
      "wigwag",
    ],
    [
      "else the chosen one",
      undefined,
      { lightsPerCar: { FZ5: "wigwag" }, lightsPattern: "alternating" },
      "XRT",
      "alternating",
    ],
    ["else classic", undefined, { lightsPattern: "" }, "", "classic"],
    ["a custom key", "c_mine", {}, "", "c_mine"],
    [
      "a car's deleted custom pattern plays classic",
      undefined,
      { lightsPerCar: { XRT: "c_gone" } },
      "XRT",
      "classic",
    ],
    ["an unknown key plays classic", "nonsense", {}, "", "classic"],
    ["the tow pattern", "tow", {}, "", "tow"],
  ])("%s", async (_name, key, settings, car, pattern) => {
    const lights = createLights({
      getSettings: () => ({ ...DEFAULTS, lightsCustom: custom, ...settings }),
      onState: () => {},
      log: { info: () => {}, warn: () => {} },
      connector: instant,
    });
    cleanups.push(() => lights.disconnect());
    lights.connect();
    await until(() => lights.state().connected);
    lights.setCar(car);
    // The answer is true even when the key was unknown, because classic then plays in its place.
    expect(lights.startPattern(key)).toBe(true);
    expect(lights.state().pattern).toBe(pattern);
  });

  it("a role that is not allowed starts nothing; a running pattern ignores a car change", async () => {
    const lights = createLights({
      getSettings: () => ({ ...DEFAULTS, lightsPerCar: { XRT: "wigwag" } }),
      onState: () => {},
      log: { info: () => {}, warn: () => {} },
      connector: instant,
    });
    cleanups.push(() => lights.disconnect());
    lights.connect();
    await until(() => lights.state().connected);
    lights.setAllowed(true, false);
    // The role is checked on the chosen pattern: tow is refused and leaves nothing running, while
    // the default pattern, a police one, starts right after.
    expect(lights.startPattern("tow")).toBe(false);
    expect(lights.state().pattern).toBeNull();
    expect(lights.startPattern()).toBe(true);
    // The car has its own pattern, wigwag, but a running pattern is not exchanged. Only the next
    // start, by the second toggle, looks the car up again.
    lights.setCar("XRT");
    expect(lights.state().pattern).toBe("classic");
    lights.toggleLights();
    expect(lights.state().pattern).toBeNull();
    lights.toggleLights();
    expect(lights.state().pattern).toBe("wigwag");
  });

  it("nothing starts before the game accepts the connection", () => {
    const lights = createLights({
      getSettings: () => DEFAULTS,
      onState: () => {},
      log: { info: () => {}, warn: () => {} },
    });
    // connect was not called, so there is no accepted connection and a known key does not help.
    expect(lights.startPattern("classic")).toBe(false);
  });
});

describe("autoexec line", () => {
  const tempDir = useTempDirs();
  const game = () => {
    // Only the temporary folder exists. The path of the exe is used just to find the folder, so
    // the file itself need not be there.
    const dir = tempDir();
    return { exe: join(dir, "LFS.exe"), file: join(dir, "data", "script", "autoexec.lfs") };
  };
  const latin1 = (text: string) => Buffer.from(text, "latin1");

  it("without a game path, or with one whose folder is gone, answers NO_LFS and makes nothing", () => {
    expect(ensureAutoexec("")).toEqual({ ok: false, error: "NO_LFS" });
    const gone = join(tempDir(), "removed", "LFS.exe");
    expect(ensureAutoexec(gone)).toEqual({ ok: false, error: "NO_LFS" });
    // The missing game folder must stay missing; creating the script's folders with their parents
    // would bring back the folder of a removed game.
    expect(existsSync(join(gone, ".."))).toBe(false);
  });

  it("makes the folder and the script when they are missing", () => {
    const { exe, file } = game();
    expect(ensureAutoexec(exe)).toEqual({ ok: true, changed: true });
    expect(readFileSync(file, "latin1")).toBe(`${AUTOEXEC_FIRST_LINE}\r\n/insim 29999\r\n`);
  });

  // The line is recognised whatever its case, with any blanks before and inside it, and without a
  // line end after it. Adding it again would only repeat the command.
  it.each([
    ["the line itself", "/insim 29999\r\n"],
    ["in capitals with leading blanks", "// mine\n   /INSIM   29999\n"],
    ["with a tab", "\t/insim\t29999"],
  ])("leaves the script alone when it holds %s", (_name, text) => {
    const { exe, file } = game();
    mkdirSync(join(file, ".."), { recursive: true });
    writeFileSync(file, latin1(text));
    expect(ensureAutoexec(exe)).toEqual({ ok: true, changed: false });
    // Comparing the whole text shows that even the line ends, LF in one row and none in another,
    // are left as they were.
    expect(readFileSync(file, "latin1")).toBe(text);
  });

  // These look alike but do not count: 299990 merely begins with the port, the equals form is not
  // the expected command, and a comment is not run.
  it.each([
    ["another port", "/insim 299990\n"],
    ["the equals form", "/insim=29999\n"],
    ["a comment", "// /insim 29999\n"],
  ])("adds the line when the script has only %s", (_name, text) => {
    const { exe, file } = game();
    mkdirSync(join(file, ".."), { recursive: true });
    writeFileSync(file, latin1(text));
    expect(ensureAutoexec(exe)).toEqual({ ok: true, changed: true });
    expect(readFileSync(file, "latin1")).toBe(`${text.trimEnd()}\r\n/insim 29999\r\n`);
  });

  it("keeps Latin-1 bytes and the file's own line endings, trailing blanks dropped", () => {
    const { exe, file } = game();
    mkdirSync(join(file, ".."), { recursive: true });
    // The byte 0xe9 on its own is valid Latin-1 but not valid UTF-8, so reading the script as
    // UTF-8 would replace it. LF and CRLF are mixed to show that neither is converted.
    const before = Buffer.concat([
      latin1("// caf"),
      Buffer.from([0xe9]),
      latin1("\n/echo a\r\n/echo b\n\n  \t\n"),
    ]);
    writeFileSync(file, before);
    ensureAutoexec(exe);
    const after = readFileSync(file);
    // Compared as hex, so that decoding cannot hide a changed byte. The part cut off is the six
    // trailing characters, after which the new line is added with CRLF.
    expect(after.toString("hex")).toBe(
      Buffer.concat([
        before.subarray(0, before.length - "\n\n  \t\n".length),
        latin1("\r\n/insim 29999\r\n"),
      ]).toString("hex"),
    );
    // The script is alone in its folder, so writing it left no temporary file behind.
    expect(readdirSync(join(file, ".."))).toEqual(["autoexec.lfs"]);
  });

  it("a file error answers the system's message", () => {
    const { exe, file } = game();
    // "data" is a file, so the script folder cannot be made.
    writeFileSync(join(file, "..", "..", "..", "data"), "x");
    const got = ensureAutoexec(exe);
    expect(got.ok).toBe(false);
    // The system names this error differently depending on the platform and the call, so either
    // code is accepted.
    expect(got.ok === false && got.error).toMatch(/EEXIST|ENOTDIR/);
    expect(existsSync(file)).toBe(false);
  });
});
