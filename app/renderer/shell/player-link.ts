// A player's name that opens the player's profile, for every page that lists players.

import { type Html, html } from "./html.ts";

/** `label` is markup as given: callers pass `lfsColor` of the name or other escaped markup. */
export function playerLink(username: string, label: Html): Html {
  return html`<button type="button" class="plink" data-act="player" data-v="${username}">${label}</button>`;
}
