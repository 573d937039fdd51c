// The live snapshot and the news feed. Both fail silently and keep the last good data.

import type { LiveSnapshot } from "../../common/server-records.ts";
import { launcher } from "./bridge.ts";
import { checkMentions } from "./mentions.ts";
import { type ServerRecord, state } from "./state.ts";

/** Whether the snapshot arrived. */
export async function loadLive(): Promise<boolean> {
  const res = await launcher().api.get("/api/server/cruise-1/live");
  if (!res.ok) return false;
  state.live = res.data as LiveSnapshot;
  checkMentions();
  return true;
}

export async function loadNews(): Promise<void> {
  const res = await launcher().api.get("/api/updates");
  if (res.ok && Array.isArray(res.data)) state.news = res.data as ServerRecord[];
}
