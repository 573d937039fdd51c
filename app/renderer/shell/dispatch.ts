// The document's four handlers. Markup carries no handlers of its own: elements say what they want
// through attributes (`data-page`, `data-act`, `data-ext`, `data-set`…), and these route each event.

import type { SettingsPatch } from "../../common/settings-defaults.ts";
import { launcher } from "./bridge.ts";
import { FRAME_IDS } from "./frame.ts";
import { hostOp } from "./host-ops.ts";
import { isWebAddress, openLink } from "./panes.ts";
import {
  act,
  CHANGES,
  EDIT_BAR_ID,
  type FieldEntry,
  FORMS,
  hooks,
  INPUTS,
  TEXT_EDITOR_ID,
} from "./registry.ts";
import { go, render } from "./render.ts";
import { saveSettings } from "./settings.ts";
import { state } from "./state.ts";

/**
 * In text edit mode, clicks inside these two areas keep their normal meaning; otherwise the
 * editor's own controls could not be used.
 */
const EDIT_ZONES = `#${EDIT_BAR_ID}, #${TEXT_EDITOR_ID}`;
const WINDOW_BUTTONS = [FRAME_IDS.minimize, FRAME_IDS.maximize, FRAME_IDS.close, FRAME_IDS.user];
/**
 * One joined selector, so `closest` stops at the nearest element carrying any of the markers.
 * Which marker wins on that single element is decided by the order of the branches in onClick.
 */
const TARGETS = ["[data-page]", "[data-theme-set]", "[data-lang-set]", "[data-ext]", "[data-act]"]
  .concat(WINDOW_BUTTONS.map((id) => `#${id}`))
  .join(",");
/** Settings whose switch changes what Zelvra Lights reports. */
const LIGHTS_SETTINGS = new Set(["lightsEnabled", "discordPresence"]);

/**
 * Form controls have the `disabled` property; the attribute check also covers other elements
 * marked that way in the markup.
 */
function isDisabled(el: Element): boolean {
  return (el as HTMLButtonElement).disabled === true || el.hasAttribute("disabled");
}

/**
 * Routes a click in a fixed order: text edit mode, then a web link outside any action or page
 * element, then the nearest marked element. `preventDefault` is called before the first `await` in
 * each branch, because after a wait the browser has already followed the link.
 */
export async function onClick(e: MouseEvent): Promise<void> {
  const origin = e.target;
  if (!(origin instanceof Element)) return;
  if (state.editTexts && !origin.closest(EDIT_ZONES)) {
    e.preventDefault();
    hooks.editTextClick(origin);
    return;
  }
  const link = origin.closest("a[href]");
  const href = link?.getAttribute("href") ?? "";
  // A link inside a `data-act` or `data-page` element is skipped here, so the surrounding element
  // decides what the click does.
  if (link && isWebAddress(href) && !link.closest("[data-act], [data-page]")) {
    e.preventDefault();
    await openLink(href);
    return;
  }
  const target = origin.closest(TARGETS);
  if (!target || isDisabled(target)) return;
  const d = (target as HTMLElement).dataset;
  // Each of these replaces what a link inside it would do; only unknown action keys leave it alone.
  const handled = () => e.preventDefault();
  // Compared with undefined and not tested for truth, so an attribute with an empty value still
  // picks its branch.
  if (d.ext !== undefined) {
    handled();
    await openLink(d.ext);
  } else if (d.page !== undefined) {
    handled();
    await go(d.page);
  } else if (d.themeSet !== undefined) {
    handled();
    await saveSettings({ theme: d.themeSet } as SettingsPatch);
    render();
  } else if (d.langSet !== undefined) {
    handled();
    await saveSettings({ language: d.langSet } as SettingsPatch);
    render();
  } else if (target.id === FRAME_IDS.minimize) {
    handled();
    launcher().win.minimize();
  } else if (target.id === FRAME_IDS.maximize) {
    handled();
    launcher().win.maximize();
  } else if (target.id === FRAME_IDS.close) {
    handled();
    launcher().win.close();
  } else if (target.id === FRAME_IDS.user) {
    handled();
    await go("account");
  } else if (d.act !== undefined) {
    const handler = act.get(d.act);
    // Leaves before `handled()`, so the element's default behaviour stays in place for an
    // unregistered key.
    if (!handler) return;
    handled();
    await handler(target as HTMLElement);
  }
}

export async function onSubmit(e: SubmitEvent): Promise<void> {
  const form = e.target;
  if (!(form instanceof HTMLFormElement)) return;
  // Comes before the checks and waits below, so the form does not navigate even when no entry fits
  // or the press is a repeat.
  e.preventDefault();
  const submitter = (e.submitter ?? null) as HTMLButtonElement | HTMLInputElement | null;
  // A press that got through while the form was still being sent.
  if (submitter?.disabled) return;
  // Locked before the handler starts and released in `finally`, so neither an error nor a missing
  // entry leaves the button dead. A repeated press returns above, outside the `try`, and so cannot
  // unlock a button that is still in use.
  if (submitter) submitter.disabled = true;
  try {
    const entry = FORMS.find((f) => form.matches(f.selector));
    if (entry) await entry.submit(form, submitter);
  } finally {
    if (submitter) submitter.disabled = false;
  }
}

/**
 * Runs the fitting entries in list order, waiting for each, and stops after the first one without
 * `passThrough`. With entries A (passes on) and B (does not) both fitting, A and B run and a
 * fitting C does not.
 */
async function runEntries(entries: readonly FieldEntry[], field: HTMLElement, e: Event): Promise<void> {
  for (const entry of entries) {
    if (!field.matches(entry.selector)) continue;
    await entry.handle(field, e);
    if (!entry.passThrough) return;
  }
}

/** Settings tick boxes and fields that need no handler of their own. */
const SHELL_CHANGES: readonly FieldEntry[] = [
  {
    selector: "[data-set]",
    handle: async (field) => {
      const key = field.dataset.set ?? "";
      await saveSettings({ [key]: (field as HTMLInputElement).checked } as SettingsPatch);
      // The Lights state is asked for after the save, so that it reflects the new setting. Other
      // settings end here without a redraw.
      if (!LIGHTS_SETTINGS.has(key)) return;
      state.lights = await hostOp("lights.state", () => launcher().lights.state(), state.lights);
      render();
    },
  },
  {
    selector: "[data-set-val]",
    handle: async (field) => {
      const key = field.dataset.setVal ?? "";
      await saveSettings({ [key]: (field as HTMLInputElement).value.trim() } as SettingsPatch);
    },
  },
];

export async function onChange(e: Event): Promise<void> {
  // The pages' entries stand first, so one that does not pass the event on keeps a field away from
  // the shell's settings entries. The list is joined at each event, which picks up entries
  // registered since the last one.
  if (e.target instanceof HTMLElement) await runEntries([...CHANGES, ...SHELL_CHANGES], e.target, e);
}

export async function onInput(e: Event): Promise<void> {
  if (e.target instanceof HTMLElement) await runEntries(INPUTS, e.target, e);
}

/** For change entries whose editor follows every keystroke: the final change counts as one more input. */
export function passToInput(field: HTMLElement, e: Event): Promise<void> {
  return runEntries(INPUTS, field, e);
}

function leaveWindow(): void {
  // Does nothing without a cadet run. Blur and hiding the page can both lead here for one
  // departure. A rejection is swallowed, as nobody waits for the result.
  if (state.ui.cadetRun) hooks.cadetAbandon("blur").catch(() => {});
}

/** Installs every document-level handler, once, at start; a handler's failure reaches the failure log. */
export function installDocumentHandlers(): void {
  // The promise is dropped on purpose, so a failing handler ends as an unhandled rejection rather
  // than as an error in this listener.
  document.addEventListener("click", (e) => void onClick(e));
  document.addEventListener("submit", (e) => void onSubmit(e));
  window.addEventListener("blur", leaveWindow);
  document.addEventListener("visibilitychange", () => {
    if (document.hidden) leaveWindow();
  });
  // Looked up once, at install time: the frame must be mounted before, else the title bar gets no
  // double click listener.
  document.getElementById(FRAME_IDS.titlebar)?.addEventListener("dblclick", (e) => {
    const origin = e.target;
    if (!(origin instanceof Element) || origin.closest("button, #tbTheme, #tbLang")) return;
    launcher().win.maximize();
  });
  document.addEventListener("change", (e) => void onChange(e));
  document.addEventListener("input", (e) => void onInput(e));
  // Load errors do not bubble, so the listener is set for the capture phase; without the final
  // `true` it would miss them.
  document.addEventListener(
    "error",
    (e) => {
      if (e.target instanceof HTMLImageElement) e.target.classList.add("img-bad");
    },
    true,
  );
}
