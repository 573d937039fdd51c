// The hidden video player's browser: a second, headless instance of the installed browser with a
// temporary profile and sound on. It is the video service's embed page alone: no bridge, no window,
// no new pages, no downloads, and its page may not take itself anywhere but the embed player.

import { mkdtempSync } from "node:fs";
import { rm } from "node:fs/promises";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page, type Request, type Route } from "playwright-core";
import { isLoopbackHost, type MediaHosts, onHost } from "../common/media-hosts.ts";
import { installVideoReferer } from "./video-referer.ts";

export const PLAYER_SIZE = { width: 640, height: 360 };

/** The player page as the hidden video player drives it. */
export interface PlayerWindow {
  /** Loads an address: the host's own loads are never refused. */
  load(url: string): Promise<void>;
  /** Runs `fn(arg)` in the player page; null when it fails or there is no page. */
  run<A, R>(fn: (arg: A) => R, arg: A): Promise<R | null>;
  /** Called once when the page crashes or the browser goes away. */
  onGone(listener: (why: string) => void): void;
  /** The browser's main process. */
  pid(): number | null;
  close(): Promise<void>;
}

export interface PlayerBrowserOptions {
  executable: string;
  runningAsRoot: boolean;
  /** The browser's switches: autoplay without a gesture, no throttling in the background. */
  args: readonly string[];
  media: MediaHosts;
  /** Runs in every new document of the player before the document's own scripts. */
  documentScript: () => void;
}

/** Whether the player page may take itself to `url`: only into the embed player of the main host. */
export function playerMayNavigate(url: string, hosts: Pick<MediaHosts, "web">): boolean {
  return url.startsWith(`https://${hosts.web}/embed/`);
}

export async function launchPlayerBrowser(opts: PlayerBrowserOptions): Promise<PlayerWindow> {
  const profile = mkdtempSync(join(tmpdir(), "zl-player-"));
  let ctx: BrowserContext;
  try {
    ctx = await chromium.launchPersistentContext(profile, {
      executablePath: opts.executable,
      headless: true,
      chromiumSandbox: !opts.runningAsRoot,
      viewport: PLAYER_SIZE,
      acceptDownloads: false,
      args: [...opts.args, `--window-size=${PLAYER_SIZE.width},${PLAYER_SIZE.height}`],
      // Headless starts are muted by default; this player exists to be heard.
      ignoreDefaultArgs: ["--mute-audio"],
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
  } catch (err) {
    removeProfile(profile);
    throw err;
  }
  const page = ctx.pages()[0] ?? (await ctx.newPage());
  const pid = await browserPid(ctx);
  let hostLoad: string | null = null;

  // A loopback main host is the stand-in of tests and the demo: its https addresses are answered
  // from its plain http server, so the player page keeps the address the page gave.
  if (isLoopbackHost(opts.media.web)) {
    await ctx.route((url) => url.protocol === "https:" && onHost(url, opts.media.web), fromStandIn);
  }
  await installVideoReferer(ctx, opts.media);
  await ctx.route(
    (url) => url.protocol === "http:" || url.protocol === "https:",
    async (route) => {
      const request = route.request();
      const where = navigationOf(request, page);
      if (where === "none") return route.fallback();
      if (where === "player") {
        if (request.url() === hostLoad || playerMayNavigate(request.url(), opts.media))
          return route.fallback();
        // An aborted navigation leaves the page as it was (any other failure would show an error page).
        return route.abort("aborted").catch(() => {});
      }
      // A new window gets an empty document of ours, so that it shows up as a page and is closed.
      await route.fulfill({ status: 200, contentType: "text/html", body: "" }).catch(() => {});
    },
  );
  await ctx.addInitScript(opts.documentScript);
  ctx.on("page", (other) => {
    if (other !== page) void other.close().catch(() => {});
  });

  const goneListeners: Array<(why: string) => void> = [];
  let gone = false;
  const goneWith = (why: string) => {
    if (gone) return;
    gone = true;
    removeProfile(profile);
    for (const listener of goneListeners) listener(why);
  };
  page.on("crash", () => {
    goneWith("page crashed");
    void ctx.close().catch(() => {});
  });
  ctx.on("close", () => goneWith("browser exited"));

  return {
    async load(url) {
      hostLoad = url;
      try {
        await page.goto(url, { waitUntil: "commit" });
      } finally {
        hostLoad = null;
      }
    },
    async run(fn, arg) {
      try {
        return (await page.evaluate(fn as (a: unknown) => unknown, arg)) as Awaited<ReturnType<typeof fn>>;
      } catch {
        return null;
      }
    },
    onGone: (listener) => goneListeners.push(listener),
    pid: () => pid,
    async close() {
      await ctx.close().catch(() => {});
      goneWith("closed");
    },
  };
}

/** The browser may still be writing to its profile as it goes: a few tries, a failure ignored. */
function removeProfile(profile: string): void {
  rm(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 }).catch(() => {});
}

/** Whose top-level navigation a request is: the player page's, another page's, or none. */
function navigationOf(request: Request, player: Page): "none" | "player" | "other" {
  if (!request.isNavigationRequest()) return "none";
  try {
    const frame = request.frame();
    if (frame.parentFrame() !== null) return "none";
    return frame.page() === player ? "player" : "other";
  } catch {
    // The first address of a new window comes before its frame exists.
    return "other";
  }
}

async function browserPid(ctx: BrowserContext): Promise<number | null> {
  try {
    const cdp = await ctx.browser()?.newBrowserCDPSession();
    const info = (await cdp?.send("SystemInfo.getProcessInfo")) as
      | { processInfo: Array<{ type: string; id: number }> }
      | undefined;
    await cdp?.detach().catch(() => {});
    return info?.processInfo.find((p) => p.type === "browser")?.id ?? null;
  } catch {
    return null;
  }
}

const HOP_BY_HOP = new Set(["connection", "keep-alive", "transfer-encoding", "upgrade", "host"]);

/** Answers a request to the stand-in's https address from its http server, headers as sent. */
async function fromStandIn(route: Route): Promise<void> {
  const request = route.request();
  const url = new URL(request.url());
  // The headers as the earlier routes left them (the Referer rule's included).
  const headers = Object.fromEntries(
    Object.entries(request.headers()).filter(([name]) => !HOP_BY_HOP.has(name) && !name.startsWith(":")),
  );
  try {
    const answer = await new Promise<{ status: number; headers: Record<string, string>; body: Buffer }>(
      (resolve, reject) => {
        const req = httpRequest(
          {
            host: url.hostname,
            port: url.port || 80,
            path: `${url.pathname}${url.search}`,
            method: request.method(),
            headers,
          },
          (res) => {
            const chunks: Buffer[] = [];
            res.on("data", (c: Buffer) => chunks.push(c));
            res.on("end", () => {
              const out: Record<string, string> = {};
              for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) out[k] = String(v);
              resolve({ status: res.statusCode ?? 502, headers: out, body: Buffer.concat(chunks) });
            });
            res.on("error", reject);
          },
        );
        req.on("error", reject);
        req.end(request.postDataBuffer() ?? undefined);
      },
    );
    await route.fulfill(answer);
  } catch {
    await route.abort("failed").catch(() => {});
  }
}
