// The page's notices go to the host's notice path, which records them, shows them on the desktop and,
// unless told otherwise, echoes them to the player's game chat. Each kind has its own switch.

import type { SettingsKey } from "../../common/settings-defaults.ts";
import { launcher } from "./bridge.ts";
import { state } from "./state.ts";

/** Raises a notice; `game` says whether it is echoed to the game chat. A failing host changes nothing. */
export function sendNotice(title: string, body: string, game: boolean): void {
  Promise.resolve()
    .then(() => launcher().notify(title, body, { game }))
    .catch(() => {});
}

/** A notice switch is on unless the player turned it off (settings not loaded yet count as defaults: on). */
export function noticeOn(key: SettingsKey): boolean {
  return state.settings?.[key] !== false;
}
