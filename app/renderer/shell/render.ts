// Drawing the whole window from the page state, and moving between pages. Called after every action,
// push and timer tick, so it builds markup as text and touches the document only where that changed.

import { logToHost } from "./bridge.ts";
import { FRAME_IDS } from "./frame.ts";
import { type Html, type HtmlValue, html } from "./html.ts";
import { T } from "./i18n.ts";
import { ico } from "./icons.ts";
import { restoreInputs, snapshotInputs } from "./inputs.ts";
import { webHostShow } from "./panes.ts";
import { hooks, LOADERS, PAGES, STAFF_PAGES, TEXT_EDITOR_ID } from "./registry.ts";
import { applyTheme } from "./settings.ts";
import { renderSidebar } from "./sidebar.ts";
import { R, state } from "./state.ts";
import { renderTitlebar } from "./titlebar.ts";

const SCROLLED_LOGS = ["chatLog", "clubChatLog"];

/** Whether the current roles may see a page. */
export function pageAllowed(page: string): boolean {
  const test = STAFF_PAGES.get(page);
  return !test || test(R());
}

function errorCard(): Html {
  return html`<section class="card err-card"><div class="card-h"><h2>${ico("x", 15, 2.2)} ${T("Nepavyko atvaizduoti puslapio", "Could not display this page")}</h2></div><p>${T(
    "Įvyko klaida. Pabandyk dar kartą – jei kartojasi, Nustatymuose atidaryk žurnalą ir atsiųsk jį administracijai.",
    "Something went wrong. Try again – if it keeps happening, open the log in Settings and send it to the staff.",
  )}</p><button type="button" class="btn sm" data-act="page-retry">${T("Bandyti dar kartą", "Try again")}</button></section>`;
}

function body(page: string): HtmlValue {
  const build = PAGES.get(page) ?? PAGES.get("home");
  if (!build) return "";
  try {
    return build();
  } catch (err) {
    const e = err as { stack?: unknown; message?: unknown } | null;
    logToHost("error", `render ${page}: ${String(e?.stack ?? e?.message ?? err)}`);
    return errorCard();
  }
}

/** The page's windows, in the order they lie over each other. */
function windows(show: string): HtmlValue[] {
  const ui = state.ui;
  return [
    ui.mustUpdate && show !== "setup" ? hooks.mustUpdateModal() : "",
    hooks.staffCard(),
    hooks.clubViewModal(),
    ui.sessionSummary ? hooks.sessionModal() : ui.whatsNew ? hooks.whatsNewModal() : "",
    hooks.tourOverlay(),
  ];
}

/** The main area's markup for a page: the page itself, then the windows over it. */
export function mainMarkup(show: string): Html {
  return html`${body(show)}${windows(show)}`;
}

/** Redraws the title bar, the sidebar and the page area from `state`. */
export function render(): void {
  if (!pageAllowed(state.page)) state.page = "home";
  applyTheme();
  renderTitlebar();
  renderSidebar();
  // The first-run page holds every other page back only once a folder provides it.
  const show = state.settings?.setupDone || !PAGES.has("setup") ? state.page : "setup";
  if (webHostShow(show)) {
    hooks.tourPlace();
    return;
  }
  const markup = String(mainMarkup(show));
  const main = document.getElementById(FRAME_IDS.main);
  const cadet = state.ui.cadetRun && show === "cadet" ? state.ui.cadetRun : null;
  const cadetHold =
    cadet !== null && !cadet.redraw && show === state.lastPage && Boolean(main?.querySelector("#cadetForm"));
  if (document.getElementById(TEXT_EDITOR_ID) && show === state.lastPage) return;
  // Cleared only once the draw is sure to happen, so a new question is never skipped.
  if (cadet) cadet.redraw = false;
  if (main && !cadetHold && (markup !== state.lastMain || show !== state.lastPage)) {
    const kept = show === state.lastPage ? snapshotInputs(main) : null;
    main.innerHTML = markup;
    state.lastMain = markup;
    state.lastPage = show;
    restoreInputs(main, kept);
  }
  hooks.applySiteTexts();
  for (const id of SCROLLED_LOGS) {
    const log = document.getElementById(id);
    if (log) log.scrollTop = log.scrollHeight;
  }
  hooks.tourPlace();
}

/** Moves to a page: draws at once, runs its loader, and draws again if the page is still the current one. */
export async function go(page: string): Promise<void> {
  if (!(state.page === "events" && page === "events")) state.ui.evFormDirty = false;
  if (page !== state.page) logToHost("info", `Puslapis: ${page}`);
  const target = pageAllowed(page) ? page : "home";
  if (state.ui.cadetRun && target !== "cadet") {
    hooks.cadetAbandon("page").catch(() => {});
  }
  state.page = target;
  render();
  const loader = LOADERS.get(target);
  if (!loader) return;
  try {
    await loader();
  } catch (err) {
    logToHost("warn", `loader ${target}: ${String((err as Error | null)?.message ?? err)}`);
  }
  if (state.page === target) render();
}
