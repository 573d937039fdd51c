// The minimum-version gate: the server names the oldest launcher that may still be used, and an older one
// is held at a window that leads only to the update. A server that can't be asked never locks anyone out.

import { launcher, logToHost } from "../../shell/bridge.ts";
import { fmt } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { ico } from "../../shell/icons.ts";
import { bar } from "../../shell/kit.ts";
import { openLink } from "../../shell/panes.ts";
import { isRecord } from "../../shell/records.ts";
import { registerPageFolder } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { BASE } from "../../shell/site.ts";
import { state, type VersionInfo } from "../../shell/state.ts";

export const DOWNLOAD_PATH = "/launcher/download";

/** A number that orders versions: each dot-separated part (0 when not a number) folded in as ×1000 + part. */
export function verNum(version: string): number {
  return (version || "0").split(".").reduce((value, part) => value * 1000 + (Number(part) || 0), 0);
}

function versionRecord(data: unknown): VersionInfo | null {
  if (!isRecord(data)) return null;
  const min = typeof data.min === "string" ? data.min : null;
  return { version: String(data.version ?? ""), min, public: data.public === true };
}

/** Asks the server for its minimum version and holds the page at the update window while it is newer. */
export async function checkMinVersion(): Promise<void> {
  const res = await launcher().api.get("/api/launcher/version");
  const info = res.ok ? versionRecord(res.data) : null;
  if (!info) return;
  state.ui.verInfo = info;
  const running = state.settings?.version ?? "";
  const min = info.min ?? "";
  const needed = min !== "" && verNum(running) < verNum(min) ? { min, latest: info.version } : null;
  if (needed) logToHost("warn", `Versija ${running} senesnė už privalomą ${min}`);
  const before = state.ui.mustUpdate ?? null;
  state.ui.mustUpdate = needed;
  if (JSON.stringify(before) !== JSON.stringify(needed)) render();
}

function actions(): Html {
  const update = state.update;
  const status = String(update?.status ?? "");
  if (status === "ready") {
    const version = String(update?.version ?? "");
    return html`<button type="button" class="btn primary" data-act="update-install">${ico("down", 15)}${T(`Atnaujinti į v${version}`, `Update to v${version}`)}</button>`;
  }
  if (status === "downloading") {
    const percent = Number(update?.percent) || 0;
    return html`<div class="mu-dl"><div class="mu-dl-t">${T("Atsisiunčiama…", "Downloading…")} <b>${fmt(percent)}%</b></div>${bar(percent)}<button type="button" class="btn sm" data-act="mustupd-download">${T("Užstrigo? Atsisiųsti rankiniu būdu", "Stuck? Download manually")}</button></div>`;
  }
  const again = update?.portable
    ? ""
    : html`<button type="button" class="btn" data-act="update-check">${ico("refresh", 15)}${T("Tikrinti dar kartą", "Check again")}</button>`;
  return html`<button type="button" class="btn primary" data-act="mustupd-download">${ico("down", 15)}${T("Atsisiųsti naują versiją", "Download the new version")}</button>${again}`;
}

/** The window that can't be closed while the running version is below the server's minimum. */
export function mustUpdateModal(): Html {
  const need = state.ui.mustUpdate;
  if (!need) return html``;
  const running = html`<b>v${state.settings?.version ?? ""}</b>`;
  const min = html`<b>v${need.min}</b>`;
  const text =
    state.lang === "en"
      ? html`Your version ${running} is too old and no longer works with the server. At least ${min} is required.`
      : html`Tavo versija ${running} per sena – ji nebesuderinama su serveriu. Reikia bent ${min}.`;
  return html`<div class="modal-back mu-back"><section class="card modal mu" role="alertdialog" aria-modal="true"><div class="mu-ico">${ico("alert", 30)}</div><h2>${T("Reikia atnaujinti launcherį", "Launcher update required")}</h2><p>${text}</p><div class="mu-acts">${actions()}</div><p class="mu-foot">${T("Atsisiųsti taip pat gali: Zelvra/launcher/download", "You can also download it at: Zelvra/launcher/download")}</p></section></div>`;
}

registerPageFolder({
  name: "version-gate",
  actions: { "mustupd-download": () => openLink(`${BASE}${DOWNLOAD_PATH}`) },
  hooks: { checkMinVersion, mustUpdateModal },
});
