// Desktop notifications on Linux through the desktop's notification service on the session bus.
// The service reports a click only to the bus connection that showed the notice, so the notice is
// shown by `notify-send --wait`, which keeps its connection until the notice closes and prints the
// clicked action. Where only an older `notify-send` or GLib's `gdbus` is there, notices are shown
// without a click action.

import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { PRODUCT_NAME } from "../common/constants.ts";
import type { DesktopNotice, Notifier } from "./notifier.ts";
import { noNotifier } from "./notifier.ts";
import { runProgram } from "./run.ts";

const CALL_TIMEOUT_MS = 5000;
const SHOWN_MS = 8000;
/** A notice nobody closes is let go after this long. */
const WAIT_LIMIT_MS = 10 * 60_000;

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

/** Most services read a small markup in bodies; our texts are plain, so their signs are escaped. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;" })[c] as string);
}

/** The program's full path when it is on PATH. */
export function onPath(program: string, env: NodeJS.ProcessEnv): string | null {
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (dir && existsSync(join(dir, program))) return join(dir, program);
  }
  return null;
}

/** No program argument can hold a NUL, so it is dropped from the texts. */
const argText = (text: string) => text.replaceAll("\0", "");

/** The service needs a summary line: a notice with only a body shows the product's name above it. */
const summaryOf = (notice: DesktopNotice) => argText(notice.title) || PRODUCT_NAME;
const bodyOf = (notice: DesktopNotice) => escapeMarkup(argText(notice.body));

/** The arguments of `notify-send`; `clickable` adds the default action and waits for it. */
export function notifySendArgs(notice: DesktopNotice, icon: string, clickable: boolean): string[] {
  const args = [`--app-name=${PRODUCT_NAME}`, `--expire-time=${SHOWN_MS}`];
  if (icon) args.push(`--icon=${icon}`);
  if (clickable) args.push("--action=default=Open", "--wait");
  // "--" keeps a title that begins with "-" from being read as an option.
  return [...args, "--", summaryOf(notice), bodyOf(notice)];
}

/** The arguments of a `gdbus call` of the service's Notify method. */
export function gdbusNotifyArgs(notice: DesktopNotice, icon: string): string[] {
  return [
    "call",
    "--session",
    "--dest",
    "org.freedesktop.Notifications",
    "--object-path",
    "/org/freedesktop/Notifications",
    "--method",
    "org.freedesktop.Notifications.Notify",
    gvariantString(PRODUCT_NAME),
    "uint32 0",
    gvariantString(icon),
    gvariantString(summaryOf(notice)),
    gvariantString(bodyOf(notice)),
    "@as []",
    "@a{sv} {}",
    `int32 ${SHOWN_MS}`,
  ];
}

export interface LinuxNotifierOptions {
  env: NodeJS.ProcessEnv;
  /** Programs by name; found on PATH when left out. */
  programs?: { notifySend?: string | null; gdbus?: string | null };
  /** Shown beside the text where the service shows icons. */
  icon?: string;
  warn(line: string): void;
}

/** Needs a session bus and `notify-send` or `gdbus`; without them there are no desktop notifications. */
export function createLinuxNotifier(options: LinuxNotifierOptions): Notifier {
  const { env } = options;
  const hasBus =
    Boolean(env.DBUS_SESSION_BUS_ADDRESS) || existsSync(join(env.XDG_RUNTIME_DIR ?? "/nonexistent", "bus"));
  const notifySend = options.programs?.notifySend ?? onPath("notify-send", env);
  const gdbus = options.programs?.gdbus ?? onPath("gdbus", env);
  if (!hasBus || (!notifySend && !gdbus)) return noNotifier;
  const icon = options.icon ?? "";
  const waiting = new Set<ChildProcess>();
  let clickable: Promise<boolean> | null = null;
  let failing = false;

  const failed = (why: string) => {
    if (!failing) options.warn(`Darbalaukio pranešimas nerodytas: ${why}`);
    failing = true;
  };

  /** Only `notify-send` 0.7.10 and later can wait for a click. */
  const canWait = (program: string) =>
    (clickable ??= runProgram(program, ["--help"], "", CALL_TIMEOUT_MS).then(
      (r) => r?.stdout.includes("--action") === true && r.stdout.includes("--wait"),
    ));

  const showWaiting = (program: string, notice: DesktopNotice, onClick: () => void) => {
    let child: ChildProcess;
    try {
      child = spawn(program, notifySendArgs(notice, icon, true), { stdio: ["ignore", "pipe", "pipe"] });
    } catch (err) {
      // A text longer than the system passes to a program (E2BIG) fails here, not as an event.
      failed(err instanceof Error ? err.message : String(err));
      return;
    }
    waiting.add(child);
    let stdout = "";
    let stderr = "";
    const limit = setTimeout(() => child.kill(), WAIT_LIMIT_MS);
    limit.unref();
    child.stdout?.setEncoding("utf8").on("data", (chunk: string) => {
      stdout += chunk;
    });
    child.stderr?.setEncoding("utf8").on("data", (chunk: string) => {
      stderr += chunk;
    });
    child.on("error", (err) => failed(err.message));
    child.on("close", (code) => {
      clearTimeout(limit);
      waiting.delete(child);
      if (code !== 0 && code !== null) failed(stderr.trim() || `kodas ${code}`);
      else failing = false;
      if (stdout.split("\n").includes("default")) onClick();
    });
  };

  const show = async (notice: DesktopNotice, onClick: () => void) => {
    if (notifySend && (await canWait(notifySend))) return showWaiting(notifySend, notice, onClick);
    const run = notifySend
      ? await runProgram(notifySend, notifySendArgs(notice, icon, false), "", CALL_TIMEOUT_MS)
      : await runProgram(gdbus as string, gdbusNotifyArgs(notice, icon), "", CALL_TIMEOUT_MS);
    if (run?.code === 0) failing = false;
    else failed(run ? run.stderr.trim() || `kodas ${run.code}` : "neatsakė");
  };

  return {
    available: true,
    show(notice, onClick) {
      void show(notice, onClick);
    },
    dispose() {
      for (const child of waiting) child.kill();
      waiting.clear();
    },
  };
}
