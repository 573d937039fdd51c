// One club member's row, on the club page (with the managers' menu) and in another club's members window.

import { fmt } from "../../shell/formats.ts";
import { type Html, type HtmlValue, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { avatar, chip } from "../../shell/kit.ts";
import { lfsColor, nick } from "../../shell/lfs-text.ts";
import { playerLink } from "../../shell/player-link.ts";
import { str } from "../../shell/records.ts";
import type { ServerRecord } from "../../shell/state.ts";

export const LEADER = "OWNER";
export const DEPUTY = "DEPUTY";

export function roleWord(role: unknown): string {
  if (role === LEADER) return T("LYDERIS", "LEADER");
  if (role === DEPUTY) return T("PAVADUOTOJAS", "DEPUTY");
  return T("NARYS", "MEMBER");
}

const ROLE_COLOUR: Record<string, string> = { OWNER: "#f4a62a", DEPUTY: "var(--accent-t)" };

/** The row of one member; `after` goes at its end (the menu, or the tag mark). */
export function memberRow(m: ServerRecord, after: HtmlValue = ""): Html {
  const username = str(m.username);
  const shown = nick(m.pname) || username;
  const online = m.online === true;
  const km = T(
    `savaitė ${fmt(m.weekly_km, 1, 1)} km · viso ${fmt(m.lifetime_km)} km`,
    `week ${fmt(m.weekly_km, 1, 1)} km · total ${fmt(m.lifetime_km)} km`,
  );
  const dot = html`<i class="club-dot${online ? " on" : ""}" title="${online ? T("Serveryje", "Online") : T("Neprisijungęs", "Offline")}"></i>`;
  return html`<div class="club-mem"><span class="club-av">${avatar(shown, 34)}${dot}</span><div class="club-mem-b">${playerLink(username, lfsColor(shown))}<small class="muted">${km}</small></div>${chip(roleWord(m.role), ROLE_COLOUR[str(m.role)])}${after}</div>`;
}
