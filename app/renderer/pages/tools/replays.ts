// The replays page: the game's replay files, the violation report with its time span (filled from a
// replay mark), and the player's own reports.

import { minSec } from "../../../common/clock-text.ts";
import type { ReplayMark } from "../../../common/records.ts";
import { launcher } from "../../shell/bridge.ts";
import { clock } from "../../shell/clock.ts";
import { errText } from "../../shell/errors.ts";
import { ago, mb } from "../../shell/formats.ts";
import { hostOp } from "../../shell/host-ops.ts";
import { type Html, html } from "../../shell/html.ts";
import { type PairTuple, T } from "../../shell/i18n.ts";
import { card, chip, field, head } from "../../shell/kit.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { go, render } from "../../shell/render.ts";
import { cached, call, invalidate } from "../../shell/requests.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { toast } from "../../shell/toast.ts";

/**
 * Draws the replay list, the report form and the player's sent reports, and turns a chosen replay
 * plus a time span into one report request. The loader fills two cache entries, "replays" and
 * "myReports", and the draw functions read from the cache and the state, so they need no waiting.
 * The selection and both times live in state.ui (replaySel, repFrom, repTo), shared by the row
 * buttons, the mark buttons, the typed inputs and the sender. Sending uploads the selected replay
 * first, posts the report with the upload's id, then clears those three fields and reopens the
 * page.
 */
export const REPORTS_PATH = "/api/launcher/reports";
export const MY_REPORTS_PATH = "/api/launcher/reports/mine";

/** The violations a report names; the text in the page language is what is sent. */
export const VIOLATIONS: readonly PairTuple[] = [
  ["Tyčinis daužymas / taranavimas", "Intentional crashing / ramming"],
  ["Neatsiprašymas po avarijos", "No apology after a crash"],
  ["Kelio / garažo išvažiavimo blokavimas", "Blocking the road / garage exit"],
  ["Keiksmažodžiai / įžeidinėjimai", "Swearing / insults"],
  ["Policijos provokavimas / trukdymas", "Provoking / obstructing police"],
  ["Bugų / exploitų naudojimas", "Bug / exploit abuse"],
  ["Kita", "Other"],
];

/**
 * replays() casts to this shape after checking only that it holds an array, so the values inside
 * an entry are unchecked.
 */
interface ReplayEntry {
  name: string;
  kind: string;
  size: number;
  mtime: number;
}

/**
 * Gives an empty list before the first load, so drawing, the mark button and the loader can call
 * it at any time.
 */
function replays(): ReplayEntry[] {
  const list = state.cache.get("replays")?.data;
  return Array.isArray(list) ? (list as ReplayEntry[]) : [];
}

/** The reports as the server lists them: a list, or a record holding one. */
function myReports(): ServerRecord[] {
  // A null or missing answer falls through the optional chaining to undefined and ends as an empty
  // list.
  const answer = state.cache.get("myReports")?.data;
  const list = Array.isArray(answer) ? answer : (answer as { reports?: unknown } | null)?.reports;
  return Array.isArray(list) ? (list as ServerRecord[]) : [];
}

async function loadReplays(): Promise<void> {
  // The list already cached goes in as the last argument, and whatever comes back is checked
  // before it is stored, so this entry holds an array either way.
  const list = await hostOp("tools.replays", () => launcher().tools.replays(), replays());
  state.cache.set("replays", { at: clock.now(), data: Array.isArray(list) ? list : [] });
  // Own reports are asked for only when somebody is signed in. The entry is invalidated before the
  // request, so that a report just sent can show up when sendReport reopens the page.
  if (state.me) {
    invalidate("myReports");
    await cached("myReports", MY_REPORTS_PATH);
  }
}

function replayRow(file: ReplayEntry): Html {
  // The selection is kept as a file name, not as an index, so it still fits its row when the list
  // is loaded again in another order.
  const selected = state.ui.replaySel === file.name;
  return html`<div class="row${selected ? " sel" : ""}"><div class="grow"><b>${file.name}</b><small>${ago(file.mtime)} · ${mb(file.size)} · ${String(file.kind).toUpperCase()}</small></div><button type="button" class="btn sm${selected ? " primary" : ""}" data-act="replay-sel" data-name="${file.name}">${T("Pranešti", "Report")}</button></div>`;
}

function replayList(): Html {
  const files = replays();
  // An empty list has two explanations: with a valid LFS path there are no files, without one the
  // path has to be set first.
  if (files.length) return html`${files.map(replayRow)}`;
  const text = state.lfs?.valid
    ? T("Replay failų nerasta (LFS/data/mpr)", "No replays found (LFS/data/mpr)")
    : T("Nurodyk LFS.exe nustatymuose", "Set LFS.exe in settings");
  return html`<div class="empty">${text}</div>`;
}

function markButtons(): Html {
  // The marks are copied because reverse() works in place; without the copy the order in the state
  // would flip with each draw. The last mark comes first.
  const marks: ReplayMark[] = [...(state.replayMarks ?? [])].reverse();
  if (!marks.length)
    return html`<p class="muted">${T(
      "Žaidžiant spausk Ctrl+Alt+R – pažeidimo laikas bus įrašytas čia automatiškai.",
      "While playing press Ctrl+Alt+R – the violation time will appear here automatically.",
    )}</p>`;
  return html`<div class="marks"><span>${T("Tavo žymės (Ctrl+Alt+R):", "Your marks (Ctrl+Alt+R):")}</span>${marks.map(
    (m) =>
      html`<button type="button" class="btn sm" data-act="use-mark" data-sec="${m.sec}">${minSec(m.sec)}</button>`,
  )}</div>`;
}

function reportForm(): Html {
  if (!state.me)
    return html`<p class="muted">${T("Prisijunk, kad galėtum pranešti.", "Sign in to report.")}</p>`;
  // Shared by both time inputs. The pattern takes three to eight digits or colons, so 12:41 (five
  // characters) and 1:02:41 (seven) both fit.
  const time = html`required pattern="[0-9:]{3,8}" maxlength="8"`;
  // A replay is recommended, not required: without one the form shows a hint and can still be
  // submitted.
  const selected = state.ui.replaySel;
  const choice = selected
    ? html`<p class="sel-replay">${selected}</p>`
    : html`<p class="muted">${T(
        "Replay nepasirinktas – pasirink sąraše kairėje (rekomenduojama).",
        "No replay selected – pick one on the left (recommended).",
      )}</p>`;
  // The options have no value attribute, so the form submits their visible text. Both times are
  // drawn from state.ui, which is why typed and marked times have to be stored there to outlast a
  // redraw.
  return html`<form id="reportForm">${field(T("Pažeidėjas (LFS vardas)", "Offender (LFS name)"), "offender", "", "text", html`required maxlength="40"`)}<label class="field"><span>${T("Pažeidimas", "Violation")}</span><select name="violation">${VIOLATIONS.map(
    ([lt, en]) => html`<option>${T(lt, en)}</option>`,
  )}</select></label>${markButtons()}<div class="grid2">${field(T("Nuo (replay laikas)", "From (replay time)"), "from", String(state.ui.repFrom ?? ""), "text", html`${time} placeholder="12:41"`)}${field(T("Iki", "To"), "to", String(state.ui.repTo ?? ""), "text", html`${time} placeholder="12:55"`)}</div>${field(T("Komentaras", "Comment"), "comment", "", "textarea", html`maxlength="600"`)}${choice}<button type="submit" class="btn primary">${T("Siųsti administracijai", "Send to staff")}</button></form>`;
}

const STATUS: Record<string, [lt: string, en: string, colour: string]> = {
  open: ["LAUKIA", "OPEN", "var(--warn)"],
  punished: ["NUBAUSTA", "PUNISHED", "var(--bad)"],
};

function reportRow(report: ServerRecord): Html {
  // A status without an entry in STATUS, a missing one included, reads as reviewed.
  const [lt, en, colour] = STATUS[String(report.status)] ?? ["PERŽIŪRĖTA", "REVIEWED", "var(--ok)"];
  return html`<div class="row"><div class="grow">${String(report.offender ?? "")} · ${String(report.violation ?? "")}</div>${chip(T(lt, en), colour)}</div>`;
}

export function replaysPage(): Html {
  const mine = myReports();
  return html`${head(
    T("Replay", "Replays"),
    T(
      "LFS įrašai (MPR) – pranešk administracijai apie pažeidimą su laiku nuo–iki",
      "LFS replays (MPR) – report a violation to staff with from–to time",
    ),
    html`<button type="button" class="btn" data-act="replay-dir">${T("Atidaryti aplanką", "Open folder")}</button>`,
  )}<div class="grid2">${card(T("Įrašai", "Replays"), "film", replayList())}${card(
    T("Pranešti apie pažeidimą", "Report a violation"),
    "flag",
    reportForm(),
  )}</div>${mine.length ? card(T("Mano pranešimai", "My reports"), "form", html`${mine.map(reportRow)}`) : ""}`;
}

/** Sets a field of the report form as it stands, so the next draw does not keep the old typing. */
function setField(name: string, value: string): void {
  // The name goes into the selector without quotes, so it has to be a plain word such as from or
  // to. No input is found while the form is not drawn, and then nothing is set.
  const input = document.querySelector<HTMLInputElement>(`#reportForm [name=${name}]`);
  if (input) input.value = value;
}

/**
 * Fills the span around a mark: 761 seconds gives 731 to 771, while a mark at 20 would start at
 * -10 and is held at 0, giving 0 to 30.
 */
function useMark(el: ActionTarget): void {
  const sec = Number(data(el, "sec")) || 0;
  state.ui.repFrom = minSec(Math.max(0, sec - 30));
  state.ui.repTo = minSec(sec + 10);
  setField("from", state.ui.repFrom);
  setField("to", state.ui.repTo);
  // Picks the first listed replay only when none is selected, so a choice already made stays. With
  // no files the selection becomes null.
  if (!state.ui.replaySel) state.ui.replaySel = replays()[0]?.name ?? null;
  render();
  toast(
    T(
      "Laikas įrašytas (~30 s prieš žymę ir 10 s po). Pasitikrink replay.",
      "Time filled in (~30 s before the mark and 10 s after). Check the replay.",
    ),
  );
}

/**
 * A failed check, upload or post returns early and leaves the selection and the times in place, so
 * the player can try again without filling them in anew.
 */
async function sendReport(form: HTMLFormElement): Promise<void> {
  const text = (name: string) => String(new FormData(form).get(name) ?? "").trim();
  const selected = state.ui.replaySel;
  let uploadId = "";
  if (typeof selected === "string" && selected) {
    // Checked before the upload starts, so without a valid LFS path the launcher is not asked to
    // read a replay.
    if (!state.lfs?.valid) {
      toast(errText("LFS_NOT_FOUND"), true);
      return;
    }
    toast(T("Įkeliamas replay…", "Uploading replay…"));
    const up = await launcher().tools.uploadReplay(selected);
    if (!up?.ok) {
      toast(errText(up?.error, up?.message), true);
      return;
    }
    uploadId = String(up.uploadId ?? "");
  }
  // The fields are read here, after the upload has finished, so changes typed during the upload
  // are part of the report.
  const res = await call(
    "POST",
    REPORTS_PATH,
    {
      offender: text("offender"),
      violation: text("violation"),
      from: text("from"),
      to: text("to"),
      comment: text("comment"),
      uploadId,
    },
    T("Pranešimas išsiųstas administracijai", "Report sent to staff"),
  );
  // The upload's id is local to this call, so another try after a failed post uploads the replay
  // again.
  if (!res.ok) return;
  // Cleared before the page is reopened, because the form draws its times and its selected replay
  // from these fields.
  state.ui.replaySel = null;
  state.ui.repFrom = "";
  state.ui.repTo = "";
  await go("replays");
}

registerPageFolder({
  name: "replays",
  pages: { replays: replaysPage },
  loaders: { replays: loadReplays },
  actions: {
    // Without a game path there is no folder to open, and nothing happens.
    "replay-dir": () => launcher().tools.openReplayDir(),
    "replay-sel": (el) => {
      const name = data(el, "name");
      // Pressing the selected row again takes the selection back, which is the way to report
      // without a replay.
      state.ui.replaySel = state.ui.replaySel === name ? null : name;
      render();
    },
    "use-mark": useMark,
  },
  forms: [{ selector: "#reportForm", submit: sendReport }],
  inputs: [
    {
      // Typed times belong to the page state, as the marks' times do.
      selector: "#reportForm [name=from], #reportForm [name=to]",
      handle: (input) => {
        // Only stored, without a redraw; the input already shows what was typed.
        const value = (input as HTMLInputElement).value;
        if (input.getAttribute("name") === "from") state.ui.repFrom = value;
        else state.ui.repTo = value;
      },
    },
  ],
});
