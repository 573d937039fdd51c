// The simulated game's InSim side: like the game, it opens its local InSim port when started with
// "/insim=<port>" or when its autoexec script holds an "/insim <port>" line. How it answers comes
// from "sim-insim.json" in the game folder (mode and admin password); every light, siren and horn
// change it receives is appended to "sim-insim-timeline.jsonl" for tests and the demo to read. A Tools
// program finds the game in a session on the cruise track, its car driving, its buttons kept as a screen.

import { appendFileSync, closeSync, openSync, readFileSync, readSync, statSync } from "node:fs";
import { join } from "node:path";
import { INSIM_MODES, type InsimMode, startInsimServer, type TimelineEntry } from "./insim-server.ts";
import type { StartSide } from "./sides.ts";
import { startToolsSession } from "./tools-session.ts";

export const INSIM_CONFIG_FILE = "sim-insim.json";
export const INSIM_TIMELINE_FILE = "sim-insim-timeline.jsonl";

export interface InsimSideConfig {
  mode?: InsimMode;
  adminPass?: string;
  keepAliveMs?: number;
}

function readConfig(folder: string): InsimSideConfig {
  try {
    const raw = JSON.parse(readFileSync(join(folder, INSIM_CONFIG_FILE), "utf8")) as Record<string, unknown>;
    return {
      ...(INSIM_MODES.includes(raw.mode as InsimMode) ? { mode: raw.mode as InsimMode } : {}),
      ...(typeof raw.adminPass === "string" ? { adminPass: raw.adminPass } : {}),
      ...(typeof raw.keepAliveMs === "number" && raw.keepAliveMs > 0 ? { keepAliveMs: raw.keepAliveMs } : {}),
    };
  } catch {
    return {};
  }
}

/** The port of an "/insim <port>" line of the autoexec script; 0 without one. */
export function autoexecPort(folder: string): number {
  try {
    const text = readFileSync(join(folder, "data", "script", "autoexec.lfs"), "latin1");
    const match = /^[ \t]*\/insim[ \t]+(\d{1,5})[ \t]*$/im.exec(text);
    const port = match ? Number(match[1]) : 0;
    return port > 0 && port < 65536 ? port : 0;
  } catch {
    return 0;
  }
}

export const startInsimSide: StartSide = async (game) => {
  const port = game.switches.insim || autoexecPort(game.folder);
  if (!port) return null;
  const config = readConfig(game.folder);
  const timelineFile = join(game.folder, INSIM_TIMELINE_FILE);
  const server = await startInsimServer({
    port,
    ...config,
    onTimeline: (entry) => {
      try {
        appendFileSync(timelineFile, `${JSON.stringify(entry)}\n`);
      } catch {
        // a full disk loses the line, not the game
      }
    },
  });
  game.log(`InSim ${server.mode} on port ${server.port}`);
  const session = startToolsSession(server, { folder: game.folder });
  return {
    command: (line) => session.command(line),
    close: () => {
      session.close();
      return server.close();
    },
  };
};

/** The timeline entries written after byte `offset` of the game folder's timeline file, whole lines only. */
export function readTimeline(folder: string, offset = 0): { entries: TimelineEntry[]; offset: number } {
  const file = join(folder, INSIM_TIMELINE_FILE);
  let size = 0;
  try {
    size = statSync(file).size;
  } catch {
    return { entries: [], offset };
  }
  if (size <= offset) return { entries: [], offset: size < offset ? 0 : offset };
  const buf = Buffer.alloc(size - offset);
  const fd = openSync(file, "r");
  try {
    readSync(fd, buf, 0, buf.length, offset);
  } finally {
    closeSync(fd);
  }
  const text = buf.toString("utf8");
  const end = text.lastIndexOf("\n") + 1;
  const entries = text
    .slice(0, end)
    .split("\n")
    .filter(Boolean)
    .map((line) => JSON.parse(line) as TimelineEntry);
  return { entries, offset: offset + Buffer.byteLength(text.slice(0, end)) };
}
