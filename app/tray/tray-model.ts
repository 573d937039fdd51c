// What the tray shows: its tooltip and menu, worked out from the host's state.

import type { TrayItem } from "../platform/tray.ts";

export interface TrayLive {
  online?: boolean;
  playerCount?: number;
  maxPlayers?: number;
}

/** "connected with a pattern", "connected", or not connected. */
export type LightsLine = "on" | "ready" | "off";

type T = (lt: string, en: string) => string;

/** `live` is the last good live snapshot's server, null before the first good poll. */
export function trayTooltip(live: TrayLive | null): string {
  if (!live) return "Zelvra Launcher";
  if (live.online === false) return "Zelvra | Cruise – offline";
  return `Zelvra | Cruise – ${live.playerCount ?? 0}/${live.maxPlayers ?? 0}`;
}

export function trayMenu(T: T, lights: LightsLine): TrayItem[] {
  const lightsLabel = {
    on: "Lights: ON",
    ready: T("Lights: paruošta", "Lights: ready"),
    off: T("Lights: neprijungta", "Lights: not connected"),
  }[lights];
  return [
    { id: "play", label: T("Žaisti", "Play"), enabled: true },
    { id: "open", label: T("Atidaryti launcherį", "Open launcher"), enabled: true },
    { id: "lights", label: lightsLabel, enabled: false },
    { id: "quit", label: T("Išeiti", "Quit"), enabled: true },
  ];
}
