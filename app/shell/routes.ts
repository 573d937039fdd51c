// What the browser may load, decided on the host's side of the interception: the page's own files and
// site pictures on the app origin, the Referer rule of the video service, and where links lead.

import type { BrowserContext, Frame, Page, Route } from "playwright-core";
import type { MediaHosts } from "../common/media-hosts.ts";
import { SITE_IMAGE_PREFIX } from "../common/site-images.ts";
import type { Opener } from "../platform/opener.ts";
import { servePageFile, siteOrigins } from "./app-origin.ts";
import { answerSiteImage, type RawResponse } from "./site-images.ts";
import { installVideoReferer } from "./video-referer.ts";

export interface RouteDeps {
  appOrigin: string;
  base: string;
  pageDir: string;
  media: MediaHosts;
  opener: Opener;
  /** The main window's page, while there is one. */
  main(): Page | null;
  /** Pages of our own that load what they like (the keeper). */
  isOwnPage(page: Page): boolean;
  /** Windows showing the site (`openWeb`): the site loads there, other sites go to the system browser. */
  isSiteWindow(page: Page): boolean;
  fetchRaw(url: string): Promise<RawResponse>;
}

const isWeb = (url: URL) => url.protocol === "http:" || url.protocol === "https:";

/** Where a navigation goes: loaded as it is, loaded as an embedded site view, or sent to the system browser. */
export type NavigationDecision = "load" | "view" | "external";

export function decideNavigation(
  url: URL,
  where: "main-frame" | "view" | "inside-view" | "own-page" | "site-window" | "pop-up",
  site: readonly string[],
): NavigationDecision {
  if (where === "own-page") return "load";
  if (where === "site-window") return site.includes(url.origin) ? "load" : "external";
  if ((where === "view" || where === "inside-view") && site.includes(url.origin)) return "view";
  // A frame of another site that a site page embeds in itself loads under that site's rules, as in
  // any browser; only the view's own navigations leave for the system browser.
  return where === "inside-view" ? "load" : "external";
}

/** Framing headers the site may send are dropped for documents shown in our embedded views only. */
export function viewHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const key = name.toLowerCase();
    if (key === "x-frame-options") continue;
    if (key === "content-security-policy") {
      const kept = value
        .split(";")
        .filter((d) => !/^\s*frame-ancestors\b/i.test(d))
        .join(";")
        .trim();
      if (kept) out[name] = kept;
      continue;
    }
    out[name] = value;
  }
  return out;
}

export async function installRoutes(ctx: BrowserContext, deps: RouteDeps): Promise<void> {
  const site = siteOrigins(deps.base);

  const navigations = ctx.route(
    (url) => isWeb(url) && url.origin !== deps.appOrigin,
    async (route) => {
      const request = route.request();
      if (!request.isNavigationRequest()) return route.fallback();
      const url = new URL(request.url());
      let frame: Frame | null = null;
      try {
        frame = request.frame();
      } catch {
        // The first address of a new window comes before the window's frame exists.
      }
      const page = frame?.page() ?? null;
      const main = deps.main();
      const where = !frame
        ? "pop-up"
        : page === main
          ? frame === main?.mainFrame()
            ? "main-frame"
            : frame.parentFrame() === main?.mainFrame()
              ? "view"
              : "inside-view"
          : page && deps.isOwnPage(page)
            ? "own-page"
            : page && deps.isSiteWindow(page)
              ? "site-window"
              : "pop-up";
      const decision = decideNavigation(url, where, site);
      if (decision === "load") return route.fallback();
      if (decision === "view") return serveView(route, site, deps.opener);
      void deps.opener.openUrl(url.href);
      await route.abort("aborted").catch(() => {});
      // A request for a new window never leaves one behind.
      if (where === "pop-up") {
        for (const other of ctx.pages()) {
          if (other !== main && !deps.isOwnPage(other) && !deps.isSiteWindow(other))
            await other.close().catch(() => {});
        }
      }
    },
  );

  const referer = installVideoReferer(ctx, deps.media);

  const files = ctx.route(`${deps.appOrigin}/**`, async (route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname;
    const answer = path.startsWith(SITE_IMAGE_PREFIX)
      ? await answerSiteImage(deps.base, path, deps.fetchRaw)
      : await servePageFile(deps.pageDir, request.method(), path, deps.base, deps.media.thumbs);
    await route.fulfill({ status: answer.status, headers: answer.headers, body: answer.body });
  });
  // Registered in this order (the last one is asked first), then sent together.
  await Promise.all([navigations, referer, files]);
}

const escapeAttribute = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );

/**
 * A redirect is answered as a page that moves on at once: the browser would follow a real one
 * without asking us, and the next address must pass the navigation check like any other.
 */
export function redirectPage(location: string, from: string): string | null {
  let target: URL;
  try {
    target = new URL(location, from);
  } catch {
    return null;
  }
  if (target.protocol !== "http:" && target.protocol !== "https:") return null;
  return `<!doctype html><meta http-equiv="refresh" content="0;url=${escapeAttribute(target.href)}">`;
}

async function serveView(route: Route, site: readonly string[], opener: Opener): Promise<void> {
  try {
    const response = await route.fetch({ maxRedirects: 0 });
    const headers = viewHeaders(response.headers());
    const location = response.status() >= 300 && response.status() < 400 ? headers.location : undefined;
    if (location !== undefined) {
      // Onward to another site: the system browser, as for a link there (the page's content policy
      // would only leave the view on an error page); the view stays where it was.
      const target = URL.canParse(location, route.request().url())
        ? new URL(location, route.request().url())
        : null;
      if (target && isWeb(target) && !site.includes(target.origin)) {
        void opener.openUrl(target.href);
        return void (await route.abort("aborted"));
      }
      const body = redirectPage(location, route.request().url());
      if (body === null) return void (await route.abort("blockedbyresponse"));
      delete headers.location;
      await route.fulfill({
        status: 200,
        headers: { ...headers, "content-type": "text/html; charset=utf-8" },
        body,
      });
      return;
    }
    await route.fulfill({ response, headers });
  } catch {
    await route.abort("failed").catch(() => {});
  }
}
