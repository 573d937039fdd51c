// Keeps the tray's icon, tooltip and menu in step with the host: rebuilt at start, after every good
// live poll, every Lights change and every settings write.

import type { Tray } from "../platform/tray.ts";
import { type LightsLine, type TrayLive, trayMenu, trayTooltip } from "./tray-model.ts";

export interface TrayDeps {
  tray: Tray;
  T(lt: string, en: string): string;
  live(): TrayLive | null;
  lights(): LightsLine;
  play(): void;
  open(): void;
  quit(): void;
}

export function createTrayController(deps: TrayDeps): { rebuild(): void } {
  const onClick = (id: string) => {
    if (id === "play") deps.play();
    else if (id === "open" || id === "icon") deps.open();
    else if (id === "quit") deps.quit();
  };
  return {
    rebuild() {
      deps.tray.show({ tooltip: trayTooltip(deps.live()), items: trayMenu(deps.T, deps.lights()) }, onClick);
    },
  };
}
