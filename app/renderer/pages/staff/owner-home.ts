// The owner panel's first tab: the server at a glance, the launcher's figures, the required version and the
// website's download button, the quick commands to the game server and the way to every other staff tool.

import { askConfirm } from "../../shell/confirm.ts";
import { formData } from "../../shell/dom.ts";
import { fmt } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { card, tile } from "../../shell/kit.ts";
import { num, rec, records, str } from "../../shell/records.ts";
import { type ActionTarget, data, hooks, registerPageFolder } from "../../shell/registry.ts";
import { go, render } from "../../shell/render.ts";
import { cacheData, cached, call } from "../../shell/requests.ts";
import { state } from "../../shell/state.ts";
import { toast } from "../../shell/toast.ts";
import { HOME_TAB, pendingApps, registerOwnerTab } from "./owner-tabs.ts";

/**
 * Draws the control tab and carries out its commands. The view functions only read: live server
 * data, the pending applications, the version info and the cached figures. Their buttons carry
 * data-act and data-v, which the handlers registered at the end turn into posts through call.
 * Requiring a version, showing the website button and planning a restart ask first. After an
 * accepted change to the version rule or the website button, the version check runs again and the
 * page is redrawn.
 */
const STATS_KEY = "lstats";
const STATS_PATH = "/api/launcher/staff/stats";
/**
 * A redraw within this minute reuses the held figures instead of asking the server again.
 */
const STATS_MAX_AGE_MS = 60_000;
const STAFF = "/api/launcher/staff";
/**
 * Seconds until a restart. It fills the button's label and its data-v, and is the fallback when
 * data-v gives no usable number.
 */
const RESTART_S = 60;
/** Three dot-separated numbers: what the server compares launcher versions by. */
const VERSION = /^\d+\.\d+\.\d+$/;

/**
 * state.live may be missing, so each read is optional and the tiles are drawn even then, with a
 * dash for the track.
 */
function liveTiles(): Html {
  const server = state.live?.server;
  const open = pendingApps();
  const happy = server?.happyHour;
  // An active Happy Hour without a multiplier counts as double: it shows x2.0, while 1.5 shows
  // x1.5.
  const multiplier = happy?.multiplier ?? 2;
  return html`<div class="tiles4 own-tiles">${tile(
    T("PRISIJUNGĘ", "ONLINE"),
    `${num(server?.playerCount)} / ${num(server?.maxPlayers)}`,
  )}${tile(T("PARAIŠKOS", "APPLICATIONS"), String(open), T("laukia", "pending"), open ? "var(--bad)" : undefined)}${tile(
    "HAPPY HOUR",
    happy?.active ? `x${fmt(multiplier, 1, 1)}` : T("Išjungta", "Off"),
  )}${tile(T("TRASA", "TRACK"), str(server?.track) || "—")}</div>`;
}

/**
 * Gives an empty string while no figures are held, so homeView can place the result without a test
 * of its own and the other cards don't wait for it.
 */
function launcherCard(): Html | "" {
  const stats = cacheData(STATS_KEY);
  if (stats === null) return "";
  const s = rec(stats);
  // Joins the versions in use into one line under the latest version: 1.0.0 with 401 and 0.9.8
  // with 77 become "v1.0.0: 401 · v0.9.8: 77".
  const versions = records(s.versions)
    .map((v) => `v${str(v.version)}: ${fmt(v.n)}`)
    .join(" · ");
  const body = html`<div class="tiles4">${tile(
    T("AKTYVŪS (24 VAL.)", "ACTIVE (24 H)"),
    fmt(s.active24h),
    T(`7 d.: ${fmt(s.active7d)}`, `7 d: ${fmt(s.active7d)}`),
  )}${tile(T("IŠ VISO NAUDOTOJŲ", "TOTAL USERS"), fmt(s.users))}${tile(
    T("ATSISIUNTIMAI", "DOWNLOADS"),
    fmt(s.installs),
    T(`atnaujinimų: ${fmt(s.updates)}`, `updates: ${fmt(s.updates)}`),
  )}${tile(T("NAUJAUSIA VERSIJA", "LATEST VERSION"), str(s.latest) ? `v${str(s.latest)}` : "—", versions)}</div>`;
  return card("Launcher", "down", body);
}

/**
 * Missing info, a null minimum and an empty one all end as "", so the tests below need only ask
 * whether the text is empty.
 */
function versionCard(): Html {
  const info = state.ui.verInfo;
  const latest = info?.version ?? "";
  const min = info?.min ?? "";
  const off = T("išjungta", "off");
  const line = T(
    `Naujausia išleista: ${latest || "—"} · privaloma nuo: ${min || off}`,
    `Latest released: ${latest || "—"} · required from: ${min || off}`,
  );
  // Both rule buttons use the minver-set action and differ in data-v alone: the latest version
  // sets the rule, the empty value lifts it. Each is left out when it would have nothing to do.
  const requireLatest = latest
    ? html`<button type="button" class="btn sm" data-act="minver-set" data-v="${latest}">${T(`Reikalauti v${latest}`, `Require v${latest}`)}</button>`
    : "";
  const turnOff = min
    ? html`<button type="button" class="btn sm" data-act="minver-set" data-v="">${T("Išjungti", "Turn off")}</button>`
    : "";
  // Only a strict true counts as on, so the button offers to turn the download on while the info
  // is missing. Its data-v is the state wanted next: "0" when public, "1" otherwise.
  const isPublic = info?.public === true;
  const body = html`<p class="hint">${T(
    "Senesni launcheriai nebeveiks, kol žaidėjas neatsinaujins: jie rodys privalomo atnaujinimo langą.",
    "Older launchers stop working until the player updates: they show the required-update window.",
  )}</p><p class="own-ver">${line}</p><form id="minVerForm" class="inline-form own-form"><label class="field"><span>${T("Minimali versija (pvz. 1.0.0)", "Minimum version (e.g. 1.0.0)")}</span><input name="version" maxlength="12" autocomplete="off" value="${min}"></label><button type="submit" class="btn primary">${T("Nustatyti", "Set")}</button>${requireLatest}${turnOff}</form><div class="sw-row own-dl"><span class="sw-t">${T("Atsisiuntimo mygtukas svetainėje", "Download button on the website")}<small>${T("Zelvra pagrindinis puslapis – „Atsisiųsti launcherį“", "Zelvra home page – “Download launcher”")}</small></span><button type="button" class="btn sm${isPublic ? " primary" : ""}" data-act="dlpublic" data-v="${isPublic ? "0" : "1"}">${isPublic ? T("ĮJUNGTA", "ON") : T("IŠJUNGTA", "OFF")}</button></div>`;
  return card(T("Privalomas atnaujinimas", "Required update"), "alert", body);
}

function quickCard(): Html {
  // The act must equal a key in the actions registered below, or one registered elsewhere, for a
  // click to do anything. The value travels as text, so 60 goes out as "60" and is turned back
  // into a number by the handler.
  const button = (act: string, v: string, text: string, extra = "") =>
    html`<button type="button" class="btn sm${extra}" data-act="${act}" data-v="${v}">${text}</button>`;
  const body = html`<div class="btns own-quick">${button("hh", "1", `Happy Hour 1 ${T("val.", "h")}`, " primary")}${button(
    "hh",
    "0",
    T("Stabdyti HH", "Stop HH"),
  )}${button("owner-op", "refresh_hud", T("Atnaujinti HUD", "Refresh HUD"))}${button(
    "restart",
    String(RESTART_S),
    T(`Perkrauti po ${RESTART_S} s`, `Restart in ${RESTART_S} s`),
    " bad",
  )}${button("restart-cancel", "", T("Atšaukti perkrovimą", "Cancel restart"))}</div><form id="sayForm" class="inline-form own-form"><label class="field own-say"><span>${T("Žinutė visiems žaidime", "Message to everyone in game")}</span><input name="text" maxlength="120" required autocomplete="off"></label><button type="submit" class="btn primary">${T("Siųsti", "Send")}</button></form>`;
  return card(T("Greiti veiksmai", "Quick actions"), "bolt", body);
}

/** The nine ways on from the panel: a page (`goto`) or another of its tabs. */
const LINKS: ReadonlyArray<[act: "goto" | "owner-tab", target: string, label: () => string]> = [
  ["goto", "admin", () => T("Bausmės", "Punishments")],
  ["owner-tab", "apps", () => T("Paraiškos", "Applications")],
  ["goto", "events", () => T("Renginiai", "Events")],
  ["owner-tab", "radio", () => T("Radijo stotys", "Radio stations")],
  ["owner-tab", "systems", () => T("Sistemos ĮJ. / IŠJ.", "Systems ON / OFF")],
  ["goto", "police", () => T("Policija", "Police")],
  ["owner-tab", "questions", () => T("Formų klausimai", "Form questions")],
  ["owner-tab", "status", () => T("Serverio būsena", "Server status")],
  ["goto", "webadmin", () => T("Svetainės administravimas – visa kontrolė", "Website admin – full control")],
];

/**
 * The act decides whether data-v is read as a page or as a tab. Labels are functions, so T picks
 * the language at each draw and not once at load.
 */
function linkTiles(): Html {
  return html`<div class="own-links">${LINKS.map(
    ([act, target, label]) =>
      html`<button type="button" class="card own-link" data-act="${act}" data-v="${target}">${label()}</button>`,
  )}</div>`;
}

function homeView(): Html {
  return html`${liveTiles()}${launcherCard()}<div class="cols2 own-cols">${versionCard()}${quickCard()}</div>${linkTiles()}`;
}

/** Sets the oldest launcher version allowed ("" lifts the rule), asking first when it sets one. */
export async function setMinVersion(version: string): Promise<void> {
  // The order matters: an empty version fails the first test, so lifting the rule asks nothing.
  // For "1.2.3" the question is shown, and a no returns before anything is sent.
  if (
    version &&
    !(await askConfirm(
      T(
        `Visi launcheriai, senesni nei v${version}, turės atsinaujinti. Tęsti?`,
        `All launchers older than v${version} will have to update. Continue?`,
      ),
    ))
  )
    return;
  const res = await call(
    "POST",
    `${STAFF}/minversion`,
    { version },
    version ? T(`Privaloma nuo v${version}`, `Required from v${version}`) : T("Išjungta", "Turned off"),
  );
  // After a refusal the rule is unchanged, so neither a new check nor a redraw is needed.
  if (!res.ok) return;
  // Awaited before render, so that the version card is drawn from the state the check leaves
  // behind and not from the one before it.
  await hooks.checkMinVersion();
  render();
}

/**
 * Asks only on the way to on, since that makes a button visible to everyone; turning it off is
 * sent at once. The target state comes from data-v, so "1" posts { on: true }.
 */
async function setDownloadPublic(el: ActionTarget): Promise<void> {
  const on = data(el, "v") === "1";
  if (
    on &&
    !(await askConfirm(
      T(
        "Svetainėje visiems atsiras mygtukas „Atsisiųsti launcherį“. Įjungti?",
        "A “Download launcher” button will appear on the website for everyone. Turn on?",
      ),
    ))
  )
    return;
  const res = await call(
    "POST",
    `${STAFF}/dlpublic`,
    { on },
    on
      ? T("Svetainės mygtukas įjungtas", "Website button on")
      : T("Svetainės mygtukas išjungtas", "Website button off"),
  );
  if (!res.ok) return;
  // The public flag is part of the version info, so it is fetched again before the button is
  // redrawn with its new label and opposite data-v.
  await hooks.checkMinVersion();
  render();
}

async function scheduleRestart(el: ActionTarget): Promise<void> {
  // "60" gives 60. Empty text and "0" give 0, other text gives NaN; all of these are falsy and
  // fall back to RESTART_S. The question and the request then use the same number.
  const seconds = Number(data(el, "v")) || RESTART_S;
  const sure = await askConfirm(
    T(
      `Perkrauti modą po ${seconds} s? Žaidėjai kas 10 s matys atgalinį skaičiavimą.`,
      `Restart the mod in ${seconds} s? Players see a countdown every 10 s.`,
    ),
  );
  if (!sure) return;
  await call("POST", `${STAFF}/restart`, { seconds }, T("Perkrovimas suplanuotas", "Restart scheduled"));
}

// The fetch fills the cache entry that launcherCard reads, so both must use STATS_KEY. The body
// can be drawn before the figures arrive.
registerOwnerTab({
  key: HOME_TAB,
  order: 0,
  label: () => T("Valdymas", "Control"),
  fetch: () => cached(STATS_KEY, STATS_PATH, STATS_MAX_AGE_MS),
  body: homeView,
});

// The action names here are the data-act values of the buttons above, so renaming one side alone
// leaves a button without its handler.
registerPageFolder({
  name: "owner home",
  actions: {
    goto: (el: ActionTarget) => go(data(el, "v")),
    // One handler serves both buttons: data-v "1" starts and anything else stops. The hours go
    // along in both cases.
    hh: async (el: ActionTarget) => {
      const on = data(el, "v") === "1";
      await call(
        "POST",
        `${STAFF}/hh`,
        { on, hours: 1 },
        on
          ? T("Happy Hour prasideda", "Happy Hour starting")
          : T("Happy Hour baigiasi", "Happy Hour stopping"),
      );
    },
    "owner-op": async (el: ActionTarget) => {
      // data-v is passed on as the name of the command, so a further command needs just another
      // button; the tab draws refresh_hud.
      await call("POST", `${STAFF}/owner`, { action: data(el, "v") }, T("Atlikta", "Done"));
    },
    restart: scheduleRestart,
    "restart-cancel": async () => {
      // Uses the same path as planning a restart. The body tells them apart: { cancel: true }
      // here, { seconds: 60 } there.
      await call(
        "POST",
        `${STAFF}/restart`,
        { cancel: true },
        T("Perkrovimas atšauktas", "Restart cancelled"),
      );
    },
    "minver-set": (el: ActionTarget) => setMinVersion(data(el, "v")),
    dlpublic: setDownloadPublic,
  },
  forms: [
    {
      selector: "#minVerForm",
      submit: async (form) => {
        // Trimmed before the test, so " 1.2.3 " passes and is sent as "1.2.3". Spaces alone become
        // "", which skips the format test and lifts the rule.
        const version = (formData(form).version ?? "").trim();
        if (version && !VERSION.test(version)) {
          toast(T("Versija turi atrodyti kaip 1.0.0", "Version must look like 1.0.0"), true);
          return;
        }
        await setMinVersion(version);
      },
    },
    {
      selector: "#sayForm",
      submit: async (form) => {
        const text = formData(form).text ?? "";
        const res = await call("POST", `${STAFF}/say`, { text }, T("Žinutė išsiųsta", "Message sent"));
        // Emptied only once the server has accepted the message, so a refused one stays in the
        // field to be sent again.
        if (res.ok) form.reset();
      },
    },
  ],
});
