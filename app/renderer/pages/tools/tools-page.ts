// The Zelvra Tools page: the connection, the feature switches, errors and what Tools knows of the game;
// top staff also get the dot correction, the map calibration with its point lists and the known places.

import type { MapSideName, ToolsCalibrationPoint, ToolsState } from "../../../common/records.ts";
import { DEFAULTS, type SettingsKey } from "../../../common/settings-defaults.ts";
import { launcher } from "../../shell/bridge.ts";
import { errText } from "../../shell/errors.ts";
import { hostOp } from "../../shell/host-ops.ts";
import { type Html, type HtmlValue, html } from "../../shell/html.ts";
import { type PairTuple, pairText, T } from "../../shell/i18n.ts";
import { card, head, pill, toggle } from "../../shell/kit.ts";
import { handPlaces, placesKey } from "../../shell/map-places.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { render } from "../../shell/render.ts";
import { cacheData } from "../../shell/requests.ts";
import { R, state } from "../../shell/state.ts";
import { toast } from "../../shell/toast.ts";

/**
 * Draws the Tools page from the state the launcher reports and sends the user's correction and
 * calibration commands back to it. toolsPage passes that state through view(), which replaces
 * missing or wrongly typed values, so the section functions can read plain fields. The loader
 * refreshes the state when the page opens and, for top staff on a known track, hands over the
 * known places. Buttons carry their arguments as data attributes; the actions convert them and go
 * through toolsCmd, which stores the answered state and redraws before the action shows its toast.
 */
const SIDES: readonly MapSideName[] = ["left", "right"];

/** Texts of the calibration refusals. */
export const CAL_ERRORS: Readonly<Record<string, PairTuple>> = {
  NOT_CONNECTED: ["Tools neprijungtas prie LFS.", "Tools is not connected to LFS."],
  FORBIDDEN: ["Tik owner / head admin.", "Owner / head admin only."],
  NO_TRACK: ["LFS dar nepranešė trasos.", "LFS has not reported the track yet."],
  WRONG_SIDE: [
    "LFS žemėlapis yra kitoje pusėje – pakeisk LFS nustatymuose arba rinkis kitą pusę (ir uždaryk/atidaryk LFS, kad atsinaujintų cfg.txt).",
    "The LFS map is on the other side – change it in LFS or pick the other side (and restart LFS so cfg.txt updates).",
  ],
  ROTATING_MAP: ["Išjunk žemėlapio sukimąsi LFS nustatymuose.", "Turn off map rotation in LFS."],
};

/**
 * Texts for the warning box. A code without an entry here draws no box, unlike the calibration
 * refusals, which fall back to the general error texts.
 */
const TOOLS_ERRORS: Readonly<Record<string, PairTuple>> = {
  ADMIN_PASS: [
    "LFS atmetė ryšį – įrašyk LFS admin slaptažodį Zelvra Lights puslapyje (tas pats).",
    "LFS refused the connection – enter the LFS admin password on the Zelvra Lights page (the same one).",
  ],
  NO_PORT: [
    "LFS neklauso InSim 29999 – paleisk LFS per launcherio mygtuką ŽAISTI.",
    "LFS is not listening on InSim 29999 – start LFS with the launcher PLAY button.",
  ],
};

const sideName = (side: MapSideName) => (side === "left" ? T("Kairė", "Left") : T("Dešinė", "Right"));

/** What the page reads of the state, made safe against a host that sent less or something else. */
interface ToolsView {
  connected: boolean;
  connecting: boolean;
  error: string;
  track: string;
  /**
   * 1 means the map is on the left and 2 on the right; another value reads as off.
   */
  showMap: number;
  rotate: boolean;
  W: number;
  H: number;
  /**
   * Null leaves the GPS part out of the information line.
   */
  target: string | null;
  off: { L: number; T: number; sx: number; sy: number };
  /**
   * Built by filtering SIDES, so it runs left before right, without duplicates or unknown names,
   * whatever order the host used.
   */
  cal: MapSideName[];
  /**
   * The host reports the counts apart from the lists below: the count labels the add button and
   * gates undo, while the list draws the rows.
   */
  calPts: Record<MapSideName, number>;
  calPtsList: Record<MapSideName, ToolsCalibrationPoint[]>;
  /**
   * Null means not known and hides the fuel; 0 is a real value and is shown as 0%.
   */
  fuel: number | null;
  /**
   * True for any truthy calib value; its contents are not read, it only brings up the Cancel
   * button.
   */
  calibOpen: boolean;
}

/**
 * Turns null and other non-objects into an empty record, so reading a property of the result
 * cannot throw.
 */
const rec = (v: unknown): Record<string, unknown> =>
  typeof v === "object" && v !== null ? (v as Record<string, unknown>) : {};
/**
 * Takes real numbers only: NaN, Infinity and a numeric string such as "5" all give the fallback,
 * with no conversion.
 */
const finite = (v: unknown, fallback: number) => (typeof v === "number" && Number.isFinite(v) ? v : fallback);

/**
 * Accepts undefined too, which is the case before the first state arrives: the result is then a
 * disconnected view with zeros, empty lists and scales of 1.
 */
function view(s: ToolsState | undefined): ToolsView {
  const t = rec(s);
  const cfg = rec(t.cfg);
  const off = rec(t.off);
  const pts = rec(t.calPts);
  const lists = rec(t.calPtsList);
  // A malformed point is kept with an empty name and a null error instead of being dropped. The
  // row's index is what a delete sends back, so leaving an entry out would shift the following
  // rows onto the wrong points.
  const list = (side: MapSideName): ToolsCalibrationPoint[] =>
    Array.isArray(lists[side])
      ? (lists[side] as unknown[]).map((p) => ({
          n: typeof rec(p).n === "string" ? String(rec(p).n) : "",
          err: typeof rec(p).err === "number" ? Number(rec(p).err) : null,
        }))
      : [];
  // The offsets fall back to 0 but the scales to 1, because a scale of 1 is the neutral one, shown
  // as 100.0 %.
  return {
    connected: t.connected === true,
    connecting: t.connecting === true,
    error: typeof t.error === "string" ? t.error : "",
    track: typeof t.track === "string" ? t.track : "",
    showMap: finite(cfg.showMap, 0),
    rotate: cfg.rotate === true,
    W: finite(cfg.W, 0),
    H: finite(cfg.H, 0),
    target: t.target && typeof rec(t.target).name === "string" ? String(rec(t.target).name) : null,
    off: { L: finite(off.L, 0), T: finite(off.T, 0), sx: finite(off.sx, 1), sy: finite(off.sy, 1) },
    cal: Array.isArray(t.cal) ? SIDES.filter((side) => (t.cal as unknown[]).includes(side)) : [],
    calPts: { left: finite(pts.left, 0), right: finite(pts.right, 0) },
    calPtsList: { left: list("left"), right: list("right") },
    fuel: typeof t.fuel === "number" && Number.isFinite(t.fuel) ? t.fuel : null,
    calibOpen: Boolean(t.calib),
  };
}

/**
 * A stored false counts as a choice and is returned; only a value that is not a boolean gives way
 * to the default.
 */
function setting(key: SettingsKey): boolean {
  const value = state.settings?.[key];
  return typeof value === "boolean" ? value : DEFAULTS[key] === true;
}

/**
 * The leading space is part of the attribute, since the templates put it directly behind a closing
 * quote. Inside view() a local of the same name hides this helper.
 */
const off = (disabled: boolean) => (disabled ? html` disabled` : "");

function statusPill(v: ToolsView): Html {
  // Connected is tested first, so it wins if the host reports both flags.
  if (v.connected) return pill(T("PRISIJUNGTA", "CONNECTED"), "var(--ok)");
  if (v.connecting) return pill(T("JUNGIAMASI…", "CONNECTING…"), "var(--warn)");
  return pill(T("NEPRIJUNGTA", "NOT CONNECTED"), "var(--bad)");
}

function infoLines(v: ToolsView): HtmlValue {
  // The track, the map and the fuel describe the running game, so nothing is shown of them without
  // a connection.
  if (!v.connected) return "";
  const map =
    v.showMap === 1 ? T("kairėje", "left") : v.showMap === 2 ? T("dešinėje", "right") : T("išjungtas", "off");
  const rotating = v.rotate
    ? html` · <span class="bad">${T("sukasi – taškas nerodomas", "rotating – no dot")}</span>`
    : "";
  const calibrated = v.cal.length
    ? v.cal.map((side) => (side === "left" ? T("kairė", "left") : T("dešinė", "right"))).join(", ")
    : T("dar ne", "not yet");
  const target = v.target !== null ? html` · GPS: <b>${v.target}</b>` : "";
  // Compared with null and not by truth, so an empty tank still appears as 0%.
  const fuel = v.fuel !== null ? html` · ${T("LFS kuras", "LFS fuel")} <b>${v.fuel}%</b>` : "";
  return html`<div class="tl-info"><div>${T("Trasa", "Track")}: <b>${v.track || "–"}</b></div><div>${T("LFS žemėlapis", "LFS map")}: <b>${map}</b>${rotating} · ${T("ekranas", "screen")} ${v.W}×${v.H}</div><div>${T("Kalibruota", "Calibrated")}: <b>${calibrated}</b>${target}${fuel}</div></div>`;
}

function correction(v: ToolsView): HtmlValue {
  // A correction adjusts an existing calibration, so top staff see this section only once at least
  // one side is calibrated.
  if (!R().top || !v.cal.length) return "";
  const dis = off(!v.connected);
  // The two amounts are steps for the tools-off action, not the resulting position; the reset
  // button is the pair 0 and 0.
  const step = (label: string, l: number, t: number) =>
    html`<button type="button" class="btn sm" data-act="tools-off" data-l="${l}" data-t="${t}"${dis}>${label}</button>`;
  // The value is a factor shown as a percentage, 0.995 as 99.5 %, so a button's 0.005 equals 0.5
  // on the scale shown.
  const scale = (label: string, axis: "x" | "y", value: number) =>
    html`<div class="tl-row"><span>${label}</span><button type="button" class="btn sm" data-act="tools-scale" data-a="${axis}" data-s="-0.005"${dis}>−</button><b>${(value * 100).toFixed(1)} %</b><button type="button" class="btn sm" data-act="tools-scale" data-a="${axis}" data-s="0.005"${dis}>+</button></div>`;
  return html`<div class="tl-sec"><h3>${T("Taško pataisymas: poslinkis ir mastelis", "Dot correction: offset and scale")}</h3><div class="tl-row">${step("←", -0.5, 0)}${step("→", 0.5, 0)}${step("↑", 0, -0.5)}${step("↓", 0, 0.5)}${step(T("Nulinti viską", "Reset all"), 0, 0)}<span class="muted">${T("Dabar", "Now")}: L ${v.off.L.toFixed(1)} / T ${v.off.T.toFixed(1)}</span></div>${scale(T("Mastelis pločio", "Width scale"), "x", v.off.sx)}${scale(T("Mastelis aukščio", "Height scale"), "y", v.off.sy)}<p class="hint">${T(
    "Pirma nustatyk mastelį, tik tada poslinkį.",
    "Set the scale first, then the offset.",
  )}</p><p class="hint">${T(
    "Jei žymė ekrano kraštuose yra arčiau vidurio, nei turėtų – didink mastelį.",
    "When the mark at the edges sits towards the middle, increase the scale.",
  )}</p></div>`;
}

/**
 * The limits themselves belong to the milder colour: 6 is still good and 12 is still a warning.
 * The same number is shown in pixels beside the point.
 */
function errColour(err: number): string {
  if (err > 12) return "var(--bad)";
  if (err > 6) return "var(--warn)";
  return "var(--ok)";
}

/**
 * People see the number from 1 on, while data-i keeps the index from 0 that the delete command
 * needs. The ✕ has no disabled state, so a point can be removed while disconnected.
 */
function pointRow(side: MapSideName, p: ToolsCalibrationPoint, i: number): Html {
  const err =
    p.err === null
      ? html`<span class="muted">—</span>`
      : html`<b style="color:${errColour(p.err)}">${p.err} px</b>`;
  return html`<div class="row"><span class="tl-n">${i + 1}</span><div class="grow">${p.n || T("mašinos vieta", "car position")}</div>${err}<button type="button" class="btn sm" data-act="tools-cal-del" data-side="${side}" data-i="${i}" title="${T("Ištrinti šį tašką", "Delete this point")}">✕</button></div>`;
}

function calibration(v: ToolsView): HtmlValue {
  if (!R().top) return "";
  const dis = !v.connected;
  // Both sides get their buttons regardless of where the map is; a wrong side is refused by the
  // command and explained through CAL_ERRORS. Undo is also off at a count of 0.
  const sideButtons = (side: MapSideName) =>
    html`<div class="tl-row"><button type="button" class="btn sm primary" data-act="tools-cal" data-side="${side}" data-mode="add"${off(dis)}>${sideName(side)} · ${T("pridėti tašką", "add point")} (${v.calPts[side]})</button><button type="button" class="btn sm" data-act="tools-cal-undo" data-side="${side}"${off(dis || v.calPts[side] < 1)}>${sideName(side)} · ${T("atšaukti paskutinį tašką", "undo last point")}</button><button type="button" class="btn sm" data-act="tools-cal" data-side="${side}" data-mode="reset"${off(dis)}>${sideName(side)} · ${T("iš naujo", "start over")}</button></div>`;
  // Drawn only while a calibration is open, and usable without a connection, unlike the buttons
  // that start one.
  const cancel = v.calibOpen
    ? html`<div class="tl-row"><button type="button" class="btn sm" data-act="tools-cal-cancel">${T("Atšaukti", "Cancel")}</button></div>`
    : "";
  // Sides without points get no heading, and the hint about red errors appears only when there is
  // at least one point to delete.
  const withPoints = SIDES.filter((side) => v.calPtsList[side].length > 0);
  const lists = withPoints.map(
    (side) =>
      html`<h4>${side === "left" ? T("Kairės taškai", "Left points") : T("Dešinės taškai", "Right points")}</h4>${v.calPtsList[side].map((p, i) => pointRow(side, p, i))}`,
  );
  const hint = withPoints.length
    ? html`<p class="hint">${T(
        "Raudona paklaida – taškas padėtas ne toje vietoje: ištrink jį ✕ ir padėk iš naujo.",
        "A red error – the point is in the wrong place: delete it ✕ and place it again.",
      )}</p>`
    : "";
  return html`<div class="tl-sec"><h3>${T("Žemėlapio kalibracija (owner / head admin)", "Map calibration (owner / head admin)")}</h3><p class="hint">${T(
    "Sudėk bent 2 taškus, nutolusius vienas nuo kito ~60 m ar daugiau (įstrižai), iki 12 taškų – atskirai kiekvienai trasai ir žemėlapio pusei.",
    "Place at least 2 points about 60 m or more apart (diagonally), up to 12 – for each track and map side separately.",
  )}</p>${SIDES.map(sideButtons)}${cancel}${lists}${hint}</div>`;
}

interface Place {
  name: string;
  x: number;
  y: number;
}

/**
 * Reads the cache only. Nothing loaded yet and an empty answer look the same here: both give an
 * empty list.
 */
function cachedPlaces(track: string): Place[] {
  const list = rec(cacheData(placesKey(track))).places;
  if (!Array.isArray(list)) return [];
  // Coordinates may arrive as numbers or numeric strings: "40" becomes 40, while an entry with a
  // missing or unreadable coordinate is dropped, so later code can count on finite x and y.
  return list
    .map(rec)
    .filter((p) => Number.isFinite(Number(p.x)) && Number.isFinite(Number(p.y)))
    .map((p) => ({ name: String(p.name ?? ""), x: Number(p.x), y: Number(p.y) }));
}

function places(v: ToolsView): HtmlValue {
  // Without a track there is no list to look up, so the section is left out instead of being
  // called empty.
  if (!R().top || !v.track) return "";
  const list = cachedPlaces(v.track);
  if (!list.length)
    return html`<div class="tl-sec"><p class="muted">${T("Šioje trasoje vietų sąrašas tuščias.", "No places on this track.")}</p></div>`;
  // Anything but 1 aims at the right side, a map that is switched off included.
  const side = v.showMap === 1 ? "left" : "right";
  return html`<div class="tl-sec"><h3>${T("Kalibruoti pagal žinomą vietą", "Calibrate by a known place")}</h3><p class="hint">${T(
    "Paspausk vietą – žaidime užvesk + ant jos LFS žemėlapyje ir spausk IŠSAUGOTI.",
    "Press a place – then in game put the + on it on the LFS map and press SAVE.",
  )}</p><div class="tl-places">${list.map(
    (p) =>
      html`<button type="button" class="btn sm" data-act="tools-cal-place" data-side="${side}" data-x="${p.x}" data-y="${p.y}" data-name="${p.name}"${off(!v.connected)}>${p.name}</button>`,
  )}</div></div>`;
}

export function toolsPage(): Html {
  const v = view(state.ltools);
  // Looked up from the code alone, so the box can appear whether or not Tools is connected.
  const box = pairText(TOOLS_ERRORS, v.error);
  // The last slot is empty for players; the other three switches are the same for everybody.
  const switches = [
    toggle("toolsEnabled", T("Įjungti Tools", "Enable Tools"), setting("toolsEnabled")),
    toggle("toolsMapDot", T("GPS taškas LFS žemėlapyje", "GPS dot on the LFS map"), setting("toolsMapDot")),
    toggle(
      "toolsMapRoute",
      T(
        "GPS maršrutas LFS žemėlapyje (žydri taškai keliais iki tikslo)",
        "GPS route on the LFS map (cyan dots along the roads to the destination)",
      ),
      setting("toolsMapRoute"),
    ),
    R().top
      ? toggle(
          "toolsShowMe",
          T(
            "Kalibracijos patikra: žalias x ten, kur kalibracija rodo tavo mašiną (owner / head)",
            "Calibration check: a green x where the calibration puts your car (owner / head)",
          ),
          setting("toolsShowMe"),
        )
      : "",
  ];
  const body = html`<div class="tl-status">${statusPill(v)}</div><p class="muted">${T(
    "Veikia per šį launcherį: GPS tikslas – raudonas taškas tavo LFS žemėlapyje, o kelias iki jo – žydri taškai (kur serveris turi įrašytus kelius). LFS kuras siunčiamas serveriui (bendras kuras). Pats LFS nekeičiamas, tai matai tik tu.",
    "Works through this launcher: the GPS destination as a red dot on your LFS map, and the way there as cyan dots (where the server has recorded roads). LFS fuel is sent to the server (shared fuel). LFS itself is not modified, only you see it.",
  )}</p>${switches}${box ? html`<div class="warn-box">${box}</div>` : ""}${infoLines(v)}${correction(v)}${calibration(v)}${places(v)}`;
  return html`${head("Zelvra Tools", T("GPS taškas tavo LFS žemėlapyje.", "The GPS dot on your LFS map."))}<div class="tl-grid">${card("ZELVRA TOOLS", "map", body)}</div>`;
}

async function loadTools(): Promise<void> {
  // The state already held goes in as the last argument, and an empty result does not overwrite
  // it.
  const tools = await hostOp("ltools.state", () => launcher().ltools.state(), state.ltools);
  if (tools) state.ltools = tools;
  // Asked for only while it is missing, so a lights state already held is not replaced by opening
  // this page.
  if (!state.lights) state.lights = await hostOp("lights.state", () => launcher().lights.state(), null);
  // Read after the new state is stored; taken earlier, the places could be handed over for the
  // previous track.
  const track = String(state.ltools?.track ?? "");
  if (R().top && track) await handPlaces(track);
}

/** Runs a Tools command, keeps the state it answers and redraws; a failed call answers `ok` false. */
async function toolsCmd(
  command: string,
  ...args: [a?: unknown, b?: unknown]
): Promise<Record<string, unknown>> {
  let answer: Record<string, unknown>;
  try {
    // An answer that is not an object becomes an empty record, which failed() then treats as a
    // refusal.
    answer = rec(await launcher().ltools.cmd(command, ...args));
  } catch (err) {
    // The message takes the place of the error code, so a thrown "gone" follows the same path as a
    // refusal and ends up in the action's toast.
    answer = { ok: false, error: String((err as Error | null)?.message ?? err) };
  }
  // The state is taken over even from a refusal, since that answer can carry one too; an answer
  // without a state leaves the old one.
  const s = answer.state;
  if (s && typeof s === "object") state.ltools = s as ToolsState;
  // Redraws before returning, after a failure as well, so an action's toast appears over the page
  // as the command left it.
  render();
  return answer;
}

/**
 * A missing or unknown side counts as right, so the commands get one of the two valid names.
 */
const side = (el: ActionTarget): MapSideName => (data(el, "side") === "left" ? "left" : "right");
/**
 * Only a literal true is success, so an answer without ok is a failure.
 */
const failed = (answer: Record<string, unknown>) => answer.ok !== true;
const codeOf = (answer: unknown) => String(rec(answer).error ?? "");

/** A refusal of a calibration command in words. */
function calError(answer: unknown): string {
  // The calibration texts come first, then the general ones, so a code unknown to this page still
  // gives a message.
  const code = codeOf(answer);
  return pairText(CAL_ERRORS, code) ?? errText(code);
}

registerPageFolder({
  name: "tools",
  pages: { tools: toolsPage },
  loaders: { tools: loadTools },
  actions: {
    "tools-cal": async (el) => {
      // Only the exact word reset starts a side over; a missing or unknown mode adds a point and
      // so cannot throw away existing ones.
      const mode = data(el, "mode") === "reset" ? "reset" : "add";
      const answer = await toolsCmd("calibrate", side(el), mode);
      if (failed(answer)) toast(calError(answer), true);
      else
        toast(
          T(
            "Žaidime atsirado + – užvesk jį ant savo rodyklės ir IŠSAUGOTI.",
            "A + appeared in game – put it on your arrow and SAVE.",
          ),
        );
    },
    "tools-cal-place": async (el) => {
      const name = data(el, "name");
      // The same calibrate command takes either a mode word or this record as its last argument.
      // The dataset holds strings, so the coordinates are converted back to numbers.
      const place = { x: Number(data(el, "x")), y: Number(data(el, "y")), name };
      const answer = await toolsCmd("calibrate", side(el), place);
      // The answered code is not used here: whatever the reason, one text names the two things to
      // check.
      if (failed(answer))
        toast(
          T(
            "Nepavyko: patikrink, ar Tools prisijungęs ir žemėlapis toje pusėje nesisuka.",
            "Failed: check that Tools is connected and the map on that side is not rotating.",
          ),
          true,
        );
      else toast(T("Žaidime užvesk + ant: ", "In game put the + on: ") + name);
    },
    "tools-scale": async (el) => {
      // An axis other than y counts as x, and an unreadable step becomes 0 instead of sending NaN.
      const answer = await toolsCmd("scale", data(el, "a") === "y" ? "y" : "x", Number(data(el, "s")) || 0);
      if (failed(answer)) toast(T("Pirma sukalibruok šią pusę.", "Calibrate this side first."), true);
    },
    "tools-off": async (el) => {
      // Both amounts are sent even when one is 0: the right arrow gives 0.5 and 0.
      const answer = await toolsCmd("offset", Number(data(el, "l")) || 0, Number(data(el, "t")) || 0);
      if (failed(answer)) toast(T("Pirma sukalibruok šią pusę.", "Calibrate this side first."), true);
    },
    "tools-cal-del": async (el) => {
      // The index counts from 0, as pointRow wrote it: the ✕ on the row numbered 2 sends 1.
      const answer = await toolsCmd("calibDel", side(el), Number(data(el, "i")) || 0);
      // A refused delete removed nothing, so it must not read as done.
      if (failed(answer)) toast(calError(answer), true);
      else
        toast(T("Taškas ištrintas, kalibracija perskaičiuota.", "Point deleted, calibration recalculated."));
    },
    "tools-cal-undo": async (el) => {
      const answer = await toolsCmd("calibUndo", side(el));
      if (failed(answer)) toast(calError(answer), true);
      else {
        // The count comes from the answer itself, and 0 stands in when it is missing or not a
        // number.
        const left = finite(rec(answer).left, 0);
        toast(T(`Paskutinis taškas pašalintas (liko ${left}).`, `Last point removed (${left} left).`));
      }
    },
    "tools-cal-cancel": async () => {
      // No toast here: the redraw inside toolsCmd takes the Cancel button away once the answered
      // state has no open calibration.
      await toolsCmd("calibCancel");
    },
  },
});
