// The home page: the cruise server at a glance with Play, players, news and the account card, and the
// signed-in player's progress block.

import { type Html, html } from "../../shell/html.ts";
import { registerPageFolder } from "../../shell/registry.ts";
import { cached } from "../../shell/requests.ts";
import { state } from "../../shell/state.ts";
import { accountCard, newsCard, playersCard } from "./cards.ts";
import { hero } from "./hero.ts";
import { homeProgress } from "./progress.ts";

const EVENTS_MAX_AGE_MS = 120_000;
const WEEK_MAX_AGE_MS = 60_000;
const ACH_DEFS_MAX_AGE_MS = 300_000;
const PROGRESS_MAX_AGE_MS = 30_000;

export function homePage(): Html {
  return html`<div class="home">${hero()}<div class="home-cards">${playersCard()}${newsCard()}${accountCard()}</div>${state.me ? homeProgress() : ""}</div>`;
}

/** The events first (the hero's pill and the account card read them), then the player's progress; all quiet on failure. */
export async function loadHome(): Promise<void> {
  await cached("events", "/api/launcher/events", EVENTS_MAX_AGE_MS).catch(() => null);
  if (!state.me) return;
  await Promise.allSettled([
    cached("myWeek", "/api/account/my-week", WEEK_MAX_AGE_MS),
    cached("achDefs", "/api/achievements", ACH_DEFS_MAX_AGE_MS),
    cached("myProgress", "/api/account/progress", PROGRESS_MAX_AGE_MS),
  ]);
}

registerPageFolder({ name: "home-page", pages: { home: homePage }, loaders: { home: loadHome } });
