// Which addresses the host opens outside the launcher: only https addresses on a short allow-list of
// exact hosts, each with or without "www.".

import { BUILTIN_BASE } from "../common/constants.ts";
import type { Opener } from "../platform/opener.ts";

const CHAT_HOSTS = ["discord.com", "discord.gg"];
const ALLOWED_HOSTS = [
  new URL(BUILTIN_BASE).hostname,
  ...CHAT_HOSTS,
  "lfs.net", // the game's own site
  "ko-fi.com", // donations
  "paypal.com",
  "paysera.com",
  "revolut.me",
  "revolut.com",
];

function parseHttps(address: unknown): URL | null {
  if (typeof address !== "string") return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  // user:pass@host can make an address look like it goes somewhere it does not.
  if (url.protocol !== "https:" || url.username || url.password) return null;
  return url;
}

const bareHost = (url: URL) => url.hostname.toLowerCase().replace(/^www\./, "");

export function isExternalAllowed(address: unknown): boolean {
  const url = parseHttps(address);
  return !!url && ALLOWED_HOSTS.includes(bareHost(url));
}

export async function openExternal(opener: Opener, address: unknown): Promise<void> {
  if (isExternalAllowed(address)) await opener.openUrl(new URL(address as string).href);
}

/** The chat application's own address for a channel or invite link, or null. */
export function chatAppLink(address: unknown): string | null {
  const url = parseHttps(address);
  if (!url || !CHAT_HOSTS.includes(bareHost(url))) return null;
  const path = url.pathname;
  const channel = /^\/channels\/(\d+|@me)\/(\d+)\/?$/.exec(path);
  if (channel && bareHost(url) === "discord.com") return `discord://-/channels/${channel[1]}/${channel[2]}`;
  const invite =
    bareHost(url) === "discord.gg"
      ? /^\/([A-Za-z0-9-]+)\/?$/.exec(path)
      : /^\/invite\/([A-Za-z0-9-]+)\/?$/.exec(path);
  return invite ? `discord://-/invite/${invite[1]}` : null;
}

export async function openDiscord(opener: Opener, address: unknown): Promise<{ ok: boolean; app?: boolean }> {
  const appLink = chatAppLink(address);
  if (appLink && (await opener.hasSchemeHandler("discord")) && (await opener.openUrl(appLink))) {
    return { ok: true, app: true };
  }
  const url = parseHttps(address);
  const host = url ? bareHost(url) : "";
  if (url && (CHAT_HOSTS.includes(host) || host === ALLOWED_HOSTS[0])) {
    await opener.openUrl(url.href);
    return { ok: true, app: false };
  }
  return { ok: false };
}
