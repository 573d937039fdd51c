// The community site's address as the host uses it, and the page addresses of its pictures.

import type { PageBoot } from "../../common/bridge.ts";
import { BUILTIN_BASE } from "../../common/constants.ts";
import { SITE_IMAGE_PREFIX } from "../../common/site-images.ts";

/** The host's base address when it handed a usable one, else the built-in one; never with a trailing "/". */
export function siteBase(boot: Partial<PageBoot> | undefined): string {
  const base = boot?.base;
  if (typeof base === "string") {
    try {
      const url = new URL(base);
      if (url.protocol === "https:" || url.protocol === "http:") return url.origin;
    } catch {
      // not an address: fall through
    }
  }
  return BUILTIN_BASE;
}

export const BASE = siteBase((globalThis as { launcherBoot?: Partial<PageBoot> }).launcherBoot);

const SITE_HOST = new URL(BASE).hostname.toLowerCase();

/** The address under which the page may show a site picture; "" when it is not one (show no picture then). */
export function imgUrl(src: unknown): string {
  if (typeof src !== "string" || src === "") return "";
  if (src.startsWith("/")) return SITE_IMAGE_PREFIX + src.slice(1);
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    return "";
  }
  const host = url.hostname.toLowerCase();
  const onSite = host === SITE_HOST || host.endsWith(`.${SITE_HOST}`);
  return onSite ? SITE_IMAGE_PREFIX + url.pathname.slice(1) : "";
}
