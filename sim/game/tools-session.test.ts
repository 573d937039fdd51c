/*
 * Runs a real Tools client against the simulated InSim server and checks both directions: what the
 * session tells Tools, and what Tools sends back as buttons and chat. Each connected test starts
 * the server, then the session, then Tools, and reads results from the files the session writes on
 * its timer, so those checks poll. The remaining tests call the path, command and screen-summary
 * functions directly.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULTS } from "../../app/common/settings-defaults.ts";
import { createMemoryLog } from "../../app/test-support/memory-log.ts";
import { useTempDirs } from "../../app/test-support/temp-dir.ts";
import { createLocalTools, type LocalTools } from "../../app/tools/local-tools.ts";
import { pointAlong } from "./car-path.ts";
import { type InsimServer, startInsimServer } from "./insim-server.ts";
import {
  commandPacket,
  describeScreen,
  readChat,
  readScreen,
  SCREEN_FILE,
  type ScreenButton,
  startToolsSession,
  type ToolsSession,
} from "./tools-session.ts";

const tempDir = useTempDirs();
const screenText = (folder: string, id: number) => readScreen(folder).find((b) => b.id === id)?.text;
const open: Array<{ close(): unknown }> = [];
afterEach(async () => {
  // Closing in reverse order disconnects Tools before its session and server stop. The splice also
  // empties the list, so nothing is closed twice.
  for (const thing of open.splice(0).reverse()) await thing.close();
});

describe("pointAlong", () => {
  const square: Array<[number, number]> = [
    [0, 0],
    [10, 0],
    [10, 10],
    [0, 10],
  ];
  // The side from the last point back to the first belongs to the loop: 35 m is 30 m of full sides
  // plus 5 m down that closing side, and 45 m wraps to 5 m.
  it.each([
    [0, { x: 0, y: 0 }],
    [5, { x: 5, y: 0 }],
    [15, { x: 10, y: 5 }],
    [35, { x: 0, y: 5 }],
    [45, { x: 5, y: 0 }], // round the loop again
  ])("%f m along a 40 m loop", (d, point) => {
    expect(pointAlong(square, d)).toEqual(point);
  });
});

/** A Zelvra Tools of top staff connected to the simulated game, in English. */
async function connectTools(server: InsimServer): Promise<LocalTools> {
  const tools: LocalTools = createLocalTools({
    getSettings: () => ({ ...DEFAULTS, toolsShowMe: true }),
    api: {
      request: async () => ({
        ok: true,
        status: 200,
        error: null,
        // A plain straight-line calibration that keeps the whole loop on the right-hand map.
        data: { target: null, cal: { right: { ax: -0.0003, bx: 0.3, ay: -0.0003, by: 0.25, pts: [] } } },
      }),
    },
    getLang: () => "en",
    isTop: () => true,
    onState: () => {},
    log: createMemoryLog(),
    insimPort: server.port,
    outGaugePort: 0,
  });
  // Registered before connecting, so a poll that times out below still leaves Tools to be
  // disconnected.
  open.push({ close: () => tools.disconnect() });
  tools.connect();
  // SO1X is the track startToolsSession sets when given none, so the session has to be started
  // before this helper is called.
  await expect.poll(() => tools.state(), { timeout: 5000 }).toMatchObject({ connected: true, track: "SO1X" });
  return tools;
}

describe("the Tools session of the simulated game", () => {
  it("tells a connected Tools its track and car, and keeps the buttons it was sent as a screen file", async () => {
    const folder = tempDir();
    const server: InsimServer = await startInsimServer();
    open.push(server);
    const session: ToolsSession = startToolsSession(server, { folder, plid: 3 });
    open.push(session);
    await connectTools(server);
    const file = join(folder, SCREEN_FILE);
    // An absent file reads as no buttons, which keeps the poll going until the session's first
    // write.
    const screen = () =>
      existsSync(file) ? (JSON.parse(readFileSync(file, "utf8")) as Array<{ id: number; text: string }>) : [];
    // The own-car mark needs the car's position, which only the session's IS_MCI gives.
    await expect.poll(() => screen().find((b) => b.id === 3)?.text, { timeout: 5000 }).toBe("^2x");
  });
});

describe("the game's commands", () => {
  it("a click and a layout-editor mark reach Tools, and its chat lines land in the chat file", async () => {
    const folder = tempDir();
    const server = await startInsimServer();
    open.push(server);
    const session = startToolsSession(server, { folder });
    open.push(session);
    const tools = await connectTools(server);
    expect(await tools.cmd("calibrate", "right")).toEqual({ ok: true });
    expect(session.command("click 16")).toBe(true);
    // True only says the line was understood and its packet broadcast (120.5 m goes out as 1928
    // sixteenths, -40 m as -640). That Tools acted on it shows in the chat file.
    expect(session.command("mark 120.5 -40")).toBe(true);
    await expect
      .poll(() => readChat(folder).lines, { timeout: 5000 })
      .toContain("^2[TOOLS] ^7Spot marked (O). Put the ^1+ ^7on that spot on the LFS map and SAVE.");
    await expect.poll(() => screenText(folder, 16)).toBe("^7step 1");
  });

  // In turn: no id, an id above 239, no y, a number too many, 3000 m (48000 sixteenths, above
  // 32767), and an unknown word.
  it.each(["click", "click 240", "mark 1", "mark 1 2 3", "mark 3000 0", "clack 3"])(
    "%j is no command",
    (line) => {
      expect(commandPacket(line)).toBeNull();
    },
  );
});

describe("describeScreen", () => {
  const b = (id: number, l = 10, t = 20): ScreenButton => ({ id, l, t, w: 4, h: 5, style: 0, text: "o" });
  // With the helper's sizes the dot's centre is 10 + 4/2 = 12 and 20 + 5/2 = 22.5. In the last row
  // 80 and 81 fall outside both counted ranges, 40 to 79 and 120 to 159.
  it.each([
    [[], "no GPS dot, 0 route dots"],
    [[b(1), b(120), b(121)], "GPS dot at L 12, T 22.5, 2 route dots"],
    [[b(3), b(40), b(80), b(41), b(81), b(159)], "no GPS dot, 1 route dots, own-car mark, 2 places"],
  ])("%j", (buttons, line) => {
    expect(describeScreen(buttons)).toBe(line);
  });
});
