// What's new: the release notes of the versions since the one the player last saw, with an invitation to
// the tour while that tour is new to the player.

import { CHANGELOG, type ChangelogEntry } from "../../../common/changelog.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { ico } from "../../shell/icons.ts";
import { registerPageFolder } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { state } from "../../shell/state.ts";
import { tourGo } from "./tour.ts";
import { TOUR_VER } from "./tour-steps.ts";
import { verNum } from "./version-gate.ts";

/**
 * Builds the release-notes dialog and registers its markup as a hook beside the actions that open
 * it, close it or start the tour. The markup is a function of shared state: state.ui.whatsNewFrom
 * picks the entries, and the tour settings pick the footer. It does not look at state.ui.whatsNew,
 * the flag the actions set, so whoever calls the hook has to.
 */
const MOST_SINCE = 6;
const NEWEST = 2;

/** The entries newer than `from`, at most six; the two newest when `from` is empty or nothing is newer. */
export function whatsNewEntries(
  from: string,
  table: readonly ChangelogEntry[] = CHANGELOG,
): ChangelogEntry[] {
  if (from !== "") {
    const floor = verNum(from);
    // The slice takes the first six matches in table order, so the table has to list the newest
    // version first. With nine newer entries, the last three of them are left out.
    const newer = table.filter((entry) => verNum(entry.version) > floor).slice(0, MOST_SINCE);
    if (newer.length > 0) return newer;
  }
  return table.slice(0, NEWEST);
}

/** Whether the tour is one the player has not finished in its current version. */
export function tourIsNew(): boolean {
  const settings = state.settings;
  // Missing settings or a missing flag count as not finished. A finished tour becomes new again
  // when TOUR_VER changes.
  return settings?.tourDone !== true || settings.tourVer !== TOUR_VER;
}

function entryBlock(entry: ChangelogEntry, first: boolean): Html {
  const items = entry.items.map(([lt, en]) => html`<li>${T(lt, en)}</li>`);
  return html`<div class="wn-entry"><b class="${first ? "wn-v new" : "wn-v"}">v${entry.version}</b><ul>${items}</ul></div>`;
}

function footer(): Html {
  if (tourIsNew()) {
    return html`<div class="wn-invite">${ico("flag", 20)}<div class="wn-invite-t"><b>${T("Naujas gidas po launcherį", "New launcher tour")}</b><span>${T("Per porą minučių parodysim, kur kas yra ir kaip viskuo naudotis.", "In a couple of minutes we will show you where everything is and how to use it.")}</span></div></div><div class="modal-btns"><button type="button" class="btn" data-act="wn-close">${T("Vėliau", "Later")}</button><button type="button" class="btn primary" data-act="wn-tour">${T("Peržiūrėti gidą", "Take the tour")}</button></div>`;
  }
  return html`<div class="modal-btns"><button type="button" class="btn" data-act="wn-tour">${T("Gidas", "Tour")}</button><button type="button" class="btn primary" data-act="wn-close">${T("Supratau", "Got it")}</button></div>`;
}

export function whatsNewModal(): Html {
  // An unset version is read as empty, which gives the two newest entries.
  const entries = whatsNewEntries(state.ui.whatsNewFrom ?? "");
  const list = entries.map((entry, i) => entryBlock(entry, i === 0));
  return html`<div class="modal-back"><section class="card modal wn" role="dialog" aria-modal="true"><div class="modal-h"><h2>${ico("bolt", 16)} ${T("Kas naujo", "What’s new")} <span class="faint">· v${state.settings?.version ?? ""}</span></h2><button type="button" class="btn sm" data-act="wn-close" title="${T("Uždaryti", "Close")}" aria-label="${T("Uždaryti", "Close")}">${ico("x", 14)}</button></div><div class="wn-list">${list}</div>${footer()}</section></div>`;
}

registerPageFolder({
  name: "whats-new",
  actions: {
    "show-whatsnew": () => {
      // Without this, a version left here earlier would still decide the list.
      state.ui.whatsNewFrom = "";
      state.ui.whatsNew = true;
      render();
    },
    "wn-close": () => {
      state.ui.whatsNew = false;
      render();
    },
    "wn-tour": () => {
      // The flag is cleared before the tour starts, so a redraw from there no longer finds the
      // dialog open.
      state.ui.whatsNew = false;
      return tourGo(0);
    },
  },
  hooks: { whatsNewModal },
});
