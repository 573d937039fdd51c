// The window's fixed frame: the title bar's places, the sidebar, the page area and the site panes' area.
// Written once at start; the bars and the page area are then redrawn into their places.

import { html } from "./html.ts";
import { ico } from "./icons.ts";

export const FRAME_IDS = {
  main: "main",
  sidebar: "sidebar",
  webHost: "webHost",
  titlebar: "titlebar",
  user: "tbUser",
  minimize: "winMin",
  maximize: "winMax",
  close: "winClose",
} as const;

export function frameMarkup() {
  const winIcon = (d: string) =>
    html`<svg width="12" height="12" viewBox="0 0 12 12" fill="none" stroke="currentColor" stroke-width="1.3" aria-hidden="true"><path d="${d}"/></svg>`;
  return html`<header id="titlebar" class="titlebar">
<div class="tb-app"><img src="img/icon.svg" width="18" height="18" alt=""><b>Zelvra Launcher</b><span id="tbVer" class="tb-ver"></span></div>
<div class="tb-fill"></div>
<div id="tbUpdate" class="tb-update"></div>
<div id="tbBell" class="tb-bell"></div>
<button id="tbUser" class="tb-user" type="button"></button>
<button id="tbSettings" class="tb-ico" type="button" data-page="settings">${ico("cog", 16)}</button>
<div id="tbTheme" class="tb-seg"></div>
<div id="tbLang" class="tb-seg"></div>
<div class="tb-win"><button id="winMin" type="button">${winIcon("M2 6.5h8")}</button><button id="winMax" type="button">${winIcon("M2.5 2.5h7v7h-7z")}</button><button id="winClose" class="tb-close" type="button">${winIcon("M2.5 2.5l7 7M9.5 2.5l-7 7")}</button></div>
</header>
<div class="frame-body"><aside id="sidebar" class="sidebar"></aside><main id="main" class="main"></main><div id="webHost" class="web-host" hidden></div></div>`;
}

/** Puts the frame into the page's root element (the body when there is none). */
export function mountFrame(root: HTMLElement = document.getElementById("app") ?? document.body): void {
  root.innerHTML = String(frameMarkup());
}
