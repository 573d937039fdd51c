// The game's "cfg.txt": where and how large the game draws its map, and the OutGauge lines that make
// the game send us the car's fuel. The file is Latin-1 text, one "Key Words  value" line per setting.

import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { writeFileAtomic } from "../lib/atomic-file.ts";
import type { Log } from "../lib/log.ts";

/** The UDP port our OutGauge listener takes, and the one we write into the game's configuration. */
export const OUTGAUGE_PORT = 30021;
/** The "Screen Flags" bit of a map that turns with the car. */
export const MAP_ROTATE_FLAG = 262144;

export interface GameScreenConfig {
  /** True when the file was read. */
  ok: boolean;
  /** 1 the map is on the left, 2 on the right, anything else no map. */
  showMap: number;
  rotate: boolean;
  /** The game's drawing size in pixels. */
  W: number;
  H: number;
  /** OutGauge is switched on towards our port. */
  outGauge: boolean;
  /** Present only when the file was read. */
  windowed?: boolean;
}

/** What an unreadable or absent file gives; a readable file without a line reads that line as 0 instead. */
export const UNREAD_CFG: Readonly<GameScreenConfig> = Object.freeze({
  ok: false,
  showMap: 2,
  rotate: false,
  W: 1920,
  H: 1080,
  outGauge: false,
});

/** The lines we make sure of, in the order they are set. */
const OUTGAUGE_LINES: ReadonlyArray<readonly [string, string]> = [
  ["OutGauge Mode", "1"],
  ["OutGauge Delay", "10"],
  ["OutGauge IP", "127.0.0.1"],
  ["OutGauge Port", String(OUTGAUGE_PORT)],
];

const escapeRe = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/** White space within one line: the pattern must never run on into the next line. */
const BLANK = "[^\\S\\r\\n]";

/** The line pattern of a key: at the start of a line, any case, each blank matching one or more blanks. */
function keyPattern(key: string): string {
  return `^${key.split(" ").map(escapeRe).join(`${BLANK}+`)}(?=${BLANK}|\\r|\\n|$)`;
}

/** The trimmed rest of the first line that begins with `key`; undefined when no line does. */
export function cfgValue(text: string, key: string): string | undefined {
  const match = new RegExp(`${keyPattern(key)}([^\\r\\n]*)`, "im").exec(text);
  return match ? (match[1] ?? "").trim() : undefined;
}

/** A missing line reads as 0; null when the line holds something that is no number. */
function cfgNumber(text: string, key: string): number | null {
  const value = Number(cfgValue(text, key) ?? 0);
  return Number.isFinite(value) ? value : null;
}

function sizeOf(text: string, key: string, above: number): [number, number] | null {
  const parts = (cfgValue(text, key) ?? "").split(/\s+/).map(Number);
  const [w, h] = [parts[2] ?? Number.NaN, parts[3] ?? Number.NaN];
  if (parts.length < 4 || !Number.isFinite(w) || !Number.isFinite(h) || w <= above || h <= above) return null;
  return [w, h];
}

/** The configuration read out of the text of a "cfg.txt". */
export function parseCfg(text: string): GameScreenConfig {
  const cfg: GameScreenConfig = { ...UNREAD_CFG };
  const showMap = cfgNumber(text, "Show Map");
  if (showMap !== null) cfg.showMap = showMap;
  const flags = cfgNumber(text, "Screen Flags");
  if (flags !== null) cfg.rotate = (Math.trunc(flags) & MAP_ROTATE_FLAG) !== 0;
  const screen = sizeOf(text, "Screen Info", 0);
  if (screen) [cfg.W, cfg.H] = screen;
  cfg.windowed = cfgNumber(text, "Start Windowed") === 1;
  if (cfg.windowed) {
    // In a window the game draws at the window's size.
    const window = sizeOf(text, "Window", 200);
    if (window) [cfg.W, cfg.H] = window;
  }
  const mode = cfgNumber(text, "OutGauge Mode") ?? 0;
  cfg.outGauge = mode > 0 && cfgNumber(text, "OutGauge Port") === OUTGAUGE_PORT;
  cfg.ok = true;
  return cfg;
}

/** The "cfg.txt" beside the game's executable. */
export function cfgPath(lfsExe: string): string {
  return join(dirname(lfsExe), "cfg.txt");
}

/** Never fails: without a path or a readable file, the defaults with `ok` false. */
export function readCfg(lfsExe: string | undefined): GameScreenConfig {
  if (!lfsExe) return { ...UNREAD_CFG };
  let text: string;
  try {
    text = readFileSync(cfgPath(lfsExe), "latin1");
  } catch {
    return { ...UNREAD_CFG };
  }
  return parseCfg(text);
}

/** The leading digits of a key's line as a number; 0 when the line or the digits are missing. */
function leadingDigits(text: string, key: string): number {
  const digits = /^\d+/.exec(cfgValue(text, key) ?? "");
  return digits ? Number(digits[0]) : 0;
}

/** Replaces the first line of `key` (its own line break stays), or appends one at the end. */
export function setCfgLine(text: string, key: string, value: string): string {
  const pattern = new RegExp(`${keyPattern(key)}[^\\r\\n]*`, "im");
  const line = `${key} ${value}`;
  if (pattern.test(text)) return text.replace(pattern, () => line);
  return `${text.trimEnd()}\r\n${line}\r\n`;
}

export type OutGaugePlan =
  { kind: "foreign"; port: number } | { kind: "write"; text: string } | { kind: "same" };

/** What the OutGauge lines of `text` need: left alone for another program, rewritten, or nothing. */
export function planOutGauge(text: string): OutGaugePlan {
  const mode = leadingDigits(text, "OutGauge Mode");
  const port = leadingDigits(text, "OutGauge Port");
  if (mode > 0 && port !== OUTGAUGE_PORT) return { kind: "foreign", port };
  let next = text;
  for (const [key, value] of OUTGAUGE_LINES) next = setCfgLine(next, key, value);
  return next === text ? { kind: "same" } : { kind: "write", text: next };
}

/**
 * Switches the game's OutGauge output to our port. Only for a closed game: the game writes its
 * configuration back when it exits. True when the file was changed; never fails.
 */
export function ensureOutGauge(lfsExe: string | undefined, log: Log): boolean {
  if (!lfsExe) return false;
  const file = cfgPath(lfsExe);
  try {
    if (!existsSync(file)) return false;
    const plan = planOutGauge(readFileSync(file, "latin1"));
    if (plan.kind === "foreign") {
      log.info(
        `Tools: OutGauge jau naudojamas (prievadas ${plan.port}) – nekeičiama, LFS kuro įspėjimas neveiks.`,
      );
      return false;
    }
    if (plan.kind === "same") return false;
    writeFileAtomic(file, Buffer.from(plan.text, "latin1"));
    return true;
  } catch (err) {
    log.warn(`Tools: cfg.txt OutGauge – ${(err as Error).message}`);
    return false;
  }
}
