/*
 * Drives the talk key's watcher through a fake key source and an in-memory log, so no real key is
 * watched. The first group calls the watcher directly, fires events by hand on the recorded
 * watches and compares what was pushed, logged and left in `vk`. The second group starts the same
 * watcher through the voice feature and runs the host's quit steps, to check the order in which
 * they act.
 */
import { describe, expect, it } from "vitest";
import type { HostContext } from "../host/feature.ts";
import { quitFeatures } from "../host/feature.ts";
import { QUIT_ORDER, START_ORDER } from "../host.ts";
import { createFakePttSource } from "../platform/fake.ts";
import { createMemoryLog } from "../test-support/memory-log.ts";
import { voiceFeature } from "./feature.ts";
import { createPttWatcher } from "./ptt-watcher.ts";

/**
 * Builds a fresh set for each test. `pushes` collects what the page would be told: true for down,
 * false for up.
 */
function rig() {
  const source = createFakePttSource();
  const log = createMemoryLog();
  const pushes: boolean[] = [];
  const watcher = createPttWatcher(source, log, (down) => pushes.push(down));
  return { source, log, pushes, watcher };
}
/**
 * A timer callback runs only after the pending promise callbacks, so a failure reported through
 * them has arrived before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the talk key's watcher", () => {
  it("starts once for a repeated code and hands its down and up on", async () => {
    const { source, log, pushes, watcher } = rig();
    expect(await watcher.start(32)).toBe(true);
    expect(await watcher.start(32)).toBe(true);
    // The second start finds 32 already in `pttVk` and returns before the source is asked for
    // another watch.
    expect(source.watches.map((w) => w.vk)).toEqual([32]);
    expect(watcher.vk).toBe(32);
    source.watches[0]?.events.down();
    source.watches[0]?.events.up();
    expect(pushes).toEqual([true, false]);
    expect(log.lines).toEqual(["INFO [PTT] klausomasi mygtuko VK 32"]);
  });

  it("stops the old watch before another code, and the old one's events and end push nothing", async () => {
    const { source, pushes, watcher } = rig();
    await watcher.start(32);
    await watcher.start(5);
    const [old, current] = source.watches;
    expect(old?.stopped).toBe(true);
    expect(current?.stopped).toBe(false);
    // The first watch is no longer `current`, so its events are dropped. Without that check its
    // late end would reset `vk` from 5 to 0 and push a false.
    old?.events.down();
    old?.events.end();
    expect(pushes).toEqual([]);
    expect(watcher.vk).toBe(5);
    current?.events.end();
    expect(pushes).toEqual([false]);
    expect(watcher.vk).toBe(0);
  });

  // A refused code returns before anything is stopped or watched. 0 must stay refused because `vk`
  // uses it for "no watch".
  it.each([0, 255, 1.5, "7", Number.NaN, -3, null])("refuses the code %s", async (vk) => {
    const { source, pushes, watcher } = rig();
    expect(await watcher.start(vk)).toBe(false);
    expect(source.watches).toEqual([]);
    expect(pushes).toEqual([]);
  });

  // These are the lowest and highest accepted codes; their neighbours 0 and 255 are refused above.
  it.each([1, 254])("takes the edge code %s", async (vk) => {
    const { source, watcher } = rig();
    expect(await watcher.start(vk)).toBe(true);
    expect(source.watches.map((w) => w.vk)).toEqual([vk]);
  });

  it("answers false and starts nothing where the source cannot watch", async () => {
    const { source, watcher } = rig();
    source.refuse = true;
    expect(await watcher.start(32)).toBe(false);
    expect(source.watches).toEqual([]);
  });

  it("logs a failed start and tries again on the next start of the same code", async () => {
    const { source, log, pushes, watcher } = rig();
    source.failStart = "spawn powershell.exe ENOENT";
    await watcher.start(32);
    await settle();
    expect(log.lines).toContain("ERROR [PTT] nepavyko paleisti: spawn powershell.exe ENOENT");
    expect(watcher.vk).toBe(0);
    expect(pushes).toEqual([false]);
    // The failed watch's end put `vk` back to 0. Had it stayed 32, this start would count as a
    // repeat and watch nothing.
    await watcher.start(32);
    expect(source.watches.map((w) => w.vk)).toEqual([32, 32]);
    expect(watcher.vk).toBe(32);
  });

  it("cuts warnings to 300 characters", async () => {
    const { source, log, watcher } = rig();
    await watcher.start(32);
    source.watches[0]?.events.warning("x".repeat(400));
    source.watches[0]?.events.warning("short");
    // The slice skips the INFO line written by the start.
    expect(log.lines.slice(1)).toEqual([`WARN [PTT] ${"x".repeat(300)}`, "WARN [PTT] short"]);
  });

  it("stop ends the watch and pushes nothing afterwards", async () => {
    const { source, pushes, watcher } = rig();
    await watcher.start(32);
    watcher.stop();
    expect(source.watches[0]?.stopped).toBe(true);
    source.watches[0]?.events.down();
    source.watches[0]?.events.end();
    expect(pushes).toEqual([]);
    expect(watcher.vk).toBe(0);
  });
});

describe("the talk key at quit", () => {
  it("stops a running watch before the hidden player closes", async () => {
    const source = createFakePttSource();
    const journal: string[] = [];
    const ctx = {
      platform: { pttKeys: source },
      log: createMemoryLog(),
      push: () => {},
    } as unknown as HostContext;
    const voice = voiceFeature.start(ctx);
    await voice.handlers?.["ptt.start"]?.(32);
    // The entry notes the watch's state at the moment the player's step runs, so it proves the
    // order and not just that both steps ran.
    const media = {
      quit: ["player", () => journal.push(`player; watch stopped ${source.watches[0]?.stopped}`)] as const,
    };
    await quitFeatures(createMemoryLog(), { voice, media } as never, START_ORDER, QUIT_ORDER, []);
    expect(source.watches[0]?.stopped).toBe(true);
    expect(journal).toEqual(["player; watch stopped true"]);
  });
});
