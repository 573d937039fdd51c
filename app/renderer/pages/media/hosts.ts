// The video service's hosts as the host handed them at start: the page parses links and builds player
// and thumbnail addresses with them, so a stand-in (tests, the demo) is used throughout.

import type { PageBoot } from "../../../common/bridge.ts";
import { MEDIA_HOSTS, type PageMediaHosts, pageMediaHosts } from "../../../common/media-hosts.ts";

/** Read on every use: tests hand the page another table between cases. */
export function mediaHosts(): PageMediaHosts {
  const boot = (globalThis as { launcherBoot?: Partial<PageBoot> }).launcherBoot;
  return boot?.media ?? pageMediaHosts(MEDIA_HOSTS);
}
