// The Zelvra Lights page: the switch and connection, the light bar, siren and horn by hand, the pattern,
// siren options and keys, the player's own patterns with their editor, and a pattern per car.

import { LIGHT_KEY_NAMES } from "../../../common/light-keys.ts";
import {
  allPatterns,
  CUSTOM_FRAMES_MAX,
  CUSTOM_MAX,
  CUSTOM_NAME_MAX,
  type CustomLightPattern,
  customPatterns,
  customPreview,
  FRAME_MS_DEFAULT,
  FRAME_MS_MAX,
  FRAME_MS_MIN,
  HEADLIGHTS,
  type Headlights,
  type LightFrame,
  type PatternListEntry,
  type Segment,
  SIGNALS,
  type Signals,
} from "../../../common/light-patterns.ts";
import type { LightsState } from "../../../common/records.ts";
import { DEFAULTS, type SettingsKey, type SettingsPatch } from "../../../common/settings-defaults.ts";
import { launcher } from "../../shell/bridge.ts";
import { clock } from "../../shell/clock.ts";
import { askConfirm } from "../../shell/confirm.ts";
import { passToInput } from "../../shell/dispatch.ts";
import { hostOp } from "../../shell/host-ops.ts";
import { type Html, type HtmlValue, html } from "../../shell/html.ts";
import { type PairTuple, T } from "../../shell/i18n.ts";
import { ico } from "../../shell/icons.ts";
import { card, pill, toggle } from "../../shell/kit.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { saveSettings } from "../../shell/settings.ts";
import { myLive, state } from "../../shell/state.ts";
import { toast } from "../../shell/toast.ts";

/**
 * Pause in reconnect between sending the connect command and reading the state a second time, in
 * milliseconds.
 */
const RECHECK_MS = 4000;
/**
 * Drawn when no pattern runs, and also when the running key matches no entry in the pattern list.
 */
const IDLE_BAR: readonly Segment[] = ["o", "o", "o", "o", "o", "o", "o"];
/**
 * Maps the current siren mode to the one the Siren button asks for next: off to wail, wail to
 * yelp, yelp back to off.
 */
const NEXT_SIREN = { off: "wail", wail: "yelp", yelp: "off" } as const;

/**
 * Typed as a full Record, so a headlight value added to the shared type fails to compile until it
 * gets a label pair here.
 */
const HEADLIGHT_NAMES: Readonly<Record<Headlights, PairTuple>> = {
  off: ["Išj.", "Off"],
  side: ["Gabaritai", "Side"],
  low: ["Artimosios", "Low"],
  high: ["Tolimosios", "High"],
};
const SIGNAL_NAMES: Readonly<Record<Signals, PairTuple>> = {
  off: ["Išj.", "Off"],
  left: ["Kairė", "Left"],
  right: ["Dešinė", "Right"],
  hazard: ["Avarinis", "Hazard"],
};

/**
 * Keyed by the error code in the Lights state. Values are Lithuanian and English pairs, handed to
 * T in that order.
 */
const ERROR_NOTES: Readonly<Record<string, PairTuple>> = {
  ADMIN_PASS: [
    "LFS atmetė ryšį. Reikia slaptažodžio iš LFS: Multiplayer → Start New Host → „Admin password“ (ne serverio prisijungimo!). Įrašyk jį čia arba LFS tame lange tą laukelį ištrink, paspausk GO ir uždaryk hostą.",
    "LFS refused the connection. It needs the password from LFS: Multiplayer → Start New Host → “Admin password” (not the server join one!). Type it here, or clear that field in LFS, press GO and end the host.",
  ],
  NO_PORT: [
    "LFS neklauso InSim prievado 29999. Paleisk LFS per launcherio mygtuką ŽAISTI arba LFS chate parašyk /insim 29999 ir spausk „Jungtis“.",
    "LFS is not listening on InSim port 29999. Start LFS with the launcher PLAY button or type /insim 29999 in LFS chat and press “Connect”.",
  ],
};

const defaultName = () => T("Mano režimas", "My pattern");
/**
 * Reads the player's own patterns from the settings on every call, so callers see the latest save
 * and must not hold an old list across an await.
 */
const stored = () => customPatterns(state.settings?.lightsCustom);
const patterns = (): PatternListEntry[] => allPatterns(state.settings?.lightsCustom, state.lang);
/**
 * Answers an empty map when the setting is absent, null, an array or not an object. The values
 * inside are not checked here, which is why perCarCard passes them through String.
 */
const perCar = (): Record<string, string> => {
  const map = state.settings?.lightsPerCar;
  return map && typeof map === "object" && !Array.isArray(map) ? map : {};
};
/**
 * The leading space belongs to the fragment, so templates can put it directly after the previous
 * attribute. For false it adds nothing, because a disabled attribute counts as set whatever its
 * value.
 */
const disabled = (yes: boolean) => (yes ? html` disabled` : "");
const selected = (yes: boolean) => (yes ? html` selected` : "");

/**
 * A stored false is kept as false. Anything that is not a boolean falls back to the default, and a
 * default other than true reads as false.
 */
function setting(key: SettingsKey): boolean {
  const value = state.settings?.[key];
  return typeof value === "boolean" ? value : DEFAULTS[key] === true;
}

/**
 * Each segment code becomes part of a class name, so "o" gives "s-o". The cls argument separates
 * the large bar from the small previews in the pattern lists.
 */
function segments(preview: readonly Segment[], cls = "lb-seg"): Html {
  return html`${preview.map((s) => html`<i class="${cls} s-${s}"></i>`)}`;
}

/**
 * Connected is tested before connecting, so a state with both flags shows as connected. A null
 * state, as before the first load, shows as not connected.
 */
function hero(l: LightsState | null): Html {
  const status = l?.connected
    ? pill(T("PRISIJUNGTA PRIE LFS", "CONNECTED TO LFS"), "var(--ok)")
    : l?.connecting
      ? pill(T("JUNGIAMASI…", "CONNECTING…"), "var(--warn)")
      : pill(T("LFS NEPRIJUNGTAS", "LFS NOT CONNECTED"), "var(--bad)");
  return html`<section class="card lt-hero"><div class="lt-hero-t">${status}<h1>ZELVRA LIGHTS</h1><p class="muted">${T(
    "Švyturėliai ir sirenos visiems žaidėjams. Veikia tik per šį launcherį – paleidus LFS mygtuku ŽAISTI jis prisijungia automatiškai.",
    "Light bars and sirens for every player. Works only through this launcher – it connects automatically when you start LFS with PLAY.",
  )}</p></div><div class="lt-hero-sw">${toggle("lightsEnabled", T("Įjungti Lights", "Enable Lights"), setting("lightsEnabled"))}</div></section>`;
}

/**
 * A code without an entry in ERROR_NOTES draws nothing, so a new error needs a text there before
 * the player sees a note for it.
 */
function errorNote(l: LightsState | null): HtmlValue {
  const note = l?.error ? ERROR_NOTES[l.error] : undefined;
  return note ? html`<div class="warn-box">${T(note[0], note[1])}</div>` : "";
}

/**
 * The input's id is what reconnect looks up to take the typed password, so the two must change
 * together.
 */
function passwordRow(): Html {
  const pass = String(state.settings?.lightsAdminPass ?? "");
  return html`<section class="card lt-pass"><label class="field"><span>${T(
    "LFS „Start New Host“ admin slaptažodis (jei nustatytas)",
    "LFS “Start New Host” admin password (if set)",
  )}</span><input id="lightsPass" type="password" maxlength="15" autocomplete="off" data-set-val="lightsAdminPass" value="${pass}"></label><button type="button" class="btn" data-act="lights-reconnect">${ico("refresh", 15)}${T("Jungtis", "Connect")}</button></section>`;
}

/**
 * Draws from the reported Lights state, not from the settings: the bar shows what is running,
 * while patternCard marks what is chosen.
 */
function lightBar(l: LightsState | null): Html {
  const running = l?.pattern ? patterns().find((p) => p.key === l.pattern) : undefined;
  // A running key can be absent from the list, for example after its pattern was deleted. The bar
  // then draws idle segments but keeps its "on" class and the Stop label, since those depend on
  // the key alone.
  const preview = l?.pattern ? (running?.preview ?? IDLE_BAR) : IDLE_BAR;
  // A null state disables the three buttons too, as nothing is known to be connected.
  const dis = disabled(!l?.connected);
  const pills = [
    l?.pattern ? pill(T("ŠVYTURĖLIAI ON", "LIGHTS ON"), "var(--bad)") : "",
    l?.siren && l.siren !== "off" ? pill(l.siren.toUpperCase(), "var(--warn)") : "",
  ];
  return html`<section class="card lt-bar-card"><div class="lt-bar${l?.pattern ? " on" : ""}">${segments(preview)}</div><div class="lt-pills">${pills}</div><div class="btns lt-ctl"><button type="button" class="btn primary" data-act="lights-toggle"${dis}>${ico("siren", 15)}${l?.pattern ? T("Išjungti", "Stop") : T("Švyturėliai", "Lights")}</button><button type="button" class="btn" data-act="siren"${dis}>${ico("vol", 15)}${T("Sirena", "Siren")}</button><button type="button" class="btn" data-act="horn"${dis}>${ico("bell", 15)}Bullhorn</button></div></section>`;
}

function patternCard(): Html {
  // Uses || rather than ??, so an empty stored key also counts as "classic".
  const current = String(state.settings?.lightsPattern || "classic");
  return card(
    T("Švyturėlių režimas", "Light pattern"),
    "siren",
    html`<div class="lt-patterns">${patterns().map(
      (p) =>
        html`<button type="button" class="lt-pat${p.key === current ? " on" : ""}" data-act="pattern" data-v="${p.key}"><span class="lt-prev">${segments(p.preview, "lp-seg")}</span><span>${p.name}${p.custom ? " ★" : ""}</span></button>`,
    )}</div>`,
  );
}

/**
 * The names passed to toggle are settings keys, and setting supplies the default for any switch
 * that was never stored.
 */
function sirenCard(): Html {
  return card(
    T("Sirena", "Siren"),
    "vol",
    html`<p class="muted">${T(
      "Paspausk – sirena (Wail). Dar kartą – Wail ↔ Yelp. Du kartus greitai – išjungti. Bullhorn – trumpas signalas.",
      "Tap – siren (Wail). Tap again – Wail ↔ Yelp. Double-tap – off. Bullhorn – short horn.",
    )}</p>${toggle("lightsWithSiren", T("Švyturėliai įsijungia su sirena", "Lights on with siren"), setting("lightsWithSiren"))}${toggle("lightsFasterYelp", T("Greitesnis blyksėjimas su Yelp", "Faster flash with Yelp"), setting("lightsFasterYelp"))}${toggle("lightsHazards", T("Avarinis kartu su švyturėliais", "Hazards with light bar"), setting("lightsHazards"))}${toggle("lightsBullhornInterrupts", T("Bullhorn pertraukia sireną", "Bullhorn interrupts siren"), setting("lightsBullhornInterrupts"))}`,
  );
}

/**
 * Draws one key choice, with data-set-val naming the setting it belongs to.
 */
function keyList(key: "keyLights" | "keySiren" | "keyHorn", label: string): Html {
  const value = String(state.settings?.[key] ?? "");
  // Widened to plain strings so that includes accepts whatever text the settings hold.
  const names: readonly string[] = LIGHT_KEY_NAMES;
  // A stored name the list lacks (an empty one included) is shown as it is rather than as the first name.
  const odd = names.includes(value) ? "" : html`<option value="${value}" selected>${value || "—"}</option>`;
  // The odd option and the selected list entry exclude each other, so one stored value never marks
  // two options. An empty value shows as a dash while its option value stays empty.
  return html`<label class="field lt-key"><span>${label}</span><select data-set-val="${key}">${odd}${names.map(
    (n) => html`<option value="${n}"${selected(n === value)}>${n}</option>`,
  )}</select></label>`;
}

function keysCard(): Html {
  return card(
    T("Klavišai", "Controls"),
    "cog",
    html`<div class="lt-keys">${keyList("keyLights", T("Švyturėliai", "Light bar"))}${keyList("keySiren", T("Sirena", "Siren"))}${keyList("keyHorn", "Bullhorn")}</div><p class="muted">${T(
      "Klavišai veikia ir žaidžiant (kai Lights įjungtas).",
      "Keys work while playing (when Lights is enabled).",
    )}</p>`,
  );
}

/** Changes with each new draft, frame added or frame removed, so no typed value lands in another frame's field. */
let draftRev = 0;

/**
 * Draws one step of the draft. Its fields carry data-lc for the property and data-i for the
 * position, the two things editDraft uses to find what to change. The type parameter is Required
 * because each property is drawn.
 */
function frameRow(f: Required<LightFrame>, i: number, count: number): Html {
  // The field type is limited to the three on/off properties, the same three that editDraft writes
  // as 1 or 0.
  const check = (field: "extra" | "fogF" | "fogR", label: string) =>
    html`<label class="lc-chk"><input type="checkbox" data-lc="${field}" data-i="${i}"${f[field] ? html` checked` : ""}>${label}</label>`;
  // K ties the offered values to their labels, so a list cannot be paired with a name table that
  // lacks one of its values.
  const list = <K extends string>(
    field: string,
    label: string,
    values: readonly K[],
    names: Record<K, PairTuple>,
    now: string,
  ) =>
    html`<label class="lc-sel"><span>${label}</span><select data-lc="${field}" data-i="${i}">${values.map(
      (v) => html`<option value="${v}"${selected(v === now)}>${T(names[v][0], names[v][1])}</option>`,
    )}</select></label>`;
  // Steps are numbered from 1 for the player while data-i counts from 0. A duration of 0, which
  // editDraft keeps for a cleared field, is drawn as FRAME_MS_DEFAULT. The remove button is
  // disabled on the last remaining step, matching the check in its action.
  return html`<div class="lc-frame"><b class="lc-n">${i + 1}</b><label class="lc-ms"><input type="number" min="${FRAME_MS_MIN}" max="${FRAME_MS_MAX}" step="10" data-lc="ms" data-i="${i}" value="${f.ms || FRAME_MS_DEFAULT}"><span>ms</span></label>${check("extra", T("Švyturėliai", "Extra"))}${check("fogF", T("Priek. rūko", "Front fog"))}${check("fogR", T("Gal. rūko", "Rear fog"))}${list("lights", T("Žibintai", "Lights"), HEADLIGHTS, HEADLIGHT_NAMES, f.lights)}${list("sig", T("Posūkiai", "Signals"), SIGNALS, SIGNAL_NAMES, f.sig)}<button type="button" class="btn sm" data-act="lc-frame-del" data-i="${i}" title="${T("Pašalinti žingsnį", "Remove step")}"${disabled(count <= 1)}>${ico("trash", 14)}</button></div>`;
}

/**
 * The form's data-id contains draftRev, so it differs after a step is added or removed and the
 * positions in data-i have shifted.
 */
function editor(draft: CustomLightPattern): Html {
  const full = draft.frames.length >= CUSTOM_FRAMES_MAX;
  return html`<form class="lc-editor" data-id="lc-${draftRev}"><label class="field"><span>${T("Pavadinimas", "Name")}</span><input type="text" maxlength="${CUSTOM_NAME_MAX}" data-lc="name" value="${draft.name}"></label>${draft.frames.map((f, i, all) => frameRow(f, i, all.length))}<div class="btns"><button type="button" class="btn sm" data-act="lc-frame-add"${disabled(full)}>${ico("plus", 14)}${T("Žingsnis", "Step")}</button><span class="grow"></span><button type="button" class="btn sm" data-act="lc-cancel">${T("Atšaukti", "Cancel")}</button><button type="button" class="btn sm primary" data-act="lc-save">${T("Išsaugoti", "Save")}</button></div></form>`;
}

function myPatterns(): Html {
  const draft = state.ui.lcEdit;
  // An open draft replaces the whole list, so no second pattern can be opened or deleted from this
  // card until the draft is saved or cancelled.
  if (draft) return card(T("Mano režimai", "My patterns"), "pen", editor(draft), "", html`data-wide`);
  const own = stored();
  const list = own.length
    ? html`${own.map(
        (p) =>
          html`<div class="row"><span class="lt-prev sm">${segments(customPreview(p.frames), "lp-seg")}</span><div class="grow">${p.name}</div><button type="button" class="btn sm" data-act="lc-edit" data-v="${p.key}">${T("Keisti", "Edit")}</button><button type="button" class="btn sm" data-act="lc-del" data-v="${p.key}" title="${T("Ištrinti", "Delete")}">${ico("trash", 14)}</button></div>`,
      )}`
    : html`<p class="muted">${T(
        "Susikurk savo mirksėjimą: žingsniai, jų trukmė ir kurios šviesos dega.",
        "Create your own flash: steps, their duration and which lights are on.",
      )}</p>`;
  return card(
    T("Mano režimai", "My patterns"),
    "pen",
    html`${list}<div class="btns lt-own-add"><button type="button" class="btn sm primary" data-act="lc-new">${ico("plus", 14)}${T("Naujas režimas", "New pattern")}</button></div>`,
  );
}

/**
 * Combines a choice for the car being driven now with a list of every stored assignment, so
 * assignments for other cars can be removed without sitting in them.
 */
function perCarCard(): Html {
  // Upper-cased because this text becomes the key in the stored map, and a difference in case
  // would make a second entry for the same car. Without a live car it is empty, and the hint is
  // drawn instead of the list.
  const car = String(myLive()?.car ?? "").toUpperCase();
  const map = perCar();
  const all = patterns();
  // Falls back to the raw key, so an assignment whose pattern no longer exists still has a visible
  // row and can be removed.
  const nameOf = (key: string) => all.find((p) => p.key === key)?.name ?? key;
  // The first option has an empty value, which the change handler takes as "drop this car's
  // entry". It is also what the list shows when no pattern is marked as selected.
  const pick = car
    ? html`<p>${T(`Dabar vairuoji ${car}. Pasirink, kuris režimas įsijungs šiame automobilyje:`, `You are driving ${car}. Pick which pattern starts in this car:`)}</p><select class="lt-percar" data-act-percar="${car}"><option value="">${T("— bendras režimas —", "— general pattern —")}</option>${all.map(
        (p) => html`<option value="${p.key}"${selected(map[car] === p.key)}>${p.name}</option>`,
      )}</select>`
    : html`<p class="muted">${T(
        "Įsėsk į automobilį serveryje – galėsi jam priskirti režimą.",
        "Get in a car on the server – you can assign it a pattern.",
      )}</p>`;
  const rows = Object.entries(map).map(
    ([code, key]) =>
      html`<div class="row"><b class="lt-car">${code}</b><div class="grow">${nameOf(String(key))}</div><button type="button" class="btn sm" data-act="lc-percar-del" data-v="${code}" title="${T("Pašalinti", "Remove")}">✕</button></div>`,
  );
  return card(T("Režimas automobiliui", "Pattern per car"), "car", html`${pick}${rows}`);
}

/**
 * Takes state.lights once and passes it down, so the sections that depend on the connection draw
 * the same state.
 */
export function lightsPage(): Html {
  const l = state.lights;
  return html`${hero(l)}${errorNote(l)}${passwordRow()}${lightBar(l)}<div class="lt-grid">${patternCard()}${sirenCard()}${keysCard()}${myPatterns()}${perCarCard()}</div>`;
}

/**
 * The two requests run one after the other. The second answer is stored only when there is one, so
 * an empty answer leaves the earlier state.ltools in place.
 */
async function loadLights(): Promise<void> {
  state.lights = await hostOp("lights.state", () => launcher().lights.state(), state.lights);
  const tools = await hostOp("ltools.state", () => launcher().ltools.state(), state.ltools);
  if (tools) state.ltools = tools;
}

/** Runs a Lights command and keeps the state it answers. */
async function lightsCmd(command: string, arg?: unknown): Promise<void> {
  // Not wrapped in hostOp as the state reads are: a rejected command leaves state.lights as it was
  // and passes the error on, so the calling action stops before its render.
  state.lights = await launcher().lights.cmd(command, arg);
}

/**
 * Saves the settings, then drops the connection and opens it again. The save is awaited first, so
 * the typed password is stored before the connect command goes out. The switch is turned on as
 * well, since asking to connect implies it.
 */
async function reconnect(): Promise<void> {
  const field = document.getElementById("lightsPass") as HTMLInputElement | null;
  const patch: SettingsPatch = { lightsEnabled: true };
  // Without the field on the page, the password is left out of the patch, so the stored one is not
  // overwritten with an empty text.
  if (field) patch.lightsAdminPass = field.value.trim();
  await saveSettings(patch);
  await lightsCmd("disconnect");
  await lightsCmd("connect");
  render();
  // The page was just redrawn with the answer to connect. The outcome may come later, so the state
  // is read again after the pause.
  await clock.sleep(RECHECK_MS);
  state.lights = await hostOp("lights.state", () => launcher().lights.state(), state.lights);
  // The player may have gone to another page during the pause. The new state is kept either way,
  // but only this page is redrawn for it.
  if (state.page === "lights") render();
}

/**
 * Starts with two steps of 150 ms: extra lights with high beam, then no extra lights with low
 * beam, so one full round takes 300 ms.
 */
function newDraft(): CustomLightPattern {
  const frame = (extra: 0 | 1, lights: Headlights) =>
    ({ ms: 150, extra, fogF: 0, fogR: 0, lights, sig: "off" }) as const;
  // The key is the clock value in base 36, so a clock of 1000 gives "c_rs". It stays with the
  // pattern through later edits, and saveDraft relies on it to replace the right entry.
  return {
    key: `c_${clock.now().toString(36)}`,
    name: defaultName(),
    frames: [frame(1, "high"), frame(0, "low")],
  };
}

/**
 * Opens, redraws or, with null, closes the editor. The counter must rise before render, because
 * the form takes its data-id from it. The step actions also come through here with the draft they
 * have just changed.
 */
function openDraft(draft: CustomLightPattern | null): void {
  draftRev++;
  state.ui.lcEdit = draft;
  render();
}

async function saveDraft(): Promise<void> {
  const draft = state.ui.lcEdit;
  if (!draft) return;
  // Array.from splits by code point, so the cut cannot leave half of a surrogate pair. Trimming
  // comes first, and a name of spaces alone becomes the default name.
  const name = Array.from(draft.name.trim()).slice(0, CUSTOM_NAME_MAX).join("") || defaultName();
  // The old entry with this key is removed and the draft goes to the end: saving B in A, B, C
  // gives A, C, B. Beyond CUSTOM_MAX entries the front of the list is dropped, so the pattern just
  // saved stays.
  const list = [...stored().filter((p) => p.key !== draft.key), { ...draft, name }].slice(-CUSTOM_MAX);
  await saveSettings({ lightsCustom: list });
  // Cleared only after the save has finished, so a rejected save leaves the editor state and the
  // typed values in place.
  state.ui.lcEdit = null;
  render();
  toast(T("Režimas išsaugotas – pasirink jį sąraše viršuje", "Pattern saved – pick it in the list above"));
}

/**
 * Takes the complete map, not a single change. Callers must build it from perCar(), or the other
 * cars lose their entries.
 */
async function savePerCar(map: Record<string, string>): Promise<void> {
  await saveSettings({ lightsPerCar: map });
  render();
}

/**
 * Text that is not a number gives NaN, which finds no step, so the caller's check on the step
 * refuses it.
 */
function frameOf(el: ActionTarget): number {
  return Number(data(el, "i"));
}

/** One edit of the open draft, kept at once; nothing is redrawn, so the field keeps the focus. */
function editDraft(field: HTMLElement): void {
  const draft = state.ui.lcEdit;
  if (!draft) return;
  // The field may also be a select. The cast holds because value exists on both, and checked is
  // read only for the tick boxes.
  const input = field as HTMLInputElement;
  const what = field.dataset.lc ?? "";
  if (what === "name") {
    draft.name = input.value;
    return;
  }
  // A missing or outdated position finds no step, and the edit is dropped.
  const frame = draft.frames[Number(field.dataset.i)];
  if (!frame) return;
  // An emptied field is kept as 0, so the player can clear the number and type a new one without a
  // value being forced in between.
  if (what === "ms") frame.ms = input.value === "" ? 0 : Number(input.value);
  else if (what === "extra" || what === "fogF" || what === "fogR") frame[what] = input.checked ? 1 : 0;
  else if (what === "lights" && HEADLIGHTS.includes(input.value as Headlights))
    frame.lights = input.value as Headlights;
  else if (what === "sig" && SIGNALS.includes(input.value as Signals)) frame.sig = input.value as Signals;
}

// Ties the markup above to its handlers: data-act values are the action names here, while fields
// with data-lc or data-act-percar are matched by the selectors below.
registerPageFolder({
  name: "lights",
  pages: { lights: lightsPage },
  loaders: { lights: loadLights },
  actions: {
    "lights-toggle": async () => {
      await lightsCmd("toggle");
      render();
    },
    siren: async () => {
      // An absent state or siren counts as off and asks for wail, and so does a mode missing from
      // the table. While yelp sounds, the request is "off".
      await lightsCmd("siren", NEXT_SIREN[state.lights?.siren ?? "off"] ?? "wail");
      render();
    },
    horn: async () => {
      await lightsCmd("horn");
      render();
    },
    pattern: async (el) => {
      const key = data(el, "v");
      await lightsCmd("pattern", key);
      // Mirrors the choice in the local settings after the command succeeds, so the redraw marks
      // the new button at once. patternCard reads the settings, not the Lights state.
      if (state.settings) state.settings.lightsPattern = key;
      render();
    },
    "lights-reconnect": reconnect,
    "lc-new": () => openDraft(newDraft()),
    "lc-edit": (el) => {
      const own = stored().find((p) => p.key === data(el, "v"));
      // Edits a copy, because editDraft writes straight into the draft. Cancelling can then simply
      // discard it with the stored pattern unchanged.
      if (own) openDraft(structuredClone(own));
    },
    "lc-del": async (el) => {
      // The key is taken before the question is asked, so it does not depend on the button still
      // being there when the answer comes.
      const key = data(el, "v");
      if (!(await askConfirm(T("Ištrinti šį režimą?", "Delete this pattern?")))) return;
      // The list is read again after the answer, so a change stored while the question was open is
      // not undone.
      await saveSettings({ lightsCustom: stored().filter((p) => p.key !== key) });
      render();
    },
    "lc-frame-add": () => {
      const draft = state.ui.lcEdit;
      // Repeats the limit that disables the button, so the action holds it by itself.
      if (!draft || draft.frames.length >= CUSTOM_FRAMES_MAX) return;
      draft.frames.push({ ms: 200, extra: 0, fogF: 0, fogR: 0, lights: "low", sig: "off" });
      openDraft(draft);
    },
    "lc-frame-del": (el) => {
      const draft = state.ui.lcEdit;
      const i = frameOf(el);
      // A pattern keeps at least one step, and a position that matches no step is ignored.
      if (!draft || draft.frames.length <= 1 || !draft.frames[i]) return;
      // Later steps move down by one, so their data-i values change. The openDraft call that
      // follows redraws them under a new form id.
      draft.frames.splice(i, 1);
      openDraft(draft);
    },
    "lc-cancel": () => openDraft(null),
    "lc-save": saveDraft,
    "lc-percar-del": async (el) => {
      // Copies the map without this car, leaving the object held in the settings untouched.
      const { [data(el, "v")]: _gone, ...rest } = perCar();
      await savePerCar(rest);
    },
  },
  changes: [
    // Lists and tick boxes report their last word as a change; the draft takes it like any input.
    { selector: "[data-lc]", handle: (field, e) => passToInput(field, e) },
    {
      selector: "[data-act-percar]",
      handle: async (field) => {
        const car = field.dataset.actPercar ?? "";
        const key = (field as HTMLSelectElement).value;
        if (!car) return;
        const { [car]: _old, ...rest } = perCar();
        // The old entry is taken out first and put back only for a non-empty key. With XFG set to
        // "a", choosing "b" stores XFG as "b", and choosing the general pattern stores no XFG at
        // all.
        await savePerCar(key ? { ...rest, [car]: key } : rest);
      },
    },
  ],
  inputs: [{ selector: "[data-lc]", handle: editDraft }],
});
