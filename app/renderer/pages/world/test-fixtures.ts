// Page states for the world pages' tests: a live snapshot, a signed-in player and a drawn page.

import type { LivePlayer, LiveSnapshot } from "../../../common/server-records.ts";
import type { SettingsView } from "../../../common/settings-defaults.ts";
import { mountFrame } from "../../shell/frame.ts";
import { render } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";

/**
 * `extra` is spread last, so a test names just the fields it cares about and the rest keep these
 * values.
 */
export function player(username: string, extra: Partial<LivePlayer> = {}): LivePlayer {
  return {
    username,
    pname: `^7${username}`,
    car: "FZ5",
    duty: "",
    spectating: false,
    x: 0,
    y: 0,
    speed: 50,
    ...extra,
  };
}

export function setLive(players: LivePlayer[], extra: Partial<LiveSnapshot> = {}): void {
  // `playerCount` follows the list, so the two agree unless `extra` brings its own `server`. The
  // spread is shallow: such a `server` replaces this whole object and must be complete.
  state.live = {
    server: {
      online: true,
      players,
      playerCount: players.length,
      maxPlayers: 40,
      track: "SO1X",
      restartAt: 0,
      happyHour: { active: false, endsAt: 0, multiplier: 1 },
    },
    chat: [],
    locations: [],
    suggestedBounds: null,
    ...extra,
  };
}

export function signIn(username = "Tomas_LT", roles: Record<string, boolean> = {}): void {
  state.me = { username, webName: "Tomas", money: 0 };
  // Without `roles` the record holds a name and no role flag, so a check such as `admin` reads
  // undefined.
  state.roles = { username, ...roles };
}

export function settings(extra: Partial<SettingsView> = {}): void {
  state.settings = { setupDone: true, mapLayers: {}, ...extra } as SettingsView;
}

/** The frame in the document with `page` drawn into it. */
export function showPage(page: string): HTMLElement {
  // Mounted just when `#main` is missing, so a second call in one test draws into the same frame.
  if (!document.getElementById("main")) mountFrame(document.body);
  state.page = page;
  render();
  return document.getElementById("main") as HTMLElement;
}
