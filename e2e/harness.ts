// Starts the real host and browser against the community server simulator, for end-to-end tests.

import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import type { IceServer, Launcher } from "../app/common/bridge.ts";
import { APP_VERSION } from "../app/common/constants.ts";
import { type Host, type HostOptions, startHost } from "../app/host.ts";
import { LOG_FILE } from "../app/lib/log.ts";
import { createFakePlatform } from "../app/platform/fake.ts";
import type { GameStarter, TaskList } from "../app/platform/game-process.ts";
import type { GlobalKeys } from "../app/platform/global-keys.ts";
import type { PttSource } from "../app/platform/ptt-keys.ts";
import type { UpdateInstaller } from "../app/platform/update-installer.ts";
import { launchShell } from "../app/shell/browser.ts";
import { findBrowser } from "../app/shell/find-browser.ts";
import { freeTcpPort } from "../app/test-support/ports.ts";
import { type MediaSim, startMediaSim } from "../sim/media/server.ts";
import { DEMO_PASSWORD } from "../sim/server/seed.ts";
import { type SimServer, startSimServer } from "../sim/server/server.ts";

export const PAGE_DIR = resolve("dist/renderer");
/** The page with a probe form on its home page (built by e2e/build.ts). */
export const PROBE_PAGE_DIR = resolve("dist/renderer-probe");

export interface Launched {
  host: Host;
  sim: SimServer;
  /** The stand-in of the outside media services the launcher is pointed at. */
  media: MediaSim;
  userData: string;
  platform: ReturnType<typeof createFakePlatform>;
  page(): Page;
  /** Runs `fn` in the page with `launcher` and answers its result. */
  call<R>(fn: (launcher: Launcher) => Promise<R> | R): Promise<R>;
  /** Quits the host; the folder and the simulator stay for a restart. */
  stop(): Promise<void>;
  /** Exit codes the host asked for when it quit by itself. */
  quits: number[];
}

export async function startSim(): Promise<SimServer> {
  return startSimServer();
}

/**
 * One simulator and one launcher shared by the tests of a file: started before them, stopped after; with
 * `settings` written before the start and the page of `pageDir` (the probe page, say) in place of the shell.
 */
export function launcherPerFile(options: { settings?: Record<string, unknown>; pageDir?: string } = {}): {
  readonly sim: SimServer;
  readonly app: Launched;
} {
  let sim: SimServer | undefined;
  let app: Launched | undefined;
  beforeAll(async () => {
    sim = await startSim();
    const userData = tempUserData();
    if (options.settings) writeFileSync(join(userData, "settings.json"), JSON.stringify(options.settings));
    app = await launch(sim, userData, [], options.pageDir ? { pageDir: options.pageDir } : {});
  });
  afterAll(async () => {
    await app?.stop();
    await sim?.close();
    if (app) removeFolder(app.userData);
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("the launcher of this file is not started yet");
    return value;
  };
  return {
    get sim() {
      return started(sim);
    },
    get app() {
      return started(app);
    },
  };
}

export function tempUserData(): string {
  return mkdtempSync(join(tmpdir(), "zl-e2e-"));
}

/**
 * Real system adapters to use in place of the fake platform's. The key adapter stays the fake unless a
 * test asks for the real one: every launcher on the shared X display would hear the keys pressed.
 */
export interface RealAdapters {
  gameStarter?: GameStarter;
  taskList?: TaskList;
  updateInstaller?: (root: string) => UpdateInstaller;
  keys?: GlobalKeys;
  pttKeys?: PttSource;
}

/**
 * Marks the folder's settings as past the first-run setup and the tour, with no what's-new pending,
 * keeping whatever a test wrote there: otherwise every page would show the setup page.
 */
function pastFirstRun(userData: string): void {
  const file = join(userData, "settings.json");
  const written = existsSync(file) ? (JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>) : {};
  const settings = { ...written, setupDone: true, seenVersion: APP_VERSION, tourDone: true };
  writeFileSync(file, JSON.stringify(settings), { mode: 0o600 });
}

export async function launch(
  sim: SimServer,
  userData = tempUserData(),
  argv: string[] = [],
  extra: Pick<HostOptions, "gamePorts" | "media" | "anticheat" | "build"> & {
    env?: NodeJS.ProcessEnv;
    pageDir?: string;
    adapters?: RealAdapters;
    /** Leaves the settings as they are, so the first-run setup shows. */
    firstRun?: boolean;
    /** The media stand-in to point at; left out, one of the launcher's own (stopped at its quit). */
    mediaSim?: MediaSim;
    /** More switches for the browser (a fake microphone, loopback candidates). */
    browserArgs?: string[];
    /** The voice ICE servers the page gets in place of its own. */
    voiceIce?: IceServer[];
  } = {},
): Promise<Launched> {
  if (!extra.firstRun) pastFirstRun(userData);
  const browser = findBrowser(process.env, process.platform);
  if ("error" in browser) throw new Error(`end-to-end tests need a browser: ${browser.error}`);
  const executable = browser.path;
  const platform = Object.assign(createFakePlatform(), extra.adapters);
  const quits: number[] = [];
  let phase = "the media stand-in";
  const watchdog = slowStartReport(userData, () => phase);
  try {
    const media = extra.mediaSim ?? (await startMediaSim());
    phase = "the host and its browser";
    sim.useMediaStandIn(media.hosts.web);
    const outcome = await startHost({
      userData,
      base: sim.url,
      argv,
      env: extra.env ?? {},
      platform,
      ...(extra.build && { build: extra.build }),
      onQuit: (code) => quits.push(code),
      // Launchers of parallel test files must not reach one another's game: unless a test names the
      // ports, Lights and Tools knock on a closed InSim port and OutGauge takes any free one.
      gamePorts: { insim: await freeTcpPort(), outGauge: 0, ...extra.gamePorts },
      media: { ...extra.media, hosts: extra.media?.hosts ?? media.hosts },
      ...(extra.anticheat ? { anticheat: extra.anticheat } : {}),
      launchShell: (hooks) =>
        launchShell({
          ...hooks,
          executable,
          pageDir: extra.pageDir ?? PAGE_DIR,
          ...(extra.browserArgs ? { extraArgs: extra.browserArgs } : {}),
          ...(extra.voiceIce ? { voiceIce: extra.voiceIce } : {}),
        }),
    });
    if (outcome.kind !== "started") throw new Error("another launcher holds this folder");
    const { host } = outcome;
    const page = () => {
      const p = host.shell?.page();
      if (!p) throw new Error("no main page");
      return p;
    };
    phase = "the page's bridge";
    await waitForLauncher(page);
    return {
      host,
      sim,
      media,
      userData,
      platform,
      page,
      call: async (fn) => {
        await waitForLauncher(page);
        return page().evaluate(`(${fn.toString()})(window.launcher)`);
      },
      stop: async () => {
        await host.quit();
        if (!extra.mediaSim) await media.close();
      },
      quits,
    };
  } finally {
    watchdog();
  }
}

const SLOW_START_MS = 20_000;

/**
 * Tells on standard error what a launcher start still waits for, with the host's log so far, once it has
 * taken far longer than a start does; a hung start then says where it hangs. Answers the function that
 * stops the watch.
 */
function slowStartReport(userData: string, phase: () => string): () => void {
  const timer = setTimeout(() => {
    const log = join(userData, LOG_FILE);
    const lines = existsSync(log)
      ? readFileSync(log, "utf8").split("\n").slice(-40).join("\n")
      : "(no log yet)";
    console.error(
      `launcher in ${userData} still waiting for ${phase()} after ${SLOW_START_MS} ms; its log:\n${lines}`,
    );
  }, SLOW_START_MS);
  return () => clearTimeout(timer);
}

/** Waits until the main page has `launcher`, through a relaunch of the browser too. */
export async function waitForLauncher(page: () => Page, timeoutMs = 20_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      await page().waitForFunction(() => "launcher" in window, undefined, { timeout: 2000 });
      return;
    } catch (err) {
      if (Date.now() > until) throw err;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

/** The browser's main process for a user-data folder (its children carry --type=). */
export function browserPid(userData: string): number | null {
  const profile = join(userData, "browser");
  let out = "";
  try {
    out = execFileSync("ps", ["-eo", "pid=,args="], { encoding: "utf8" });
  } catch {
    return null;
  }
  const line = out
    .split("\n")
    .find((l) => l.includes(`--user-data-dir=${profile}`) && !l.includes("--type="));
  return line ? Number(line.trim().split(/\s+/)[0]) : null;
}

export function removeFolder(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

const SIGNED_OUT_TEXTS = ["Prisijungti", "Sign in"];

/** Runs in the page: whether the title bar's account button reads as signed out (`out`) or names someone. */
const accountButtonIs = ({ texts, out }: { texts: string[]; out: boolean }) =>
  texts.includes(document.querySelector("#tbUser")?.textContent?.trim() ?? "") === out;

/**
 * Switches the launcher's account through its sign-in page, as a player would: signs the current account out
 * first, then waits until the title bar names someone.
 */
export async function signInThroughPage(
  page: Page,
  licname: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  await page.click("#tbUser");
  await page.waitForSelector(".acc-head, #loginForm");
  const logout = await page.$('[data-act="logout"]');
  if (logout) {
    await logout.click();
    await page.waitForFunction(accountButtonIs, { texts: SIGNED_OUT_TEXTS, out: true });
    await page.click("#tbUser");
  }
  await page.waitForSelector("#loginForm");
  await page.fill("#loginForm [name=licname]", licname);
  await page.fill("#loginForm [name=password]", password);
  await page.click("#loginForm [type=submit]");
  await page.waitForFunction(accountButtonIs, { texts: SIGNED_OUT_TEXTS, out: false });
}

declare const probeSignedIn: () => Promise<string | null>;

/**
 * Switches the probe page's account through the REST interface and loads it as the page's own sign-in does;
 * clears the toasts the switch raised.
 */
export async function signInThroughBridge(
  app: Launched,
  licname: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  await app.call((l) => l.api.post("/api/auth/logout", {}));
  const login = await app.page().evaluate(
    ([name, pass]) =>
      (window as unknown as { launcher: Launcher }).launcher.api.post("/api/auth/login", {
        licname: name,
        password: pass,
      }),
    [licname, password] as const,
  );
  if (!login.ok) throw new Error(`${licname} could not sign in: ${JSON.stringify(login)}`);
  const signedIn = await app.page().evaluate(() => probeSignedIn());
  if (signedIn !== licname) throw new Error(`the probe page reads ${signedIn} signed in, not ${licname}`);
  await app.page().evaluate(() => {
    for (const el of document.querySelectorAll(".toast")) el.remove();
  });
}
