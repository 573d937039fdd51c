// Talks to the small native desktop helper (the tray icon with its menu, its balloon notices, and
// truly hiding or showing the main window): JSON lines to its standard input, clicks back as JSON lines on its output. When
// the helper is gone there is no tray any more and the window falls back to being minimised.

import { type ChildProcess, spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { createClickBook, type Notifier } from "./notifier.ts";
import type { Tray, TrayItem, TrayView } from "./tray.ts";

/** Hides the main window from the screen and the task bar, and brings it back, by its title. */
export interface WindowHider {
  /** False when it could not (the helper is gone): minimise instead. */
  hide(title: string): boolean;
  show(title: string): void;
}

/** The desktop's tray, its notifications and, where the system needs a helper for it, the window hider. */
export interface Desktop {
  tray: Tray;
  notifier: Notifier;
  hider: WindowHider | null;
}

type Click = TrayItem["id"] | "icon";
const CLICKS = new Set<string>(["play", "open", "lights", "quit", "icon"]);

/** What the helper wrote, or null for a line that is not one of its messages. */
export function helperMessage(line: string): { ready: true } | { click: Click } | { notice: number } | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(line);
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null) return null;
  const record = parsed as Record<string, unknown>;
  if (record.ready === true) return { ready: true };
  if (typeof record.click === "string" && CLICKS.has(record.click)) return { click: record.click as Click };
  if (Number.isSafeInteger(record.notice)) return { notice: record.notice as number };
  return null;
}

export function connectDesktopHelper(child: ChildProcess, warn: (line: string) => void): Desktop {
  let alive = true;
  let onClick: ((id: Click) => void) | null = null;
  const notices = createClickBook();
  let lastNotice = 0;
  const send = (command: Record<string, unknown>): boolean => {
    if (alive) child.stdin?.write(`${JSON.stringify(command)}\n`);
    return alive;
  };
  const gone = (why: string) => {
    if (!alive) return;
    alive = false;
    warn(`Darbalaukio pagalbininkas baigėsi (${why}): dėklo nebėra, langas bus sumažinamas`);
  };
  child.on("error", (err) => gone(err.message));
  child.on("exit", (code, signal) => gone(signal ?? `kodas ${code}`));
  child.stdin?.on("error", () => {});
  if (child.stdout) {
    createInterface({ input: child.stdout }).on("line", (line) => {
      const message = helperMessage(line);
      if (message && "click" in message) onClick?.(message.click);
      else if (message && "notice" in message) notices.click(message.notice);
    });
  }

  const tray: Tray = {
    get available() {
      return alive;
    },
    show(view: TrayView, handler) {
      onClick = handler;
      send({ cmd: "tray", tooltip: view.tooltip, items: view.items });
    },
    dispose() {
      alive = false;
      child.stdin?.end();
    },
  };
  const notifier: Notifier = {
    get available() {
      return alive;
    },
    show({ title, body }, handler) {
      lastNotice += 1;
      notices.add(lastNotice, handler);
      send({ cmd: "notify", id: lastNotice, title, body });
    },
    dispose() {},
  };
  return {
    tray,
    notifier,
    hider: {
      hide: (title) => send({ cmd: "hide", title }),
      show: (title) => void send({ cmd: "show", title }),
    },
  };
}

/** Starts the Windows helper script with the system's PowerShell. */
export function startWin32DesktopHelper(
  script: string,
  env: NodeJS.ProcessEnv,
  warn: (line: string) => void,
): Desktop {
  const powershell = `${env.SystemRoot || "C:\\Windows"}\\System32\\WindowsPowerShell\\v1.0\\powershell.exe`;
  const child = spawn(
    powershell,
    ["-NoProfile", "-NonInteractive", "-ExecutionPolicy", "Bypass", "-STA", "-File", script],
    { stdio: ["pipe", "pipe", "ignore"], windowsHide: true },
  );
  return connectDesktopHelper(child, warn);
}
