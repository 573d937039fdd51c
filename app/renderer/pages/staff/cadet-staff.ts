// The police heads' tab of the cadet test: every attempt with its results, the test's settings, and
// rejecting a passed attempt or deleting one so the candidate may retry at once.

import { encodePart } from "../../../common/encode-part.ts";
import { clock } from "../../shell/clock.ts";
import { askConfirm } from "../../shell/confirm.ts";
import { dateStr, timeHM } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { T } from "../../shell/i18n.ts";
import { card, chip, loading } from "../../shell/kit.ts";
import { playerLink } from "../../shell/player-link.ts";
import { askText } from "../../shell/prompt.ts";
import { isRecord, num, rec, records, str } from "../../shell/records.ts";
import { type ActionTarget, data, registerPageFolder } from "../../shell/registry.ts";
import { go, render } from "../../shell/render.ts";
import { cacheData, cached, call } from "../../shell/requests.ts";
import { state } from "../../shell/state.ts";
import { toast } from "../../shell/toast.ts";
import { cadetChip, cadetResults } from "./cadet-page.ts";
import { POLICE_PAGE, registerPoliceTab } from "./police-tabs.ts";

/**
 * Root of every request here: the list is read from the path itself, and the config, reject and
 * reset calls append to it.
 */
export const STAFF_CADET_PATH = "/api/launcher/staff/cadet";
const LIST_KEY = "ownCadet";
const CFG_KEY = "ownCadetCfg";

/** The settings' fields: name, label, lowest, highest, default. */
const FIELDS: ReadonlyArray<[name: string, label: () => string, min: number, max: number, dflt: number]> = [
  ["seconds", () => T("Laikas klausimui (s)", "Time per question (s)"), 20, 900, 90],
  ["questions", () => T("Klausimų skaičius", "Number of questions"), 1, 30, 10],
  ["failAt", () => T("Kelinta klaida baigia testą", "Which mistake ends the test"), 1, 30, 3],
  ["cooldownHours", () => T("Pertrauka ir juodasis sąrašas (h)", "Cooldown and blacklist (h)"), 0, 720, 24],
];

/**
 * Falls back to the default when the setting is missing, a numeric string, NaN or infinite. A real
 * 0 is kept, so a stored cooldown of 0 shows as 0 and not as 24.
 */
function cfgValue(cfg: Record<string, unknown>, name: string, dflt: number): number {
  const v = cfg[name];
  return typeof v === "number" && Number.isFinite(v) ? v : dflt;
}

/**
 * Builds one attempt's row. An active attempt shows only its progress, any other status shows its
 * results, and a rejected one has the rejecter, date and reason in front of them.
 */
function attemptRow(a: Record<string, unknown>): Html {
  const status = str(a.status);
  // The limit itself already counts as bad: with a limit of 3, two mistakes stay plain and the
  // third turns the counts red.
  const bad = num(a.mistakes) >= num(a.maxMistakes);
  const passed = status === "passed";
  const id = str(a.id);
  // `idx` counts from zero, hence the + 1: idx 4 of 10 reads as question 5/10.
  const detail =
    status === "active"
      ? html`<p>${T(`Vykdoma: klausimas ${num(a.idx) + 1}/${num(a.total)}`, `In progress: question ${num(a.idx) + 1}/${num(a.total)}`)}</p>`
      : html`${
          status === "rejected"
            ? html`<p>${T(
                `Atmetė ${str(a.rejectedBy)} · ${dateStr(a.rejectedAt)}: „${str(a.rejectReason)}“`,
                `Rejected by ${str(a.rejectedBy)} · ${dateStr(a.rejectedAt)}: „${str(a.rejectReason)}“`,
              )}</p>`
            : ""
        }${cadetResults(a, true)}`;
  // Only a passed attempt can be rejected. `data-v` carries the attempt's id for the request path
  // and `data-u` the username for the prompt's text; reject() reads both back from the button.
  const reject = passed
    ? html`<button type="button" class="btn sm" data-act="cadet-reject" data-v="${id}" data-u="${str(a.username)}">${T("Atmesti", "Reject")}</button>`
    : "";
  // The highlight marks passes whose candidate is not an officer yet, so it goes once `isOfficer`
  // is set. The delete button is on every row whatever its status, and the `data-act` names must
  // match the action keys registered at the end.
  return html`<div class="cadet-att${passed && !a.isOfficer ? " hl" : ""}"><div class="row"><div class="grow">${playerLink(str(a.username), html`${str(a.pname) || str(a.username)}`)} <span class="faint">${str(a.username)} · ${Math.floor(num(a.km))} km</span></div>${cadetChip(status)}${a.isOfficer ? chip(T("JAU POLICIJOJE", "ALREADY POLICE")) : ""}<span${bad ? html` class="red"` : ""}>${T(`Teisingai ${num(a.correctCount)}/${num(a.total)} · klaidų ${num(a.mistakes)}`, `Correct ${num(a.correctCount)}/${num(a.total)} · mistakes ${num(a.mistakes)}`)}</span><span class="faint">${dateStr(a.startedAt)} ${timeHM(a.startedAt)}</span>${reject}<button type="button" class="btn sm danger" data-act="cadet-reset" data-v="${id}" title="${T("Ištrinti bandymą – žaidėjas galės bandyti iškart", "Delete the attempt – the player can retry at once")}">✕</button></div>${detail}</div>`;
}

function cadetStaffView(): Html {
  const list = cacheData(LIST_KEY);
  const cfgData = cacheData(CFG_KEY);
  // Waits for both answers. Drawing the form from the list alone would fill it with defaults, and
  // saving would then send those in place of the stored settings.
  if (list === null || cfgData === null) return loading();
  const cfg = rec(cfgData);
  // Taken by position, so this line depends on the order of FIELDS: seconds, questions, failAt,
  // cooldownHours. Reordering the table would swap numbers in the summary. An empty config gives
  // 90, 10, 3 and 24.
  const [s, q, f, h] = FIELDS.map(([name, , , , dflt]) => cfgValue(cfg, name, dflt));
  const summary = T(
    `${q} klausimų, po ${s} s, ${f}-a klaida baigia testą. Išlaikiusiems suteik Cadet rangą žaidime (!owner → roles). Neišlaikę gauna ${h} h policijos juodąjį sąrašą. „Atstatyti“ leidžia bandyti nelaukiant.`,
    `${q} questions, ${s} s each, mistake no. ${f} ends the test. Give those who passed the Cadet rank in game (!owner → roles). Those who fail get a ${h} h police blacklist. Reset lets them retry without waiting.`,
  );
  // Labels are functions called at each drawing, so they follow the current language. The input's
  // `name` is the setting's key, which the submit handler uses to find the field again.
  const fields = FIELDS.map(
    ([name, label, min, max, dflt]) =>
      html`<label class="field"><span>${label()}</span><input name="${name}" type="number" min="${min}" max="${max}" required value="${cfgValue(cfg, name, dflt)}"></label>`,
  );
  // The id is what the registered form selector matches. The button has no type, so it submits the
  // form by default.
  const form = html`<form id="cadetCfgForm" class="grid2">${fields}<div><button class="btn primary">${T("Išsaugoti", "Save")}</button><p class="faint">${T("Pakeitimai galioja naujiems testams (vykdomi baigiami su senais nustatymais).", "Changes apply to new tests (running ones finish with the old settings).")}</p></div></form>`;
  const rows = records(list).map(attemptRow);
  return html`${card(T("Cadet atranka", "Cadet selection"), "shield", html`<p>${summary}</p>${form}`)}${card(
    T("Bandymai", "Attempts"),
    "form",
    rows.length ? rows : html`<p class="empty">${T("Bandymų dar nėra", "No attempts yet")}</p>`,
  )}`;
}

/**
 * Asks for a reason, posts it for the attempt on the clicked button and reopens the police page.
 */
async function reject(el: ActionTarget): Promise<void> {
  const user = data(el, "u");
  const reason = await askText(
    T(
      `Atmesti ${user} Cadet testą? Priežastis (žaidėjas ją matys)`,
      `Reject ${user}'s Cadet test? Reason (the player will see it)`,
    ),
    T("pvz. Netinkamos baudų priežastys", "e.g. Wrong fine reasons"),
  );
  // A null answer ends without a word, while a blank one gets the error toast. Neither sends a
  // request.
  if (reason === null) return;
  if (!reason.trim()) {
    toast(T("Įrašyk priežastį.", "Enter a reason."), true);
    return;
  }
  // The id becomes one segment of the path, so it is encoded first. The reason goes out trimmed,
  // in the same form the blank check tested.
  const res = await call(
    "POST",
    `${STAFF_CADET_PATH}/${encodePart(data(el, "v"))}/reject`,
    { reason: reason.trim() },
    T("Testas atmestas – žaidėjui pranešta", "Test rejected – the player was notified"),
  );
  // Only a successful call leads back to the police page; after a failed one the current view
  // stays.
  if (res.ok) await go(POLICE_PAGE);
}

/**
 * Deletes an attempt of any status after a confirmation. Unlike reject() it needs no reason, so
 * the body is empty.
 */
async function reset(el: ActionTarget): Promise<void> {
  if (
    !(await askConfirm(
      T(
        "Ištrinti šį bandymą? Žaidėjas galės bandyti iškart.",
        "Delete this attempt? The player can retry at once.",
      ),
    ))
  )
    return;
  const res = await call(
    "POST",
    `${STAFF_CADET_PATH}/${encodePart(data(el, "v"))}/reset`,
    {},
    T("Atstatyta", "Reset"),
  );
  if (res.ok) await go(POLICE_PAGE);
}

// The two cache keys appear in `drops`, in `fetch` and in the view. A further request for this tab
// has to be added in all three places.
registerPoliceTab({
  key: "cadet",
  order: 6,
  label: () => T("Cadet atranka", "Cadet selection"),
  drops: [LIST_KEY, CFG_KEY],
  // Both requests start together, and the returned promise fulfils only when both have.
  fetch: () =>
    Promise.all([cached(LIST_KEY, STAFF_CADET_PATH), cached(CFG_KEY, `${STAFF_CADET_PATH}/config`)]),
  body: cadetStaffView,
});

registerPageFolder({
  name: "cadet staff",
  actions: { "cadet-reject": reject, "cadet-reset": reset },
  forms: [
    {
      selector: "#cadetCfgForm",
      // Sends all the settings in one body, keyed by the names in FIELDS, so a new row there
      // reaches both the form and the request without a change here.
      submit: async (form) => {
        // Input values are strings, so "90" is turned into the number 90; cfgValue() would ignore
        // a string if the server sent it back.
        const body = Object.fromEntries(
          FIELDS.map(([name]) => [
            name,
            Number((form.elements.namedItem(name) as HTMLInputElement | null)?.value),
          ]),
        );
        const res = await call(
          "POST",
          `${STAFF_CADET_PATH}/config`,
          body,
          T("Nustatymai išsaugoti", "Settings saved"),
        );
        if (!res.ok) return;
        // Puts the returned settings straight into the cache, so the render below shows them
        // without another request. An answer that is no record leaves the earlier entry in place.
        if (isRecord(res.data)) state.cache.set(CFG_KEY, { at: clock.now(), data: res.data });
        render();
      },
    },
  ],
});
