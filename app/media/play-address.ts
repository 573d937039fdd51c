// What `yt.play` accepts, and the volume it plays at.

import type { MediaHosts } from "../common/media-hosts.ts";

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const MAX_ADDRESS = 2000;

/**
 * Exactly a secure address on the main host whose path is `/embed/` and letters, digits, "_" or "-",
 * then a query of letters, digits, "_", "=", "&", "%", "." and "-".
 */
export function isPlayerAddress(src: unknown, hosts: Pick<MediaHosts, "web">): src is string {
  if (typeof src !== "string" || src.length > MAX_ADDRESS) return false;
  return new RegExp(`^https://${escapeRegExp(hosts.web)}/embed/[A-Za-z0-9_-]+\\?[A-Za-z0-9_=&%.-]+$`).test(
    src,
  );
}

/** A volume 0 to 1 as the player's 0 to 100; a value that is no number plays at 70. */
export function ytVolOf(volume: unknown): number {
  const v = typeof volume === "number" && !Number.isNaN(volume) ? volume : 0.7;
  return Math.round(Math.min(1, Math.max(0, v)) * 100);
}
