// Recording stand-ins for the system adapters, for tests and for machines without the real facility.

import { EventEmitter } from "node:events";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FileDialog, FileDialogAnswer, FileDialogRequest } from "./file-dialog.ts";
import type { GameChild, GameStarter, TaskList } from "./game-process.ts";
import type { ButtonEvent, GlobalKeys, KeyEvent, KeySubscriber } from "./global-keys.ts";
import type { Platform } from "./index.ts";
import { lockAddress } from "./instance-lock.ts";
import type { DesktopNotice, Notifier } from "./notifier.ts";
import type { Opener } from "./opener.ts";
import { unixPresenceIpc } from "./presence-ipc.ts";
import { type ProcessLister, parseListing } from "./process-list.ts";
import type { PttEvents, PttSource } from "./ptt-keys.ts";
import type { ProtectedSecret, Secrets } from "./secrets.ts";
import type { SystemFacts } from "./system-facts.ts";
import type { Tray, TrayItem, TrayView } from "./tray.ts";
import type { UpdateInstaller } from "./update-installer.ts";

/** Protects by a reversible scramble and records every call; `available` false acts like a missing keyring. */
export function createFakeSecrets(available = true): Secrets & { calls: string[]; available: boolean } {
  const fake = {
    calls: [] as string[],
    available,
    async protect(name: string, plain: string): Promise<ProtectedSecret | null> {
      fake.calls.push(`protect ${name}`);
      if (!fake.available) return null;
      return { protected: "fake", data: Buffer.from(plain, "utf8").reverse().toString("base64") };
    },
    async reveal(name: string, stored: ProtectedSecret): Promise<string | null> {
      fake.calls.push(`reveal ${name}`);
      if (!fake.available || stored.protected !== "fake" || stored.data === undefined) return null;
      return Buffer.from(stored.data, "base64").reverse().toString("utf8");
    },
  };
  return fake;
}

/** Records what would have been opened. */
export function createFakeOpener(schemes: string[] = []): Opener & { opened: string[]; schemes: string[] } {
  const opened: string[] = [];
  const record = async (what: string) => {
    opened.push(what);
    return true;
  };
  return {
    opened,
    schemes,
    hasSchemeHandler: async (scheme) => schemes.includes(scheme),
    openPath: (path) => record(`open ${path}`),
    showInFolder: (path) => record(`show ${path}`),
    openUrl: (url) => record(`url ${url}`),
  };
}

/** A tray that keeps what it was last asked to show, and lets a test click it. */
export function createFakeTray(): Tray & { view: TrayView | null; click(id: TrayItem["id"] | "icon"): void } {
  let handler: ((id: TrayItem["id"] | "icon") => void) | null = null;
  const tray = {
    available: true,
    view: null as TrayView | null,
    show(view: TrayView, onClick: (id: TrayItem["id"] | "icon") => void) {
      tray.view = view;
      handler = onClick;
    },
    click: (id: TrayItem["id"] | "icon") => handler?.(id),
    dispose() {},
  };
  return tray;
}

/** Keeps every notice it was asked to show, and lets a test click one. */
export function createFakeNotifier(available = true): Notifier & {
  available: boolean;
  shown: DesktopNotice[];
  click(index: number): void;
} {
  const handlers: Array<() => void> = [];
  const notifier = {
    available,
    shown: [] as DesktopNotice[],
    show(notice: DesktopNotice, onClick: () => void) {
      notifier.shown.push({ ...notice });
      handlers.push(onClick);
    },
    click: (index: number) => handlers[index]?.(),
    dispose() {},
  };
  return notifier;
}

export interface FakeGameChild extends GameChild {
  readonly pid: number;
  /** Ends the fake game as the system would report it. */
  exit(code: number | null, signal?: NodeJS.Signals | null): void;
  /** Reports a start failure, as the system does after `start` returned. */
  fail(err: NodeJS.ErrnoException): void;
}

/** Records every start; `refuse` makes the next starts throw as a system that cannot run the file. */
export function createFakeGameStarter(): GameStarter & {
  starts: Array<{ exe: string; argsText: string; cwd: string }>;
  children: FakeGameChild[];
  refuse: Error | null;
} {
  let nextPid = 4000;
  const fake = {
    starts: [] as Array<{ exe: string; argsText: string; cwd: string }>,
    children: [] as FakeGameChild[],
    refuse: null as Error | null,
    start(exe: string, argsText: string, cwd: string): GameChild {
      if (fake.refuse) throw fake.refuse;
      fake.starts.push({ exe, argsText, cwd });
      const events = new EventEmitter();
      const child: FakeGameChild = {
        pid: nextPid++,
        // biome-ignore lint/suspicious/noExplicitAny: the listener's arguments depend on the event
        once: (event: string, listener: (...args: any[]) => void) => events.once(event, listener),
        exit: (code, signal = null) => void events.emit("exit", code, signal),
        fail: (err) => void events.emit("error", err),
      };
      fake.children.push(child);
      return child;
    },
  };
  return fake;
}

/** Answers `answer` to each query ("hang": never answers); counts the queries. */
export function createFakeTaskList(): TaskList & { answer: boolean | null | "hang"; queries: number } {
  const fake = {
    answer: false as boolean | null | "hang",
    queries: 0,
    gameRunning(): Promise<boolean | null> {
      fake.queries++;
      const answer = fake.answer;
      return answer === "hang" ? new Promise(() => {}) : Promise.resolve(answer);
    },
  };
  return fake;
}

/** Answers `answer` to every request and keeps the requests. */
export function createFakeFileDialog(): FileDialog & {
  answer: FileDialogAnswer;
  requests: FileDialogRequest[];
} {
  const fake = {
    answer: { cancelled: true } as FileDialogAnswer,
    requests: [] as FileDialogRequest[],
    pickFile: async (request: FileDialogRequest) => {
      fake.requests.push(request);
      return fake.answer;
    },
  };
  return fake;
}

/** Lists what its JSON fixtures hold, in PowerShell's own output form; counts the listings. */
export function createFakeProcessLister(
  processJson = "",
  moduleJson = "",
): ProcessLister & { processJson: string; moduleJson: string; listings: number } {
  const fake = {
    processJson,
    moduleJson,
    listings: 0,
    async processes() {
      fake.listings++;
      return parseListing(fake.processJson, "Name", "ExecutablePath");
    },
    modules: async () => parseListing(fake.moduleJson, "ModuleName", "FileName"),
  };
  return fake;
}

/** Records what it was asked to make ready, install and clean up. */
export function createFakeUpdateInstaller(): UpdateInstaller & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    prepare: async (_file, version) => void calls.push(`prepare ${version}`),
    install: async (_file, version, restart) =>
      void calls.push(`install ${version}${restart ? " restart" : ""}`),
    cleanUp: (version) => void calls.push(`clean ${version}`),
  };
}

export type KeyMods = Partial<Pick<KeyEvent, "ctrl" | "alt" | "shift" | "meta">>;

/**
 * Keys a test presses. `running` tells whether the hook would run (someone listens); `unavailable`
 * set makes every subscriber hear that reason instead.
 */
export function createFakeKeys(): GlobalKeys & {
  readonly running: boolean;
  unavailable: string | null;
  down(code: number, mods?: KeyMods): void;
  up(code: number, mods?: KeyMods): void;
  /** A key pressed and let go. */
  tap(code: number, mods?: KeyMods): void;
  /** A mouse button by the hook's number. */
  button(kind: ButtonEvent["kind"], button: number): void;
} {
  const subscribers = new Set<KeySubscriber>();
  const send = (kind: KeyEvent["kind"], code: number, mods: KeyMods = {}) => {
    const event: KeyEvent = { kind, code, ctrl: false, alt: false, shift: false, meta: false, ...mods };
    for (const s of [...subscribers]) s.onKey(event);
  };
  const fake = {
    unavailable: null as string | null,
    get running() {
      return fake.unavailable === null && subscribers.size > 0;
    },
    subscribe(subscriber: KeySubscriber) {
      subscribers.add(subscriber);
      if (fake.unavailable !== null) subscriber.onUnavailable?.(fake.unavailable);
      return () => void subscribers.delete(subscriber);
    },
    blocker: async () => fake.unavailable,
    button(kind: ButtonEvent["kind"], button: number) {
      for (const s of [...subscribers]) s.onButton?.({ kind, button });
    },
    down: (code: number, mods?: KeyMods) => send("down", code, mods),
    up: (code: number, mods?: KeyMods) => send("up", code, mods),
    tap(code: number, mods?: KeyMods) {
      send("down", code, mods);
      send("up", code, mods);
    },
  };
  return fake;
}

/** One watch of the fake talk-key source: the test plays its events. */
export interface FakePttWatch {
  readonly vk: number;
  readonly events: PttEvents;
  stopped: boolean;
}

/**
 * A talk-key source a test scripts: `watches` holds every watch started, newest last; `refuse` makes
 * `canWatch` answer false; `failStart` makes the next watch end at once with that reason.
 */
export function createFakePttSource(): PttSource & {
  watches: FakePttWatch[];
  refuse: boolean;
  failStart: string | null;
} {
  const fake = {
    watches: [] as FakePttWatch[],
    refuse: false,
    failStart: null as string | null,
    canWatch: async () => !fake.refuse,
    watch(vk: number, events: PttEvents) {
      const watch: FakePttWatch = { vk, events, stopped: false };
      fake.watches.push(watch);
      const failure = fake.failStart;
      fake.failStart = null;
      if (failure !== null) queueMicrotask(() => events.end(failure));
      return () => {
        watch.stopped = true;
      };
    },
  };
  return fake;
}

export type FakePlatform = Platform & {
  secrets: ReturnType<typeof createFakeSecrets>;
  opener: ReturnType<typeof createFakeOpener>;
  tray: ReturnType<typeof createFakeTray>;
  notifier: ReturnType<typeof createFakeNotifier>;
  /** Folders searched for the chat application's socket; a test adds one where its simulator listens. */
  presenceFolders: string[];
  autostartCalls: boolean[];
  gameStarter: ReturnType<typeof createFakeGameStarter>;
  taskList: ReturnType<typeof createFakeTaskList>;
  fileDialog: ReturnType<typeof createFakeFileDialog>;
  processLister: ReturnType<typeof createFakeProcessLister>;
  keys: ReturnType<typeof createFakeKeys>;
  pttKeys: ReturnType<typeof createFakePttSource>;
  /** The Downloads folder the fake answers; a test points it at a folder of its own. */
  downloadsDir: string;
  /** The one installer every root gets. */
  installer: ReturnType<typeof createFakeUpdateInstaller>;
};

/** A platform with fixed facts and recording adapters; the lock is real, in the given folder. */
export function createFakePlatform(overrides: Partial<SystemFacts> = {}): FakePlatform {
  const presenceFolders: string[] = [];
  const autostartCalls: boolean[] = [];
  const tray = createFakeTray();
  const notifier = createFakeNotifier();
  const installer = createFakeUpdateInstaller();
  const platform: FakePlatform = {
    secrets: createFakeSecrets(),
    opener: createFakeOpener(),
    autostart: { set: async (enabled) => void autostartCalls.push(enabled) },
    autostartCalls,
    presence: unixPresenceIpc(presenceFolders),
    presenceFolders,
    tray,
    notifier,
    desktop: () => ({ tray, notifier, hider: null }),
    prefersDark: async () => null,
    runningAsRoot: process.getuid?.() === 0,
    facts: {
      osName: "Linux",
      release: "6.1.0-test",
      totalMemBytes: 16 * 1024 ** 3,
      locale: "lt-LT",
      hostname: "bandymas",
      username: "zaidejas",
      platform: "linux",
      arch: "x64",
      interfaces: { eth0: [{ mac: "02:42:ac:11:00:02", internal: false }] },
      ...overrides,
    },
    lockAddress: (userData) => lockAddress({ platform: "linux", userData, tmpDir: tmpdir() }),
    gameStarter: createFakeGameStarter(),
    taskList: createFakeTaskList(),
    fileDialog: createFakeFileDialog(),
    processLister: createFakeProcessLister(),
    keys: createFakeKeys(),
    pttKeys: createFakePttSource(),
    downloadsDir: join(tmpdir(), "zl-fake-downloads"),
    downloads: async () => platform.downloadsDir,
    installer,
    updateInstaller: () => installer,
  };
  return platform;
}
