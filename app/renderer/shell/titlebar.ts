// The title bar's changing parts: version, update button, bell, user button, theme and language switches.

import { FRAME_IDS } from "./frame.ts";
import { type Html, html } from "./html.ts";
import { T } from "./i18n.ts";
import { ico } from "./icons.ts";
import { avatar } from "./kit.ts";
import { hooks } from "./registry.ts";
import { state } from "./state.ts";

/** What each place got last; an unchanged place is not parsed again (the bar is redrawn very often). */
const written = new WeakMap<Element, string>();

/**
 * Writes one place of the bar, and only when its markup differs from what this function last wrote
 * into the same element. The comparison is with the remembered string, not the live DOM, so these
 * places must be changed only through here. The memory is keyed by element, so a newly mounted
 * frame starts with no record and is filled again. An absent element is skipped.
 */
function put(id: string, markup: Html): void {
  const el = document.getElementById(id);
  if (!el) return;
  const text = String(markup);
  if (written.get(el) === text) return;
  el.innerHTML = text;
  written.set(el, text);
}

/**
 * Missing, non-numeric, infinite and negative values all become 0, so one bad source cannot turn
 * the bell's sum into NaN or lower it.
 */
function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The bell's number: server inbox, account notifications and unseen local notices; "" for none. */
export function bellCount(): string {
  const sum = count(state.ui.inbox) + count(state.ui.notif) + count(hooks.localUnread());
  if (sum === 0) return "";
  // The cap starts above 99: a sum of 99 reads "99" and 100 reads "99+".
  return sum > 99 ? "99+" : String(sum);
}

function updatePlace(): Html {
  const update = state.update;
  const status = update?.status;
  // Both states offer the same button and act; only the "downloading" state shows progress. Any
  // other status yields empty markup, which clears whatever stood there before.
  if (status === "ready" || status === "manual") {
    const version = String(update?.version ?? "");
    return html`<button class="btn sm primary" type="button" data-act="update-install">${ico("down", 14)}${T(`Atnaujinti į v${version}`, `Update to v${version}`)}</button>`;
  }
  if (status === "downloading") {
    // A missing or unreadable percent would give NaN, so it falls back to 0; 41.6 shows as 42%.
    const percent = Math.round(Number(update?.percent) || 0);
    return html`<span class="tb-dl">${T("Siunčiamas atnaujinimas", "Downloading update")} ${percent}%</span>`;
  }
  return html``;
}

function bell(): Html {
  if (!state.me) return html``;
  const n = bellCount();
  // An empty string from bellCount is falsy, so a count of zero draws the bell without a badge.
  const badge = n ? html`<span class="badge">${n}</span>` : "";
  return html`<button class="tb-ico" type="button" data-page="inbox" title="${T("Pranešimai", "Notifications")}" aria-label="${T("Pranešimai", "Notifications")}">${ico("bell", 16)}${badge}</button>`;
}

function userButton(): Html {
  const me = state.me;
  if (me) {
    // An empty webName also falls through to the username.
    const name = me.webName || me.username;
    return html`${avatar(name, 22)}<span>${name}</span>`;
  }
  return html`${ico("user", 16)}<span>${T("Prisijungti", "Sign in")}</span>`;
}

function themeSwitch(): Html {
  // Any theme but "light", including settings that are not loaded yet, marks the dark button as
  // on, so exactly one of the two is lit.
  const light = state.settings?.theme === "light";
  return html`<button type="button" data-theme-set="light" class="${light ? "on" : ""}" title="${T("Šviesus režimas", "Light mode")}">${ico("sun", 15)}</button><button type="button" data-theme-set="dark" class="${light ? "" : "on"}" title="${T("Tamsus režimas", "Dark mode")}">${ico("moon", 15)}</button>`;
}

function langSwitch(): Html {
  const lt = state.lang !== "en";
  return html`<button type="button" data-lang-set="lt" class="${lt ? "on" : ""}">LT</button><button type="button" data-lang-set="en" class="${lt ? "" : "on"}">EN</button>`;
}

/**
 * Element id, Lithuanian title, English title. These elements get only their title attribute set
 * on each redraw, so their contents stay untouched and they bypass the memory that put keeps.
 */
const FIXED_TITLES: ReadonlyArray<[string, string, string]> = [
  ["tbSettings", "Nustatymai", "Settings"],
  [FRAME_IDS.minimize, "Sumažinti", "Minimise"],
  [FRAME_IDS.maximize, "Padidinti", "Maximise"],
  [FRAME_IDS.close, "Uždaryti", "Close"],
];

/** Rewrites every changing part of the title bar. */
export function renderTitlebar(): void {
  put("tbVer", html`v${state.settings?.version ?? ""}`);
  put("tbUpdate", updatePlace());
  put("tbBell", bell());
  put(FRAME_IDS.user, userButton());
  put("tbTheme", themeSwitch());
  put("tbLang", langSwitch());
  for (const [id, lt, en] of FIXED_TITLES) document.getElementById(id)?.setAttribute("title", T(lt, en));
}
