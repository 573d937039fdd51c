// The browser shell: an installed Chromium-family browser in app mode, driven over the DevTools pipe,
// showing our page from the app origin. It stays alive while the host runs and is started again if it dies.

import { chmodSync, mkdirSync } from "node:fs";
import { basename, join } from "node:path";
import { type BrowserContext, chromium, type Frame, type Page } from "playwright-core";
import type { IceServer, PageBoot, PushName } from "../common/bridge.ts";
import { type MediaHosts, pageMediaHosts } from "../common/media-hosts.ts";
import type { Transport } from "../lib/http-transport.ts";
import type { Log } from "../lib/log.ts";
import type { WindowHider } from "../platform/desktop-helper.ts";
import type { Opener } from "../platform/opener.ts";
import type { Secrets } from "../platform/secrets.ts";
import { appOriginFor, ENTRY_PATH, isLoopbackBase, siteOrigins } from "./app-origin.ts";
import { createBrowserTransport } from "./browser-transport.ts";
import { createCookieStore } from "./cookie-store.ts";
import { BINDING_NAME, initScript, PUSH_FUNCTION, VIEW_LINK_BINDING } from "./init-script.ts";
import { launchPlayerBrowser, type PlayerWindow } from "./player-browser.ts";
import { installRoutes } from "./routes.ts";
import { controlWindow, type WindowControl } from "./window.ts";

export const WINDOW_SIZE = { width: 1240, height: 820 };
const RELAUNCH_LIMIT = 5;
const RELAUNCH_WINDOW_MS = 60_000;

export interface ShellOptions {
  executable: string;
  userData: string;
  base: string;
  /** The built page files. */
  pageDir: string;
  log: Log;
  secrets: Secrets;
  opener: Opener;
  /** Start with the window out of sight ("--hidden"). */
  hidden: boolean;
  /** Answers one call of the main page's `launcher`. */
  dispatch(envelope: unknown): Promise<unknown>;
  isQuitting(): boolean;
  /** The user asked to close the main window; the host decides between hiding and quitting. */
  onCloseRequested(): void;
  /** The main window went away all the same (the browser closed it without asking). */
  onWindowClosed(): void;
  /** The browser died too often to start it again. */
  onGiveUp(): void;
  runningAsRoot: boolean;
  /** Truly hides the window where the system needs a helper for that; null: minimise. */
  hider: WindowHider | null;
  /** The outside media services: the Referer rule, the page's video links, the hidden player. */
  media: MediaHosts;
  /** More browser switches (tests: a fake microphone). */
  extraArgs?: readonly string[];
  /** ICE servers for voice in place of the page's own (tests: none). */
  voiceIce?: IceServer[];
}

export interface Shell {
  readonly name: string;
  readonly version: string;
  readonly appOrigin: string;
  transport: Transport;
  /** Sends a push to the main page; dropped when there is none or it is being replaced. */
  push<P extends PushName>(name: P, payload: unknown): void;
  /** The browser's own answer to "prefers dark colours?". */
  prefersDark(): Promise<boolean>;
  saveCookies(): Promise<void>;
  /** The main page, while there is one (tests drive it). */
  page(): Page | null;
  window: {
    show(): Promise<void>;
    hide(): Promise<void>;
    minimize(): Promise<void>;
    toggleMaximize(): Promise<void>;
    isHidden(): boolean;
  };
  /** The embedded site view named "wv-<key>" in the main page. */
  view(key: unknown): Frame | null;
  /** Opens an address of the site in a window of its own, on the same cookies. */
  openWeb(url: string): Promise<void>;
  /** Starts the browser again with its window out of sight (after the window was closed anyway). */
  reopenHidden(): Promise<void>;
  /** Starts the hidden video player's own headless browser. */
  launchPlayer(documentScript: () => void): Promise<PlayerWindow>;
  close(): Promise<void>;
}

export function shellName(executable: string): string {
  const file = basename(executable).toLowerCase();
  if (file.startsWith("msedge")) return "Edge";
  if (file.startsWith("chrome") || file.startsWith("google-chrome")) return "Chrome";
  return "Chromium";
}

/**
 * The app window starts on an inert document: our page is opened only once the interception that
 * serves it is in place (an --app address given directly would load before it).
 */
const BLANK_APP =
  "data:text/html,%3Ctitle%3EZelvra%20Launcher%3C/title%3E%3Cbody%20style=%22background:%2316181b%22%3E";

/** Media starts without a gesture and keeps running unseen (the main window and the video player). */
export const MEDIA_SWITCHES = [
  // Radio and the video player start on a click that the page turns into a host call.
  "--autoplay-policy=no-user-gesture-required",
  // Music channels and voice keep running while the window is hidden or minimised.
  "--disable-background-timer-throttling",
  "--disable-renderer-backgrounding",
  "--disable-backgrounding-occluded-windows",
  "--disable-features=IntensiveWakeUpThrottling,CalculateNativeWinOcclusion",
];

export function browserArgs(base: string, runningAsRoot = false, extra: readonly string[] = []): string[] {
  const args = [
    `--app=${BLANK_APP}`,
    `--window-size=${WINDOW_SIZE.width},${WINDOW_SIZE.height}`,
    ...MEDIA_SWITCHES,
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-quic",
    "--disable-features=Translate",
  ];
  // The browser refuses to start as root with its sandbox on; this hides its warning bar about that.
  if (runningAsRoot) args.push("--test-type");
  // A community site on this machine (the simulator) would otherwise wait forever behind the
  // local-network-access prompt that an app window cannot show.
  if (isLoopbackBase(base)) {
    args.push("--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests");
  }
  return mergeFeatureFlags([...args, ...extra]);
}

/** Chromium reads only the last --disable-features switch, so the lists are joined into one. */
function mergeFeatureFlags(args: readonly string[]): string[] {
  const prefix = "--disable-features=";
  const features = args.filter((a) => a.startsWith(prefix)).flatMap((a) => a.slice(prefix.length).split(","));
  return [...args.filter((a) => !a.startsWith(prefix)), `${prefix}${[...new Set(features)].join(",")}`];
}

export async function launchShell(opts: ShellOptions): Promise<Shell> {
  const appOrigin = appOriginFor(opts.base);
  const entryUrl = `${appOrigin}${ENTRY_PATH}`;
  const profile = join(opts.userData, "browser");
  mkdirSync(profile, { recursive: true, mode: 0o700 });
  chmodSync(profile, 0o700);
  const cookies = createCookieStore(opts.userData, opts.secrets);
  const boot: PageBoot = {
    base: opts.base,
    media: pageMediaHosts(opts.media),
    ...(opts.voiceIce ? { voiceIce: opts.voiceIce } : {}),
  };
  const site = siteOrigins(opts.base);

  let context: BrowserContext | null = null;
  let main: Page | null = null;
  let keeper: Page | null = null;
  const siteWindows = new Set<Page>();
  let win: WindowControl | null = null;
  let version = "";
  /** Set while we reload or leave the page ourselves, so its leave prompt is not a close request. */
  let leaving = false;
  const deaths: number[] = [];

  const isEntry = (url: string): boolean => {
    try {
      const u = new URL(url);
      return u.origin === appOrigin && u.pathname === ENTRY_PATH;
    } catch {
      return false;
    }
  };

  const current = (): BrowserContext => {
    if (!context) throw new Error("the browser is not running");
    return context;
  };

  const fetchRaw = async (url: string) => {
    const res = await current().request.get(url, {
      headers: { Accept: "image/*", "User-Agent": "zelvra-launcher" },
      failOnStatusCode: false,
      maxRedirects: 5,
    });
    return { status: res.status(), contentType: res.headers()["content-type"] ?? "", body: await res.body() };
  };

  const selfNavigate = async (go: () => Promise<unknown>) => {
    leaving = true;
    try {
      await go();
    } finally {
      leaving = false;
    }
  };

  /** The page's bridge, and the view links; they must be in place before the script that takes them. */
  const bindBridge = async (ctx: BrowserContext): Promise<void> => {
    await ctx.exposeBinding(BINDING_NAME, (source, envelope: unknown) => {
      // Only the main frame of the main window showing our entry document may call the host.
      if (source.page !== main || source.frame !== main?.mainFrame() || !isEntry(source.frame.url())) {
        throw new Error("Atmesta / Refused");
      }
      return opts.dispatch(envelope);
    });
    await ctx.exposeBinding(VIEW_LINK_BINDING, (source, address: unknown) => {
      const view = source.frame;
      if (
        source.page !== main ||
        view.parentFrame() !== main?.mainFrame() ||
        !view.name().startsWith("wv-")
      ) {
        throw new Error("Atmesta / Refused");
      }
      const url = typeof address === "string" && URL.canParse(address) ? new URL(address) : null;
      if (!url || !site.includes(new URL(view.url()).origin) || !/^https?:$/.test(url.protocol)) return false;
      void opts.opener.openUrl(url.href);
      return true;
    });
    await ctx.addInitScript({ content: initScript(appOrigin, site, boot) });
  };

  const start = async (hidden: boolean): Promise<void> => {
    const ctx = await chromium.launchPersistentContext(profile, {
      executablePath: opts.executable,
      headless: false,
      viewport: null,
      chromiumSandbox: !opts.runningAsRoot,
      // No automation banner, and no extra start tab beside the app window.
      ignoreDefaultArgs: ["--enable-automation", "about:blank"],
      args: browserArgs(opts.base, opts.runningAsRoot, opts.extraArgs),
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    version = ctx.browser()?.version() ?? "";
    // Voice chat uses the microphone without a prompt; only our own page gets it, site views and the player none.
    await ctx.grantPermissions(["microphone"], { origin: appOrigin });
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    // Independent of one another, so sent together.
    await Promise.all([
      installRoutes(ctx, {
        appOrigin,
        base: opts.base,
        pageDir: opts.pageDir,
        media: opts.media,
        opener: opts.opener,
        main: () => main,
        isOwnPage: (p) => p === keeper,
        isSiteWindow: (p) => siteWindows.has(p),
        fetchRaw,
      }),
      bindBridge(ctx),
      // The fine calculator copies its reason for the game; only the launcher's own page may write.
      ctx.grantPermissions(["clipboard-write"], { origin: appOrigin }),
      cookies.restore(ctx).catch((err: Error) => opts.log.warn(`Slapukų atkurti nepavyko: ${err.message}`)),
    ]);

    context = ctx;
    main = page;
    win?.dispose();
    win = await controlWindow(page, opts.hider);
    if (hidden) await win.hide();

    page.on("dialog", (dialog) => {
      if (dialog.type() !== "beforeunload") return void dialog.dismiss().catch(() => {});
      // The window's close button asks the page first; the host decides between hiding and quitting.
      if (leaving || opts.isQuitting()) return void dialog.accept().catch(() => {});
      void dialog.dismiss().catch(() => {});
      opts.onCloseRequested();
    });
    page.on("crash", () => {
      opts.log.error("Langas lūžo: crashed (-)");
      void selfNavigate(() => page.reload()).catch(() => {});
    });
    page.on("close", () => {
      if (main === page) main = null;
      // A dying browser closes its pages too; only a window closed while the browser lives counts.
      setTimeout(() => {
        if (!opts.isQuitting() && context === ctx && ctx.browser()?.isConnected()) opts.onWindowClosed();
      }, 250);
    });
    ctx.on("close", () => {
      if (context !== ctx) return;
      context = null;
      main = null;
      if (!opts.isQuitting()) void relaunch();
    });
    await selfNavigate(() => page.goto(entryUrl));
    // After the page is up, so the keeper is not in the way of its first paint.
    keeper = await keepAlive(page);
    // A pop-up opens focused; the focus goes back to the window the user sees.
    if (!win?.isHidden()) await page.bringToFront().catch(() => {});
  };

  const relaunch = async (): Promise<void> => {
    const now = Date.now();
    deaths.push(now);
    while (deaths.length && (deaths[0] as number) < now - RELAUNCH_WINDOW_MS) deaths.shift();
    opts.log.warn("Procesas baigėsi: browser exited");
    if (deaths.length > RELAUNCH_LIMIT) {
      opts.log.error("Naršyklė nuolat užsidaro – nebepaleidžiama");
      opts.onGiveUp();
      return;
    }
    opts.log.info("Naršyklė paleidžiama iš naujo");
    try {
      await start(win?.isHidden() ?? false);
    } catch (err) {
      opts.log.error(`Naršyklės paleisti nepavyko: ${(err as Error).message}`);
      opts.onGiveUp();
    }
  };

  await start(opts.hidden);

  const saveCookies = async () => {
    if (context) await cookies.save(context);
  };
  const close = async () => {
    const ctx = context;
    context = null;
    main = null;
    win?.dispose();
    await ctx?.close().catch(() => {});
  };

  return {
    name: shellName(opts.executable),
    get version() {
      return version;
    },
    appOrigin,
    transport: createBrowserTransport(
      () => current().request,
      saveCookies,
      async (url) =>
        (await current().cookies(url)).map((cookie) => `${cookie.name}=${cookie.value}`).join("; "),
    ),
    push(name, payload) {
      const page = main;
      if (!page || !isEntry(page.url())) return;
      page
        .evaluate(
          ([fn, n, p]) =>
            (window as unknown as Record<string, (a: unknown, b: unknown) => void>)[fn as string]?.(n, p),
          [PUSH_FUNCTION, name, payload] as const,
        )
        .catch(() => {});
    },
    async prefersDark() {
      try {
        return (await main?.evaluate(() => matchMedia("(prefers-color-scheme: dark)").matches)) ?? false;
      } catch {
        return false;
      }
    },
    saveCookies,
    page: () => main,
    window: {
      show: async () => win?.show(),
      hide: async () => win?.hide(),
      minimize: async () => win?.minimize(),
      toggleMaximize: async () => win?.toggleMaximize(),
      isHidden: () => win?.isHidden() ?? false,
    },
    view(key) {
      if (typeof key !== "string" || !/^[a-z]+$/.test(key)) return null;
      return (
        main?.frames().find((f) => f.parentFrame() === main?.mainFrame() && f.name() === `wv-${key}`) ?? null
      );
    },
    async openWeb(url) {
      const page = await current().newPage();
      siteWindows.add(page);
      page.once("close", () => siteWindows.delete(page));
      // Answered once the window is there; the site loads in its own time.
      void page.goto(url).catch(() => {});
    },
    async reopenHidden() {
      await saveCookies().catch(() => {});
      await close();
      await start(true);
    },
    launchPlayer: (documentScript) =>
      launchPlayerBrowser({
        executable: opts.executable,
        runningAsRoot: opts.runningAsRoot,
        args: mergeFeatureFlags(MEDIA_SWITCHES),
        media: opts.media,
        documentScript,
      }),
    close,
  };
}

/**
 * Closing the last window would end the browser, and with it the host's HTTP client. A small window
 * moved out of sight keeps it running: a pop-up of the page, so it lives in the page's renderer and has
 * no tab strip or address bar of its own. It is opened unnamed and its handle is dropped at once, so
 * the page's scripts cannot reach it. A browser that refuses the pop-up gets a background window.
 */
async function keepAlive(page: Page): Promise<Page | null> {
  const popup = page.waitForEvent("popup", { timeout: 5000 }).catch(() => null);
  const opened = await page
    .evaluate(() => window.open("about:blank", "_blank", "popup,width=100,height=100") !== null)
    .catch(() => false);
  const keeper = (opened ? await popup : null) ?? (await backgroundWindow(page.context()));
  if (!keeper) return null;
  try {
    const cdp = await page.context().newCDPSession(keeper);
    const { windowId } = (await cdp.send("Browser.getWindowForTarget")) as { windowId: number };
    await cdp.send("Browser.setWindowBounds", {
      windowId,
      bounds: { left: -32000, top: -32000, width: 100, height: 100 },
    });
    await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "minimized" } });
    await cdp.detach();
  } catch {
    // a window manager that refuses either leaves the keeper where it is; it still keeps the browser up
  }
  return keeper;
}

async function backgroundWindow(ctx: BrowserContext): Promise<Page | null> {
  const browser = ctx.browser();
  if (!browser) return null;
  const opened = ctx.waitForEvent("page", { timeout: 5000 }).catch(() => null);
  const cdp = await browser.newBrowserCDPSession();
  await cdp.send("Target.createTarget", { url: "about:blank", newWindow: true, background: true });
  await cdp.detach().catch(() => {});
  return opened;
}
