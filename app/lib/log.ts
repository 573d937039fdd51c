// The host's text log "launcher.log": one line per entry, synchronous, never throws.

import { appendFileSync, mkdirSync, readFileSync, renameSync, statSync } from "node:fs";
import { join } from "node:path";

export type LogLevel = "info" | "warn" | "error";

export const LOG_FILE = "launcher.log";
export const OLD_LOG_FILE = "launcher.old.log";
export const MAX_LOG_BYTES = 1_048_576;
export const MAX_MESSAGE_CHARS = 4000;
const TAIL_CHARS = 24_000;

export interface Log {
  init(folder: string): void;
  write(level: LogLevel, message: string): void;
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
  /** The file's path; empty before `init`. */
  path(): string;
  /** The last part of the file with secrets masked; empty when unreadable. */
  tail(): string;
}

/** Every inner line break is indented by four blanks; the whole message is cut to 4000 characters. */
export function formatLine(at: Date, level: LogLevel, message: string): string {
  const body = message.replace(/\r\n|\r|\n/g, "\n    ").slice(0, MAX_MESSAGE_CHARS);
  return `${at.toISOString()} [${level.toUpperCase()}] ${body}\n`;
}

/**
 * Masks the values that follow "/pass=" or the words password, token and cookie. Backslashes count
 * with the quotes before a value, so a JSON body quoted inside another text is masked too.
 */
export function maskSecrets(text: string): string {
  return text
    .replace(/\/pass=[^\s"',]*/g, "/pass=***")
    .replace(/(password|token|cookie)(["':= \\]*)[^\s"',]*/gi, "$1$2***");
}

/** The last 24 000 characters, starting at a whole line when the file is longer. */
export function tailOf(text: string): string {
  if (text.length <= TAIL_CHARS) return text;
  const tail = text.slice(-TAIL_CHARS);
  const cut = tail.indexOf("\n");
  return cut === -1 ? tail : tail.slice(cut + 1);
}

export function createLog(now: () => Date = () => new Date()): Log {
  let file = "";
  let oldFile = "";

  const write = (level: LogLevel, message: string): void => {
    if (!file) return;
    try {
      try {
        if (statSync(file).size > MAX_LOG_BYTES) renameSync(file, oldFile);
      } catch {
        // no file yet
      }
      appendFileSync(file, formatLine(now(), level, String(message)));
    } catch {
      // the log must never take the program down with it
    }
  };

  return {
    init(folder) {
      try {
        mkdirSync(folder, { recursive: true });
      } catch {
        // a later write fails quietly as well
      }
      file = join(folder, LOG_FILE);
      oldFile = join(folder, OLD_LOG_FILE);
    },
    write,
    info: (m) => write("info", m),
    warn: (m) => write("warn", m),
    error: (m) => write("error", m),
    path: () => file,
    tail() {
      if (!file) return "";
      try {
        return maskSecrets(tailOf(readFileSync(file, "utf8")));
      } catch {
        return "";
      }
    },
  };
}

/** A page message: the level whitelist, the "[UI] " prefix and the cut happen before the line is formed. */
export function writePageMessage(log: Log, level: unknown, message: unknown): true {
  const lvl: LogLevel = level === "error" || level === "warn" ? level : "info";
  log.write(lvl, `[UI] ${String(message)}`.slice(0, MAX_MESSAGE_CHARS));
  return true;
}

/** The text of an uncaught error: its stack, else the value itself. */
export function errorText(err: unknown): string {
  if (err instanceof Error && err.stack) return err.stack;
  return String(err);
}
