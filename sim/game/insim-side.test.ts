/*
 * Runs the bundled game as a child process and talks to its InSim port as real programs do. Two
 * tests drive it through the app's own lights module, covering the port's two sources, the admin
 * password and the timeline file; the third uses a bare client to see what the command file sends
 * out. Each test picks a free port, starts the game, then retries until it is accepted, since
 * starting the process doesn't wait for the port. Cleanups gather in a shared list.
 */
import { spawn } from "node:child_process";
import { existsSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { LightsState } from "../../app/common/records.ts";
import { DEFAULTS } from "../../app/common/settings-defaults.ts";
import { openInsimClient } from "../../app/lib/insim/client.ts";
import { ISP, PMO } from "../../app/lib/insim/constants.ts";
import type { Packet } from "../../app/lib/insim/packets.ts";
import { createLights } from "../../app/lights/lights.ts";
import { freeTcpPort } from "../../app/test-support/ports.ts";
import { useTempDirs } from "../../app/test-support/temp-dir.ts";
import { until } from "../../app/test-support/wait.ts";
import { bundleGameProgram } from "./bundle.ts";
import { createGameFolder } from "./folder.ts";
import { INSIM_CONFIG_FILE, INSIM_TIMELINE_FILE, readTimeline } from "./insim-side.ts";
import { COMMAND_FILE } from "./record.ts";

const tempDir = useTempDirs();
let program = "";
beforeAll(() => {
  program = bundleGameProgram();
});
const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  // Reverse order closes the clients before the game they are connected to, as the game is
  // registered first. Each step is awaited before the next.
  for (const c of cleanups.splice(0).reverse()) await c();
});

function startGame(folder: string, args: string[], config?: object) {
  const exe = createGameFolder(folder, program);
  // The config must be on disk before the spawn, as the game reads it once while starting. Without
  // one it answers in mode good and checks no password.
  if (config) writeFileSync(join(folder, INSIM_CONFIG_FILE), JSON.stringify(config));
  const child = spawn(exe, args, { cwd: folder, stdio: "ignore" });
  const exited = new Promise((resolve) => child.once("exit", resolve));
  cleanups.push(() => {
    // SIGTERM lets the game close its sides and exit; returning the promise makes the cleanup wait
    // for that.
    child.kill("SIGTERM");
    return exited;
  });
}

function lightsOn(port: number, admin = "") {
  const states: LightsState[] = [];
  const lights = createLights({
    getSettings: () => ({ ...DEFAULTS, lightsAdminPass: admin }),
    onState: (s) => states.push(s),
    log: { info: () => {}, warn: () => {} },
    port,
    timing: { watchdogMs: 2000 },
  });
  cleanups.push(() => lights.disconnect());
  return lights;
}

/** Connects, retrying while the game is still starting up. */
async function connectWhenUp(lights: ReturnType<typeof lightsOn>, done: (s: LightsState) => boolean) {
  const end = Date.now() + 5000;
  for (;;) {
    lights.connect();
    await until(() => !lights.state().connecting);
    // Giving up after 5 seconds throws nothing: the caller's own expect then fails and shows the
    // state reached.
    if (done(lights.state()) || Date.now() > end) return;
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe("the game simulator's InSim side", () => {
  it("listens on its /insim port, takes the right admin password and writes the timeline", async () => {
    const folder = tempDir();
    const port = await freeTcpPort();
    startGame(folder, [`/insim=${port}`], { mode: "good", adminPass: "slapt" });
    const lights = lightsOn(port, "slapt");
    await connectWhenUp(lights, (s) => s.connected);
    expect(lights.state()).toMatchObject({ connected: true, error: "" });
    lights.setSiren("wail");
    await until(() => existsSync(join(folder, INSIM_TIMELINE_FILE)));
    await lights.disconnect();
    // The game appends to the file from its own process, so entries may land after the disconnect
    // has finished here. Polling waits for them.
    await until(() => readTimeline(folder).entries.length >= 4);
    const timeline = readTimeline(folder).entries;
    // Read on from where it ended: nothing new.
    expect(readTimeline(folder, readTimeline(folder).offset).entries).toEqual([]);
    // The app's "wail" is the slow siren on the InSim side. By the last entry the disconnect has
    // switched off the siren and the extra light.
    expect(timeline[0]?.car.siren).toBe("slow");
    expect(timeline.at(-1)?.car).toMatchObject({ siren: "off", extra: 0 });
  });

  it("opens the port named by its autoexec line, and a wrong password gives ADMIN_PASS", async () => {
    const folder = tempDir();
    const port = await freeTcpPort();
    createGameFolder(folder, program);
    // The game is started without an /insim switch, so its port falls back to this line. startGame
    // creates the folder again, so the test relies on that leaving the script as written here.
    writeFileSync(join(folder, "data", "script", "autoexec.lfs"), `// start\r\n/insim ${port}\r\n`, "latin1");
    // No mode is given, so it is good and the refusal comes from "kitas" not matching "tikras".
    startGame(folder, [], { adminPass: "tikras" });
    const lights = lightsOn(port, "kitas");
    // While the port isn't open yet an attempt can fail for another reason, so the retry goes on
    // until this exact error shows.
    await connectWhenUp(lights, (s) => s.error === "ADMIN_PASS");
    expect(lights.state()).toMatchObject({ connected: false, error: "ADMIN_PASS" });
  });

  it("passes a click and a layout-editor mark of its command file to the programs on InSim", async () => {
    const folder = tempDir();
    const port = await freeTcpPort();
    startGame(folder, [`/insim=${port}`]);
    const got: Packet[] = [];
    let accepted = false;
    const open = () =>
      openInsimClient(
        { port, isi: { reqI: 1, admin: "", iName: "Bandymas", flags: 0, interval: 0 } },
        {
          onVersion: () => {
            accepted = true;
          },
          onPacket: (p) => void got.push(p),
        },
      );
    let client = open();
    const end = Date.now() + 5000;
    // An attempt made before the port opens never gets a version, so the old client is closed and
    // a new one opened until one is accepted or 5 seconds pass.
    while (!accepted && Date.now() < end) {
      await new Promise((r) => setTimeout(r, 100));
      if (!accepted) {
        await client.close();
        client = open();
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    // The closure reads the variable when it runs, so it closes the client opened last.
    cleanups.push(() => client.close());
    // Written only after acceptance, because the game deletes the file once read and a packet goes
    // out just to connections accepted by then.
    writeFileSync(join(folder, COMMAND_FILE), "click 17\nmark 12.5 -40\n");
    // The game takes the lines in order, so waiting for the mark's packet covers the click before
    // it.
    await until(() => got.some((p) => p.type === ISP.AXM));
    expect(got.find((p) => p.type === ISP.BTC)).toMatchObject({ clickId: 17 });
    // Positions in the packet are sixteenths of the command's units: 12.5 × 16 = 200 and -40 × 16
    // = -640.
    expect(got.find((p) => p.type === ISP.AXM)).toMatchObject({
      pmoAction: PMO.POSITION,
      objects: [{ x: 200, y: -640 }],
    });
  });
});
