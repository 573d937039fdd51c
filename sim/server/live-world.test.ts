/*
 * Checks the simulated cruise server by feeding it invented clock times, so hours pass without
 * waiting. The tests build their own world at T0 and read snapshots from it. A read advances the
 * world by the time since the previous read, so the order and spacing of reads decide how far cars
 * drive and how many chat lines appear. The default random walk has a fixed seed, which makes runs
 * repeatable.
 */
import { describe, expect, it } from "vitest";
import { createLiveWorld, type SimLivePlayer } from "./live-world.ts";
import { CRUISE_BOUNDS, HAPPY_HOUR } from "./seed.ts";

const T0 = Date.UTC(2026, 11, 31, 18, 0, 0);
const byName = (players: SimLivePlayer[]) => new Map(players.map((p) => [p.username, p]));

describe("live world", () => {
  it("drivers move between reads, spectators and a driver not yet placed stay put", () => {
    const world = createLiveWorld(T0);
    const before = byName(world.snapshot(T0).server.players);
    const after = world.snapshot(T0 + 2000).server.players;
    expect(after.length).toBe(before.size);
    const unplaced = after.filter((p) => p.x === undefined || p.y === undefined);
    // A key holding undefined would pass the filter too, so the `in` checks demand that the keys
    // are absent.
    expect(unplaced.map((p) => [p.username, p.spectating, "x" in p, "y" in p])).toEqual([
      ["Paulius_M", false, false, false],
    ]);
    for (const p of after) {
      const was = before.get(p.username);
      // Positions are rounded to 0.1 m, but even at 20 km/h two seconds cover about 11 m, so
      // driving shows.
      const moved = p.x !== was?.x || p.y !== was?.y;
      expect(moved).toBe(!p.spectating && !unplaced.includes(p));
    }
  });

  it("keeps every driver inside the bounds and the speed range over two hours", () => {
    const world = createLiveWorld(T0);
    const strays: string[] = [];
    // One-second reads stay below the world's five-second step cap, so the full two hours are
    // really driven.
    for (let t = T0; t <= T0 + 2 * 3600_000; t += 1000) {
      for (const p of world.snapshot(t).server.players) {
        if (p.x === undefined || p.y === undefined) continue;
        const inside =
          p.x >= CRUISE_BOUNDS.minX &&
          p.x <= CRUISE_BOUNDS.maxX &&
          p.y >= CRUISE_BOUNDS.minY &&
          p.y <= CRUISE_BOUNDS.maxY;
        const speedOk = p.spectating ? p.speed === 0 : p.speed >= 20 && p.speed <= 110;
        if (!inside || !speedOk) strays.push(`${t - T0} ms ${p.username} ${p.x},${p.y} ${p.speed} km/h`);
      }
    }
    expect(strays).toEqual([]);
  });

  it("moves no further than a few seconds' drive after a long pause", () => {
    const world = createLiveWorld(T0);
    const before = byName(world.snapshot(T0).server.players);
    for (const p of world.snapshot(T0 + 3600_000).server.players) {
      const was = before.get(p.username);
      // Players who joined during the pause have nothing to compare with.
      if (p.x === undefined || p.y === undefined || !was) continue;
      const metres = Math.hypot(p.x - (was?.x ?? 0), p.y - (was?.y ?? 0));
      // 110 km/h is about 30.6 m/s, so the capped five seconds give 152.8 m; the extra metre
      // absorbs rounding.
      expect(metres).toBeLessThanOrEqual((110 / 3.6) * 5 + 1);
    }
  });

  it("adds chat lines over time, oldest first, keeping the last 30", () => {
    const world = createLiveWorld(T0);
    const start = world.snapshot(T0).chat.length;
    expect(world.snapshot(T0 + 30_000).chat.length).toBe(start + 1);
    let chat = world.snapshot(T0).chat;
    // A read adds at most one line, and 30 s exceeds the 25 s wait, so these 119 reads overflow
    // the limit of 30.
    for (let t = T0 + 60_000; t <= T0 + 3600_000; t += 30_000) chat = world.snapshot(t).chat;
    expect(chat.length).toBe(30);
    const times = chat.map((line) => line.time);
    expect(times).toEqual([...times].sort((x, y) => x - y));
  });

  it("ends the Happy Hour it starts with", () => {
    const world = createLiveWorld(T0);
    expect(world.snapshot(T0 + 1000).server.happyHour).toEqual({
      active: true,
      endsAt: T0 + HAPPY_HOUR.lastsMs,
      multiplier: HAPPY_HOUR.multiplier,
    });
    // The end is exclusive: at exactly `endsAt` the Happy Hour is already over.
    expect(world.snapshot(T0 + HAPPY_HOUR.lastsMs).server.happyHour.active).toBe(false);
  });

  it("offline shows no players; back online they return where they were", () => {
    const world = createLiveWorld(T0);
    const before = world.snapshot(T0).server;
    world.setOnline(false);
    const offline = world.snapshot(T0 + 10_000).server;
    expect(offline).toMatchObject({
      online: false,
      players: [],
      playerCount: 0,
      maxPlayers: before.maxPlayers,
    });
    expect(offline.happyHour.active).toBe(false);
    world.setOnline(true);
    // The offline read already moved the clock to this time, so no driving time is left to catch
    // up and positions match.
    const back = world.snapshot(T0 + 10_000).server;
    expect(back.online).toBe(true);
    expect(back.players).toEqual(before.players);
    expect(back.playerCount).toBe(before.players.length);
  });

  it("starts and ends a Happy Hour and announces a restart on command", () => {
    const world = createLiveWorld(T0);
    world.setHappyHour(null);
    expect(world.snapshot(T0 + 1000).server.happyHour).toEqual({ active: false, endsAt: 0, multiplier: 1 });
    world.setHappyHour({ endsAt: T0 + 60_000, multiplier: 3 });
    world.setRestartAt(T0 + 300_000);
    expect(world.snapshot(T0 + 2000).server).toMatchObject({
      happyHour: { active: true, endsAt: T0 + 60_000, multiplier: 3 },
      restartAt: T0 + 300_000,
    });
    expect(world.snapshot(T0 + 60_000).server.happyHour.active).toBe(false);
  });

  it("knows who is on the server, without letter case, and nobody while it is down", () => {
    const world = createLiveWorld(T0);
    // Without a time the lookup uses the last read, here still the start.
    expect([world.hasPlayer("tomas_lt"), world.hasPlayer("Ieva_V")]).toEqual([true, false]);
    world.setOnline(false);
    expect(world.hasPlayer("Tomas_LT")).toBe(false);
  });
});
