// Lights benchmark: plays a fast custom pattern against the game simulator's InSim side for at least
// 1000 frames and prints how far the frames' send times (and their arrival in the game) stray from the
// pattern's schedule; then the encode and decode cost of every InSim packet the codec knows.

import { DEFAULTS } from "../app/common/settings-defaults.ts";
import { openInsimClient } from "../app/lib/insim/client.ts";
import { ISP, SMALL } from "../app/lib/insim/constants.ts";
import { encodeAxm } from "../app/lib/insim/is-axm.ts";
import { encodeBfn } from "../app/lib/insim/is-bfn.ts";
import { encodeBtc } from "../app/lib/insim/is-btc.ts";
import { encodeBtn } from "../app/lib/insim/is-btn.ts";
import { encodeIsi } from "../app/lib/insim/is-isi.ts";
import { encodeMci } from "../app/lib/insim/is-mci.ts";
import { encodeMsl } from "../app/lib/insim/is-msl.ts";
import { encodeSmall } from "../app/lib/insim/is-small.ts";
import { encodeSta } from "../app/lib/insim/is-sta.ts";
import { encodeTiny } from "../app/lib/insim/is-tiny.ts";
import { encodeVer } from "../app/lib/insim/is-ver.ts";
import { decodePacket } from "../app/lib/insim/packets.ts";
import { createLights, LIGHTS_TIMING } from "../app/lights/lights.ts";
import { SAMPLE_FIELDS, SAMPLE_PACKETS } from "../app/test-support/insim-samples.ts";
import { startInsimServer } from "../sim/game/insim-server.ts";

/**
 * An unset, non-numeric or zero value falls back to 1000.
 */
const FRAMES = Number(process.env.BENCH_FRAMES) || 1000;
// Frames shorter than the 60 ms floor, so every step is the shortest the player can have.
const PATTERN = [
  { ms: 40, extra: 1, fogF: 0, fogR: 1, lights: "high", sig: "off" },
  { ms: 40, extra: 0, fogF: 1, fogR: 0, lights: "low", sig: "off" },
];
/**
 * The schedule uses the player's floor rather than the pattern's 40 ms, because shorter frames are
 * held that long.
 */
const STEP_MS = LIGHTS_TIMING.minFrameMs;

/**
 * Takes an existing value without interpolating: for 1000 values p99 is index floor(0.99 × 999) =
 * 989. The input must be sorted ascending; an empty list gives NaN.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1)))] ?? Number.NaN;
const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

function summary(name: string, times: number[]): string {
  const start = times[0] ?? 0;
  // Frame i is due at the first frame's time plus i steps, so small delays add up here. With 60 ms
  // steps, times 0, 61, 122 deviate by 0, 1, 2.
  const deviations = times.map((t, i) => Math.abs(t - (start + i * STEP_MS))).sort((a, b) => a - b);
  // Compares neighbours only, so the same times give errors of 1 and 1. After the slice, index i
  // points at the previous frame in `times`.
  const gaps = times
    .slice(1)
    .map((t, i) => Math.abs(t - (times[i] ?? 0) - STEP_MS))
    .sort((a, b) => a - b);
  return [
    `${name} (${times.length} frames)`,
    `  deviation from schedule: median ${fmt(quantile(deviations, 0.5))}, p99 ${fmt(quantile(deviations, 0.99))}, max ${fmt(deviations.at(-1) ?? 0)}`,
    `  frame-to-frame gap error: median ${fmt(quantile(gaps, 0.5))}, p99 ${fmt(quantile(gaps, 0.99))}`,
  ].join("\n");
}

async function frames(): Promise<void> {
  const game = await startInsimServer();
  const sent: number[] = [];
  const lights = createLights({
    getSettings: () => ({ ...DEFAULTS, lightsCustom: [{ key: "c_bench", name: "bench", frames: PATTERN }] }),
    onState: () => {},
    log: { info: () => {}, warn: (line) => process.stderr.write(`${line}\n`) },
    port: game.port,
    // Records when each lights packet leaves.
    connector: (options, handlers) => {
      const client = openInsimClient(options, handlers);
      return {
        ...client,
        send(packet) {
          // Byte 1 is the packet type and byte 3 the subtype. The time is taken before the packet
          // is handed on, so the client's own sending work is not included.
          if (packet[1] === ISP.SMALL && packet[3] === SMALL.LCL) sent.push(performance.now());
          return client.send(packet);
        },
        close: () => client.close(),
        // The spread above copies each property's value once; these getters keep reading the
        // client, so later changes of the connection are seen.
        get socketUp() {
          return client.socketUp;
        },
        get accepted() {
          return client.accepted;
        },
        get closed() {
          return client.closed;
        },
      };
    },
  });
  lights.connect();
  while (!lights.state().connected) await new Promise((r) => setTimeout(r, 5));
  process.stdout.write(
    `Playing ${FRAMES} frames of ${STEP_MS} ms (about ${Math.ceil((FRAMES * STEP_MS) / 1000)} s)…\n`,
  );
  lights.startPattern("c_bench");
  // Polling every 50 ms can let a few extra frames through, which is why both lists are cut to
  // FRAMES before the summary.
  while (sent.length < FRAMES) await new Promise((r) => setTimeout(r, 50));
  lights.stopPattern();
  // Gives the last packets time to reach the simulator before its timeline is read.
  await new Promise((r) => setTimeout(r, 50));
  // The arrival times are compared only with each other, so their clock need not match the one
  // used for sending.
  const arrived = game.timeline.filter((e) => e.kind === "lights").map((e) => e.at);
  await lights.disconnect();
  await game.close();
  process.stdout.write(`${summary("Sent by Lights", sent.slice(0, FRAMES))}\n`);
  process.stdout.write(`${summary("Arrived in the game simulator", arrived.slice(0, FRAMES))}\n`);
}

/**
 * The keys must match the packet names in the samples, since `codec` looks each encoder up by
 * name.
 */
const ENCODERS: Record<string, () => Buffer> = {
  IS_ISI: () => encodeIsi(SAMPLE_FIELDS.isi),
  IS_VER: () => encodeVer(SAMPLE_FIELDS.ver),
  IS_TINY: () => encodeTiny(SAMPLE_FIELDS.tiny),
  IS_SMALL: () => encodeSmall(SAMPLE_FIELDS.small),
  IS_STA: () => encodeSta(SAMPLE_FIELDS.sta),
  // The list is copied inside the measured call, so the copy counts towards the encode figure.
  IS_MCI: () => encodeMci({ reqI: 0, cars: [...SAMPLE_FIELDS.mci.cars] }),
  IS_MSL: () => encodeMsl(SAMPLE_FIELDS.msl),
  IS_BFN: () => encodeBfn(SAMPLE_FIELDS.bfn),
  IS_BTN: () => encodeBtn(SAMPLE_FIELDS.btn),
  IS_BTC: () => encodeBtc(SAMPLE_FIELDS.btc),
  IS_AXM: () => encodeAxm({ ...SAMPLE_FIELDS.axm, objects: [...SAMPLE_FIELDS.axm.objects] }),
};

/** ns per call, the best of five rounds of `n` calls. */
function cost(fn: () => unknown, n: number): number {
  let best = Number.POSITIVE_INFINITY;
  // Using every result keeps the engine from dropping the calls as dead code. The sum cannot go
  // below zero, so the write after the loop never runs.
  let sink = 0;
  for (let round = 0; round < 5; round++) {
    const began = process.hrtime.bigint();
    for (let i = 0; i < n; i++) sink += fn() ? 1 : 0;
    // Keeping the fastest round leaves out those slowed by warm-up or other work on the machine.
    best = Math.min(best, Number(process.hrtime.bigint() - began) / n);
  }
  if (sink < 0) process.stdout.write("");
  return best;
}

function codec(): void {
  const n = Number(process.env.BENCH_CALLS) || 50_000;
  process.stdout.write(`\nCodec cost per packet (best of 5 rounds of ${n} calls)\n`);
  process.stdout.write("  packet     bytes   encode ns   decode ns\n");
  for (const [name, , bytes] of SAMPLE_PACKETS) {
    const encode = ENCODERS[name] as () => Buffer;
    const enc = cost(encode, n);
    const dec = cost(() => decodePacket(bytes), n);
    process.stdout.write(
      `  ${name.padEnd(9)} ${String(bytes.length).padStart(6)} ${enc.toFixed(0).padStart(11)} ${dec.toFixed(0).padStart(11)}\n`,
    );
  }
}

// The frames must finish first: the codec loops block the event loop and would delay the timers
// being measured.
await frames();
codec();
