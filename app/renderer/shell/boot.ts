// Starting the page: settings and first host states, the document handlers, the host's pushes, the
// first draws and loads, then the timers. Operations the host does not offer yet are skipped.

import type { GameProcessState, ToolsState } from "../../common/records.ts";
import { launcher } from "./bridge.ts";
import { clock } from "./clock.ts";
import { installDocumentHandlers } from "./dispatch.ts";
import { errText } from "./errors.ts";
import { fieldFocused } from "./focus.ts";
import { mountFrame } from "./frame.ts";
import { hostOp } from "./host-ops.ts";
import { loadLive, loadNews } from "./loaders.ts";
import { handPlaces } from "./map-places.ts";
import { hooks } from "./registry.ts";
import { go, render } from "./render.ts";
import { cached } from "./requests.ts";
import { applyTheme, saveSettings } from "./settings.ts";
import { renderSidebar } from "./sidebar.ts";
import { R, state } from "./state.ts";
import { minVersionCheck, PERIODS, startTimers } from "./timers.ts";
import { renderTitlebar } from "./titlebar.ts";
import { toast } from "./toast.ts";

import "./actions.ts";
import "./text-editor.ts";

/**
 * Applies only to a game found running when the page starts; a game that starts later opens its
 * session as soon as the push arrives.
 */
const SESSION_START_DELAY_MS = 4_000;
const RADIO_MAX_AGE_MS = 600_000;

/**
 * Reads the install and, if it is not valid, lets the host search for the game. A found path is
 * saved and the install read again, so state.lfs comes from lfs.info and not from the search
 * result. When nothing is found, the first answer stays.
 */
async function loadGameInstall(): Promise<void> {
  // Kept as a function because it runs twice, before and after the path is saved. The current
  // state.lfs is handed over as the fallback value.
  const info = () => hostOp("lfs.info", () => launcher().lfs.info(), state.lfs);
  state.lfs = await info();
  if (state.lfs?.valid) return;
  const found = await hostOp("lfs.find", () => launcher().lfs.find(), null);
  if (!found?.path) return;
  await saveSettings({ lfsPath: found.path });
  state.lfs = await info();
}

/**
 * A start time that is missing, zero or not a number becomes the current time.
 */
function startedAt(proc: GameProcessState): number {
  return Number(proc.since) || clock.now();
}

function takeGameProcess(proc: GameProcessState): void {
  // Has to be read before the state is replaced: only a change between stopped and running starts
  // or ends a session, and a repeated state just redraws.
  const was = Boolean(state.lfsProc?.running);
  state.lfsProc = proc;
  renderSidebar();
  if (state.page === "home") render();
  if (!was && proc.running) hooks.sessionStart(startedAt(proc));
  else if (was && !proc.running) hooks.sessionEnd();
}

/**
 * The last tools state as text, compared with the next one so that an identical push does not
 * redraw the page.
 */
let toolsJson = "";

async function takeTools(tools: ToolsState): Promise<void> {
  // The old track is taken before the state is overwritten; otherwise every track would look
  // unchanged and its places would never be handed over.
  const before = String(state.ltools?.track ?? "");
  state.ltools = tools;
  const json = JSON.stringify(tools);
  const changed = json !== toolsJson;
  toolsJson = json;
  if ((state.page === "tools" || state.page === "lights") && changed && !fieldFocused()) render();
  const track = String(tools?.track ?? "");
  if (!track || track === before || !R().top) return;
  await handPlaces(track);
  // The page is checked again because the player may have moved elsewhere during the wait.
  if (state.page === "tools") render();
}

/** Hands the host's pushes to their handlers; once, at start. */
export function subscribePushes(): void {
  const l = launcher();
  l.onEvent((event) => {
    if (event?.type !== "needLfs") return;
    void go("settings");
    toast(errText("LFS_NOT_FOUND"), true);
  });
  l.onLights((lights) => {
    state.lights = lights;
    renderSidebar();
    // A redraw is held back while a field has the focus, so typing is not interrupted; the sidebar
    // above is updated in any case.
    if (state.page === "lights" && !fieldFocused()) render();
  });
  // A host may lack this push, and calling it unchecked would stop the subscriptions that follow.
  if (typeof l.onTools === "function") l.onTools((tools) => void takeTools(tools));

  // Stores the state of a game already running, so that a later push with the same state is not
  // taken for a new start.
  void hostOp("lfsProc", () => l.lfsProc(), null).then((proc) => {
    if (!proc) return;
    state.lfsProc = proc;
    renderSidebar();
    if (proc.running)
      void clock.sleep(SESSION_START_DELAY_MS).then(() => hooks.sessionStart(startedAt(proc)));
  });
  l.onLfsProc(takeGameProcess);

  void hostOp("replayMarks", () => l.replayMarks(), []).then((marks) => {
    state.replayMarks = Array.isArray(marks) ? marks : [];
  });
  l.onReplayMarks((marks) => {
    state.replayMarks = Array.isArray(marks) ? marks : [];
    if (state.page === "replays") render();
  });

  l.onYt((payload) => hooks.onYt(payload));
  // Anything other than true counts as the key being up.
  l.onPtt((down) => hooks.onPtt(down === true));
  l.onRadioKey((key) => hooks.onRadioKey(key));
  // The title bar is drawn again once the hook has taken the history, or null when there is none.
  void hostOp("notifHistory", () => l.notifHistory(), null).then((list) => {
    hooks.notifHistory(list);
    renderTitlebar();
  });
  l.onNotif((entry) => hooks.onNotif(entry));

  l.onUpdate((update) => {
    state.update = update;
    // The required-update window shows the download too.
    if (state.ui.mustUpdate) render();
    else renderTitlebar();
  });
  void hostOp("update.state", () => l.update.state(), state.update).then((update) => {
    state.update = update;
    renderTitlebar();
  });
}

async function netCheck(): Promise<void> {
  const result = await hostOp("tools.netCheck", () => launcher().tools.netCheck(), null);
  // Without a result the earlier state.net is kept.
  if (!result) return;
  state.net = result;
  if (state.page === "home") render();
}

/** After an update, the notes of what changed are shown once. */
function whatsNewOnce(): void {
  const settings = state.settings;
  // Any difference counts, not only a newer version. Before setup is done the function leaves
  // without saving the seen version.
  if (!settings?.setupDone || settings.seenVersion === settings.version) return;
  state.ui.whatsNewFrom = settings.seenVersion || "";
  state.ui.whatsNew = true;
  void saveSettings({ seenVersion: settings.version });
  render();
}

export async function boot(): Promise<void> {
  mountFrame();
  // Everything after this needs the settings: the language and theme must be known before the
  // first draw. The call has no fallback, so a failure here rejects boot.
  const view = await launcher().settings.get();
  state.settings = view;
  state.lang = view.resolvedLanguage || "lt";
  applyTheme();
  await loadGameInstall();
  state.lights = await hostOp("lights.state", () => launcher().lights.state(), state.lights);

  minVersionCheck();
  setInterval(minVersionCheck, PERIODS.minVersion);

  installDocumentHandlers();
  subscribePushes();
  // Drawn before the loads, so the page is visible while the requests are still running.
  render();

  // One failed load must not keep the rest of the start from running, so all are waited for,
  // whatever their outcome.
  await Promise.allSettled([
    loadLive(),
    loadNews(),
    hooks.loadMe(),
    cached("radio", "/api/launcher/radio", RADIO_MAX_AGE_MS),
  ]);
  // Through the first page's loader too: else that page lacks its own data (the home page its events and
  // the signed-in player's progress) until the player moves away and back.
  void go(state.page);

  void netCheck();
  whatsNewOnce();
  void hooks.backgroundChecks().then(renderSidebar);
  // Started last, after the first loads have settled.
  startTimers();
}
