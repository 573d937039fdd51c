// The video service's embedded player plays only with a referring address: requests to the
// service's main host and its sub-hosts, its no-cookie player and its media streams that carry no
// Referer get the community site's built-in address.

import type { BrowserContext } from "playwright-core";
import { BUILTIN_BASE } from "../common/constants.ts";
import { type MediaHosts, onHost } from "../common/media-hosts.ts";

const isWeb = (url: URL) => url.protocol === "http:" || url.protocol === "https:";

/** The main host without "www.", so that its sub-hosts count too. */
const bare = (host: string) => host.replace(/^www\./, "");

export function needsVideoReferer(url: URL, hosts: MediaHosts): boolean {
  return (
    isWeb(url) &&
    (onHost(url, bare(hosts.web), true) || onHost(url, hosts.noCookie) || onHost(url, hosts.streams, true))
  );
}

export async function installVideoReferer(ctx: BrowserContext, hosts: MediaHosts): Promise<void> {
  await ctx.route(
    (url) => needsVideoReferer(url, hosts),
    (route) => {
      const headers = route.request().headers();
      if (headers.referer) return route.fallback();
      return route.fallback({ headers: { ...headers, referer: `${BUILTIN_BASE}/` } });
    },
  );
}
