// The community site inside the launcher: two embedded site panes sharing the launcher's sign-in, and
// the rule for where a link goes (a pane, or the host's allow-list for the system browser).

import { launcher } from "./bridge.ts";
import { FRAME_IDS } from "./frame.ts";
import { type Html, html } from "./html.ts";
import { T } from "./i18n.ts";
import { ico } from "./icons.ts";
import { go } from "./render.ts";
import { BASE } from "./site.ts";
import { R, state } from "./state.ts";

export interface WebPane {
  start: string;
  title(): string;
  hint(): string;
  extra(): Html;
  /** Opened instead of `start` when the pane is built; cleared once used. */
  next: string | null;
}

const siteHost = new URL(BASE).hostname.toLowerCase().replace(/^www\./, "");

export const WEB_PANES: Record<"webadmin" | "website", WebPane> = {
  webadmin: {
    start: `${BASE}/admin`,
    title: () => T("Svetainės admin", "Website admin"),
    hint: () =>
      T(
        `Tas pats kaip ${siteHost}/admin – prisijungimas bendras su svetaine`,
        `Same as ${siteHost}/admin – shared sign-in with the website`,
      ),
    extra: () => {
      const r = R();
      const owner =
        r.owner || r.head
          ? html`<button type="button" class="btn sm" data-page="owner">${T("Owner skydelis", "Owner panel")}</button>`
          : "";
      return html`${owner}<button type="button" class="btn sm" data-page="admin">${T("Užklausos ir pranešimai", "Tickets & reports")}</button>`;
    },
    next: null,
  },
  website: {
    start: `${BASE}/`,
    title: () => "Zelvra",
    hint: () =>
      T(
        "Svetainė launcherio viduje – prisijungimas bendras su svetaine",
        "The website inside the launcher – shared sign-in with the website",
      ),
    extra: () => html``,
    next: null,
  },
};

export type PaneKey = keyof typeof WEB_PANES;

export function isPane(page: string): page is PaneKey {
  return Object.hasOwn(WEB_PANES, page);
}

/** The embedded view of a pane, once it is built. */
export function paneView(key: string): HTMLIFrameElement | null {
  return document.getElementById(`wv-${key}`) as HTMLIFrameElement | null;
}

export function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

/** Whether the address (relative ones against the site) is a web page of the community site or its www form. */
export function isSiteUrl(address: string): boolean {
  try {
    const url = new URL(address, BASE);
    const host = url.hostname.toLowerCase();
    const web = url.protocol === "https:" || url.protocol === "http:";
    return web && (host === siteHost || host === `www.${siteHost}`);
  } catch {
    return false;
  }
}

function absolute(address: string): string {
  try {
    return new URL(address, BASE).href;
  } catch {
    return address;
  }
}

function isOwnDownload(address: string): boolean {
  return address.includes("/launcher/dl") || address.includes("/launcher/download");
}

function paneFor(url: URL): PaneKey {
  const adminPath = url.pathname === "/admin" || url.pathname.startsWith("/admin/");
  return adminPath && R().admin ? "webadmin" : "website";
}

/** Opens a link: site addresses in a pane, everything else through the host's allow-list. */
export async function openLink(address: string): Promise<void> {
  if (!address) return;
  if (!isSiteUrl(address) || isOwnDownload(address)) {
    // The host parses what it is given; a relative download link is made whole first.
    await launcher().openExternal(isSiteUrl(address) ? absolute(address) : address);
    return;
  }
  const url = new URL(address, BASE);
  const key = paneFor(url);
  const view = paneView(key);
  if (view) {
    try {
      view.src = url.href;
    } catch {
      // a view that refuses the address keeps its page
    }
  } else WEB_PANES[key].next = url.href;
  if (state.page !== key) await go(key);
}

function buildPane(key: PaneKey): HTMLElement {
  const pane = WEB_PANES[key];
  const el = document.createElement("section");
  el.className = "wh-pane";
  el.dataset.pane = key;
  el.innerHTML = String(
    html`<div class="wh-bar"><b class="wh-title">${pane.title()}</b><span class="wh-hint">${pane.hint()}</span><button type="button" class="btn sm" data-act="wh-nav" data-v="back" data-k="${key}">←</button><button type="button" class="btn sm" data-act="wh-nav" data-v="home" data-k="${key}" title="${T("Pradžia", "Home")}">${ico("home", 15)}</button><button type="button" class="btn sm" data-act="wh-nav" data-v="reload" data-k="${key}">${ico("refresh", 15)}</button>${pane.extra()}<button type="button" class="btn sm" data-act="wh-ext" data-k="${key}" title="${T("Atidaryti naršyklėje", "Open in browser")}">${ico("ext", 15)}</button></div>`,
  );
  const view = document.createElement("iframe");
  view.id = `wv-${key}`;
  view.name = `wv-${key}`;
  view.className = "wh-view";
  // Pop-ups are the host's to decide; the site may never move the launcher's own page.
  view.setAttribute("sandbox", "allow-scripts allow-same-origin allow-forms allow-popups allow-downloads");
  view.src = pane.next ?? pane.start;
  pane.next = null;
  el.append(view);
  return el;
}

/** Shows the pane of a pane page id in place of the page area and reports true; else shows the page area. */
export function webHostShow(page: string): boolean {
  const host = document.getElementById(FRAME_IDS.webHost);
  const main = document.getElementById(FRAME_IDS.main);
  if (!host || !main) return false;
  if (!isPane(page)) {
    main.hidden = false;
    host.hidden = true;
    return false;
  }
  main.hidden = true;
  host.hidden = false;
  for (const key of Object.keys(WEB_PANES) as PaneKey[]) {
    let el = host.querySelector<HTMLElement>(`[data-pane="${key}"]`);
    if (!el && key === page) {
      el = buildPane(key);
      host.append(el);
    }
    if (el) el.hidden = key !== page;
  }
  return true;
}

/** The back, home and reload buttons of a pane's bar. */
export async function paneNav(key: string, how: string): Promise<void> {
  const view = paneView(key);
  if (!view) return;
  try {
    if (how === "back") await launcher().view.back(key);
    else if (how === "home") view.src = isPane(key) ? WEB_PANES[key].start : BASE;
    else await launcher().view.reload(key);
  } catch {
    // a view that cannot go back or reload stays as it is
  }
}

/** Opens the pane's current address in the system browser (its start address when it has none). */
export async function paneExternal(key: string): Promise<void> {
  let address = "";
  try {
    address = paneView(key) ? await launcher().view.address(key) : "";
  } catch {
    address = "";
  }
  const fallback = isPane(key) ? WEB_PANES[key].start : BASE;
  await launcher().openExternal(isWebAddress(address) ? address : fallback);
}
