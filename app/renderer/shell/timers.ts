// The page's timers: the 8 s tick, the background checks, the market watch, music channels, the
// signed-in account and the minimum-version check. Redraws wait while the user is typing.

import { launcher } from "./bridge.ts";
import { fieldFocused } from "./focus.ts";
import { html } from "./html.ts";
import { loadLive } from "./loaders.ts";
import { hooks } from "./registry.ts";
import { render } from "./render.ts";
import { cached } from "./requests.ts";
import { renderSidebar } from "./sidebar.ts";
import { type ServerRecord, state } from "./state.ts";
import { renderTitlebar } from "./titlebar.ts";

export const PERIODS = {
  tick: 8_000,
  checks: 45_000,
  marketFirst: 20_000,
  market: 180_000,
  music: 4_000,
  account: 120_000,
  minVersion: 600_000,
} as const;

const ROOMS_PATH = "/api/launcher/music/rooms";
/** Pages the tick redraws whole; the others get a new sidebar only. */
const LIVE_PAGES = new Set(["home", "chat", "map"]);
const NEAR_END_PX = 40;

/** The server chat log's lines, rewritten in place while the user types elsewhere on the page. */
function repaintChatLog(): void {
  if (state.page !== "chat" || state.ui.chatTab === "shout") return;
  const log = document.getElementById("chatLog");
  if (!log) return;
  const rows = String(html`${hooks.chatRows()}`);
  if (!rows) return;
  const nearEnd = log.scrollHeight - log.scrollTop - log.clientHeight <= NEAR_END_PX;
  log.innerHTML = rows;
  // The main area no longer matches what was last written whole, so the next draw must rewrite it.
  state.lastMain = null;
  if (nearEnd) log.scrollTop = log.scrollHeight;
}

export async function pageTick(): Promise<void> {
  if (state.page === "club") hooks.refreshClubChat().catch(() => {});
  await loadLive();
  const staffOpen = Boolean(state.ui.staff);
  if (state.page === "events" && !staffOpen) {
    await Promise.all([
      cached("events", "/api/launcher/events", 0),
      cached("raceState", "/api/launcher/race/state", 0),
      cached("raceTop", "/api/launcher/race/top", 30_000),
    ]);
    if (state.ui.evFormDirty || fieldFocused(document.getElementById("eventForm"))) renderSidebar();
    else render();
    return;
  }
  if (state.page === "radio" && !staffOpen) {
    await cached("musicRooms", ROOMS_PATH, 0);
    hooks.mroomPatch();
    renderSidebar();
    return;
  }
  if (fieldFocused() || staffOpen) {
    renderSidebar();
    repaintChatLog();
    return;
  }
  if (state.page === "voice") {
    await cached("voiceCh", "/api/launcher/voice/channels", 0);
    hooks.voicePaint();
    return;
  }
  if (LIVE_PAGES.has(state.page)) render();
  else renderSidebar();
}

/** Keeps the channels that have a DJ; the sidebar is redrawn only when that list changed. */
function takeRooms(list: unknown): void {
  if (!Array.isArray(list)) return;
  const live = (list as ServerRecord[]).filter((room) => room && typeof room === "object" && room.host);
  if (JSON.stringify(live) === JSON.stringify(state.liveRooms ?? [])) return;
  state.liveRooms = live;
  renderSidebar();
}

export async function roomsPoll(): Promise<void> {
  try {
    const res = await launcher().api.get(ROOMS_PATH);
    if (res.ok) takeRooms(res.data);
  } catch {
    // a refused request changes nothing, like a failed answer
  }
}

let musicRuns = 0;

export async function musicPass(): Promise<void> {
  musicRuns++;
  if (state.page === "radio" && !state.ui.staff) {
    const rooms = await cached("musicRooms", ROOMS_PATH, 0).catch(() => null);
    hooks.mroomPatch();
    takeRooms(rooms);
  } else if (musicRuns % 4 === 0) await roomsPoll();
}

export async function checksPass(): Promise<void> {
  await hooks.backgroundChecks();
  renderSidebar();
  renderTitlebar();
}

export async function accountPass(): Promise<void> {
  if (!state.me) return;
  await hooks.loadMe();
  renderTitlebar();
}

export function minVersionCheck(): void {
  hooks.checkMinVersion().catch(() => {});
}

function marketPass(): void {
  void hooks.marketWatchCheck();
}

/** Every timer but the minimum-version check, which boot starts earlier. */
export function startTimers(): void {
  setInterval(() => void pageTick(), PERIODS.tick);
  setInterval(() => void checksPass(), PERIODS.checks);
  setTimeout(() => {
    marketPass();
    setInterval(marketPass, PERIODS.market);
  }, PERIODS.marketFirst);
  void roomsPoll();
  setInterval(() => void musicPass(), PERIODS.music);
  setInterval(() => void accountPass(), PERIODS.account);
}
