// The skins and files page: the community's shared files with their install state; skins go straight
// into the game's skin folder, other files into Downloads.

import { isSkin } from "../../../common/skin-name.ts";
import { launcher } from "../../shell/bridge.ts";
import { clock } from "../../shell/clock.ts";
import { errText } from "../../shell/errors.ts";
import { mb } from "../../shell/formats.ts";
import { hostOp } from "../../shell/host-ops.ts";
import { type Html, html } from "../../shell/html.ts";
import { L2, T } from "../../shell/i18n.ts";
import { ico } from "../../shell/icons.ts";
import { card, chip, head } from "../../shell/kit.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { go } from "../../shell/render.ts";
import { cached } from "../../shell/requests.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { toast } from "../../shell/toast.ts";

export const FILES_PATH = "/api/files";
/**
 * Applies to the shared list alone; loadFiles asks for the install state on each load.
 */
export const FILES_MAX_AGE_MS = 120_000;

/** The shared files to show: never the launcher's own entry. */
function sharedFiles(): ServerRecord[] {
  // The cached answer may be the list itself or an object holding it in files. Anything else gives
  // an empty list, and entries that are not objects are dropped, so callers can read fields
  // freely.
  const answer = state.cache.get("files")?.data;
  const list = Array.isArray(answer) ? answer : (answer as { files?: unknown } | null)?.files;
  if (!Array.isArray(list)) return [];
  return (list as unknown[]).filter(
    (f): f is ServerRecord =>
      typeof f === "object" &&
      f !== null &&
      !(f as ServerRecord).launcher &&
      (f as ServerRecord).id !== "launcher",
  );
}

/**
 * Ids are compared strictly, so the host must give them back with the type they were sent in. No
 * answer, or no entry for the id, means not installed.
 */
function installed(id: unknown): boolean {
  const answer = state.cache.get("filesInst")?.data;
  return Array.isArray(answer) && answer.some((entry) => entry?.id === id && entry?.installed === true);
}

/**
 * The list has to come first, because the host is asked about exactly those files. If that
 * question fails the state falls back to an empty array and the files show with their buttons.
 */
async function loadFiles(): Promise<void> {
  await cached("files", FILES_PATH, FILES_MAX_AGE_MS);
  const files = sharedFiles();
  const inst = await hostOp("tools.filesInstalled", () => launcher().tools.filesInstalled(files), []);
  state.cache.set("filesInst", { at: clock.now(), data: Array.isArray(inst) ? inst : [] });
}

function fileRow(file: ServerRecord): Html {
  const original = String(file.original_name ?? "");
  // The original file name decides the icon and the label: "XRT.jpg" gets the car and Install,
  // "maps.zip" the files icon and Download.
  const skin = isSkin(original);
  const end = installed(file.id)
    ? chip(T("Įdiegta", "Installed"), "var(--ok)")
    : html`<button type="button" class="btn sm primary" data-act="file-install" data-id="${String(file.id ?? "")}">${skin ? T("Įdiegti", "Install") : T("Atsisiųsti", "Download")}</button>`;
  return html`<div class="row">${ico(skin ? "car" : "files", 18)}<div class="grow"><b>${L2(file, "name")}</b><small>${original} · ${mb(file.size_bytes)}</small></div>${end}</div>`;
}

export function filesPage(): Html {
  const files = sharedFiles();
  const body = files.length
    ? html`${files.map(fileRow)}`
    : html`<div class="empty">${T("Failų nėra", "No files")}</div>`;
  return html`${head(
    T("Skinai ir failai", "Skins & files"),
    T(
      "Skinai įdedami tiesiai į LFS/data/skins – nieko kopijuoti nereikia",
      "Skins go straight into LFS/data/skins – nothing to copy",
    ),
  )}${card(T("Failai", "Files"), "files", body)}`;
}

/**
 * The target may be a plain object with a dataset instead of a real button, hence the checks for
 * disabled before it is set.
 */
async function install(el: ActionTarget & Partial<HTMLElement>): Promise<void> {
  const button = el as Partial<HTMLButtonElement>;
  // A data attribute is text, so the file's id is turned into text before comparing. If the list
  // has changed and the file is gone, nothing happens.
  const file = sharedFiles().find((f) => String(f.id) === data(el, "id"));
  if (!file) return;
  if ("disabled" in button) button.disabled = true;
  let answer: Awaited<ReturnType<ReturnType<typeof launcher>["tools"]["installFile"]>> | null = null;
  try {
    answer = await launcher().tools.installFile(file);
  } catch (err) {
    // A throw is turned into the same shape as a refused install, so one branch shows the error
    // and enables the button again.
    answer = { ok: false, error: String((err as Error | null)?.message ?? err) };
  }
  if (!answer?.ok) {
    toast(errText(answer?.error, answer?.message), true);
    if ("disabled" in button) button.disabled = false;
    return;
  }
  // A skin saved to Downloads for want of a game path is a download, not an install.
  toast(
    answer.dest === "skins"
      ? T("Skinas įdiegtas į LFS", "Skin installed into LFS")
      : T("Failas atsisiųstas", "File downloaded"),
  );
  // Reloading asks the host for the install state again and redraws the row, so on success the
  // button needs no enabling; the list itself may still come from the cache.
  await go("files");
}

registerPageFolder({
  name: "files",
  pages: { files: filesPage },
  loaders: { files: loadFiles },
  actions: { "file-install": install },
});
