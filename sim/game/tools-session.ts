// What the simulated game shows a Tools program: a session on the cruise track with the map up, the
// player's car driving a loop of the town's roads, and the buttons it was sent, kept as a "screen" in
// "sim-insim-screen.json" of the game folder for tests and the demo to read.

import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { ISS } from "../../app/lib/insim/constants.ts";
import type { ButtonLook } from "../../app/tools/tools-buttons.ts";
import { startCarPath } from "./car-path.ts";
import { screenOf } from "./insim-screen.ts";
import type { InsimServer } from "./insim-server.ts";

export const SCREEN_FILE = "sim-insim-screen.json";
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
  close(): void;
}

export function startToolsSession(server: InsimServer, opts: ToolsSessionOptions): ToolsSession {
  const plid = opts.plid ?? 1;
  server.setGame({ track: opts.track ?? "SO1X", flags: ISS.GAME | ISS.SHOW_2D, viewPlid: plid });
  const car = startCarPath(server, { plid, path: TOWN_LOOP, speed: 12 });
  const file = join(opts.folder, SCREEN_FILE);
  let written = "";
  const timer = setInterval(() => {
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
    close() {
      clearInterval(timer);
      car.stop();
    },
  };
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
