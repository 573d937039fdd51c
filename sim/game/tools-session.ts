// What the simulated game shows a Tools program: a session on the cruise track with the map up, the
// player's car driving a loop of the town's roads, and the buttons it was sent, kept as a "screen" in
// "sim-insim-screen.json" of the game folder for tests and the demo to read.

import {
  appendFileSync,
  closeSync,
  openSync,
  readFileSync,
  readSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import { ISP, ISS, PMO } from "../../app/lib/insim/constants.ts";
import { encodeAxm } from "../../app/lib/insim/is-axm.ts";
import { encodeBtc } from "../../app/lib/insim/is-btc.ts";
import type { ButtonLook } from "../../app/tools/tools-buttons.ts";
import { startCarPath } from "./car-path.ts";
import { screenOf } from "./insim-screen.ts";
import type { InsimServer } from "./insim-server.ts";

export const SCREEN_FILE = "sim-insim-screen.json";
/** The chat lines programs showed the player, one a line as they came. */
export const CHAT_FILE = "sim-insim-chat.txt";
/** Layout objects are placed in sixteenths of a metre. */
const OBJECT_UNITS_PER_METRE = 16;
const SCREEN_EVERY_MS = 500;

/** A loop past the pit exit, the car service, the casino and the driving school. */
export const TOWN_LOOP: ReadonlyArray<readonly [number, number]> = [
  [0, -20],
  [200, -20],
  [330, 90],
  [110, 620],
  [-150, 300],
];

export interface ToolsSessionOptions {
  folder: string;
  track?: string;
  plid?: number;
}

export interface ToolsSession {
  /**
   * A command from the game's command file: "click <id>" clicks a button, "mark <x> <y>" marks a spot
   * (metres) in the layout editor. Answers whether the line was one of these.
   */
  command(line: string): boolean;
  close(): void;
}

/** The packet a command line makes the game send; null when the line is no such command. */
export function commandPacket(line: string): Buffer | null {
  const click = /^\s*click\s+(\d{1,3})\s*$/i.exec(line);
  if (click) {
    const clickId = Number(click[1]);
    return clickId <= 239 ? encodeBtc({ reqI: 0, ucid: 0, clickId, inst: 0, cFlags: 0 }) : null;
  }
  const mark = /^\s*mark\s+(-?\d+(?:\.\d+)?)\s+(-?\d+(?:\.\d+)?)\s*$/i.exec(line);
  if (!mark) return null;
  const [x, y] = [Number(mark[1]), Number(mark[2])].map((m) => Math.round(m * OBJECT_UNITS_PER_METRE));
  if (!(Math.abs(x as number) <= 32767 && Math.abs(y as number) <= 32767)) return null;
  return encodeAxm({
    reqI: 0,
    ucid: 0,
    pmoAction: PMO.POSITION,
    pmoFlags: 0,
    objects: [{ x: x as number, y: y as number, zByte: 0, flags: 0, index: 0, heading: 0 }],
  });
}

export function startToolsSession(server: InsimServer, opts: ToolsSessionOptions): ToolsSession {
  const plid = opts.plid ?? 1;
  server.setGame({ track: opts.track ?? "SO1X", flags: ISS.GAME | ISS.SHOW_2D, viewPlid: plid });
  const car = startCarPath(server, { plid, path: TOWN_LOOP, speed: 12 });
  const file = join(opts.folder, SCREEN_FILE);
  const chatFile = join(opts.folder, CHAT_FILE);
  let written = "";
  let chatSeen = 0;
  const timer = setInterval(() => {
    const lines = server.received
      .slice(chatSeen)
      .flatMap((p) => (p.type === ISP.MSL ? [`${p.msg}\n`] : []))
      .join("");
    try {
      if (lines) appendFileSync(chatFile, lines);
      chatSeen = server.received.length;
    } catch {
      // tried again on the next round
    }
    const buttons = [...screenOf(server.received).values()].map((b) => ({
      id: b.clickId,
      l: b.l,
      t: b.t,
      w: b.w,
      h: b.h,
      style: b.bStyle,
      text: b.text,
    }));
    const text = `${JSON.stringify(buttons, null, 1)}\n`;
    if (text === written) return;
    try {
      writeFileSync(file, text);
      written = text;
    } catch {
      // tried again on the next round
    }
  }, SCREEN_EVERY_MS);
  timer.unref();
  return {
    command(line) {
      const packet = commandPacket(line);
      if (packet) server.broadcast(packet);
      return packet !== null;
    },
    close() {
      clearInterval(timer);
      car.stop();
    },
  };
}

/** The chat lines written after byte `offset` of the chat file, whole lines only. */
export function readChat(folder: string, offset = 0): { lines: string[]; offset: number } {
  const file = join(folder, CHAT_FILE);
  let size = 0;
  try {
    size = statSync(file).size;
  } catch {
    return { lines: [], offset };
  }
  if (size <= offset) return { lines: [], offset };
  const fd = openSync(file, "r");
  try {
    const buf = Buffer.alloc(size - offset);
    readSync(fd, buf, 0, buf.length, offset);
    const text = buf.toString("utf8");
    const end = text.lastIndexOf("\n") + 1;
    return {
      lines: text.slice(0, end).split("\n").filter(Boolean),
      offset: offset + Buffer.byteLength(text.slice(0, end)),
    };
  } finally {
    closeSync(fd);
  }
}

/** A button as the game shows it: the look a program sent, under its id. */
export interface ScreenButton extends ButtonLook {
  id: number;
}

/** The buttons of the screen file; none while there is no file yet. */
export function readScreen(folder: string): ScreenButton[] {
  try {
    const list: unknown = JSON.parse(readFileSync(join(folder, SCREEN_FILE), "utf8"));
    return Array.isArray(list) ? (list as ScreenButton[]) : [];
  } catch {
    return [];
  }
}

/** One line on what Tools shows: the dot's place, and how many route dots, car marks and places. */
export function describeScreen(buttons: readonly ScreenButton[]): string {
  const count = (from: number, to: number) => buttons.filter((b) => b.id >= from && b.id <= to).length;
  const dot = buttons.find((b) => b.id === 1);
  const parts = [
    dot ? `GPS dot at L ${dot.l + dot.w / 2}, T ${dot.t + dot.h / 2}` : "no GPS dot",
    `${count(120, 159)} route dots`,
  ];
  if (count(3, 3)) parts.push("own-car mark");
  if (count(40, 79)) parts.push(`${count(40, 79)} places`);
  return parts.join(", ");
}
