// The first-run setup: shown instead of every page until the player has a valid game path and presses
// Start. Step 1 finds the game, step 2 picks language and theme.

import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { ico } from "../../shell/icons.ts";
import { registerPageFolder, runAction } from "../../shell/registry.ts";
import { go, render } from "../../shell/render.ts";
import { saveSettings } from "../../shell/settings.ts";
import { state } from "../../shell/state.ts";

function step(n: number, done: boolean, active: boolean, title: string, body: Html): Html {
  const mark = done ? ico("check", 16, 3) : String(n);
  const cls = done ? "step done" : active ? "step on" : "step";
  return html`<div class="${cls}"><span class="step-n">${mark}</span><div class="step-b"><h3>${title}</h3>${body}</div></div>`;
}

/** Solid for the current choice, soft for the others; `what` is the shell's language or theme attribute. */
function choice(what: Html, label: string, current: boolean): Html {
  return html`<button type="button" class="${current ? "btn primary" : "btn"}" ${what}>${label}</button>`;
}

export function setupPage(): Html {
  const lfs = state.lfs;
  const valid = lfs?.valid === true;
  const path = lfs?.path || state.settings?.lfsPath || "";
  const theme = state.settings?.theme || "dark";
  const found = valid
    ? html`<p class="ok-line">${ico("check", 14, 3)}${T("Rasta", "Found")} · LFS ${lfs?.version ?? ""}</p>`
    : "";
  const gameStep = step(
    1,
    valid,
    !valid,
    T("LFS aplankas", "LFS folder"),
    html`<div class="path-row"><input type="text" class="path-in" readonly value="${path}" placeholder="${T("LFS.exe nerastas automatiškai", "LFS.exe not found automatically")}"><button type="button" class="btn" data-act="browse">${ico("folder", 15)}${T("Pasirinkti", "Browse")}</button></div>${found}`,
  );
  const lookStep = step(
    2,
    false,
    valid,
    T("Kalba ir tema", "Language and theme"),
    html`<div class="btns">${choice(html`data-lang-set="lt"`, "Lietuvių", state.lang === "lt")}${choice(html`data-lang-set="en"`, "English", state.lang === "en")}<span class="btns-gap"></span>${choice(html`data-theme-set="dark"`, T("Tamsi", "Dark"), theme === "dark")}${choice(html`data-theme-set="light"`, T("Šviesi", "Light"), theme === "light")}</div>`,
  );
  return html`<div class="setup"><img src="img/icon.svg" width="64" height="64" alt=""><h1>${T("SVEIKAS ATVYKĘS!", "WELCOME!")}</h1><p class="setup-sub">${T("Du žingsniai ir žaisi vienu paspaudimu.", "Two steps and you play in one click.")}</p>${gameStep}${lookStep}<button type="button" class="btn primary setup-go" data-act="finish-setup"${valid ? "" : html` disabled`}>${T("Pradėti", "Start")}</button></div>`;
}

/** Saves the setup as done (no what's-new for this version), then the tour or, once seen, home. */
export async function finishSetup(): Promise<void> {
  if (!state.lfs?.valid) return;
  await saveSettings({ setupDone: true, seenVersion: state.settings?.version || "" });
  if (state.settings?.tourDone) {
    await go("home");
    return;
  }
  await runAction("tour-step", { dataset: { v: "0" } });
  render();
}

registerPageFolder({ name: "setup", pages: { setup: setupPage }, actions: { "finish-setup": finishSetup } });
