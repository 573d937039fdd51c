// Reviewing submitted staff applications: one card per application with its answers and, while it waits,
// the approve and reject form. The owner panel lists them all; the police heads' tab the officer ones.

import { encodePart } from "../../../common/encode-part.ts";
import { ago } from "../../shell/formats.ts";
import { type Html, html } from "../../shell/html.ts";
import { L2, T } from "../../shell/i18n.ts";
import { card, chip, loading } from "../../shell/kit.ts";
import { isRecord, rec, records, str } from "../../shell/records.ts";
import { registerPageFolder } from "../../shell/registry.ts";
import { go } from "../../shell/render.ts";
import { cacheData, cached, call } from "../../shell/requests.ts";
import { type ServerRecord, state } from "../../shell/state.ts";
import { appLabel } from "./app-kinds.ts";
import { APPS_KEY, APPS_PATH, OWNER_PAGE, pendingApps, registerOwnerTab } from "./owner-tabs.ts";
import { POLICE_PAGE, registerPoliceTab } from "./police-tabs.ts";

/**
 * The police tab keeps its own copy of the list, filled by its prefetch, so it does not depend on
 * the owner panel's APPS_KEY having been loaded.
 */
const POLICE_APPS_KEY = "polApps";

/** The stored answers, question id to answer; a text that is not a JSON object gives none. */
function answersOf(app: ServerRecord): Array<[id: string, answer: string]> {
  let parsed: unknown;
  try {
    // Text that is cut off or missing throws here, and the card is then drawn without answer lines
    // instead of failing the whole list.
    parsed = JSON.parse(str(app.answers_json));
  } catch {
    return [];
  }
  // JSON such as null or ["a","b"] parses without error, so it has to be turned away here; a list
  // would otherwise be drawn with 0 and 1 as its questions.
  if (!isRecord(parsed)) return [];
  // Blank answers are dropped: {"why": "  ", "age": "", "more": "Yes"} leaves only `more`. The
  // trim is just for the test, and kept answers retain their spaces.
  return Object.entries(parsed)
    .map(([id, answer]): [string, string] => [id, str(answer)])
    .filter(([, answer]) => answer.trim() !== "");
}

function answerLines(app: ServerRecord): Html[] {
  const labels = rec(app.labels);
  return answersOf(app).map(([id, answer]) => {
    // A question that has no label any more is shown by its id, so its answer is not lost.
    const question = L2(rec(labels[id]), "text") || id;
    return html`<p class="app-ans"><b>${question}:</b> ${answer}</p>`;
  });
}

/**
 * Drawn only for applications that are no longer pending, so everything but "approved" takes the
 * rejected mark.
 */
function outcome(app: ServerRecord): Html {
  const approved = str(app.status) === "approved";
  const mark = approved
    ? chip(T("PATVIRTINTA", "APPROVED"), "var(--ok)")
    : chip(T("ATMESTA", "REJECTED"), "var(--bad)");
  // The colon comes with the reason: "Rokas" alone, or "Vytautas_PD: Too new".
  const reason = str(app.reason);
  return html`<div class="app-out">${mark} <span class="faint">${str(app.reviewer)}${reason ? `: ${reason}` : ""}</span></div>`;
}

function reviewForm(app: ServerRecord): Html {
  // Both buttons submit the same form. `data-approve` on the pressed one carries the decision and
  // `data-id` the application, and the submit handler below reads both.
  return html`<form class="app-review" data-id="${str(app.id)}"><label class="field grow"><span>${T("Priežastis (jei atmeti)", "Reason (when rejecting)")}</span><input name="reason" maxlength="200" autocomplete="off"></label><button type="submit" class="btn sm primary" data-approve="1">${T("Patvirtinti", "Approve")}</button><button type="submit" class="btn sm bad" data-approve="0">${T("Atmesti", "Reject")}</button></form>`;
}

function reviewCard(app: ServerRecord): Html {
  const pending = str(app.status) === "pending";
  const top = html`<div class="app-card-h"><b>${str(app.username)} · ${appLabel(app.kind)}</b><span class="faint">${ago(app.created_at)}</span></div>`;
  return html`<div class="app-card${pending ? " hl" : ""}">${top}${answerLines(app)}${pending ? reviewForm(app) : outcome(app)}</div>`;
}

/** The review cards in the order given; an empty list says so. */
export function appsListHtml(list: readonly unknown[]): Html {
  const apps = records(list);
  if (!apps.length) return card(T("Anketų nėra", "No applications"), "form", "");
  return html`${apps.map(reviewCard)}`;
}

/**
 * Filtered afresh from the cache at each call, so the tab's count and its list always come from
 * the same data.
 */
function officerApps(): ServerRecord[] {
  return records(cacheData(POLICE_APPS_KEY)).filter((a) => a.kind === "officer");
}

/**
 * Gives " (2)" for 2 and nothing for 0, so a tab with no work waiting has a plain label.
 */
const count = (n: number) => (n > 0 ? ` (${n})` : "");

registerPoliceTab({
  key: "apps",
  order: 7,
  // A function and not a fixed text, because the language and the pending count can change after
  // registration.
  label: () =>
    T("Pareigūnų anketos", "Officer applications") +
    count(officerApps().filter((a) => a.status === "pending").length),
  prefetch: () => cached(POLICE_APPS_KEY, APPS_PATH),
  // Null means not fetched yet and shows loading; a fetched list without officer applications
  // reaches `appsListHtml` and says there are none.
  body: () => (cacheData(POLICE_APPS_KEY) === null ? loading() : appsListHtml(officerApps())),
});

registerOwnerTab({
  key: "apps",
  order: 1,
  label: () => T("Anketos", "Applications") + count(pendingApps()),
  // Unlike the police tab, this one sets no prefetch and only reads what APPS_KEY holds, whatever
  // the kind or status.
  body: () => (cacheData(APPS_KEY) === null ? loading() : appsListHtml(records(cacheData(APPS_KEY)))),
});

registerPageFolder({
  name: "application review",
  forms: [
    {
      selector: ".app-review",
      submit: async (form, button) => {
        // Only the button marked "1" approves; a submit that comes without a button counts as a
        // rejection.
        const approve = button?.dataset.approve === "1";
        const reason = (form.elements.namedItem("reason") as HTMLInputElement | null)?.value ?? "";
        const res = await call(
          "POST",
          `${APPS_PATH}/${encodePart(form.dataset.id ?? "")}/review`,
          { approve, reason },
          approve ? T("Patvirtinta", "Approved") : T("Atmesta", "Rejected"),
        );
        // Moves on only after success, since drawing the page again would wipe the typed reason.
        // The tab exists on two pages, so the current page decides where to return.
        if (res.ok) await go(state.page === POLICE_PAGE ? POLICE_PAGE : OWNER_PAGE);
      },
    },
  ],
});
