// System-wide key observation, so that keys work while the game has the focus. The hook only listens:
// it never takes a key from the game. It runs while anyone listens and stops with the last listener.

import { spawn } from "node:child_process";
import { createRequire } from "node:module";

export interface KeyEvent {
  kind: "down" | "up";
  /** The hook's key code. */
  code: number;
  ctrl: boolean;
  alt: boolean;
  shift: boolean;
  meta: boolean;
}

/** A mouse button by the hook's number (1 left, 2 right, 3 middle, 4 and 5 the side buttons). */
export interface ButtonEvent {
  kind: "down" | "up";
  button: number;
}

export interface KeySubscriber {
  onKey(event: KeyEvent): void;
  /** Mouse buttons, for those who watch one. */
  onButton?(event: ButtonEvent): void;
  /** The hook cannot run on this system; told once, with the reason. */
  onUnavailable?(reason: string): void;
}

export interface GlobalKeys {
  /** Starts listening; answers the unsubscribe. */
  subscribe(subscriber: KeySubscriber): () => void;
  /** Why the hook cannot run here, or null once it can; answered after the display check. */
  blocker(): Promise<string | null>;
}

interface HookEvent {
  keycode: number;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
}
interface HookButtonEvent {
  button: unknown;
}
const HOOK_EVENTS = ["keydown", "keyup", "mousedown", "mouseup"] as const;
interface Hook {
  on(event: "keydown" | "keyup", listener: (e: HookEvent) => void): unknown;
  on(event: "mousedown" | "mouseup", listener: (e: HookButtonEvent) => void): unknown;
  removeAllListeners(event?: string): unknown;
  start(): void;
  stop(): void;
}

const PACKAGE = "uiohook-napi";
/** A display that does not answer within this is not there. */
const PROBE_MS = 5000;
const require = createRequire(import.meta.url);

/** Why the hook cannot run with this environment, before trying; null when it may. */
export function hookBlocker(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string | null {
  if (platform === "win32" || platform === "darwin") return null;
  if (env.XDG_SESSION_TYPE === "wayland" || (env.WAYLAND_DISPLAY && !env.DISPLAY))
    return "Wayland does not let programs observe keys";
  if (!env.DISPLAY) return "no X display (DISPLAY is not set)";
  return null;
}

/**
 * Whether the hook can open the display, tried in a child process: the native hook ends the whole
 * process when the X display cannot be opened.
 */
function probeDisplay(env: NodeJS.ProcessEnv): Promise<string | null> {
  let entry: string;
  try {
    entry = require.resolve(PACKAGE);
  } catch (err) {
    return Promise.resolve(`${PACKAGE} is missing: ${(err as Error).message}`);
  }
  const script = `const {uIOhook:h}=require(${JSON.stringify(entry)});h.start();setTimeout(()=>{h.stop();process.exit(0)},50);`;
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["-e", script], { env, stdio: "ignore" });
    const timer = setTimeout(() => child.kill("SIGKILL"), PROBE_MS);
    child.once("error", (err) => {
      clearTimeout(timer);
      resolve(`the key hook cannot be tried: ${err.message}`);
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      resolve(code === 0 ? null : `the X display ${env.DISPLAY ?? ""} cannot be opened`);
    });
  });
}

/** The real adapter on the native hook. */
export function createHookKeys(
  env: NodeJS.ProcessEnv,
  platform: NodeJS.Platform = process.platform,
): GlobalKeys {
  const subscribers = new Set<KeySubscriber>();
  let hook: Hook | null = null;
  let running = false;
  let failure: string | null = null;
  /** The display check, made once: the display does not come and go under a running program. */
  let checked: Promise<string | null> | null = null;

  const emit = (kind: KeyEvent["kind"]) => (e: HookEvent) => {
    const event: KeyEvent = {
      kind,
      code: e.keycode,
      ctrl: e.ctrlKey,
      alt: e.altKey,
      shift: e.shiftKey,
      meta: e.metaKey,
    };
    for (const s of [...subscribers]) s.onKey(event);
  };

  const emitButton = (kind: ButtonEvent["kind"]) => (e: HookButtonEvent) => {
    const event: ButtonEvent = { kind, button: Number(e.button) };
    for (const s of [...subscribers]) s.onButton?.(event);
  };

  const dropListeners = () => {
    for (const name of HOOK_EVENTS) hook?.removeAllListeners(name);
  };

  const fail = (reason: string) => {
    failure = reason;
    for (const s of [...subscribers]) s.onUnavailable?.(reason);
  };

  const startHook = () => {
    if (running || failure || subscribers.size === 0) return;
    try {
      hook ??= (require(PACKAGE) as { uIOhook: Hook }).uIOhook;
      hook.on("keydown", emit("down"));
      hook.on("keyup", emit("up"));
      hook.on("mousedown", emitButton("down"));
      hook.on("mouseup", emitButton("up"));
      hook.start();
      running = true;
    } catch (err) {
      dropListeners();
      fail(`the key hook did not start: ${(err as Error).message}`);
    }
  };

  const ensureRunning = () => {
    if (running || failure) return;
    const blocker = hookBlocker(env, platform);
    if (blocker) {
      fail(blocker);
      return;
    }
    if (platform !== "linux") {
      startHook();
      return;
    }
    checked ??= probeDisplay(env);
    void checked.then((reason) => (reason ? fail(reason) : startHook()));
  };

  const stopHook = () => {
    if (!running || !hook) return;
    running = false;
    dropListeners();
    hook.stop();
  };

  const blocker = async (): Promise<string | null> => {
    if (failure) return failure;
    const reason = hookBlocker(env, platform);
    if (reason || platform !== "linux") return reason;
    checked ??= probeDisplay(env);
    return (await checked) ?? failure;
  };

  return {
    blocker,
    subscribe(subscriber) {
      subscribers.add(subscriber);
      if (failure) {
        const reason = failure;
        queueMicrotask(() => subscriber.onUnavailable?.(reason));
      } else ensureRunning();
      return () => {
        if (!subscribers.delete(subscriber)) return;
        if (subscribers.size === 0) stopHook();
      };
    },
  };
}
