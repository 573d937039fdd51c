/*
 * Runs the whole host against a simulated web server and a simulated game, to check how Lights is
 * wired to startup, settings writes, page commands and quit. One web server serves the whole run,
 * while each test gets its own game and its own settings folder. What reaches the game travels
 * over a socket after a command has answered, so those checks mostly poll with until, while the
 * answered state is checked directly. The game is closed in a finally block, so a failed check
 * does not leave it listening.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type InsimServer, startInsimServer } from "../../sim/game/insim-server.ts";
import { type SimServer, startSimServer } from "../../sim/server/server.ts";
import type { LightsState } from "../common/records.ts";
import { type Host, startHost } from "../host.ts";
import { createFakePlatform } from "../platform/fake.ts";
import { useTempDirs } from "../test-support/temp-dir.ts";
import { until } from "../test-support/wait.ts";

let sim: SimServer;
beforeAll(async () => {
  sim = await startSimServer();
});
afterAll(() => sim.close());
const tempDir = useTempDirs();

const _sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The settings file has to exist before startHost, since the store reads it once, when it is
 * created. The entries a test gives are spread last, so they can override toolsEnabled.
 */
async function start(settings: Record<string, unknown>, game: InsimServer, platform = createFakePlatform()) {
  const dir = tempDir();
  // Tools stays off so that only Lights talks to the simulated game here.
  writeFileSync(join(dir, "settings.json"), JSON.stringify({ toolsEnabled: false, ...settings }));
  const outcome = await startHost({
    userData: dir,
    base: sim.url,
    argv: [],
    env: {},
    platform,
    gamePorts: { insim: game.port },
  });
  if (outcome.kind !== "started") throw new Error("expected to start");
  return { host: outcome.host, dir, platform };
}
/**
 * The answer is the state after the command, because lightsCommand ends with lights.state(); a
 * test can check it without waiting.
 */
const cmd = (host: Host, command: string, arg?: unknown) =>
  host.bridge.dispatch({ op: "lights.cmd", args: [command, arg] }) as Promise<LightsState>;

describe("Lights in the host", () => {
  it("connects at start when enabled; quit switches pattern and siren off in the game before it ends", async () => {
    const game = await startInsimServer();
    try {
      const { host, platform } = await start({ lightsEnabled: true }, game);
      await until(() => host.lights.state().connected);
      expect(platform.tray.view?.items.find((i) => i.id === "lights")?.label).toBe("Lights: paruošta");
      expect(await cmd(host, "siren", "wail")).toMatchObject({ siren: "wail", pattern: "classic" });
      // The game names its sirens by speed, so wail shows up there as "slow". The light and the
      // siren arrive in separate packets, hence one wait for both.
      await until(() => game.car().siren === "slow" && game.car().extra === 1);
      expect(platform.tray.view?.items.find((i) => i.id === "lights")?.label).toBe("Lights: ON");
      await host.quit();
      // There is no waiting here: quit may resolve only after the switch-off has reached the game.
      // The socket itself may close a little later.
      expect(game.car()).toMatchObject({ siren: "off", extra: 0, headlights: "low", signals: "off" });
      await until(() => game.connections() === 0);
    } finally {
      await game.close();
    }
  });

  it("quit is not held up by a game that never answers", async () => {
    const game = await startInsimServer({ mode: "silent" });
    try {
      const { host } = await start({ lightsEnabled: true }, game);
      // One connection means the socket is up, but the version that would make Lights connected
      // never comes, so quit meets an attempt still in progress.
      await until(() => game.connections() === 1);
      const began = Date.now();
      await host.quit();
      expect(Date.now() - began).toBeLessThan(1500);
    } finally {
      await game.close();
    }
  });

  it("page commands: the pattern is saved, a bad siren mode is off, connect writes the autoexec line", async () => {
    const game = await startInsimServer();
    const dir = tempDir();
    const exe = join(dir, "LFS.exe");
    writeFileSync(exe, "\0 0.7F \0");
    try {
      const { host } = await start({ lightsEnabled: false, lfsPath: exe }, game);
      expect(host.lights.state().connected).toBe(false);
      // The page's connect works even with lightsEnabled false, and it writes the script before it
      // connects.
      await cmd(host, "connect");
      expect(readFileSync(join(dir, "data", "script", "autoexec.lfs"), "latin1")).toMatch(
        /\r\n\/insim 29999\r\n$/,
      );
      await until(() => host.lights.state().connected);
      // The empty key is saved as classic, yet the answered pattern stays null: a pattern command
      // restarts a running pattern but does not start a stopped one. After the toggle below, the
      // same command takes effect at once.
      expect(await cmd(host, "pattern", "")).toMatchObject({ pattern: null });
      expect(host.settings.get("lightsPattern")).toBe("classic");
      await cmd(host, "toggle");
      expect(await cmd(host, "pattern", "wigwag")).toMatchObject({ pattern: "wigwag" });
      expect(host.settings.get("lightsPattern")).toBe("wigwag");
      expect(await cmd(host, "siren", "LOUD")).toMatchObject({ siren: "off" });
      // An unknown command matches no case and just answers the current state.
      expect(await cmd(host, "nonsense")).toMatchObject({ connected: true });
      expect(await cmd(host, "disconnect")).toMatchObject({ connected: false, pattern: null });
      await host.quit();
    } finally {
      await game.close();
    }
  });

  it("switching Lights on in the settings connects, off disconnects", async () => {
    const game = await startInsimServer();
    try {
      const { host } = await start({ lightsEnabled: false }, game);
      const set = (patch: Record<string, unknown>) =>
        host.bridge.dispatch({ op: "settings.set", args: [patch] });
      await set({ lightsEnabled: true });
      await until(() => host.lights.state().connected);
      // A password write while Lights is enabled disconnects and connects again, because the
      // password travels in the first packet of a connection. The second packet of type 1 belongs
      // to that new attempt.
      await set({ lightsAdminPass: "naujas" });
      await until(() => game.received.filter((p) => p.type === 1).length === 2);
      expect(game.received.at(-1)).toMatchObject({ admin: "naujas" });
      await until(() => host.lights.state().connected);
      await set({ lightsEnabled: false });
      expect(host.lights.state().connected).toBe(false);
      await host.quit();
    } finally {
      await game.close();
    }
  });

  it("the game watch's link connects Lights, and the launch's autoexec step fails without a game path", async () => {
    const game = await startInsimServer();
    try {
      const { host } = await start({ lightsEnabled: false }, game);
      const link = host.gameLinks.lights;
      expect(link?.connected()).toBe(false);
      link?.connect();
      await until(() => link?.connected() === true);
      // The launch hook throws what the connect command only logs, so an empty path stops the
      // launch with NO_LFS.
      expect(() => host.gameLinks.ensureInSimLine?.("")).toThrow("NO_LFS");
      await host.quit();
    } finally {
      await game.close();
    }
  });

  it("the signed-in player's car from the live poll picks the per-car pattern", async () => {
    const game = await startInsimServer();
    try {
      const { host } = await start({ lightsEnabled: true, lightsPerCar: { FZ5: "parked" } }, game);
      await until(() => host.lights.state().connected);
      await host.api.gate("POST", "/api/auth/login", { licname: "Greta", password: "demo123" });
      // The poll is run by hand so that the car is known before the toggle. The onPlayer callback
      // passes it to setCar, and a toggle takes that car's entry in lightsPerCar.
      await host.watch.poll();
      expect(await cmd(host, "toggle")).toMatchObject({ pattern: "parked" });
      await host.quit();
    } finally {
      await game.close();
    }
  });
});
