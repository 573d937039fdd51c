// A stable, anonymous id of this computer and user for the X-Device header.

import { createHash } from "node:crypto";

export interface MachineFacts {
  hostname: string;
  username: string;
  platform: string;
  arch: string;
  interfaces: Record<string, Array<{ mac: string; internal: boolean }> | undefined>;
}

/** The first external MAC address in text order, else "". */
export function firstMac(interfaces: MachineFacts["interfaces"]): string {
  const macs = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((i) => !i.internal && i.mac !== "00:00:00:00:00:00")
    .map((i) => i.mac)
    .sort();
  return macs[0] ?? "";
}

export function deviceId(facts: MachineFacts): string {
  const text = `zelvra|${facts.hostname}|${firstMac(facts.interfaces)}|${facts.username}|${facts.platform}|${facts.arch}`;
  return createHash("sha256").update(text).digest("hex").slice(0, 32);
}
