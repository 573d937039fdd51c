// What registration and password reset share: the box with the code to type in the game chat, and the
// 3 s status polls that notice when the game server has seen it.

import type { ApiResult } from "../../../common/api-result.ts";
import { launcher } from "../../shell/bridge.ts";
import { hostOp } from "../../shell/host-ops.ts";
import { type Html, type HtmlValue, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { ico } from "../../shell/icons.ts";
import { state } from "../../shell/state.ts";

export const POLL_MS = 3000;

type PollKey = "regTimer" | "rstTimer";

/** Starts a poll of its kind, stopping the one before: at most one of each runs. */
export function startPoll(key: PollKey, tick: () => Promise<void>): void {
  stopPoll(key);
  state.ui[key] = setInterval(() => void tick(), POLL_MS);
}

export function stopPoll(key: PollKey): void {
  clearInterval(state.ui[key]);
  delete state.ui[key];
}

const NO_ANSWER: ApiResult = { ok: false, status: 0, data: null, error: "NETWORK" };

/** A status request without a toast: a failed one is simply asked again at the next tick. */
export function askStatus(path: string): Promise<ApiResult> {
  return hostOp("api.get", () => launcher().api.get(path), NO_ANSWER);
}

export function playButton(): Html {
  return html`<button type="button" class="btn primary" data-act="play">${ico("play", 15, 2.4)}${T("Paleisti LFS", "Start LFS")}</button>`;
}

export function waitingLine(): Html {
  return html`<p class="code-state">${T("Laukiama patvirtinimo…", "Waiting for confirmation…")}</p>`;
}

/** The chat command to type, what the player waits for, and the buttons under it. */
export function codeBox(command: string, status: HtmlValue, buttons: HtmlValue): Html {
  return html`<div class="card code-box"><p>${T("Prisijunk prie Zelvra serverio ir chate parašyk:", "Join the Zelvra server and type in chat:")}</p><div class="code-cmd">${command}</div><p class="muted">${T("Kodas galioja 10 min. Launcheris pats pastebės, kai patvirtinsi.", "The code is valid for 10 min. The launcher notices when you confirm.")}</p>${status}<div class="code-btns">${buttons}</div></div>`;
}
