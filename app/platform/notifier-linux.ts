// Desktop notifications on Linux through the desktop's notification service on the session bus,
// reached with `gdbus` (part of GLib, present wherever a GTK desktop is). Clicks come back as the
// service's ActionInvoked signal, which one long-lived `gdbus monitor` reads.

import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { createInterface } from "node:readline";
import { PRODUCT_NAME } from "../common/constants.ts";
import { createClickBook, type DesktopNotice, type Notifier, noNotifier } from "./notifier.ts";
import { runProgram } from "./run.ts";

const SERVICE = ["--session", "--dest", "org.freedesktop.Notifications"] as const;
const OBJECT = ["--object-path", "/org/freedesktop/Notifications"] as const;
const METHOD = "org.freedesktop.Notifications";
const CALL_TIMEOUT_MS = 5000;
const SHOWN_MS = 8000;

/** A text as a GVariant string literal, which is how `gdbus call` reads every argument. */
export function gvariantString(text: string): string {
  let out = '"';
  for (const ch of text) {
    const code = ch.codePointAt(0) as number;
    if (ch === '"' || ch === "\\") out += `\\${ch}`;
    else if (code < 0x20 || code === 0x7f) out += `\\u${code.toString(16).padStart(4, "0")}`;
    else out += ch;
  }
  return `${out}"`;
}

/** Body text for a service that reads a small markup in bodies: our texts are plain. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;" })[c] as string);
}

/** The capability names from the answer of GetCapabilities, such as "(['actions', 'body'],)". */
export function parseCapabilities(answer: string): string[] {
  return [...answer.matchAll(/'([^'\\]*)'/g)].map((m) => m[1] as string);
}

/** The notice id from the answer of Notify, "(uint32 7,)". */
export function parseNoticeId(answer: string): number | null {
  const match = /\(uint32 (\d+),?\)/.exec(answer);
  return match ? Number(match[1]) : null;
}

export type MonitorEvent = { clicked: number } | { closed: number } | null;

/** One line of `gdbus monitor` on the notification service. */
export function parseMonitorLine(line: string): MonitorEvent {
  const clicked = /\.ActionInvoked \(uint32 (\d+), '([^']*)'\)/.exec(line);
  if (clicked) return { clicked: Number(clicked[1]) };
  const closed = /\.NotificationClosed \(uint32 (\d+), uint32 \d+\)/.exec(line);
  if (closed) return { closed: Number(closed[1]) };
  return null;
}

/** The program's full path when it is on PATH. */
export function onPath(program: string, env: NodeJS.ProcessEnv): string | null {
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (dir && existsSync(join(dir, program))) return join(dir, program);
  }
  return null;
}

export interface LinuxNotifierOptions {
  env: NodeJS.ProcessEnv;
  /** The `gdbus` program; found on PATH when left out. */
  program?: string;
  /** Shown beside the text where the service shows icons. */
  icon?: string;
  warn(line: string): void;
}

/** Needs a session bus and `gdbus`; without either there are no desktop notifications. */
export function createLinuxNotifier(options: LinuxNotifierOptions): Notifier {
  const { env } = options;
  const hasBus =
    Boolean(env.DBUS_SESSION_BUS_ADDRESS) || existsSync(join(env.XDG_RUNTIME_DIR ?? "/nonexistent", "bus"));
  const program = options.program ?? onPath("gdbus", env);
  if (!hasBus || !program) return noNotifier;

  const book = createClickBook();
  let monitor: ChildProcess | null = null;
  let capabilities: Promise<string[]> | null = null;
  let broken = false;
  const childEnv = { ...env };

  const call = (method: string, args: string[]) =>
    runProgram(
      program,
      ["call", ...SERVICE, ...OBJECT, "--method", `${METHOD}.${method}`, ...args],
      "",
      CALL_TIMEOUT_MS,
    );

  const watchClicks = () => {
    if (monitor) return;
    monitor = spawn(program, ["monitor", ...SERVICE, ...OBJECT], {
      stdio: ["ignore", "pipe", "ignore"],
      env: childEnv,
    });
    monitor.on("error", () => {});
    monitor.on("exit", () => {
      monitor = null;
    });
    monitor.unref();
    if (monitor.stdout) {
      (monitor.stdout as unknown as { unref?: () => void }).unref?.();
      createInterface({ input: monitor.stdout }).on("line", (line) => {
        const event = parseMonitorLine(line);
        if (event && "clicked" in event) book.click(event.clicked);
        else if (event && "closed" in event) book.forget(event.closed);
      });
    }
  };

  const show = async ({ title, body }: DesktopNotice, onClick: () => void) => {
    watchClicks();
    capabilities ??= call("GetCapabilities", []).then((r) =>
      r?.code === 0 ? parseCapabilities(r.stdout) : [],
    );
    const caps = await capabilities;
    const text = caps.includes("body-markup") ? escapeMarkup(body) : body;
    const actions = caps.includes("actions") ? '["default", "Open"]' : "@as []";
    const result = await call("Notify", [
      gvariantString(PRODUCT_NAME),
      "uint32 0",
      gvariantString(options.icon ?? ""),
      gvariantString(title),
      gvariantString(text),
      actions,
      "@a{sv} {}",
      `int32 ${SHOWN_MS}`,
    ]);
    const id = result?.code === 0 ? parseNoticeId(result.stdout) : null;
    if (id === null) {
      if (!broken)
        options.warn(
          `Darbalaukio pranešimas nerodytas: ${result ? result.stderr.trim() || `kodas ${result.code}` : "gdbus neatsakė"}`,
        );
      broken = true;
      return;
    }
    broken = false;
    book.add(id, onClick);
  };

  return {
    available: true,
    show(notice, onClick) {
      void show(notice, onClick);
    },
    dispose() {
      monitor?.kill();
      monitor = null;
    },
  };
}
